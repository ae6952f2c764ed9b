import { useEffect } from 'react';

// The code of the portals a sign-in can lead to, by start route: fetched (and run, so the first
// frame after the tap only renders) while the login waits for the user's input.
const portalCode: Readonly<Record<string, () => Promise<unknown>>> = {
  '/admin': () => import('../../config/areas/adminShell'),
};

/**
 * Once the login is drawn and shown (`shown`: not while it is built out of sight behind the
 * splash) and the phone has nothing else to do, loads the code of the portal its sign-in opens,
 * in the background. A failure is left for the route itself to tell.
 */
export function useWarmPortal(route: string, shown = true): void {
  useEffect(() => {
    const load = portalCode[route];
    if (!shown) return;
    const idle = globalThis.requestIdleCallback;
    if (load === undefined || typeof idle !== 'function') return;
    const handle = idle(() => void load().catch(() => undefined), { timeout: 3000 });
    return () => globalThis.cancelIdleCallback(handle);
  }, [route, shown]);
}
