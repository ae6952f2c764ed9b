/*
 * Fills its parent with a centred icon, the message and a retry button. It keeps no state of its
 * own: the caller supplies the failure text, decides what a retry does and takes the view away by
 * no longer rendering it.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../config/theme';

export interface AppErrorWidgetProps {
  /** The failure to show. */
  message: string;
  /** Run by the retry button. */
  onRetry: () => void;
}

/** A full-area failure view with a retry button. */
export function AppErrorWidget({ message, onRetry }: AppErrorWidgetProps) {
  const colors = AppColors.of();
  // The alert role lets screen readers announce the message when the view appears. An empty
  // message still leaves the icon and the button in place.
  return (
    <Box
      role="alert"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ m: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ErrorOutlineRounded sx={{ fontSize: 64, color: colors.textMuted }} />
        <Typography sx={{ mt: '16px', fontSize: 16, color: colors.textSecondary, textAlign: 'center' }}>
          {message}
        </Typography>
        <Button
          variant="contained"
          startIcon={<RefreshRounded />}
          onClick={() => onRetry()}
          sx={{ mt: '24px' }}
        >
          Réessayer
        </Button>
      </Box>
    </Box>
  );
}
