/*
 * Draws a static orders page: fixed amounts and dates, filter pills without effect, and a card for
 * each entry of sampleEmployeeOrders. The only state is the measured width of the usage curve: it
 * is read from the DOM, handed to usageCurve, and comes back as the SVG paths and dots. Real
 * figures would have to replace both the texts written into the layout and the sample list.
 */
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { brandRed } from '../../config/theme';
import { sampleEmployeeOrders, type EmployeeOrderItem } from '../../services/mock/businessMockData';
import { useBottomNavBarTotalHeight } from '../../widgets/common/CustomBottomNavBar';
import { UserHeader } from '../../widgets/common/UserHeader';
import { green, greyText, ink, lightBorder, smallCaps } from '../business/businessPieces';
import { usageCurve } from './employeeRules';

/**
 * Shared by the curve calculation, the box and the SVG, which must agree. The box keeps this
 * height before the SVG exists, so the card does not jump once the width is known.
 */
const CURVE_HEIGHT = 64;
/**
 * Keeps the pills and "Recommander" focusable and pressable while a tap changes nothing.
 */
const ignore = () => undefined;

/** The employee's orders tab: a fixed mock-up of the month's subsidy and recent orders. */
export function EmployeeOrdersScreen() {
  // The closing spacer is this height plus 24 px: a bar of 80 px leaves 104 px free under the last
  // card.
  const barHeight = useBottomNavBarTotalHeight();
  // The search box is a picture of a field, hence aria-hidden. The cards are keyed by restaurant
  // name, so two sample orders must not share one.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', pt: 'env(safe-area-inset-top)' }}>
      <UserHeader title="Commandes" showNotifications />
      <Box sx={{ px: '20px' }}>
        <Box
          aria-hidden
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            px: '14px',
            height: 48,
            borderRadius: '14px',
            bgcolor: '#FFFFFF',
          }}
        >
          <SearchRounded sx={{ color: greyText }} />
          <Typography sx={{ fontSize: 15, color: '#9CA3AF' }}>Rechercher restaurants ou plats</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: '8px', py: '14px', overflowX: 'auto' }}>
          <Pill label="Toutes" selected />
          <Pill label="7 derniers jours" />
          <Pill label="Mensuel" />
        </Box>
        <Box
          sx={{
            p: '20px',
            borderRadius: '24px',
            bgcolor: brandRed,
            color: '#FFFFFF',
            boxShadow: `0 10px 24px ${alpha(brandRed, 0.3)}`,
          }}
        >
          <Typography sx={{ fontSize: 14, opacity: 0.9 }}>Subvention mensuelle utilisée</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}>
            <Typography sx={{ flex: 1, fontSize: 26, fontWeight: 900 }}>342 500 FCFA</Typography>
            <TrendingUpRounded />
          </Box>
          <Box sx={{ mt: '12px' }}>
            <UsageCurve />
          </Box>
          <Box
            sx={{ display: 'flex', justifyContent: 'space-between', mt: '6px', fontSize: 11, opacity: 0.85 }}
          >
            <span>1 oct.</span>
            <span>15 oct.</span>
            <span>Aujourd&apos;hui</span>
          </Box>
        </Box>
        <Typography sx={{ ...smallCaps, mt: '24px', mb: '12px' }}>COMMANDES RÉCENTES</Typography>
        {sampleEmployeeOrders.map((order) => (
          <Box key={order.restaurantName} sx={{ mb: '16px' }}>
            <OrderCard {...order} />
          </Box>
        ))}
        <Box sx={{ height: barHeight + 24 }} />
      </Box>
    </Box>
  );
}

/**
 * Holds no state: the caller fixes which pill is selected. The selected one loses its arrow, and
 * both variants keep a 1 px border so that they are equally high.
 */
function Pill({ label, selected = false }: { label: string; selected?: boolean }) {
  return (
    <ButtonBase
      onClick={ignore}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '2px',
        px: '14px',
        py: '8px',
        borderRadius: '999px',
        fontSize: 13,
        fontWeight: 600,
        bgcolor: selected ? brandRed : '#FFFFFF',
        color: selected ? '#FFFFFF' : greyText,
        border: selected ? `1px solid ${brandRed}` : `1px solid ${lightBorder}`,
      }}
    >
      {label}
      {!selected && <KeyboardArrowDownRounded sx={{ fontSize: 18 }} />}
    </ButtonBase>
  );
}

/** The usage curve, over the full width and 64 px high, redrawn at the width it gets. */
function UsageCurve() {
  const box = useRef<HTMLDivElement | null>(null);
  // Zero stands for "not measured yet" and keeps the SVG out of the first render.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    // Measures once directly, because without ResizeObserver this is the only measurement. With
    // it, a box going from 320 to 300 px calls measure again and the curve is recomputed for 300.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Stops the callbacks on unmount, so measure no longer sets state for a curve that is gone.
    return () => observer.disconnect();
  }, []);
  // Also called with width 0 on the first render, so usageCurve has to accept that value even
  // though its result is not drawn then.
  const curve = usageCurve(width, CURVE_HEIGHT);
  // The gradient is found by its id across the whole page, so a second curve shown at the same
  // time would need its own id. Dots are keyed by their coordinates, so no two may coincide.
  return (
    <Box ref={box} sx={{ width: '100%', height: CURVE_HEIGHT }}>
      {width > 0 && (
        <svg width={width} height={CURVE_HEIGHT} role="img" aria-label="Utilisation de la subvention">
          <defs>
            <linearGradient id="usage-curve-fill" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor="#FFFFFF" stopOpacity={0.4} />
              <stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
            </linearGradient>
          </defs>
          <path d={curve.area} fill="url(#usage-curve-fill)" />
          <path d={curve.line} fill="none" stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round" />
          {curve.dots.map((dot) => (
            <circle key={`${dot.x}-${dot.y}`} cx={dot.x} cy={dot.y} r={dot.r} fill="#FFFFFF" />
          ))}
        </svg>
      )}
    </Box>
  );
}

/**
 * Takes the order's fields spread as props. The three amounts are ready-made labels: nothing is
 * added up or formatted here, so total, subsidy and personal share must already match in the data.
 */
function OrderCard(order: EmployeeOrderItem) {
  // The badge text comes from statusLabel, its colours from isDelivered alone: an order that is
  // not delivered is grey whatever its label says. An empty itemsSummary removes the summary
  // together with the "Recommander" button.
  return (
    <Box
      component="article"
      aria-label={order.restaurantName}
      sx={{
        p: '16px',
        borderRadius: '20px',
        bgcolor: '#FFFFFF',
        boxShadow: '0 2px 10px rgba(15, 23, 42, 0.04)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(green, 0.15),
          }}
        >
          <RestaurantRounded sx={{ color: green }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: ink }}>{order.restaurantName}</Typography>
          <Typography sx={{ fontSize: 12, color: greyText }}>{order.dateLabel}</Typography>
        </Box>
        <Box
          component="span"
          data-delivered={order.isDelivered}
          sx={{
            px: '10px',
            py: '4px',
            borderRadius: '8px',
            fontSize: 11,
            fontWeight: 800,
            color: order.isDelivered ? green : '#6B7280',
            bgcolor: order.isDelivered ? alpha(green, 0.15) : '#F3F4F6',
          }}
        >
          {order.statusLabel}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: '12px',
          rowGap: '4px',
          mt: '12px',
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        <Box component="span" sx={{ color: ink }}>{`TOTAL ${order.totalLabel}`}</Box>
        <Box component="span" sx={{ color: brandRed }}>{`SUBVENTION ${order.subsidyLabel}`}</Box>
        <Box component="span" sx={{ color: greyText }}>{`PERSO. ${order.personalLabel}`}</Box>
      </Box>
      {order.itemsSummary !== '' && (
        <Box sx={{ mt: '10px' }}>
          <Typography sx={{ fontSize: 13, color: greyText }}>{order.itemsSummary}</Typography>
          <ButtonBase onClick={ignore} sx={{ mt: '4px', fontSize: 13, fontWeight: 700, color: brandRed }}>
            Recommander
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}
