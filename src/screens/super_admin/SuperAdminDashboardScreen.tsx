/*
 * Shows one set of platform figures as a column of summary card, KPI tiles, shortcuts and recent
 * restaurants. The screen component takes loading state, error and data from usePlatformDashboard,
 * picks what to draw, and hands the data down as props; the pieces below it request nothing
 * themselves. The same load function serves the pull gesture, the "Actualiser" button and both
 * retry buttons. Taps on the shortcuts leave either through onSwitchTab, for tabs of the shell, or
 * through the navigator, for the detailed statistics. Two small pure functions, for the column
 * count and the status pill, are exported.
 */
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors, brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { AuthProvider } from '../../providers/AuthProvider';
import { useWatch } from '../../providers/holders';
import type { SuperAdminService } from '../../services/superAdminService';
import { NotificationActionButton } from '../../widgets/common/NotificationActionButton';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import {
  activationRate,
  formatCompactAmount,
  isEmptyDashboard,
  operatorName,
  type PlatformDashboardData,
  type RecentRestaurant,
} from './dashboard/platformDashboardData';
import { usePlatformDashboard } from './dashboard/usePlatformDashboard';
import { SuperAdminPlatformStatsScreen } from './SuperAdminPlatformStatsScreen';
import { IconTile, OneLine, PlatformCard, StateBadge, StateColor } from './superAdminPieces';

export interface SuperAdminDashboardScreenProps {
  /** Shows a tab of the shell, as a tap on its bar item does. */
  onSwitchTab: (index: number) => void;
  /** The platform's requests; the shared client's by default. */
  service?: SuperAdminService;
}

/** The KPI grid's columns: 4 when it is given more than 520 px, else 2. */
export function kpiColumns(width: number): number {
  // The bound is strict: 520 gives 2 columns and 521 gives 4. A width of 0, which the grid has
  // before it is measured, also gives 2.
  return width > 520 ? 4 : 2;
}

/** The platform operator's first tab: requests, restaurants, revenue and the newest restaurants. */
export function SuperAdminDashboardScreen({ onSwitchTab, service }: SuperAdminDashboardScreenProps) {
  const auth = useWatch(AuthProvider);
  const navigator = useNavigator();
  const colors = AppColors.of();
  // An error and data can be present together, for instance when a reload fails after figures were
  // shown, so the branches below test both instead of treating them as exclusive.
  const { loading, error, data, load } = usePlatformDashboard(service);
  const empty = isEmptyDashboard(data);

  let body: ReactNode;
  // The skeleton needs both conditions: a reload while figures are on screen keeps them there
  // instead of blanking the page. It is tested before the error, so a load with nothing to show
  // gets the skeleton even if an error is still set.
  if (loading && empty) {
    body = <DashboardSkeleton />;
  } else if (error === null || !empty) {
    // Two cases land here. Without an error, the content is drawn even when the data is empty, so
    // a new platform shows its zeros rather than a failure. With an error but earlier figures,
    // those stay and the warning goes above them. The statistics screen is pushed with the data
    // object of that moment, so a later load here does not change what it was given.
    body = (
      <>
        {error !== null && <InlineWarning text={error} onRetry={() => void load()} />}
        <HeroSummary data={data} />
        <KpiGrid data={data} />
        <SectionTitle title="Pilotage" action="Actualiser" onAction={() => void load()} />
        <ActionGrid
          onSwitchTab={onSwitchTab}
          onStats={() => void navigator.push(<SuperAdminPlatformStatsScreen data={data} />)}
        />
        <SectionTitle title="Activité récente" />
        <RecentActivity restaurants={data.recentRestaurants} />
      </>
    );
  } else {
    // Reached only with an error and no figures. The condition above also narrows error to a
    // string for TypeScript, which the text prop requires; loosening that condition would stop
    // this line from compiling.
    body = <ErrorPanel text={error} onRetry={() => void load()} />;
  }

  // The heading and the notification button sit outside body, so they stay in place through
  // loading, failure and success. All of it is inside PullToRefresh, which means the pull gesture
  // can start a load from the error panel too. It receives load itself, not a wrapper that drops
  // the result, so it can follow the returned promise.
  return (
    <Box sx={{ height: '100%', bgcolor: colors.background }}>
      <PullToRefresh onRefresh={load}>
        <Box sx={{ px: '16px', pt: 'calc(env(safe-area-inset-top) + 16px)', pb: '24px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '16px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: colors.textPrimary }}>
                Vue plateforme
              </Typography>
              <OneLine color={colors.textSecondary}>{operatorName(auth.user)}</OneLine>
            </Box>
            <NotificationActionButton />
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>{body}</Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * The mild form of a failed load, used while older figures are still readable below it. ErrorPanel
 * is the counterpart for when there are none.
 */
function InlineWarning({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The alert role makes screen readers announce the text when the box appears. The -webkit-box
  // properties and the hidden overflow work as a set to cut the message after two lines; removing
  // one of them lets a long message push the figures down.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        borderRadius: '14px',
        border: `1px solid ${StateColor.amber}`,
        bgcolor: 'rgba(245, 158, 11, 0.1)',
      }}
    >
      <WarningAmberRounded sx={{ color: StateColor.amber }} />
      <Typography
        sx={{
          flex: 1,
          fontSize: 13,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </Typography>
      <Button onClick={onRetry} sx={{ textTransform: 'none', color: StateColor.amber, fontWeight: 700 }}>
        Réessayer
      </Button>
    </Box>
  );
}

/**
 * Stands in for the whole content, so the message is not clamped as it is in InlineWarning, and
 * the retry is the main button.
 */
function ErrorPanel({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <PlatformCard padding={24}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '10px',
          textAlign: 'center',
        }}
      >
        <CloudOffRounded sx={{ color: brandRed, fontSize: 44 }} />
        <Typography sx={{ fontWeight: 800, fontSize: 17 }}>Impossible de charger le dashboard</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{text}</Typography>
        <Button
          variant="contained"
          disableElevation
          startIcon={<RefreshRounded />}
          onClick={onRetry}
          sx={{ textTransform: 'none', bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
        >
          Réessayer
        </Button>
      </Box>
    </PlatformCard>
  );
}

/**
 * Echoes the top of the loaded page, one tall block for the summary card and four for the KPI
 * tiles, so that less moves when the data arrives. Its grid stays at two columns, since it does
 * not measure its width as KpiGrid does.
 */
function DashboardSkeleton() {
  const colors = AppColors.of();
  // A plain function returning an element, not a component: declared inside the render, a
  // component would have a new identity each time and React would remount its blocks.
  const block = (height: number) => <Box sx={{ height, borderRadius: '18px', bgcolor: colors.borderSoft }} />;
  return (
    <Box
      data-testid="dashboard-skeleton"
      aria-busy="true"
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      {block(150)}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        {block(110)}
        {block(110)}
        {block(110)}
        {block(110)}
      </Box>
    </Box>
  );
}

/**
 * Puts the revenue total beside the activation ring. Both the badge's count and the ring's rate
 * are taken from the same data object, so they cannot come from different loads.
 */
function HeroSummary({ data }: { data: PlatformDashboardData }) {
  const colors = AppColors.of();
  return (
    <PlatformCard padding={18}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconTile color={brandRed}>
          <ShieldRounded />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <OneLine size={16} weight={800}>
            Supervision Tavolenza
          </OneLine>
        </Box>
        <StateBadge text={`${data.activeRestaurants} actifs`} color={StateColor.green} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '18px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 30, fontWeight: 800, color: colors.textPrimary, lineHeight: 1.1 }}>
            {formatCompactAmount(data.totalRevenue)}
          </Typography>
          <Typography sx={{ fontSize: 13, color: colors.textSecondary, mt: '4px' }}>
            Revenus enregistrés
          </Typography>
        </Box>
        <HealthMeter rate={activationRate(data)} />
      </Box>
    </PlatformCard>
  );
}

/**
 * Draws a fraction as a ring with its percentage in the middle. The rate is expected between 0 and
 * 1: 0.75 reads "75%" and fills three quarters of the circle.
 */
function HealthMeter({ rate }: { rate: number }) {
  const colors = AppColors.of();
  const size = 76;
  const stroke = 8;
  // A stroke is centred on its path, so half of it falls outside the radius. With 76 and 8 the
  // radius is 34, and 34 + 4 = 38 reaches exactly the edge of the box; a radius of 38 would have
  // its outer half clipped.
  const radius = (size - stroke) / 2;
  // About 213.6 for a radius of 34. The dash lengths below are in the same units, which is why the
  // arc can be given as a share of it.
  const circumference = 2 * Math.PI * radius;
  // Only the text is rounded; the arc uses the exact rate. A rate of 0.666 reads "67%" while the
  // arc covers 66.6 % of the circle.
  const label = `${Math.round(rate * 100)}%`;
  // The first circle is the full track, the second the filled part laid over it. Its dash is
  // circumference × rate long, about 160.2 for 0.75, and the gap is a whole circumference, so the
  // dash cannot repeat on the same turn. SVG circles start at three o'clock; the rotation by -90
  // degrees around the centre moves the start to the top. The percentage is an absolutely placed
  // layer, which needs the relative wrapper.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ position: 'relative', width: size, height: size }}>
        <svg width={size} height={size} role="img" aria-label={`Taux d’activation ${label}`}>
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={colors.accentTint}
            strokeWidth={stroke}
          />
          <circle
            data-testid="health-meter-arc"
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={brandRed}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference * rate} ${circumference}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        </svg>
        <Typography
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 800,
            fontSize: 16,
          }}
        >
          {label}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: colors.textMuted }}>activation</Typography>
    </Box>
  );
}

/** The width an element is given, followed as it changes. */
function useOwnWidth(): [(element: HTMLDivElement | null) => void, number] {
  // Zero until the element is attached, so a caller's first render has to cope with a width of 0.
  const [width, setWidth] = useState(0);
  // Kept in a ref because both attach and the unmount cleanup need the current observer, and
  // replacing it should not cause a render.
  const observer = useRef<ResizeObserver | null>(null);
  // Used as a callback ref: React calls it with the element on mount and with null on removal. The
  // empty dependency list keeps its identity stable; a new function on each render would make
  // React detach and attach again, measuring and building an observer every time.
  const attach = useCallback((element: HTMLDivElement | null) => {
    // Any earlier observer is dropped first, so at most one is alive and a replaced element can no
    // longer report its size.
    observer.current?.disconnect();
    observer.current = null;
    if (element === null) return;
    // Measured at once so that the column count does not wait for the observer's first report, and
    // so that a width exists where there is no observer. This is the border box while the observer
    // reports the content box; the two agree here because the grid has no padding or border.
    // Adding either would make them differ.
    setWidth(element.getBoundingClientRect().width);
    // Without ResizeObserver the first measurement simply stays.
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.current.observe(element);
  }, []);
  // Covers the unmount as well. If attach has already been called with null, the ref is empty and
  // the optional call does nothing.
  useEffect(() => () => observer.current?.disconnect(), []);
  return [attach, width];
}

/**
 * What one KPI tile shows. The label also serves as the React key, so two tiles must not share
 * one; the color tints both the icon tile and the trend icon.
 */
interface KpiData {
  label: string;
  value: number;
  caption: string;
  icon: ReactNode;
  color: string;
}

function KpiGrid({ data }: { data: PlatformDashboardData }) {
  const [attach, width] = useOwnWidth();
  // Rebuilt from data on every render, so the tiles hold no copy that could go out of date. The
  // order here is the order on screen.
  const cards: KpiData[] = [
    {
      label: 'Demandes',
      value: data.pendingRequests,
      caption: 'en attente',
      icon: <MarkEmailUnreadRounded />,
      color: StateColor.amber,
    },
    {
      label: 'Restaurants',
      value: data.totalRestaurants,
      caption: `${data.activeRestaurants} actifs`,
      icon: <StoreRounded />,
      color: StateColor.blue,
    },
    {
      label: 'Essais',
      value: data.trialRestaurants,
      caption: 'période test',
      icon: <HourglassTopRounded />,
      color: StateColor.violet,
    },
    {
      label: 'Payants',
      value: data.paidRestaurants,
      caption: 'abonnements',
      icon: <WorkspacePremiumRounded />,
      color: StateColor.green,
    },
  ];
  const columns = kpiColumns(width);
  // The measured element is the grid itself, so the columns follow the space it gets and not the
  // window's width. minmax(0, 1fr) lets a column become narrower than its content; with a plain
  // 1fr a long caption would widen its column instead of being cut. The chosen count is also
  // exposed as data-columns. The trend icon is decoration, the same on each tile whatever its
  // value, and is hidden from screen readers.
  return (
    <Box
      ref={attach}
      data-testid="kpi-grid"
      data-columns={columns}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}
    >
      {cards.map((card) => (
        <PlatformCard key={card.label} padding={14}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <IconTile color={card.color} size={36}>
              {card.icon}
            </IconTile>
            <TrendingUpRounded aria-hidden sx={{ fontSize: 18, color: card.color }} />
          </Box>
          <Typography sx={{ fontSize: 26, fontWeight: 800, mt: '10px', lineHeight: 1.1 }}>
            {card.value}
          </Typography>
          <OneLine size={14} weight={700}>
            {card.label}
          </OneLine>
          <OneLine size={12} color="text.secondary">
            {card.caption}
          </OneLine>
        </PlatformCard>
      ))}
    </Box>
  );
}

function SectionTitle({
  title,
  action,
  onAction,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
}) {
  // The button appears only when both its text and its handler are given, so a caller passing just
  // one gets a plain heading.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 800 }}>
        {title}
      </Typography>
      {action !== undefined && onAction !== undefined && (
        <Button onClick={onAction} sx={{ textTransform: 'none', color: brandRed, fontWeight: 700 }}>
          {action}
        </Button>
      )}
    </Box>
  );
}

function ActionGrid({ onSwitchTab, onStats }: { onSwitchTab: (index: number) => void; onStats: () => void }) {
  const colors = AppColors.of();
  // The numbers passed to onSwitchTab are positions in the shell's tabs and not names, so a change
  // to the order of those tabs has to be repeated here. The compiler cannot notice a mismatch, as
  // any number is accepted. The last entry has no tab: it calls onStats, which the screen uses to
  // push a page.
  const actions = [
    {
      title: 'Restaurants',
      subtitle: 'Ouvrir la liste',
      icon: <StorefrontRounded />,
      color: StateColor.blue,
      onTap: () => onSwitchTab(3),
    },
    {
      title: 'Demandes',
      subtitle: 'Suivre les dossiers',
      icon: <PendingActionsRounded />,
      color: StateColor.amber,
      onTap: () => onSwitchTab(1),
    },
    {
      title: 'Catégories',
      subtitle: 'Catalogue global',
      icon: <CategoryRounded />,
      color: StateColor.violet,
      onTap: () => onSwitchTab(4),
    },
    {
      title: 'Stats',
      subtitle: 'Voir le détail',
      icon: <InsightsRounded />,
      color: StateColor.green,
      onTap: onStats,
    },
  ];
  // ButtonBase centres its content by default, hence the explicit left alignment. Each title is
  // also the key and has to stay unique.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
      {actions.map((action) => (
        <ButtonBase
          key={action.title}
          onClick={action.onTap}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: '8px',
            p: '14px',
            borderRadius: '18px',
            border: `1px solid ${colors.border}`,
            bgcolor: colors.surface,
            textAlign: 'left',
          }}
        >
          <IconTile color={action.color} size={36}>
            {action.icon}
          </IconTile>
          <Box sx={{ width: '100%', minWidth: 0 }}>
            <OneLine size={15} weight={800}>
              {action.title}
            </OneLine>
            <OneLine size={12} color="text.secondary">
              {action.subtitle}
            </OneLine>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The request status's pill, compared exactly. */
export function requestStatusPill(status: string): { text: string; color: string } {
  if (status === 'approved') return { text: 'Approuvé', color: StateColor.green };
  if (status === 'rejected') return { text: 'Rejeté', color: StateColor.red };
  // Whatever matches neither word ends here, including an empty text or another spelling:
  // "Approved" with a capital is shown as waiting.
  return { text: 'En attente', color: StateColor.amber };
}

/**
 * Lists the restaurants in the order received; it neither sorts nor shortens the list.
 */
function RecentActivity({ restaurants }: { restaurants: readonly RecentRestaurant[] }) {
  if (restaurants.length === 0) {
    return (
      <PlatformCard padding={24}>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>Aucune activité récente</Typography>
      </PlatformCard>
    );
  }
  // The divider goes before every row but the first, so three rows have two dividers and none
  // hangs at the end.
  return (
    <PlatformCard padding={4}>
      {restaurants.map((restaurant, index) => {
        // Computed once per row so that the icon tile and the badge share one color.
        const pill = requestStatusPill(restaurant.requestStatus);
        // The long form of Fragment is needed because the short one cannot carry a key. The index
        // serves as that key, which suits rows drawn purely from their props; rows with state of
        // their own would need a key that follows the restaurant.
        return (
          <Fragment key={index}>
            {index > 0 && <Divider />}
            <Box
              data-testid="recent-restaurant"
              sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}
            >
              <IconTile color={pill.color} size={36}>
                <StorefrontRounded fontSize="small" />
              </IconTile>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <OneLine weight={700}>{restaurant.name}</OneLine>
                <OneLine size={12} color="text.secondary">
                  {restaurant.dateLabel}
                </OneLine>
              </Box>
              <StateBadge text={pill.text} color={pill.color} />
            </Box>
          </Fragment>
        );
      })}
    </PlatformCard>
  );
}
