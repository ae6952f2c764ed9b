import DownloadRounded from '@mui/icons-material/DownloadRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import Typography from '@mui/material/Typography';
import { AppColors } from '../config/theme';
import { platform } from '../platform';
import { openExternalUrl } from '../platform/urlLauncher';
import { AppConfigProvider } from '../providers/AppConfigProvider';
import { useWatch } from '../providers/holders';
import { GateScreenLayout } from './MaintenanceScreen';

/**
 * Shown in place of the whole navigator while the installed version is below the configuration's
 * required one. "Mettre à jour" opens the Android store address, when there is one the device opens.
 */
export function ForceUpdateScreen() {
  const colors = AppColors.of();
  const appConfig = useWatch(AppConfigProvider);
  const update = appConfig.config.forceUpdate;
  return (
    <GateScreenLayout
      icon={<SystemUpdateRounded />}
      title="Mise à jour requise"
      buttonIcon={<DownloadRounded />}
      buttonLabel="Mettre à jour"
      onButton={() => void openExternalUrl(platform.urlLauncher, update.storeUrlAndroid)}
    >
      <Typography sx={{ mt: '8px', fontSize: 13, fontWeight: 500, color: colors.textMuted }}>
        {`Version actuelle : ${appConfig.currentVersion}`}
      </Typography>
      <Typography
        sx={{
          mt: '20px',
          fontSize: 16,
          lineHeight: 1.5,
          color: colors.textSecondary,
          whiteSpace: 'pre-line',
        }}
      >
        {update.message}
      </Typography>
    </GateScreenLayout>
  );
}
