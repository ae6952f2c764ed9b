/*
 * Draws the admin orders tab from what AdminProvider holds and turns the user's taps into loads,
 * pages, sheets and receipts. Data runs one way: a segment, a search text or a finished change
 * asks the provider to load, and the list, counts and error text are drawn from the provider's
 * fields, not from copies kept here. The handlers given to the cards keep one identity, so
 * memoized cards redraw for their own data and not for each render of the screen. Refs rather than
 * state hold the flags against double taps, because a second tap can come before the next render.
 * After a change made here, the load is started first and the reflow watch is set second, so the
 * watch compares the list drawn before the change with the list that arrives.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppColors, brandRed } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { AdminGroupContextProvider, AdminScopeMode } from '../../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { useRead, useWatch } from '../../../providers/holders';
import type { AdminService } from '../../../services/adminService';
import type { DeliveryService } from '../../../services/deliveryQuoteService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { AdminHeader } from '../../../widgets/common/AdminHeader';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { chunkFailure } from '../../../config/lazyScreen';
import { useMounted } from '../../auth/useMounted';
import { OrderCard, OrderCardList } from './OrderCard';
import { OrderActionTracker } from './orderActionTracker';
import type { OrderMap } from './orderDetailReaders';
import {
  WAITING_ORANGE,
  countLine,
  emptyState,
  orderId,
  orderSegments,
  receiptFileName,
  segmentIsUrgent,
  segmentText,
  type OrderSegment,
} from './orderListRules';
import { receiptSettings } from './receiptSettings';
import { useStableOrders } from './stableOrders';
import { inputLook } from './inputLook';
import { TapQuiet } from './tapGuard';

export interface AdminOrdersScreenProps {
  /** False while the shell shows another tab (the screen stays mounted). */
  isActive?: boolean;
  /** The manual sale's services; the shared ones unless a test points them elsewhere. */
  saleServices?: { service?: AdminService; delivery?: DeliveryService };
}

/**
 * The order of the ids counts as well as their presence, so a reordered list gives a different
 * string. Ids 7, 8, 9 give "7\n8\n9"; once 7 leaves, the result is "8\n9".
 */
const idsOf = (orders: readonly OrderMap[]) => orders.map(orderId).join('\n');
const pageSx = { px: '16px', pt: '16px' } as const;

/** Returns a function whose identity never changes and that always runs the latest `run`. */
function useStableCallback<A extends unknown[], R>(run: (...args: A) => R): (...args: A) => R {
  // Starts with the first render's `run`, so the returned function can be called before the effect
  // below has run once.
  const latest = useRef(run);
  // Without a dependency array this runs after every commit, before the browser paints, so a tap
  // on the new screen finds the new closure. During render the ref still holds the previous
  // render's function, so the returned function belongs in events and effects, not in the render
  // itself.
  useLayoutEffect(() => {
    latest.current = run;
  });
  // The empty dependency list keeps the identity fixed. The ref is read at call time, so nothing
  // from the first render is frozen into the result.
  return useCallback((...args: A) => latest.current(...args), []);
}

/**
 * Holds no selection of its own: a tap only reports the key, and the highlighted tab moves when
 * the parent passes another `selected`.
 */
function OrderTabs({
  segments,
  selected,
  colors,
  onSelect,
}: {
  segments: readonly OrderSegment[];
  selected: string;
  colors: AppColors;
  onSelect: (key: string) => void;
}) {
  return (
    <Box
      role="tablist"
      aria-label="Statut des commandes"
      sx={{
        display: 'flex',
        gap: '4px',
        p: '4px',
        mt: '16px',
        borderRadius: '16px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.border}`,
      }}
    >
      {segments.map((segment) => {
        const isSelected = segment.key === selected;
        const urgent = segmentIsUrgent(segment);
        // Urgency picks the hue and selection decides where it goes. A selected urgent tab is
        // white on orange, an unselected urgent one is orange on transparent, a selected ordinary
        // one is white on red, and the rest are muted. `data-color` exposes the same choice.
        const fill = urgent ? WAITING_ORANGE : brandRed;
        return (
          <ButtonBase
            key={segment.key}
            role="tab"
            aria-selected={isSelected}
            data-color={isSelected ? fill : urgent ? WAITING_ORANGE : 'muted'}
            onClick={() => onSelect(segment.key)}
            sx={{
              // Equal thirds, but a label never wraps: on a narrow phone the type gets a little
              // smaller, and a segment whose label still needs more takes it from the others.
              flex: '1 1 0',
              minWidth: 'max-content',
              py: '10px',
              px: '4px',
              borderRadius: '12px',
              fontSize: 'clamp(11.5px, 3.4vw, 13px)',
              whiteSpace: 'nowrap',
              fontWeight: 800,
              transition: 'background-color 180ms',
              bgcolor: isSelected ? fill : 'transparent',
              color: isSelected ? '#FFFFFF' : urgent ? WAITING_ORANGE : colors.textMuted,
            }}
          >
            {segmentText(segment)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The "Commandes" tab: segments, search, the virtualised order cards, paging and the manual sale. */
export function AdminOrdersScreen({ isActive = true, saleServices }: AdminOrdersScreenProps) {
  const admin = useWatch(AdminProvider);
  const groups = useWatch(AdminGroupContextProvider);
  const appConfig = useWatch(AppConfigProvider);
  const adminReader = useRead(AdminProvider);
  const navigator = useNavigator();
  const colors = AppColors.of();
  const mounted = useMounted();
  // State rather than a ref, because the element's arrival must cause a render: the virtual list
  // is drawn only once its scroll parent exists, and the two scroll effects attach to it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // One tracker for the life of the screen, shared by the cards. A card scrolled out of the
  // virtual list is unmounted, and on its return it still learns from here that its order is being
  // sent.
  const tracker = useMemo(() => new OrderActionTracker(), []);

  // Both conditions are needed: a group scope with no groups to apply it to counts as the
  // single-restaurant case.
  const wholeGroup = groups.hasGroups && groups.scopeMode === AdminScopeMode.group;

  // The group context is written after the spread, so the current one applies whatever the caller
  // passes. Through the stable wrapper, `groups` is the value of the latest committed render, not
  // the one from when a card was drawn.
  const loadProviderOrders = useStableCallback((options: { search?: string; status?: string } = {}) =>
    adminReader.loadOrders({ ...options, groupContext: groups }),
  );
  // Runs both loads side by side and resolves when both are done, which is what pull-to-refresh
  // and the code after a sale wait for. In whole-group scope the statistics are skipped, since the
  // segments are then built without them.
  const refresh = useStableCallback(async () => {
    await Promise.all([
      adminReader.loadOrders({ groupContext: groups }),
      wholeGroup ? Promise.resolve() : adminReader.loadOrderStats(),
    ]);
  });

  // Opens the tab on the 'En attente' filter. A later change of group or scope does not run this
  // again.
  useEffect(() => {
    void adminReader.loadOrders({ status: 'En attente', groupContext: groups });
    if (!(groups.hasGroups && groups.scopeMode === AdminScopeMode.group))
      void adminReader.loadOrderStats({ joinRunning: true });
    // The first load only: later ones come from the shell's refresh and the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The shell hides the tab with display: none, which forgets the scroll offset: put it back.
  const scrollTop = useRef(0);
  // A layout effect puts the offset back before the paint, so the list does not flash at its top.
  // Left at 1200 and reset to 0 while hidden, it returns to 1200 when `isActive` turns true; equal
  // values cause no write.
  useLayoutEffect(() => {
    if (isActive && scroller !== null && scroller.scrollTop !== scrollTop.current) {
      scroller.scrollTop = scrollTop.current;
    }
  }, [isActive, scroller]);
  useEffect(() => {
    if (scroller === null) return;
    const remember = () => {
      // An element under display: none has no offsetParent. Without this test, a scroll event from
      // the hidden tab could replace the remembered offset with 0.
      if (scroller.offsetParent !== null) scrollTop.current = scroller.scrollTop;
    };
    scroller.addEventListener('scroll', remember, { passive: true });
    return () => scroller.removeEventListener('scroll', remember);
  }, [scroller]);

  // Everything below reads this list rather than `admin.orders`: the cards, the id comparison and
  // the count. The cards are memoized on the `order` object, so an entry that keeps its identity
  // costs no redraw.
  const orders = useStableOrders(admin.orders);

  // The list that reflows after the user's own change (the accepted order leaves, the next one
  // slides in under the finger) takes no tap for a moment, so a double tap acts on one order.
  const listQuiet = useMemo(() => new TapQuiet(), []);
  // Null while no change of the user's is awaited, which lets ordinary loads, such as a search,
  // pass without blocking taps.
  const reflowWatch = useRef<{ generation: number; ids: string } | null>(null);
  // Call it right after starting the load and before awaiting it. `orders` is then still the list
  // on screen; after an await the new list could already be drawn, the ids would match, and the
  // reflow would go unnoticed.
  const watchReflow = useStableCallback(() => {
    reflowWatch.current = { generation: adminReader.ordersGeneration, ids: idsOf(orders) };
  });
  const ordersLoading = admin.ordersLoading;
  const ordersGeneration = admin.ordersGeneration;
  // Runs before the paint, so taps are already held when the moved cards become visible.
  useLayoutEffect(() => {
    const watch = reflowWatch.current;
    // Keeps waiting while a load runs or while the generation is older than the one noted, since
    // the list on screen would not yet be the answer to the user's change.
    if (watch === null || ordersLoading || ordersGeneration < watch.generation) return;
    reflowWatch.current = null;
    // The watch is cleared first, so one change hushes the list at most once. If the ids are the
    // same and in the same order, no card has moved under the finger and taps stay open.
    if (idsOf(orders) !== watch.ids) listQuiet.hush();
  }, [orders, ordersLoading, ordersGeneration, listQuiet]);
  // Attached to the capture phase on the list's wrapper, so it sees the click before the card or
  // its buttons do; stopping it there keeps all of their handlers from running.
  const holdTaps = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      if (listQuiet.admit()) return;
      event.stopPropagation();
      event.preventDefault();
    },
    [listQuiet],
  );

  // One detail at a time: a double tap on a card would stack two pages of the same order.
  const detailOpen = useRef(false);
  // The flag is raised before the first await and stays up through the chunk's download and for as
  // long as the page is open, because `push` is awaited too.
  const openOrder = useStableCallback(async (order: OrderMap) => {
    if (detailOpen.current) return;
    detailOpen.current = true;
    let changed: boolean | undefined;
    try {
      // The detail page is a chunk of its own, fetched with the first card opened.
      const { AdminOrderDetailScreen } = await import('./AdminOrderDetailScreen').catch(chunkFailure);
      // The user may have left during the download; pushing then would open a page over some other
      // screen.
      if (!mounted.current) return;
      // The page receives a shallow copy, so replacing a top-level field there does not touch the
      // list's order. Nested objects are still shared.
      changed = await navigator.push<boolean>(<AdminOrderDetailScreen order={{ ...order }} />);
    } catch (error) {
      if (mounted.current) AppToast.showError(friendlyError(error));
    } finally {
      // In `finally`, so a failed download or the early return above does not leave the cards
      // unable to open.
      detailOpen.current = false;
    }
    // Only an explicit true reloads. Closing without a result, or an error caught above, leaves
    // `changed` undefined and the list as it is.
    if (changed === true && mounted.current) {
      // Started but not yet awaited, so that the watch on the next line records the ids still on
      // screen.
      const refreshing = refresh();
      watchReflow();
      await refreshing;
    }
  });
  const onOpen = useStableCallback((order: OrderMap) => void openOrder(order));

  // One receipt per tap: none while one is being made or handed over, nor from a double tap's second touch.
  const printing = useRef(false);
  // Covers what `printing` cannot: a receipt finished very quickly lowers that flag before the
  // second touch of a double tap arrives.
  const printQuiet = useRef(new TapQuiet());
  const printReceipt = useStableCallback(async (order: OrderMap) => {
    // The tap is checked before the quiet period starts; hushing first would make the tap refuse
    // itself. Both steps come before any await, so a second tap cannot slip between them.
    if (printing.current || !printQuiet.current.admit()) return;
    printing.current = true;
    printQuiet.current.hush();
    try {
      // The PDF writer is loaded with the first receipt, not with the tab.
      const { AdminReceiptService } = await import('../../../services/adminReceiptService');
      await AdminReceiptService.printOrderReceipt(order, receiptSettings(order), {
        name: receiptFileName(order),
      });
    } catch (error) {
      if (mounted.current) AppToast.showError(friendlyError(error));
    } finally {
      printing.current = false;
    }
  });
  const onPrint = useStableCallback((order: OrderMap) => void printReceipt(order));

  // The cards call this after a successful status change. The loads come before the watch, as
  // `watchReflow` requires. The statistics need no scope check here: in whole-group scope the
  // cards are read-only and draw no button that leads to this.
  const onChanged = useStableCallback(() => {
    void adminReader.loadOrderStats();
    void loadProviderOrders();
    watchReflow();
  });

  // One sheet at a time: a double tap while the sheet's chunk arrives opens it once.
  const quickOrderOpening = useRef(false);
  const openQuickOrder = async () => {
    if (quickOrderOpening.current) return;
    quickOrderOpening.current = true;
    let recorded: boolean | undefined;
    try {
      // The manual sale is a chunk of its own, fetched with the first sale.
      const { QuickOrderSheet } = await import('./QuickOrderSheet').catch(chunkFailure);
      if (!mounted.current) return;
      // The promise is kept rather than awaited at once, so the opening flag can be lowered as
      // soon as the sheet is up. Awaiting here would hold the flag until the sale is closed.
      const shown = navigator.showBottomSheet<boolean>(
        (close) => <QuickOrderSheet close={close} {...saleServices} />,
        {
          bare: true,
          ariaLabel: 'Nouvelle vente',
        },
      );
      quickOrderOpening.current = false;
      recorded = await shown;
    } catch (error) {
      if (mounted.current) AppToast.showError(friendlyError(error));
      return;
    } finally {
      // Also reached when the download fails or the screen has gone, so the button can open the
      // sheet again.
      quickOrderOpening.current = false;
    }
    // A sheet closed without a recorded sale causes neither a reload nor a message.
    if (recorded !== true || !mounted.current) return;
    await refresh();
    if (mounted.current) AppToast.showSuccess('Vente enregistrée');
  };

  // Group scope wins over permission: even a user with "orders.update" gets no action buttons
  // there.
  const readOnly = wholeGroup || !admin.can('orders.update');
  const showQuickOrder = !wholeGroup && appConfig.config.features.quickOrder && admin.can('orders.create');
  // In whole-group scope the held statistics are not used, because `refresh` does not reload them
  // there and they could belong to an earlier scope.
  const segments = orderSegments(wholeGroup ? null : admin.orderStats);

  // Keying by id keeps a card's component with its order when the cards above it leave. An order
  // without an id falls back to its position, such as "#3", so that several of them do not share
  // one empty key.
  const computeKey = useCallback((index: number, order: OrderMap) => orderId(order) || `#${index}`, []);
  // The tracker and the three handlers never change identity, so in practice only a change of
  // `readOnly` or `wholeGroup` makes a new renderer and redraws the cards.
  const itemContent = useCallback(
    (_index: number, order: OrderMap) => (
      <div className="order-item">
        <OrderCard
          order={order}
          readOnly={readOnly}
          showRestaurant={wholeGroup}
          tracker={tracker}
          onOpen={onOpen}
          onPrint={onPrint}
          onChanged={onChanged}
        />
      </div>
    ),
    [readOnly, wholeGroup, tracker, onOpen, onPrint, onChanged],
  );

  // The field shows the holder's search: the list is never filtered by a text it does not show.
  const search = admin.orderSearch;
  // Each keystroke starts a load, with no delay added here. The field is controlled by the
  // provider's `orderSearch`, so a typed character shows once the provider holds it.
  const onSearch = (text: string) => void loadProviderOrders({ search: text });

  let listArea;
  // The order of these cases matters. The spinner appears only when there is nothing to show, so a
  // reload keeps the current cards in view.
  if (admin.ordersLoading && orders.length === 0) {
    listArea = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <CircularProgress aria-label="Chargement des commandes" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (orders.length === 0 && admin.ordersError !== null) {
    // The alert above the list already tells of the failure. Falling through to the empty state
    // would claim there are no orders when the load simply failed.
    listArea = null;
  } else if (orders.length > 0) {
    // Also used when the last load failed but older orders remain; the alert then gives the time
    // of the last update.
    listArea = (
      <>
        {scroller !== null && (
          <OrderCardList onClickCapture={holdTaps}>
            <Virtuoso
              customScrollParent={scroller}
              data={orders}
              computeItemKey={computeKey}
              itemContent={itemContent}
              increaseViewportBy={400}
            />
          </OrderCardList>
        )}
        <Typography sx={{ textAlign: 'center', fontSize: 13, color: colors.textMuted, mt: '6px' }}>
          {countLine(orders.length, admin.ordersTotal)}
        </Typography>
        {admin.hasMoreOrders && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px' }}>
            <Button
              variant="outlined"
              disabled={admin.loadingMoreOrders || admin.ordersLoading}
              onClick={() => void admin.loadMoreOrders()}
              sx={{ borderRadius: '14px', textTransform: 'none', fontWeight: 800 }}
            >
              {admin.loadingMoreOrders ? 'Chargement…' : 'Voir les commandes suivantes'}
            </Button>
          </Box>
        )}
      </>
    );
  } else {
    // Reached only with no orders, no load running and no error, so the list is truly empty for
    // this search and filter.
    const empty = emptyState(search, admin.orderStatusFilter);
    listArea = (
      <Box sx={{ textAlign: 'center', py: '40px', px: '24px' }}>
        <ReceiptLongRounded sx={{ fontSize: 44, color: colors.textMuted }} />
        <Typography sx={{ fontWeight: 800, fontSize: 17, color: colors.textPrimary, mt: '8px' }}>
          {empty.title}
        </Typography>
        {empty.text !== undefined && (
          <Typography sx={{ fontSize: 14, color: colors.textMuted, mt: '4px' }}>{empty.text}</Typography>
        )}
        {empty.action !== undefined && (
          <Button
            variant="outlined"
            sx={{ mt: '14px', borderRadius: '14px', textTransform: 'none', fontWeight: 800 }}
            onClick={() => {
              // An action of any other kind switches to the 'active' filter, so a new kind added
              // to `emptyState` needs its own branch here.
              if (empty.action?.kind === 'clearSearch') onSearch('');
              else void loadProviderOrders({ status: 'active' });
            }}
          >
            {empty.action.label}
          </Button>
        )}
      </Box>
    );
  }

  // The sale button sits outside the scrolling area, so it stays in its corner while the list
  // moves. The 100 px spacer at the end of the page lets the last card scroll clear of it.
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: colors.background }}>
      <PullToRefresh onRefresh={refresh} scrollerRef={setScroller} label="Actualisation des commandes">
        <Box sx={pageSx}>
          <AdminHeader
            title="Commandes"
            subtitle={wholeGroup ? 'Toutes les commandes du groupe' : 'Acceptez, préparez, remettez'}
          />
          <OrderTabs
            segments={segments}
            selected={admin.orderStatusFilter}
            colors={colors}
            onSelect={(key) => void loadProviderOrders({ status: key })}
          />
          <TextField
            fullWidth
            value={search}
            onChange={(event) => onSearch(event.target.value)}
            placeholder="Chercher un nom, un numéro…"
            slotProps={{
              htmlInput: { 'aria-label': 'Chercher une commande' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded sx={{ color: colors.textMuted }} />
                  </InputAdornment>
                ),
              },
            }}
            sx={{ mt: '12px', ...inputLook(colors) }}
          />
          {admin.ordersError !== null && (
            <Box role="alert" sx={{ mt: '12px', p: '12px', borderRadius: '16px', bgcolor: colors.surface }}>
              <Typography sx={{ color: colors.textPrimary, fontSize: 14 }}>{admin.ordersError}</Typography>
              {admin.ordersUpdatedAt !== null && (
                <Typography sx={{ color: colors.textMuted, fontSize: 13, mt: '4px' }}>
                  {`Dernière mise à jour : ${format(admin.ordersUpdatedAt, 'HH:mm')}. Les commandes affichées peuvent avoir changé.`}
                </Typography>
              )}
              <Button
                startIcon={<RefreshRounded />}
                disabled={admin.ordersLoading}
                onClick={() => void refresh()}
                sx={{ mt: '4px', textTransform: 'none', fontWeight: 800, color: brandRed }}
              >
                Réessayer
              </Button>
            </Box>
          )}
          <Box sx={{ mt: '14px' }}>{listArea}</Box>
          <Box sx={{ height: 100 }} />
        </Box>
      </PullToRefresh>
      {showQuickOrder && (
        <Fab
          variant="extended"
          onClick={() => void openQuickOrder()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            bgcolor: brandRed,
            color: '#FFFFFF',
            fontWeight: 800,
            textTransform: 'none',
            '&:hover': { bgcolor: brandRed },
          }}
        >
          <AddRounded sx={{ mr: '6px' }} />
          Nouvelle vente
        </Fab>
      )}
    </Box>
  );
}
