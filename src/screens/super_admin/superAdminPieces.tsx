import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, brandRed } from '../../config/theme';
import { blendOver } from '../../widgets/common/colorBlend';

/** The state colours of the platform screens. */
export const StateColor = {
  green: '#047857',
  amber: '#F59E0B',
  red: '#DC2626',
  blue: '#3B82F6',
  violet: '#8B5CF6',
} as const;

/** A colour laid faintly over the page's surface (badges, icon tiles). */
export function useTint(color: string, opacity = 0.1): string {
  return blendOver(AppColors.of().surface, color, opacity);
}

/** A badge or pill: the text in its colour over a light tint of it. Used by the platform's cards and lists. */
export function StateBadge({ text, color }: { text: string; color: string }) {
  const background = useTint(color, 0.1);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '8px',
        py: '3px',
        borderRadius: '999px',
        bgcolor: background,
        color,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/** An icon on a square tile tinted with its colour. */
export function IconTile({
  color,
  size = 40,
  children,
}: {
  color: string;
  size?: number;
  children: ReactNode;
}) {
  const background = useTint(color, 0.12);
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: '12px',
        bgcolor: background,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** A card of the platform screens: the surface with a soft border. */
export function PlatformCard({ children, padding = 16 }: { children: ReactNode; padding?: number }) {
  const colors = AppColors.of();
  return (
    <Box
      sx={{
        bgcolor: colors.surface,
        border: `1px solid ${colors.border}`,
        borderRadius: '18px',
        p: `${padding}px`,
      }}
    >
      {children}
    </Box>
  );
}

/** One line of text cut with an ellipsis. */
export function OneLine({
  children,
  size = 14,
  weight = 400,
  color,
}: {
  children: ReactNode;
  size?: number;
  weight?: number;
  color?: string;
}) {
  return (
    <Typography
      noWrap
      sx={{ fontSize: size, fontWeight: weight, color: color ?? 'text.primary', minWidth: 0 }}
    >
      {children}
    </Typography>
  );
}

/** A counter of a list page: its icon on a tint, the number over its label. Used by the restaurants and categories pages. */
export function CounterTile({
  label,
  value,
  color,
  icon,
}: {
  label: string;
  value: number;
  color: string;
  icon: ReactNode;
}) {
  const colors = AppColors.of();
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        borderRadius: '16px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.border}`,
      }}
    >
      <IconTile color={color} size={38}>
        {icon}
      </IconTile>
      <Box sx={{ minWidth: 0 }}>
        <OneLine size={20} weight={800}>
          {value}
        </OneLine>
        <OneLine size={12} color={colors.textSecondary}>
          {label}
        </OneLine>
      </Box>
    </Box>
  );
}

/** A form page's brand-red submit button: a wheel and `busyLabel` while its request runs. */
export function SubmitButton({
  busy,
  icon,
  label,
  busyLabel,
  onClick,
}: {
  busy: boolean;
  icon: ReactNode;
  label: string;
  busyLabel: string;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={busy}
      onClick={onClick}
      startIcon={busy ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : icon}
      sx={{
        textTransform: 'none',
        py: '12px',
        borderRadius: '14px',
        fontWeight: 700,
        bgcolor: brandRed,
        '&:hover': { bgcolor: brandRed },
        '&.Mui-disabled': { bgcolor: brandRed, color: '#FFFFFF', opacity: 0.7 },
      }}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}

/** A full-width tappable row card: what it leads with, its words, what ends it. */
export function TileButton({
  label,
  radius,
  onClick,
  children,
}: {
  /** The accessible name, when the row's words are not enough. */
  label?: string;
  radius: string;
  onClick: () => void;
  children: ReactNode;
}) {
  const colors = AppColors.of();
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-label={label}
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '14px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: radius,
        bgcolor: colors.surface,
        border: `1px solid ${colors.borderSoft}`,
      }}
    >
      {children}
    </ButtonBase>
  );
}
