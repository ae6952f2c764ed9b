import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppColors, brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { blendOver } from '../../widgets/common/colorBlend';
import { useHasPageBelow } from './useHasPageBelow';

// Kept apart so that the login, which needs only this, does not bring the text field of the
// pages behind it into the first download.
export { useHasPageBelow };

/** A plain top bar without title: the back arrow, when there is a page to go back to. */
export function PlainTopBar() {
  const navigator = useNavigator();
  const canGoBack = useHasPageBelow();
  const colors = AppColors.of();
  return (
    <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: '8px' }}>
      {canGoBack && (
        <IconButton aria-label="Retour" onClick={() => navigator.maybePop()}>
          <ArrowBackRounded sx={{ color: colors.textPrimary }} />
        </IconButton>
      )}
    </Box>
  );
}

/** The brand-tinted disc at the top of the recovery screens. */
export function TintedBadge({ children, tint = brandRed }: { children: ReactNode; tint?: string }) {
  const colors = AppColors.of();
  return (
    <Box
      aria-hidden
      sx={{
        width: 88,
        height: 88,
        mx: 'auto',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: blendOver(colors.surface, tint, 0.1),
        color: tint,
        '& svg': { fontSize: 42 },
      }}
    >
      {children}
    </Box>
  );
}

export type LabeledFieldProps = Omit<TextFieldProps, 'label' | 'id'> & {
  id: string;
  label: string;
};

/** An input with its label above it. */
export function LabeledField({ id, label, sx, ...field }: LabeledFieldProps) {
  const colors = AppColors.of();
  return (
    <Box sx={sx}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: '8px', fontSize: 14, fontWeight: 600, color: colors.textPrimary }}
      >
        {label}
      </Typography>
      <TextField id={id} fullWidth {...field} />
    </Box>
  );
}
