/*
 * Draws a fixed header above a scrolling area whose content depends on the order provider:
 * loading, error, empty or a virtualised list of cards. Mounting, a retry and a pull all go
 * through the provider's loadOrders, and the watched provider brings the result back into the
 * page. The scrolling element belongs to PullToRefresh, which hands it to the screen through state
 * so that the list scrolls inside it. Cards take their title, picture, date and count from the
 * order rules and report a tap with their order, which the screen turns into a push of the detail
 * route.
 */
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useState,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { Virtuoso, type Components } from 'react-virtuoso';
import { AppColors, brandRed } from '../../config/theme';
import { OrderType, type Order } from '../../models';
import { removeAllRoutes, useNavigator, useRouteInfo } from '../../navigation';
import { AuthProvider } from '../../providers/AuthProvider';
import { useRead, useWatch } from '../../providers/holders';
import { OrderProvider } from '../../providers/OrderProvider';
import { AppErrorWidget } from '../../widgets/common/AppErrorWidget';
import { AppNetworkImage } from '../../widgets/common/AppNetworkImage';
import { useBottomNavBarTotalHeight } from '../../widgets/common/CustomBottomNavBar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import { UserHeader } from '../../widgets/common/UserHeader';
import { OrderStatusBadge } from '../../widgets/OrderStatusBadge';
import { dakarDate, itemCountLabel, orderListTitle, orderThumbnail } from './orderRules';

export interface OrdersScreenProps {
  /** A back arrow in the header, when there is a page to go back to. */
  showBackButton: boolean;
}

/**
 * Keys a row by order id instead of its index, so a card stays tied to its order when a reload
 * shifts positions. Ids therefore have to be unique within the list.
 */
const orderKey = (_index: number, order: Order) => order.id;

/**
 * The signed-in customer's orders, newest first as the backend sends them; a card opens the
 * order's detail. The list lives in `OrderProvider`, which the detail shares.
 */
export function OrdersScreen({ showBackButton }: OrdersScreenProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const { key } = useRouteInfo();
  const orders = useWatch(OrderProvider);
  const auth = useRead(AuthProvider);
  // Held in state and not in a ref, because the arrival of the element must cause another render:
  // the list cannot be built until it is known.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Space kept under the last card, 20 px more than the bottom bar's total height, so the bar does
  // not cover it.
  const bottomRoom = useBottomNavBarTotalHeight() + 20;

  useEffect(() => {
    // With nobody signed in no request leaves, and the page settles on the empty state. The
    // promise is deliberately not awaited; the outcome is read from the provider.
    if (auth.user !== null) void orders.loadOrders();
    // Once, after the first frame; later loads come from a pull or a retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps the same function between renders while the navigator is unchanged. A new function each
  // time would defeat the memo on OrderCard.
  const openOrder = useCallback(
    (order: Order) => void navigator.pushNamed('/order-detail', order.id),
    [navigator],
  );

  // True only with a route below this one. In a stack of a first page and this page the index is
  // 1, so going back is possible; index 0 means this is the bottom route, and -1, when the key is
  // not found, also counts as no.
  const canGoBack = navigator.routes.findIndex((route) => route.key === key) > 0;

  let body: ReactNode;
  // The order of these branches matters. Loading comes first, so a reload replaces cards or an old
  // error with the loading view. The error is tested before the empty list, so a failed load with
  // no orders is not presented as a customer who never ordered.
  if (orders.isLoading) {
    body = (
      <Filling>
        <LoadingWidget message="Chargement de vos commandes..." />
      </Filling>
    );
  } else if (orders.error !== null) {
    // The text comes from the provider, and the retry runs the same load as the first one.
    body = (
      <Filling>
        <AppErrorWidget message={orders.error} onRetry={() => void orders.loadOrders()} />
      </Filling>
    );
  } else if (orders.orders.length === 0) {
    // Opening the menu clears the whole stack, leaving the home route alone with nothing to go
    // back to.
    body = (
      <Filling>
        <EmptyOrders onDiscover={() => void navigator.pushNamedAndRemoveUntil('/home', removeAllRoutes)} />
      </Filling>
    );
  } else {
    // On the first render the scrolling element is still null and nothing is drawn here;
    // setScroller then triggers the render that mounts the list. Virtuoso needs this parent
    // because it would otherwise create a scrolling area of its own inside the pull area.
    body =
      scroller === null ? null : (
        <Virtuoso
          customScrollParent={scroller}
          data={orders.orders}
          computeItemKey={orderKey}
          components={listComponents}
          context={{ bottomRoom }}
          itemContent={(_index, order) => <OrderCard order={order} onOpen={openOrder} />}
        />
      );
  }

  // The header keeps its height and the area below takes the rest. Its minHeight of 0 lets it
  // become smaller than its content, so the content scrolls inside it instead of stretching the
  // page.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box sx={{ flexShrink: 0 }}>
        <UserHeader
          title="Mes Commandes"
          showNotifications
          leading={
            showBackButton && canGoBack ? (
              <IconButton
                aria-label="Retour"
                onClick={() => navigator.pop()}
                sx={{ color: colors.textPrimary }}
              >
                <ArrowBackRounded />
              </IconButton>
            ) : undefined
          }
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={() => orders.loadOrders()}
          label="Actualisation des commandes"
          scrollerRef={setScroller}
        >
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/** A view that fills the rest of the scrolling area, so that it can still be pulled. */
function Filling({ children }: { children: ReactNode }) {
  // A minimum height, not a fixed one, lets taller content grow and scroll. The flex display is
  // what allows a child with automatic margins, such as EmptyOrders, to sit in the centre.
  return <Box sx={{ minHeight: '100%', display: 'flex' }}>{children}</Box>;
}

/**
 * Passed through Virtuoso's context, since the list component lives outside the screen and cannot
 * read its variables.
 */
interface ListContext {
  bottomRoom: number;
}

/**
 * Defined once at module level: component types created during a render would differ each time,
 * and React would remount the list. The roles set here give assistive tools, and the tests, a
 * named list with its items.
 */
const listComponents: Components<Order, ListContext> = {
  List: forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { context?: ListContext }>(
    function OrderList({ context, style, children, ...rest }, ref) {
      // The ref and the remaining props must reach this div, because Virtuoso measures and manages
      // the list through them.
      return (
        <div
          {...rest}
          ref={ref}
          role="list"
          aria-label="Mes commandes"
          style={{ ...style, padding: `16px 20px ${context?.bottomRoom ?? 76}px` }}
        >
          {children}
        </div>
      );
    },
  ),
  // The 16 px gap is padding and not margin, because Virtuoso measures an item's box and margins
  // fall outside it. Context and item are taken out so they do not end up as attributes on the
  // div, while the rest carries what Virtuoso uses to identify the row.
  Item: ({ children, context: _context, item: _item, ...rest }) => (
    <div {...rest} role="listitem" style={{ paddingBottom: 16 }}>
      {children}
    </div>
  ),
};

/**
 * Undoes ButtonBase's centred row layout so the card's two lines stack and fill the width. Sizes
 * are strings with units because a bare number for padding, gap or radius would be multiplied by
 * the theme's scale.
 */
const cardSx = {
  width: '100%',
  p: '16px',
  borderRadius: '20px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: '14px',
  textAlign: 'left',
} as const;

/**
 * Shared by the order type and item count chips. The very large radius rounds the ends fully
 * whatever the chip's height, and the bare font size is read as pixels.
 */
const chipSx = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: '4px',
  px: '10px',
  py: '4px',
  borderRadius: '999px',
  fontSize: 12,
  fontWeight: 700,
} as const;

/**
 * Skips rendering while order and onOpen are the same references. A missing createdAt drops the
 * date line, and any order type other than delivery is labelled as a pickup.
 */
const OrderCard = memo(function OrderCard({
  order,
  onOpen,
}: {
  order: Order;
  onOpen: (order: Order) => void;
}) {
  const colors = AppColors.of();
  // Null when the first item has no picture, even if a later item has one.
  const thumbnail = orderThumbnail(order);
  const title = orderListTitle(order);
  // One element serves both cases: no picture to ask for, and the fallback handed to the network
  // image.
  const receipt = <ReceiptLongRounded sx={{ color: brandRed }} />;
  return (
    // Named by everything it shows, restaurant first.
    <ButtonBase
      onClick={() => onOpen(order)}
      sx={{ ...cardSx, bgcolor: colors.surface, border: `1px solid ${colors.borderSoft}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%' }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '14px',
            overflow: 'hidden',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(brandRed, 0.08),
          }}
        >
          {thumbnail === null ? (
            receipt
          ) : (
            <AppNetworkImage
              image={thumbnail}
              fit="cover"
              fallback={receipt}
              fallbackIcon={ReceiptLongRounded}
            />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
            {title}
          </Typography>
          {order.createdAt !== null && (
            <Typography sx={{ fontSize: 12, color: colors.textMuted }}>
              {dakarDate(order.createdAt, 'dd MMM yyyy • HH:mm')}
            </Typography>
          )}
        </Box>
        <OrderStatusBadge status={order.status} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%' }}>
        <Box component="span" sx={{ ...chipSx, bgcolor: colors.borderSoft, color: colors.textSecondary }}>
          {order.orderType === OrderType.delivery ? (
            <>
              <DeliveryDiningRounded sx={{ fontSize: 16 }} />
              Livraison
            </>
          ) : (
            <>
              <StorefrontRounded sx={{ fontSize: 16 }} />
              Retrait
            </>
          )}
        </Box>
        <Box component="span" sx={{ ...chipSx, bgcolor: colors.borderSoft, color: colors.textSecondary }}>
          {itemCountLabel(order.itemCount)}
        </Box>
        <Typography sx={{ ml: 'auto', fontSize: 15, fontWeight: 900, color: brandRed }}>
          {order.formattedTotal}
        </Typography>
      </Box>
    </ButtonBase>
  );
});

/**
 * Its automatic margins centre it only inside a flex parent, which Filling provides.
 */
function EmptyOrders({ onDiscover }: { onDiscover: () => void }) {
  const colors = AppColors.of();
  return (
    <Box
      sx={{
        m: 'auto',
        p: '32px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '12px',
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(brandRed, 0.08),
        }}
      >
        <ReceiptLongRounded sx={{ fontSize: 44, color: brandRed }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900, color: colors.textPrimary }}>
        Aucune commande
      </Typography>
      <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>
        Vos délicieuses commandes apparaîtront ici. Qu'attendez-vous pour commander ?
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={onDiscover}
        sx={{ mt: '12px', bgcolor: brandRed, borderRadius: '14px', py: '12px', fontWeight: 800 }}
      >
        Découvrir le menu
      </Button>
    </Box>
  );
}
