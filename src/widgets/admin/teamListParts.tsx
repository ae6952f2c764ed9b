import { useCallback, useRef, useState } from 'react';
import Fab from '@mui/material/Fab';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import { appFontFamily, brandRed } from '../../config/theme';
import type { NavigatorState } from '../../navigation';
import { useMounted } from '../../screens/auth/useMounted';
import { invitationSummary, SummaryDialog } from './TeamInvitationSheet';

type Json = Record<string, unknown>;

const font = { fontFamily: appFontFamily } as const;

/**
 * The people of a team list with a change on its way. `busy` is read and written before the
 * first await, so that two taps in one frame start one request; `busyIds` is what the list shows.
 */
export function useBusyIds() {
  const mounted = useMounted();
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  const busy = useRef(new Set<string>());
  const mark = useCallback(
    (id: string, on: boolean) => {
      if (on) busy.current.add(id);
      else busy.current.delete(id);
      if (mounted.current) setBusyIds(new Set(busy.current));
    },
    [mounted],
  );
  return { busyIds, busy, mark };
}

/**
 * A team list loaded at once and by `load()`: only the latest load applies its answer, and
 * nothing after the page went away; a failure is told with `describe` and keeps the list held.
 */
export function useLatestTeamList(fetch: () => Promise<Json[]>, describe: (failure: unknown) => string) {
  const mounted = useMounted();
  const [records, setRecords] = useState<Json[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const loads = useRef(0);

  const load = useCallback(async () => {
    const load = ++loads.current;
    setLoading(true);
    setError(null);
    try {
      const list = await fetch();
      if (mounted.current && load === loads.current) setRecords(list);
    } catch (failure) {
      if (mounted.current && load === loads.current) setError(describe(failure));
    } finally {
      if (mounted.current && load === loads.current) setLoading(false);
    }
  }, [describe, fetch, mounted]);

  return { records, setRecords, loading, error, load };
}

/** Shows what the backend reports of an invitation, with one closing action. */
export async function showInvitationSummary(
  navigator: NavigatorState,
  title: string,
  answer: Readonly<Json>,
  action: string,
): Promise<void> {
  await navigator.showDialog(
    (close) => (
      <SummaryDialog title={title} text={invitationSummary(answer)} action={action} onClose={close} />
    ),
    { ariaLabelledBy: 'invitation-summary-title' },
  );
}

/** The floating "add a person" button of a team list. */
export function AddPersonFab({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{
        ...font,
        position: 'absolute',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        bgcolor: brandRed,
        color: '#FFFFFF',
        textTransform: 'none',
        fontWeight: 800,
        '&:hover': { bgcolor: brandRed },
      }}
    >
      <PersonAddAlt1Rounded sx={{ mr: '8px' }} />
      {label}
    </Fab>
  );
}
