/*
 * Shows short messages over the app from code that need not be a component. AppToast writes to one
 * module-level store, which keeps the list of toasts and their timers and tells its subscribers
 * about each change. AppToastHost subscribes to that list and draws a Toast per entry, and a tap
 * goes back to the store as a dismissal. A toast leaves the list when its display timer or its
 * exit timer fires, or when the last host unmounts.
 */
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { appFontFamily } from '../config/theme';

export const ToastType = {
  success: 'success',
  error: 'error',
  info: 'info',
  warning: 'warning',
} as const;
/**
 * Shares its name with the object above: in type positions it is the union of that object's four
 * values.
 */
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

/** How long a toast stays before it is removed (at once, without animation). */
export const TOAST_DURATION_MS = 3000;
/** The entry animation; a user dismissal plays it backwards. */
export const TOAST_ANIMATION_MS = 500;

/**
 * The Record type makes the compiler demand a look for each toast type.
 */
const TOAST_LOOK: Record<ToastType, { background: string; Icon: ComponentType<SvgIconProps> }> = {
  success: { background: '#047857', Icon: CheckCircleRounded },
  error: { background: '#DC2626', Icon: ErrorRounded },
  info: { background: '#0F172A', Icon: InfoRounded },
  warning: { background: '#F59E0B', Icon: WarningRounded },
};

/**
 * Entries are replaced, never changed in place, so that React sees a new reference.
 */
interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly type: ToastType;
  /** Set while the dismissal animation plays. */
  readonly leaving: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

/** The toasts on screen, oldest first; the host draws them, each above the previous one. */
class ToastStore {
  /**
   * Replaced by a new array on each change; getSnapshot hands it out directly.
   */
  private entries: readonly ToastEntry[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Pending timers by toast id: the display timer, plus the exit timer once the toast is
   * dismissed.
   */
  private readonly timers = new Map<number, Timer[]>();
  /**
   * Ids only grow, so a late timer cannot hit a newer toast, and two equal messages stay separate
   * entries.
   */
  private nextId = 1;
  private hosts = 0;

  /**
   * An arrow field, so it keeps its "this" when passed unbound to useSyncExternalStore, and stays
   * the same function between renders, which avoids resubscribing.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Must return the same array until something changes: a fresh copy per call would make React
   * re-render without end.
   */
  readonly getSnapshot = (): readonly ToastEntry[] => this.entries;

  /**
   * Works without a mounted host too: the entry waits in the list, its 3 seconds already running,
   * and a host that mounts in time draws it.
   */
  show(message: string, type: ToastType): void {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, message, type, leaving: false }];
    this.addTimer(
      id,
      setTimeout(() => this.remove(id), TOAST_DURATION_MS),
    );
    this.notify();
  }

  /** A tap on the toast: play the entry animation backwards, then remove it. */
  dismiss(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    // A second tap must not start another exit timer, and a toast already removed has nothing to
    // animate.
    if (!entry || entry.leaving) return;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, leaving: true } : e));
    // The display timer keeps running beside this one, and the first to fire removes the toast.
    // Tapped at 1000 ms, it goes at 1500 ms and the timer due at 3000 ms is cancelled.
    this.addTimer(
      id,
      setTimeout(() => this.remove(id), TOAST_ANIMATION_MS),
    );
    this.notify();
  }

  /** The host mounts; when the last host goes away, its toasts go with it. */
  attachHost(): () => void {
    // Counted rather than flagged, so that one host unmounting while another is mounted leaves the
    // toasts alone.
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
      if (this.hosts === 0) this.clear();
    };
  }

  private remove(id: number): void {
    // Cancels the toast's other timer as well; clearing the one that has just fired has no effect.
    for (const timer of this.timers.get(id) ?? []) clearTimeout(timer);
    this.timers.delete(id);
    if (!this.entries.some((e) => e.id === id)) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notify();
  }

  /**
   * Timers go first, so none fires later for an entry that is gone. An empty list is kept as it
   * is, which spares subscribers a needless update.
   */
  private clear(): void {
    for (const timers of this.timers.values()) for (const timer of timers) clearTimeout(timer);
    this.timers.clear();
    if (this.entries.length === 0) return;
    this.entries = [];
    this.notify();
  }

  /**
   * Appends, because a dismissed toast has two timers and remove has to find both.
   */
  private addTimer(id: number, timer: Timer): void {
    this.timers.set(id, [...(this.timers.get(id) ?? []), timer]);
  }

  private notify(): void {
    // Iterates over a copy, since a listener may subscribe or unsubscribe while it is being
    // called.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The single instance shared by AppToast, the toasts and the host.
 */
const store = new ToastStore();

/** Short coloured messages at the top of the screen, callable from anywhere. */
export const AppToast = {
  show(message: string, type: ToastType): void {
    store.show(message, type);
  },
  showSuccess(message: string): void {
    store.show(message, ToastType.success);
  },
  showError(message: string): void {
    store.show(message, ToastType.error);
  },
  showInfo(message: string): void {
    store.show(message, ToastType.info);
  },
  showWarning(message: string): void {
    store.show(message, ToastType.warning);
  },
};

// Slides down from one toast-height above its place, with a slight overshoot, while fading in.
const slideIn = keyframes`
  from { transform: translateY(-100%); }
  to { transform: translateY(0); }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
// The same movement backwards: the curves are the time-reversed entry curves.
const slideOut = keyframes`
  from { transform: translateY(0); }
  to { transform: translateY(-100%); }
`;
const fadeOut = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;
const EASE_OUT_BACK = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
/**
 * Reversing a curve in time turns (x1, y1, x2, y2) into (1-x2, 1-y2, 1-x1, 1-y1): the entry's
 * (0.34, 1.56, 0.64, 1) becomes (0.36, 0, 0.66, -0.56). EASE_OUT is derived from EASE_IN in the
 * same way.
 */
const EASE_IN_BACK = 'cubic-bezier(0.36, 0, 0.66, -0.56)';
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * Errors and warnings get the role "alert", which screen readers announce at once; the other two
 * get the politer "status".
 */
function Toast({ entry }: { entry: ToastEntry }) {
  const { background, Icon } = TOAST_LOOK[entry.type];
  const dismiss = () => store.dismiss(entry.id);
  // The "both" fill mode holds the last frame, so a leaving toast stays hidden until the store's
  // timer removes it.
  const animation = entry.leaving
    ? `${slideOut} ${TOAST_ANIMATION_MS}ms ${EASE_IN_BACK} both, ${fadeOut} ${TOAST_ANIMATION_MS}ms ${EASE_OUT} both`
    : `${slideIn} ${TOAST_ANIMATION_MS}ms ${EASE_OUT_BACK} both, ${fadeIn} ${TOAST_ANIMATION_MS}ms ${EASE_IN} both`;
  return (
    <Box
      role={entry.type === ToastType.error || entry.type === ToastType.warning ? 'alert' : 'status'}
      data-toast-type={entry.type}
      onClick={dismiss}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '12px',
        pl: '16px',
        pr: '8px',
        bgcolor: background,
        borderRadius: '16px',
        boxShadow: '0 8px 15px rgba(0, 0, 0, 0.15)',
        cursor: 'pointer',
        pointerEvents: 'auto',
        animation,
      }}
    >
      <Icon sx={{ color: '#FFFFFF', fontSize: 24, flexShrink: 0 }} />
      <Typography
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          fontFamily: appFontFamily,
          fontSize: 14,
          fontWeight: 600,
          color: '#FFFFFF',
          overflowWrap: 'anywhere',
        }}
      >
        {entry.message}
      </Typography>
      <IconButton
        aria-label="Fermer"
        size="small"
        onClick={(event) => {
          // The button sits inside the clickable toast; without this the same tap would call
          // dismiss twice, the second call being ignored by the leaving check.
          event.stopPropagation();
          dismiss();
        }}
        sx={{ color: 'rgba(255, 255, 255, 0.7)', flexShrink: 0 }}
      >
        <CloseRounded sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
}

/** The overlay that shows the toasts, across the top of the screen; the root renders it once. */
export function AppToastHost() {
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  // attachHost returns its own detach function, which React runs as the cleanup on unmount.
  useEffect(() => store.attachHost(), []);
  return (
    <Box
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
        left: '16px',
        right: '16px',
        zIndex: 2000,
        pointerEvents: 'none',
      }}
    >
      {entries.map((entry) => (
        <Toast key={entry.id} entry={entry} />
      ))}
    </Box>
  );
}
