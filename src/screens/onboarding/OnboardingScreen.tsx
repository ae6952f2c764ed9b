/*
 * Shows a strip of introductory slides that the user moves through by button or by swipe, then
 * stores that they were seen and replaces the screen with the sign-in route. The slide index is
 * the shared state: it sets the strip's offset, the exposed slide, the dots and the main button's
 * label. During a gesture a separate pixel offset is added to the strip, and the index changes
 * only on release. Both ways out, skipping and the last slide's button, end in the same completion
 * function, which runs once.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { FlavorConfig } from '../../config/flavor';
import { brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { setBool } from '../../platform/preferences';
import { debugLog } from '../../utils/log';

/** Whether the slides still have to be shown; stored false once they were seen or skipped. */
export const SHOW_ONBOARDING_KEY = 'show_onboarding';

const ink = '#0F172A';
const slate = '#475569';
const page = '#FBFBFE';
const pale = '#FEE2E2';
const white = '#FFFFFF';

const SLIDE_MS = 400;
const DOT_MS = 300;
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

interface OnboardingSlide {
  readonly icon: ReactNode;
  readonly background: string;
  readonly accent: string;
  /** The first part of the title, ending with a line break. */
  readonly titleLine: string;
  /** The end of the title, in the brand red. */
  readonly highlight: string;
  readonly description: string;
}

/**
 * `highlight` also serves as the React key of the slides and the dots, so it has to be unique
 * among the entries. Adding an entry is enough to extend the strip, as the dots, the spoken
 * positions and the last-slide check follow the array's length.
 */
const slides: readonly OnboardingSlide[] = Object.freeze([
  {
    icon: <ReceiptLongRounded />,
    background: pale,
    accent: '#EF4444',
    titleLine: 'Commandes en\n',
    highlight: 'temps réel',
    description: 'Recevez et gérez chaque commande instantanément depuis votre tableau de bord.',
  },
  {
    icon: <MenuBookRounded />,
    background: pale,
    accent: '#EF4444',
    titleLine: 'Votre menu\n',
    highlight: 'digitalisé',
    description: 'Ajoutez, modifiez et organisez vos plats et catégories en quelques secondes.',
  },
  {
    icon: <BarChartRounded />,
    background: pale,
    accent: '#EF4444',
    titleLine: 'Analyses &\n',
    highlight: 'performances',
    description: "Suivez vos revenus, vos commandes et l'activité de votre restaurant au quotidien.",
  },
]);

/** The edition's name, shown at the top. */
function appNameForFlavor(): string {
  return FlavorConfig.instance?.appTitle ?? 'Tavolenza Deraride';
}

/** How far a finger must travel, in pixels, for a swipe to change the page. */
function swipeThreshold(width: number): number {
  // A fifth of the width, but 80px at most: 390 gives 78 and 1000 gives 80. A width of 0 means no
  // measurement and falls back to 50, since a threshold of 0 would turn a plain tap into a swipe.
  return width > 0 ? Math.min(80, width * 0.2) : 50;
}

function SlidePage({
  slide,
  position,
  current,
}: {
  slide: OnboardingSlide;
  /**
   * Counted from 1, as it is read out: "2 sur 3".
   */
  position: number;
  current: boolean;
}) {
  // Every slide stays mounted, side by side in the strip. Those out of view are made inert and
  // hidden from assistive technology, so neither focus nor a screen reader lands on them.
  // `whiteSpace: 'pre-line'` is what turns the `\n` ending `titleLine` into a visible break.
  return (
    <Box
      role="group"
      aria-roledescription="diapositive"
      aria-label={`${position} sur ${slides.length}`}
      aria-hidden={!current || undefined}
      inert={!current}
      sx={{
        flex: '0 0 100%',
        minWidth: 0,
        px: '24px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 180,
          height: 180,
          borderRadius: '50%',
          bgcolor: slide.background,
          color: slide.accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          '& svg': { fontSize: 90 },
        }}
      >
        {slide.icon}
      </Box>
      <Typography
        component="h2"
        sx={{
          mt: '48px',
          fontSize: 30,
          fontWeight: 800,
          letterSpacing: '-0.5px',
          lineHeight: 1.2,
          color: ink,
          whiteSpace: 'pre-line',
        }}
      >
        {slide.titleLine}
        <Box component="span" sx={{ color: brandRed }}>
          {slide.highlight}
        </Box>
      </Typography>
      <Typography sx={{ mt: '16px', fontSize: 15, fontWeight: 400, lineHeight: 1.6, color: slate }}>
        {slide.description}
      </Typography>
    </Box>
  );
}

/**
 * The three slides presenting the administration edition. "Passer" or the last slide's button
 * records that they were seen and opens the sign-in screen.
 */
export function OnboardingScreen() {
  const navigator = useNavigator();
  const theme = useTheme();
  const [index, setIndex] = useState(0);
  // Null means no movement in progress, which is different from 0: any number turns the strip's
  // transition off so that it follows the finger.
  const [drag, setDrag] = useState<number | null>(null);
  // The pointer being followed. A further press takes over, and events from the earlier pointer
  // are then ignored because their id no longer matches.
  const gesture = useRef<{ pointerId: number; startX: number } | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // A ref rather than state, because it must already be true when a second click arrives before
  // the next render. It is never reset, so one screen instance completes at most once.
  const completing = useRef(false);
  const last = slides.length - 1;
  const isLast = index >= last;
  const still = (theme.motion?.reducedMotion ?? 'never') === 'always';

  useEffect(() => {
    // Set again on each run, not just initially: in React's Strict Mode the cleanup runs once
    // before a second setup, and the flag would otherwise stay false and block the final
    // navigation.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const completeOnboarding = async () => {
    if (completing.current) return;
    completing.current = true;
    try {
      // Storing can fail in two ways, by returning false or by throwing. Both are only logged, and
      // the function goes on to the navigation.
      if (!(await setBool(platform.preferences, SHOW_ONBOARDING_KEY, false))) {
        debugLog('[Onboarding]', 'the preference was not stored');
      }
    } catch (error) {
      // Seeing the slides again next time is better than staying stuck on them.
      debugLog(
        '[Onboarding]',
        'the preference was not stored',
        error instanceof Error ? error.name : typeof error,
      );
    }
    // The write is asynchronous, so the screen may be gone by now; navigating then would replace
    // whichever route has taken its place.
    if (mounted.current) void navigator.pushReplacementNamed('/login');
  };

  const nextPage = () => {
    if (index < last) setIndex(index + 1);
    else void completeOnboarding();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    gesture.current = { pointerId: event.pointerId, startX: event.clientX };
    // With capture, the move and release events still arrive here when the pointer leaves the page
    // area, so the gesture is properly ended. The optional call covers environments without the
    // method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    // Past the first and the last slide the pages resist.
    const beyond = (index === 0 && dx > 0) || (index === last && dx < 0);
    // Only a third of the movement shows at the ends: pulling 90px past the last slide shifts the
    // strip by 30px.
    setDrag(beyond ? dx / 3 : dx);
  };

  const endGesture = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    // Cleared before anything else, so later events from the same pointer no longer match a
    // gesture.
    gesture.current = null;
    const dx = event.clientX - current.startX;
    // Measured on release, so a change of the window's size is taken into account.
    const threshold = swipeThreshold(viewport.current?.clientWidth ?? 0);
    // A cancelled gesture, for example when the browser takes the touch over for scrolling, never
    // changes the slide; the strip just returns.
    if (event.type !== 'pointercancel') {
      // Uses the real distance, not the reduced one shown at the ends. With a threshold of 78, -78
      // moves on and -77 goes back to the same slide. However long the swipe, it moves one slide
      // at most.
      if (dx <= -threshold && index < last) setIndex(index + 1);
      else if (dx >= threshold && index > 0) setIndex(index - 1);
    }
    // Going back to null turns the transition on again, so the strip glides from where it was
    // released to the slide now selected.
    setDrag(null);
  };

  // The strip is as wide as the viewport and each slide takes 100% of it, so the percentage moves
  // by whole slides and the drag adds pixels: index 1 with a drag of -40 gives `calc(-100% +
  // -40px)`. `touchAction: 'pan-y'` keeps horizontal movement for the handlers, and `userSelect:
  // 'none'` stops a mouse drag from selecting text.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        height: '100dvh',
        bgcolor: page,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <Box
        component="header"
        sx={{
          px: '24px',
          py: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: ink }}>
          {appNameForFlavor()}
        </Typography>
        <Button
          variant="text"
          onClick={() => void completeOnboarding()}
          sx={{ fontSize: 14, fontWeight: 600, color: slate, textTransform: 'none', minWidth: 0 }}
        >
          Passer
        </Button>
      </Box>
      <Box
        ref={viewport}
        data-testid="onboarding-pages"
        aria-roledescription="carrousel"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endGesture}
        onPointerCancel={endGesture}
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-index * 100}% + ${drag ?? 0}px))`,
            transition: drag !== null || still ? 'none' : `transform ${SLIDE_MS}ms ${EASE_IN_OUT}`,
          }}
        >
          {slides.map((slide, i) => (
            <SlidePage key={slide.highlight} slide={slide} position={i + 1} current={i === index} />
          ))}
        </Box>
      </Box>
      <Box sx={{ px: '24px', pb: '32px' }}>
        <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center' }}>
          {slides.map((slide, i) => (
            <Box
              key={slide.highlight}
              data-testid="onboarding-dot"
              data-current={i === index || undefined}
              sx={{
                mx: '4px',
                height: 8,
                width: i === index ? 24 : 8,
                borderRadius: '4px',
                bgcolor: i === index ? brandRed : pale,
                transition: still ? 'none' : `width ${DOT_MS}ms, background-color ${DOT_MS}ms`,
              }}
            />
          ))}
        </Box>
        <Button
          fullWidth
          disableElevation
          onClick={nextPage}
          endIcon={isLast ? <CheckRounded /> : <ArrowForwardRounded />}
          sx={{
            mt: '28px',
            height: 56,
            borderRadius: '20px',
            bgcolor: brandRed,
            color: white,
            fontSize: 17,
            fontWeight: 700,
            textTransform: 'none',
            '&:hover': { bgcolor: brandRed },
            '& .MuiButton-endIcon': { ml: '8px', '& svg': { fontSize: 20 } },
          }}
        >
          {isLast ? 'Accéder à mon restaurant' : 'Suivant'}
        </Button>
      </Box>
    </Box>
  );
}
