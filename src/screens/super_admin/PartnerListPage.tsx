import Box from '@mui/material/Box';
import { useCallback, useState, type ReactNode } from 'react';
import { useNavigator } from '../../navigation';
import { friendlyError } from '../../utils/friendlyError';
import { AppToast } from '../../utils/toast';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import { useMounted } from '../auth/useMounted';
import { partnerIdOf, type PartnerJson } from './partnerRecords';
import {
  AddFab,
  PageMessage,
  PageSpinner,
  PlatformPage,
  PlatformPageBar,
  VirtualCards,
} from './PlatformPage';

/**
 * The writes of a partner list page. `run` sends one write: on success it says so and reloads the
 * list, else it says why. `create` opens the creation page and, when it comes back with a new
 * partner, says so and reloads the list. Nothing is shown once the page is gone.
 */
export function usePartnerWrites(load: () => Promise<void>) {
  const navigator = useNavigator();
  const mounted = useMounted();

  const run = useCallback(
    async (send: () => Promise<unknown>, success: string) => {
      try {
        await send();
        if (!mounted.current) return;
        AppToast.showSuccess(success);
        void load();
      } catch (failure) {
        if (mounted.current) AppToast.showError(friendlyError(failure));
      }
    },
    [mounted, load],
  );

  const create = useCallback(
    async (editor: ReactNode, success: string) => {
      const created = await navigator.push<boolean>(editor);
      if (created !== true || !mounted.current) return;
      AppToast.showSuccess(success);
      void load();
    },
    [navigator, mounted, load],
  );

  return { run, create };
}

/**
 * A partner list page: its bar, the button that adds one, and under a pull to refresh the
 * list's wheel, its failure with a retry, its empty sentence or its virtualised cards.
 */
export function PartnerListPage({
  title,
  icon,
  loadingLabel,
  emptyText,
  refreshLabel,
  list: { items, loading, error, load },
  renderCard,
  onCreate,
}: {
  title: string;
  icon: ReactNode;
  loadingLabel: string;
  emptyText: string;
  refreshLabel: string;
  list: { items: readonly PartnerJson[]; loading: boolean; error: string | null; load: () => Promise<void> };
  renderCard: (record: PartnerJson) => ReactNode;
  onCreate: () => void;
}) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  let body: ReactNode;
  if (loading) body = <PageSpinner label={loadingLabel} />;
  else if (error !== null) body = <PageMessage alert icon={icon} text={error} retry={() => void load()} />;
  else if (items.length === 0) body = <PageMessage icon={icon} text={emptyText} />;
  else body = <VirtualCards scroller={scroller} items={items} keyOf={partnerIdOf} render={renderCard} />;

  return (
    <PlatformPage bar={<PlatformPageBar title={title} />} fab={<AddFab onClick={onCreate} />}>
      <PullToRefresh onRefresh={load} scrollerRef={setScroller} label={refreshLabel}>
        <Box sx={{ p: '16px' }}>{body}</Box>
      </PullToRefresh>
    </PlatformPage>
  );
}
