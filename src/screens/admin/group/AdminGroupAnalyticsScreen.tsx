/*
 * Draws the consolidated statistics of a restaurant group for a chosen period. The screen
 * component holds the period and gets the document from `useGroupDocument`; `analyticsParts`
 * splits that document into sections, which are handed to small presentational components.
 * Wording, rounding, pooling and ranking are left to the imported rule functions, so the
 * components here mostly arrange their results. Loading, failure and figures share one body slot
 * under a title and a period selector that stay in place throughout.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { useRead } from '../../../providers/holders';
import type { RestaurantGroupService } from '../../../services/restaurantGroupService';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import type { AdminTabSlotProps } from '../shell/tabSlots';
import {
  ANALYTICS_PERIODS,
  analyticsParts,
  cancelledCaption,
  chartBuckets,
  comparedSubtitle,
  growthBadge,
  growthSentence,
  growthShort,
  insightText,
  orderTypeCount,
  peakDayText,
  peakHourText,
  productRows,
  progressFill,
  rankingRows,
  statusChips,
  TREND_BAR_HEIGHT,
  trendBars,
  type AnalyticsPeriod,
} from './groupAnalyticsRules';
import { groupMoney, oneDecimal, readCount, readNumber, shownAsSent } from './groupFigures';
import {
  GroupFigureTile,
  GroupNote,
  GroupSectionTitle,
  groupCardSx,
  RankChip,
  ShareRankingCard,
} from './groupPieces';
import { failureText, isEmptyDocument, useGroupDocument } from './useGroupDocument';

/**
 * Accents shared by several sections: blue marks the orders tile and deliveries, violet the basket
 * tile and pickups, green the active restaurants and favourable growth. Falls and cancellations
 * use the brand red.
 */
const GREEN = '#10B981';
const BLUE = '#3B82F6';
const VIOLET = '#8B5CF6';

export interface AdminGroupAnalyticsScreenProps extends Partial<AdminTabSlotProps> {
  /** The group service; the group context's own by default. */
  service?: RestaurantGroupService;
}

/**
 * Field values stay unknown because the entries come straight from the answer, so a field has to
 * go through a reading helper before it is displayed.
 */
type Json = Record<string, unknown>;
/**
 * Derived from the function itself, so the sections below follow any change to what it returns.
 */
type Parts = ReturnType<typeof analyticsParts>;

/**
 * "Statistiques" of a whole group over 7 days, 30 days or a year: revenue and its change,
 * orders, basket, restaurants, cancellations, the trend, the operational reading, the ranked
 * restaurants and the leading products. One request per load; only the latest load's answer
 * is shown, so quick changes of period never leave one period's figures under another.
 */
export function AdminGroupAnalyticsScreen({ service }: AdminGroupAnalyticsScreenProps) {
  const colors = AppColors.of();
  const groups = useRead(AdminGroupContextProvider);
  // A service passed as a prop wins over the context's. The context is read in both cases, because
  // a hook must not be called conditionally.
  const groupService = service ?? groups.groupService;
  // The starting value must match the period loaded by the effect below; otherwise the selector
  // would mark one period while the figures belonged to another.
  const [period, setPeriod] = useState<AnalyticsPeriod>('month');
  // The hook supplies the group id, and whatever is passed to `load` arrives here as `chosen`. The
  // period is thus an argument of each load and is not read from state.
  const { loading, error, data, load } = useGroupDocument(
    (groupId, chosen: AnalyticsPeriod) => groupService.getAnalytics(groupId, chosen),
    failureText,
  );

  // Sends the first request once the screen has mounted. The promise is dropped on purpose, since
  // the outcome comes back through the hook's `loading`, `error` and `data`.
  useEffect(() => {
    void load('month');
  }, [load]);

  // Passes `value` straight to `load`, because `period` keeps its old value in this closure until
  // the next render.
  const choose = (value: AnalyticsPeriod) => {
    setPeriod(value);
    void load(value);
  };

  let body: ReactNode;
  // The spinner takes the body only while there is nothing to draw: a reload with figures at hand
  // keeps them on screen. Testing this before the error also means that a new load with an empty
  // document shows progress instead of the previous failure.
  if (loading && isEmptyDocument(data)) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <CircularProgress aria-label="Chargement" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (error !== null) {
    // A failure replaces the whole body, even if an earlier document is still held.
    body = <InfoCard message={error} icon={<InfoOutlined />} />;
  } else {
    // Also reached with an empty document when nothing is loading and no error is set, as can
    // happen before the first load starts. The sections must therefore cope with missing fields,
    // and the two lists below swap to an information card when they are empty.
    const parts = analyticsParts(data);
    body = (
      <>
        <RevenueHero parts={parts} />
        <MetricGrid parts={parts} />
        <GroupNote tint={alpha(brandRed, 0.07)} icon={<LightbulbRounded sx={{ color: brandRed }} />}>
          <Typography sx={{ fontSize: 14, color: colors.textPrimary }}>{insightText(parts)}</Typography>
        </GroupNote>
        <GroupSectionTitle
          title="Tendance du chiffre d’affaires"
          subtitle="Évolution sur la période sélectionnée"
        />
        <SalesTrend days={parts.salesByDay} />
        <GroupSectionTitle
          title="Lecture opérationnelle"
          subtitle="Canaux, statuts et moments de forte activité"
        />
        <OperationsCard parts={parts} />
        <GroupSectionTitle
          title="Performance des restaurants"
          subtitle={comparedSubtitle(parts.topRestaurants.length)}
        />
        {parts.topRestaurants.length === 0 ? (
          <InfoCard message="Aucun restaurant dans ce groupe." icon={<InfoOutlined />} />
        ) : (
          <ShareRankingCard rows={rankingRows(parts.topRestaurants)} testId="ranking-row" />
        )}
        <GroupSectionTitle title="Produits moteurs" subtitle="Les produits qui contribuent le plus au CA" />
        {parts.topProducts.length === 0 ? (
          <InfoCard
            message="Les produits les plus performants apparaîtront dès les premières ventes."
            icon={<BarChartRounded />}
          />
        ) : (
          <ProductsCard entries={parts.topProducts} />
        )}
      </>
    );
  }

  // Pulling down reloads the period currently chosen and hands the promise of that load to the
  // refresh widget. The title and the selector are placed outside `body`, so they remain usable
  // during loading and after a failure.
  return (
    <Box sx={{ height: '100%' }}>
      <PullToRefresh onRefresh={() => load(period)}>
        <Box sx={{ p: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Box>
            <Typography component="h1" sx={{ fontSize: 24, fontWeight: 900, color: colors.textPrimary }}>
              Statistiques
            </Typography>
            <Typography sx={{ fontSize: 14, color: colors.textMuted }}>
              La performance du groupe, les écarts et les opportunités.
            </Typography>
          </Box>
          <PeriodSelector period={period} onChoose={choose} />
          {body}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * Keeps no state of its own: the chosen segment comes from `period`, and a click only reports to
 * the parent, which updates the period and starts the load.
 */
function PeriodSelector({
  period,
  onChoose,
}: {
  period: AnalyticsPeriod;
  /**
   * Called for the segment already chosen too, which makes a second click on it a reload.
   */
  onChoose: (p: AnalyticsPeriod) => void;
}) {
  const colors = AppColors.of();
  return (
    <Box
      role="group"
      aria-label="Période"
      sx={{ display: 'flex', p: '4px', borderRadius: '14px', bgcolor: colors.borderSoft }}
    >
      {ANALYTICS_PERIODS.map((segment) => {
        // Drives both the colours and `aria-pressed`, so what is seen and what assistive
        // technology announces cannot differ.
        const selected = segment.value === period;
        return (
          <ButtonBase
            key={segment.value}
            aria-pressed={selected}
            onClick={() => onChoose(segment.value)}
            sx={{
              flex: 1,
              py: '8px',
              borderRadius: '10px',
              fontWeight: 800,
              fontSize: 14,
              transition: 'background-color 180ms, color 180ms',
              bgcolor: selected ? brandRed : 'transparent',
              color: selected ? '#FFFFFF' : colors.textMuted,
            }}
          >
            {segment.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Serves both the load failure and the empty lists, so a failure looks like plain information and
 * offers no button; a new load comes from the selector or from pulling down.
 */
function InfoCard({ message, icon }: { message: string; icon: ReactNode }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ ...groupCardSx(colors), textAlign: 'center', py: '22px', color: colors.textMuted }}>
      {icon}
      <Typography sx={{ color: colors.textSecondary, mt: '4px' }}>{message}</Typography>
    </Box>
  );
}

/**
 * Takes the growth exactly as it was sent, since `growthBadge` decides whether it is a rise, a
 * fall or something with no earlier period to compare with.
 */
function GrowthBadge({ value }: { value: unknown }) {
  const badge = growthBadge(value);
  // With nothing to compare there is no direction, so this case leaves early with plain text,
  // without pill or arrow.
  if (badge.kind === 'new') {
    return <Typography sx={{ fontSize: 13, fontWeight: 700, color: GREEN }}>{badge.text}</Typography>;
  }
  // Only rises and falls get this far, so whatever is not "up" is drawn in red with the downward
  // arrow.
  const color = badge.kind === 'up' ? GREEN : brandRed;
  return (
    <Box
      component="span"
      data-trend={badge.kind}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 13,
        fontWeight: 800,
        color,
        bgcolor: alpha(color, 0.12),
      }}
    >
      {badge.kind === 'up' ? (
        <TrendingUpRounded sx={{ fontSize: 16 }} />
      ) : (
        <TrendingDownRounded sx={{ fontSize: 16 }} />
      )}
      {badge.text}
    </Box>
  );
}

/**
 * The badge and the sentence are both worked out from the same growth value, so a change to one
 * rule should be matched in the other to keep them telling the same story.
 */
function RevenueHero({ parts }: { parts: Parts }) {
  const colors = AppColors.of();
  return (
    <Box sx={groupCardSx(colors)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <BarChartRounded sx={{ color: brandRed }} />
        <Typography sx={{ flex: 1, fontWeight: 700, color: colors.textSecondary }}>
          Chiffre d’affaires consolidé
        </Typography>
        <GrowthBadge value={parts.growth.revenue} />
      </Box>
      <Typography sx={{ fontSize: 28, fontWeight: 900, color: colors.textPrimary, mt: '4px' }}>
        {groupMoney(parts.totals.revenue)}
      </Typography>
      <Typography sx={{ fontSize: 13, color: colors.textMuted }}>
        {growthSentence(parts.growth.revenue)}
      </Typography>
    </Box>
  );
}

function MetricGrid({ parts }: { parts: Parts }) {
  const { totals, growth } = parts;
  // Read once because it serves twice, as the second number of "1 / 2" and as the test for the
  // caption. A count of 0 reads "Aucun établissement" instead of "Sur la période".
  const restaurants = readCount(totals.restaurants);
  // The order count is displayed as it was sent, while the restaurant counts and the cancellation
  // rate are first read as numbers. The captions come from helpers that also word missing growth,
  // so a tile always has its second line.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
      <GroupFigureTile
        valueSize={18}
        icon={<ReceiptLongRounded />}
        color={BLUE}
        value={shownAsSent(totals.orders)}
        label="Commandes"
        caption={growthShort(growth.orders)}
      />
      <GroupFigureTile
        valueSize={18}
        icon={<ShoppingBasketRounded />}
        color={VIOLET}
        value={groupMoney(totals.averageTicket, true)}
        label="Panier moyen"
        caption={growthShort(growth.averageTicket)}
      />
      <GroupFigureTile
        valueSize={18}
        icon={<StorefrontRounded />}
        color={GREEN}
        value={`${readCount(totals.activeRestaurants)} / ${restaurants}`}
        label="Restos actifs"
        caption={restaurants !== 0 ? 'Sur la période' : 'Aucun établissement'}
      />
      <GroupFigureTile
        valueSize={18}
        icon={<CancelRounded />}
        color={brandRed}
        value={`${oneDecimal(readNumber(totals.cancellationRate))}%`}
        label="Annulation"
        caption={cancelledCaption(totals.cancelledOrders)}
      />
    </Box>
  );
}

/**
 * Draws the daily sales as a row of bars. The days are first pooled into buckets, which keeps a
 * long period readable: 15 days give 8 bars.
 */
function SalesTrend({ days }: { days: readonly Json[] }) {
  const colors = AppColors.of();
  // A `best` of 0 means that no bucket has sales, and it switches both the heading and the closing
  // line to their empty wording. The bar heights come ready in pixels, and the container is 8
  // pixels taller than the tallest bar's constant. Each tooltip doubles as the bar's accessible
  // label, because the bar itself contains no text.
  const { best, total, bars } = trendBars(chartBuckets(days));
  return (
    <Box sx={groupCardSx(colors)}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
        <Typography sx={{ fontWeight: 700, color: colors.textSecondary }}>
          {best !== 0 ? 'Période complète' : 'Pas encore de ventes'}
        </Typography>
        <Typography sx={{ fontWeight: 800, color: colors.textPrimary }}>{groupMoney(total, true)}</Typography>
      </Box>
      <Box
        data-testid="trend-bars"
        sx={{ display: 'flex', alignItems: 'flex-end', gap: '4px', height: TREND_BAR_HEIGHT + 8, mt: '10px' }}
      >
        {bars.map((bar, index) => (
          <Tooltip key={index} title={bar.tooltip} enterTouchDelay={0}>
            <Box
              aria-label={bar.tooltip}
              data-solid={bar.solid ? 'true' : 'false'}
              sx={{
                flex: 1,
                height: `${bar.height}px`,
                borderRadius: '5px',
                bgcolor: bar.solid ? brandRed : alpha(brandRed, 0.3),
              }}
            />
          </Tooltip>
        ))}
      </Box>
      <Typography sx={{ fontSize: 12, color: colors.textMuted, mt: '8px' }}>
        {best !== 0
          ? `Meilleure journée : ${groupMoney(best)}`
          : 'La courbe se construira automatiquement avec l’activité.'}
      </Typography>
    </Box>
  );
}

/**
 * Two of these share a row in equal halves. The zero minimum width lets a half shrink below its
 * text, so a long value is cut with an ellipsis instead of pushing the other half aside.
 */
function OperationalHighlight({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box sx={{ color: brandRed }}>{icon}</Box>
      <Typography sx={{ fontSize: 20, fontWeight: 900, color: colors.textPrimary }} noWrap>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{label}</Typography>
    </Box>
  );
}

/**
 * One labelled bar with its count. `progressFill` gives a fraction that is scaled to the 0 to 100
 * expected by the bar: 3 of 4 orders fill 75. A total of 0 is left to that helper. The label and
 * the count have fixed widths, so bars stacked on top of each other start and end at the same
 * place.
 */
function ProgressLine(props: { label: string; count: number; total: number; color: string }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Typography sx={{ width: 92, fontSize: 13, color: colors.textSecondary }}>{props.label}</Typography>
      <LinearProgress
        variant="determinate"
        aria-label={props.label}
        value={progressFill(props.count, props.total) * 100}
        sx={{
          flex: 1,
          height: 6,
          borderRadius: 3,
          bgcolor: colors.borderSoft,
          '& .MuiLinearProgress-bar': { bgcolor: props.color },
        }}
      />
      <Typography sx={{ width: 32, textAlign: 'right', fontWeight: 800, color: colors.textPrimary }}>
        {props.count}
      </Typography>
    </Box>
  );
}

/**
 * The peak texts receive the order count along with the highlights, because a period without
 * orders shows a dash even if the answer names a peak. Deliveries and pickups are each measured
 * against all orders, so the two bars need not add up to 100% if other types exist. The chips keep
 * their whitespace with `pre`, since a label such as "Livrées  3 · 75%" contains two spaces that a
 * browser would otherwise merge.
 */
function OperationsCard({ parts }: { parts: Parts }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ ...groupCardSx(colors), display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <OperationalHighlight
          icon={<AccessTimeRounded />}
          label="Heure forte"
          value={peakHourText(parts.highlights, parts.orders)}
        />
        <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: colors.borderSoft }} />
        <OperationalHighlight
          icon={<CalendarMonthRounded />}
          label="Jour fort"
          value={peakDayText(parts.highlights, parts.orders)}
        />
      </Box>
      <ProgressLine
        label="Livraison"
        count={orderTypeCount(parts.orderTypes, 'delivery')}
        total={parts.orders}
        color={BLUE}
      />
      <ProgressLine
        label="À emporter"
        count={orderTypeCount(parts.orderTypes, 'pickup')}
        total={parts.orders}
        color={VIOLET}
      />
      <Typography sx={{ fontWeight: 800, color: colors.textPrimary }}>État des commandes</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {statusChips(parts.statusBreakdown).map((chip, index) => (
          <Box
            key={index}
            data-testid="status-chip"
            sx={{
              px: '10px',
              py: '4px',
              borderRadius: '999px',
              fontSize: 13,
              fontWeight: 700,
              whiteSpace: 'pre',
              color: colors.textSecondary,
              bgcolor: colors.borderSoft,
            }}
          >
            {chip}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Rendered only when there is at least one product; the screen shows an information card
 * otherwise. The rank is also the React key, so `productRows` must give each row a different one.
 */
function ProductsCard({ entries }: { entries: readonly Json[] }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ ...groupCardSx(colors), display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {productRows(entries).map((row) => (
        <Box
          key={row.rank}
          data-testid="product-row"
          sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}
        >
          <RankChip rank={row.rank} gold={false} tinted />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, color: colors.textPrimary }} noWrap>
              {row.name}
            </Typography>
            <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{row.caption}</Typography>
          </Box>
          <Typography sx={{ fontWeight: 800, color: colors.textPrimary }}>{row.amount}</Typography>
        </Box>
      ))}
    </Box>
  );
}
