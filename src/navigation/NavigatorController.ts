import type { ReactNode } from 'react';
import { platform } from '../platform';
import type {
  DialogOptions,
  ModalBuilder,
  NavigatorState,
  RouteGenerator,
  RouteInfo,
  RoutePredicate,
} from './types';

/** One entry of the stack: a page with its element, or a dialog or sheet with its builder. */
export interface RouteEntry {
  readonly info: RouteInfo;
  readonly element?: ReactNode;
  readonly builder?: ModalBuilder<unknown>;
  readonly options: DialogOptions;
  /** Pages pushed after the first one play the entering transition. */
  readonly animate: boolean;
  readonly resolve: (result: unknown) => void;
}

export interface NavigatorSnapshot {
  /** The stack, bottom first. */
  readonly entries: readonly RouteEntry[];
  /** Dialogs and sheets already off the stack that are still playing their closing transition. */
  readonly leaving: readonly RouteEntry[];
  /** A dialog or sheet has just come or gone: the screen takes no tap for now. */
  readonly tapsHeld: boolean;
  /**
   * A page built ahead, mounted out of sight and not on the stack, for the next opening of its
   * name (`prepareNamed`); null when there is none.
   */
  readonly prepared: RouteEntry | null;
}

/** What a back press did: closed or popped something, was refused by the top route, or found the root. */
export type BackOutcome = 'handled' | 'refused' | 'root';

const HISTORY_MARK = '__tavolenzaNavigator';

/**
 * How long the screen takes no tap after a dialog or sheet comes or goes. A finger's second tap
 * follows the first within about 300 ms: without the pause, the tap meant for the button that
 * opened a dialog lands on the dialog as it comes in (closing or confirming it), and the tap
 * meant for a dialog's button lands on the page under it as it goes.
 */
export const TAP_SETTLE_MS = 400;

let navigatorCount = 0;

/** True when a page lies above the entry at `index`: it is out of sight. */
export function isCovered(entries: readonly RouteEntry[], index: number): boolean {
  for (let i = index + 1; i < entries.length; i += 1) if (entries[i].info.kind === 'page') return true;
  return false;
}

function isDismissible(entry: RouteEntry): boolean {
  return entry.options.dismissible !== false;
}

function isBarrierDismissible(entry: RouteEntry): boolean {
  return entry.options.barrierDismissible ?? isDismissible(entry);
}

/** How a dialog or sheet is asked to close without a result. */
export type DismissCause = 'back' | 'barrier';

/** A page's answer to a back press: true when it handled the press itself and stays. */
export type BackGuard = () => boolean;

/**
 * The navigator's stack, kept outside React so that its operations work from
 * anywhere (screens, the push service through the navigator key) and take
 * effect at once: `routes` reflects an operation as soon as it returns, and
 * React renders the new stack on its next pass.
 *
 * While attached it also answers Android's back button and keeps one history
 * entry above the page's own whenever there is something to go back to, so
 * that the browser's back button pops routes too.
 */
export class NavigatorController {
  private snapshot: NavigatorSnapshot;
  private readonly listeners = new Set<() => void>();
  private generate: RouteGenerator;
  private keyCount = 0;
  private readonly id: string;
  private attached = false;
  private detachedForGood = false;
  private unsubscribeBack: (() => void) | null = null;
  /** The current history entry is this navigator's marker entry. */
  private armed = false;
  /** history.back() calls of ours whose popstate has not arrived yet. */
  private pendingBacks = 0;
  /** Pages that want a say before a back press takes them off, by route key. */
  private readonly backGuards = new Map<string, Set<BackGuard>>();
  /** Dialogs and sheets whose content refuses to be dismissed right now (a save running), by route key. */
  private readonly closeBlocks = new Map<string, number>();
  /** Until when (performance.now()) taps are held, and the timer that lets them through again. */
  private tapsHeldUntil = 0;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  /** When (performance.now()) a finger or a pointer last went down on the screen. */
  private lastTouchAt = Number.NEGATIVE_INFINITY;
  /** What the prepared page's opener will be given to wait on. */
  private preparedPromise: Promise<unknown> | null = null;

  readonly state: NavigatorState;

  constructor(initialRoute: string, generate: RouteGenerator) {
    navigatorCount += 1;
    this.id = `${navigatorCount}-${Math.random().toString(36).slice(2)}`;
    this.generate = generate;
    this.snapshot = {
      entries: [this.namedEntry(initialRoute, undefined, false).entry],
      leaving: [],
      tapsHeld: false,
      prepared: null,
    };
    this.state = this.buildState();
  }

  /**
   * Builds the page of a named route (opened without an argument) ahead of time: it mounts out
   * of sight, off the stack and out of the history, and the next opening of that name takes it
   * as it is, so that it shows in one frame. Any other change of the stack drops it.
   */
  prepareNamed(name: string): void {
    if (this.detachedForGood || this.snapshot.prepared?.info.name === name) return;
    const { entry, promise } = this.namedEntry(name, undefined, true);
    this.preparedPromise = promise;
    this.snapshot = { ...this.snapshot, prepared: entry };
    this.notify();
  }

  setGenerator(generate: RouteGenerator): void {
    this.generate = generate;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): NavigatorSnapshot => this.snapshot;

  get currentKey(): string | null {
    const entries = this.snapshot.entries;
    return entries.length > 0 ? entries[entries.length - 1].info.key : null;
  }

  /** Starts answering the back buttons; called when the navigator mounts. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.detachedForGood = false;
    const backButton = platform.backButton;
    this.unsubscribeBack = backButton.onBack(() => {
      if (this.handleBack() === 'root') backButton.exitApp();
    });
    if (typeof window !== 'undefined') {
      window.addEventListener('popstate', this.onPopState);
      window.addEventListener('pointerdown', this.onTouch, { capture: true, passive: true });
    }
    this.syncHistory();
  }

  /**
   * Stops answering the back buttons and settles every pending result with
   * undefined; called when the navigator unmounts.
   */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.detachedForGood = true;
    this.unsubscribeBack?.();
    this.unsubscribeBack = null;
    if (typeof window !== 'undefined') {
      window.removeEventListener('popstate', this.onPopState);
      window.removeEventListener('pointerdown', this.onTouch, { capture: true });
      // Leave the marker entry inert rather than travelling back: a traversal
      // still in flight would reach a navigator mounted right after this one.
      if (this.armed) window.history.replaceState(null, '');
    }
    this.armed = false;
    this.pendingBacks = 0;
    if (this.tapTimer !== null) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this.tapsHeldUntil = 0;
    if (this.snapshot.tapsHeld) this.snapshot = { ...this.snapshot, tapsHeld: false };
    const prepared = this.snapshot.prepared;
    if (prepared !== null) {
      this.snapshot = { ...this.snapshot, prepared: null };
      this.preparedPromise = null;
      prepared.resolve(undefined);
    }
    for (const entry of this.snapshot.entries) entry.resolve(undefined);
  }

  /**
   * Holds every tap for at least `ms` from now (longer when already held longer): while a dialog
   * or sheet comes in and while one goes, with the double tap's pause at least.
   */
  holdTaps(ms: number = TAP_SETTLE_MS): void {
    if (this.detachedForGood || ms <= 0) return;
    const until = performance.now() + ms;
    if (until <= this.tapsHeldUntil) return;
    this.tapsHeldUntil = until;
    if (this.tapTimer !== null) clearTimeout(this.tapTimer);
    this.tapTimer = setTimeout(this.releaseTaps, ms);
    if (!this.snapshot.tapsHeld) {
      this.snapshot = { ...this.snapshot, tapsHeld: true };
      this.notify();
    }
  }

  private readonly releaseTaps = (): void => {
    this.tapTimer = null;
    if (!this.snapshot.tapsHeld) return;
    this.snapshot = { ...this.snapshot, tapsHeld: false };
    this.notify();
  };

  /**
   * Lets the page with `key` answer back presses while it is the top route; answers the
   * function that takes the guard away again.
   */
  addBackGuard(key: string, guard: BackGuard): () => void {
    let guards = this.backGuards.get(key);
    if (!guards) {
      guards = new Set();
      this.backGuards.set(key, guards);
    }
    guards.add(guard);
    return () => {
      const current = this.backGuards.get(key);
      current?.delete(guard);
      if (current?.size === 0) this.backGuards.delete(key);
    };
  }

  /** While held, the dialog or sheet with `key` ignores the back button and taps outside. */
  blockClose(key: string): () => void {
    this.closeBlocks.set(key, (this.closeBlocks.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const count = (this.closeBlocks.get(key) ?? 1) - 1;
      if (count > 0) this.closeBlocks.set(key, count);
      else this.closeBlocks.delete(key);
    };
  }

  /** Closes the dialog or sheet with `key` without a result, unless its options or content refuse. */
  dismiss(key: string, cause: DismissCause): boolean {
    const entry = this.snapshot.entries.find((e) => e.info.key === key);
    if (!entry || entry.info.kind === 'page' || !this.mayDismiss(entry, cause)) return false;
    this.remove(key, undefined);
    return true;
  }

  private mayDismiss(entry: RouteEntry, cause: DismissCause): boolean {
    if (this.closeBlocks.has(entry.info.key)) return false;
    return cause === 'back' ? isDismissible(entry) : isBarrierDismissible(entry);
  }

  /** Asks the top page's guards; true when one of them kept the page. */
  private guardKeeps(entry: RouteEntry): boolean {
    const guards = this.backGuards.get(entry.info.key);
    if (!guards) return false;
    let kept = false;
    for (const guard of [...guards]) if (guard()) kept = true;
    return kept;
  }

  /**
   * What the back buttons do: close the top dialog or sheet, else let the top page's guard
   * answer, else pop the page, else report the root.
   */
  handleBack(): BackOutcome {
    const entries = this.snapshot.entries;
    const top = entries[entries.length - 1];
    if (!top) return 'root';
    if (top.info.kind !== 'page') {
      if (!this.mayDismiss(top, 'back')) return 'refused';
      this.remove(top.info.key, undefined);
      return 'handled';
    }
    if (this.guardKeeps(top)) return 'refused';
    if (entries.length > 1) {
      this.popTop(undefined);
      return 'handled';
    }
    return 'root';
  }

  /** Takes the entry with `key` off the stack, wherever it is, settling it with `result`. */
  remove(key: string, result: unknown): void {
    const entries = this.snapshot.entries;
    const index = entries.findIndex((e) => e.info.key === key);
    if (index < 0) return;
    this.change(
      entries.filter((_, i) => i !== index),
      [{ entry: entries[index], index, result }],
    );
  }

  /** Forgets a dialog or sheet whose closing transition has ended. */
  readonly forgetLeaving = (key: string): void => {
    const leaving = this.snapshot.leaving;
    if (!leaving.some((e) => e.info.key === key)) return;
    this.snapshot = { ...this.snapshot, leaving: leaving.filter((e) => e.info.key !== key) };
    this.notify();
  };

  private buildState(): NavigatorState {
    const current = () => this.snapshot.entries;
    return {
      pushNamed: <T>(name: string, args?: unknown) => {
        if (this.detachedForGood) return Promise.resolve(undefined);
        const { entry, promise } = this.namedEntry(name, args, true);
        this.change([...this.snapshot.entries, entry], []);
        return promise as Promise<T | undefined>;
      },
      push: <T>(element: ReactNode, options?: { name?: string; arguments?: unknown }) => {
        if (this.detachedForGood) return Promise.resolve(undefined);
        const { entry, promise } = this.pageEntry(element, options?.name ?? null, options?.arguments, true);
        this.change([...this.snapshot.entries, entry], []);
        return promise as Promise<T | undefined>;
      },
      pushReplacementNamed: <T>(name: string, args?: unknown, result?: unknown) => {
        if (this.detachedForGood) return Promise.resolve(undefined);
        const added = this.namedEntry(name, args, true);
        this.replaceTop(added.entry, result);
        return added.promise as Promise<T | undefined>;
      },
      pushReplacement: <T>(element: ReactNode, options?: { name?: string; result?: unknown }) => {
        if (this.detachedForGood) return Promise.resolve(undefined);
        const added = this.pageEntry(element, options?.name ?? null, undefined, true);
        this.replaceTop(added.entry, options?.result);
        return added.promise as Promise<T | undefined>;
      },
      pushNamedAndRemoveUntil: <T>(name: string, predicate: RoutePredicate, args?: unknown) => {
        if (this.detachedForGood) return Promise.resolve(undefined);
        const added = this.namedEntry(name, args, true);
        this.pushRemovingUntil(added.entry, predicate);
        return added.promise as Promise<T | undefined>;
      },
      pushAndRemoveUntil: <T>(element: ReactNode, predicate: RoutePredicate, options?: { name?: string }) => {
        if (this.detachedForGood) return Promise.resolve(undefined);
        const added = this.pageEntry(element, options?.name ?? null, undefined, true);
        this.pushRemovingUntil(added.entry, predicate);
        return added.promise as Promise<T | undefined>;
      },
      pop: (result?: unknown) => {
        if (this.snapshot.entries.length > 1) this.popTop(result);
      },
      maybePop: (result?: unknown) => {
        const entries = this.snapshot.entries;
        if (entries.length <= 1) return false;
        const top = entries[entries.length - 1];
        if (top.info.kind === 'page' && this.guardKeeps(top)) return false;
        this.popTop(result);
        return true;
      },
      canPop: () => this.snapshot.entries.length > 1,
      popUntil: (predicate: RoutePredicate) => {
        const entries = this.snapshot.entries;
        let keep = entries.length;
        while (keep > 1 && !predicate(entries[keep - 1].info)) keep -= 1;
        this.change(entries.slice(0, keep), this.settled(entries, keep));
      },
      showDialog: <T>(builder: ModalBuilder<T>, options?: DialogOptions) =>
        this.showModal('dialog', builder, options) as Promise<T | undefined>,
      showBottomSheet: <T>(builder: ModalBuilder<T>, options?: DialogOptions) =>
        this.showModal('sheet', builder, options) as Promise<T | undefined>,
      holdTaps: () => this.holdTaps(),
      get routes() {
        return current().map((e) => e.info);
      },
      get currentRoute() {
        const entries = current();
        return entries.length > 0 ? entries[entries.length - 1].info : null;
      },
    };
  }

  private nextKey(): string {
    this.keyCount += 1;
    return `route-${this.keyCount}`;
  }

  private makeEntry(fields: Omit<RouteEntry, 'resolve'>): { entry: RouteEntry; promise: Promise<unknown> } {
    let settle: (result: unknown) => void = () => {};
    const promise = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    return { entry: { ...fields, resolve: settle }, promise };
  }

  private pageEntry(element: ReactNode, name: string | null, args: unknown, animate: boolean) {
    const info: RouteInfo = { key: this.nextKey(), name, arguments: args, kind: 'page' };
    return this.makeEntry({ info, element, options: {}, animate });
  }

  private namedEntry(name: string, args: unknown, animate: boolean) {
    if (animate && args === undefined && this.preparedPromise !== null) {
      const prepared = this.snapshot.prepared;
      if (prepared?.info.name === name) return { entry: prepared, promise: this.preparedPromise };
    }
    const element = this.generate({ name, arguments: args });
    return this.pageEntry(element, name, args, animate);
  }

  private showModal(kind: 'dialog' | 'sheet', builder: ModalBuilder<unknown>, options?: DialogOptions) {
    if (this.detachedForGood) return Promise.resolve(undefined);
    const info: RouteInfo = { key: this.nextKey(), name: null, kind };
    const { entry, promise } = this.makeEntry({
      info,
      builder,
      options: options ?? {},
      animate: false,
    });
    this.change([...this.snapshot.entries, entry], []);
    this.holdTaps();
    return promise;
  }

  private popTop(result: unknown): void {
    const entries = this.snapshot.entries;
    const index = entries.length - 1;
    this.change(entries.slice(0, index), [{ entry: entries[index], index, result }]);
  }

  private replaceTop(entry: RouteEntry, result: unknown): void {
    const entries = this.snapshot.entries;
    const index = entries.length - 1;
    if (index < 0) {
      this.change([entry], []);
      return;
    }
    this.change([...entries.slice(0, index), entry], [{ entry: entries[index], index, result }]);
  }

  private pushRemovingUntil(entry: RouteEntry, predicate: RoutePredicate): void {
    const entries = this.snapshot.entries;
    let keep = entries.length;
    while (keep > 0 && !predicate(entries[keep - 1].info)) keep -= 1;
    this.change([...entries.slice(0, keep), entry], this.settled(entries, keep));
  }

  /** The entries from `from` to the top, each to be settled with undefined. */
  private settled(entries: readonly RouteEntry[], from: number) {
    return entries.slice(from).map((entry, i) => ({ entry, index: from + i, result: undefined as unknown }));
  }

  private change(
    next: readonly RouteEntry[],
    removed: readonly { entry: RouteEntry; index: number; result: unknown }[],
  ): void {
    const previous = this.snapshot.entries;
    // A dialog or sheet still on screen closes with its transition; one hidden under a page just goes.
    const leaving = removed
      .filter(({ entry, index }) => entry.info.kind !== 'page' && !isCovered(previous, index))
      .map(({ entry }) => entry);
    // A page built ahead is for the very next opening: taken by it (it is in `next`) or dropped.
    const dropped = this.snapshot.prepared;
    this.snapshot = {
      entries: next,
      leaving: leaving.length > 0 ? [...this.snapshot.leaving, ...leaving] : this.snapshot.leaving,
      tapsHeld: this.snapshot.tapsHeld,
      prepared: null,
    };
    this.preparedPromise = null;
    // The page under a dialog, a sheet or a page that goes takes no tap meant for what went: a
    // page that closes itself once its request is answered is gone before a double tap ends. A
    // page that goes with no touch just before (the splash making way) holds nothing: the first
    // touch on what it uncovers is a tap of its own.
    const top = previous[previous.length - 1];
    const pageGone = top !== undefined && top.info.kind === 'page' && !next.includes(top);
    const touchedLately = performance.now() - this.lastTouchAt < TAP_SETTLE_MS;
    if (leaving.length > 0 || (pageGone && touchedLately)) this.holdTaps();
    this.notify();
    for (const { entry, result } of removed) entry.resolve(result);
    if (dropped !== null && !next.includes(dropped)) dropped.resolve(undefined);
    this.syncHistory();
  }

  private readonly onTouch = (): void => {
    this.lastTouchAt = performance.now();
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const atMark = this.isOwnMark(event.state);
    if (this.pendingBacks > 0) {
      this.pendingBacks -= 1;
      this.armed = atMark;
      this.syncHistory();
      return;
    }
    const wasArmed = this.armed;
    this.armed = atMark;
    if (wasArmed && !atMark) this.handleBack();
    // Re-arm when the top route refused to go or something is still left to pop.
    this.syncHistory();
  };

  private isOwnMark(state: unknown): boolean {
    return (
      typeof state === 'object' &&
      state !== null &&
      (state as Record<string, unknown>)[HISTORY_MARK] === this.id
    );
  }

  /** Keeps the marker entry present exactly while there is a route to go back from. */
  private syncHistory(): void {
    if (!this.attached || typeof window === 'undefined' || this.pendingBacks > 0) return;
    const wanted = this.snapshot.entries.length > 1;
    if (wanted && !this.armed) {
      window.history.pushState({ [HISTORY_MARK]: this.id }, '');
      this.armed = true;
    } else if (!wanted && this.armed) {
      this.pendingBacks += 1;
      this.armed = false;
      window.history.back();
    }
  }
}
