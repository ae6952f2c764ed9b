// Screen pieces the wallet, movement and withdrawal pages share.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import KeyboardReturnRounded from '@mui/icons-material/KeyboardReturnRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import { AppColors } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import type { MovementIcon } from './walletRules';

export const MOVEMENT_ICONS: Record<MovementIcon, ComponentType<SvgIconProps>> = {
  in: SouthWestRounded,
  out: NorthEastRounded,
  return: KeyboardReturnRounded,
  percent: PercentRounded,
};

/** The square back button of the wallet pages: closes the page when there is one below. */
export function WalletBackButton({ onBack }: { onBack?: () => void }) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  return (
    <ButtonBase
      aria-label="Retour"
      onClick={() => (onBack ? onBack() : navigator.maybePop())}
      sx={{
        width: 42,
        height: 42,
        flexShrink: 0,
        borderRadius: '14px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.borderSoft}`,
      }}
    >
      <ArrowBackIosNewRounded sx={{ fontSize: 17, color: colors.textPrimary }} />
    </ButtonBase>
  );
}

/** A movement's icon on a rounded square tinted with its colour. */
export function MovementGlyph({
  icon,
  color,
  size = 44,
}: {
  icon: MovementIcon;
  color: string;
  size?: number;
}) {
  const Icon = MOVEMENT_ICONS[icon];
  return (
    <Box
      data-icon={icon}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${Math.round(size / 3)}px`,
        bgcolor: alpha(color, 0.12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ color, fontSize: Math.round(size / 2) }} />
    </Box>
  );
}

/** A small rounded label tinted with its colour: credit or debit on a movement, a commission rate. */
export function WalletPill({ color, text }: { color: string; text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        mt: '4px',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 700,
        color,
        bgcolor: alpha(color, 0.12),
      }}
    >
      {text}
    </Box>
  );
}
