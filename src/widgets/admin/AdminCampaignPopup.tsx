import type { PromoBanner } from '../../models';
import type { NavigatorState } from '../../navigation';
import type { PromoBannerProvider } from '../../providers/PromoBannerProvider';
import { CampaignCard } from './CampaignCard';

/** A campaign shown as a pop-up over the admin shell. */
export const AdminCampaignPopup = {
  /**
   * Records the campaign as seen, then shows it as a large card; ends when the dialog closes,
   * whatever closed it. A campaign that cannot be dismissed ignores a tap outside (the system back
   * still closes it) and has no close button: its call to action closes it.
   */
  async show(
    navigator: NavigatorState,
    promoBanners: PromoBannerProvider,
    campaign: PromoBanner,
  ): Promise<void> {
    promoBanners.markPopupShown(campaign);
    await navigator.showDialog<void>(
      (close) => <CampaignCard campaign={campaign} large onClose={() => close()} />,
      {
        barrierDismissible: campaign.dismissible,
        ariaLabel: campaign.title,
        bare: true,
        fullWidth: true,
        maxWidth: 'sm',
      },
    );
  },
};
