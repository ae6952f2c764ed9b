import { memo, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Virtuoso } from 'react-virtuoso';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DoNotDisturbOnRounded from '@mui/icons-material/DoNotDisturbOnRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import { AppColors, brandRed, type AppColors as Palette } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { useWatch } from '../../../providers/holders';
import type { JsonRecord } from '../../../services/walletService';
import { FORBIDDEN_SENTENCE, friendlyError } from '../../../utils/friendlyError';
import { NotificationActionButton } from '../../../widgets/common/NotificationActionButton';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';
import { AdminWithdrawalRequestScreen, WITHDRAWAL_MAY_HAVE_GONE } from './AdminWithdrawalRequestScreen';
import { MovementGlyph, WalletBackButton, WalletPill } from './walletPieces';
import {
  countText,
  fmt,
  isCredit,
  listDate,
  listIcon,
  listedWithdrawals,
  movementColor,
  paymentMethodLabel,
  restaurantNameOf,
  signedAmount,
  textOrEmpty,
  titleForTransaction,
  wholeOf,
  withdrawStatusMeta,
  withdrawalFigures,
  withdrawalStatus,
  type WalletMap,
  type WithdrawStatusIcon,
} from './walletRules';
import { defaultWalletServices, type WalletServices } from './walletServices';
import { WalletTransactionDetailScreen } from './WalletTransactionDetailScreen';

/** How close to the end of the list, in pixels, the next page is asked for. */
const PAGING_AHEAD_PX = 220;

const STATUS_ICONS: Record<WithdrawStatusIcon, ComponentType<SvgIconProps>> = {
  done: CheckCircleRounded,
  failed: CancelRounded,
  blocked: DoNotDisturbOnRounded,
  sync: SyncRounded,
  clock: ScheduleRounded,
};

type View = 0 | 1;

/**
 * "Mon argent": the restaurant's wallet balance, its movements page by page and its withdrawal
 * requests, with the way to a movement's detail and to a new withdrawal.
 */
export function AdminWalletScreen({ services = defaultWalletServices }: { services?: WalletServices }) {
  const admin = useWatch(AdminProvider);
  const config = useWatch(AppConfigProvider).config;
  const navigator = useNavigator();
  const colors = AppColors.of();
  const mounted = useMounted();
  const withdrawalsOn = config.features.withdrawals;
  const denied = admin.restaurantAccess !== null && !admin.can('wallet.view');

  const [view, setView] = useState<View>(0);
  const [balance, setBalance] = useState<JsonRecord>({});
  const [withdrawals, setWithdrawals] = useState<JsonRecord[]>([]);
  const [movements, setMovements] = useState<JsonRecord[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [pageError, setPageError] = useState<string | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The paging checks run from scroll events: they read these, never a stale render.
  const state = useRef({
    view: 0 as View,
    loading: true,
    loadingMore: false,
    hasMore: true,
    nextPage: 1,
    count: 0,
  });
  const generation = useRef(0);

  const load = useCallback(async () => {
    if (admin.restaurantAccess !== null && !admin.can('wallet.view')) return;
    const current = ++generation.current;
    state.current.loading = true;
    setLoading(true);
    setError(null);
    setPageError(null);
    try {
      const [nextBalance, nextWithdrawals, page] = await Promise.all([
        services.wallet.getBalance(),
        services.wallet.getWithdrawals(),
        services.wallet.getTransactions(1),
      ]);
      if (!mounted.current || current !== generation.current) return;
      const pageTotal = wholeOf(page.pagination.total);
      setBalance(nextBalance);
      setWithdrawals(listedWithdrawals(nextWithdrawals));
      setMovements(page.transactions);
      setTotal(pageTotal);
      Object.assign(state.current, {
        nextPage: 2,
        hasMore: page.transactions.length < pageTotal,
        count: page.transactions.length,
      });
      setHasMore(state.current.hasMore);
    } catch (failure) {
      if (mounted.current && current === generation.current) setError(friendlyError(failure));
    } finally {
      if (mounted.current && current === generation.current) {
        state.current.loading = false;
        setLoading(false);
      }
    }
  }, [admin, mounted, services]);

  const fetchMore = useCallback(async () => {
    const paging = state.current;
    if (paging.loadingMore || paging.loading) return;
    const current = generation.current;
    paging.loadingMore = true;
    setLoadingMore(true);
    setPageError(null);
    try {
      const page = await services.wallet.getTransactions(paging.nextPage);
      if (!mounted.current || current !== generation.current) return;
      const pageTotal = wholeOf(page.pagination.total);
      paging.count += page.transactions.length;
      paging.nextPage += 1;
      paging.hasMore = paging.count < pageTotal;
      setMovements((shown) => [...shown, ...page.transactions]);
      setTotal(pageTotal);
      setHasMore(paging.hasMore);
    } catch (failure) {
      if (mounted.current && current === generation.current) setPageError(friendlyError(failure));
    } finally {
      paging.loadingMore = false;
      if (mounted.current) setLoadingMore(false);
    }
  }, [mounted, services]);

  useEffect(() => {
    if (!denied) void load();
  }, [denied, load]);

  // The "Retraits" view goes with the flag.
  useEffect(() => {
    if (!withdrawalsOn && view === 1) setView(0);
    state.current.view = view;
  }, [withdrawalsOn, view]);

  useEffect(() => {
    if (scroller === null) return;
    const onScroll = () => {
      const paging = state.current;
      if (paging.view !== 0 || paging.loading || paging.loadingMore || !paging.hasMore) return;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - PAGING_AHEAD_PX)
        void fetchMore();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, fetchMore]);

  const openMovement = useCallback(
    (movement: JsonRecord) => {
      void navigator.push(<WalletTransactionDetailScreen movement={movement} services={services} />);
    },
    [navigator, services],
  );

  const movementTile = useCallback(
    (_index: number, movement: JsonRecord) => (
      <TxTile movement={movement} onOpen={openMovement} colors={colors} />
    ),
    [openMovement, colors],
  );
  const withdrawalTile = useCallback(
    (_index: number, withdrawal: JsonRecord) => <WithdrawalTile withdrawal={withdrawal} colors={colors} />,
    [colors],
  );

  const openWithdrawalRequest = async () => {
    const result = await navigator.push<boolean | typeof WITHDRAWAL_MAY_HAVE_GONE>(
      <AdminWithdrawalRequestScreen {...withdrawalFigures(balance)} services={services} />,
    );
    if ((result === true || result === WITHDRAWAL_MAY_HAVE_GONE) && mounted.current) void load();
  };

  let body;
  if (denied) {
    body = <ErrorState message={FORBIDDEN_SENTENCE} onRetry={() => void load()} colors={colors} />;
  } else if (loading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement de votre argent" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (error !== null) {
    body = <ErrorState message={error} onRetry={() => void load()} colors={colors} />;
  } else {
    const canWithdraw = withdrawalsOn && balance.canWithdraw === true;
    const shownView: View = withdrawalsOn ? view : 0;
    body = (
      <PullToRefresh onRefresh={load} label="Actualisation de votre argent" scrollerRef={setScroller}>
        <Box
          sx={{ px: '16px', pt: 'calc(12px + env(safe-area-inset-top, 0px))', minHeight: 'calc(100% + 1px)' }}
        >
          <WalletHeader colors={colors} />
          <BalanceCard
            balance={wholeOf(balance.balance)}
            canWithdraw={canWithdraw}
            onWithdraw={() => void openWithdrawalRequest()}
          />
          {withdrawalsOn && <WalletSegmentedTabs view={view} onChange={setView} colors={colors} />}
          {shownView === 0 ? (
            movements.length === 0 ? (
              <Empty
                Icon={ReceiptLongRounded}
                title="Aucune transaction"
                text="Vos ventes payées en ligne et vos retraits apparaîtront ici."
                colors={colors}
              />
            ) : (
              <>
                <SectionHeader
                  title="Derniers mouvements"
                  count={countText(total, 'mouvement')}
                  colors={colors}
                />
                {scroller !== null && (
                  <Virtuoso
                    customScrollParent={scroller}
                    data={movements}
                    computeItemKey={movementKey}
                    itemContent={movementTile}
                  />
                )}
                <TransactionFooter
                  loadingMore={loadingMore}
                  pageError={pageError}
                  complete={!hasMore && movements.length > 20}
                  onRetry={() => void fetchMore()}
                  colors={colors}
                />
              </>
            )
          ) : withdrawals.length === 0 ? (
            <Empty
              Icon={AccountBalanceRounded}
              title="Aucun retrait"
              text="Vos demandes de retrait seront suivies ici."
              colors={colors}
            />
          ) : (
            <>
              <SectionHeader
                title="Mes retraits"
                count={countText(withdrawals.length, 'demande')}
                colors={colors}
              />
              {scroller !== null && (
                <Virtuoso
                  customScrollParent={scroller}
                  data={withdrawals}
                  computeItemKey={withdrawalKey}
                  itemContent={withdrawalTile}
                />
              )}
            </>
          )}
          <Box sx={{ height: 'calc(28px + env(safe-area-inset-bottom, 0px))' }} />
        </Box>
      </PullToRefresh>
    );
  }

  return <Box sx={{ height: '100%', bgcolor: colors.background }}>{body}</Box>;
}

const movementKey = (index: number, movement: JsonRecord) => textOrEmpty(movement._id) || `#${index}`;
const withdrawalKey = (index: number, withdrawal: JsonRecord) => textOrEmpty(withdrawal._id) || `#${index}`;

function WalletHeader({ colors }: { colors: Palette }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '16px' }}>
      <WalletBackButton />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontSize: 24, fontWeight: 900, color: colors.textPrimary }}>
          Mon argent
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: colors.textMuted }}>
          Ventes payées en ligne et retraits
        </Typography>
      </Box>
      <NotificationActionButton size={44} iconSize={20} foregroundColor={brandRed} />
    </Box>
  );
}

function BalanceCard({
  balance,
  canWithdraw,
  onWithdraw,
}: {
  balance: number;
  canWithdraw: boolean;
  onWithdraw: () => void;
}) {
  return (
    <Box
      sx={{
        p: '20px',
        borderRadius: '24px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${brandRed} 0%, #B91C1C 60%, #7F1D1D 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', opacity: 0.9 }}>
        <AccountBalanceWalletRounded sx={{ fontSize: 20 }} />
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#FFFFFF' }}>Solde disponible</Typography>
      </Box>
      <Typography
        data-testid="wallet-balance"
        sx={{
          mt: '8px',
          color: '#FFFFFF',
          fontSize: 'clamp(22px, 9vw, 36px)',
          fontWeight: 900,
          whiteSpace: 'pre',
          overflow: 'hidden',
        }}
      >
        {`${fmt(balance)}  FCFA`}
      </Typography>
      {canWithdraw ? (
        <Button
          fullWidth
          startIcon={<AccountBalanceWalletRounded />}
          onClick={onWithdraw}
          sx={{
            mt: '16px',
            height: 48,
            borderRadius: '14px',
            bgcolor: '#FFFFFF',
            color: brandRed,
            fontWeight: 800,
            textTransform: 'none',
            '&:hover': { bgcolor: '#FFFFFF' },
          }}
        >
          Retirer mon argent
        </Button>
      ) : (
        <Button
          fullWidth
          disabled
          startIcon={<LockRounded />}
          sx={{
            mt: '16px',
            height: 48,
            borderRadius: '14px',
            textTransform: 'none',
            fontWeight: 700,
            '&.Mui-disabled': { bgcolor: alpha('#FFFFFF', 0.18), color: alpha('#FFFFFF', 0.75) },
          }}
        >
          Pas encore assez pour retirer
        </Button>
      )}
    </Box>
  );
}

function WalletSegmentedTabs({
  view,
  onChange,
  colors,
}: {
  view: View;
  onChange: (view: View) => void;
  colors: Palette;
}) {
  const dark = useTheme().palette.mode === 'dark';
  const fill = dark ? brandRed : colors.textPrimary;
  const segment = (index: View, label: string, Icon: ComponentType<SvgIconProps>) => {
    const selected = view === index;
    return (
      <ButtonBase
        role="tab"
        aria-selected={selected}
        onClick={() => onChange(index)}
        sx={{
          flex: 1,
          height: 44,
          gap: '8px',
          borderRadius: '12px',
          bgcolor: selected ? fill : 'transparent',
          color: selected ? '#FFFFFF' : colors.textSecondary,
          fontWeight: 700,
          fontSize: 14,
          transition: 'background-color 220ms',
        }}
      >
        <Icon sx={{ fontSize: 18 }} />
        {label}
      </ButtonBase>
    );
  };
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        gap: '4px',
        p: '4px',
        mt: '16px',
        borderRadius: '16px',
        bgcolor: colors.borderSoft,
      }}
    >
      {segment(0, 'Transactions', ReceiptLongRounded)}
      {segment(1, 'Retraits', PaymentsRounded)}
    </Box>
  );
}

function SectionHeader({ title, count, colors }: { title: string; count: string; colors: Palette }) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: '20px', mb: '8px' }}
    >
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, color: colors.textPrimary }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: colors.textMuted }}>{count}</Typography>
    </Box>
  );
}

function Empty({
  Icon,
  title,
  text,
  colors,
}: {
  Icon: ComponentType<SvgIconProps>;
  title: string;
  text: string;
  colors: Palette;
}) {
  return (
    <Box
      sx={{ mt: '20px', p: '32px 24px', textAlign: 'center', borderRadius: '20px', bgcolor: colors.surface }}
    >
      <Icon sx={{ fontSize: 40, color: colors.textMuted }} />
      <Typography sx={{ mt: '8px', fontSize: 16, fontWeight: 800, color: colors.textPrimary }}>
        {title}
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 14, color: colors.textMuted }}>{text}</Typography>
    </Box>
  );
}

const tileSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  width: '100%',
  p: '12px',
  mb: '8px',
  borderRadius: '16px',
  textAlign: 'left',
} as const;

const TxTile = memo(function TxTile({
  movement,
  onOpen,
  colors,
}: {
  movement: WalletMap;
  onOpen: (movement: JsonRecord) => void;
  colors: Palette;
}) {
  const color = movementColor(movement);
  const restaurant = restaurantNameOf(movement);
  const date = listDate(movement.createdAt);
  const credit = isCredit(movement);
  return (
    <ButtonBase
      data-testid="wallet-movement"
      onClick={() => onOpen(movement as JsonRecord)}
      sx={{ ...tileSx, bgcolor: colors.surface }}
    >
      <MovementGlyph icon={listIcon(movement)} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 15,
            fontWeight: 800,
            color: colors.textPrimary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {titleForTransaction(movement)}
        </Typography>
        {(restaurant !== null || date !== null) && (
          <Typography sx={{ fontSize: 12, color: colors.textMuted }}>
            {[restaurant, date].filter((part) => part !== null).join(' • ')}
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color, whiteSpace: 'nowrap' }}>
          {signedAmount(wholeOf(movement.netAmount))}
        </Typography>
        <WalletPill color={color} text={credit ? 'Crédit' : 'Débit'} />
      </Box>
    </ButtonBase>
  );
});

const WithdrawalTile = memo(function WithdrawalTile({
  withdrawal,
  colors,
}: {
  withdrawal: WalletMap;
  colors: Palette;
}) {
  const meta = withdrawStatusMeta(withdrawalStatus(withdrawal));
  const Icon = STATUS_ICONS[meta.icon];
  const phone = textOrEmpty(withdrawal.phone);
  const method = paymentMethodLabel(textOrEmpty(withdrawal.method));
  const date = listDate(withdrawal.createdAt);
  return (
    <Box data-testid="wallet-withdrawal" sx={{ ...tileSx, bgcolor: colors.surface }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '14px',
          bgcolor: alpha(meta.color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: meta.color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
          {fmt(wholeOf(withdrawal.amount))} FCFA
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: colors.textSecondary }}>
          {phone === '' ? method : `${method} · ${phone}`}
        </Typography>
        {date !== null && <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{date}</Typography>}
      </Box>
      <Box
        component="span"
        sx={{
          px: '10px',
          py: '4px',
          borderRadius: '999px',
          fontSize: 12,
          fontWeight: 700,
          color: meta.color,
          bgcolor: alpha(meta.color, 0.12),
          whiteSpace: 'nowrap',
        }}
      >
        {meta.label}
      </Box>
    </Box>
  );
});

function TransactionFooter({
  loadingMore,
  pageError,
  complete,
  onRetry,
  colors,
}: {
  loadingMore: boolean;
  pageError: string | null;
  complete: boolean;
  onRetry: () => void;
  colors: Palette;
}) {
  if (loadingMore)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress
          size={22}
          aria-label="Chargement des mouvements suivants"
          sx={{ color: brandRed }}
        />
      </Box>
    );
  if (pageError !== null)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
        <Button
          variant="text"
          startIcon={<RefreshRounded />}
          onClick={onRetry}
          sx={{ color: brandRed, textTransform: 'none', fontWeight: 700 }}
        >
          {pageError}
        </Button>
      </Box>
    );
  if (!complete) return null;
  return (
    <Typography sx={{ textAlign: 'center', py: '12px', fontSize: 13, color: colors.textMuted }}>
      Tout est affiché
    </Typography>
  );
}

function ErrorState({ message, onRetry, colors }: { message: string; onRetry: () => void; colors: Palette }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: '16px', pt: 'calc(12px + env(safe-area-inset-top, 0px))' }}>
        <WalletBackButton />
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          p: '32px',
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 48, color: brandRed }} />
        <Typography
          component="h1"
          sx={{ mt: '12px', fontSize: 17, fontWeight: 800, color: colors.textPrimary }}
        >
          Impossible d’afficher votre argent. Vérifiez la connexion.
        </Typography>
        <Typography sx={{ mt: '8px', fontSize: 14, color: colors.textMuted }}>{message}</Typography>
        <Button
          variant="filled"
          startIcon={<RefreshRounded />}
          onClick={onRetry}
          sx={{ mt: '20px', textTransform: 'none' }}
        >
          Réessayer
        </Button>
      </Box>
    </Box>
  );
}
