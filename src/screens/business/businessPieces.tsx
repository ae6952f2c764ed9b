// Pieces shared by the company and employee portals' pages: their fixed light look (the page
// colour and white cards whatever the theme), the back arrow of pushed pages, the status chip,
// the search box, the brand-red progress bar and the main button.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';

/** The portals' page colour, the same in the dark theme. */
export const portalPageColor = '#F8F6F6';
export const ink = '#0F172A';
// Slate 600: the portals' grey text stays readable on their warm page background and grey cards.
export const greyText = '#475569';
export const lightBorder = '#E5E7EB';
export const paleRed = '#FEE2E2';
export const green = '#047857';

export const whiteCard = {
  bgcolor: '#FFFFFF',
  borderRadius: '20px',
  boxShadow: '0 4px 16px rgba(15, 23, 42, 0.05)',
} as const;

export const smallCaps = {
  fontSize: 12,
  fontWeight: 700,
  letterSpacing: '1.2px',
  color: greyText,
  textTransform: 'uppercase',
} as const;

/** The brand-red back arrow before a pushed page's title: closes the page with no result. */
export function BackArrow({ onBack }: { onBack?: () => void }) {
  const navigator = useNavigator();
  return (
    <IconButton aria-label="Retour" onClick={onBack ?? (() => navigator.pop())} sx={{ color: brandRed }}>
      <ArrowBackRounded />
    </IconButton>
  );
}

/** A list's search box in a white card: the icon, the field and what the page puts after it. */
export function SearchBox({
  value,
  onChange,
  placeholder,
  label,
  iconColor,
  end,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  label: string;
  iconColor: string;
  end?: ReactNode;
}) {
  return (
    <Box
      sx={{
        ...whiteCard,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '14px',
        height: 50,
      }}
    >
      <SearchRounded sx={{ color: iconColor }} />
      <InputBase
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        inputProps={{ 'aria-label': label }}
        sx={{ flex: 1, fontSize: 15, color: ink }}
      />
      {end}
    </Box>
  );
}

/** A determinate brand-red bar on a light grey track. */
export function BrandProgress({
  value,
  label,
  height,
  roundBar = false,
  sx,
}: {
  value: number;
  label: string;
  height: number;
  /** Whether the filled part has the track's rounded ends too. */
  roundBar?: boolean;
  sx?: SxProps<Theme>;
}) {
  const radius = `${height / 2}px`;
  return (
    <LinearProgress
      variant="determinate"
      value={value}
      aria-label={label}
      sx={[
        {
          height,
          borderRadius: radius,
          bgcolor: '#EEEEEE',
          '& .MuiLinearProgress-bar': { bgcolor: brandRed, ...(roundBar ? { borderRadius: radius } : {}) },
        },
        ...(sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

/** The page's main action: full width, brand red, 52 px high. */
export function PrimaryButton({
  onClick,
  startIcon,
  endIcon,
  sx,
  children,
}: {
  onClick: () => void;
  startIcon?: ReactNode;
  endIcon?: ReactNode;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      startIcon={startIcon}
      endIcon={endIcon}
      onClick={onClick}
      sx={[
        {
          height: 52,
          borderRadius: '16px',
          bgcolor: brandRed,
          color: '#FFFFFF',
          fontWeight: 700,
          textTransform: 'none',
        },
        ...(sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Button>
  );
}

/** An order state's chip: the text in its colour, on the same colour at 10 %. */
export function StatusChip({ status, color }: { status: string; color: string }) {
  return (
    <Box
      component="span"
      data-status-color={color}
      sx={{
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 700,
        color,
        bgcolor: alpha(color, 0.1),
        whiteSpace: 'nowrap',
      }}
    >
      {status}
    </Box>
  );
}

/** A round avatar with initials, brand red on pale red (grey when `muted`). */
export function InitialsAvatar({
  initials,
  size,
  fontSize,
  muted = false,
  children,
}: {
  initials: string;
  size: number;
  fontSize: number;
  muted?: boolean;
  children?: ReactNode;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: muted ? '#E5E7EB' : paleRed,
        color: muted ? greyText : brandRed,
        fontSize,
        fontWeight: 800,
      }}
    >
      {initials}
      {children}
    </Box>
  );
}

/** A rounded square holding a logo's letters, brand red on pale red. */
export function LogoTile({ text, size, radius = 14 }: { text: string; size: number; radius?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: `${radius}px`,
        display: 'grid',
        placeItems: 'center',
        bgcolor: paleRed,
        color: brandRed,
        fontSize: size / 2.6,
        fontWeight: 800,
      }}
    >
      {text}
    </Box>
  );
}
