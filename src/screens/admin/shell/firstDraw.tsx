import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/**
 * True inside the tab the admin shell shows with its first frame: that tab's screen may draw what
 * lies below its first cards in a task of its own (`DrawnAfterFirst`), so that no single task of
 * the shell's start holds the phone long. Elsewhere (a tab opened later, a screen on its own)
 * everything draws at once.
 */
export const FirstDrawContext = createContext(false);

/** Its children, drawn in the task after the rest of the screen when `FirstDrawContext` asks. */
export function DrawnAfterFirst({ children }: { children: ReactNode }) {
  const split = useContext(FirstDrawContext);
  const [shown, setShown] = useState(!split);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown ? children : null;
}
