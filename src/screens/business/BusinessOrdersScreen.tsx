/*
 * Shows a company its orders by sub-tab and search text, and opens the detail of the one tapped.
 * The chosen sub-tab and the text are the screen's state, and the visible list is worked out from
 * them on each render, so there is no second list to keep in step. That list becomes cards, or an
 * empty message picked by sub-tab. A tapped card hands its order to one shared callback, which
 * pushes the detail page with the order's values as props.
 */
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useId, useState } from 'react';
import { brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { sampleBusinessOrders, type BusinessOrder } from '../../services/mock/businessMockData';
import { useBottomNavBarTotalHeight } from '../../widgets/common/CustomBottomNavBar';
import { UserHeader } from '../../widgets/common/UserHeader';
import { BusinessOrderDetailScreen } from './BusinessOrderDetailScreen';
import { filteredOrders, groupedAmount, OrdersTab, statusColor } from './businessRules';
import { greyText, ink, LogoTile, SearchBox, StatusChip, whiteCard } from './businessPieces';

/**
 * The Record type demands an entry for every sub-tab, so adding one fails to compile until its
 * texts exist. The message depends on the sub-tab alone: a search that matches nothing shows the
 * same words as a sub-tab without orders.
 */
const emptyStates: Record<OrdersTab, { title: string; text: string }> = {
  [OrdersTab.current]: {
    title: 'Aucune commande active',
    text: "Vos commandes apparaîtront ici dès qu'elles seront passées.",
  },
  [OrdersTab.history]: { title: "Pas d'historique", text: 'Vos commandes passées seront listées ici.' },
};

/** The company's orders tab: the sample orders, searched and split between current and past. */
export function BusinessOrdersScreen() {
  const navigator = useNavigator();
  // Added to the list's bottom padding with 24 pixels more, so that the last card can be scrolled
  // clear of the bottom bar.
  const barHeight = useBottomNavBarTotalHeight();
  // Kept apart from the search text, so changing sub-tab leaves the typed text in force on the
  // other one.
  const [tab, setTab] = useState<OrdersTab>(OrdersTab.current);
  const [search, setSearch] = useState('');
  // The setter is not taken, so the same array serves for as long as the screen is mounted.
  const [orders] = useState<readonly BusinessOrder[]>(sampleBusinessOrders);
  // Both filters apply together: with "roma" typed, the current sub-tab keeps Pizza Roma while the
  // history, where no order matches, gives an empty list.
  const listed = filteredOrders(orders, tab, search);

  // Memoised so that typing in the search field does not give the cards a new onOpen, which would
  // defeat their memo. The result of the push is dropped on purpose with void, as nothing here
  // waits for the detail page to close.
  const open = useCallback(
    (order: BusinessOrder) =>
      void navigator.push(
        <BusinessOrderDetailScreen
          id={order.id}
          restaurant={order.restaurant}
          initial={order.initial}
          date={order.date}
          status={order.status}
          total={order.total}
          itemCount={order.itemCount}
        />,
      ),
    [navigator],
  );

  // Only the lower box scrolls; the header, the search field and the sub-tabs keep their place
  // above it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top)' }}>
      <UserHeader title="Commandes" showNotifications />
      <Box sx={{ px: '20px', pb: '12px' }}>
        <SearchBox
          value={search}
          onChange={setSearch}
          placeholder="Rechercher une commande..."
          label="Rechercher une commande"
          iconColor={brandRed}
        />
        <Box
          role="group"
          aria-label="Commandes affichées"
          sx={{ mt: '14px', display: 'flex', p: '4px', borderRadius: '14px', bgcolor: '#EEEEEE' }}
        >
          <TabButton
            label="En cours"
            isSelected={tab === OrdersTab.current}
            onTap={() => setTab(OrdersTab.current)}
          />
          <TabButton
            label="Historique"
            isSelected={tab === OrdersTab.history}
            onTap={() => setTab(OrdersTab.history)}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', pb: `${barHeight + 24}px` }}>
        {listed.length === 0 ? (
          <EmptyState {...emptyStates[tab]} />
        ) : (
          <Box component="ul" aria-label="Commandes" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {listed.map((order) => (
              <OrderCard key={order.id} order={order} onOpen={open} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Holds no state: the parent decides which button is selected. aria-pressed carries that choice to
 * assistive technology, which cannot see the colour, weight and shadow.
 */
function TabButton({ label, isSelected, onTap }: { label: string; isSelected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={isSelected}
      onClick={onTap}
      sx={{
        flex: 1,
        py: '10px',
        borderRadius: '10px',
        fontSize: 14,
        fontWeight: isSelected ? 700 : 500,
        color: isSelected ? brandRed : greyText,
        bgcolor: isSelected ? '#FFFFFF' : 'transparent',
        boxShadow: isSelected ? '0 2px 6px rgba(15, 23, 42, 0.08)' : 'none',
      }}
    >
      {label}
    </ButtonBase>
  );
}

function EmptyState({ title, text }: { title: string; text: string }) {
  return (
    <Box sx={{ textAlign: 'center', pt: '56px', px: '24px' }}>
      <Box
        sx={{
          mx: 'auto',
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ReceiptLongOutlined sx={{ fontSize: 40, color: '#94A3B8' }} />
      </Box>
      <Typography sx={{ mt: '20px', fontSize: 18, fontWeight: 700, color: ink }}>{title}</Typography>
      <Typography sx={{ mt: '8px', fontSize: 14, color: greyText }}>{text}</Typography>
    </Box>
  );
}

/**
 * memo skips a card whose order and onOpen are the same references as before, so both must stay
 * stable for it to help.
 */
const OrderCard = memo(function OrderCard({
  order,
  onOpen,
}: {
  order: BusinessOrder;
  /**
   * Takes the order as an argument, so one function serves the whole list instead of a new closure
   * per card.
   */
  onOpen: (order: BusinessOrder) => void;
}) {
  // A prefix unique to each card. Fixed ids would repeat down the list, and a description could
  // then point into another card.
  const detailsId = useId();
  return (
    <Box component="li" sx={{ mb: '14px' }}>
      {/* Named by its restaurant and reference; the date, contents, total and status describe it. */}
      <ButtonBase
        aria-describedby={`${detailsId}-date ${detailsId}-summary`}
        onClick={() => onOpen(order)}
        sx={{ ...whiteCard, display: 'block', width: '100%', textAlign: 'left', p: '16px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <LogoTile text={order.initial} size={48} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
              <Typography noWrap sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: ink }}>
                {order.restaurant}
              </Typography>
              <Typography sx={{ fontSize: 12, color: greyText }}>{order.id}</Typography>
            </Box>
            <Typography id={`${detailsId}-date`} aria-hidden sx={{ fontSize: 13, color: greyText }}>
              {order.date}
            </Typography>
          </Box>
        </Box>
        <Divider sx={{ my: '12px' }} />
        <Box
          id={`${detailsId}-summary`}
          aria-hidden
          sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 13, color: greyText }}>
              {`${order.itemCount} articles • ${order.type}`}
            </Typography>
            <Typography sx={{ fontSize: 17, fontWeight: 800, color: ink }}>
              {groupedAmount(order.total)}
            </Typography>
          </Box>
          <StatusChip status={order.status} color={statusColor(order.status)} />
        </Box>
      </ButtonBase>
    </Box>
  );
});
