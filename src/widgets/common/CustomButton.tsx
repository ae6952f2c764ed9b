import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { brandRed } from '../../config/theme';

export interface CustomButtonProps {
  text: string;
  onPressed: () => void;
  /** Busy: a ring shows beside the text and taps do nothing. */
  isLoading?: boolean;
  /** A fixed height; the button's natural height otherwise. */
  height?: number;
}

const white = '#FFFFFF';

/** The brand's full-width main button, with a busy state. */
export function CustomButton({ text, onPressed, isLoading = false, height }: CustomButtonProps) {
  return (
    <Button
      fullWidth
      disableElevation
      disabled={isLoading}
      aria-busy={isLoading}
      onClick={() => onPressed()}
      sx={{
        height,
        bgcolor: brandRed,
        color: white,
        boxShadow: 'none',
        p: '16px 24px',
        borderRadius: '16px',
        '&:hover': { bgcolor: brandRed, boxShadow: 'none' },
        // Busy keeps the brand look: the white ring must show on red.
        '&.Mui-disabled': { bgcolor: brandRed, color: white },
      }}
    >
      {isLoading && (
        <CircularProgress
          size={20}
          thickness={(2 * 44) / 20}
          aria-label="Envoi en cours"
          sx={{ color: white, mr: '12px', flexShrink: 0 }}
        />
      )}
      <Box component="span" sx={{ fontSize: 16, fontWeight: 600, letterSpacing: '0.2px', color: white }}>
        {text}
      </Box>
    </Button>
  );
}
