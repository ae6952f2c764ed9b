/*
 * Shows one order to an admin and lets them move it to its next status, correct it, contact the
 * customer and print or share a receipt. The screen draws at once from the order it is given, then
 * `refresh` reads it again on mount and on a pull. Handlers read `orderRef` rather than `order`,
 * because the render they were created in may be out of date when they run or resume. Status
 * changes go through `changeStatus`, which sends the change and then raises `changes`; that
 * counter makes a slower reload drop its answer. The components after the screen lay out what they
 * are given, with the reading of raw order fields left to `orderDetailReaders`.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppColors, brandRed, type AppColors as Palette } from '../../../config/theme';
import { settings } from '../../../config/settings';
import { isAbsent, textOf } from '../../../models/json';
import { TAP_SETTLE_MS, useBackGuard, useNavigator } from '../../../navigation';
import { platform } from '../../../platform';
import { openExternalUrl } from '../../../platform/urlLauncher';
import { AdminProvider } from '../../../providers/AdminProvider';
import { useWatch } from '../../../providers/holders';
import { adminService, type AdminService } from '../../../services/adminService';
import { orderTimeText } from '../../../utils/adminFormat';
import { friendlyError } from '../../../utils/friendlyError';
import { orderActionLabel, orderStatusColor, orderStatusLabel } from '../../../utils/orderLabels';
import { AppToast } from '../../../utils/toast';
import { AppNetworkImage } from '../../../widgets/common/AppNetworkImage';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';
import { confirmCorrection, pickCorrection } from './orderProblemSheet';
import {
  cleanAddress,
  contactAddress,
  customerName,
  deliveryFee,
  fulfilmentWord,
  hasNextStepButton,
  isPickup,
  itemLine,
  labelType,
  money,
  nextStep,
  orderId,
  orderItems,
  orderPhone,
  orderStatus,
  orderTotal,
  paymentLabel,
  problemOptions,
  receiptFileName,
  shortId,
  subtotal,
  type OrderMap,
} from './orderDetailReaders';
import { receiptSettings } from './receiptSettings';
import { useSettledLabel } from './tapGuard';

/**
 * Fallback text for a refused change: `changeStatus` shows the provider's own `error` when there
 * is one and this sentence when it is null.
 */
const UPDATE_FAILED = 'La commande n’a pas pu être mise à jour. Vérifiez la connexion puis réessayez.';

/**
 * Rows and buttons take the icon component, not a ready element, so that each can set the size and
 * colour itself.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * One order for the restaurant admin: customer, fulfilment, items, amounts, contact, receipt,
 * and the status actions. Works on its own copy of the list's order; the list follows status
 * changes through `AdminProvider`. The app bar's arrow answers true so the opener reloads.
 */
export function AdminOrderDetailScreen({
  order: given,
  service = adminService,
}: {
  /**
   * Only the starting value: it is copied into state once, so passing another order while the
   * screen stays mounted changes nothing.
   */
  order: Record<string, unknown>;
  /** Reads the order again; the shared service unless a test points it elsewhere. */
  service?: AdminService;
}) {
  const admin = useWatch(AdminProvider);
  const navigator = useNavigator();
  const colors = AppColors.of();
  const mounted = useMounted();
  // The copy is shallow. Replacing a top-level field such as `status` leaves the list's order
  // alone, but nested values such as the items are still shared with it and must not be mutated
  // here.
  const [order, setOrder] = useState<OrderMap>(() => ({ ...given }));
  // The same order as the state, readable from callbacks that outlive a render. Only
  // `replaceOrder` writes to it, which keeps the two in step.
  const orderRef = useRef(order);
  const [refreshing, setRefreshing] = useState(false);
  // Drives the disabled buttons and the waiting label. It cannot serve as the lock, since a
  // handler sees its new value only after a render; `savingRef` does that.
  const [saving, setSaving] = useState(false);
  // Set before the first await, so two taps in one frame send one change.
  const savingRef = useRef(false);
  // Counts the status changes made here: a reload asked for before one would bring the old status back.
  const changes = useRef(0);

  // The system back after a status change answers like the arrow, so the list reloads and an
  // accepted order leaves "À accepter".
  useBackGuard(() => {
    // With no change made here the guard does nothing itself and returns false. After a change it
    // pops with true and returns true, having dealt with the press.
    if (changes.current === 0) return false;
    navigator.pop(true);
    return true;
  });

  // The ref is written first so that code going on in the same tick already reads the new order,
  // while the state shows only at the next render. The empty dependency list keeps this function's
  // identity stable; otherwise `refresh` would change at each render and the mount effect would
  // load again and again.
  const replaceOrder = useCallback((next: OrderMap) => {
    orderRef.current = next;
    setOrder(next);
  }, []);

  // Reads the order again by id and swaps it in whole, unless the screen has gone or a status
  // change landed while the request was out. Example: `changes` is 0 when the request leaves, the
  // admin accepts the order and it becomes 1, so 0 no longer matches and the late answer, which
  // may carry the former status, is dropped.
  const refresh = useCallback(async () => {
    const id = orderId(orderRef.current);
    // An order without an id cannot be asked for, so the given copy stays and no spinner appears.
    if (id === '') return;
    setRefreshing(true);
    const changesBefore = changes.current;
    try {
      const fresh = await service.getAdminOrder(id);
      if (!mounted.current || changesBefore !== changes.current) return;
      replaceOrder(fresh);
    } catch {
      // The order already shown stays.
    } finally {
      // Runs after the early return too, so a dropped answer still takes the spinner away and
      // brings the status badge back.
      if (mounted.current) setRefreshing(false);
    }
  }, [mounted, replaceOrder, service]);

  // Loads once on mount, since the order handed over by the list may be older than the server's.
  // It runs again only if a dependency of `refresh` changes, such as another `service`.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  const status = orderStatus(order);
  const type = labelType(order);
  // One colour for the hero's icon, its badge, its spinner and the next-step button, so they
  // change together with the status.
  const color = orderStatusColor(status);
  const items = orderItems(order);
  const phone = orderPhone(order);
  // Gates both the next-step button and the problem button below. Contact and receipts are offered
  // without this right.
  const canUpdate = admin.can('orders.update');

  // Opens the phone or WhatsApp for the order's number, read from the ref so that a reload since
  // the last render counts. A null address ends the tap without a word; only an address that could
  // not be opened gives a message, and only while the screen is still there.
  const contact = async (kind: 'tel' | 'whatsapp') => {
    const address = contactAddress(kind, orderPhone(orderRef.current), settings.clickToChatUrl);
    if (address === null) return;
    const opened = await openExternalUrl(platform.urlLauncher, address);
    if (!opened && mounted.current)
      AppToast.showError(`Impossible d’ouvrir ${kind === 'tel' ? 'le téléphone' : 'WhatsApp'}.`);
  };

  // One receipt per tap: a tap while one is built or handed over, or the second tap of a
  // button's double tap (a quick receipt is handed over before it comes), makes none.
  const receiptBusy = useRef(false);
  // Kept per button, so the settle time of one does not hold back the other; `receiptBusy` is what
  // blocks across both. Minus infinity lets the first tap through, because now minus it is
  // infinite and never under `TAP_SETTLE_MS`. Starting from 0 would swallow a tap made very soon
  // after the page's clock began.
  const receiptTappedAt = useRef({ print: Number.NEGATIVE_INFINITY, share: Number.NEGATIVE_INFINITY });

  // Prints the receipt, or shares it when `share` is true. Both marks are set before the first
  // await, so a second tap in the same frame already finds them.
  const printReceipt = async (share = false) => {
    // This clock only moves forward, so a change of the device's time can neither stretch nor cut
    // the settle window.
    const now = performance.now();
    const button = share ? 'share' : 'print';
    if (receiptBusy.current || now - receiptTappedAt.current[button] < TAP_SETTLE_MS) return;
    receiptBusy.current = true;
    // Only an accepted tap is stamped. Ignored taps do not push the window further, so steady
    // tapping cannot lock the button for good.
    receiptTappedAt.current[button] = now;
    // Taken once for the whole receipt: loading the builder takes time, and a reload in between
    // could otherwise give a file name, heading and content from two different versions of the
    // order.
    const current = orderRef.current;
    try {
      // The PDF builder is loaded on the first receipt only.
      const { AdminReceiptService } = await import('../../../services/adminReceiptService');
      const delivery = { name: receiptFileName(current) };
      const heading = receiptSettings(current);
      if (share) await AdminReceiptService.shareOrderReceipt(current, heading, delivery);
      else await AdminReceiptService.printOrderReceipt(current, heading, delivery);
    } catch (error) {
      // The import sits inside the `try`, so a builder that cannot be loaded is reported in the
      // same way as a failed build or hand-over.
      if (mounted.current) AppToast.showError(friendlyError(error));
    } finally {
      // Released on success and on failure alike; without this, one failed receipt would leave
      // both buttons dead until the screen is opened again. Writing a ref needs no mounted check,
      // as it triggers no render.
      receiptBusy.current = false;
    }
  };

  /** `from`: the status the tapped control was drawn with; a change made since voids the tap. */
  const changeStatus = async (next: string, from?: string) => {
    // The checks run before anything is sent: one save at a time, an order with an id, a status
    // that really differs, and a tap meant for the status the order has now.
    if (savingRef.current) return;
    const id = orderId(orderRef.current);
    if (id === '' || next === orderStatus(orderRef.current)) return;
    // Example: a button drawn at "En attente" whose tap runs once the order reads "Confirmées"
    // does nothing, instead of sending a step chosen for the earlier status. The problem sheet
    // leaves `from` out, so its choice is not voided here.
    if (from !== undefined && from !== orderStatus(orderRef.current)) return;
    savingRef.current = true;
    setSaving(true);
    // Assigned inside the `try` without a starting value: if the update throws, the `finally`
    // frees the lock and the error leaves the method, so the reads below never meet an unassigned
    // variable.
    let changed: boolean;
    try {
      changed = await admin.updateOrderStatus(id, next);
    } finally {
      // Freed as soon as the answer is in, before the counts are reloaded, so a slow reload of the
      // counts does not hold up the next step.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
    // A change that lands after the screen has closed stops here: no counter, no redraw, no
    // message and no reload of the counts.
    if (!mounted.current) return;
    if (!changed) {
      AppToast.showError(admin.error ?? UPDATE_FAILED);
      return;
    }
    // Raised only for a change that went through, and before the order is replaced. From here on,
    // a reload that started earlier is stale, and the system back pops with true.
    changes.current += 1;
    // Patches the status onto the latest order rather than the one seen at the tap, because a
    // reload may have brought other fields up to date during the save.
    replaceOrder({ ...orderRef.current, status: next });
    // Awaited, so the success message comes only after this call has ended. The screen may close
    // during the wait, hence the second mounted check.
    await admin.loadOrderStats();
    if (mounted.current) AppToast.showSuccess('Commande mise à jour');
  };

  // Offers the corrections that fit the order's status, its type and the admin's right to cancel,
  // then asks for confirmation before sending the chosen `target`. Closing the sheet without a
  // choice, or not confirming, sends nothing.
  const openProblemSheet = async () => {
    const current = orderRef.current;
    // Absence is tested first so that a missing type reaches `problemOptions` as an empty string,
    // whatever `textOf` would make of an absent value.
    const orderType = isAbsent(current.orderType) ? '' : textOf(current.orderType);
    const options = problemOptions(orderStatus(current), orderType, admin.can('orders.cancel'));
    const choice = await pickCorrection(navigator, options);
    if (choice === undefined || !mounted.current) return;
    if (await confirmCorrection(navigator, choice)) await changeStatus(choice.target);
  };

  // Can be null, so the button is drawn only when three things agree: the update right,
  // `hasNextStepButton` for this status, and a step to go to. The null check also lets the click
  // handler pass `next` as a plain string.
  const next = nextStep(status);
  const nextLabel = saving ? 'Enregistrement…' : orderActionLabel(status, type);
  // Given the very text the button shows, so the switch to "Enregistrement…" and the wording of
  // the following step each reach the guard as a new label.
  const nextSettled = useSettledLabel(nextLabel);
  // Several parts depend on the data: the customer's note needs a text that is not empty, the two
  // contact buttons need a phone, and the delivery line needs a fee above zero. A pickup order
  // shows a fixed sentence where a delivery shows its address. The subtotal is computed from the
  // item lines alone, while the total is read from the order together with them.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box sx={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', px: '8px' }}>
        <IconButton aria-label="Retour" onClick={() => navigator.pop(true)}>
          <ArrowBackRounded sx={{ color: colors.textPrimary }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            fontSize: 18,
            fontWeight: 700,
            color: colors.textPrimary,
            whiteSpace: 'nowrap',
          }}
        >
          Détail commande
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh} label="Actualisation de la commande">
          <Box sx={{ px: '16px', pt: '8px', pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
            <HeroCard order={order} color={color} refreshing={refreshing} colors={colors} />
            {canUpdate && hasNextStepButton(status) && next !== null && (
              <Button
                fullWidth
                disabled={saving}
                onClick={() => {
                  // Two separate checks stand between the tap and the request: `nextSettled`
                  // judges the label, and `status`, captured by this render, lets `changeStatus`
                  // drop the tap if the order has moved on.
                  if (nextSettled()) void changeStatus(next, status);
                }}
                sx={{
                  mt: '12px',
                  height: 56,
                  borderRadius: '16px',
                  bgcolor: color,
                  color: '#FFFFFF',
                  fontSize: 16,
                  fontWeight: 800,
                  textTransform: 'none',
                  '&:hover': { bgcolor: color },
                  '&.Mui-disabled': { bgcolor: alpha(color, 0.6), color: '#FFFFFF' },
                }}
              >
                {nextLabel}
              </Button>
            )}
            <SectionCard title="Client" colors={colors}>
              <InfoRow Icon={PersonRounded} label="Nom" value={customerName(order)} colors={colors} />
              <InfoRow Icon={PhoneRounded} label="Téléphone" value={phone} colors={colors} />
              {isPickup(order) ? (
                <InfoRow
                  Icon={StorefrontRounded}
                  label={fulfilmentWord(order)}
                  value="Retrait au restaurant"
                  colors={colors}
                />
              ) : (
                <InfoRow
                  Icon={LocationOnRounded}
                  label={fulfilmentWord(order)}
                  value={cleanAddress(order.deliveryAddress)}
                  colors={colors}
                />
              )}
              {!isAbsent(order.comment) && textOf(order.comment) !== '' && (
                <InfoRow
                  Icon={StickyNote2Rounded}
                  label="Note du client"
                  value={textOf(order.comment)}
                  colors={colors}
                />
              )}
              {phone !== '' && (
                <Box sx={{ display: 'flex', gap: '10px', mt: '12px' }}>
                  <OutlinedAction Icon={PhoneRounded} label="Appeler" onClick={() => void contact('tel')} />
                  <OutlinedAction
                    Icon={ChatRounded}
                    label="WhatsApp"
                    onClick={() => void contact('whatsapp')}
                  />
                </Box>
              )}
            </SectionCard>
            <SectionCard title="Articles" colors={colors}>
              {items.map((item, index) => (
                <OrderItemRow key={index} item={item} colors={colors} />
              ))}
            </SectionCard>
            <SectionCard title="Résumé" colors={colors}>
              <SummaryRow label="Sous-total" value={money(subtotal(items))} colors={colors} />
              {deliveryFee(order) > 0 && (
                <SummaryRow label="Livraison" value={money(deliveryFee(order))} colors={colors} />
              )}
              <Box sx={{ my: '10px', borderTop: `1px solid ${colors.borderSoft}` }} />
              <SummaryRow label="Total" value={money(orderTotal(order, items))} colors={colors} emphasised />
              <SummaryRow
                label="Paiement"
                value={paymentLabel(isAbsent(order.paymentMethod) ? '' : textOf(order.paymentMethod))}
                colors={colors}
              />
            </SectionCard>
            <Box sx={{ display: 'flex', gap: '10px', mt: '16px' }}>
              <OutlinedAction Icon={PrintRounded} label="Imprimer" onClick={() => void printReceipt()} />
              <OutlinedAction Icon={ShareRounded} label="Partager" onClick={() => void printReceipt(true)} />
            </Box>
            {canUpdate && (
              <Box sx={{ display: 'flex', justifyContent: 'center', mt: '16px' }}>
                <Button
                  variant="text"
                  disabled={saving}
                  onClick={() => void openProblemSheet()}
                  sx={{ color: colors.textSecondary, textTransform: 'none', fontWeight: 600 }}
                >
                  Un problème avec cette commande ?
                </Button>
              </Box>
            )}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/**
 * Head card with the order's short id, time, size and fulfilment. During a reload the spinner
 * takes the place of the status badge, so the two are never shown together.
 */
function HeroCard({
  order,
  color,
  refreshing,
  colors,
}: {
  order: OrderMap;
  color: string;
  refreshing: boolean;
  colors: Palette;
}) {
  const status = orderStatus(order);
  // Counts item lines, not pieces: one line with a quantity of 3 reads "1 article(s)".
  const count = orderItems(order).length;
  // The margin reset comes after the spread because the later key wins; placed before it, the 14px
  // from `cardSx` would return. A creation time that gives no text shows as "Date inconnue".
  return (
    <Box sx={{ ...cardSx(colors), mt: 0 }} data-testid="order-hero">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '14px',
            bgcolor: alpha(color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <ReceiptLongRounded sx={{ color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 800, color: colors.textPrimary }}>
            Commande #{shortId(orderId(order))}
          </Typography>
          <Typography sx={{ mt: '2px', fontSize: 13, color: colors.textMuted }}>
            {orderTimeText(order.createdAt, 'd MMM yyyy · HH:mm') ?? 'Date inconnue'}
          </Typography>
        </Box>
        {refreshing ? (
          <CircularProgress size={20} aria-label="Actualisation" sx={{ color }} />
        ) : (
          <StatusBadge label={orderStatusLabel(status, labelType(order))} color={color} />
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '14px', flexWrap: 'wrap' }}>
        <MiniMeta Icon={ShoppingBagRounded} text={`${count} article(s)`} colors={colors} />
        <MiniMeta
          Icon={isPickup(order) ? StorefrontRounded : DeliveryDiningRounded}
          text={fulfilmentWord(order)}
          colors={colors}
        />
      </Box>
    </Box>
  );
}

/** The detail's own status badge: the label in the status colour on a light tint of it. */
function StatusBadge({ label, color }: { label: string; color: string }) {
  // `alpha` works the tint out in JavaScript, so `color` has to be a concrete value such as
  // "#C2410C"; a CSS variable is not a form it can parse.
  return (
    <Box
      data-testid="order-status-badge"
      sx={{
        px: '10px',
        py: '5px',
        borderRadius: '999px',
        bgcolor: alpha(color, 0.12),
        color,
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * A pill in neutral palette colours, which leaves the status colour to the badge and the receipt
 * icon. The hero lets these pills wrap on a narrow screen.
 */
function MiniMeta({ Icon, text, colors }: { Icon: Icon; text: string; colors: Palette }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '6px',
        borderRadius: '12px',
        bgcolor: colors.borderSoft,
        color: colors.textSecondary,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      {text}
    </Box>
  );
}

/**
 * Shared look of the hero and the section cards, returned as a plain object so that a caller can
 * spread it and override a key afterwards. `as const` keeps the literal types of the values
 * instead of widening them to `string`.
 */
function cardSx(colors: Palette) {
  return {
    mt: '14px',
    p: '16px',
    borderRadius: '20px',
    bgcolor: colors.surface,
    border: `1px solid ${colors.borderSoft}`,
  } as const;
}

/**
 * The title serves twice: as the visible heading and as the `aria-label` that turns the `section`
 * into a named region for screen readers.
 */
function SectionCard({ title, colors, children }: { title: string; colors: Palette; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={cardSx(colors)}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: colors.textPrimary }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * A label over its value. An empty string is shown as "-", so a missing phone or address stays
 * visible as missing instead of leaving a blank line. The zero minimum width together with
 * `overflowWrap` lets a long unbroken value wrap inside the row instead of pushing past the card's
 * edge.
 */
function InfoRow({
  Icon,
  label,
  value,
  colors,
}: {
  Icon: Icon;
  label: string;
  value: string;
  colors: Palette;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', mt: '12px' }}>
      <Icon sx={{ fontSize: 20, color: colors.textMuted, mt: '2px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{label}</Typography>
        <Typography
          sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary, overflowWrap: 'anywhere' }}
        >
          {value === '' ? '-' : value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Buttons placed side by side share the row through `flex: 1`. There is no disabled state here, so
 * holding back repeated taps is up to the handler, as `printReceipt` does.
 */
function OutlinedAction({ Icon, label, onClick }: { Icon: Icon; label: string; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      startIcon={<Icon />}
      onClick={onClick}
      sx={{ flex: 1, height: 48, borderRadius: '14px', textTransform: 'none', fontWeight: 700 }}
    >
      {label}
    </Button>
  );
}

/**
 * One item line: quantity and unit price under the name, the line's amount at the right. The raw
 * item is read once through `itemLine`, and the amount is taken from there rather than multiplied
 * here. The tinted box is handed to the image widget as its fallback, and the fixed 52px frame
 * keeps rows aligned whichever is drawn.
 */
function OrderItemRow({ item, colors }: { item: OrderMap; colors: Palette }) {
  const line = itemLine(item);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '12px' }} data-testid="order-item">
      <Box sx={{ width: 52, height: 52, borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}>
        <AppNetworkImage
          image={line.image}
          fallbackIcon={RestaurantRounded}
          fallback={
            <Box
              sx={{
                width: '100%',
                height: '100%',
                bgcolor: alpha(brandRed, 0.08),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <RestaurantRounded sx={{ color: brandRed }} />
            </Box>
          }
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: colors.textPrimary }}>{line.name}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.textMuted }}>
          {line.quantity} x {money(line.price)}
        </Typography>
        {line.comment !== '' && (
          <Typography sx={{ fontSize: 13, fontStyle: 'italic', color: colors.textSecondary }}>
            {line.comment}
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontSize: 15, fontWeight: 800, color: colors.textPrimary, whiteSpace: 'nowrap' }}>
        {money(line.amount)}
      </Typography>
    </Box>
  );
}

/**
 * A label and value at the two ends of a row, aligned on the baseline because the emphasised pair
 * uses different sizes, 17 and 19. Only the total is emphasised.
 */
function SummaryRow({
  label,
  value,
  colors,
  emphasised = false,
}: {
  label: string;
  value: string;
  colors: Palette;
  emphasised?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: '10px' }}>
      <Typography
        sx={{
          fontSize: emphasised ? 17 : 14,
          fontWeight: emphasised ? 800 : 500,
          color: emphasised ? colors.textPrimary : colors.textSecondary,
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          fontSize: emphasised ? 19 : 14,
          fontWeight: emphasised ? 900 : 700,
          color: emphasised ? brandRed : colors.textPrimary,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
