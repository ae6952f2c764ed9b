import { brandRed, type AppColors } from '../../../config/theme';

/**
 * The look of the orders tab's fields (its search and the manual sale's fields): filled with the
 * page colour, a rounded outline that turns brand red when focused, a muted hint.
 */
export function inputLook(colors: AppColors) {
  return {
    '& .MuiOutlinedInput-root': {
      bgcolor: colors.background,
      borderRadius: '16px',
      '& fieldset': { borderColor: colors.border },
      '&.Mui-focused fieldset': { borderColor: brandRed, borderWidth: '1px' },
    },
    '& .MuiOutlinedInput-input': { py: '12px', px: '14px', fontSize: 14 },
    // A multi-line field pads its root too: keep one padding, so its text lines up with the others.
    '& .MuiOutlinedInput-root.MuiInputBase-multiline': { p: 0 },
    '& .MuiInputAdornment-root + .MuiOutlinedInput-input': { pl: 0 },
    '& .MuiOutlinedInput-input::placeholder': { color: colors.textMuted, opacity: 1, fontSize: 14 },
  } as const;
}
