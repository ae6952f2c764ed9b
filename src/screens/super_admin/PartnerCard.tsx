/*
 * Draws one partner as a card: a head with avatar, names and status, then chips, then action
 * buttons. `PartnerCard` lays out plain elements whose class names are styled by `CardSurface`,
 * and passes each button description to `CardButton`, which picks one of three looks. It holds no
 * state: what it shows comes from props and theme colours, and clicks go straight to the caller's
 * handlers.
 */
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import { styled, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, appColorsFor, brandRed } from '../../config/theme';
import { OneLine, StateBadge } from './superAdminPieces';

/**
 * The label doubles as the React key in the card's button row, so two buttons of one card need
 * different labels.
 */
export interface PartnerCardButton {
  readonly label: string;
  readonly variant: 'filled' | 'outlined' | 'tonal';
  readonly onClick: () => void;
}

/**
 * Shared by the three looks, so a change of shape here reaches them all. `as const` keeps values
 * such as 'none' as literal types, which `sx` expects; 'none' also undoes Material's capitals.
 */
const buttonBase = { textTransform: 'none', fontWeight: 700, borderRadius: '12px', minHeight: 36 } as const;
/**
 * Hover repeats the resting colour, because a contained button would otherwise change to the
 * theme's own hover shade.
 */
const filledSx = { ...buttonBase, bgcolor: brandRed, '&:hover': { bgcolor: brandRed } } as const;
const outlinedSx = { ...buttonBase, color: brandRed, borderColor: brandRed } as const;
/**
 * A function, unlike the two looks above, because its tint and text colours differ between light
 * and dark and must be looked up from the current theme.
 */
const tonalSx = (theme: Theme) => {
  const colors = appColorsFor(theme.palette.mode === 'dark' ? 'dark' : 'light');
  return {
    ...buttonBase,
    color: colors.accentText,
    bgcolor: colors.accentTint,
    '&:hover': { bgcolor: colors.accentTint },
  };
};

/**
 * Filled and outlined return early and whatever is left is drawn as tonal, so a variant added to
 * the type would look tonal until it gets a branch here.
 */
function CardButton({ button }: { button: PartnerCardButton }) {
  if (button.variant === 'filled') {
    return (
      <Button variant="contained" disableElevation onClick={button.onClick} sx={filledSx}>
        {button.label}
      </Button>
    );
  }
  if (button.variant === 'outlined') {
    return (
      <Button variant="outlined" onClick={button.onClick} sx={outlinedSx}>
        {button.label}
      </Button>
    );
  }
  return (
    <Button onClick={button.onClick} sx={tonalSx}>
      {button.label}
    </Button>
  );
}

/**
 * The card's look, written once per theme mode: the card is plain elements with these class
 * names, so that a card coming into view builds no style of its own.
 */
const CardSurface = styled('article')(({ theme }) => {
  const colors = appColorsFor(theme.palette.mode === 'dark' ? 'dark' : 'light');
  // The nested selectors match the class names used in `PartnerCard`; renaming one means changing
  // both. `minWidth: 0` on the names lets a long name shrink within the row rather than push the
  // status pill out.
  return {
    padding: '14px',
    borderRadius: '18px',
    backgroundColor: colors.surface,
    border: `1px solid ${colors.border}`,
    display: 'flex',
    flexDirection: 'column',
    gap: '10px',
    '& .partner-head': { display: 'flex', alignItems: 'center', gap: '12px' },
    '& .partner-avatar': { backgroundColor: colors.accentTint, color: brandRed },
    '& .partner-names': { flex: 1, minWidth: 0 },
    '& .partner-chips': { display: 'flex', flexWrap: 'wrap', gap: '6px' },
    '& .partner-chip': {
      margin: 0,
      fontFamily: theme.typography.fontFamily,
      lineHeight: 1.5,
      letterSpacing: '0.00938em',
      padding: '3px 8px',
      borderRadius: '8px',
      fontSize: 12,
      fontWeight: 600,
      backgroundColor: colors.borderSoft,
      color: colors.textSecondary,
    },
    '& .partner-buttons': { display: 'flex', flexWrap: 'wrap', gap: '8px' },
  };
});

/**
 * A card of the sales agents' and companies' lists: avatar, name, subtitle and status pill,
 * compact figures, then its action buttons.
 */
export function PartnerCard({
  icon,
  name,
  subtitle,
  status,
  statusColor,
  chips,
  buttons,
}: {
  icon: ReactNode;
  name: string;
  subtitle: string;
  status: string;
  statusColor: string;
  /**
   * Each text is also its chip's React key, so the texts of one card should differ.
   */
  chips: readonly string[];
  buttons: readonly PartnerCardButton[];
}) {
  // Needed only for the subtitle, whose colour goes to `OneLine` as a prop instead of through a
  // class.
  const colors = AppColors.of();
  return (
    <CardSurface aria-label={name}>
      <div className="partner-head">
        <Avatar className="partner-avatar">{icon}</Avatar>
        <div className="partner-names">
          <OneLine weight={800}>{name}</OneLine>
          <OneLine size={13} color={colors.textSecondary}>
            {subtitle}
          </OneLine>
        </div>
        <StateBadge text={status} color={statusColor} />
      </div>
      <div className="partner-chips">
        {chips.map((chip) => (
          <span key={chip} className="partner-chip">
            {chip}
          </span>
        ))}
      </div>
      <div className="partner-buttons">
        {buttons.map((button) => (
          <CardButton key={button.label} button={button} />
        ))}
      </div>
    </CardSurface>
  );
}
