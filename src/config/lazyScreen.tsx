import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { LoadingWidget } from '../widgets/common/LoadingWidget';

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
  const load = async (): Promise<ComponentType<P>> => {
    const screen: unknown = (await area())[exportName];
    if (typeof screen !== 'function' && (typeof screen !== 'object' || screen === null)) {
      throw new Error(`${exportName} is not exported by its area`);
    }
    return screen as ComponentType<P>;
  };
  const Chunk = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  const Screen = (props: P) => (
    <Suspense fallback={<LoadingWidget message="Chargement..." />}>
      <Chunk {...props} />
    </Suspense>
  );
  Screen.displayName = exportName;
  return Object.assign(Screen, { exportName, load });
}

type PropsOf<T> = T extends ComponentType<infer P> ? (P extends object ? P : object) : object;
