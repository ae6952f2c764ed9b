/*
 * Renders the admin home tab from watched providers, while local state holds only the pending plan
 * payment and the two ways the subscription banner can be dismissed. Mounting and pulling to
 * refresh both run the same loader, which lets the provider requests settle, then re-checks the
 * payment, then reads the stored dismissal date. Coming back to the app, or closing the payment
 * page, runs the payment check alone. Whole-group scope decides both which requests are sent and
 * which cards are drawn, so the two sides have to stay in step. The payment and sales pages are
 * imported on tap and pushed on the navigator.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import { chunkFailure } from '../../../config/lazyScreen';
import { isAbsent, SubscriptionSummary, textOf, type JsonObject } from '../../../models';
import { useNavigator } from '../../../navigation';
import { platform } from '../../../platform';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { AuthProvider } from '../../../providers/AuthProvider';
import { useWatch } from '../../../providers/holders';
import {
  bictorysPaymentService,
  type BictorysPaymentService,
} from '../../../services/bictorysPaymentService';
import {
  subscriptionBannerStorage,
  subscriptionPaymentStorage,
  type PendingSubscriptionPayment,
  type SubscriptionBannerStorage,
  type SubscriptionPaymentStorage,
} from '../../../services/subscriptionStores';
import { AdminHeader } from '../../../widgets/common/AdminHeader';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { RestaurantLaunchCard } from '../../../widgets/admin/RestaurantLaunchCard';
import { SubscriptionStatusCard } from '../../../widgets/admin/SubscriptionStatusCard';
import type { RestaurantLaunchService } from '../../../services/restaurantLaunchService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { useMounted } from '../../auth/useMounted';
import { DrawnAfterFirst } from '../shell/firstDraw';
import type { AdminTabSlotProps } from '../shell/tabSlots';
import { PendingOrdersCard, QuickTile, RecentOrdersPanel, SalesSummaryTile } from './dashboardPanels';
import { isWholeGroupScope, salesCaption } from './dashboardRules';
import { restorePendingPayment } from './pendingPlanPayment';
import { bannerDismissal, isBannerDismissible, shouldShowBanner } from './subscriptionBanner';

/**
 * The payment service and both stores fall back to shared instances, so tests can pass their own.
 * The launch service has no default here and goes to the launch card as it is, undefined included.
 */
export interface AdminDashboardScreenProps extends Partial<AdminTabSlotProps> {
  paymentService?: BictorysPaymentService;
  paymentStorage?: SubscriptionPaymentStorage;
  bannerStorage?: SubscriptionBannerStorage;
  launchService?: RestaurantLaunchService;
}

/**
 * Blank text counts as missing so that a `??` chain moves on to its next candidate. Trimming
 * serves only the test: "  " gives null, but " Chez Awa " comes back with its spaces.
 */
function nonBlank(value: unknown): string | null {
  if (isAbsent(value)) return null;
  const text = textOf(value);
  return text.trim() === '' ? null : text;
}

/** The header's subtitle: the whole group, else the restaurant's name. */
function restaurantTitle(settings: JsonObject | null): string {
  // The restaurant entry may be missing or something other than an object, so its name is read
  // only after the check. The null test is needed because typeof null is also 'object'.
  const restaurant = settings?.restaurant;
  const nested =
    restaurant !== null && typeof restaurant === 'object' ? (restaurant as JsonObject).name : undefined;
  // A blank nested name does not win: with restaurant.name " " and settings.name "Chez Awa", the
  // title is "Chez Awa".
  return nonBlank(nested) ?? nonBlank(settings?.name) ?? 'Votre restaurant';
}

/**
 * "Accueil": what the day starts with, loaded in one batch (pending orders, shortcuts, the
 * subscription reminder, sales, the launch steps and the recent orders), each card shown by
 * scope, feature flag and right. It also follows up a plan payment left pending.
 */
export function AdminDashboardScreen({
  paymentService = bictorysPaymentService,
  paymentStorage = subscriptionPaymentStorage,
  bannerStorage = subscriptionBannerStorage,
  launchService,
}: AdminDashboardScreenProps) {
  const admin = useWatch(AdminProvider);
  const groups = useWatch(AdminGroupContextProvider);
  const appConfig = useWatch(AppConfigProvider);
  const auth = useWatch(AuthProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [pendingPayment, setPendingPayment] = useState<PendingSubscriptionPayment | null>(null);
  // Copy of the date held in the banner storage, so a dismissal outlives this screen. The flag
  // below lives only in this component and is lost when it unmounts.
  const [dismissedUntil, setDismissedUntil] = useState<Date | null>(null);
  const [dismissedForNow, setDismissedForNow] = useState(false);
  // A ref changes at once, where state would wait for the next render and let a second quick tap
  // through.
  const resuming = useRef(false);

  // Asks for the payment still to be followed up and puts the answer in state; null removes the
  // resume action from the card. It is shared by the loader, the app-resume listener and the
  // return from the payment page.
  const restorePending = useCallback(async () => {
    // Passed as a function so that it is evaluated after each wait, not once at the start.
    const shown = () => mounted.current === true;
    let payment: PendingSubscriptionPayment | null;
    try {
      payment = await restorePendingPayment({
        storage: paymentStorage,
        payments: paymentService,
        isShown: shown,
        reload: async () => {
          // allSettled lets the dashboard figures refresh even when the settings request fails,
          // and the reverse.
          await Promise.allSettled([admin.loadSettings(), admin.loadDashboard({ groupContext: groups })]);
        },
      });
    } catch {
      // On failure the payment already shown is kept rather than cleared, since an error says
      // nothing about its outcome.
      return;
    }
    if (shown()) setPendingPayment(payment);
  }, [admin, groups, mounted, paymentService, paymentStorage]);

  // The first load takes what the shell has just loaded or is loading (the settings, the
  // order counts) rather than asking for it again; a pull to refresh asks for everything.
  const load = useCallback(
    async (first = false) => {
      const wholeGroup = isWholeGroupScope(groups);
      // One rejected request must not hold back the others or skip the steps below, hence
      // allSettled. The undefined entries settle immediately: in whole-group scope the order
      // counts and the products are not requested.
      await Promise.allSettled([
        admin.loadDashboard({ groupContext: groups }),
        admin.loadOrders({ groupContext: groups }),
        admin.loadRecentOrders({ groupContext: groups }),
        wholeGroup ? undefined : admin.loadOrderStats({ joinRunning: first }),
        admin.loadPeakHours(),
        wholeGroup ? undefined : admin.loadProducts(),
        first && admin.settings !== null ? undefined : admin.loadSettings(),
        admin.loadPricingPlans(),
      ]);
      // Runs once the batch has settled, so this check does not overlap the batch's own settings
      // and dashboard requests.
      await restorePending();
      // An unreadable store counts as no dismissal, so the banner can then show.
      const until = await bannerStorage.getDismissedUntil().catch(() => null);
      if (mounted.current) setDismissedUntil(until);
    },
    [admin, bannerStorage, groups, mounted, restorePending],
  );

  useEffect(() => {
    void load(true);
    // Only the first frame loads everything; later returns re-check the payment alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The effect returns what onChange gives back, which React runs as cleanup before subscribing
  // again with a newer callback and on unmount.
  useEffect(
    () =>
      platform.appLifecycle.onChange((state) => {
        if (state === 'resumed') void restorePending();
      }),
    [restorePending],
  );

  // Opens the wait page for the stored payment, one at a time, then checks the payment again.
  const resumePayment = async (payment: PendingSubscriptionPayment) => {
    if (resuming.current) return;
    resuming.current = true;
    try {
      // Pages of their own chunk, fetched on the first tap.
      const { AdminPaymentPendingScreen } = await import('./AdminPaymentPendingScreen').catch(chunkFailure);
      // The push settles when the page is closed, so the guard stays up for as long as the page is
      // open.
      await navigator.push(
        <AdminPaymentPendingScreen
          chargeId={payment.chargeId}
          planName={payment.planName}
          amountLabel={payment.formattedAmount}
          method={payment.paymentMethod}
          paymentLink={payment.paymentLink}
          paymentService={paymentService}
          paymentStorage={paymentStorage}
        />,
      );
    } catch (error) {
      AppToast.showError(friendlyError(error));
    } finally {
      // Also reached when the import fails, otherwise the button would stay dead after one network
      // error.
      resuming.current = false;
    }
    // The wait page may have settled the payment, so the card is brought up to date however the
    // try block ended.
    await restorePending();
  };

  // A double tap on the sales tile opens one page: taps wait until it is closed again.
  const openingSales = useRef(false);
  const openSales = async () => {
    if (openingSales.current) return;
    openingSales.current = true;
    try {
      const { AdminSalesScreen } = await import('./AdminSalesScreen').catch(chunkFailure);
      await navigator.push(<AdminSalesScreen />);
    } catch (error) {
      AppToast.showError(friendlyError(error));
    } finally {
      openingSales.current = false;
    }
  };

  const wholeGroup = isWholeGroupScope(groups);
  const features = appConfig.config.features;
  const reminder = appConfig.config.subscriptionReminder;
  const summary = SubscriptionSummary.fromSettings(admin.settings, admin.pricingPlans);
  const snooze = { dismissedUntil, dismissedForNow };

  // Applies what the rules decide for this summary: 'forNow' hides the banner in memory only,
  // 'snooze' also stores a date, and another kind changes nothing.
  const dismissBanner = async () => {
    const dismissal = bannerDismissal(summary, reminder);
    if (dismissal.kind === 'forNow') setDismissedForNow(true);
    if (dismissal.kind !== 'snooze') return;
    await bannerStorage.snoozeUntil(dismissal.until).catch(() => undefined);
    // Set even when the write failed, so the banner still follows the dismissal while this screen
    // is mounted.
    if (mounted.current) setDismissedUntil(dismissal.until);
  };

  // The full-page spinner appears only before any figures exist; a later refresh keeps the cards
  // on screen. Hooks have to stay above this return, because React needs the same hooks in the
  // same order on every render.
  if (admin.isLoading && admin.dashboard === null) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  }

  const firstName = auth.user?.firstName.trim() ?? '';
  const showPending = !wholeGroup && features.orders && admin.can('orders.view');
  const canAvailability = admin.can('availability.manage');
  const canProducts = admin.can('products.view') || admin.can('products.manage');
  // The row needs at least one tile to hold. With only 'availability.manage', it shows
  // "Aujourd’hui" alone.
  const showTiles = !wholeGroup && features.productManagement && (canAvailability || canProducts);
  const showBanner = !wholeGroup && shouldShowBanner(summary, reminder, snooze);
  // The analytics flag is required in both scopes, but the right comes from a different place: the
  // group's rights for a whole group, the member's own rights for a single restaurant.
  const showSales =
    features.analytics &&
    (wholeGroup ? groups.canGroup('group.analytics.view') : admin.can('analytics.view'));
  const showLaunch = !wholeGroup && admin.can('settings.manage');
  // Used as the launch card's key, so switching restaurant remounts the card instead of carrying
  // over the previous one's state.
  const restaurantId = isAbsent(admin.settings?.restaurantId) ? '' : textOf(admin.settings?.restaurantId);

  return (
    <Box sx={{ height: '100%' }}>
      <PullToRefresh onRefresh={() => load()}>
        <Box sx={{ p: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <AdminHeader
            title={`Bonjour, ${firstName === '' ? 'Admin' : firstName}`}
            subtitle={wholeGroup ? 'Tous vos restaurants' : restaurantTitle(admin.settings)}
          />
          {showPending && (
            <PendingOrdersCard
              count={admin.pendingOrdersCount}
              onTap={() => {
                // The filtered load starts before the tab changes and is not awaited, so the
                // switch is immediate.
                void admin.loadOrders({ status: 'En attente' });
                admin.setTabIndex(1);
              }}
            />
          )}
          <DrawnAfterFirst>
            {showTiles && (
              <Box sx={{ display: 'flex', gap: '12px' }}>
                {canAvailability && (
                  <QuickTile
                    icon={<TodayRounded />}
                    title="Aujourd’hui"
                    subtitle="Plats du jour, épuisés"
                    highlighted
                    onTap={() => admin.setTabIndex(2)}
                  />
                )}
                {canProducts && (
                  <QuickTile
                    icon={<RestaurantMenuRounded />}
                    title="Mes plats"
                    subtitle="Voir, modifier, ajouter"
                    highlighted={false}
                    onTap={() => {
                      void admin.loadProducts();
                      admin.setTabIndex(3);
                    }}
                  />
                )}
              </Box>
            )}
            {showBanner && (
              <SubscriptionStatusCard
                summary={summary}
                pendingPayment={pendingPayment}
                onResume={pendingPayment ? () => void resumePayment(pendingPayment) : undefined}
                onDismiss={isBannerDismissible(summary) ? () => void dismissBanner() : undefined}
                compact={false}
              />
            )}
            {showSales && (
              <SalesSummaryTile
                stats={admin.dashboard}
                error={admin.dashboardError}
                loading={admin.dashboardLoading}
                caption={salesCaption(wholeGroup)}
                onTap={() => void openSales()}
              />
            )}
          </DrawnAfterFirst>
          <DrawnAfterFirst step={2}>
            {showLaunch && (
              <RestaurantLaunchCard
                key={restaurantId}
                active={admin.tabIndex === 0}
                launchService={launchService}
              />
            )}
            <RecentOrdersPanel
              orders={admin.recentOrders}
              error={admin.recentOrdersError}
              onRetry={() => void admin.loadRecentOrders({ groupContext: groups })}
            />
          </DrawnAfterFirst>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
