import { memo, useCallback, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { keyframes, useTheme } from '@mui/material/styles';
import { NavigatorContext, RouteInfoContext } from './hooks';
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

const PageLayer = memo(function PageLayer({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  const theme = useTheme();
  const duration = theme.transitions.duration.enteringScreen;
  const reducedMotion = theme.motion?.reducedMotion ?? 'never';
  const moves = entry.animate && duration > 0 && reducedMotion !== 'always';
  return (
    <Box
      component="main"
      data-route={entry.info.name ?? undefined}
      aria-hidden={covered || undefined}
      inert={covered}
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
      }}
    >
      <ScreenScope info={entry.info}>{entry.element}</ScreenScope>
    </Box>
  );
});

const ModalLayer = memo(function ModalLayer({
  entry,
  controller,
  open,
  leaving,
}: {
  entry: RouteEntry;
  controller: NavigatorController;
  open: boolean;
  leaving: boolean;
}) {
  const { key, kind } = entry.info;
  const { dismissible = true, ariaLabel, ariaLabelledBy, fullWidth, maxWidth, bare = false } = entry.options;
  const barrierDismissible = entry.options.barrierDismissible ?? dismissible;
  const close = useCallback((result?: unknown) => controller.remove(key, result), [controller, key]);
  // Escape is the keyboard's back button; a backdrop tap or a swipe down is a tap outside.
  const dismiss = useCallback(
    (_event: unknown, reason?: string) => {
      controller.dismiss(key, reason === 'escapeKeyDown' ? 'back' : 'barrier');
    },
    [controller, key],
  );
  const onExited = useCallback(() => controller.forgetLeaving(key), [controller, key]);
  const content = <ScreenScope info={entry.info}>{entry.builder?.(close)}</ScreenScope>;

  if (kind === 'dialog') {
    return (
      <Dialog
        open={open}
        onClose={dismiss}
        keepMounted={!leaving}
        fullWidth={fullWidth}
        maxWidth={maxWidth}
        aria-labelledby={ariaLabelledBy}
        slotProps={{
          paper: {
            'aria-label': ariaLabel,
            ...(bare && {
              sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none', mx: '24px' },
            }),
          },
          transition: { onExited },
        }}
      >
        {content}
      </Dialog>
    );
  }

  const sheetProps = {
    anchor: 'bottom' as const,
    open,
    // A sheet hidden under a page keeps its state; a closed one goes away.
    ModalProps: { keepMounted: !leaving },
    slotProps: {
      paper: {
        role: 'dialog',
        'aria-modal': true,
        'aria-label': ariaLabel,
        'aria-labelledby': ariaLabelledBy,
        sx: bare
          ? { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none', maxHeight: 'none' }
          : {
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              maxHeight: '90%',
              pb: 'env(safe-area-inset-bottom)',
            },
      },
      transition: { onExited },
    },
  };
  return barrierDismissible ? (
    <SwipeableDrawer {...sheetProps} onClose={dismiss} onOpen={() => {}} disableSwipeToOpen>
      {content}
    </SwipeableDrawer>
  ) : (
    <Drawer {...sheetProps} onClose={dismiss}>
      {content}
    </Drawer>
  );
});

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

  const { entries, leaving } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  return (
    <NavigatorContext.Provider value={controller}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {entries.map((entry, index) =>
          entry.info.kind === 'page' ? (
            <PageLayer key={entry.info.key} entry={entry} covered={isCovered(entries, index)} />
          ) : (
            <ModalLayer
              key={entry.info.key}
              entry={entry}
              controller={controller}
              open={!isCovered(entries, index)}
              leaving={false}
            />
          ),
        )}
        {leaving.map((entry) => (
          <ModalLayer key={entry.info.key} entry={entry} controller={controller} open={false} leaving />
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}
