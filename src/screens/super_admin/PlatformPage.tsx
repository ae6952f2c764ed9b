import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled, type SxProps, type Theme } from '@mui/material/styles';
import { memo, useCallback, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppColors, brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { NotificationActionButton } from '../../widgets/common/NotificationActionButton';

/**
 * The frame of a pushed page's top bar: the surface under the status bar, a bottom border and
 * "Retour" (with its tooltip when asked), then what the page puts beside it.
 */
export function BackBar({ tooltip = false, children }: { tooltip?: boolean; children: ReactNode }) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const back = (
    <IconButton aria-label="Retour" onClick={() => navigator.maybePop()}>
      <ArrowBackRounded />
    </IconButton>
  );
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        pt: 'env(safe-area-inset-top)',
        height: 'calc(env(safe-area-inset-top) + 56px)',
        flexShrink: 0,
        bgcolor: colors.surface,
        borderBottom: `1px solid ${colors.border}`,
      }}
    >
      {tooltip ? <Tooltip title="Retour">{back}</Tooltip> : back}
      {children}
    </Box>
  );
}

/**
 * The top bar of a page the "Plus" tab pushes: back, the title on one line, optional actions
 * and, unless told otherwise, the notifications bell. Used by the catalogue and partner pages.
 */
export function PlatformPageBar({
  title,
  centred = false,
  bell = true,
  actions,
}: {
  title: string;
  centred?: boolean;
  bell?: boolean;
  actions?: ReactNode;
}) {
  return (
    <BackBar tooltip>
      <Typography
        component="h1"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, textAlign: centred ? 'center' : 'left' }}
      >
        {title}
      </Typography>
      {actions}
      {bell ? <NotificationActionButton size={40} iconSize={22} /> : centred && <Box sx={{ width: 40 }} />}
    </BackBar>
  );
}

/** A full page: its bar on top, the rest for the body (which scrolls by itself) and a floating button. */
export function PlatformPage({
  bar,
  fab,
  children,
}: {
  bar: ReactNode;
  fab?: ReactNode;
  children: ReactNode;
}) {
  const colors = AppColors.of();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      {bar}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {children}
        {fab}
      </Box>
    </Box>
  );
}

/** The floating "Ajouter" button of a list page. */
export function AddFab({ onClick, label = 'Ajouter' }: { onClick: () => void; label?: string }) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
        bgcolor: brandRed,
        color: '#FFFFFF',
        textTransform: 'none',
        fontWeight: 700,
        '&:hover': { bgcolor: brandRed },
      }}
    >
      <AddRounded sx={{ mr: '6px' }} />
      {label}
    </Fab>
  );
}

/** A centred spinner while a page loads. */
export function PageSpinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
      <CircularProgress aria-label={label} sx={{ color: brandRed }} />
    </Box>
  );
}

/** A failed load's sentence under a red icon, with "Réessayer" (filled, or as a red text button). */
export function RetryPanel({
  text,
  onRetry,
  filled = false,
  sx,
}: {
  text: string;
  onRetry: () => void;
  filled?: boolean;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      role="alert"
      sx={[
        { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', textAlign: 'center' },
        ...(sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <ErrorOutlineRounded sx={{ color: brandRed, fontSize: 40 }} />
      <Typography>{text}</Typography>
      {filled ? (
        <Button
          variant="contained"
          disableElevation
          onClick={onRetry}
          sx={{ textTransform: 'none', bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
        >
          Réessayer
        </Button>
      ) : (
        <Button onClick={onRetry} sx={{ textTransform: 'none', color: brandRed, fontWeight: 700 }}>
          Réessayer
        </Button>
      )}
    </Box>
  );
}

/** A list's search field on the surface colour, its magnifier at the start. */
export function PlatformSearch({
  value,
  onChange,
  placeholder,
  label,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  label: string;
}) {
  const colors = AppColors.of();
  return (
    <TextField
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={placeholder}
      size="small"
      slotProps={{
        htmlInput: { 'aria-label': label },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { bgcolor: colors.surface, borderRadius: '14px' } }}
    />
  );
}

/** An icon and a centred text in place of a list: its failure, or that it is empty; "Réessayer" when given. */
export function PageMessage({
  icon,
  title,
  text,
  retry,
  alert = false,
}: {
  icon: ReactNode;
  title?: string;
  text: string;
  retry?: () => void;
  alert?: boolean;
}) {
  const colors = AppColors.of();
  return (
    <Box
      role={alert ? 'alert' : undefined}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        py: '48px',
        px: '16px',
        textAlign: 'center',
        color: colors.textMuted,
        '& > svg': { fontSize: 44 },
      }}
    >
      {icon}
      {title !== undefined && (
        <Typography sx={{ fontWeight: 800, color: colors.textPrimary }}>{title}</Typography>
      )}
      <Typography sx={{ color: title !== undefined ? colors.textSecondary : colors.textPrimary }}>
        {text}
      </Typography>
      {retry !== undefined && (
        <Button
          variant="contained"
          disableElevation
          onClick={retry}
          sx={{ textTransform: 'none', bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
        >
          Réessayer
        </Button>
      )}
    </Box>
  );
}

// The list's styles are written once, on the element holding the cards; each slot is a plain
// element with a class name. Each card paints on its own (its own border and shadow stay
// whole): a card coming into view does not draw the others again.
const CardColumn = styled('div')({
  paddingBottom: '84px',
  '& .platform-card-slot': { paddingBottom: '12px' },
  '& .platform-card-slot > *': { contain: 'layout paint' },
});

/**
 * One card of the list. It draws again only when its record or the page's way of drawing it
 * changes, not each time the list mounts or unmounts the cards around it.
 */
const CardSlot = memo(function CardSlot<T>({ item, render }: { item: T; render: (item: T) => ReactNode }) {
  return <div className="platform-card-slot">{render(item)}</div>;
}) as <T>(props: { item: T; render: (item: T) => ReactNode }) => ReactNode;

/**
 * Cards of a list page, virtualised inside the page's scrolling area (`scroller`, from the pull
 * to refresh), one under the other with room at the bottom for the floating button.
 */
export function VirtualCards<T>({
  scroller,
  items,
  keyOf,
  render,
}: {
  scroller: HTMLElement | null;
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  render: (item: T) => ReactNode;
}) {
  const itemContent = useCallback(
    (_index: number, item: T) => <CardSlot item={item} render={render} />,
    [render],
  );
  if (scroller === null) return null;
  return (
    <CardColumn>
      <Virtuoso
        customScrollParent={scroller}
        data={items}
        computeItemKey={(index, item) => keyOf(item, index) || `index-${index}`}
        itemContent={itemContent}
        increaseViewportBy={400}
      />
    </CardColumn>
  );
}
