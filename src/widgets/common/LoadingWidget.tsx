/*
 * Fills its parent with a centred waiting view whose only input is the message. The message
 * appears as text and also names the progress ring, while the line below it is fixed. The outer
 * box has the status role, which assistive technology treats as a polite live region.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors, brandRed } from '../../config/theme';
import { blendOver } from './colorBlend';

export interface LoadingWidgetProps {
  /** The line under the progress ring ("Chargement...", "Chargement du menu..."…). */
  message: string;
}

/** A full-area waiting view: a ring in a tinted disc, the message and a reassuring line. */
export function LoadingWidget({ message }: LoadingWidgetProps) {
  const colors = AppColors.of();
  // Material UI draws the ring in a 44-unit box scaled to its size, so the thickness is converted:
  // 3 * 44 / 32 = 4.125 units, which is 3 pixels on a 32-pixel ring.
  return (
    <Box
      role="status"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          p: '24px',
          display: 'flex',
          borderRadius: '50%',
          bgcolor: blendOver(colors.surface, brandRed, 0.1),
          border: `1px solid ${colors.border}`,
        }}
      >
        <CircularProgress size={32} thickness={(3 * 44) / 32} sx={{ color: brandRed }} aria-label={message} />
      </Box>
      <Typography
        sx={{ mt: '24px', fontSize: 16, fontWeight: 600, letterSpacing: '0.2px', color: colors.textPrimary }}
      >
        {message}
      </Typography>
      <Typography sx={{ mt: '8px', fontSize: 13, fontWeight: 400, color: colors.textMuted }}>
        On s&apos;occupe de tout...
      </Typography>
    </Box>
  );
}
