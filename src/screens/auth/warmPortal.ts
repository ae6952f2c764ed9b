import { useEffect } from 'react';
import { FlavorConfig } from '../../config/flavor';
import { viewModeStartRoute } from '../../config/viewMode';

// The code of the portals a sign-in can lead to, by start route: fetched (and run, so the first
// frame after the tap only renders) while the login waits for the user's input.
const portalCode: Readonly<Record<string, () => Promise<unknown>>> = {
  '/admin': () => import('../../config/areas/adminShell'),
  '/commercial': () => import('../../config/areas/commercial'),
  '/business': () => import('../../config/areas/business'),
  '/employee': () => import('../../config/areas/employee'),
  '/super-admin': () => import('../../config/areas/superAdmin'),
};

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
    const loads = [route, ...admitted.filter((other) => other !== route)]
      .map((start) => portalCode[start])
      .filter((load) => load !== undefined);
    let stopped = false;
    let handle: number | null = null;
    const next = (index: number) => {
      if (stopped || index >= loads.length) return;
      handle = idle(
        () => {
          handle = null;
          void loads[index]().then(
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
