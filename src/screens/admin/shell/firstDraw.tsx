import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/**
 * True inside the tab the admin shell shows with its first frame: that tab's screen may draw what
 * lies below its first cards in a task of its own (`DrawnAfterFirst`), so that no single task of
 * the shell's start holds the phone long. Elsewhere (a tab opened later, a screen on its own)
 * everything draws at once.
 */
export const FirstDrawContext = createContext(false);

/**
 * Its children, drawn `step` tasks after the rest of the screen (1 by default; a part with a
 * greater step comes after the parts with smaller ones) when `FirstDrawContext` asks.
 */
export function DrawnAfterFirst({ step = 1, children }: { step?: number; children: ReactNode }) {
  const split = useContext(FirstDrawContext);
  const [shown, setShown] = useState(!split);
  useEffect(() => {
    if (shown) return;
    let timer: ReturnType<typeof setTimeout>;
    const wait = (left: number) => {
      timer = setTimeout(() => (left > 1 ? wait(left - 1) : setShown(true)), 0);
    };
    wait(step);
    return () => clearTimeout(timer);
  }, [shown, step]);
  return shown ? children : null;
}
