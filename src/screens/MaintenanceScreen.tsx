import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, brandRed } from '../config/theme';
import { AppConfigProvider } from '../providers/AppConfigProvider';
import { useRead } from '../providers/holders';

const white = '#FFFFFF';
/** The brand red at 8 % opacity, behind the gate's icon. */
const iconTint = 'rgba(220, 38, 38, 0.08)';

export interface GateScreenLayoutProps {
  icon: ReactNode;
  title: string;
  /** The lines between the title and the button. */
  children: ReactNode;
  buttonIcon: ReactNode;
  buttonLabel: string;
  onButton: () => void;
}

/** The common frame of the full-screen gates: icon, title, text and one brand-red button, centred. */
export function GateScreenLayout({
  icon,
  title,
  children,
  buttonIcon,
  buttonLabel,
  onButton,
}: GateScreenLayoutProps) {
  const colors = AppColors.of();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: colors.background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        boxSizing: 'border-box',
        pt: 'calc(env(safe-area-inset-top, 0px) + 40px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 40px)',
        pl: 'calc(env(safe-area-inset-left, 0px) + 40px)',
        pr: 'calc(env(safe-area-inset-right, 0px) + 40px)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          p: '24px',
          borderRadius: '50%',
          bgcolor: iconTint,
          color: brandRed,
          mb: '32px',
          '& svg': { fontSize: 64 },
        }}
      >
        {icon}
      </Box>
      <Typography
        component="h1"
        sx={{ fontSize: 26, fontWeight: 800, color: colors.textPrimary, lineHeight: 1.25 }}
      >
        {title}
      </Typography>
      {children}
      <Button
        fullWidth
        disableElevation
        onClick={onButton}
        startIcon={buttonIcon}
        sx={{
          mt: '48px',
          height: 52,
          borderRadius: '16px',
          bgcolor: brandRed,
          color: white,
          fontSize: 16,
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { bgcolor: brandRed },
        }}
      >
        {buttonLabel}
      </Button>
    </Box>
  );
}

export interface MaintenanceScreenProps {
  /** The configuration's maintenance message. */
  message: string;
}

/**
 * Shown in place of the whole navigator while the remote configuration announces maintenance.
 * "Réessayer" asks for the configuration again; the root removes the screen once maintenance ends.
 */
export function MaintenanceScreen({ message }: MaintenanceScreenProps) {
  const colors = AppColors.of();
  const appConfig = useRead(AppConfigProvider);
  return (
    <GateScreenLayout
      icon={<ConstructionRounded />}
      title="Maintenance en cours"
      buttonIcon={<RefreshRounded />}
      buttonLabel="Réessayer"
      // The holder drops a tap that comes while an ask is running.
      onButton={() => void appConfig.refresh()}
    >
      <Typography
        data-testid="maintenance-message"
        sx={{
          mt: '16px',
          fontSize: 16,
          lineHeight: 1.5,
          color: colors.textSecondary,
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </Typography>
    </GateScreenLayout>
  );
}
