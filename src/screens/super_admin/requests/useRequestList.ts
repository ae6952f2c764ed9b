import { useLatestList } from '../useLatestList';
import type { RequestJson } from './requestRecords';

/** A request tab's list: the platform's latest-answer list, its items called records. */
export function useRequestList(fetch: () => Promise<RequestJson[]>) {
  const { items, ...rest } = useLatestList(fetch);
  return { records: items, ...rest };
}
