/*
 * Draws the shared visual pieces of the group pages, all as stateless functions of their props.
 * Components that need the palette read it with AppColors.of() on each render, and the tile and
 * the ranking card spread groupCardSx first, then put their own layout on top. ShareRankingCard
 * turns each ShareRow into a RankChip, a name and amount line, a bar and a caption. It computes no
 * figures: order, wording, fill and gold arrive already decided in the rows.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors, brandRed } from '../../../config/theme';
import type { ShareRow } from './groupFigures';

/**
 * Derived from the palette getter, so a colour renamed there fails type checking in groupCardSx.
 */
type Colors = ReturnType<typeof AppColors.of>;

/**
 * Used solid for the digit and through alpha() for the chip's background, so it must stay in a
 * format MUI can parse; a CSS variable would throw.
 */
const GOLD = '#FFB020';

/** The card of the group pages: white, rounded, a soft border and shadow. */
export const groupCardSx = (colors: Colors) => ({
  p: '16px',
  borderRadius: '20px',
  bgcolor: colors.surface,
  border: `1px solid ${colors.borderSoft}`,
  boxShadow: `0 8px 20px ${alpha(colors.textPrimary, 0.04)}`,
});

/** A section's title and the line under it. */
export function GroupSectionTitle({ title, subtitle }: { title: string; subtitle: string }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ mt: '6px' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, color: colors.textPrimary }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: colors.textMuted }}>{subtitle}</Typography>
    </Box>
  );
}

/** The tinted square icon beside a group page's title. */
export function GroupPageIcon({ children }: { children: ReactNode }) {
  // The colour is set on the box so that an icon drawn in currentColor inherits it.
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        borderRadius: '14px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(brandRed, 0.1),
        color: brandRed,
      }}
    >
      {children}
    </Box>
  );
}

/** A tinted note: its icon, then what it says. */
export function GroupNote({ tint, icon, children }: { tint: string; icon: ReactNode; children: ReactNode }) {
  // The tint is painted exactly as given, so a caller wanting a pale background passes a colour
  // already lightened.
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        p: '14px',
        borderRadius: '16px',
        bgcolor: tint,
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

/** A figure tile: its icon, the value, what it is and a caption. */
export function GroupFigureTile(props: {
  icon: ReactNode;
  color: string;
  value: string;
  label: string;
  caption: string;
  valueSize: number;
  /** Whether the tile takes its share of a row (it sits in a grid otherwise). */
  fill?: boolean;
  /**
   * When omitted, a long label wraps onto more lines, while the value and the caption are cut with
   * an ellipsis.
   */
  labelNoWrap?: boolean;
}) {
  const colors = AppColors.of();
  // Order matters: the 12px padding comes after the card's spread to replace its 16px. The zero
  // minimum width lets the tile shrink below its text, without which noWrap would widen the row
  // instead of cutting.
  return (
    <Box sx={{ ...groupCardSx(colors), ...(props.fill === true ? { flex: 1 } : {}), minWidth: 0, p: '12px' }}>
      <Box sx={{ color: props.color, '& svg': { fontSize: 20 } }}>{props.icon}</Box>
      <Typography sx={{ fontSize: props.valueSize, fontWeight: 900, color: colors.textPrimary }} noWrap>
        {props.value}
      </Typography>
      <Typography
        sx={{ fontSize: 12, fontWeight: 700, color: colors.textSecondary }}
        noWrap={props.labelNoWrap === true}
      >
        {props.label}
      </Typography>
      <Typography sx={{ fontSize: 11, color: colors.textMuted }} noWrap>
        {props.caption}
      </Typography>
    </Box>
  );
}

/** A rank in its square chip: gold for a leader, red-tinted when asked, grey otherwise. */
export function RankChip({ rank, gold, tinted = false }: { rank: number; gold: boolean; tinted?: boolean }) {
  const colors = AppColors.of();
  let color = colors.textSecondary;
  let background = colors.borderSoft;
  // Gold is tested first, so a chip that is both gold and tinted comes out gold.
  if (gold) {
    color = GOLD;
    background = alpha(GOLD, 0.15);
  } else if (tinted) {
    color = brandRed;
    background = alpha(brandRed, 0.1);
  }
  return (
    <Box
      sx={{
        width: 30,
        height: 30,
        flexShrink: 0,
        borderRadius: '9px',
        display: 'grid',
        placeItems: 'center',
        fontWeight: 900,
        color,
        bgcolor: background,
      }}
    >
      {rank}
    </Box>
  );
}

/** Ranked restaurants, each with its amount, its share as a bar and a caption. */
export function ShareRankingCard({
  rows,
  testId,
  alignTop = false,
}: {
  /**
   * The rank doubles as the React key, so it must be unique within the list. Fill runs from 0 to 1
   * and is multiplied by 100 for the bar: 30,000 against a best of 40,000 gives 0.75, drawn as 75.
   */
  rows: readonly ShareRow[];
  /**
   * Repeated on each row rather than set on the card, so a test can count the rows with it.
   */
  testId: string;
  alignTop?: boolean;
}) {
  const colors = AppColors.of();
  // An empty list still draws the bordered, padded card with nothing inside.
  return (
    <Box sx={{ ...groupCardSx(colors), display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {rows.map((row) => (
        <Box
          key={row.rank}
          data-testid={testId}
          sx={{ display: 'flex', gap: '12px', ...(alignTop ? { alignItems: 'flex-start' } : {}) }}
        >
          <RankChip rank={row.rank} gold={row.gold} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
              <Typography sx={{ fontWeight: 800, color: colors.textPrimary }} noWrap>
                {row.name}
              </Typography>
              <Typography sx={{ fontWeight: 800, color: colors.textPrimary, flexShrink: 0 }}>
                {row.amount}
              </Typography>
            </Box>
            <LinearProgress
              variant="determinate"
              aria-label={`Part de ${row.name}`}
              value={row.fill * 100}
              sx={{
                height: 5,
                borderRadius: 3,
                my: '6px',
                bgcolor: colors.borderSoft,
                '& .MuiLinearProgress-bar': { bgcolor: brandRed },
              }}
            />
            <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{row.caption}</Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
