import { memo, useCallback, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppColors, brandRed } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { useRead } from '../../../providers/holders';
import { AdminProvider } from '../../../providers/AdminProvider';
import { adminAmount } from '../../../utils/adminFormat';
import { orderActionLabel, orderStatusColor, orderStatusLabel } from '../../../utils/orderLabels';
import { AppToast } from '../../../utils/toast';
import { useMounted } from '../../auth/useMounted';
import { CANCELLED, nextStep, PENDING, type OrderMap } from './orderDetailReaders';
import type { OrderActionTracker } from './orderActionTracker';
import { useSettledLabel } from './tapGuard';
import {
  WAITING_ORANGE,
  cardCreatedAt,
  cardOrderType,
  cardPhone,
  cardRestaurantName,
  cardStatus,
  cardTitle,
  cardTotal,
  isLate,
  orderId,
  whenLabel,
} from './orderListRules';

export const STATUS_CHANGE_FAILED =
  'La commande n’a pas pu changer d’étape. Vérifiez la connexion puis réessayez.';

export interface OrderCardProps {
  order: OrderMap;
  /** No action buttons (whole-group scope, or without "orders.update"). */
  readOnly: boolean;
  /** Shows the order's restaurant (whole-group scope). */
  showRestaurant: boolean;
  tracker: OrderActionTracker;
  onOpen: (order: OrderMap) => void;
  onPrint: (order: OrderMap) => void;
  /** After a successful status change. */
  onChanged: () => void;
}

const cardSx = {
  position: 'relative',
  borderRadius: '22px',
  border: '1px solid',
  p: '14px',
  cursor: 'pointer',
} as const;
const rowSx = { display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 } as const;
const tileSx = {
  width: 42,
  height: 42,
  borderRadius: '14px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
} as const;
const columnSx = { flex: 1, minWidth: 0 } as const;
const subLineSx = { display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0, mt: '2px' } as const;
const totalSx = { display: 'flex', alignItems: 'center', gap: '2px', flexShrink: 0 } as const;
const titleSx = { fontWeight: 800, fontSize: 15 } as const;
const lineSx = { fontSize: 13 } as const;
const pillSx = {
  px: '10px',
  py: '4px',
  borderRadius: '999px',
  fontSize: 12,
  fontWeight: 800,
  whiteSpace: 'nowrap',
} as const;
const metaRowSx = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  mt: '10px',
} as const;
const actionsSx = { position: 'relative', zIndex: 1, display: 'flex', gap: '8px', mt: '12px' } as const;
const openButtonSx = {
  position: 'absolute',
  inset: 0,
  zIndex: 0,
  borderRadius: 'inherit',
  '&.Mui-focusVisible': { outline: `2px solid ${brandRed}`, outlineOffset: '2px' },
} as const;
const nextButtonSx = {
  flex: 1,
  minWidth: 0,
  borderRadius: '16px',
  fontWeight: 800,
  textTransform: 'none',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

// One clock for every card on screen: a single timer ticks while any card is mounted.
const minuteListeners = new Set<() => void>();
let minuteTimer: ReturnType<typeof setInterval> | null = null;
let minuteNow = new Date();

function subscribeMinute(listener: () => void): () => void {
  minuteListeners.add(listener);
  minuteTimer ??= setInterval(() => {
    minuteNow = new Date();
    for (const each of [...minuteListeners]) each();
  }, 60_000);
  return () => {
    minuteListeners.delete(listener);
    if (minuteListeners.size > 0 || minuteTimer === null) return;
    clearInterval(minuteTimer);
    minuteTimer = null;
  };
}

function minuteSnapshot(): Date {
  // With no card on screen the clock stands still: the first card takes the time afresh.
  if (minuteTimer === null && Date.now() - minuteNow.getTime() >= 1_000) minuteNow = new Date();
  return minuteNow;
}

/** Re-renders once a minute, so "il y a 9 min" and the late colour stay true on a mounted card. */
function useMinuteClock(): Date {
  return useSyncExternalStore(subscribeMinute, minuteSnapshot);
}

function RefuseDialog({ close }: { close: (refuse?: boolean) => void }) {
  return (
    <>
      <DialogTitle id="refuse-order-title">Refuser cette commande ?</DialogTitle>
      <DialogContent>
        <DialogContentText>Le client sera prévenu que sa commande est annulée.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Garder</Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: brandRed }}>
          Refuser
        </Button>
      </DialogActions>
    </>
  );
}

/** One order of the orders tab: who, when, how much, its status, and the buttons of its next step. */
export const OrderCard = memo(function OrderCard({
  order,
  readOnly,
  showRestaurant,
  tracker,
  onOpen,
  onPrint,
  onChanged,
}: OrderCardProps) {
  const colors = AppColors.of();
  const admin = useRead(AdminProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const now = useMinuteClock();
  const id = orderId(order);
  const busy = useSyncExternalStore(tracker.subscribe, () => tracker.isBusy(id));

  const status = cardStatus(order);
  const orderType = cardOrderType(order);
  const color = orderStatusColor(status);
  const createdAt = cardCreatedAt(order);
  const when = whenLabel(createdAt, now);
  const late = isLate(status, createdAt, now);
  const phone = cardPhone(order);
  const restaurant = showRestaurant ? cardRestaurantName(order) : '';
  const next = nextStep(status);
  const nextLabel = orderActionLabel(status, orderType);
  const nextSettled = useSettledLabel(nextLabel);

  const advance = useCallback(
    async (target: string) => {
      // The tracker is the guard: two taps in one frame see the same rendered state.
      if (!tracker.begin(id)) return;
      let done: boolean;
      try {
        done = await admin.updateOrderStatus(id, target);
      } finally {
        tracker.end(id);
      }
      if (!mounted.current) return;
      if (done) onChanged();
      else AppToast.showError(admin.error ?? STATUS_CHANGE_FAILED);
    },
    [admin, id, mounted, onChanged, tracker],
  );

  const refuse = useCallback(async () => {
    const answer = await navigator.showDialog<boolean>((close) => <RefuseDialog close={close} />, {
      ariaLabelledBy: 'refuse-order-title',
    });
    if (answer === true && mounted.current) await advance(CANCELLED);
  }, [advance, mounted, navigator]);

  return (
    <Box
      role="article"
      aria-label={`Commande ${cardTitle(order)}`}
      onClick={() => onOpen(order)}
      sx={{
        ...cardSx,
        bgcolor: colors.surface,
        borderColor: colors.border,
        boxShadow: `0 6px 18px ${alpha(colors.textPrimary, 0.05)}`,
      }}
    >
      {/* A tap anywhere on the card opens it; this button under the card's own buttons is the
          same way in for the keyboard and screen readers (its click reaches the card). */}
      <ButtonBase aria-label={`Ouvrir la commande ${cardTitle(order)}`} sx={openButtonSx} />
      <Box sx={rowSx}>
        <Box sx={{ ...tileSx, bgcolor: alpha(color, 0.12) }}>
          <ReceiptLongRounded sx={{ color, fontSize: 22 }} />
        </Box>
        <Box sx={columnSx}>
          {/* The name has its line to itself; the phone and the status share the one under it. */}
          <Typography noWrap sx={{ ...titleSx, color: colors.textPrimary }}>
            {cardTitle(order)}
          </Typography>
          <Box sx={subLineSx}>
            <Typography noWrap sx={{ ...lineSx, flex: 1, minWidth: 0, color: colors.textMuted }}>
              {phone !== '' ? phone : when}
            </Typography>
            <Box component="span" sx={{ ...pillSx, color, bgcolor: alpha(color, 0.12) }}>
              {orderStatusLabel(status, orderType)}
            </Box>
          </Box>
          {restaurant !== '' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: colors.textSecondary }}>
              <StorefrontRounded sx={{ fontSize: 14 }} />
              <Typography noWrap sx={lineSx}>
                {restaurant}
              </Typography>
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={metaRowSx}>
        <Box
          data-testid="order-when"
          data-late={late ? 'true' : 'false'}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            color: late ? WAITING_ORANGE : colors.textMuted,
            fontWeight: late ? 800 : 500,
          }}
        >
          <AccessTimeRounded sx={{ fontSize: 15 }} />
          <Typography component="span" sx={{ ...lineSx, fontWeight: 'inherit' }}>
            {when}
          </Typography>
        </Box>
        <Box sx={totalSx}>
          <Typography sx={{ fontWeight: 800, fontSize: 15, color: colors.textPrimary, whiteSpace: 'nowrap' }}>
            {adminAmount(cardTotal(order))}
          </Typography>
          <Tooltip title="Imprimer reçu">
            <IconButton
              aria-label="Imprimer reçu"
              size="small"
              sx={{ position: 'relative', zIndex: 1 }}
              onClick={(event) => {
                event.stopPropagation();
                onPrint(order);
              }}
            >
              <PrintRounded sx={{ fontSize: 20, color: colors.textSecondary }} />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      {!readOnly && next !== null && (
        <Box sx={actionsSx} onClick={(event) => event.stopPropagation()}>
          {status === PENDING && (
            <Button
              variant="text"
              disabled={busy}
              onClick={() => void refuse()}
              sx={{ color: brandRed, fontWeight: 800, textTransform: 'none', borderRadius: '16px' }}
            >
              Refuser
            </Button>
          )}
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => {
              // Only for the step drawn: the holder may already hold the order's next status.
              const held = admin.orders.find((candidate) => orderId(candidate) === id);
              if (held !== undefined && cardStatus(held) !== status) return;
              if (nextSettled()) void advance(next);
            }}
            endIcon={
              busy ? (
                <CircularProgress size={16} aria-label="Envoi en cours" sx={{ color: '#FFFFFF' }} />
              ) : (
                <ArrowForwardRounded />
              )
            }
            sx={{ ...nextButtonSx, bgcolor: color, '&:hover': { bgcolor: color } }}
          >
            {nextLabel}
          </Button>
        </Box>
      )}
    </Box>
  );
});
