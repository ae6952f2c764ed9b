/*
 * Turns one record of platform counts into rings, bars, a donut and number tiles. The screen
 * component first derives two ratios, a remainder and four lists of labelled, coloured values,
 * then passes them down as props to small chart components. None of these components keeps state,
 * so a new record flows through the whole page from the top. Angles, bar fractions and number
 * formatting come from the shared rules module, while Ring and SubscriptionSplit choose radii and
 * Dial places their marks in a square with content at the centre.
 */
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../../config/theme';
import type { PlatformDashboardData } from './dashboard/platformDashboardData';
import { arcPath, barFraction, donutArcs, maxInt, percent, ratio } from './dashboard/platformStatsRules';
import { PlatformPageBar } from './PlatformPage';
import { IconTile, OneLine, PlatformCard, StateColor } from './superAdminPieces';

/**
 * Common input of the stacked bar, the horizontal bars and the donut. The order of a list is kept
 * in its legend or rows, so reordering a list reorders what the reader sees.
 */
interface ChartSegment {
  /**
   * Shown as text and also used as the React key, so two entries of one list must not share a
   * label. Repeating a label in another list is fine.
   */
  label: string;
  /**
   * A raw count, not a share: the chart that receives it does the scaling.
   */
  value: number;
  color: string;
}

/** The dashboard's figures drawn as charts; it loads nothing and shows the record it was given. */
export function SuperAdminPlatformStatsScreen({ data }: { data: PlatformDashboardData }) {
  const colors = AppColors.of();
  // Computed once and handed to both the header and the activation panel, so the two rings and
  // their percentages stay in step.
  const activation = ratio(data.activeRestaurants, data.totalRestaurants);
  const paid = ratio(data.paidRestaurants, data.totalRestaurants);
  // What is left once trial and paying restaurants are taken out: 10 in total with 3 on trial and
  // 4 paying leaves 3. The floor at 0 keeps a negative slice out of the donut if the two counts
  // ever add up to more than the total.
  const others = Math.max(0, data.totalRestaurants - data.trialRestaurants - data.paidRestaurants);

  // The three request states without their total, because a stacked bar needs parts and would
  // count everything twice if the total were among them.
  const requestSegments: ChartSegment[] = [
    { label: 'En attente', value: data.pendingRequests, color: StateColor.amber },
    { label: 'Approuvees', value: data.approvedRequests, color: StateColor.green },
    { label: 'Rejetees', value: data.rejectedRequests, color: StateColor.red },
  ];
  // Reuses the same three segments after the total, so labels and colours match the stacked bar
  // drawn just above in the same panel.
  const requestBars: ChartSegment[] = [
    { label: 'Total', value: data.totalRequests, color: StateColor.blue },
    ...requestSegments,
  ];
  // Meant to be disjoint slices: the donut prints their sum at its centre, and that sum equals
  // totalRestaurants as long as trial and paid together do not exceed it.
  const subscriptionSegments: ChartSegment[] = [
    { label: 'Payants', value: data.paidRestaurants, color: StateColor.red },
    { label: 'Essai', value: data.trialRestaurants, color: StateColor.violet },
    { label: 'Autres', value: others, color: colors.textMuted },
  ];
  // These rows are not slices of one whole, since the total stands beside its own subsets. They
  // suit bars on a common scale, not a stacked bar or a donut.
  const restaurantBars: ChartSegment[] = [
    { label: 'Restaurants', value: data.totalRestaurants, color: StateColor.blue },
    { label: 'Actifs', value: data.activeRestaurants, color: StateColor.green },
    { label: 'Inactifs', value: data.inactiveRestaurants, color: colors.textMuted },
    { label: 'En essai', value: data.trialRestaurants, color: StateColor.violet },
    { label: 'Payants', value: data.paidRestaurants, color: StateColor.red },
  ];

  // Each set of horizontal bars gets its max from the very list it draws. The two bar panels
  // therefore have separate scales, and a length in one cannot be compared with a length in the
  // other.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: colors.background, display: 'flex', flexDirection: 'column' }}>
      <PlatformPageBar title="Stats plateforme" bell={false} />
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <Box>
          <Typography sx={{ fontSize: 26, fontWeight: 800 }}>Vue analytique</Typography>
          <Typography sx={{ color: colors.textSecondary, mt: '4px' }}>
            Une lecture plus visuelle des demandes, restaurants et abonnements.
          </Typography>
        </Box>
        <OverviewHeader
          total={data.totalRestaurants}
          active={data.activeRestaurants}
          activation={activation}
        />
        <ChartPanel
          title="Activation restaurants"
          subtitle={`${percent(activation)} actifs sur ${data.totalRestaurants}`}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '20px' }}>
            <Ring
              value={activation}
              track={colors.borderSoft}
              stroke={12}
              size={110}
              testId="activation-ring"
            >
              <Typography sx={{ fontWeight: 800, fontSize: 20 }}>{percent(activation)}</Typography>
            </Ring>
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '8px' }}>
              <LegendValue label="Actifs" value={data.activeRestaurants} color={StateColor.green} />
              <LegendValue label="Inactifs" value={data.inactiveRestaurants} color={colors.textMuted} />
            </Box>
          </Box>
        </ChartPanel>
        <ChartPanel
          title="Demandes restaurants"
          subtitle={`${data.pendingRequests} en attente sur ${data.totalRequests} demandes`}
        >
          <StackedBar base={data.totalRequests} segments={requestSegments} />
          <Box sx={{ mt: '16px' }}>
            <HorizontalBars max={maxInt(requestBars.map((s) => s.value))} segments={requestBars} />
          </Box>
        </ChartPanel>
        <ChartPanel title="Abonnements" subtitle={`${percent(paid)} en abonnement payant`}>
          <SubscriptionSplit segments={subscriptionSegments} />
        </ChartPanel>
        <ChartPanel title="Comparatif plateforme" subtitle="Volume par statut utile au pilotage">
          <HorizontalBars max={maxInt(restaurantBars.map((s) => s.value))} segments={restaurantBars} />
        </ChartPanel>
        <MetricGrid data={data} />
      </Box>
    </Box>
  );
}

/**
 * Shows the ratio twice, as large text and as a ring, above the two counts behind it. Nothing is
 * recomputed here, so the caller must pass an activation that belongs to the same active and
 * total.
 */
function OverviewHeader({
  total,
  active,
  activation,
}: {
  total: number;
  active: number;
  activation: number;
}) {
  const colors = AppColors.of();
  // The theme's text colour serves as background and its surface colour as text, which sets this
  // block apart from the cards below. The ring's track is translucent white for the same reason:
  // it has to show on the inverted background.
  return (
    <Box
      sx={{
        bgcolor: colors.textPrimary,
        color: colors.surface,
        borderRadius: '20px',
        p: '18px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, opacity: 0.85 }}>Sante plateforme</Typography>
        <Typography sx={{ fontSize: 34, fontWeight: 800, lineHeight: 1.15 }}>
          {percent(activation)}
        </Typography>
        <Typography
          sx={{ fontSize: 13, opacity: 0.85 }}
        >{`${active} restaurants actifs sur ${total}`}</Typography>
      </Box>
      <Ring value={activation} track="rgba(255, 255, 255, 0.18)" stroke={8} size={72} testId="overview-ring">
        <InsightsRounded aria-hidden sx={{ color: '#FFFFFF' }} />
      </Ring>
    </Box>
  );
}

/**
 * Common frame for the charts. The title is rendered as an h2 so that the panels can be reached as
 * headings, while its visual size is set separately by the style.
 */
function ChartPanel({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <PlatformCard>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: '14px' }}>{subtitle}</Typography>
      {children}
    </PlatformCard>
  );
}

/** A track circle and, over it, a green arc from the top clockwise through the value. */
function Ring({
  value,
  track,
  stroke,
  size,
  testId,
  children,
}: {
  /**
   * A fraction where 0 is empty and 1 is a full turn; values outside that range are clamped before
   * drawing.
   */
  value: number;
  track: string;
  /**
   * Line width in pixels. It must stay below size, or the computed radius drops to zero or less.
   */
  stroke: number;
  size: number;
  testId: string;
  children: ReactNode;
}) {
  // Limits the sweep to one turn: 1.2 is drawn as a full ring and -0.1 as the bare track.
  const clamped = Math.min(1, Math.max(0, value));
  // An SVG stroke is centred on its path, so half of it lies outside the radius. With size 110 and
  // stroke 12 the radius is 49, and 49 + 6 = 55 reaches exactly the edge of the square without
  // being cut off.
  const radius = (size - stroke) / 2;
  const center = size / 2;
  // Three cases follow. At 0 no arc is drawn, because a round line cap could still leave a dot at
  // the top. At 1 a plain circle is used, because an SVG arc whose start and end points coincide
  // is not rendered. In between, 0.25 gives a sweep of a quarter turn, or half of pi.
  return (
    <Dial
      size={size}
      testId={testId}
      marks={
        <>
          <circle cx={center} cy={center} r={radius} fill="none" stroke={track} strokeWidth={stroke} />
          {clamped > 0 &&
            (clamped >= 1 ? (
              <circle
                data-arc
                cx={center}
                cy={center}
                r={radius}
                fill="none"
                stroke={StateColor.green}
                strokeWidth={stroke}
              />
            ) : (
              <path
                data-arc
                d={arcPath(center, center, radius, 0, clamped * Math.PI * 2)}
                fill="none"
                stroke={StateColor.green}
                strokeWidth={stroke}
                strokeLinecap="round"
              />
            ))}
        </>
      }
    >
      {children}
    </Dial>
  );
}

/** A round chart: its marks drawn in a square, and what stands at its centre. */
function Dial({
  size,
  testId,
  marks,
  children,
}: {
  /**
   * Side of the square in pixels. The svg has no viewBox, so callers must compute centre and
   * radius from this same number.
   */
  size: number;
  testId: string;
  /**
   * SVG elements only, since they are placed inside the svg; ordinary page content belongs in
   * children.
   */
  marks: ReactNode;
  children: ReactNode;
}) {
  // The centre content lies in an absolutely positioned layer over the svg, so it does not affect
  // the chart's size. The drawing is hidden from assistive technology, which means the figures
  // must also appear as text nearby. Shrinking is turned off because the dial sits in flex rows
  // that could otherwise squeeze the box.
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <svg width={size} height={size} data-testid={testId} aria-hidden>
        {marks}
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Draws one bar split by value, with a legend in percentages below. Widths are shares of the sum
 * of the drawn segments, while the legend divides by base, so the two agree when the segments add
 * up to base.
 */
function StackedBar({ base, segments }: { base: number; segments: readonly ChartSegment[] }) {
  const colors = AppColors.of();
  // With no requests at all the legend divides 0 by 1 and stays at zero instead of producing NaN.
  const divisor = base > 0 ? base : 1;
  // Zero values get no box in the bar, but the legend further down still maps over the full list
  // and keeps their entry.
  const drawn = segments.filter((segment) => segment.value >= 1);
  // The count itself is the flex factor, so the browser works out the widths: 2, 6 and 2 become
  // 20%, 60% and 20%. If nothing is drawn, the empty track remains visible.
  return (
    <Box>
      <Box
        data-testid="stacked-bar"
        sx={{
          display: 'flex',
          height: 14,
          borderRadius: '999px',
          overflow: 'hidden',
          bgcolor: colors.borderSoft,
        }}
      >
        {drawn.map((segment) => (
          <Box
            key={segment.label}
            data-segment={segment.label}
            sx={{ flex: segment.value, bgcolor: segment.color }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px 14px', mt: '10px' }}>
        {segments.map((segment) => (
          <Box key={segment.label} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Dot color={segment.color} />
            <Typography
              sx={{ fontSize: 12 }}
            >{`${segment.label} ${percent(segment.value / divisor)}`}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * One row per segment, zeros included, each with its own track. The caller passes max so that
 * every row of the list is measured against the same value.
 */
function HorizontalBars({ max, segments }: { max: number; segments: readonly ChartSegment[] }) {
  const colors = AppColors.of();
  // barFraction yields a fraction that is multiplied by 100 for the CSS width, so 0.25 fills a
  // quarter of the track. The track clips its overflow, which keeps the fill within the rounded
  // ends.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {segments.map((segment) => (
        <Box key={segment.label}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <OneLine size={13}>{segment.label}</OneLine>
            </Box>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{segment.value}</Typography>
          </Box>
          <Box sx={{ height: 10, borderRadius: '999px', bgcolor: colors.borderSoft, overflow: 'hidden' }}>
            <Box
              data-bar={segment.label}
              sx={{
                height: '100%',
                width: `${barFraction(segment.value, max) * 100}%`,
                bgcolor: segment.color,
                borderRadius: '999px',
              }}
            />
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Draws the donut and its legend from the same list, so colours and values match without further
 * bookkeeping.
 */
function SubscriptionSplit({ segments }: { segments: readonly ChartSegment[] }) {
  const colors = AppColors.of();
  const size = 120;
  const stroke = 16;
  // Same edge rule as in Ring: (120 - 16) / 2 = 52, and 52 plus half the stroke reaches the 60
  // pixel half-width.
  const radius = (size - stroke) / 2;
  const center = size / 2;
  const arcs = donutArcs(segments);
  // Printed at the centre and also used to choose between the arcs and an empty ring.
  const total = segments.reduce((sum, segment) => sum + segment.value, 0);
  // Without any restaurant a neutral full circle stands in for the arcs, so the chart keeps its
  // shape around the 0. The arcs are keyed by index because they are used here only as start,
  // sweep and colour, with no label to identify them.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '20px' }}>
      <Dial
        size={size}
        testId="subscription-donut"
        marks={
          <>
            {total <= 0 ? (
              <circle
                cx={center}
                cy={center}
                r={radius}
                fill="none"
                stroke={colors.borderSoft}
                strokeWidth={stroke}
              />
            ) : (
              arcs.map((arc, index) => (
                <path
                  key={index}
                  data-arc
                  d={arcPath(center, center, radius, arc.start, arc.sweep)}
                  fill="none"
                  stroke={arc.color}
                  strokeWidth={stroke}
                  strokeLinecap="round"
                />
              ))
            )}
          </>
        }
      >
        <Typography data-testid="donut-total" sx={{ fontWeight: 800, fontSize: 22 }}>
          {total}
        </Typography>
      </Dial>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {segments.map((segment) => (
          <LegendValue
            key={segment.label}
            label={segment.label}
            value={segment.value}
            color={segment.color}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Hidden from assistive technology because the colour only repeats what the neighbouring label
 * says. It keeps its width so that a long label cannot flatten it.
 */
function Dot({ color }: { color: string }) {
  return (
    <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, flexShrink: 0 }} />
  );
}

/**
 * The label takes the free width, which lines the values up at the right edge when several rows
 * are stacked.
 */
function LegendValue({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Dot color={color} />
      <Typography sx={{ flex: 1, fontSize: 13 }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

function MetricGrid({ data }: { data: PlatformDashboardData }) {
  // Labels are the React keys of the tiles, so they must stay distinct. The values are plain
  // counts taken straight from the record.
  const items = [
    {
      label: 'Demandes',
      value: data.totalRequests,
      color: StateColor.amber,
      icon: <MarkEmailUnreadRounded />,
    },
    {
      label: 'En attente',
      value: data.pendingRequests,
      color: StateColor.amber,
      icon: <PendingActionsRounded />,
    },
    { label: 'Restaurants', value: data.totalRestaurants, color: StateColor.blue, icon: <StoreRounded /> },
    {
      label: 'Payants',
      value: data.paidRestaurants,
      color: StateColor.red,
      icon: <WorkspacePremiumRounded />,
    },
  ];
  // The zero minimum lets both columns shrink below the width of their content, so a long label
  // cannot push the grid wider than the page.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
      {items.map((item) => (
        <PlatformCard key={item.label} padding={14}>
          <IconTile color={item.color} size={36}>
            {item.icon}
          </IconTile>
          <Typography sx={{ fontSize: 24, fontWeight: 800, mt: '14px' }}>{item.value}</Typography>
          <OneLine size={13} color="text.secondary">
            {item.label}
          </OneLine>
        </PlatformCard>
      ))}
    </Box>
  );
}
