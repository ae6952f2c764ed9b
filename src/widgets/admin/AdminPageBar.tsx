import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useAppColors } from '../../config/theme';
import { useNavigator } from '../../navigation';

export interface AdminPageBarProps {
  title: string;
  /** A line under the title. */
  subtitle?: string;
  /** The back arrow's action; by default the page is left as the system back would leave it. */
  onBack?: () => void;
  /** Icon buttons at the end of the bar. */
  actions?: ReactNode;
}

/**
 * The top bar of the pushed admin pages (image library, product form, customer pages): a back
 * arrow, the title (not centred) and optional actions.
 */
export function AdminPageBar({ title, subtitle, onBack, actions }: AdminPageBarProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  return (
    <Box
      component="header"
      sx={{
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '4px',
        flexShrink: 0,
        bgcolor: colors.surface,
        borderBottom: `1px solid ${colors.borderSoft}`,
      }}
    >
      <IconButton aria-label="Retour" onClick={onBack ?? (() => navigator.maybePop())}>
        <ArrowBackRounded sx={{ color: colors.textPrimary }} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, py: '6px' }}>
        <Typography
          component="h1"
          noWrap
          sx={{ fontSize: 20, fontWeight: 800, color: colors.textPrimary, lineHeight: 1.2 }}
        >
          {title}
        </Typography>
        {subtitle !== undefined && subtitle !== '' && (
          <Typography noWrap sx={{ fontSize: 13, color: colors.textMuted, lineHeight: 1.3 }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {actions}
    </Box>
  );
}
