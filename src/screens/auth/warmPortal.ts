import { useEffect } from 'react';
import { FlavorConfig } from '../../config/flavor';
import { viewModeStartRoute } from '../../config/viewMode';

// The restaurant admin's code, fetched (and run, so the first frame after the tap only renders)
// while the login waits for the user's input; the other portals' come through `portalAreas`.
const ADMIN_ROUTE = '/admin';
const adminArea = () => import('../../config/areas/adminShell');

/** The loader of a portal's code by its start route; null for a route without one. */
async function portalCode(route: string): Promise<(() => Promise<unknown>) | null> {
  if (route === ADMIN_ROUTE) return adminArea;
  const { portalAreas } = await import('./portalAreas');
  return portalAreas[route] ?? null;
}

/**
 * Once the login is drawn and shown (`shown`: not while it is built out of sight behind the
 * splash) and the phone has nothing else to do, loads the code of the portal its sign-in opens
 * (`route`, the portal last used), then that of the other portals the edition admits, one at a
 * time in the background. A failure is left for the route itself to tell.
 */
export function useWarmPortal(route: string, shown = true): void {
  useEffect(() => {
    const idle = globalThis.requestIdleCallback;
    if (!shown || typeof idle !== 'function') return;
    const admitted = (FlavorConfig.instance?.allowedModes ?? []).map(viewModeStartRoute);
    const routes = [route, ...admitted.filter((other) => other !== route)].filter(
      (start) => start === ADMIN_ROUTE || admitted.includes(start),
    );
    let stopped = false;
    let handle: number | null = null;
    const next = (index: number) => {
      if (stopped || index >= routes.length) return;
      handle = idle(
        () => {
          handle = null;
          void portalCode(routes[index])
            .then((load) => load?.())
            .then(
              () => next(index + 1),
              () => undefined,
            );
        },
        { timeout: 3000 },
      );
    };
    next(0);
    return () => {
      stopped = true;
      if (handle !== null) globalThis.cancelIdleCallback(handle);
    };
  }, [route, shown]);
}
