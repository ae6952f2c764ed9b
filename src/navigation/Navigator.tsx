import { memo, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { NavigatorContext, RouteInfoContext } from './hooks';
import type * as ModalLayerModule from './ModalLayer';
import { NavigatorController, isCovered, type RouteEntry } from './NavigatorController';
import type { NavigatorKey, RouteGenerator, RouteInfo } from './types';

export interface NavigatorProps {
  /** The name of the first route, generated at mount. */
  initialRoute: string;
  /** Builds every route opened by name. */
  onGenerateRoute: RouteGenerator;
  /** Receives the navigator's state while it is mounted. */
  navigatorKey?: NavigatorKey;
}

/** Provides the route's information to everything shown in it. */
export function ScreenScope({ info, children }: { info: RouteInfo; children: ReactNode }) {
  return <RouteInfoContext.Provider value={info}>{children}</RouteInfoContext.Provider>;
}

const pageEnter = keyframes`
  from { opacity: 0; transform: translateY(24px); }
  to { opacity: 1; transform: none; }
`;

const PageLayer = memo(function PageLayer({
  entry,
  covered,
  prepared = false,
}: {
  entry: RouteEntry;
  covered: boolean;
  /** Built ahead for the next opening of its name: mounted, but not laid out or shown. */
  prepared?: boolean;
}) {
  const theme = useTheme();
  const duration = theme.transitions.duration.enteringScreen;
  const reducedMotion = theme.motion?.reducedMotion ?? 'never';
  const moves = entry.animate && duration > 0 && reducedMotion !== 'always';
  return (
    <Box
      component="main"
      data-route={prepared ? undefined : (entry.info.name ?? undefined)}
      aria-hidden={covered || prepared || undefined}
      inert={covered || prepared}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        bgcolor: 'background.default',
        animation: moves ? `${pageEnter} ${duration}ms ${theme.transitions.easing.easeOut}` : 'none',
        ...(reducedMotion === 'system' && {
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }),
        // A covered page stays in sight while the page above it comes in, then hides.
        ...(covered && {
          visibility: 'hidden',
          transition:
            duration > 0 && reducedMotion !== 'always' ? `visibility 0s linear ${duration}ms` : 'none',
        }),
        // Nothing of it is drawn, and its own animations start only once it shows.
        ...(prepared && { display: 'none' }),
      }}
    >
      <ScreenScope info={entry.info}>{entry.element}</ScreenScope>
    </Box>
  );
});

/**
 * Lies over everything, dialogs and sheets included, while taps are held: a touch on it does nothing.
 * Toasts stay above it.
 */
function TapShield() {
  const theme = useTheme();
  return createPortal(
    <div
      data-tap-shield=""
      aria-hidden="true"
      style={{ position: 'fixed', inset: 0, zIndex: theme.zIndex.modal + 1, touchAction: 'none' }}
    />,
    document.body,
  );
}

type ModalLayerComponent = typeof ModalLayerModule.ModalLayer;

// The dialog and sheet pieces are a chunk of their own, so the first screen does not wait for
// them: fetched once the user first touches or types (while the browser is idle), or as soon
// as a modal opens.
let modalLayer: ModalLayerComponent | null = null;
let modalLayerLoading: Promise<ModalLayerComponent> | null = null;

/** Fetches the dialog and sheet pieces now (component tests do, before any dialog opens). */
export function preloadModalLayer(): Promise<ModalLayerComponent> {
  modalLayerLoading ??= import('./ModalLayer').then((module) => (modalLayer = module.ModalLayer));
  return modalLayerLoading;
}

/** Runs `run` when the browser is idle after the user's first touch or key. */
function afterFirstInput(run: () => void): () => void {
  let cancelIdle = () => {};
  const start = () => {
    stopListening();
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(run, { timeout: 2_000 });
      cancelIdle = () => window.cancelIdleCallback(id);
    } else {
      const id = setTimeout(run, 200);
      cancelIdle = () => clearTimeout(id);
    }
  };
  const stopListening = () => {
    window.removeEventListener('pointerdown', start, true);
    window.removeEventListener('keydown', start, true);
  };
  window.addEventListener('pointerdown', start, true);
  window.addEventListener('keydown', start, true);
  return () => {
    stopListening();
    cancelIdle();
  };
}

/** The modal layer once its chunk is in; null until then. */
function useModalLayer(needed: boolean): ModalLayerComponent | null {
  const [layer, setLayer] = useState<ModalLayerComponent | null>(() => modalLayer);
  useEffect(() => {
    if (layer !== null) return;
    let live = true;
    const load = () =>
      void preloadModalLayer().then((loaded) => {
        if (live) setLayer(() => loaded);
      });
    if (needed) {
      load();
      return () => {
        live = false;
      };
    }
    const cancel = afterFirstInput(load);
    return () => {
      live = false;
      cancel();
    };
  }, [layer, needed]);
  return layer;
}

/**
 * The app's stack navigator: pages (all kept mounted, only the top one shown),
 * dialogs and bottom sheets, each a route that can hand a result back to
 * whoever opened it.
 */
export function Navigator({ initialRoute, onGenerateRoute, navigatorKey }: NavigatorProps) {
  const [controller] = useState(() => new NavigatorController(initialRoute, onGenerateRoute));

  useLayoutEffect(() => {
    controller.setGenerator(onGenerateRoute);
  }, [controller, onGenerateRoute]);

  useLayoutEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = controller.state;
    return () => {
      if (navigatorKey.current === controller.state) navigatorKey.current = null;
    };
  }, [controller, navigatorKey]);

  const { entries, leaving, tapsHeld, prepared } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const ModalLayer = useModalLayer(leaving.length > 0 || entries.some((entry) => entry.info.kind !== 'page'));

  return (
    <NavigatorContext.Provider value={controller}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {/* One list with the page built ahead, so that the opening that takes it keeps it mounted. */}
        {(prepared === null ? entries : [...entries, prepared]).map((entry, index) =>
          index === entries.length ? (
            <PageLayer key={entry.info.key} entry={entry} covered={false} prepared />
          ) : entry.info.kind === 'page' ? (
            <PageLayer key={entry.info.key} entry={entry} covered={isCovered(entries, index)} />
          ) : (
            ModalLayer && (
              <ModalLayer
                key={entry.info.key}
                entry={entry}
                controller={controller}
                open={!isCovered(entries, index)}
                leaving={false}
              />
            )
          ),
        )}
        {ModalLayer &&
          leaving.map((entry) => (
            <ModalLayer key={entry.info.key} entry={entry} controller={controller} open={false} leaving />
          ))}
      </Box>
      {tapsHeld && <TapShield />}
    </NavigatorContext.Provider>
  );
}
