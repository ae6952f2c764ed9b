import { useCallback, useRef, useState } from 'react';
import { FormatError } from '../../../models/json';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { useRead } from '../../../providers/holders';
import { useMounted } from '../../auth/useMounted';
import { friendlyError } from '../../../utils/friendlyError';

type Json = Record<string, unknown>;

export interface GroupDocument {
  loading: boolean;
  error: string | null;
  /** The last answer received; empty before any. A failure keeps it. */
  data: Json;
}

/**
 * One document of the selected group (summary, analytics, finance), loaded on demand. Only the
 * latest load applies its answer: an earlier one that ends later, or one that ends after the
 * screen went away, changes nothing. Nothing is asked without a selected group id.
 */
export function useGroupDocument<A extends unknown[]>(
  request: (groupId: string, ...args: A) => Promise<Json>,
  describe: (error: unknown) => string,
): GroupDocument & { load: (...args: A) => Promise<void> } {
  const groups = useRead(AdminGroupContextProvider);
  const mounted = useMounted();
  const latest = useRef({ request, describe });
  latest.current = { request, describe };
  const generation = useRef(0);
  const [state, setState] = useState<GroupDocument>({ loading: true, error: null, data: {} });

  const load = useCallback(
    async (...args: A) => {
      const groupId = groups.selectedGroupId;
      if (groupId === null) return;
      const mine = ++generation.current;
      const current = () => mounted.current && mine === generation.current;
      setState((previous) => ({ ...previous, loading: true, error: null }));
      try {
        const data = await latest.current.request(groupId, ...args);
        if (current()) setState({ loading: false, error: null, data });
      } catch (error) {
        if (current())
          setState((previous) => ({ ...previous, loading: false, error: latest.current.describe(error) }));
      }
    },
    [groups, mounted],
  );

  return { ...state, load };
}

/**
 * A failure's own text, its first "Exception: " removed; an answer that could not be read is told
 * in the app's sentence, not in the parser's words.
 */
export function failureText(error: unknown): string {
  if (error instanceof FormatError) return friendlyError(error);
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}

/** Whether a document holds nothing yet. */
export const isEmptyDocument = (data: Json) => Object.keys(data).length === 0;
