/*
 * Turns one summary document of the selected group into the cards of the group's home tab.
 * useGroupDocument holds the document with its loading and error state, and summaryParts splits it
 * into the summary, the recent days and the restaurants. The components further down receive those
 * parts as props and leave the figures and wording to the helpers of groupDashboardRules and
 * groupFigures, so they mostly choose layout and colour. Users leave the page in two ways: the
 * daily services are pushed as a new page, while the quick links change the tab index held by
 * AdminProvider.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import NotificationImportantRounded from '@mui/icons-material/NotificationImportantRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../../providers/AdminProvider';
import { useRead, useWatch } from '../../../providers/holders';
import type { RestaurantGroupService } from '../../../services/restaurantGroupService';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import type { AdminTabSlotProps } from '../shell/tabSlots';
import { AdminGroupDailyServicesScreen } from './AdminGroupDailyServicesScreen';
import {
  attentionBanner,
  averageBasket,
  BAR_STRIP_HEIGHT,
  byRevenue,
  deliveryRate,
  growthLabel,
  leaderRows,
  monthLeader,
  productTotal,
  recentBars,
  revenueGrowthBadge,
  revenueGrowthFooter,
  summaryParts,
} from './groupDashboardRules';
import { groupMoney, readCount, shownAsSent } from './groupFigures';
import { GroupFigureTile, GroupSectionTitle, groupCardSx, ShareRankingCard } from './groupPieces';
import { failureText, isEmptyDocument, useGroupDocument } from './useGroupDocument';

/**
 * Green marks good news and amber a banner that needs attention. They are fixed here, unlike the
 * text and border colours, which are read from AppColors on each render.
 */
const GREEN = '#10B981';
const AMBER = '#F59E0B';
const GOLD = '#FFB020';

/**
 * Partial makes the shell's slot props optional, so the page can also be rendered on its own, as
 * the tests do with just a service.
 */
export interface AdminGroupDashboardScreenProps extends Partial<AdminTabSlotProps> {
  /** The group service; the group context's own by default. */
  service?: RestaurantGroupService;
}

/**
 * "Accueil" of a whole group: the month's consolidated figures against the previous month,
 * today, what needs attention, the last days' revenue, the network and its three leaders, and
 * links to the other group tabs. One summary request per load; the page only reads.
 */
export function AdminGroupDashboardScreen({ service }: AdminGroupDashboardScreenProps) {
  const colors = AppColors.of();
  // Watched, because the group's name and the right to manage restaurants are drawn from it and
  // must follow a change of context.
  const groups = useWatch(AdminGroupContextProvider);
  // Nothing drawn here depends on the shell's state; the holder is needed only to set the tab from
  // a tap, so it is read without being watched.
  const admin = useRead(AdminProvider);
  const navigator = useNavigator();
  const groupService = service ?? groups.groupService;
  // The hook supplies the group id and runs the request. The page only says what to fetch and,
  // through failureText, how a failure becomes the sentence shown in the error card.
  const { loading, error, data, load } = useGroupDocument(
    (groupId) => groupService.getSummary(groupId),
    failureText,
  );

  // Loads on mount and again whenever the hook returns a different load function. That function
  // has to keep its identity between renders: a new one each time would start another request
  // after every redraw.
  useEffect(() => {
    void load();
  }, [load]);

  // A double tap opens the daily services once.
  const opening = useRef(false);
  // The guard is a ref and not state because it has to count at once: the second click of a double
  // tap can arrive before a redraw and would still see the old state.
  const openDailyServices = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      // The push is awaited until the opened page is closed, and taps are ignored for that whole
      // time.
      await navigator.push(<AdminGroupDailyServicesScreen />);
    } finally {
      // Released in finally so that a push that fails also frees the button; otherwise it would
      // stay dead until the tab is mounted again.
      opening.current = false;
    }
  };

  // The spinner takes the whole page only while there is no document yet. A refresh with figures
  // already loaded keeps them on screen, whereas a retry after a failed first load comes back
  // here. All hooks stand above this return, and a new one must too, because React needs the same
  // hooks in the same order on every render.
  if (loading && isEmptyDocument(data)) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Chargement" sx={{ color: brandRed }} />
      </Box>
    );
  }

  // An empty document gets this far after a failed first load. Its parts must still be readable,
  // since the header draws its counts even then, as "0/0 restaurants actifs".
  const { summary, recentDays, restaurants } = summaryParts(data);
  // Sorted once for both the month's leader and the ranking, so the two cards start from the same
  // order.
  const sorted = byRevenue(restaurants);
  // One total serves the "Produits" tile and the coverage caption, which therefore show the same
  // number.
  const products = productTotal(restaurants);
  // Taken from the context and not from the summary, so the heading keeps the group's name when
  // the request fails.
  const groupName = groups.selectedGroup?.name ?? 'Votre groupe';

  // The daily-services card and the header stand outside the error branch and stay in place when
  // the summary fails; the cards below them give way to the message and a retry button. A group
  // without restaurants is not an error: only the ranking is replaced by a notice, and the other
  // cards show their zero values. The first load, the pull gesture and the retry all go through
  // the same load.
  return (
    <Box sx={{ height: '100%' }}>
      <PullToRefresh onRefresh={load}>
        <Box sx={{ p: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {groups.canGroup('group.restaurants.manage') && (
            <ButtonBase
              onClick={() => void openDailyServices()}
              sx={{
                ...groupCardSx(colors),
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                textAlign: 'left',
              }}
            >
              <IconTile color={brandRed}>
                <CalendarMonthRounded />
              </IconTile>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800, color: colors.textPrimary }}>
                  Services des agences
                </Typography>
                <Typography sx={{ fontSize: 13, color: colors.textMuted }}>
                  Préparer les sélections et suivre les épuisements
                </Typography>
              </Box>
              <ChevronRightRounded sx={{ color: colors.textMuted }} />
            </ButtonBase>
          )}
          <Box>
            <Typography
              component="h1"
              sx={{ fontSize: 24, fontWeight: 900, color: colors.textPrimary }}
              noWrap
            >
              {groupName}
            </Typography>
            <Typography sx={{ fontSize: 14, color: colors.textMuted }}>
              {`Vue consolidée · ${readCount(summary.activeRestaurants)}/${readCount(summary.restaurants)} restaurants actifs`}
            </Typography>
          </Box>
          {error !== null ? (
            <EmptyCard message={error} onRetry={() => void load()} />
          ) : (
            <>
              <AttentionBanner summary={summary} />
              <RevenueSnapshot summary={summary} recentDays={recentDays} />
              <TodayAndOperations summary={summary} products={products} />
              <GroupSectionTitle
                title="Aperçu du réseau"
                subtitle="Les signaux essentiels du mois en cours"
              />
              <NetworkOverview summary={summary} sorted={sorted} products={products} />
              <GroupSectionTitle
                title="Restaurants en tête"
                subtitle="Les trois meilleures contributions au CA"
              />
              {sorted.length === 0 ? (
                <EmptyCard message="Aucun établissement disponible." />
              ) : (
                <ShareRankingCard rows={leaderRows(sorted)} testId="leader-row" alignTop />
              )}
              <GroupSectionTitle title="Accès rapide" subtitle="Approfondir un indicateur" />
              <Box sx={{ display: 'flex', gap: '10px' }}>
                <QuickAction
                  icon={<StorefrontRounded />}
                  label="Restaurants"
                  onTap={() => admin.setTabIndex(1)}
                />
                <QuickAction
                  icon={<InsightsRounded />}
                  label="Statistiques"
                  onTap={() => admin.setTabIndex(2)}
                />
                <QuickAction
                  icon={<AccountBalanceWalletRounded />}
                  label="Finance"
                  onTap={() => admin.setTabIndex(3)}
                />
              </Box>
            </>
          )}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * The values are unknown on purpose: they are the server's raw fields. Pass each one through a
 * helper such as readCount or groupMoney before drawing it, because a summary of the wrong shape
 * has to read as empty and not break the page.
 */
type Json = Record<string, unknown>;

/**
 * One colour gives both the icon and, at 12% opacity, the ground behind it. The nested svg rule
 * sets the icon's size, so callers pass a bare icon.
 */
function IconTile({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(color, 0.12),
        color,
        '& svg': { fontSize: 22 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Serves two cases: with onRetry it is the failure card and has a button, without it a plain
 * notice for a result that is validly empty.
 */
function EmptyCard({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ ...groupCardSx(colors), textAlign: 'center', py: '24px' }}>
      <Typography sx={{ color: colors.textSecondary }}>{message}</Typography>
      {onRetry && (
        <Button
          variant="contained"
          onClick={onRetry}
          sx={{ mt: '12px', borderRadius: '14px', textTransform: 'none', fontWeight: 800, bgcolor: brandRed }}
        >
          Réessayer
        </Button>
      )}
    </Box>
  );
}

/**
 * Colour, icon and sentence all come from one attentionBanner result, so they cannot contradict
 * each other.
 */
function AttentionBanner({ summary }: { summary: Json }) {
  const colors = AppColors.of();
  const banner = attentionBanner(summary);
  const color = banner.alert ? AMBER : GREEN;
  // The status role lets screen readers announce the sentence, and the tests find the banner by
  // it. They use getByRole, which throws on two matches, so a second status element on this page
  // would break them.
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px 14px',
        borderRadius: '16px',
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.35)}`,
      }}
    >
      {banner.alert ? <NotificationImportantRounded sx={{ color }} /> : <VerifiedRounded sx={{ color }} />}
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.textPrimary }}>{banner.text}</Typography>
    </Box>
  );
}

/**
 * The month's growth appears twice, as a badge beside the title and as a sentence under the bars.
 * Both read summary.growth but follow separate rules, so a change to how growth is interpreted has
 * to be made in both helpers.
 */
function RevenueSnapshot({ summary, recentDays }: { summary: Json; recentDays: readonly Json[] }) {
  const colors = AppColors.of();
  // The kind picks the look: "new" is plain green text, "up" a green pill, and anything else a red
  // pill.
  const badge = revenueGrowthBadge(summary.growth);
  const footer = revenueGrowthFooter(summary.growth);
  // Heights arrive as pixels, already scaled for a strip of BAR_STRIP_HEIGHT, so they are drawn
  // without further arithmetic.
  const bars = recentBars(recentDays);
  // The strip is 2 px taller than BAR_STRIP_HEIGHT and aligns its bars to the bottom. A bar marked
  // top is drawn in full red and the others at 27% opacity, with data-top exposing that choice in
  // the DOM. The index can serve as key because the bars hold no state of their own.
  return (
    <Box sx={groupCardSx(colors)}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Typography sx={{ fontWeight: 700, color: colors.textSecondary }}>
          Chiffre d’affaires du mois
        </Typography>
        {badge.kind === 'new' ? (
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: GREEN }}>{badge.text}</Typography>
        ) : (
          <Box
            component="span"
            sx={{
              px: '8px',
              py: '2px',
              borderRadius: '999px',
              fontSize: 13,
              fontWeight: 800,
              color: badge.kind === 'up' ? GREEN : brandRed,
              bgcolor: alpha(badge.kind === 'up' ? GREEN : brandRed, 0.12),
            }}
          >
            {badge.text}
          </Box>
        )}
      </Box>
      <Typography sx={{ fontSize: 28, fontWeight: 900, color: colors.textPrimary, mt: '4px' }}>
        {groupMoney(summary.revenueThisMonth)}
      </Typography>
      <Box
        data-testid="recent-bars"
        sx={{ display: 'flex', alignItems: 'flex-end', gap: '6px', height: BAR_STRIP_HEIGHT + 2, mt: '10px' }}
      >
        {bars.map((bar, index) => (
          <Box
            key={index}
            data-top={bar.top ? 'true' : 'false'}
            sx={{
              flex: 1,
              height: `${bar.height}px`,
              borderRadius: '6px',
              bgcolor: bar.top ? brandRed : alpha(brandRed, 0.27),
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '8px', gap: '8px' }}>
        <Typography sx={{ fontSize: 12, color: colors.textMuted }}>Activité des 7 derniers jours</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: footer.positive ? GREEN : brandRed }}>
          {footer.text}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The tiles mix two sources: products is a number already added up from the restaurants, while the
 * other figures are raw summary fields that still need a helper. The "Produits" tile combines
 * both, with the cancelled orders as its caption.
 */
function TodayAndOperations({ summary, products }: { summary: Json; products: number }) {
  return (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      <GroupFigureTile
        valueSize={17}
        fill
        labelNoWrap
        icon={<PaymentsRounded />}
        color={brandRed}
        value={groupMoney(summary.todayRevenue, true)}
        label="CA aujourd’hui"
        caption={`${shownAsSent(summary.todayOrders)} commandes`}
      />
      <GroupFigureTile
        valueSize={17}
        fill
        labelNoWrap
        icon={<LocalShippingRounded />}
        color={GREEN}
        value={deliveryRate(summary)}
        label="Taux livré"
        caption={`${readCount(summary.deliveredOrders)} livrées`}
      />
      <GroupFigureTile
        valueSize={17}
        fill
        labelNoWrap
        icon={<Inventory2Rounded />}
        color="#8B5CF6"
        value={String(products)}
        label="Produits"
        caption={`${readCount(summary.cancelledOrders)} annulées`}
      />
    </Box>
  );
}

/**
 * A flex item does not shrink below the width of its content by default. minWidth 0 lifts that
 * limit, so a long amount is cut by noWrap instead of pushing its neighbours out of the card.
 */
function OverviewItem({ label, value, caption }: { label: string; value: string; caption: string }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{label}</Typography>
      <Typography sx={{ fontSize: 17, fontWeight: 900, color: colors.textPrimary }} noWrap>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 11, color: colors.textSecondary }} noWrap>
        {caption}
      </Typography>
    </Box>
  );
}

/**
 * Sets the month's orders, basket and coverage side by side above the leading restaurant. Coverage
 * repeats the header's pair of counts: 3 active restaurants out of 4 read "3/4" in both places.
 */
function NetworkOverview({
  summary,
  sorted,
  products,
}: {
  summary: Json;
  /**
   * Has to be in byRevenue order already; this component passes the list on without sorting it.
   */
  sorted: readonly Json[];
  products: number;
}) {
  const colors = AppColors.of();
  // Also called with an empty list, when the group has no restaurants. The result must still hold
  // a name and an amount, because both are drawn without a check.
  const leader = monthLeader(sorted);
  // One element placed twice in the row. It has a width but no height of its own, so it depends on
  // stretch to reach the full height of its neighbours.
  const rule = <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: colors.borderSoft }} />;
  return (
    <Box sx={groupCardSx(colors)}>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <OverviewItem
          label="Commandes"
          value={String(readCount(summary.ordersThisMonth))}
          caption={growthLabel(summary.orderGrowth)}
        />
        {rule}
        <OverviewItem label="Panier moyen" value={averageBasket(summary)} caption="Ce mois" />
        {rule}
        <OverviewItem
          label="Couverture"
          value={`${readCount(summary.activeRestaurants)}/${readCount(summary.restaurants)}`}
          caption={`${products} produits`}
        />
      </Box>
      <Box sx={{ height: '1px', bgcolor: colors.borderSoft, my: '12px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <EmojiEventsRounded sx={{ color: GOLD }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: colors.textMuted }}>Leader du mois</Typography>
          <Typography sx={{ fontWeight: 800, color: colors.textPrimary }} noWrap>
            {leader.name}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 800, color: colors.textPrimary }}>{leader.amount}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Unlike the daily-services card this needs no guard against a double tap, since setting the same
 * tab index twice ends on the same tab.
 */
function QuickAction({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  const colors = AppColors.of();
  // The card style is spread first so that the padding and colour after it win. The red set on the
  // button is inherited by the icon, while the label sets its own text colour.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        ...groupCardSx(colors),
        flex: 1,
        minWidth: 0,
        p: '14px 8px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        color: brandRed,
        '& svg': { fontSize: 24 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 13, fontWeight: 800, color: colors.textPrimary }}>{label}</Typography>
    </ButtonBase>
  );
}
