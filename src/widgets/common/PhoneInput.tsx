import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import FlagRounded from '@mui/icons-material/FlagRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { settings } from '../../config/settings';
import { AppColors } from '../../config/theme';

export interface SenegalFlagProps {
  /** Show the flag emoji when the picture cannot be loaded; nothing is drawn otherwise. */
  emojiFallback?: boolean;
  /** Show a flag icon when the picture cannot be loaded (takes precedence over the emoji). */
  iconFallback?: boolean;
  /** Show the letters "SN" when the picture cannot be loaded (takes precedence over both). */
  letterFallback?: boolean;
}

/** The small Senegal flag of phone inputs, from the flag-image service, drawn 24 by 16. */
export function SenegalFlag({
  emojiFallback = false,
  iconFallback = false,
  letterFallback = false,
}: SenegalFlagProps) {
  const [failed, setFailed] = useState(false);
  // Read on every render: the palette is a context, and hooks keep their order.
  const colors = AppColors.of();
  if (failed) {
    if (letterFallback)
      return (
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: colors.textMuted }}>
          SN
        </Typography>
      );
    if (iconFallback) return <FlagRounded aria-hidden sx={{ fontSize: 18, color: colors.textMuted }} />;
    return emojiFallback ? (
      <Box component="span" aria-hidden sx={{ fontSize: 16, lineHeight: 1 }}>
        🇸🇳
      </Box>
    ) : null;
  }
  return (
    <Box
      component="img"
      src={settings.flagImageUrl}
      alt=""
      aria-hidden
      width={24}
      height={16}
      onError={() => setFailed(true)}
      sx={{ width: 24, height: 16, objectFit: 'cover', borderRadius: '2px', display: 'block' }}
    />
  );
}

export interface PhonePrefixProps {
  /** A down arrow after "+221" (the box is not interactive all the same). */
  showArrow?: boolean;
  emojiFallback?: boolean;
  iconFallback?: boolean;
  letterFallback?: boolean;
}

/** The fixed box before a phone input: the Senegal flag and "+221". */
export function PhonePrefix({
  showArrow = false,
  emojiFallback = false,
  iconFallback = false,
  letterFallback = false,
}: PhonePrefixProps) {
  const colors = AppColors.of();
  return (
    <Box
      data-testid="phone-prefix"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        pr: '12px',
        mr: '4px',
        borderRight: `1px solid ${colors.border}`,
        flexShrink: 0,
      }}
    >
      <SenegalFlag
        emojiFallback={emojiFallback}
        iconFallback={iconFallback}
        letterFallback={letterFallback}
      />
      <Typography component="span" sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>
        +221
      </Typography>
      {showArrow && <KeyboardArrowDownRounded aria-hidden sx={{ fontSize: 18, color: colors.textMuted }} />}
    </Box>
  );
}
