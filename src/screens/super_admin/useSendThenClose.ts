import { useCallback, useRef, useState } from 'react';
import { useNavigator } from '../../navigation';
import { AppToast } from '../../utils/toast';
import { useMounted } from '../auth/useMounted';

/**
 * The one write of a form page, sent once at a time. `sending()` tells whether it runs (a second
 * tap meanwhile does nothing); `send` runs it with `busy` set: on success it shows the text the
 * write answers and closes the page with true, on failure it tells `failureText` of the error and
 * keeps the page as typed. Nothing is shown once the page is gone.
 */
export function useSendThenClose() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const sendingRef = useRef(false);

  const sending = useCallback(() => sendingRef.current, []);

  const send = useCallback(
    async (write: () => Promise<string>, failureText: (error: unknown) => string) => {
      if (sendingRef.current) return;
      sendingRef.current = true;
      setBusy(true);
      try {
        const done = await write();
        if (!mounted.current) return;
        AppToast.showSuccess(done);
        navigator.pop(true);
      } catch (error) {
        if (mounted.current) AppToast.showError(failureText(error));
      } finally {
        sendingRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted, navigator],
  );

  return { busy, sending, send };
}
