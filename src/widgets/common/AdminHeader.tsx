import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import { AppColors } from '../../config/theme';
import { useNavigator, useRouteInfo } from '../../navigation';
import { NotificationActionButton } from './NotificationActionButton';

export interface AdminHeaderProps {
  title: string;
  /** One line under the title. */
  subtitle: string;
  /** Extra controls between the titles and the bell. */
  actions?: ReactNode[];
  /** A back tile before the title. */
  showBack?: boolean;
}

/** The header row of the restaurant-administration pages: titles, actions and the notification bell. */
export function AdminHeader({ title, subtitle, actions, showBack = false }: AdminHeaderProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const { key } = useRouteInfo();

  const goBack = () => {
    // Only a page above another one closes; the first page of the navigator stays. The page's
    // back guard is asked, as for the system back button.
    if (navigator.routes.findIndex((route) => route.key === key) > 0) navigator.maybePop();
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {showBack && (
        <ButtonBase
          aria-label="Retour"
          onClick={goBack}
          sx={{
            width: 40,
            height: 40,
            mr: '12px',
            flexShrink: 0,
            borderRadius: '14px',
            bgcolor: colors.surface,
            border: `1px solid ${colors.borderSoft}`,
            boxShadow: `0 4px 12px ${alpha(colors.textPrimary, 0.04)}`,
          }}
        >
          <ArrowBackIosNewRounded sx={{ fontSize: 17, color: colors.textPrimary }} />
        </ButtonBase>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          noWrap
          sx={{
            fontSize: 26,
            fontWeight: 900,
            letterSpacing: '-0.5px',
            lineHeight: 1,
            color: colors.textPrimary,
          }}
        >
          {title}
        </Typography>
        <Typography sx={{ mt: '4px', fontSize: 13, fontWeight: 500, color: colors.textMuted }}>
          {subtitle}
        </Typography>
      </Box>
      {actions && actions.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', mr: '8px', flexShrink: 0 }}>
          {actions.map((action, index) => (
            <Box key={index} sx={{ display: 'flex' }}>
              {action}
            </Box>
          ))}
        </Box>
      )}
      <NotificationActionButton size={48} iconSize={24} />
    </Box>
  );
}
