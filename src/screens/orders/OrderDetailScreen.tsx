/*
 * Draws one order and offers two actions on it: reaching the restaurant and sharing a receipt.
 * Mounting the screen, or giving it another id, starts a load in the order provider, whose busy
 * flag, error and current order then decide between a loading message, an error with a retry, and
 * the cards. The cards keep no state: they receive the order and turn it into labels, steps and
 * links through the functions of `orderRules`. The support sheet just reports a choice; the screen
 * opens the link once the sheet has closed. As the provider is shared with the order list, its
 * current order and busy flag may belong to another request, so the id is compared before anything
 * is drawn.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { AppColors, brandRed } from '../../config/theme';
import { OrderType, type Order, type OrderItem } from '../../models';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { openExternalUrl } from '../../platform/urlLauncher';
import { useWatch } from '../../providers/holders';
import { OrderProvider } from '../../providers/OrderProvider';
import { AppToast } from '../../utils/toast';
import { AppErrorWidget } from '../../widgets/common/AppErrorWidget';
import { AppNetworkImage } from '../../widgets/common/AppNetworkImage';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { useMounted } from '../auth/useMounted';
import {
  dakarDate,
  francs,
  orderCardTitle,
  orderExpectation,
  orderProgress,
  orderTimeline,
  paymentMethodText,
  receiptFileName,
  receiptPayload,
  receiptSettings,
  shortOrderId,
  shownDeliveryAddress,
  statusLabelAndColor,
  supportPhone,
  supportTelUrl,
  supportWhatsAppUrl,
  type TimelineStep,
} from './orderRules';

/**
 * `orderId` serves twice: it is the key to load, and the test that the order held by the provider
 * is the one asked for.
 */
export interface OrderDetailScreenProps {
  orderId: string;
}

/**
 * Shared by the call and WhatsApp, so that a missing number reads the same for both.
 */
const NO_PHONE = 'Numéro du restaurant indisponible';

/**
 * One of the customer's orders: where it stands, how it comes, what it holds, the restaurant to
 * reach by WhatsApp or phone, and its receipt to share as a PDF. The order lives in
 * `OrderProvider`, which the order list shares.
 */
export function OrderDetailScreen({ orderId }: OrderDetailScreenProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  // Read after an await: once the page is gone, its toasts and state updates are skipped.
  const mounted = useMounted();
  const orders = useWatch(OrderProvider);
  // Drives what is drawn: the disabled buttons and the spinner.
  const [sharing, setSharing] = useState(false);
  // Guards against a second share. A ref changes at once, while `sharing` keeps its old value
  // until the next render, so two quick taps could both pass a check on the state.
  const sharingNow = useRef(false);

  useEffect(() => {
    // The promise is dropped because the outcome is read from the provider: `isLoading`, `error`
    // and `currentOrder`. A new id runs the effect again.
    void orders.loadOrder(orderId);
  }, [orders, orderId]);

  const order = orders.currentOrder;
  // The holder may still hold an order opened before this one: it is never shown here.
  const shown = order !== null && order.id === orderId ? order : null;

  // Behind both the header's icon and the "Reçu" button. The order is the one on screen at the
  // tap: `shown` is captured here, so the payload, the settings and the file name describe the
  // same order even if the provider moves on meanwhile.
  const shareReceipt = async () => {
    if (shown === null || sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    try {
      // Imported at the tap rather than with the screen. It stands inside the `try`, so a module
      // that fails to load ends in the same toast as a failed share.
      const { AdminReceiptService } = await import('../../services/adminReceiptService');
      await AdminReceiptService.shareOrderReceipt(receiptPayload(shown), receiptSettings(shown), {
        name: receiptFileName(shown),
      });
    } catch {
      if (mounted.current) AppToast.showError('Impossible de générer le reçu');
    } finally {
      // Runs after success and failure alike, so the buttons come back in both cases. The ref is
      // released without condition; the state is touched only while the page is mounted.
      sharingNow.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  // A null link means there is no number to try. Text without digits still gives a link: "le
  // gérant" becomes `tel:legérant`, and it is left to the device to accept or refuse it.
  const call = async (target: Order) => {
    const tel = supportTelUrl(target);
    if (tel === null) {
      AppToast.showError(NO_PHONE);
      return;
    }
    // The result is false when the link could not be opened, and the customer is then told so
    // unless the page has gone.
    const opened = await openExternalUrl(platform.urlLauncher, tel);
    if (!opened && mounted.current) AppToast.showError("Impossible de lancer l'appel");
  };

  // Stricter than `call`: the link needs digits, so "le gérant" gives null here and ends in the
  // toast. "+221 33 820 33 44" becomes 221338203344 in the address, with a prepared message that
  // names the order.
  const writeOnWhatsApp = async (target: Order) => {
    const url = supportWhatsAppUrl(target);
    if (url === null) {
      AppToast.showError(NO_PHONE);
      return;
    }
    const opened = await openExternalUrl(platform.urlLauncher, url);
    if (!opened && mounted.current) AppToast.showError('Impossible de lancer WhatsApp');
  };

  const showSupport = async (target: Order) => {
    // Resolves when the sheet closes. The label id must stay equal to the id of the title in
    // `SupportSheet`, or the dialog loses its accessible name.
    const choice = await navigator.showBottomSheet<'whatsapp' | 'call'>(
      (close) => <SupportSheet order={target} close={close} />,
      { ariaLabelledBy: 'support-sheet-title' },
    );
    // A sheet dismissed without a choice matches neither value, and nothing is opened.
    if (choice === 'whatsapp') await writeOnWhatsApp(target);
    else if (choice === 'call') await call(target);
  };

  // Stays undefined when the order can be drawn. The order of the tests matters: loading comes
  // first, so a retry replaces the old error; the error comes before the missing order, or a
  // failed load would look like an endless one. The last test covers the first render, before the
  // effect has run, and the moment when another request has cleared the shared busy flag while
  // this order is still on its way.
  let body: ReactNode;
  if (orders.isLoading) body = <LoadingWidget message="Chargement de la commande..." />;
  else if (orders.error !== null)
    body = <AppErrorWidget message={orders.error} onRetry={() => void orders.loadOrder(orderId)} />;
  else if (shown === null) body = <LoadingWidget message="Chargement de la commande..." />;

  // The header stands outside the scrolling box, so going back works during a load or an error
  // too; for the same reason its share icon must test for a missing order, which the "Reçu" button
  // below need not do. `minHeight: 0` lets the flex child shrink, without which its content would
  // stretch the page instead of scrolling. `body ??` falls through to the cards just when `body`
  // is undefined, and `shown` is then not null by the tests above; repeating that test narrows the
  // type.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '8px', py: '8px', flexShrink: 0 }}>
        <IconButton aria-label="Retour" onClick={() => navigator.pop()} sx={{ color: colors.textPrimary }}>
          <ArrowBackRounded />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 800, color: colors.textPrimary }}
        >
          Suivi de commande
        </Typography>
        <IconButton
          aria-label="Partager le reçu"
          disabled={shown === null || sharing}
          onClick={() => void shareReceipt()}
          sx={{ color: colors.textPrimary }}
        >
          <ShareRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body ??
          (shown !== null && (
            <Box
              sx={{
                px: '20px',
                pt: '8px',
                pb: '100px',
                display: 'flex',
                flexDirection: 'column',
                gap: '16px',
              }}
            >
              <OrderCard order={shown} />
              <DeliveryCard order={shown} />
              <ProgressCard order={shown} />
              <TimelineCard order={shown} />
              <SummaryCard order={shown} />
              <Box sx={{ display: 'flex', gap: '12px' }}>
                <Button
                  fullWidth
                  variant="outlined"
                  startIcon={<SupportAgentRounded />}
                  onClick={() => void showSupport(shown)}
                  sx={{ borderRadius: '14px', py: '12px', fontWeight: 800 }}
                >
                  Support
                </Button>
                <Button
                  fullWidth
                  variant="contained"
                  disableElevation
                  disabled={sharing}
                  aria-busy={sharing}
                  startIcon={
                    sharing ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <ReceiptRounded />
                  }
                  onClick={() => void shareReceipt()}
                  sx={{
                    bgcolor: brandRed,
                    borderRadius: '14px',
                    py: '12px',
                    fontWeight: 800,
                    '&.Mui-disabled': { bgcolor: alpha(brandRed, 0.7), color: '#FFFFFF' },
                  }}
                >
                  Reçu
                </Button>
              </Box>
            </Box>
          ))}
      </Box>
    </Box>
  );
}

/**
 * A `section` counts as a region for assistive technology once it has a name, so `label` is what
 * makes a card reachable as a landmark. The tests find "Commande" and "Suivi" that way; renaming a
 * label breaks those queries.
 */
function Card({ label, children }: { label?: string; children: ReactNode }) {
  const colors = AppColors.of();
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        p: '16px',
        borderRadius: '20px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.borderSoft}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The callers write the capitals themselves; the card's `label` carries the same words in normal
 * case for screen readers.
 */
function Caption({ children }: { children: ReactNode }) {
  const colors = AppColors.of();
  return (
    <Typography
      sx={{ mb: '12px', fontSize: 12, fontWeight: 800, letterSpacing: '1px', color: colors.textMuted }}
    >
      {children}
    </Typography>
  );
}

/**
 * A missing date or restaurant name drops its line rather than leaving a gap. The title and the
 * name are cut with an ellipsis: `minWidth: 0` lets their column shrink and `flexShrink: 0` keeps
 * the status badge whole. One status colour serves twice, in full for the text and at 15% behind
 * it.
 */
function OrderCard({ order }: { order: Order }) {
  const colors = AppColors.of();
  const { label, color } = statusLabelAndColor(order.status);
  // Null and empty fold into one value, so a single test below covers both.
  const restaurant = order.restaurantName ?? '';
  return (
    <Card label="Commande">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontSize: 18, fontWeight: 900, color: colors.textPrimary }}>
            {orderCardTitle(order.id)}
          </Typography>
          {order.createdAt !== null && (
            <Typography sx={{ mt: '2px', fontSize: 13, color: colors.textMuted }}>
              {dakarDate(order.createdAt, 'dd MMM yyyy, HH:mm')}
            </Typography>
          )}
          {restaurant !== '' && (
            <Box
              sx={{
                mt: '8px',
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                color: colors.textSecondary,
              }}
            >
              <StorefrontRounded sx={{ fontSize: 18 }} />
              <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
                {restaurant}
              </Typography>
            </Box>
          )}
        </Box>
        <Box
          component="span"
          sx={{
            px: '12px',
            py: '6px',
            borderRadius: '12px',
            fontSize: 12,
            fontWeight: 800,
            color,
            bgcolor: alpha(color, 0.15),
            flexShrink: 0,
          }}
        >
          {label}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * `pre-line` keeps the line breaks of a value, such as an instruction typed on several lines,
 * while runs of spaces still collapse. `minWidth: 0` lets long text wrap beside the icon.
 */
function Tile({ icon, caption, value }: { icon: ReactNode; caption: string; value: string }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', py: '8px' }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          bgcolor: alpha(brandRed, 0.08),
          color: brandRed,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{caption}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.textPrimary, whiteSpace: 'pre-line' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

function DeliveryCard({ order }: { order: Order }) {
  const colors = AppColors.of();
  // A two-way choice: an order type other than delivery is presented as a pickup.
  const delivery = order.orderType === OrderType.delivery;
  // Trimmed before the test, so a phone made of blanks reads "Non renseigné" instead of leaving an
  // empty tile.
  const phone = order.phone.trim();
  // A null or blank comment ends up as '' and its tile is left out.
  const comment = order.comment?.trim() ?? '';
  const restaurant = order.restaurantName ?? '';
  // The sentence under the title also has to suit an order that is over: for a cancelled one it
  // reads "Cette commande a été annulée." A pickup without a restaurant name falls back to "À
  // récupérer au restaurant".
  return (
    <Card label={delivery ? 'Livraison prévue' : 'Commande à emporter'}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '4px' }}>
        {delivery ? (
          <DeliveryDiningRounded sx={{ color: brandRed }} />
        ) : (
          <ShoppingBagRounded sx={{ color: brandRed }} />
        )}
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: colors.textPrimary }}>
          {delivery ? 'Livraison prévue' : 'Commande à emporter'}
        </Typography>
      </Box>
      <Typography sx={{ mb: '8px', fontSize: 13, color: colors.textSecondary }}>
        {orderExpectation(order)}
      </Typography>
      {delivery ? (
        <Tile
          icon={<LocationOnRounded fontSize="small" />}
          caption="Adresse de livraison"
          value={shownDeliveryAddress(order.deliveryAddress)}
        />
      ) : (
        <Tile
          icon={<StorefrontRounded fontSize="small" />}
          caption="Retrait"
          value={restaurant !== '' ? restaurant : 'À récupérer au restaurant'}
        />
      )}
      <Tile
        icon={<PhoneRounded fontSize="small" />}
        caption="Téléphone"
        value={phone !== '' ? phone : 'Non renseigné'}
      />
      <Tile
        icon={<PaymentsRounded fontSize="small" />}
        caption="Paiement"
        value={paymentMethodText(order.paymentMethod)}
      />
      {comment !== '' && (
        <Tile icon={<NotesRounded fontSize="small" />} caption="Instruction" value={comment} />
      )}
    </Card>
  );
}

/**
 * Draws nothing when `orderProgress` gives null, as it does for a delivered and for a cancelled
 * order; the gap between cards belongs to the parent, so no hole is left.
 */
function ProgressCard({ order }: { order: Order }) {
  const colors = AppColors.of();
  const progress = orderProgress(order);
  if (progress === null) return null;
  // A determinate bar takes 0 to 100 while `progress.value` is a fraction: 0.25 fills a quarter,
  // next to the text "25%". The bar itself has no text, hence the `aria-label`.
  return (
    <Card label="Progression">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: '10px' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
          {progress.label}
        </Typography>
        <Typography sx={{ fontSize: 15, fontWeight: 900, color: brandRed }}>{progress.percent}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={progress.value * 100}
        aria-label={progress.label}
        sx={{
          height: 10,
          borderRadius: 5,
          bgcolor: colors.borderSoft,
          '& .MuiLinearProgress-bar': { bgcolor: brandRed, borderRadius: 5 },
        }}
      />
      <Typography sx={{ mt: '10px', fontSize: 13, color: colors.textSecondary }}>
        {orderExpectation(order)}
      </Typography>
    </Card>
  );
}

/**
 * Matched to the timeline by position: the first icon goes with the first step, and so on. A fifth
 * step would find undefined here, which React cannot render, so this list must grow together with
 * `orderTimeline`.
 */
const stepIcons = [ReceiptLongRounded, CheckRounded, RestaurantRounded, CheckCircleRounded];

function TimelineCard({ order }: { order: Order }) {
  const colors = AppColors.of();
  const steps = orderTimeline(order);
  // Null stands for a cancelled order: a notice takes the place of the steps, and no "Suivi"
  // region exists then. `role="status"` lets a screen reader announce it.
  if (steps === null) {
    return (
      <Box
        role="status"
        sx={{
          p: '16px',
          borderRadius: '20px',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          bgcolor: alpha(brandRed, 0.08),
          color: brandRed,
        }}
      >
        <CancelRounded />
        <Typography sx={{ fontSize: 15, fontWeight: 800 }}>Cette commande a été annulée</Typography>
      </Box>
    );
  }
  // An ordered list, because the sequence carries meaning. The label is the key, so two steps of
  // one timeline must not share a label.
  return (
    <Card label="Suivi">
      <Caption>SUIVI</Caption>
      <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {steps.map((step, index) => (
          <TimelineRow
            key={step.label}
            step={step}
            index={index}
            last={index === steps.length - 1}
            colors={colors}
          />
        ))}
      </Box>
    </Card>
  );
}

/**
 * `reached` decides the colours and weight, `current` adds the halo and `aria-current`; undefined
 * removes that attribute altogether. React writes `data-reached` as the text "true" or "false",
 * which the tests read back. The line under a step takes the colour of that step and not of the
 * next one, so it is red below the last step reached; the final row has no line.
 */
function TimelineRow({
  step,
  index,
  last,
  colors,
}: {
  step: TimelineStep;
  index: number;
  last: boolean;
  colors: AppColors;
}) {
  // Held in a capitalised name because JSX reads a lower-case tag as an HTML element.
  const Icon = stepIcons[index];
  return (
    <Box
      component="li"
      aria-current={step.current ? 'step' : undefined}
      data-reached={step.reached}
      sx={{ display: 'flex', gap: '14px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: step.reached ? brandRed : colors.borderSoft,
            color: step.reached ? '#FFFFFF' : colors.textMuted,
            boxShadow: step.current ? `0 0 0 6px ${alpha(brandRed, 0.18)}` : 'none',
            transition: 'all 200ms ease',
          }}
        >
          <Icon sx={{ fontSize: 20 }} />
        </Box>
        {!last && <Box sx={{ width: 2, height: 32, bgcolor: step.reached ? brandRed : colors.borderSoft }} />}
      </Box>
      <Box sx={{ pt: '6px', minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 14,
            fontWeight: step.reached ? 800 : 500,
            color: step.reached ? colors.textPrimary : colors.textMuted,
          }}
        >
          {step.label}
        </Typography>
        <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{step.detail}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The elements underneath are plain boxes and paragraphs, so the roles are what makes a row of
 * them. They need the parent with `role="table"`, and the tests walk from the row header to the
 * cell by these roles. `strong` is meant for the closing total.
 */
function SummaryRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  const colors = AppColors.of();
  return (
    <Box role="row" sx={{ display: 'flex', justifyContent: 'space-between', py: '4px' }}>
      <Typography
        role="rowheader"
        sx={{ fontSize: 14, fontWeight: strong ? 800 : 500, color: colors.textSecondary }}
      >
        {label}
      </Typography>
      <Typography
        role="cell"
        sx={{
          fontSize: strong ? 16 : 14,
          fontWeight: strong ? 900 : 700,
          color: strong ? brandRed : colors.textPrimary,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function ItemRow({ item }: { item: OrderItem }) {
  const colors = AppColors.of();
  const comment = item.comment?.trim() ?? '';
  // The comment goes first and an empty one is dropped together with its bullet: "sans piment"
  // with quantity 2 gives "sans piment • Qté: 2", no comment gives "Qté: 2".
  const detail = [comment, `Qté: ${item.quantity}`].filter((part) => part !== '').join(' • ');
  // Fills the 64-pixel frame it is placed in, so a row without a picture lines up with the others.
  const noPicture = (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: colors.borderSoft,
      }}
    >
      <RestaurantRounded sx={{ color: colors.textMuted }} />
    </Box>
  );
  // `item.price` is the price of one unit: 5000 with quantity 2 shows "10000 FCFA" at the end of
  // the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
      <Box sx={{ width: 64, height: 64, borderRadius: '14px', overflow: 'hidden', flexShrink: 0 }}>
        <AppNetworkImage
          image={item.image}
          fit="cover"
          fallback={noPicture}
          fallbackIcon={RestaurantRounded}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: colors.textPrimary }}>{item.name}</Typography>
        <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{detail}</Typography>
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 800, color: colors.textPrimary }}>
        {francs(item.price * item.quantity)}
      </Typography>
    </Box>
  );
}

/**
 * `order.total` is the amount before delivery, in spite of its name, and `formattedTotal` includes
 * the fee: 8500 and a fee of 1500 give a last row of 10000. With a fee of 0 the middle row is left
 * out, and both other rows show the same amount, such as 3000.
 */
function SummaryCard({ order }: { order: Order }) {
  // The index is part of the key because the same product may stand on two lines, for instance
  // with different comments, and its id alone would then repeat.
  return (
    <Card label="Résumé de la commande">
      <Caption>RÉSUMÉ DE LA COMMANDE</Caption>
      {order.items.map((item, index) => (
        <ItemRow key={`${item.id}-${index}`} item={item} />
      ))}
      <Divider sx={{ my: '10px' }} />
      <Box role="table" aria-label="Montants">
        <SummaryRow label="Sous-total" value={francs(order.total)} />
        {order.deliveryFee > 0 && <SummaryRow label="Frais de livraison" value={francs(order.deliveryFee)} />}
        <SummaryRow label="Total" value={order.formattedTotal} strong />
      </Box>
    </Card>
  );
}

/**
 * Opens nothing itself: a tile hands its choice to `close`, and `showSupport` acts on it after the
 * sheet is gone. The order number comes from `shortOrderId`, so a short id is in capitals here
 * even where the card keeps it as it is.
 */
function SupportSheet({ order, close }: { order: Order; close: (choice?: 'whatsapp' | 'call') => void }) {
  const colors = AppColors.of();
  // Null changes just the subtitle to "Numéro indisponible". The tile can still be tapped, and
  // `call` then explains with its toast.
  const phone = supportPhone(order);
  return (
    <Box sx={{ p: '12px 20px 28px' }}>
      <Box sx={{ mx: 'auto', mb: '16px', width: 40, height: 4, borderRadius: 2, bgcolor: colors.border }} />
      <Typography
        id="support-sheet-title"
        component="h2"
        sx={{ fontSize: 18, fontWeight: 900, color: colors.textPrimary }}
      >
        Contacter le support
      </Typography>
      <Typography sx={{ mb: '16px', fontSize: 13, color: colors.textMuted }}>
        {`Commande #${shortOrderId(order.id)}`}
      </Typography>
      <SupportAction
        color="#25D366"
        icon={<ChatRounded />}
        title="WhatsApp"
        subtitle="Discuter avec le support"
        onTap={() => close('whatsapp')}
      />
      <SupportAction
        color={brandRed}
        icon={<PhoneRounded />}
        title="Appeler"
        subtitle={phone ?? 'Numéro indisponible'}
        onTap={() => close('call')}
      />
    </Box>
  );
}

/**
 * `ButtonBase` renders a real button, so the tile takes the keyboard focus and answers to Enter
 * and Space. Its accessible name joins title and subtitle, "Appeler" plus the number for example,
 * which is why the tests look for a part of it.
 */
function SupportAction({
  color,
  icon,
  title,
  subtitle,
  onTap,
}: {
  /**
   * Must be a colour that `alpha` can parse, such as a hex value: it is used in full for the icon
   * and at 12% for the square behind it.
   */
  color: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const colors = AppColors.of();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        mt: '10px',
        p: '14px',
        borderRadius: '16px',
        display: 'flex',
        justifyContent: 'flex-start',
        gap: '14px',
        textAlign: 'left',
        border: `1px solid ${colors.borderSoft}`,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, 0.12),
          color,
        }}
      >
        {icon}
      </Box>
      <Box>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.textMuted }}>{subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}
