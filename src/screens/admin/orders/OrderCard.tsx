/*
 * Draws one order as a card and runs its status changes, along with the styles and the minute
 * clock that the cards of a list share. What a card shows is worked out at each render from the
 * order and the current minute, so the card keeps no state about the order itself. A change goes
 * through `advance`, which claims the order in the shared tracker, asks the provider, frees the
 * order and then tells the parent, which reloads the list. The whole card is a click target, so
 * its inner buttons must stop their clicks from reaching it.
 */
import { memo, useCallback, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha, styled } from '@mui/material/styles';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppColors, appColorsFor, brandRed } from '../../../config/theme';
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
import { bodyText, oneLine } from '../../../widgets/common/rowStyles';

/**
 * Shown only when the provider reports a failure without an error text of its own.
 */
export const STATUS_CHANGE_FAILED =
  'La commande n’a pas pu changer d’étape. Vérifiez la connexion puis réessayez.';

/**
 * The card is memoized on these props, so the parent must pass callbacks and a tracker of stable
 * identity; an inline function would redraw every mounted card at each parent render. The tracker
 * must also be the same for the whole list.
 */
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

/**
 * The order cards' styles, written once for the whole list (the cards are drawn inside it): a
 * card is plain elements with these class names, so that a card coming into view builds no
 * style of its own; only its buttons are components.
 */
export const OrderCardList = styled('div')(({ theme }) => {
  const colors = appColorsFor(theme.palette.mode === 'dark' ? 'dark' : 'light');
  const text = bodyText(theme);
  // These rules apply only below this wrapper, so a card drawn elsewhere has no layout. Two of
  // them carry the click layers: `.order-card` is positioned so that the open button can fill it,
  // and `.order-actions` has z-index 1 so that its buttons lie above that one.
  return {
    '& .order-item': { paddingBottom: '10px' },
    '& .order-card': {
      position: 'relative',
      borderRadius: '22px',
      border: `1px solid ${colors.border}`,
      padding: '14px',
      cursor: 'pointer',
      backgroundColor: colors.surface,
      boxShadow: `0 6px 18px ${alpha(colors.textPrimary, 0.05)}`,
    },
    '& .order-row': { display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 },
    '& .order-tile': {
      width: 42,
      height: 42,
      borderRadius: '14px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
    },
    '& .order-tile > svg': { fontSize: 22 },
    '& .order-column': { flex: 1, minWidth: 0 },
    '& .order-title': { ...text, ...oneLine, fontWeight: 800, fontSize: 15, color: colors.textPrimary },
    '& .order-sub-line': { display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0, marginTop: '2px' },
    '& .order-contact': { ...text, ...oneLine, fontSize: 13, flex: 1, minWidth: 0, color: colors.textMuted },
    '& .order-pill': {
      padding: '4px 10px',
      borderRadius: '999px',
      fontSize: 12,
      fontWeight: 800,
      whiteSpace: 'nowrap',
    },
    '& .order-restaurant': { display: 'flex', alignItems: 'center', gap: '4px', color: colors.textSecondary },
    '& .order-restaurant > svg': { fontSize: 14 },
    '& .order-restaurant > p': { ...text, ...oneLine, fontSize: 13, color: colors.textPrimary },
    '& .order-meta-row': {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: '10px',
    },
    '& .order-when': { display: 'flex', alignItems: 'center', gap: '4px' },
    '& .order-when > svg': { fontSize: 15 },
    '& .order-when > span': { ...text, fontSize: 13, fontWeight: 'inherit', color: colors.textPrimary },
    '& .order-total': { display: 'flex', alignItems: 'center', gap: '2px', flexShrink: 0 },
    '& .order-amount': {
      ...text,
      fontWeight: 800,
      fontSize: 15,
      color: colors.textPrimary,
      whiteSpace: 'nowrap',
    },
    '& .order-actions': { position: 'relative', zIndex: 1, display: 'flex', gap: '8px', marginTop: '12px' },
  };
});
/**
 * Lifts the printer above the open button, which covers the card at z-index 0; without it, a tap
 * on the printer would land on the open button.
 */
const printButtonSx = { position: 'relative', zIndex: 1 } as const;
const printIconSx = { fontSize: 20 } as const;
const refuseSx = { color: brandRed, fontWeight: 800, textTransform: 'none', borderRadius: '16px' } as const;
/**
 * Fills the card through `inset: 0`, relative to `.order-card`. The inherited radius makes the
 * keyboard focus outline follow the card's rounded corners.
 */
const openButtonSx = {
  position: 'absolute',
  inset: 0,
  zIndex: 0,
  borderRadius: 'inherit',
  '&.Mui-focusVisible': { outline: `2px solid ${brandRed}`, outlineOffset: '2px' },
} as const;
/**
 * `minWidth: 0` lets the button shrink below the width of its label in the flex row, so a long
 * label is cut instead of pushing the row out of the card.
 */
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
/**
 * Non-null exactly while `minuteListeners` has an entry: the first subscriber starts it and the
 * last one to leave clears it.
 */
let minuteTimer: ReturnType<typeof setInterval> | null = null;
/**
 * Replaced at each tick, never mutated. React compares snapshots by identity, so changing this
 * Date in place would redraw nothing.
 */
let minuteNow = new Date();

function subscribeMinute(listener: () => void): () => void {
  minuteListeners.add(listener);
  // `??=` starts the interval for the first card only; later cards join the running one and change
  // in the same tick, so a card may wait less than a minute for its first update.
  minuteTimer ??= setInterval(() => {
    minuteNow = new Date();
    // Loops over a copy, because a listener may lead to cards mounting or unmounting, which would
    // alter the set during the loop.
    for (const each of [...minuteListeners]) each();
  }, 60_000);
  return () => {
    minuteListeners.delete(listener);
    // The timer must outlive a single card scrolling away while others remain. The null test also
    // makes a repeated unsubscribe harmless.
    if (minuteListeners.size > 0 || minuteTimer === null) return;
    clearInterval(minuteTimer);
    minuteTimer = null;
  };
}

/**
 * Must return the same object between ticks, or React would see a store that changes at every read
 * and keep rendering. With no timer and a time taken 330 seconds ago, a new Date is made; a second
 * read 5 ms later is under the 1,000 ms limit and gets that same Date.
 */
function minuteSnapshot(): Date {
  // With no card on screen the clock stands still: the first card takes the time afresh.
  if (minuteTimer === null && Date.now() - minuteNow.getTime() >= 1_000) minuteNow = new Date();
  return minuteNow;
}

/** Re-renders once a minute, so "il y a 9 min" and the late colour stay true on a mounted card. */
function useMinuteClock(): Date {
  // Both functions live at module level, so their identity is fixed and a render does not
  // subscribe again.
  return useSyncExternalStore(subscribeMinute, minuteSnapshot);
}

/**
 * Passes true only from "Refuser". The title's id must stay equal to the `ariaLabelledBy` given in
 * `refuse`, which is how the dialog gets its accessible name.
 */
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
  // The snapshot is a boolean for this id, so a change in the tracker redraws only the cards whose
  // own answer flips. `subscribe` is passed unbound and must therefore work without its `this`.
  const busy = useSyncExternalStore(tracker.subscribe, () => tracker.isBusy(id));

  const status = cardStatus(order);
  const orderType = cardOrderType(order);
  const color = orderStatusColor(status);
  const createdAt = cardCreatedAt(order);
  const when = whenLabel(createdAt, now);
  // Uses the same `now` as the text above, so the late colour and the elapsed time change in the
  // same render.
  const late = isLate(status, createdAt, now);
  const phone = cardPhone(order);
  // An empty name leaves the whole restaurant line out, as happens outside the whole-group scope.
  const restaurant = showRestaurant ? cardRestaurantName(order) : '';
  // Null means the status has no following step; the action row, with its refuse button, is then
  // not drawn.
  const next = nextStep(status);
  const nextLabel = orderActionLabel(status, orderType);
  // A function asked at tap time, below, whether a tap on the button with this label should count.
  const nextSettled = useSettledLabel(nextLabel);

  // The shared path of the next-step button and of a refusal, so both pass the same guard and
  // report their result in the same way.
  const advance = useCallback(
    async (target: string) => {
      // The tracker is the guard: two taps in one frame see the same rendered state.
      if (!tracker.begin(id)) return;
      let done: boolean;
      try {
        done = await admin.updateOrderStatus(id, target);
      } finally {
        // Frees the order even if the request throws; otherwise its buttons would stay disabled.
        // It comes before the mounted check, so a card scrolled away meanwhile does not leave its
        // order marked busy.
        tracker.end(id);
      }
      // A card that has gone reports nothing: neither the reload nor the error message is
      // triggered from it.
      if (!mounted.current) return;
      if (done) onChanged();
      else AppToast.showError(admin.error ?? STATUS_CHANGE_FAILED);
    },
    [admin, id, mounted, onChanged, tracker],
  );

  // Nothing is claimed in the tracker while the dialog is open; that happens in `advance`, once
  // the answer is known.
  const refuse = useCallback(async () => {
    const answer = await navigator.showDialog<boolean>((close) => <RefuseDialog close={close} />, {
      ariaLabelledBy: 'refuse-order-title',
    });
    // Closing the dialog without an answer gives no true, so the order is kept. The card may also
    // have left the list while the question was open.
    if (answer === true && mounted.current) await advance(CANCELLED);
  }, [advance, mounted, navigator]);

  // The status colour at 12% opacity, used behind both the icon tile and the status pill so that
  // the two match.
  const tint = alpha(color, 0.12);
  return (
    <div
      role="article"
      aria-label={`Commande ${cardTitle(order)}`}
      className="order-card"
      onClick={() => onOpen(order)}
    >
      {/* A tap anywhere on the card opens it; this button under the card's own buttons is the
          same way in for the keyboard and screen readers (its click reaches the card). */}
      <ButtonBase aria-label={`Ouvrir la commande ${cardTitle(order)}`} sx={openButtonSx} />
      <div className="order-row">
        <div className="order-tile" style={{ backgroundColor: tint }}>
          <ReceiptLongRounded style={{ color }} />
        </div>
        <div className="order-column">
          {/* The name has its line to itself; the phone and the status share the one under it. */}
          <p className="order-title">{cardTitle(order)}</p>
          <div className="order-sub-line">
            <p className="order-contact">{phone !== '' ? phone : when}</p>
            <span className="order-pill" style={{ color, backgroundColor: tint }}>
              {orderStatusLabel(status, orderType)}
            </span>
          </div>
          {restaurant !== '' && (
            <div className="order-restaurant">
              <StorefrontRounded />
              <p>{restaurant}</p>
            </div>
          )}
        </div>
      </div>
      <div className="order-meta-row">
        <div
          data-testid="order-when"
          data-late={late ? 'true' : 'false'}
          className="order-when"
          style={{ color: late ? WAITING_ORANGE : colors.textMuted, fontWeight: late ? 800 : 500 }}
        >
          <AccessTimeRounded />
          <span>{when}</span>
        </div>
        <div className="order-total">
          <p className="order-amount">{adminAmount(cardTotal(order))}</p>
          <Tooltip title="Imprimer reçu">
            <IconButton
              aria-label="Imprimer reçu"
              size="small"
              sx={printButtonSx}
              onClick={(event) => {
                // Without this the click would also reach the card and open the order while its
                // receipt is being made.
                event.stopPropagation();
                onPrint(order);
              }}
            >
              <PrintRounded sx={printIconSx} style={{ color: colors.textSecondary }} />
            </IconButton>
          </Tooltip>
        </div>
      </div>
      {!readOnly && next !== null && (
        <div className="order-actions" onClick={(event) => event.stopPropagation()}>
          {status === PENDING && (
            <Button variant="text" disabled={busy} onClick={() => void refuse()} sx={refuseSx}>
              Refuser
            </Button>
          )}
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => {
              // Only for the step drawn: the holder may already hold the order's next status.
              const held = admin.orders.find((candidate) => orderId(candidate) === id);
              // An order no longer in the provider's list passes this test, and the provider
              // decides. One found with another status stops here: `next` was worked out from the
              // drawn status and would be the wrong target for it.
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
        </div>
      )}
    </div>
  );
});
