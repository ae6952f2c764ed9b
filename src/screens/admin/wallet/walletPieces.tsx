// Screen pieces the wallet, movement and withdrawal pages share.
import { memo, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DoNotDisturbOnRounded from '@mui/icons-material/DoNotDisturbOnRounded';
import KeyboardReturnRounded from '@mui/icons-material/KeyboardReturnRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import { AppColors, type AppColors as Palette } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import {
  fmt,
  listDate,
  paymentMethodLabel,
  textOrEmpty,
  wholeOf,
  withdrawStatusMeta,
  withdrawalStatus,
  type MovementIcon,
  type WalletMap,
  type WithdrawStatusIcon,
} from './walletRules';

/**
 * The record type ties this table to the MovementIcon words: a word added in walletRules without
 * an entry here fails type checking. listIcon and typeIcon return only the words, so the choice of
 * icon can be tested without drawing anything.
 */
export const MOVEMENT_ICONS: Record<MovementIcon, ComponentType<SvgIconProps>> = {
  in: SouthWestRounded,
  out: NorthEastRounded,
  return: KeyboardReturnRounded,
  percent: PercentRounded,
};

/** The square back button of the wallet pages: closes the page when there is one below. */
export function WalletBackButton({ onBack }: { onBack?: () => void }) {
  const colors = AppColors.of();
  // Called even when onBack is given, because a hook has to run on every render. When present,
  // onBack replaces maybePop instead of running before it, so a page that passes it must do its
  // own closing.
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
  /**
   * Has to be in a form that MUI's alpha can parse, such as "#047857" or an rgb() value; a plain
   * colour name like "red" makes it throw.
   */
  color: string;
  /**
   * The other measures follow from this one: at 44, the corner radius is 44 / 3 rounded to 15 px
   * and the glyph is 22 px.
   */
  size?: number;
}) {
  // Held in a capitalised variable because JSX would read a lower-case tag as an HTML element.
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
  // A span set to inline-block, since the top margin would have no effect on a purely inline
  // element.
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

/**
 * Keyed by the icon words of withdrawStatusMeta. Its default case answers "clock", so a status it
 * does not know still finds an icon here.
 */
const STATUS_ICONS: Record<WithdrawStatusIcon, ComponentType<SvgIconProps>> = {
  done: CheckCircleRounded,
  failed: CancelRounded,
  blocked: DoNotDisturbOnRounded,
  sync: SyncRounded,
  clock: ScheduleRounded,
};

/** The rounded surface of a row in the wallet's lists. */
export const walletTileSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  width: '100%',
  p: '12px',
  mb: '8px',
  borderRadius: '16px',
  textAlign: 'left',
} as const;

/** One withdrawal request: amount, method and number, date and status (the wallet's list, the withdrawal form). */
export const WithdrawalTile = memo(function WithdrawalTile({
  withdrawal,
  colors,
}: {
  /**
   * Field values are of unknown type, so each one goes through a reading function before display.
   * An amount of 5000.9 shows as "5 000 FCFA", while the string "5000" shows as "0 FCFA" because
   * wholeOf accepts only numbers.
   */
  withdrawal: WalletMap;
  /**
   * Passed in as a prop so that memo sees a palette change and draws the tile again. The
   * comparison is shallow: a withdrawal changed in place, keeping the same object, would not be
   * redrawn.
   */
  colors: Palette;
}) {
  // A missing status is read as "pending", which gives the amber clock. The same colour then
  // serves the icon, its tinted square and the status label.
  const meta = withdrawStatusMeta(withdrawalStatus(withdrawal));
  const Icon = STATUS_ICONS[meta.icon];
  // Empty when the record has no number; the method then stands alone, without the "·" separator.
  const phone = textOrEmpty(withdrawal.phone);
  // An empty method becomes "Méthode non renseignée", so this line of the tile has text even when
  // both method and number are missing.
  const method = paymentMethodLabel(textOrEmpty(withdrawal.method));
  // Null for an absent or unreadable date, in which case the date line is left out instead of
  // showing a placeholder.
  const date = listDate(withdrawal.createdAt);
  return (
    <Box data-testid="wallet-withdrawal" sx={{ ...walletTileSx, bgcolor: colors.surface }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '14px',
          bgcolor: alpha(meta.color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: meta.color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
          {fmt(wholeOf(withdrawal.amount))} FCFA
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: colors.textSecondary }}>
          {phone === '' ? method : `${method} · ${phone}`}
        </Typography>
        {date !== null && <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{date}</Typography>}
      </Box>
      <Box
        component="span"
        sx={{
          px: '10px',
          py: '4px',
          borderRadius: '999px',
          fontSize: 12,
          fontWeight: 700,
          color: meta.color,
          bgcolor: alpha(meta.color, 0.12),
          whiteSpace: 'nowrap',
        }}
      >
        {meta.label}
      </Box>
    </Box>
  );
});
