import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { chunkFailure } from '../../config/lazyScreen';
import { AppFeatureFlags, argbToCss, type PromoBanner } from '../../models';
import { useNavigator, type NavigatorState } from '../../navigation';
import { platform } from '../../platform';
import { openExternalUrl } from '../../platform/urlLauncher';
import { AdminGroupContextProvider, AdminScopeMode } from '../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../providers/AdminProvider';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import type { ChangeNotifier } from '../../providers/changeNotifier';
import { useRead, type HolderClass } from '../../providers/holders';
import { PromoBannerProvider } from '../../providers/PromoBannerProvider';
import {
  allowedTabs,
  campaignAction,
  campaignActionWithin,
  isSettingsSuspended,
  type CampaignReach,
} from '../../screens/admin/shell/adminShellRules';
import { friendlyError } from '../../utils/friendlyError';
import { AppToast } from '../../utils/toast';

const DARK_INK = '#172033';

/** `argb` with its alpha replaced by `opacity`, as a CSS colour. */
function withOpacity(argb: number, opacity: number): string {
  const rgb = argb & 0xffffff;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`;
}

/** The holder of `cls` when the root provides one, else null. */
function useOptionalHolder<T extends ChangeNotifier>(cls: HolderClass<T>): T | null {
  try {
    return useRead(cls);
  } catch {
    return null;
  }
}

/** What the signed-in user may open now: the shell's tabs in the current scope and the rights. */
function reachOf(
  admin: AdminProvider,
  groups: AdminGroupContextProvider | null,
  appConfig: AppConfigProvider | null,
  auth: AuthProvider | null,
): CampaignReach {
  const features = appConfig?.config.features ?? AppFeatureFlags.fromJson({});
  const groupScope = groups !== null && groups.hasGroups && groups.scopeMode === AdminScopeMode.group;
  const can = (permission: string) => admin.can(permission);
  const tabs = allowedTabs({
    groupScope,
    can,
    canGroup: (permission) => groups?.canGroup(permission) ?? false,
    features,
    suspended: !(auth?.user?.isSuperAdmin ?? false) && isSettingsSuspended(admin.settings),
  });
  return { allowedTabs: tabs, can, features };
}

/**
 * A campaign's call to action. In the pop-up, `closeDialog` closes it first. Tab words switch the
 * shell's tab (in the current scope); only a short list of pages and https addresses are opened,
 * and only those the user's rights reach. Ends when the page it opened is closed again.
 */
export async function performCampaignAction(
  navigator: NavigatorState,
  admin: AdminProvider,
  campaign: PromoBanner,
  reach: CampaignReach,
  closeDialog?: () => void,
): Promise<void> {
  closeDialog?.();
  const action = campaignActionWithin(campaignAction(campaign), reach);
  switch (action.kind) {
    case 'tab':
      admin.setTabIndex(action.index);
      return;
    case 'wallet':
      admin.setTabIndex(4);
      await navigator.pushNamed('/admin/wallet');
      return;
    case 'route':
      await navigator.pushNamed(action.name);
      return;
    case 'url':
      await openExternalUrl(platform.urlLauncher, action.url);
      return;
    case 'support': {
      // The chat comes with its own chunk, fetched on the first tap.
      const { AdminSupportScreen } = await import('../../screens/admin/support/AdminSupportScreen').catch(
        chunkFailure,
      );
      await navigator.push(<AdminSupportScreen />);
      return;
    }
    default:
      return;
  }
}

export interface CampaignCardProps {
  campaign: PromoBanner;
  /** The pop-up's form: larger corners, margins and texts. */
  large?: boolean;
  /** The close button's action (the pop-up's); else the campaign is dismissed everywhere. */
  onClose?: () => void;
}

/**
 * One campaign in its colours: compact in the admin strips, large in the pop-up. Used by
 * `AdminCampaignStrip` and `AdminCampaignPopup`.
 */
export function CampaignCard({ campaign, large = false, onClose }: CampaignCardProps) {
  const navigator = useNavigator();
  const admin = useRead(AdminProvider);
  const promoBanners = useRead(PromoBannerProvider);
  const groups = useOptionalHolder(AdminGroupContextProvider);
  const appConfig = useOptionalHolder(AppConfigProvider);
  const auth = useOptionalHolder(AuthProvider);
  const [imageFailed, setImageFailed] = useState(false);
  // A double tap on the button opens its page once: taps wait until that page is closed again.
  const acting = useRef(false);
  const foreground = campaign.lightText ? '#FFFFFF' : DARK_INK;
  const background = argbToCss(campaign.backgroundColor);
  const imageUrl = campaign.imageUrl ?? '';
  const showImage = imageUrl !== '' && !imageFailed;
  const subtitle = campaign.subtitle ?? '';
  const ctaLabel = campaign.ctaLabel ?? '';

  const act = () => {
    if (acting.current) return;
    acting.current = true;
    const reach = reachOf(admin, groups, appConfig, auth);
    performCampaignAction(navigator, admin, campaign, reach, large ? onClose : undefined)
      .catch((error: unknown) => AppToast.showError(friendlyError(error)))
      .finally(() => {
        acting.current = false;
      });
  };

  const close = () => {
    if (onClose) onClose();
    else void promoBanners.dismiss(campaign).catch(() => undefined);
  };

  return (
    <Box
      data-testid="campaign-card"
      sx={{
        position: 'relative',
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: background,
        borderRadius: large ? '28px' : '18px',
        overflow: 'hidden',
        boxShadow: `0 8px 20px ${withOpacity(campaign.backgroundColor, 0.18)}`,
      }}
    >
      {showImage && (
        <Box
          component="img"
          src={imageUrl}
          alt=""
          onError={() => setImageFailed(true)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'flex-start',
          gap: large ? '14px' : '12px',
          p: large ? '24px' : '16px',
          bgcolor: showImage ? withOpacity(campaign.backgroundColor, 0.82) : 'transparent',
          color: foreground,
        }}
      >
        <CampaignRounded aria-hidden sx={{ fontSize: large ? 30 : 22, color: foreground, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component={large ? 'h2' : 'p'}
            sx={{ fontWeight: 800, fontSize: large ? 21 : 15, color: foreground }}
          >
            {campaign.title}
          </Typography>
          {subtitle !== '' && (
            <Typography
              sx={{
                mt: '4px',
                fontSize: large ? 14 : 12,
                lineHeight: 1.35,
                color: foreground,
                opacity: 0.82,
              }}
            >
              {subtitle}
            </Typography>
          )}
          {ctaLabel !== '' && (
            <Button
              size="small"
              disableElevation
              variant="contained"
              onClick={act}
              sx={{
                mt: '12px',
                bgcolor: foreground,
                color: background,
                fontWeight: 800,
                textTransform: 'none',
                borderRadius: '999px',
                '&:hover': { bgcolor: foreground },
              }}
            >
              {ctaLabel}
            </Button>
          )}
        </Box>
        {campaign.dismissible && (
          <IconButton
            size="small"
            aria-label="Fermer la campagne"
            onClick={close}
            sx={{ color: foreground, p: '2px', mt: '-2px' }}
          >
            <CloseRounded sx={{ fontSize: 18 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
