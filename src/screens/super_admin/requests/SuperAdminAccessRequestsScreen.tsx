/*
 * Loads the requests of the chosen status, narrows them by the search text and draws each as a
 * card. `fetch` asks the service, `accessRequestsOf` turns the answer into records, and
 * `useRequestList` holds them with the loading and error state that `RequestTabPage` displays. A
 * decision first asks the user, then builds its body and goes through `decide` to `sendDecision`.
 * Records are never edited here: a decided request changes on screen only through the reload that
 * follows a success.
 */
import InboxRounded from '@mui/icons-material/InboxRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { superAdminService, type SuperAdminService } from '../../../services/superAdminService';
import { useMounted } from '../../auth/useMounted';
import { OneLine, useTint } from '../superAdminPieces';
import {
  ACCESS_REQUEST_LIMIT,
  accessRequestSlug,
  accessRequestsOf,
  approvalBody,
  initialPlanOf,
  searchAccessRequests,
  type ApprovalForm,
} from './accessRequestRules';
import { APPROVE_SHEET_TITLE_ID, ApproveRequestSheet } from './ApproveRequestSheet';
import { askNotes, RequestCard, RequestCardHead, RequestTabPage, sendDecision } from './requestPieces';
import {
  isPending,
  notesBody,
  requestBadge,
  requestIdOf,
  textOf,
  type RequestFilter,
  type RequestJson,
} from './requestRecords';
import { useRequestList } from './useRequestList';

/**
 * Words for the two decided statuses only; `requestBadge` gives any other one "En attente".
 */
const BADGE_WORDS = { approved: 'Approuvée', rejected: 'Rejetée' };

/** A text of the record, or `fallback` when it is absent or empty. */
function shown(record: RequestJson, key: string, fallback: string): string {
  const value = textOf(record[key]);
  return value === '' ? fallback : value;
}

function Avatar({ name }: { name: string }) {
  const tint = useTint(brandRed, 0.1);
  // Spreading splits by code point, so a name that starts with an emoji is not cut in the middle
  // of a surrogate pair. " awa" gives "A" and a blank name "?", which is why the first element
  // surely exists.
  const letter = name.trim() === '' ? '?' : [...name.trim()][0]!.toUpperCase();
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        borderRadius: '14px',
        bgcolor: tint,
        color: brandRed,
        fontWeight: 800,
        fontSize: 18,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {letter}
    </Box>
  );
}

/**
 * `minWidth: 0` lets the row shrink below its text's width, so a long e-mail cannot widen the
 * card.
 */
function InfoLine({ icon, text }: { icon: ReactNode; text: string }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: colors.textMuted, minWidth: 0 }}>
      {icon}
      <OneLine size={13} color={colors.textSecondary}>
        {text}
      </OneLine>
    </Box>
  );
}

/**
 * Gives the whole record back to its callbacks. Unless the status is pending, `decision` is null
 * and the card has no buttons.
 */
function AccessRequestCard({
  record,
  onApprove,
  onReject,
}: {
  record: RequestJson;
  onApprove: (record: RequestJson) => void;
  onReject: (record: RequestJson) => void;
}) {
  const colors = AppColors.of();
  // Only the title gets this fallback. The avatar receives the raw name, so a nameless request
  // reads "Restaurant" beside a "?".
  const name = shown(record, 'name', 'Restaurant');
  // An empty message leaves its paragraph out altogether; a long one is clamped to three lines.
  const message = textOf(record.message);
  return (
    <RequestCard
      label={name}
      decision={
        isPending(record.requestStatus)
          ? { onReject: () => onReject(record), onApprove: () => onApprove(record) }
          : null
      }
    >
      <RequestCardHead
        leading={<Avatar name={textOf(record.name)} />}
        name={name}
        under={
          <OneLine size={13} color={colors.textSecondary}>
            {shown(record, 'ownerName', 'Propriétaire')}
          </OneLine>
        }
        badge={requestBadge(record.requestStatus, BADGE_WORDS)}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <InfoLine
          icon={<MailOutlineRounded sx={{ fontSize: 18 }} />}
          text={shown(record, 'ownerEmail', 'Email non renseigné')}
        />
        <InfoLine
          icon={<PhoneRounded sx={{ fontSize: 18 }} />}
          text={shown(record, 'ownerPhone', 'Téléphone non renseigné')}
        />
      </Box>
      {message !== '' && (
        <Typography
          sx={{
            fontSize: 14,
            color: colors.textPrimary,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {message}
        </Typography>
      )}
    </RequestCard>
  );
}

/**
 * The "Demandes" tab: the sign-up requests of one status, searched on the device, with the
 * approval (slug, initial plan, optional password and notes) or the rejection of a waiting one.
 */
export function SuperAdminAccessRequestsScreen({
  service = superAdminService,
}: {
  /**
   * Tests pass their own service; otherwise the shared one is used.
   */
  service?: SuperAdminService;
}) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // The same value as the `filter` state, kept twice on purpose: `fetch` reads the ref at call
  // time, while the state redraws the chips.
  const filterRef = useRef<RequestFilter>('pending');
  const [filter, setFilter] = useState<RequestFilter>('pending');
  const [search, setSearch] = useState('');
  // Depends on the service alone, so changing the filter does not create a new function. Reading
  // the state here instead would make a load started right after `setFilter` use the old filter.
  const fetch = useCallback(
    async () => accessRequestsOf(await service.accessRequests(filterRef.current, ACCESS_REQUEST_LIMIT)),
    [service],
  );
  const list = useRequestList(fetch);
  const { records, load } = list;
  // Searches only what was loaded, at most the 100 requests asked for.
  const visible = useMemo(() => searchAccessRequests(records, search), [records, search]);

  const selectFilter = (next: RequestFilter) => {
    // Must come before `load()`, which reads the ref. The chosen chip is not filtered out, so
    // tapping it again reloads.
    filterRef.current = next;
    setFilter(next);
    void load();
  };

  // `requestIdOf` runs inside the callback, so anything it throws also ends in the catch of
  // `sendDecision` and becomes a toast.
  const decide = async (record: RequestJson, decision: 'approve' | 'reject', body: Record<string, unknown>) =>
    sendDecision(
      mounted,
      () => service.decideAccessRequest(requestIdOf(record), decision, body),
      decision === 'approve' ? 'Demande approuvée' : 'Demande rejetée',
      load,
    );

  // The slug comes from the raw name, not from the title's fallback: a nameless request is headed
  // "Nouveau restaurant" but proposes "restaurant".
  const approve = async (record: RequestJson) => {
    const form = await navigator.showBottomSheet<ApprovalForm>(
      (close) => (
        <ApproveRequestSheet
          name={shown(record, 'name', 'Nouveau restaurant')}
          slug={accessRequestSlug(textOf(record.name))}
          plan={initialPlanOf(record)}
          close={close}
        />
      ),
      { ariaLabelledBy: APPROVE_SHEET_TITLE_ID },
    );
    // Undefined means the sheet was dismissed. The screen may also have been left while it was
    // open, in which case nothing is sent.
    if (form === undefined || !mounted.current) return;
    await decide(record, 'approve', approvalBody(form));
  };

  const reject = async (record: RequestJson) => {
    const answer = await askNotes(navigator, {
      title: 'Rejeter la demande ?',
      name: shown(record, 'name', 'Cette demande'),
      confirm: 'Rejeter',
      confirmColor: brandRed,
    });
    // Compared with undefined because a confirmation with empty notes is a valid answer and must
    // go on.
    if (answer === undefined || !mounted.current) return;
    await decide(record, 'reject', notesBody(answer.notes));
  };

  // `list` supplies the state and `load`, `records` the searched subset, so a search without a
  // match shows the same panel as an empty list.
  return (
    <RequestTabPage
      title="Demandes"
      subtitle="Validez les nouvelles adhésions"
      searchLabel="Restaurant, propriétaire, email..."
      search={search}
      onSearch={setSearch}
      filter={filter}
      onFilter={selectFilter}
      list={list}
      records={visible}
      empty={{ icon: <InboxRounded />, text: 'Tout est calme pour ce filtre.' }}
      renderCard={(record) => (
        <AccessRequestCard
          record={record}
          onApprove={(target) => void approve(target)}
          onReject={(target) => void reject(target)}
        />
      )}
    />
  );
}
