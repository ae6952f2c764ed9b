import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';

// The pieces the commercial agent's pages share: the white card, the figure card and the
// rounded square behind an icon.

/** The agents' white card: rounded, with a soft shadow. */
export const agentCardSx = {
  borderRadius: '18px',
  bgcolor: '#FFFFFF',
  boxShadow: '0 2px 10px rgba(15, 23, 42, 0.05)',
} as const;

/** A figure in its own card, side by side with others: its icon, what it is, then the value. */
export function FigureCard({
  icon: Icon,
  label,
  value,
  color,
  valueSx,
}: {
  icon: typeof SvgIcon;
  label: string;
  value: string;
  color: string;
  /** The value's size, weight and colour. */
  valueSx: SxProps<Theme>;
}) {
  return (
    <Box role="group" aria-label={label} sx={{ ...agentCardSx, flex: 1, minWidth: 0, p: '14px' }}>
      <Icon sx={{ color }} />
      <Typography sx={{ fontSize: 12, color: '#64748B', mt: '6px' }}>{label}</Typography>
      <Typography sx={valueSx}>{value}</Typography>
    </Box>
  );
}

/** The rounded square an icon stands in. */
export function IconSquare({
  size,
  radius = '12px',
  background,
  shrink = true,
  children,
}: {
  size: number;
  radius?: string;
  background: string;
  /** Whether the square may shrink in a narrow row. */
  shrink?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: radius,
        bgcolor: background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(shrink ? {} : { flexShrink: 0 }),
      }}
    >
      {children}
    </Box>
  );
}
