/*
 * Shows an agent's payouts grouped by month, and one payout in detail on a page of its own. The
 * payout list is held in state; the chosen filter narrows it, the result is grouped by month, and
 * each group becomes a section of cards. Tapping a card pushes the detail screen with that payout
 * object, so the detail needs no lookup or loading. Both screens take their colour and icon for a
 * status from one helper, which keeps the card, the chip and the detail badge in agreement.
 * Amounts, dates and labels are formatted by the functions of payoutData.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { AppColors } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { useBottomNavBarTotalHeight } from '../../widgets/common/CustomBottomNavBar';
import { UserHeader } from '../../widgets/common/UserHeader';
import { PageBackButton } from './agentDashboard';
import { copyWithToast } from './CommercialDashboardScreen';
import { FigureCard, IconSquare } from './commercialPieces';
import {
  filterPayouts,
  monthLabel,
  payoutCardDate,
  payoutCommissionLines,
  payoutFilterTabs,
  payoutLongDate,
  payoutMoney,
  payoutProcessedAt,
  payoutsByMonth,
  payoutsExport,
  payoutStatusLabel,
  payoutTotals,
  samplePayouts,
  type PayoutData,
  type PayoutFilter,
} from './payoutData';

/**
 * Shared by the two summary cards so that their figures stay the same size side by side.
 */
const summaryValueSx = { fontSize: 17, fontWeight: 800, color: '#0F172A' };

/**
 * Has to stay in a form that MUI's alpha can parse, such as hex, because the chip and the icon
 * backgrounds are derived from it; the same goes for amber.
 */
const green = '#047857';
const amber = '#F59E0B';
/**
 * Marks the selected filter tab and the total on the detail screen; it plays no part in showing a
 * status.
 */
const red = '#F03738';

/**
 * The one place that maps a status to its look. The status is a plain string, so whatever differs
 * from 'completed' gets the amber clock; a new status with its own look needs a branch here.
 */
function statusLook(status: string) {
  // The casts give both branches the same icon type, so callers can render the result with sx
  // whichever branch was taken.
  return status === 'completed'
    ? { color: green, icon: CheckRounded as typeof SvgIcon }
    : { color: amber, icon: AccessTimeRounded as typeof SvgIcon };
}

/** The agent's payouts tab (sample content): totals, a status filter, the months, the export. */
export function CommercialPayoutsScreen() {
  const navigator = useNavigator();
  const colors = AppColors.of();
  const bottom = useBottomNavBarTotalHeight();
  // Kept without a setter, so the list stays the same for as long as the screen is mounted.
  const [payouts] = useState(samplePayouts);
  // Holds the key of a tab, not its label; 'all' is the choice on opening.
  const [filter, setFilter] = useState<PayoutFilter>('all');
  // Computed from the full list, before the filter, so the two summary cards do not change when
  // the agent picks another tab.
  const totals = payoutTotals(payouts);
  // Filtered first and grouped second, so the months are built from the payouts that match and the
  // empty state can be decided by the number of groups alone.
  const groups = payoutsByMonth(filterPayouts(payouts, filter));

  // Exports the full list whatever tab is selected. The text is built on the tap, not during
  // render, and void drops the promise because the click handler has nothing to do afterwards.
  const exportButton = (
    <ButtonBase
      aria-label="Exporter"
      onClick={() => void copyWithToast(payoutsExport(payouts), 'Export copié')}
      sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: '#FFFFFF', border: '1px solid #E2E8F0' }}
    >
      <FileDownloadOutlined sx={{ color: '#0F172A' }} />
    </ButtonBase>
  );

  // Fills the height given by its parent and scrolls inside it. The bottom padding is the bar's
  // height plus 24, so a height of 80 gives 104px and the last card can be scrolled clear of the
  // bar. Without groups, an empty state takes the place of the sections. Cards are keyed by
  // reference, which therefore has to be unique within a month.
  return (
    <Box
      sx={{ height: '100%', overflowY: 'auto', pt: 'env(safe-area-inset-top)', bgcolor: colors.background }}
    >
      <UserHeader title="Paiements" actions={[exportButton]} />
      <Box sx={{ px: '20px', pb: `${bottom + 24}px` }}>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <FigureCard
            label="Total payé"
            value={payoutMoney(totals.paid)}
            icon={CheckCircleOutlineRounded}
            color={green}
            valueSx={summaryValueSx}
          />
          <FigureCard
            label="En attente"
            value={payoutMoney(totals.pending)}
            icon={AccessTimeRounded}
            color={amber}
            valueSx={summaryValueSx}
          />
        </Box>
        <Box role="group" aria-label="Statut" sx={{ display: 'flex', gap: '8px', my: '16px' }}>
          {payoutFilterTabs.map((tab) => {
            // Compared by key, so exactly the tab whose key is in the state is highlighted;
            // aria-pressed passes the same fact on to screen readers.
            const selected = tab.key === filter;
            return (
              <ButtonBase
                key={tab.key}
                aria-pressed={selected}
                onClick={() => setFilter(tab.key)}
                sx={{
                  px: '16px',
                  py: '8px',
                  borderRadius: '999px',
                  fontSize: 13,
                  fontWeight: 600,
                  bgcolor: selected ? red : '#FFFFFF',
                  color: selected ? '#FFFFFF' : '#64748B',
                }}
              >
                {tab.label}
              </ButtonBase>
            );
          })}
        </Box>
        {groups.length === 0 ? (
          <Box
            sx={{
              py: '48px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              color: '#94A3B8',
            }}
          >
            <AccountBalanceWalletOutlined sx={{ fontSize: 56 }} />
            <Typography sx={{ mt: '12px', fontSize: 17, fontWeight: 700, color: '#475569' }}>
              Aucun paiement
            </Typography>
            <Typography sx={{ fontSize: 14 }}>Vos paiements apparaîtront ici</Typography>
          </Box>
        ) : (
          groups.map((group) => (
            <Box key={group.key} component="section" aria-label={monthLabel(group.key)} sx={{ mb: '16px' }}>
              <Typography sx={{ fontSize: 12, fontWeight: 800, color: '#94A3B8', mb: '8px' }}>
                {monthLabel(group.key)}
              </Typography>
              {group.payouts.map((payout) => (
                <PayoutCard
                  key={payout.reference}
                  payout={payout}
                  onOpen={() => void navigator.push(<CommercialPayoutDetailScreen payout={payout} />)}
                />
              ))}
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * Takes the raw status, not a label: the colour comes from statusLook and the wording from
 * payoutStatusLabel, so a new status has to be handled in both.
 */
function StatusChip({ status }: { status: string }) {
  const { color } = statusLook(status);
  // The background is the text colour at 12% opacity; amber #F59E0B becomes rgba(245, 158, 11,
  // 0.12).
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 700,
        color,
        bgcolor: alpha(color, 0.12),
      }}
    >
      {payoutStatusLabel(status)}
    </Box>
  );
}

/**
 * Knows nothing of navigation: the whole card is one button that calls onOpen, and the list
 * decides what opens.
 */
function PayoutCard({ payout, onOpen }: { payout: PayoutData; onOpen: () => void }) {
  // Renamed with a capital because JSX reads a lower-case tag as an HTML element.
  const { color, icon: Icon } = statusLook(payout.status);
  // The aria-label makes the reference the button's accessible name, in place of the text inside
  // the card. In the middle column minWidth 0 lets the text shrink and wrap instead of pushing the
  // amount out.
  return (
    <ButtonBase
      data-testid="payout-card"
      aria-label={payout.reference}
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        mb: '10px',
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        textAlign: 'left',
      }}
    >
      <IconSquare size={40} background={alpha(color, 0.12)}>
        <Icon sx={{ color }} />
      </IconSquare>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: '#0F172A' }}>{payout.reference}</Typography>
        <Typography sx={{ fontSize: 13, color: '#64748B' }}>{payoutCardDate(payout.date)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: '#0F172A' }}>
          {payoutMoney(payout.amount)}
        </Typography>
        <StatusChip status={payout.status} />
      </Box>
    </ButtonBase>
  );
}

/** One payout: its status, its details and the (sample) breakdown of its commissions. */
export function CommercialPayoutDetailScreen({ payout }: { payout: PayoutData }) {
  const { color, icon: Icon } = statusLook(payout.status);
  // Label and value pairs in display order; the label is also the React key, so it must not
  // repeat. A payout whose method is null or undefined shows the default name.
  const rows: [string, string][] = [
    ['Référence', payout.reference],
    ['Date', payoutLongDate(payout.date)],
    ['Méthode', payout.method ?? 'Wave'],
  ];
  // Added for completed payouts alone, so a pending one shows three rows and a completed one four.
  if (payout.status === 'completed') rows.push(['Traité le', payoutLongDate(payoutProcessedAt(payout))]);
  // Shared by the three panels; the first spreads it and adds its own centring. The const
  // assertion keeps the values as literal types, which sx accepts.
  const card = {
    p: '20px',
    borderRadius: '18px',
    bgcolor: '#FFFFFF',
    boxShadow: '0 2px 10px rgba(15, 23, 42, 0.05)',
  } as const;
  // Uses the full viewport height, unlike the tab, because it is pushed as a page of its own and
  // leaves no room for a bottom bar.
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        overflowY: 'auto',
        pt: 'env(safe-area-inset-top)',
        bgcolor: '#F8FAFC',
        color: '#0F172A',
      }}
    >
      <UserHeader title="Détail paiement" leading={<PageBackButton />} />
      <Box sx={{ px: '20px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: '50%',
              bgcolor: alpha(color, 0.12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ fontSize: 32, color }} />
          </Box>
          <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{payout.reference}</Typography>
          <Typography sx={{ fontSize: 28, fontWeight: 900 }}>{payoutMoney(payout.amount)}</Typography>
          <StatusChip status={payout.status} />
        </Box>
        <Box component="section" aria-label="Informations" sx={card}>
          <Typography sx={{ fontSize: 16, fontWeight: 800, mb: '8px' }}>Informations</Typography>
          {rows.map(([label, value]) => (
            <InfoRow key={label} label={label} value={value} />
          ))}
        </Box>
        <Box component="section" aria-label="Détail des commissions" sx={card}>
          <Typography sx={{ fontSize: 16, fontWeight: 800, mb: '8px' }}>Détail des commissions</Typography>
          {payoutCommissionLines.map((line) => (
            <InfoRow key={line.label} label={line.label} value={payoutMoney(line.amount)} />
          ))}
          <Box sx={{ height: '1px', bgcolor: '#F1F5F9', my: '8px' }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '6px' }}>
            <Typography sx={{ fontWeight: 800 }}>Total</Typography>
            <Typography sx={{ fontWeight: 800, color: red }}>{payoutMoney(payout.amount)}</Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Takes text that is already formatted, which lets it serve both the information rows and the
 * commission amounts.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  // The group role with the label as its name ties the two texts together for assistive
  // technology. The gap and the right alignment keep a long value apart from its label when it
  // wraps.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '6px' }}
    >
      <Typography sx={{ fontSize: 14, color: '#64748B' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}
