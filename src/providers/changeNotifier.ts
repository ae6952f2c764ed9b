import { createContext, useCallback, useContext, useRef, useState, useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * Base of the long-lived state holders: listeners are told after every change,
 * and `version` moves with each notification so React can tell snapshots apart.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

/**
 * Set by a frame that keeps its screen mounted while hidden (a tab of a shell): true while
 * that screen is out of sight. A hidden screen re-renders on a holder's notification only when
 * something it read from the holder has changed.
 */
export const HiddenScreenContext = createContext<boolean | null>(null);

/** Re-renders the calling component whenever `holder` notifies. */
export function useListenable<T extends ChangeNotifier>(holder: T): T {
  const hidden = useContext(HiddenScreenContext);
  const tracked = useTrackedReads(hidden === null ? null : holder);
  const hiddenNow = useRef(hidden === true);
  hiddenNow.current = hidden === true;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        if (hiddenNow.current && tracked !== null && !tracked.changed()) return;
        onChange();
      };
      holder.addListener(listener);
      return () => holder.removeListener(listener);
    },
    [holder, tracked],
  );
  // The snapshot is the holder's version, except that a hidden screen keeps the version it
  // last drew with until something it read changes.
  const seen = useRef(holder.version);
  const getVersion = useCallback(() => {
    if (!hiddenNow.current || tracked === null || tracked.changed()) seen.current = holder.version;
    return seen.current;
  }, [holder, tracked]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  if (tracked === null) return holder;
  tracked.startRender();
  return tracked.view as T;
}

interface TrackedReads {
  /** The holder as the screen sees it: every value read through it is remembered. */
  readonly view: object;
  startRender(): void;
  /** Whether a value read since the last render differs now. */
  changed(): boolean;
}

/**
 * A view of `holder` that remembers the values read through it (properties and getters, also
 * those its methods read), so that a notification can be told apart from a change that matters.
 */
function useTrackedReads(holder: object | null): TrackedReads | null {
  const [made] = useState(() => new Map<object, TrackedReads>());
  if (holder === null) return null;
  let tracked = made.get(holder);
  if (tracked === undefined) {
    tracked = trackReads(holder);
    made.clear();
    made.set(holder, tracked);
  }
  return tracked;
}

function trackReads(holder: object): TrackedReads {
  const reads = new Map<PropertyKey, unknown>();
  const bound = new Map<PropertyKey, { method: (...args: unknown[]) => unknown; call: unknown }>();
  const view: object = new Proxy(holder, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') {
        reads.set(key, value);
        return value;
      }
      // Methods run against the view, so that what they read is remembered too.
      const method = value as (...args: unknown[]) => unknown;
      let entry = bound.get(key);
      if (entry === undefined || entry.method !== method) {
        entry = { method, call: method.bind(view) };
        bound.set(key, entry);
      }
      return entry.call;
    },
  });
  return {
    view,
    startRender: () => reads.clear(),
    changed: () => {
      for (const [key, value] of reads) if (!Object.is(Reflect.get(holder, key, holder), value)) return true;
      return false;
    },
  };
}
