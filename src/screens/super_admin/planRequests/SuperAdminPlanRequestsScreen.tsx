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
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';
import {
  askNotes,
  DecisionButtons,
  errorIcon,
  FilterRail,
  LoadingPanel,
  RequestBadge,
  RequestCard,
  RequestHeader,
  RequestSearch,
  StatePanel,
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
import { VirtualCards } from '../PlatformPage';
import { IconTile, OneLine, StateColor } from '../superAdminPieces';
import {
  planRequestAmountLabel,
  planRequestBillingLabel,
  planRequestPlanName,
  planRequestRestaurantName,
  planRequestsOf,
  visiblePlanRequests,
} from './planRequestRules';

const BADGE_WORDS = { approved: 'Approuvé', rejected: 'Rejeté' };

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
    <RequestCard label={name}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconTile color={StateColor.violet} size={44}>
          <WorkspacePremiumRounded />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <OneLine size={16} weight={800}>
            {name}
          </OneLine>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: colors.textSecondary }}>
            {planRequestPlanName(record)}
          </Typography>
        </Box>
        <RequestBadge badge={requestBadge(record.status, BADGE_WORDS)} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <MetaChip icon={<PaymentsRounded />} text={planRequestAmountLabel(record.amount)} />
        <MetaChip icon={<CalendarMonthRounded />} text={planRequestBillingLabel(record.billingType)} />
        {phone !== '' && <MetaChip icon={<PhoneRounded />} text={phone} />}
      </Box>
      {isPending(record.status) && (
        <DecisionButtons onReject={() => onDecide(record, false)} onApprove={() => onDecide(record, true)} />
      )}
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
  service?: SuperAdminService;
}) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [filter, setFilter] = useState<RequestFilter>('pending');
  const [search, setSearch] = useState('');
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const fetch = useCallback(async () => planRequestsOf(await service.planUpgradeRequests()), [service]);
  const { records, loading, error, load } = useRequestList(fetch);
  const visible = useMemo(() => visiblePlanRequests(records, filter, search), [records, filter, search]);

  const decide = async (record: RequestJson, approve: boolean) => {
    const answer = await askNotes(navigator, {
      title: approve ? 'Approuver le changement ?' : 'Rejeter le changement ?',
      name: planRequestRestaurantName(record),
      confirm: approve ? 'Approuver' : 'Rejeter',
      confirmColor: approve ? StateColor.green : brandRed,
    });
    if (answer === undefined || !mounted.current) return;
    try {
      await service.decidePlanUpgrade(
        requestIdOf(record),
        approve ? 'approve' : 'reject',
        notesBody(answer.notes),
      );
    } catch (failure) {
      if (mounted.current) AppToast.showError(friendlyError(failure));
      return;
    }
    if (!mounted.current) return;
    AppToast.showSuccess(approve ? 'Changement approuvé' : 'Changement rejeté');
    void load();
  };

  let content: ReactNode;
  if (loading) content = <LoadingPanel label="Chargement des demandes" />;
  else if (error !== null)
    content = (
      <StatePanel icon={errorIcon} title="Impossible de charger" text={error} onRetry={() => void load()} />
    );
  else if (visible.length === 0)
    content = (
      <StatePanel
        icon={<WorkspacePremiumRounded />}
        title="Aucune demande"
        text="Aucun changement de plan à traiter."
      />
    );
  else
    content = (
      <VirtualCards
        scroller={scroller}
        items={visible}
        keyOf={requestIdOf}
        render={(record) => (
          <PlanRequestCard record={record} onDecide={(target, approve) => void decide(target, approve)} />
        )}
      />
    );

  return (
    <Box sx={{ height: '100%', bgcolor: colors.background }}>
      <PullToRefresh onRefresh={load} scrollerRef={setScroller}>
        <Box
          sx={{
            px: '16px',
            pt: 'calc(env(safe-area-inset-top) + 16px)',
            pb: '32px',
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
          }}
        >
          <RequestHeader title="Plans" subtitle="Gérez les demandes de changement" />
          <RequestSearch label="Restaurant, plan, téléphone..." value={search} onChange={setSearch} />
          <FilterRail value={filter} onSelect={setFilter} />
          {content}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
