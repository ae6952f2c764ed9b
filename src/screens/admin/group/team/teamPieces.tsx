import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { AppColors, appFontFamily, brandRed } from '../../../../config/theme';
import { PullToRefresh } from '../../../../widgets/common/PullToRefresh';
import { FlatBackBar } from '../../settings/settingsPieces';
import { roleColor, roleLabel } from './groupTeamRules';

// The pieces shared by the pages of the group's account area.

export const font = { fontFamily: appFontFamily } as const;
export const GREEN = '#047857';
export const RED = '#DC2626';

/** The area's error view: the sentence under an icon, and "Réessayer". */
export function TeamError({ message, retry }: { message: string; retry: () => void }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ height: '100%', minHeight: 280, display: 'grid', placeItems: 'center', p: '24px' }}>
      <Box sx={{ textAlign: 'center' }}>
        <ErrorOutlineRounded sx={{ fontSize: 44, color: brandRed }} />
        <Typography sx={{ ...font, color: colors.textPrimary, my: '10px' }}>{message}</Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={retry}
          sx={{ ...font, borderRadius: '14px', textTransform: 'none', fontWeight: 800, bgcolor: brandRed }}
        >
          Réessayer
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A loaded page's body: a wheel while it loads, the error view with "Réessayer" when it failed,
 * else what `children` draws, which a pull loads again.
 */
export function TeamLoadState({
  loading,
  loadingLabel,
  error,
  load,
  children,
}: {
  loading: boolean;
  loadingLabel: string;
  error: string | null;
  load: () => Promise<void>;
  children: () => ReactNode;
}) {
  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={loadingLabel} sx={{ color: brandRed }} />
      </Box>
    );
  }
  if (error !== null) return <TeamError message={error} retry={() => void load()} />;
  return <PullToRefresh onRefresh={load}>{children()}</PullToRefresh>;
}

/** The row of filter chips over a list; the chosen one is outlined and tinted in brand red. */
export function FilterChips({
  chips,
  value,
  onChoose,
  selectedTint,
  sx,
}: {
  chips: readonly { value: string; label: string }[];
  value: string;
  onChoose: (value: string) => void;
  selectedTint: number;
  sx?: SxProps<Theme>;
}) {
  const colors = AppColors.of();
  return (
    <Box
      role="group"
      aria-label="Filtres"
      sx={[
        { display: 'flex', gap: '8px', overflowX: 'auto' },
        ...(sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {chips.map((chip) => {
        const selected = chip.value === value;
        return (
          <ButtonBase
            key={chip.value}
            aria-pressed={selected}
            onClick={() => onChoose(chip.value)}
            sx={{
              ...font,
              flexShrink: 0,
              px: '12px',
              py: '6px',
              borderRadius: '999px',
              fontSize: 13,
              fontWeight: 800,
              border: `1px solid ${selected ? brandRed : colors.border}`,
              color: selected ? brandRed : colors.textSecondary,
              bgcolor: selected ? alpha(brandRed, selectedTint) : 'transparent',
            }}
          >
            {chip.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A group role's pill: its short name in its colour over a 12 % tint. */
export function RolePill({ role }: { role: string }) {
  const colors = AppColors.of();
  return <StatusPill label={roleLabel(role)} color={roleColor(role, colors.textMuted)} tint={0.12} />;
}

/** A state pill: its label in its colour over a tint of it (10 % unless told). */
export function StatusPill({ label, color, tint = 0.1 }: { label: string; color: string; tint?: number }) {
  return (
    <Box
      component="span"
      sx={{
        ...font,
        display: 'inline-flex',
        px: '9px',
        py: '3px',
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 800,
        color,
        bgcolor: alpha(color, tint),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** A round avatar with initials, brand red on a light red disc. */
export function InitialsAvatar({ letters, size = 42 }: { letters: string; size?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        ...font,
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        fontWeight: 900,
        fontSize: size * 0.36,
        color: brandRed,
        bgcolor: alpha(brandRed, 0.1),
      }}
    >
      {letters}
    </Box>
  );
}

export interface TeamPageProps {
  /** One line, or two lines as [title, second line]. */
  title: string | readonly [string, string];
  actions?: ReactNode;
  /** Drawn over the body, e.g. a floating button. */
  overlay?: ReactNode;
  children: ReactNode;
}

/** A page of the area with its own bar: back arrow, centred title, actions; the body fills the rest. */
export function TeamPage({ title, actions, overlay, children }: TeamPageProps) {
  const colors = AppColors.of();
  const [first, second] = typeof title === 'string' ? [title, null] : title;
  return (
    <Box
      sx={{
        ...font,
        position: 'relative',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.background,
      }}
    >
      <FlatBackBar>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <Typography
            component="h1"
            noWrap
            sx={{ ...font, fontSize: second === null ? 20 : 17, fontWeight: 900, color: colors.textPrimary }}
          >
            {first}
          </Typography>
          {second !== null && (
            <Typography noWrap sx={{ ...font, fontSize: 13, color: colors.textMuted }}>
              {second}
            </Typography>
          )}
        </Box>
        <Box sx={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </FlatBackBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
      {overlay}
    </Box>
  );
}
