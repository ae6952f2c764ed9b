import Box from '@mui/material/Box';
import type { CampaignPlacement } from '../../models';
import { useWatch } from '../../providers/holders';
import { PromoBannerProvider } from '../../providers/PromoBannerProvider';
import { CampaignCard } from './CampaignCard';

/**
 * The campaigns of one placement as a column of compact cards; nothing at all when there is none.
 * The admin shell shows the "shell" strip above every tab and the "dashboard" and "settings"
 * strips on their tabs.
 */
export function AdminCampaignStrip({ placement }: { placement: CampaignPlacement }) {
  const promoBanners = useWatch(PromoBannerProvider);
  const campaigns = promoBanners.campaignsFor(placement);
  if (campaigns.length === 0) return null;
  return (
    <Box
      data-testid={`campaign-strip-${placement.name}`}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        px: '16px',
        py: '8px',
        bgcolor: 'background.default',
      }}
    >
      {campaigns.map((campaign) => (
        <CampaignCard key={campaign.id} campaign={campaign} />
      ))}
    </Box>
  );
}
