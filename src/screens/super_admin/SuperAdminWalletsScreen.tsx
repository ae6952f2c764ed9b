import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppColors, brandRed } from '../../config/theme';
import { useNavigator, type NavigatorState } from '../../navigation';
import type { WalletService } from '../../services/walletService';
import { AppToast } from '../../utils/toast';
import { confirmAction } from '../../widgets/admin/ConfirmDialog';
import { NotificationActionButton } from '../../widgets/common/NotificationActionButton';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import { useMounted } from '../auth/useMounted';
import { OneLine, StateBadge } from './superAdminPieces';
import { useSuperAdminWallets, type Outcome } from './wallets/useSuperAdminWallets';
import {
  formatXof,
  localDay,
  methodLabel,
  parseCreditAmount,
  restaurantOf,
  textValue,
  wholeMoney,
  withdrawalLine,
  withdrawalStatus,
  withdrawalStatusChip,
  WITHDRAWAL_FILTERS,
  type WalletJson,
} from './wallets/walletsRules';
import { PageSpinner, RetryPanel } from './PlatformPage';

type AdminWallets = Pick<
  WalletService,
  'getAllWallets' | 'getAllWithdrawals' | 'approveWithdrawal' | 'rejectWithdrawal' | 'creditWallet'
>;

function CreditDialog({
  name,
  close,
}: {
  name: string;
  close: (result?: { amount: number; description: string | null }) => void;
}) {
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const submit = () => {
    const parsed = parseCreditAmount(amount);
    if (parsed === null) {
      AppToast.showError('Montant invalide');
      return;
    }
    const trimmed = description.trim();
    close({ amount: parsed, description: trimmed === '' ? null : trimmed });
  };
  return (
    <>
      <DialogTitle id="credit-dialog-title" sx={{ fontWeight: 800 }}>{`Créditer ${name}`}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}>
        <TextField
          label="Montant (XOF)"
          value={amount}
          onChange={(event) => setAmount(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="Description (optionnel)"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ textTransform: 'none' }}>
          Annuler
        </Button>
        <Button onClick={submit} sx={{ textTransform: 'none', color: brandRed, fontWeight: 700 }}>
          Créditer
        </Button>
      </DialogActions>
    </>
  );
}

function RejectDialog({ close }: { close: (result?: { reason: string | null }) => void }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle id="reject-dialog-title" sx={{ fontWeight: 800 }}>
        Rejeter ce retrait
      </DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          label="Raison du rejet (optionnel)"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          multiline
          maxRows={2}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ textTransform: 'none' }}>
          Annuler
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close({ reason: reason.trim() === '' ? null : reason.trim() })}
          sx={{ textTransform: 'none', fontWeight: 700, bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
        >
          Rejeter
        </Button>
      </DialogActions>
    </>
  );
}

function Empty({ icon, text }: { icon: ReactNode; text: string }) {
  const colors = AppColors.of();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        py: '48px',
        color: colors.textMuted,
      }}
    >
      {icon}
      <Typography sx={{ color: colors.textSecondary }}>{text}</Typography>
    </Box>
  );
}

function MiniStat({ label, value }: { label: string; value: string }) {
  const colors = AppColors.of();
  return (
    <Box>
      <Typography sx={{ fontSize: 11, color: colors.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

const WalletTile = memo(function WalletTile({
  wallet,
  onCredit,
}: {
  wallet: WalletJson;
  onCredit: (wallet: WalletJson) => void;
}) {
  const colors = AppColors.of();
  const restaurant = restaurantOf(wallet);
  return (
    <Box
      component="article"
      aria-label={restaurant.name ?? 'Restaurant'}
      sx={{
        // Each card paints on its own: a card coming into view does not draw the others again.
        contain: 'layout paint',
        mx: '16px',
        mb: '10px',
        p: '14px',
        borderRadius: '16px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.border}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <OneLine weight={700}>{restaurant.name ?? 'Restaurant'}</OneLine>
          {restaurant.slug !== '' && (
            <OneLine size={12} color={colors.textSecondary}>
              {restaurant.slug}
            </OneLine>
          )}
        </Box>
        <Typography sx={{ fontWeight: 800, color: brandRed, whiteSpace: 'nowrap' }}>
          {`${formatXof(wholeMoney(wallet.balance))} XOF`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '18px', mt: '10px' }}>
        <MiniStat label="Gagné" value={`${formatXof(wholeMoney(wallet.totalEarned))} XOF`} />
        <MiniStat label="Commission" value={`${formatXof(wholeMoney(wallet.totalCommission))} XOF`} />
        <Box sx={{ flex: 1 }} />
        <Button
          startIcon={<AddRounded />}
          onClick={() => onCredit(wallet)}
          sx={{ textTransform: 'none', color: brandRed, fontWeight: 700 }}
        >
          Créditer
        </Button>
      </Box>
    </Box>
  );
});

const WithdrawalTile = memo(function WithdrawalTile({
  withdrawal,
  busy,
  onApprove,
  onReject,
}: {
  withdrawal: WalletJson;
  busy: boolean;
  onApprove: (withdrawal: WalletJson) => void;
  onReject: (withdrawal: WalletJson) => void;
}) {
  const colors = AppColors.of();
  const status = withdrawalStatus(withdrawal);
  const chip = withdrawalStatusChip(status);
  const name = restaurantOf(withdrawal).name ?? 'Restaurant';
  const day = localDay(withdrawal.createdAt);
  const reason = textValue(withdrawal.rejectionReason);
  return (
    <Box
      component="article"
      aria-label={`Retrait ${name}`}
      aria-busy={busy}
      sx={{
        // Each card paints on its own: a card coming into view does not draw the others again.
        contain: 'layout paint',
        mx: '16px',
        mb: '10px',
        p: '14px',
        borderRadius: '16px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.border}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <OneLine weight={700}>{name}</OneLine>
        </Box>
        <StateBadge text={chip.text} color={chip.color} />
      </Box>
      <Typography sx={{ fontSize: 12, color: colors.textSecondary, mt: '4px' }}>
        {withdrawalLine(withdrawal)}
      </Typography>
      {day !== null && <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{day}</Typography>}
      {reason !== '' && (
        <Typography sx={{ fontSize: 12, color: brandRed }}>{`Raison : ${reason}`}</Typography>
      )}
      {status === 'pending' && (
        <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => onReject(withdrawal)}
            sx={{ flex: 1, textTransform: 'none', color: brandRed, borderColor: brandRed }}
          >
            Rejeter
          </Button>
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => onApprove(withdrawal)}
            sx={{ flex: 1, textTransform: 'none', bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
          >
            {busy ? (
              <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-label="Décision en cours" />
            ) : (
              'Approuver'
            )}
          </Button>
        </Box>
      )}
    </Box>
  );
});

const walletKey = (index: number, wallet: WalletJson) => {
  const id = wallet._id ?? wallet.id;
  return typeof id === 'string' && id !== '' ? id : `wallet-${index}`;
};
const withdrawalKey = (index: number, withdrawal: WalletJson) => {
  const id = withdrawal._id;
  return typeof id === 'string' && id !== '' ? id : `withdrawal-${index}`;
};

function report(outcome: Outcome | null, success: string) {
  if (outcome === null) return;
  if (!outcome.ok) {
    AppToast.showError(outcome.message);
    return;
  }
  AppToast.showSuccess(success);
  if (outcome.reloadError !== undefined) AppToast.showError(outcome.reloadError);
}

async function confirmApproval(navigator: NavigatorState, withdrawal: WalletJson): Promise<boolean> {
  return confirmAction(navigator, {
    title: 'Approuver ce retrait ?',
    text: `${formatXof(wholeMoney(withdrawal.amount))} XOF seront versés par ${methodLabel(
      textValue(withdrawal.method),
    )} au ${textValue(withdrawal.phone)}.`,
    cancel: 'Annuler',
    confirm: 'Approuver',
    destructive: true,
  });
}

/** The platform's wallets (with a manual credit) and every restaurant's withdrawal requests. */
export function SuperAdminWalletsScreen({ service }: { service?: AdminWallets } = {}) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const mounted = useMounted();
  const wallets = useSuperAdminWallets(service);
  const { loading, error, filter, busy, load, setFilter, approve, reject, credit } = wallets;
  const [tab, setTab] = useState(0);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const canGoBack = navigator.canPop();

  const onCredit = useCallback(
    async (wallet: WalletJson) => {
      const restaurant = restaurantOf(wallet);
      const id = restaurant.id;
      const answer = await navigator.showDialog<{ amount: number; description: string | null }>(
        (close) => (
          <CreditDialog
            name={restaurant.name ?? 'Ce restaurant'}
            close={(result) => {
              // Without a restaurant to credit, the button does nothing more.
              if (result !== undefined && id === null) return;
              close(result);
            }}
          />
        ),
        { ariaLabelledBy: 'credit-dialog-title', fullWidth: true, maxWidth: 'xs' },
      );
      if (answer === undefined || id === null || !mounted.current) return;
      const outcome = await credit(id, answer.amount, answer.description);
      if (!mounted.current) return;
      if (outcome.ok) AppToast.showSuccess(`${answer.amount} XOF crédités`);
      else AppToast.showError(outcome.message);
    },
    [navigator, mounted, credit],
  );

  const onApprove = useCallback(
    async (withdrawal: WalletJson) => {
      const id = textValue(withdrawal._id);
      if (busy.has(id)) return;
      if (!(await confirmApproval(navigator, withdrawal)) || !mounted.current) return;
      const outcome = await approve(id);
      if (mounted.current) report(outcome, 'Retrait approuvé et exécuté');
    },
    [navigator, mounted, approve, busy],
  );

  const onReject = useCallback(
    async (withdrawal: WalletJson) => {
      const id = textValue(withdrawal._id);
      if (busy.has(id)) return;
      const answer = await navigator.showDialog<{ reason: string | null }>(
        (close) => <RejectDialog close={close} />,
        {
          ariaLabelledBy: 'reject-dialog-title',
          fullWidth: true,
          maxWidth: 'xs',
        },
      );
      if (answer === undefined || !mounted.current) return;
      const outcome = await reject(id, answer.reason);
      if (mounted.current) report(outcome, 'Retrait rejeté et remboursé');
    },
    [navigator, mounted, reject, busy],
  );

  const chooseFilter = async (value: (typeof WITHDRAWAL_FILTERS)[number]['value']) => {
    const failure = await setFilter(value);
    if (failure !== null && mounted.current) AppToast.showError(failure);
  };

  let body: ReactNode;
  if (loading) {
    body = <PageSpinner label="Chargement des wallets" />;
  } else if (error !== null) {
    body = <RetryPanel text={error} onRetry={() => void load()} sx={{ py: '48px', px: '24px' }} />;
  } else {
    body = (
      <PullToRefresh onRefresh={load} scrollerRef={setScroller}>
        {tab === 0 ? (
          wallets.wallets.length === 0 ? (
            <Empty icon={<AccountBalanceWalletRounded sx={{ fontSize: 44 }} />} text="Aucun wallet" />
          ) : (
            <Box sx={{ pt: '12px' }}>
              {scroller !== null && (
                <Virtuoso
                  customScrollParent={scroller}
                  data={wallets.wallets}
                  computeItemKey={walletKey}
                  increaseViewportBy={400}
                  itemContent={(_index, wallet) => (
                    <WalletTile wallet={wallet} onCredit={(w) => void onCredit(w)} />
                  )}
                />
              )}
            </Box>
          )
        ) : (
          <Box sx={{ pt: '12px' }}>
            <Box
              role="group"
              aria-label="Filtrer les retraits"
              sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', pb: '12px' }}
            >
              {WITHDRAWAL_FILTERS.map((chip) => {
                const selected = chip.value === filter;
                return (
                  <Button
                    key={chip.value}
                    aria-pressed={selected}
                    onClick={() => void chooseFilter(chip.value)}
                    sx={{
                      flexShrink: 0,
                      textTransform: 'none',
                      borderRadius: '999px',
                      px: '14px',
                      border: `1px solid ${selected ? brandRed : colors.borderSoft}`,
                      bgcolor: selected ? brandRed : colors.surfaceRaised,
                      color: selected ? '#FFFFFF' : colors.textSecondary,
                      fontWeight: selected ? 700 : 500,
                      '&:hover': { bgcolor: selected ? brandRed : colors.surfaceRaised },
                    }}
                  >
                    {chip.label}
                  </Button>
                );
              })}
            </Box>
            {wallets.withdrawals.length === 0 ? (
              <Empty icon={<AccountBalanceRounded sx={{ fontSize: 44 }} />} text="Aucun retrait" />
            ) : (
              scroller !== null && (
                <Virtuoso
                  customScrollParent={scroller}
                  data={wallets.withdrawals}
                  computeItemKey={withdrawalKey}
                  increaseViewportBy={400}
                  itemContent={(_index, withdrawal) => (
                    <WithdrawalTile
                      withdrawal={withdrawal}
                      busy={busy.has(textValue(withdrawal._id))}
                      onApprove={(w) => void onApprove(w)}
                      onReject={(w) => void onReject(w)}
                    />
                  )}
                />
              )
            )}
          </Box>
        )}
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box
        sx={{
          flexShrink: 0,
          bgcolor: colors.surface,
          borderBottom: `1px solid ${colors.border}`,
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '8px', height: 56 }}>
          {canGoBack && (
            <IconButton aria-label="Retour" onClick={() => navigator.maybePop()}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography
            component="h1"
            sx={{ flex: 1, fontSize: 20, fontWeight: 800, pl: canGoBack ? 0 : '8px' }}
          >
            Wallets
          </Typography>
          <NotificationActionButton />
        </Box>
        <Tabs
          value={tab}
          onChange={(_event, value: number) => setTab(value)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { bgcolor: brandRed } } }}
          sx={{
            '& .MuiTab-root': { textTransform: 'none', color: colors.textSecondary },
            '& .Mui-selected': { color: `${brandRed} !important`, fontWeight: 700 },
          }}
        >
          <Tab label="Restaurants" />
          <Tab label="Retraits" />
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
