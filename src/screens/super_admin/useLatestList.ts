import { useCallback, useEffect, useRef, useState } from 'react';
import { friendlyError } from '../../utils/friendlyError';
import { useMounted } from '../auth/useMounted';

export interface LatestListState<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  /** The last load's failure, in one French sentence; the items stay those of the last success. */
  readonly error: string | null;
}

/**
 * A list a page loads when it opens and again on a pull, a retry or after its own writes. Each
 * load takes a number before its request and applies its answer only while it is the latest, so
 * a slow first answer never replaces a newer one. Used by the platform's catalogue and partner pages.
 */
export function useLatestList<T>(fetchList: () => Promise<readonly T[]>) {
  const mounted = useMounted();
  const generation = useRef(0);
  const fetchRef = useRef(fetchList);
  fetchRef.current = fetchList;
  const [state, setState] = useState<LatestListState<T>>({ items: [], loading: true, error: null });

  const load = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    setState((current) => ({ ...current, loading: true, error: null }));
    try {
      const items = await fetchRef.current();
      if (!mounted.current || mine !== generation.current) return;
      setState({ items, loading: false, error: null });
    } catch (error) {
      if (!mounted.current || mine !== generation.current) return;
      setState((current) => ({ ...current, loading: false, error: friendlyError(error) }));
    }
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { ...state, load };
}
