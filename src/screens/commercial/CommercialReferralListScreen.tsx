/*
 * Shows the agent's referrals as a searchable, filterable list and opens a detail page when a card
 * is pressed. The dashboard hook supplies the data, the loading flag, the error and the load
 * function that both retry buttons and the pull gesture call. Search text and status tab live in
 * the screen's state and narrow the list at each render without a new request, while the export
 * works from the unfiltered referrals. The list is virtualised inside the pull-to-refresh
 * scroller, so it has to wait until that element exists.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useId, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { settings } from '../../config/settings';
import { AppColors, brandRed } from '../../config/theme';
import type { CommercialReferral } from '../../models/commercialDashboard';
import { useNavigator } from '../../navigation';
import type { CommercialService } from '../../services/commercialService';
import { AppErrorWidget } from '../../widgets/common/AppErrorWidget';
import { AppNetworkImage } from '../../widgets/common/AppNetworkImage';
import { useBottomNavBarTotalHeight } from '../../widgets/common/CustomBottomNavBar';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import { UserHeader } from '../../widgets/common/UserHeader';
import { useAgentDashboard, useCommercialService } from './agentDashboard';
import { copyWithToast } from './CommercialDashboardScreen';
import { CommercialReferralDetailScreen } from './CommercialReferralDetailScreen';
import {
  commissionText,
  datePart,
  filterReferrals,
  pictureAddress,
  referralCardLook,
  referralName,
  referralsExport,
  referralStatusTabs,
  type ReferralStatusFilter,
} from './commercialRules';

/**
 * Used by the selected tab and the search icon; the loading spinner uses brandRed instead.
 */
const pillRed = '#F03738';

/**
 * The agent's referrals ("Parrainages"): a search by restaurant name, status tabs, the export to the
 * clipboard. A failed load says so with "Réessayer"; the referrals of the last successful load stay
 * (none before the first), and only they are exported.
 */
export function CommercialReferralListScreen({ service: given }: { service?: CommercialService }) {
  const service = useCommercialService(given);
  const navigator = useNavigator();
  const colors = AppColors.of();
  const bottom = useBottomNavBarTotalHeight();
  const { dashboard, loading, error, load } = useAgentDashboard(service);
  // Before the first successful load there is no dashboard, and the empty array lets the filter,
  // the export and the length checks run without a null case.
  const referrals = dashboard?.referrals ?? [];
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<ReferralStatusFilter>('all');
  // Kept in state rather than in a ref because the list needs a new render once the scroll element
  // exists: Virtuoso takes it as its scroll parent and is not rendered while it is null.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const shown = filterReferrals(referrals, search, status);

  // Keeps the same identity until the navigator changes. ReferralCard is memoised, and a new
  // function at each keystroke in the search would make every visible card render again.
  const onOpen = useCallback(
    (referral: CommercialReferral) =>
      void navigator.push(<CommercialReferralDetailScreen referral={referral} />),
    [navigator],
  );

  // Passes referrals, not shown, so the search and the tab have no effect on what is copied.
  const exportButton = (
    <ButtonBase
      aria-label="Exporter"
      onClick={() => void copyWithToast(referralsExport(referrals), 'Export copié dans le presse-papier')}
      sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: '#FFFFFF', border: '1px solid #E2E8F0' }}
    >
      <FileDownloadOutlined sx={{ color: '#0F172A' }} />
    </ButtonBase>
  );

  let listArea;
  // The order of the branches matters. Loading comes first, so the spinner replaces even a list
  // that is already loaded. An error takes over the whole area when there are no referrals to
  // keep, which includes an earlier load that returned none. With six kept referrals, the same
  // error falls to the last branch and becomes a banner above the six cards.
  if (loading) {
    listArea = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement des parrainages" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (error !== null && referrals.length === 0) {
    // The error page sits inside PullToRefresh as well, so the user can retry by pulling or with
    // the button.
    listArea = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={load}>
          <AppErrorWidget message={error} onRetry={() => void load()} />
        </PullToRefresh>
      </Box>
    );
  } else {
    // The banner and the empty state are inside the scroller, so pulling works there too. The
    // bottom padding is the navigation bar's height plus 24px, which lets the last card scroll
    // clear of it. A referral without an id is keyed by its position, "#2" for the third, so that
    // several of them do not share an empty key. Cards within 400px beyond the viewport are
    // rendered ahead of scrolling.
    listArea = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={load} scrollerRef={setScroller}>
          <Box sx={{ px: '16px', pb: `${bottom + 24}px` }}>
            {error !== null && <FailedRefresh text={error} onRetry={() => void load()} />}
            {shown.length === 0 ? (
              <EmptyReferrals />
            ) : (
              scroller !== null && (
                <Virtuoso
                  customScrollParent={scroller}
                  data={shown}
                  computeItemKey={(index, referral) => referral.id || `#${index}`}
                  itemContent={(_index, referral) => <ReferralCard referral={referral} onOpen={onOpen} />}
                  increaseViewportBy={400}
                />
              )
            )}
          </Box>
        </PullToRefresh>
      </Box>
    );
  }

  // The header, search field and tabs are outside listArea, so they stay usable during a load or
  // after a failure, and the chosen filter survives a refresh.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        bgcolor: colors.background,
      }}
    >
      <UserHeader title="Parrainages" actions={[exportButton]} />
      <Box sx={{ px: '16px', pb: '12px' }}>
        <SearchField value={search} onChange={setSearch} />
        <Box
          role="group"
          aria-label="Statut"
          sx={{ display: 'flex', gap: '8px', overflowX: 'auto', mt: '12px', pb: '2px' }}
        >
          {referralStatusTabs.map((tab) => {
            const selected = tab.key === status;
            // Both states have a 1px border and differ in its colour, so selecting a tab does not
            // change its size or shift its neighbours.
            return (
              <ButtonBase
                key={tab.key}
                aria-pressed={selected}
                onClick={() => setStatus(tab.key)}
                sx={{
                  flexShrink: 0,
                  px: '16px',
                  py: '8px',
                  borderRadius: '999px',
                  fontSize: 13,
                  fontWeight: 600,
                  bgcolor: selected ? pillRed : '#FFFFFF',
                  color: selected ? '#FFFFFF' : '#64748B',
                  border: `1px solid ${selected ? pillRed : '#FECACA'}`,
                  transition: 'background-color 200ms, color 200ms, border-color 200ms',
                }}
              >
                {tab.label}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      {listArea}
    </Box>
  );
}

/**
 * A controlled field: the text belongs to the screen and each change is passed up untrimmed. The
 * clear button reports an empty string through the same callback, then disappears because the
 * value it depends on is empty.
 */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '14px',
        height: 48,
        borderRadius: '14px',
        bgcolor: '#FFFFFF',
        boxShadow: '0 2px 10px rgba(15, 23, 42, 0.05)',
      }}
    >
      <SearchRounded sx={{ color: pillRed }} />
      <InputBase
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder="Rechercher un restaurant..."
        inputProps={{ 'aria-label': 'Rechercher un restaurant' }}
        sx={{ flex: 1, fontSize: 15, color: '#0F172A' }}
      />
      {value !== '' && (
        <ButtonBase
          aria-label="Effacer la recherche"
          onClick={() => onChange('')}
          sx={{ borderRadius: '50%', p: '4px' }}
        >
          <CloseRounded sx={{ fontSize: 20, color: '#94A3B8' }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * The alert role makes screen readers announce the failure when the banner appears, since the
 * cards below it look unchanged.
 */
function FailedRefresh({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        mb: '12px',
        borderRadius: '14px',
        bgcolor: '#FEF3C7',
      }}
    >
      <WarningAmberRounded sx={{ color: '#F59E0B' }} />
      <Typography sx={{ flex: 1, fontSize: 13, color: '#0F172A' }}>{text}</Typography>
      <Button onClick={onRetry} sx={{ textTransform: 'none', fontWeight: 700, color: '#B45309' }}>
        Réessayer
      </Button>
    </Box>
  );
}

/**
 * Appears both when the agent has no referrals and when the search and tab match none of them.
 */
function EmptyReferrals() {
  return (
    <Box
      sx={{ py: '48px', display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#94A3B8' }}
    >
      <StorefrontRounded sx={{ fontSize: 64 }} />
      <Typography sx={{ mt: '12px', fontSize: 17, fontWeight: 700, color: '#475569' }}>
        Aucun parrainage
      </Typography>
      <Typography sx={{ fontSize: 14 }}>Commencez à ajouter des restaurants</Typography>
    </Box>
  );
}

/**
 * The whole card is a button, which centres its text by default, hence the left alignment. The
 * const assertion keeps values such as 'left' as literal types, which sx requires.
 */
const cardSx = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  p: '12px',
  mb: '12px',
  borderRadius: '16px',
  bgcolor: '#FFFFFF',
  boxShadow: '0 2px 10px rgba(15, 23, 42, 0.05)',
  textAlign: 'left',
} as const;

/**
 * Memoised on its two props, so a card renders again when its referral object or onOpen changes,
 * not merely because the screen did.
 */
const ReferralCard = memo(function ReferralCard({
  referral,
  onOpen,
}: {
  referral: CommercialReferral;
  onOpen: (referral: CommercialReferral) => void;
}) {
  // Gives the badge's text and colours, the commission's colour and whether the amount is struck
  // through, all derived from the raw status.
  const look = referralCardLook(referral.status);
  const name = referralName(referral);
  // Several cards are on the page at once, so each needs its own prefix for the two element ids.
  // Those elements are aria-hidden, which keeps them out of the button's name, yet
  // aria-describedby can still use them because it refers to them directly.
  const detailsId = useId();
  return (
    // Named by the restaurant's name; its date, status and commission are its description.
    <ButtonBase
      data-testid="referral-card"
      aria-describedby={`${detailsId}-date ${detailsId}-status`}
      onClick={() => onOpen(referral)}
      sx={cardSx}
    >
      <Box sx={{ width: 56, height: 56, borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}>
        <AppNetworkImage
          image={pictureAddress(settings.referralRestaurantPhotoUrl)}
          fallbackIcon={StorefrontRounded}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: '#0F172A' }}>
          {name}
        </Typography>
        <Typography id={`${detailsId}-date`} aria-hidden sx={{ fontSize: 13, color: '#64748B' }}>
          {datePart(referral.createdAt)}
        </Typography>
      </Box>
      <Box
        id={`${detailsId}-status`}
        aria-hidden
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '6px', flexShrink: 0 }}
      >
        <Box
          sx={{
            px: '8px',
            py: '3px',
            borderRadius: '999px',
            fontSize: 11,
            fontWeight: 700,
            bgcolor: look.badgeBackground,
            color: look.badgeText,
          }}
        >
          {look.badge}
        </Box>
        <Typography
          sx={{
            fontSize: 14,
            fontWeight: 700,
            color: look.commission,
            textDecoration: look.struckThrough ? 'line-through' : 'none',
          }}
        >
          {commissionText(referral.commissionAmount)}
        </Typography>
      </Box>
    </ButtonBase>
  );
});
