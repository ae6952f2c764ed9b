/*
 * Shows the plan-change requests and carries out the decisions taken on them. The loaded list is
 * kept whole, and the visible cards are derived from it with the chosen status and the search
 * text, so narrowing needs no new request. A button on a card hands its record to the screen,
 * which asks for notes, sends the decision and passes on the list's own `load` for the refresh.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { superAdminService, type SuperAdminService } from '../../../services/superAdminService';
import { useMounted } from '../../auth/useMounted';
import {
  askNotes,
  RequestCard,
  RequestCardHead,
  RequestTabPage,
  sendDecision,
} from '../requests/requestPieces';
import {
  isPending,
  notesBody,
  requestBadge,
  requestIdOf,
  textOf,
  type RequestFilter,
  type RequestJson,
} from '../requests/requestRecords';
import { useRequestList } from '../requests/useRequestList';
import { IconTile, StateColor } from '../superAdminPieces';
import {
  planRequestAmountLabel,
  planRequestBillingLabel,
  planRequestPlanName,
  planRequestRestaurantName,
  planRequestsOf,
  visiblePlanRequests,
} from './planRequestRules';

/**
 * Only the decided states are worded here; a pending request gets its "En attente" from
 * requestBadge.
 */
const BADGE_WORDS = { approved: 'Approuvé', rejected: 'Rejeté' };

/**
 * The icon size is set through the svg selector, so callers pass a bare icon and all chips match.
 */
function MetaChip({ icon, text }: { icon: ReactNode; text: string }) {
  const colors = AppColors.of();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        bgcolor: colors.borderSoft,
        color: colors.textSecondary,
        fontSize: 13,
        fontWeight: 600,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * Only a pending record gets decision callbacks; null leaves a decided card without buttons. The
 * whole record is handed back, since the dialog needs its name and the request its id. The phone
 * chip is dropped when paymentPhone gives no text.
 */
function PlanRequestCard({
  record,
  onDecide,
}: {
  record: RequestJson;
  onDecide: (record: RequestJson, approve: boolean) => void;
}) {
  const colors = AppColors.of();
  const name = planRequestRestaurantName(record);
  const phone = textOf(record.paymentPhone);
  return (
    <RequestCard
      label={name}
      decision={
        isPending(record.status)
          ? { onReject: () => onDecide(record, false), onApprove: () => onDecide(record, true) }
          : null
      }
    >
      <RequestCardHead
        leading={
          <IconTile color={StateColor.violet} size={44}>
            <WorkspacePremiumRounded />
          </IconTile>
        }
        name={name}
        under={
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: colors.textSecondary }}>
            {planRequestPlanName(record)}
          </Typography>
        }
        badge={requestBadge(record.status, BADGE_WORDS)}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <MetaChip icon={<PaymentsRounded />} text={planRequestAmountLabel(record.amount)} />
        <MetaChip icon={<CalendarMonthRounded />} text={planRequestBillingLabel(record.billingType)} />
        {phone !== '' && <MetaChip icon={<PhoneRounded />} text={phone} />}
      </Box>
    </RequestCard>
  );
}

/**
 * The "Plans" tab: the restaurants' plan-change requests, filtered by status and searched on the
 * device, each waiting one approved or rejected with optional internal notes.
 */
export function SuperAdminPlanRequestsScreen({
  service = superAdminService,
}: {
  /**
   * Defaults to the app's shared service; tests pass one bound to their own backend.
   */
  service?: SuperAdminService;
}) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Opening on pending means a request leaves the view once it is decided and the list reloaded.
  const [filter, setFilter] = useState<RequestFilter>('pending');
  const [search, setSearch] = useState('');
  // Memoised on the service so that typing in the search box, which renders again, does not hand
  // useRequestList a new function each time.
  const fetch = useCallback(async () => planRequestsOf(await service.planUpgradeRequests()), [service]);
  const list = useRequestList(fetch);
  const { records, load } = list;
  const visible = useMemo(() => visiblePlanRequests(records, filter, search), [records, filter, search]);

  // Runs in two steps, the notes dialog and then the request, and nothing is sent before the
  // dialog is confirmed.
  const decide = async (record: RequestJson, approve: boolean) => {
    const answer = await askNotes(navigator, {
      title: approve ? 'Approuver le changement ?' : 'Rejeter le changement ?',
      name: planRequestRestaurantName(record),
      confirm: approve ? 'Approuver' : 'Rejeter',
      confirmColor: approve ? StateColor.green : brandRed,
    });
    // Undefined means the dialog was cancelled, while confirming with empty notes still goes on.
    // The mounted flag is read after the wait because the screen can be closed while the dialog is
    // open.
    if (answer === undefined || !mounted.current) return;
    // The request is passed as a function, so sendDecision starts it and can report its failure,
    // including a record without a usable id. The success words and the reload apply only when it
    // succeeds; after a refusal the list stays as it was.
    await sendDecision(
      mounted,
      () =>
        service.decidePlanUpgrade(
          requestIdOf(record),
          approve ? 'approve' : 'reject',
          notesBody(answer.notes),
        ),
      approve ? 'Changement approuvé' : 'Changement rejeté',
      load,
    );
  };

  // The page receives both the loaded list and the filtered records, as the cards must come from
  // the latter. The promise of `decide` is discarded with void because the card's callback returns
  // nothing.
  return (
    <RequestTabPage
      title="Plans"
      subtitle="Gérez les demandes de changement"
      searchLabel="Restaurant, plan, téléphone..."
      search={search}
      onSearch={setSearch}
      filter={filter}
      onFilter={setFilter}
      list={list}
      records={visible}
      empty={{ icon: <WorkspacePremiumRounded />, text: 'Aucun changement de plan à traiter.' }}
      renderCard={(record) => (
        <PlanRequestCard record={record} onDecide={(target, approve) => void decide(target, approve)} />
      )}
    />
  );
}
