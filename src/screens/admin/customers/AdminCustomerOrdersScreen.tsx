/*
 * Lists the orders of one customer, with loading, failure, empty and filled states. A single
 * `load` function serves the first display, the retry button and the pull to refresh. Each run
 * takes a number, and an answer is applied only if no later run has started and the screen is
 * still mounted. The body is then chosen from `loading`, `error` and `orders`, in that order.
 * Tapping a card pushes the order detail screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { brandRed, useAppColors } from '../../../config/theme';
import { isAbsent, textOf, type JsonObject } from '../../../models';
import { useNavigator } from '../../../navigation';
import { adminService as sharedAdminService, type AdminService } from '../../../services/adminService';
import { adminAmount, numberOrZero } from '../../../utils/adminFormat';
import { friendlyError } from '../../../utils/friendlyError';
import { orderStatusLabel } from '../../../utils/orderLabels';
import { AdminPageBar } from '../../../widgets/admin/AdminPageBar';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';
import { AdminOrderDetailScreen } from '../orders/AdminOrderDetailScreen';
import { badgeColor, itemCount, orderDate, orderReference, orderStatusOf } from './customerRules';

export interface AdminCustomerOrdersScreenProps {
  customer: JsonObject;
  /** Reads the customer's orders; the shared service unless a test hands another. */
  service?: AdminService;
}

/**
 * Prefers `id` and falls back to `_id`, so a record holding just `_id: 'x'` gives 'x'. With
 * neither, the result is an empty string.
 */
function customerIdOf(customer: JsonObject): string {
  const id = isAbsent(customer.id) ? customer._id : customer.id;
  return isAbsent(id) ? '' : textOf(id);
}

/**
 * The trim removes the space left by a missing part: no first name and 'Diallo' gives " Diallo",
 * then "Diallo". With both missing the subtitle is empty.
 */
function subtitleOf(customer: JsonObject): string {
  const part = (value: unknown) => (isAbsent(value) ? '' : textOf(value));
  return `${part(customer.firstName)} ${part(customer.lastName)}`.trim();
}

/** One customer's latest orders at this restaurant; a card opens the order detail. */
export function AdminCustomerOrdersScreen({ customer, service }: AdminCustomerOrdersScreenProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const mounted = useMounted();
  const api = service ?? sharedAdminService;
  // Starts as `true` so the first paint shows the spinner. The effect runs after that paint, and
  // an initial `false` would flash the "no orders" message.
  const [loading, setLoading] = useState(true);
  const [orders, setOrders] = useState<readonly JsonObject[]>([]);
  const [error, setError] = useState<string | null>(null);
  // Number of the latest load started. A ref, because changing it must not cause a render and
  // running loads need its current value.
  const loads = useRef(0);

  // Failures of the service end up in `error` instead of being thrown, so callers can drop the
  // promise. The function is rebuilt when the customer or the service changes, which makes the
  // effect below load again.
  const load = useCallback(async () => {
    // If load 1 is still waiting when load 2 starts, the counter stands at 2; load 1 then comes
    // back with ticket 1, does not match and leaves the state alone.
    const ticket = ++loads.current;
    setLoading(true);
    // Clears the old failure at once, so a retry that succeeds does not leave its message behind.
    setError(null);
    try {
      const loaded = await api.getAdminOrders(customerIdOf(customer));
      if (!mounted.current || ticket !== loads.current) return;
      setOrders(loaded);
    } catch (failure) {
      // The same test as on success: a late failure of an old load must not cover the list a newer
      // one brought.
      if (!mounted.current || ticket !== loads.current) return;
      setError(friendlyError(failure));
    }
    // Reached by the latest load alone, after success or failure. An outdated load returns
    // earlier, so it cannot hide the spinner of the one still running.
    setLoading(false);
  }, [api, customer, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // The order of the branches matters. A failed first load leaves `orders` empty, so the error has
  // to be tested before the length; otherwise a failure would read as "no orders".
  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement des commandes" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '10px',
          px: '24px',
          textAlign: 'center',
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 48, color: brandRed }} />
        <Typography>{error}</Typography>
        <Button
          variant="contained"
          onClick={() => void load()}
          sx={{ bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
        >
          Réessayer
        </Button>
      </Box>
    );
  } else if (orders.length === 0) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
        }}
      >
        <ShoppingBagRounded sx={{ fontSize: 64, color: alpha(colors.textMuted, 0.2) }} />
        <Typography sx={{ fontSize: 16, color: colors.textMuted }}>Aucune commande trouvée</Typography>
      </Box>
    );
  } else {
    // The reference is a shortened id, 'abcdef123456' becoming "ID: ABCDEF12", so two orders could
    // share it; the index keeps the keys distinct. The detail screen receives a shallow copy, so
    // replacing a top-level field there does not alter the order held in this list.
    body = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={load} label="Actualisation des commandes">
          <Box
            role="list"
            aria-label="Commandes"
            sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
          >
            {orders.map((order, index) => (
              <OrderCard
                key={`${orderReference(order)}-${index}`}
                order={order}
                onOpen={() => void navigator.push(<AdminOrderDetailScreen order={{ ...order }} />)}
              />
            ))}
          </Box>
        </PullToRefresh>
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <AdminPageBar title="Historique Commandes" subtitle={subtitleOf(customer)} />
      {body}
    </Box>
  );
}

/**
 * The whole card is one button. Its accessible name is the reference, which is how a screen reader
 * tells the cards apart.
 */
function OrderCard({ order, onOpen }: { order: JsonObject; onOpen: () => void }) {
  const colors = useAppColors();
  // One status value feeds both the label and the badge colour, so the two cannot disagree.
  const status = orderStatusOf(order);
  const color = badgeColor(status);
  // `null` when there is no usable date; the calendar line is then left out entirely.
  const date = orderDate(order.createdAt);
  const reference = orderReference(order);
  // The badge colour is repeated in `data-color`, where tests can read it without computing
  // styles. An order without a total goes through `numberOrZero` and shows "0 FCFA".
  return (
    <ButtonBase
      role="listitem"
      aria-label={reference}
      onClick={onOpen}
      sx={{
        display: 'block',
        textAlign: 'left',
        p: '14px',
        borderRadius: '16px',
        bgcolor: colors.surface,
        boxShadow: `0 4px 12px ${alpha('#000', 0.06)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{reference}</Typography>
        <Box
          component="span"
          data-color={color}
          sx={{
            px: '8px',
            py: '3px',
            borderRadius: '8px',
            fontSize: 11,
            fontWeight: 700,
            color,
            bgcolor: alpha(color, 0.1),
          }}
        >
          {orderStatusLabel(status)}
        </Box>
      </Box>
      {date !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px', color: colors.textMuted }}>
          <CalendarTodayRounded sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 13, color: colors.textMuted }}>{date}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '6px' }}>
        <Typography
          sx={{ fontSize: 13, color: colors.textMuted }}
        >{`${itemCount(order)} article(s)`}</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 900, color: brandRed }}>
          {adminAmount(numberOrZero(order.total))}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
