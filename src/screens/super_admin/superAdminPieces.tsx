import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, appColorsFor, brandRed } from '../../config/theme';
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

// The badge's look, written once: a badge that comes into view builds no style of its own.
const BadgeText = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  padding: '3px 8px',
  borderRadius: '999px',
  fontSize: 12,
  fontWeight: 700,
  lineHeight: 1.3,
  whiteSpace: 'nowrap',
});

/** A badge or pill: the text in its colour over a light tint of it. Used by the platform's cards and lists. */
export function StateBadge({ text, color }: { text: string; color: string }) {
  const background = useTint(color, 0.1);
  return <BadgeText style={{ backgroundColor: background, color }}>{text}</BadgeText>;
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

// The card's surface, written once per theme mode: a card coming into view builds no style of its own.
const CardSurface = styled('div')(({ theme }) => {
  const colors = appColorsFor(theme.palette.mode === 'dark' ? 'dark' : 'light');
  return { backgroundColor: colors.surface, border: `1px solid ${colors.border}`, borderRadius: '18px' };
});

/** A card of the platform screens: the surface with a soft border. */
export function PlatformCard({ children, padding = 16 }: { children: ReactNode; padding?: number }) {
  return <CardSurface style={{ padding: `${padding}px` }}>{children}</CardSurface>;
}

// A Material UI body text on one line, written once: the cards' lines build no style of their own.
const OneLineText = styled('p')(({ theme }) => ({
  margin: 0,
  minWidth: 0,
  fontFamily: theme.typography.fontFamily,
  lineHeight: 1.5,
  letterSpacing: '0.00938em',
  color: theme.palette.text.primary,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
}));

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
  return <OneLineText style={{ fontSize: size, fontWeight: weight, color }}>{children}</OneLineText>;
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
