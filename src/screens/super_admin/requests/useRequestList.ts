import { useCallback, useEffect, useRef, useState } from 'react';
import { friendlyError } from '../../../utils/friendlyError';
import { useMounted } from '../../auth/useMounted';
import type { RequestJson } from './requestRecords';

export interface RequestListState {
  readonly records: readonly RequestJson[];
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * A request tab's list: loaded at once and by `load()`, of which only the latest applies (a
 * quick second chip or refresh must not be overwritten by the first one's late answer).
 * `fetch` must be stable: it reads what may change (a filter) from a ref.
 */
export function useRequestList(fetch: () => Promise<RequestJson[]>) {
  const mounted = useMounted();
  const generation = useRef(0);
  const [state, setState] = useState<RequestListState>({ records: [], loading: true, error: null });

  const load = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    setState((current) => ({ ...current, loading: true, error: null }));
    try {
      const records = await fetch();
      if (!mounted.current || mine !== generation.current) return;
      setState({ records, loading: false, error: null });
    } catch (error) {
      if (!mounted.current || mine !== generation.current) return;
      setState((current) => ({ ...current, loading: false, error: friendlyError(error) }));
    }
  }, [fetch, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { ...state, load };
}
