import { Component, lazy, Suspense, useReducer, useState, type ComponentType, type ReactNode } from 'react';
import { AppErrorWidget } from '../widgets/common/AppErrorWidget';
import { LoadingWidget } from '../widgets/common/LoadingWidget';

/** What a page whose chunk could not be fetched says, above its retry button. */
export const chunkFailedMessage = 'Impossible de charger cette page.';

/**
 * For an opener that fetches its page's chunk itself: `await import('./Page').catch(chunkFailure)`
 * fails with the French sentence (the browser's own words are English), for its toast.
 */
export function chunkFailure(): never {
  throw new Error(chunkFailedMessage);
}

/**
 * A screen whose code is in its area's chunk, downloaded the first time one of the area's
 * routes opens; a light waiting view stands in while it arrives. `load` fetches the chunk and
 * gives the screen itself (the route table's test awaits it for every route).
 */
export interface LazyScreen<P> {
  (props: P): ReactNode;
  readonly exportName: string;
  load(): Promise<ComponentType<P>>;
}

/**
 * A screen exported as `exportName` by an area's module, e.g.
 * `const AdminShell = lazyScreen(() => import('./areas/adminShell'), 'AdminShell')`. Every
 * screen of one area loads through the same module, so the whole area comes in one chunk.
 */
export function lazyScreen<M, K extends keyof M & string>(
  area: () => Promise<M>,
  exportName: K,
): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  // Once loaded (by `load`, say a warm-up), a screen mounted later draws at once, without the
  // waiting view and the wait React keeps before it swaps a waiting view for its content.
  let loaded: ComponentType<P> | null = null;
  const load = async (): Promise<ComponentType<P>> => {
    const screen: unknown = (await (attempts === 0 ? area() : fetchAgain(area, attempts)))[exportName];
    if (typeof screen !== 'function' && (typeof screen !== 'object' || screen === null)) {
      throw new Error(`${exportName} is not exported by its area`);
    }
    loaded = screen as ComponentType<P>;
    return loaded;
  };
  // React keeps a failed lazy component failed, so a retry needs a fresh one.
  const freshChunk = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          throw new ChunkLoadFailure(error);
        },
      ),
    ) as unknown as ComponentType<P>;
  let Chunk = freshChunk();
  let failed = false;
  let attempts = 0;
  const Screen = (props: P) => {
    const [attempt, nextAttempt] = useReducer((n: number) => n + 1, 0);
    // Taken at mount: the screen keeps one component for its whole life (no remount).
    const [Ready] = useState(() => loaded);
    const retry = () => {
      if (failed) {
        failed = false;
        attempts += 1;
        Chunk = freshChunk();
      }
      nextAttempt();
    };
    return (
      <ChunkFailureBoundary
        key={attempt}
        onFailure={() => (failed = true)}
        fallback={<AppErrorWidget message={chunkFailedMessage} onRetry={retry} />}
      >
        <Suspense fallback={<LoadingWidget message="Chargement..." />}>
          {Ready === null ? <Chunk {...props} /> : <Ready {...props} />}
        </Suspense>
      </ChunkFailureBoundary>
    );
  };
  Screen.displayName = exportName;
  return Object.assign(Screen, { exportName, load });
}

/**
 * Fetches an area again after a failed attempt. The browser remembers a failed module fetch for
 * the page's whole life, so asking for the same address fails at once: when the failure names the
 * area's file on our own origin, that file is asked for again under a new query.
 */
async function fetchAgain<M>(area: () => Promise<M>, attempt: number): Promise<M> {
  try {
    return await area();
  } catch (error) {
    const address =
      error instanceof Error ? /\b[a-z]+:\/\/[^\s'"]+\.js\b/.exec(error.message)?.[0] : undefined;
    const fresh = address === undefined ? null : new URL(address);
    if (fresh === null || fresh.origin !== window.location.origin) throw error;
    fresh.searchParams.set('retry', String(attempt));
    return (await import(/* @vite-ignore */ fresh.href)) as M;
  }
}

type PropsOf<T> = T extends ComponentType<infer P> ? (P extends object ? P : object) : object;

/** A screen's chunk could not be fetched (offline, a new deployment removed it). */
class ChunkLoadFailure extends Error {
  constructor(readonly reason: unknown) {
    super('A screen chunk could not be loaded');
  }
}

interface ChunkFailureBoundaryProps {
  children: ReactNode;
  fallback: ReactNode;
  onFailure: () => void;
}

/**
 * Shows `fallback` instead of a page whose chunk failed to arrive, so the page is never left blank;
 * the fallback's retry mounts a new boundary (a new key) around a new lazy component. Any other error of the
 * screen goes on to the boundaries above, as without this one.
 */
class ChunkFailureBoundary extends Component<ChunkFailureBoundaryProps, { failure: unknown }> {
  override state: { failure: unknown } = { failure: null };

  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }

  override componentDidCatch(failure: unknown) {
    if (failure instanceof ChunkLoadFailure) this.props.onFailure();
  }

  override render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (failure instanceof ChunkLoadFailure) return this.props.fallback;
    throw failure;
  }
}
