/*
 * Provides the dashboard's cards: a shared titled frame, the pending-orders card, shortcut tiles,
 * the sales tile and the recent-orders list. The components hold no state and load nothing; data
 * and callbacks come in as props, and taps go back out through `onTap` or `onRetry`. Wording and
 * fallbacks for orders and revenue come mainly from `dashboardRules`, so these components can
 * receive incomplete JSON. Colours are read from `AppColors` at render time, except for the
 * pending-orders card, whose palette is fixed.
 */
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { AppColors, brandRed } from '../../../config/theme';
import type { JsonObject } from '../../../models';
import { orderStatusColor, orderStatusLabel } from '../../../utils/orderLabels';
import {
  orderIdOf,
  orderStatusOf,
  orderTypeOf,
  pendingOrdersTitle,
  RECENT_ORDERS_SHOWN,
  recentOrderAmount,
  recentOrderName,
  recentOrderTime,
  salesTileFigure,
} from './dashboardRules';

/**
 * Shared by the cards here so that their corners match; `RevenuePanel` on the sales screen writes
 * the same 20px itself.
 */
const cardRadius = '20px';
/** The pending-orders card keeps its light tints in the dark theme too, so its text stays dark slate. */
const pendingCardText = '#475569';

/** A titled card with a border and a soft shadow; the dashboard and the sales screen share it. */
export function Panel({
  title,
  subtitle,
  children,
}: {
  /**
   * Also becomes the section's accessible name, so changing it changes what screen readers
   * announce and what label queries find.
   */
  title: string;
  subtitle: string;
  /**
   * Placed directly under the subtitle, whose bottom margin supplies the gap; the frame adds no
   * spacing between several children.
   */
  children: ReactNode;
}) {
  const colors = AppColors.of();
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        p: '16px',
        borderRadius: cardRadius,
        bgcolor: colors.surface,
        border: `1px solid ${colors.border}`,
        boxShadow: `0 6px 18px ${alpha(colors.textPrimary, 0.05)}`,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: colors.textPrimary }}>
        {title}
      </Typography>
      <Typography sx={{ mt: '2px', mb: '12px', fontSize: 12, color: colors.textMuted }}>
        {subtitle}
      </Typography>
      {children}
    </Box>
  );
}

/** Whether customers are waiting: an orange card with "Voir" when they are, a calm green one otherwise. */
export function PendingOrdersCard({ count, onTap }: { count: number; onTap: () => void }) {
  // This one flag drives the icon, colours, border, sentence and "Voir" button, so they change
  // together. A count of 1 gives the orange card titled "1 commande à accepter"; 0 gives the green
  // one titled "Aucune commande en attente".
  const waiting = count >= 1;
  const accent = waiting ? '#B45309' : '#047857';
  const Icon = waiting ? NotificationsActiveRounded : CheckCircleRounded;
  // The tappable area and "Voir" are siblings because a button may not contain another button in
  // HTML. Both call `onTap`, and the text area stays tappable when nothing is waiting.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '14px 16px',
        borderRadius: cardRadius,
        bgcolor: waiting ? '#FFF7ED' : '#ECFDF5',
        border: waiting ? '2px solid #FDBA74' : '1px solid #A7F3D0',
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          justifyContent: 'flex-start',
          textAlign: 'start',
        }}
      >
        <Icon sx={{ color: accent, fontSize: 28 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 800, color: accent }}>
            {pendingOrdersTitle(count)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: pendingCardText }}>
            {waiting ? 'Vos clients attendent votre réponse.' : 'Les nouvelles commandes apparaîtront ici.'}
          </Typography>
        </Box>
      </ButtonBase>
      {waiting && (
        <Button
          variant="contained"
          disableElevation
          onClick={onTap}
          sx={{
            bgcolor: '#EA580C',
            '&:hover': { bgcolor: '#C2410C' },
            borderRadius: '12px',
            fontWeight: 800,
          }}
        >
          Voir
        </Button>
      )}
    </Box>
  );
}

/**
 * The caller supplies finished text and a ready icon element; the tile computes nothing from
 * orders or statistics.
 */
export interface QuickTileProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Changes the border only, to brand red at 35% opacity; the icon, texts and background stay the
   * same.
   */
  highlighted: boolean;
  onTap: () => void;
}

/** A shortcut to another tab. */
export function QuickTile({ icon, title, subtitle, highlighted, onTap }: QuickTileProps) {
  // The icon's box sets `color`, so an MUI icon passed without a colour of its own inherits brand
  // red.
  const colors = AppColors.of();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'start',
        gap: '8px',
        p: '14px',
        borderRadius: cardRadius,
        bgcolor: colors.surface,
        border: `1px solid ${highlighted ? alpha(brandRed, 0.35) : colors.border}`,
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          color: brandRed,
          bgcolor: alpha(brandRed, 0.1),
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 800, color: colors.textPrimary }}>{title}</Typography>
      <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{subtitle}</Typography>
    </ButtonBase>
  );
}

/**
 * The three state props are independent: figures can be present together with an error or during a
 * load, and the tile then keeps showing them.
 */
export interface SalesSummaryTileProps {
  /**
   * Null means no statistics at all. An object without a numeric revenue still counts as loaded
   * and reads "0 FCFA", while a revenue total of 125000 reads "125 000 FCFA".
   */
  stats: JsonObject | null;
  /**
   * Only tested against null, to switch the right-hand label to "Réessayer"; the message itself is
   * not displayed here.
   */
  error: string | null;
  /**
   * Matters only while `stats` is null, where it chooses "Chargement…" over "Chiffres
   * indisponibles".
   */
  loading: boolean;
  caption: string;
  /**
   * Called for both labels, so the tile itself never reloads anything; retrying is up to what the
   * caller opens.
   */
  onTap: () => void;
}

/** The period's revenue; a tap opens "Mes ventes" (also to retry after a failure). */
export function SalesSummaryTile({ stats, error, loading, caption, onTap }: SalesSummaryTileProps) {
  const colors = AppColors.of();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '16px',
        borderRadius: cardRadius,
        bgcolor: colors.surface,
        border: `1px solid ${colors.border}`,
        textAlign: 'start',
      }}
    >
      <InsightsRounded sx={{ color: brandRed, fontSize: 28 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{caption}</Typography>
        {/* Wraps rather than cuts: beside "Réessayer", "Chiffres indisponibles" is wider than a phone allows. */}
        <Typography
          data-testid="sales-tile-figure"
          sx={{ fontSize: 22, lineHeight: 1.2, fontWeight: 900, color: colors.textPrimary }}
        >
          {salesTileFigure(stats, loading)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', color: brandRed }}>
        <Typography sx={{ fontSize: 13, fontWeight: 800, color: brandRed }}>
          {error !== null ? 'Réessayer' : 'Mes ventes'}
        </Typography>
        <ChevronRightRounded />
      </Box>
    </ButtonBase>
  );
}

/** One recent order: who, when, how much and its status. */
export const OrderRow = memo(function OrderRow({ order }: { order: JsonObject }) {
  // `memo` compares the `order` prop by reference. An order changed in place would not redraw its
  // row when the parent renders again, so updates should arrive as new objects.
  const colors = AppColors.of();
  // A missing status becomes an empty string, which the colour and label helpers then receive. The
  // label also takes the order type, null when absent, because its wording can depend on both.
  const status = orderStatusOf(order);
  const color = orderStatusColor(status);
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px', listStyle: 'none' }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, 0.12),
        }}
      >
        <ShoppingBagRounded sx={{ color, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: colors.textPrimary }}>
          {recentOrderName(order)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: colors.textMuted }}>
          {recentOrderTime(order)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: colors.textPrimary }}>
          {recentOrderAmount(order)}
        </Typography>
        <Typography sx={{ fontSize: 11, fontWeight: 800, color }}>
          {orderStatusLabel(status, orderTypeOf(order))}
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * The latest orders of every status (not the orders tab's filtered list). A failed load with
 * nothing shown yet says so with a retry, never "Aucune commande récente".
 */
export function RecentOrdersPanel({
  orders,
  error = null,
  onRetry,
}: {
  /**
   * Expected in display order: the panel takes the first entries as they come and does not sort.
   */
  orders: readonly JsonObject[];
  /**
   * Shown only when the list is empty; with orders present, a failed refresh leaves the rows as
   * they are.
   */
  error?: string | null;
  /**
   * When left out, the error text appears without a button.
   */
  onRetry?: () => void;
}) {
  const colors = AppColors.of();
  // Must stay ahead of the plain empty check below, which would otherwise catch failed loads as
  // well.
  if (orders.length === 0 && error !== null) {
    return (
      <Panel title="Commandes récentes" subtitle="Activité en temps réel">
        <Box role="alert" sx={{ textAlign: 'center', py: '8px' }}>
          <Typography sx={{ fontSize: 14, color: colors.textPrimary }}>{error}</Typography>
          {onRetry !== undefined && (
            <Button
              onClick={onRetry}
              sx={{ mt: '4px', textTransform: 'none', fontWeight: 800, color: brandRed }}
            >
              Réessayer
            </Button>
          )}
        </Box>
      </Panel>
    );
  }
  // Reached only with no error, so an empty list here is reported as having no recent orders.
  if (orders.length === 0) {
    return (
      <Panel title="Commandes récentes" subtitle="Activité en temps réel">
        <Typography sx={{ textAlign: 'center', py: '12px', color: colors.textMuted }}>
          Aucune commande récente
        </Typography>
      </Panel>
    );
  }
  // The subtitle counts the orders loaded, not the rows drawn: 20 orders give "20 dernières
  // commandes chargées" above 6 rows. The key uses `||` because `orderIdOf` answers "" for an
  // order without an id; `??` would keep that empty string and give several such rows the same
  // key.
  return (
    <Panel title="Commandes récentes" subtitle={`${orders.length} dernières commandes chargées`}>
      <Box component="ul" sx={{ m: 0, p: 0 }}>
        {orders.slice(0, RECENT_ORDERS_SHOWN).map((order, index) => (
          <OrderRow key={orderIdOf(order) || index} order={order} />
        ))}
      </Box>
    </Panel>
  );
}
