import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import type { ReactNode } from 'react';
import { useAppColors } from '../../config/theme';
import { useNavigator } from '../../navigation';

export interface CenteredTitleBarProps {
  title: string;
  /** The back arrow's action; by default the page is left as the system back would leave it. */
  onBack?: () => void;
  /** Shown at the end of the bar; an empty box of the arrow's width keeps the title centred otherwise. */
  trailing?: ReactNode;
  background?: string;
}

/** The top bar of the customer's account pages: a back arrow and the centred title. */
export function CenteredTitleBar({ title, onBack, trailing, background }: CenteredTitleBarProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  return (
    <Box
      component="header"
      sx={{
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        px: '4px',
        pt: 'env(safe-area-inset-top)',
        flexShrink: 0,
        bgcolor: background ?? colors.surface,
        borderBottom: `1px solid ${colors.borderSoft}`,
      }}
    >
      <IconButton aria-label="Retour" onClick={onBack ?? (() => navigator.maybePop())}>
        <ArrowBackRounded sx={{ color: colors.textPrimary }} />
      </IconButton>
      <Typography
        component="h1"
        noWrap
        sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 800, color: colors.textPrimary }}
      >
        {title}
      </Typography>
      <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{trailing}</Box>
    </Box>
  );
}
