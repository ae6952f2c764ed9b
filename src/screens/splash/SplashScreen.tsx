/*
 * Shows an animated emblem and the app's name while `runStartupDecision` works out which route
 * comes next. Module-level constants and keyframes fix the drawing's size and timing, and the
 * arc's path is computed from them once. An effect hands the decision the auth and portal stores
 * with callbacks that prepare or replace a route, and a flag shared with its cleanup tells a
 * running decision that the screen has gone. The render takes no result back: the screen ends when
 * the navigator replaces it.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { FlavorConfig } from '../../config/flavor';
import { AppColors, brandRed } from '../../config/theme';
import { useNavigator, usePrepareNamed } from '../../navigation';
import { AuthProvider } from '../../providers/AuthProvider';
import { useRead } from '../../providers/holders';
import { ViewModeProvider } from '../../providers/ViewModeProvider';
import { runStartupDecision } from './startupDecision';

const EMBLEM = 128;
const STROKE = 5;
const ARC_START = -1.1;
const ARC_SWEEP = 1.55;
/**
 * Longer than the decision's 900 ms minimum wait, so a quick restore can replace the splash before
 * the entrance has played out.
 */
const ENTRANCE_MS = 1500;
const RING_TURN_MS = 1400;

/**
 * A full turn ends where it began, so the infinite repeat shows no jump.
 */
const spin = keyframes`
  from { transform: rotate(0turn); }
  to { transform: rotate(1turn); }
`;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * Played with an easing whose last control value is 1.275: the emblem grows slightly past full
 * size, then settles at 1.
 */
const grow = keyframes`
  from { transform: scale(0.8); }
  to { transform: scale(1); }
`;

/** The brand arc: a round-ended stroke on the emblem's circle, from -1.1 rad over 1.55 rad. */
function arcPath(): string {
  const centre = EMBLEM / 2;
  // Half the stroke is taken off so its outer edge touches the box without being clipped: 64 - 2.5
  // = 61.5.
  const radius = EMBLEM / 2 - STROKE / 2;
  const point = (angle: number) =>
    `${(centre + radius * Math.cos(angle)).toFixed(3)} ${(centre + radius * Math.sin(angle)).toFixed(3)}`;
  // The large-arc flag is 0 because 1.55 rad is under half a turn, and the sweep flag 1 follows
  // growing angles, clockwise on screen. The arc runs from about (91.9, 9.2) to (119.4, 90.7); a
  // sweep above π would need the first flag set to 1.
  return `M ${point(ARC_START)} A ${radius} ${radius} 0 0 1 ${point(ARC_START + ARC_SWEEP)}`;
}

const ARC_PATH = arcPath();

/**
 * The path is joined as it stands, without a leading slash, to the base the app is served under:
 * "/app/" gives "/app/assets/icons/app_icon.png".
 */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * The first route's screen: the animated emblem while the stored sign-in is restored, then the
 * route the account leads to, in place of the splash.
 */
export function SplashScreen() {
  const colors = AppColors.of();
  const theme = useTheme();
  const navigator = useNavigator();
  const prepare = usePrepareNamed();
  const auth = useRead(AuthProvider);
  const viewMode = useRead(ViewModeProvider);

  useEffect(() => {
    // Each effect run has its own flag, so a cleanup stops only the decision that run started, at
    // its next `isActive` check.
    let shown = true;
    void runStartupDecision({
      auth,
      viewMode,
      allowedModes: FlavorConfig.instance?.allowedModes ?? [],
      replaceWith: (route) => void navigator.pushReplacementNamed(route),
      isActive: () => shown,
      prepare,
    });
    return () => {
      shown = false;
    };
  }, [auth, viewMode, navigator, prepare]);

  // A theme without a motion setting animates. "always" drops every animation, while "system"
  // keeps them but lets the device's reduced-motion preference turn them off through the media
  // query.
  const reducedMotion = theme.motion?.reducedMotion ?? 'never';
  const animated = (animation: string) =>
    reducedMotion === 'always'
      ? { animation: 'none' }
      : {
          animation,
          ...(reducedMotion === 'system' && {
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }),
        };
  const fade = animated(`${fadeIn} ${ENTRANCE_MS}ms cubic-bezier(0.42, 0, 1, 1) both`);
  // Spread into both the ring and the arc so they turn together; the disc holding the icon does
  // not take it and stays upright.
  const turning = animated(`${spin} ${RING_TURN_MS}ms linear infinite`);
  const icon = theme.palette.mode === 'dark' ? 'assets/icons/app_icon_dark.png' : 'assets/icons/app_icon.png';

  return (
    <Box
      component="main"
      data-testid="splash-screen"
      aria-busy
      sx={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        bgcolor: colors.background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: 'calc(env(safe-area-inset-top, 0px) + 24px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 36px)',
        pl: 'calc(env(safe-area-inset-left, 0px) + 28px)',
        pr: 'calc(env(safe-area-inset-right, 0px) + 28px)',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box sx={fade}>
        <Box
          role="progressbar"
          aria-label="Chargement"
          sx={{
            position: 'relative',
            width: EMBLEM,
            height: EMBLEM,
            ...animated(`${grow} ${ENTRANCE_MS}ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both`),
          }}
        >
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              border: `${STROKE}px solid ${colors.border}`,
              ...turning,
            }}
          />
          <Box
            component="svg"
            viewBox={`0 0 ${EMBLEM} ${EMBLEM}`}
            aria-hidden
            sx={{ position: 'absolute', inset: 0, width: EMBLEM, height: EMBLEM, ...turning }}
          >
            <path d={ARC_PATH} fill="none" stroke={brandRed} strokeWidth={STROKE} strokeLinecap="round" />
          </Box>
          <Box
            sx={{
              position: 'absolute',
              top: (EMBLEM - 108) / 2,
              left: (EMBLEM - 108) / 2,
              width: 108,
              height: 108,
              boxSizing: 'border-box',
              borderRadius: '50%',
              bgcolor: colors.surface,
              border: `1px solid ${colors.border}`,
              p: '22px',
              display: 'flex',
            }}
          >
            <Box
              component="img"
              src={assetUrl(icon)}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </Box>
        </Box>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Typography
        sx={{ ...fade, fontSize: 22, fontWeight: 500, letterSpacing: '0.2px', color: colors.textPrimary }}
      >
        Tavolenza
      </Typography>
    </Box>
  );
}
