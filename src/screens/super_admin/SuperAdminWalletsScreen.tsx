/*
 * Shows the platform's wallets and withdrawal requests in two tabs, and lets the operator credit a
 * wallet or decide on a pending withdrawal. `useSuperAdminWallets` holds the records, the filter
 * and the ids being decided, and carries out the requests; the screen keeps the current tab and
 * the scrolling element. An action goes from a tile to a handler, through a dialog, to the hook,
 * and ends in a toast. Since the screen may close during any of these waits, the handlers check
 * `mounted` before going on.
 */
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
import { styled, type Theme } from '@mui/material/styles';
import { memo, useCallback, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppColors, appColorsFor, brandRed } from '../../config/theme';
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

/**
 * Names just the five methods needed, so a substitute service can be passed without implementing
 * the rest of `WalletService`.
 */
type AdminWallets = Pick<
  WalletService,
  'getAllWallets' | 'getAllWithdrawals' | 'approveWithdrawal' | 'rejectWithdrawal' | 'creditWallet'
>;

/**
 * Closes with a result only once the amount has been parsed; "Annuler" closes with nothing, which
 * the caller reads as a cancellation. The amount stays as typed text until then, so a half-written
 * value is not altered while typing.
 */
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
    // An unreadable amount leaves the dialog open with both fields as they were, so the operator
    // can correct it.
    if (parsed === null) {
      AppToast.showError('Montant invalide');
      return;
    }
    // A blank description becomes null, so "no description" has one form: "  prime " gives
    // "prime", and "   " gives null.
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

/**
 * The two ways out must stay distinct: confirming with an empty field closes with `{ reason: null
 * }`, a rejection without a reason, while "Annuler" closes with undefined and rejects nothing.
 */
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

/**
 * Has no style of its own: the two class names are defined in `TileList`, so it must be drawn
 * inside one.
 */
function MiniStat({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <p className="wallet-stat-label">{label}</p>
      <p className="wallet-stat-value">{value}</p>
    </div>
  );
}

// The typography of a Material UI body text, which the tiles' texts are drawn with.
const bodyText = (theme: Theme) =>
  ({
    margin: 0,
    fontFamily: theme.typography.fontFamily,
    fontWeight: 400,
    fontSize: '1rem',
    lineHeight: 1.5,
    letterSpacing: '0.00938em',
    color: theme.palette.text.primary,
  }) as const;

/**
 * The wallet and withdrawal tiles' styles, written once for the whole list: a tile is plain
 * elements with these class names, so that a tile coming into view builds no style of its own.
 */
const TileList = styled('div')(({ theme }) => {
  // Colours come from the theme handed to this callback, so the rules follow its light or dark
  // mode.
  const colors = appColorsFor(theme.palette.mode === 'dark' ? 'dark' : 'light');
  const text = bodyText(theme);
  // Rules that use `text` spread it first, so that the values after it win: a stat label ends at
  // 11 px, not 1rem. The spread also sets the margin to 0, and the `.first` rule can still add 4
  // px because its two-class selector is more specific. The class names here and those in the
  // tiles must be changed together.
  return {
    paddingTop: '12px',
    '& .wallet-tile': {
      // Each card paints on its own: a card coming into view does not draw the others again.
      contain: 'layout paint',
      margin: '0 16px 10px',
      padding: '14px',
      borderRadius: '16px',
      backgroundColor: colors.surface,
      border: `1px solid ${colors.border}`,
    },
    '& .wallet-head': { display: 'flex', alignItems: 'flex-start', gap: '8px' },
    '& .withdrawal-head': { display: 'flex', alignItems: 'center', gap: '8px' },
    '& .wallet-names': { flex: 1, minWidth: 0 },
    '& .wallet-balance': { ...text, fontWeight: 800, color: brandRed, whiteSpace: 'nowrap' },
    '& .wallet-figures': { display: 'flex', alignItems: 'center', gap: '18px', marginTop: '10px' },
    '& .wallet-spacer': { flex: 1 },
    '& .wallet-stat-label': { ...text, fontSize: 11, color: colors.textSecondary },
    '& .wallet-stat-value': { ...text, fontSize: 13, fontWeight: 700 },
    '& .withdrawal-line': { ...text, fontSize: 12, color: colors.textSecondary },
    '& .withdrawal-line.first': { marginTop: '4px' },
    '& .withdrawal-reason': { ...text, fontSize: 12, color: brandRed },
    '& .withdrawal-buttons': { display: 'flex', gap: '10px', marginTop: '10px' },
  };
});

/**
 * These style objects live outside the components, so each render passes the same references
 * instead of building new ones.
 */
const creditSx = { textTransform: 'none', color: brandRed, fontWeight: 700 } as const;
const rejectSx = { flex: 1, textTransform: 'none', color: brandRed, borderColor: brandRed } as const;
const approveSx = {
  flex: 1,
  textTransform: 'none',
  bgcolor: brandRed,
  '&:hover': { bgcolor: brandRed },
} as const;
const approvingSx = { color: '#FFFFFF' } as const;

/**
 * `memo` compares props by reference, so a tile skips a redraw as long as its record and
 * `onCredit` are the same objects. That is why the handler takes the wallet as an argument instead
 * of being created per tile.
 */
const WalletTile = memo(function WalletTile({
  wallet,
  onCredit,
}: {
  wallet: WalletJson;
  onCredit: (wallet: WalletJson) => void;
}) {
  const colors = AppColors.of();
  // The name may be null, in which case a generic label is used; an empty slug drops its line
  // entirely.
  const restaurant = restaurantOf(wallet);
  return (
    <article aria-label={restaurant.name ?? 'Restaurant'} className="wallet-tile">
      <div className="wallet-head">
        <div className="wallet-names">
          <OneLine weight={700}>{restaurant.name ?? 'Restaurant'}</OneLine>
          {restaurant.slug !== '' && (
            <OneLine size={12} color={colors.textSecondary}>
              {restaurant.slug}
            </OneLine>
          )}
        </div>
        <p className="wallet-balance">{`${formatXof(wholeMoney(wallet.balance))} XOF`}</p>
      </div>
      <div className="wallet-figures">
        <MiniStat label="Gagné" value={`${formatXof(wholeMoney(wallet.totalEarned))} XOF`} />
        <MiniStat label="Commission" value={`${formatXof(wholeMoney(wallet.totalCommission))} XOF`} />
        <div className="wallet-spacer" />
        <Button startIcon={<AddRounded />} onClick={() => onCredit(wallet)} sx={creditSx}>
          Créditer
        </Button>
      </div>
    </article>
  );
});

/**
 * The decision buttons exist only while the status is pending. `busy` disables both of them, so an
 * approval and a rejection of the same request can't be started together from the tile; the
 * spinner sits in the approve button whichever decision is running.
 */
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
  const status = withdrawalStatus(withdrawal);
  const chip = withdrawalStatusChip(status);
  const name = restaurantOf(withdrawal).name ?? 'Restaurant';
  // Null when there is no day to show, and the line is then left out. The rejection reason below
  // follows the same idea with an empty string.
  const day = localDay(withdrawal.createdAt);
  const reason = textValue(withdrawal.rejectionReason);
  return (
    <article aria-label={`Retrait ${name}`} aria-busy={busy} className="wallet-tile">
      <div className="withdrawal-head">
        <div className="wallet-names">
          <OneLine weight={700}>{name}</OneLine>
        </div>
        <StateBadge text={chip.text} color={chip.color} />
      </div>
      <p className="withdrawal-line first">{withdrawalLine(withdrawal)}</p>
      {day !== null && <p className="withdrawal-line">{day}</p>}
      {reason !== '' && <p className="withdrawal-reason">{`Raison : ${reason}`}</p>}
      {status === 'pending' && (
        <div className="withdrawal-buttons">
          <Button variant="outlined" disabled={busy} onClick={() => onReject(withdrawal)} sx={rejectSx}>
            Rejeter
          </Button>
          <Button variant="contained" disabled={busy} onClick={() => onApprove(withdrawal)} sx={approveSx}>
            {busy ? (
              <CircularProgress size={18} sx={approvingSx} aria-label="Décision en cours" />
            ) : (
              'Approuver'
            )}
          </Button>
        </div>
      )}
    </article>
  );
});

/**
 * Uses the record's id so that a row keeps its identity when the list changes. Without a usable
 * one it falls back to the position: the fourth wallet becomes "wallet-3", a key that stays with
 * the place and not the record.
 */
const walletKey = (index: number, wallet: WalletJson) => {
  const id = wallet._id ?? wallet.id;
  return typeof id === 'string' && id !== '' ? id : `wallet-${index}`;
};
/**
 * Reads `_id` alone, the same field the approve and reject handlers use.
 */
const withdrawalKey = (index: number, withdrawal: WalletJson) => {
  const id = withdrawal._id;
  return typeof id === 'string' && id !== '' ? id : `withdrawal-${index}`;
};

/**
 * Turns a decision's outcome into toasts. Null means there is nothing to tell, and a failure shows
 * its message alone. A success may still carry `reloadError`: the decision went through but the
 * refresh after it failed, so both toasts appear, success first.
 */
function report(outcome: Outcome | null, success: string) {
  if (outcome === null) return;
  if (!outcome.ok) {
    AppToast.showError(outcome.message);
    return;
  }
  AppToast.showSuccess(success);
  if (outcome.reloadError !== undefined) AppToast.showError(outcome.reloadError);
}

/**
 * Repeats the amount, the payment method and the phone number in the question, so the operator can
 * check where the money goes before approving. Resolves to true only on confirmation, as its
 * caller relies on.
 */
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
  // `service` is optional and is passed on as it is, undefined included.
  const wallets = useSuperAdminWallets(service);
  const { loading, error, filter, busy, load, setFilter, approve, reject, credit } = wallets;
  const [tab, setTab] = useState(0);
  // Kept in state and not in a ref, because the lists need this element as their scroll parent:
  // storing it triggers the render in which they can appear.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const canGoBack = navigator.canPop();

  // Opens the dialog, then credits. The three waits are ordered so that the request leaves only
  // with an amount, a restaurant id and a screen that is still open.
  const onCredit = useCallback(
    async (wallet: WalletJson) => {
      const restaurant = restaurantOf(wallet);
      const id = restaurant.id;
      // Resolves with the dialog's result, or undefined when it is closed without one.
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
      // The id has to be tested here as well, since it may be null; after this line it is known to
      // be a string, as `credit` receives it.
      if (answer === undefined || id === null || !mounted.current) return;
      const outcome = await credit(id, answer.amount, answer.description);
      // The credit itself is not undone if the screen closed meanwhile; only the toast is skipped.
      if (!mounted.current) return;
      if (outcome.ok) AppToast.showSuccess(`${answer.amount} XOF crédités`);
      else AppToast.showError(outcome.message);
    },
    [navigator, mounted, credit],
  );

  // Asks for confirmation before calling the hook, and hands the outcome to `report`, which also
  // covers a null one.
  const onApprove = useCallback(
    async (withdrawal: WalletJson) => {
      const id = textValue(withdrawal._id);
      // A withdrawal already being decided opens no dialog. The id is built with `textValue`, just
      // as the list does when it looks up `busy`, so both sides compare the same string.
      if (busy.has(id)) return;
      // The order counts: `mounted` is read after the dialog's wait, so it reflects the screen's
      // state at the time of the answer and not when the dialog opened.
      if (!(await confirmApproval(navigator, withdrawal)) || !mounted.current) return;
      const outcome = await approve(id);
      if (mounted.current) report(outcome, 'Retrait approuvé et exécuté');
    },
    [navigator, mounted, approve, busy],
  );

  // Follows the same path as an approval, except that the dialog brings back a reason as well as
  // the decision.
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
      // Only undefined stops here. An answer whose reason is null goes on, since a reason is
      // optional.
      if (answer === undefined || !mounted.current) return;
      const outcome = await reject(id, answer.reason);
      if (mounted.current) report(outcome, 'Retrait rejeté et remboursé');
    },
    [navigator, mounted, reject, busy],
  );

  // One set of handlers for every tile: a tile draws again only when its record or busy state changes.
  const creditTile = useCallback((wallet: WalletJson) => void onCredit(wallet), [onCredit]);
  // `void` drops the promise, because the tile expects a handler that returns nothing.
  const approveTile = useCallback((withdrawal: WalletJson) => void onApprove(withdrawal), [onApprove]);
  const rejectTile = useCallback((withdrawal: WalletJson) => void onReject(withdrawal), [onReject]);

  // `setFilter` gives back null when all went well and an error text otherwise. The parameter's
  // type is derived from `WITHDRAWAL_FILTERS`, so a filter added there is accepted here without
  // another edit.
  const chooseFilter = async (value: (typeof WITHDRAWAL_FILTERS)[number]['value']) => {
    const failure = await setFilter(value);
    if (failure !== null && mounted.current) AppToast.showError(failure);
  };

  // One of three bodies, in order of priority: loading hides an earlier error, and an error hides
  // the lists. The header is drawn outside of it, so the tabs and the back button remain available
  // in each case.
  let body: ReactNode;
  if (loading) {
    body = <PageSpinner label="Chargement des wallets" />;
  } else if (error !== null) {
    // Retrying calls the same `load` as the pull gesture.
    body = <RetryPanel text={error} onRetry={() => void load()} sx={{ py: '48px', px: '24px' }} />;
  } else {
    // `PullToRefresh` owns the scrolling element and passes it to `setScroller`. Until it has done
    // so, `scroller` is null and the lists are held back. An empty list needs no scroll parent, so
    // its message shows at once. The filter chips stay above an empty withdrawal list, otherwise a
    // filter with no match could not be changed.
    body = (
      <PullToRefresh onRefresh={load} scrollerRef={setScroller}>
        {tab === 0 ? (
          wallets.wallets.length === 0 ? (
            <Empty icon={<AccountBalanceWalletRounded sx={{ fontSize: 44 }} />} text="Aucun wallet" />
          ) : (
            <TileList>
              {scroller !== null && (
                <Virtuoso
                  customScrollParent={scroller}
                  data={wallets.wallets}
                  computeItemKey={walletKey}
                  increaseViewportBy={400}
                  itemContent={(_index, wallet) => <WalletTile wallet={wallet} onCredit={creditTile} />}
                />
              )}
            </TileList>
          )
        ) : (
          <TileList>
            <Box
              role="group"
              aria-label="Filtrer les retraits"
              sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', pb: '12px' }}
            >
              {WITHDRAWAL_FILTERS.map((chip) => {
                // One filter is active at a time, and `aria-pressed` tells assistive tools which,
                // as the colours alone would not.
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
                      onApprove={approveTile}
                      onReject={rejectTile}
                    />
                  )}
                />
              )
            )}
          </TileList>
        )}
      </PullToRefresh>
    );
  }

  // The header keeps its height while the body takes what is left; `minHeight: 0` allows that part
  // to be smaller than its content, so the scrolling happens inside it. The title gets its own
  // left padding only when there is no back button to fill that space.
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
