/*
 * Draws the sales page for one restaurant or a whole group, and loads its figures on arrival, on
 * pull-to-refresh and from the retry button. Those paths share `load`, which makes `AdminProvider`
 * fetch; the render then reads the results back from that provider, so the component keeps no
 * figures of its own. Permission and data decide between a refusal, a waiting or error message,
 * and the panels. Each panel gets plain JSON and turns it into display values through a
 * `salesFigures` helper before laying them out. Group scope loads and shows the revenue part
 * alone.
 */
import { useCallback, useEffect } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { AppColors, brandRed } from '../../../config/theme';
import type { JsonObject } from '../../../models';
import { useNavigator } from '../../../navigation';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../../providers/AdminProvider';
import { useWatch } from '../../../providers/holders';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { Panel } from './dashboardPanels';
import { isWholeGroupScope, salesCaption } from './dashboardRules';
import {
  peakHoursFigures,
  revenueFigures,
  statusItems,
  statusSubtitle,
  trendColor,
  trendText,
} from './salesFigures';

// This page's title sits at the start, unlike the centred titles of the other pages.
const salesBarSx = (background: string, text: string) => ({
  bgcolor: background,
  color: text,
  '& .MuiToolbar-root > .MuiTypography-root': { textAlign: 'start' },
});

/** "Mes ventes": revenue and its trend, orders by step and the busiest hours, read from `AdminProvider`. */
export function AdminSalesScreen() {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const admin = useWatch(AdminProvider);
  const groups = useWatch(AdminGroupContextProvider);
  // Decides, for this render, which permission is checked, which caption is used and whether the
  // status and peak-hour panels appear.
  const wholeGroup = isWholeGroupScope(groups);

  // `allSettled` waits for each call even when one fails, so pull-to-refresh ends only once they
  // have all finished. It also absorbs their rejections, which is why callers can drop the promise
  // with `void`; a dashboard failure reaches the page through `admin.dashboardError` instead.
  const load = useCallback(async () => {
    // The scope is read again when the load starts rather than taken from `wholeGroup`, so the
    // callback depends on the two providers alone.
    const group = isWholeGroupScope(groups);
    // Group scope makes one call, carrying the group context. Otherwise three calls start
    // together, none waiting for another.
    await Promise.allSettled([
      admin.loadDashboard({ groupContext: groups }),
      ...(group ? [] : [admin.loadOrderStats(), admin.loadPeakHours()]),
    ]);
  }, [admin, groups]);

  // Runs after the first render and again when `load` changes identity, that is when `admin` or
  // `groups` is a different object. Without the `useCallback` above, each render would create a
  // new `load` and so start another round of loading.
  useEffect(() => {
    void load();
  }, [load]);

  // Group and restaurant analytics are separate permissions, so the check has to follow the scope:
  // holding one does not open the other view.
  const allowed = wholeGroup ? groups.canGroup('group.analytics.view') : admin.can('analytics.view');
  const stats = admin.dashboard;
  const muted = { fontSize: 14, color: colors.textMuted } as const;

  // The order of the cases matters. Permission is tested first, so figures the provider already
  // holds stay hidden from a user without access. Only then does null mean "nothing loaded", and
  // any other value is drawn, even after a failed refresh.
  let body;
  if (!allowed) {
    body = <Typography sx={muted}>Vos accès ne permettent pas de consulter les ventes.</Typography>;
  } else if (stats === null) {
    // During a load the button is disabled, so it cannot start a second one. After a load that
    // left no figures, the provider's error text is shown, or a general sentence when there is
    // none.
    body = (
      <Box sx={{ textAlign: 'center', py: '32px' }}>
        <Typography sx={muted}>
          {admin.dashboardLoading
            ? 'Chargement des ventes…'
            : (admin.dashboardError ?? 'Chiffres indisponibles')}
        </Typography>
        <Button
          disabled={admin.dashboardLoading}
          onClick={() => void load()}
          sx={{ mt: '8px', fontWeight: 800 }}
        >
          Réessayer
        </Button>
      </Box>
    );
  } else {
    // An error next to existing figures means a later load failed: the old numbers stay on screen
    // under a notice, which `role="status"` lets screen readers announce without interrupting.
    body = (
      <>
        {admin.dashboardError !== null && (
          <Typography role="status" sx={{ fontSize: 13, color: colors.textMuted }}>
            Actualisation impossible. Les derniers chiffres chargés sont affichés.
          </Typography>
        )}
        <RevenuePanel stats={stats} caption={salesCaption(wholeGroup)} />
        {!wholeGroup && <StatusPanel orderStats={admin.orderStats} />}
        {!wholeGroup && <PeakHoursPanel peakHours={admin.peakHours} />}
      </>
    );
  }

  // The title must remain a direct child of the toolbar, because the selector in `salesBarSx` uses
  // `>` to align it. In the area below, `minHeight: 0` lets the flex item become shorter than its
  // content instead of stretching the page past its height.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <AppBar position="static" elevation={0} sx={salesBarSx(colors.background, colors.textPrimary)}>
        <Toolbar sx={{ gap: 1 }}>
          {navigator.canPop() && (
            <Tooltip title="Retour">
              <IconButton
                edge="start"
                color="inherit"
                aria-label="Retour"
                onClick={() => navigator.maybePop()}
              >
                <ArrowBackRounded />
              </IconButton>
            </Tooltip>
          )}
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 900 }}>
            Mes ventes
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={load}>
          <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>{body}</Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/**
 * One colour from `trendColor` serves the icon, the text and, at 14% opacity, the background, so
 * it must be in a format MUI's `alpha` can parse, such as hex or `rgb()`.
 */
function TrendPill({ growth }: { growth: number }) {
  const color = trendColor(growth);
  // Zero counts as rising here, so a growth of 0 gets the upward icon beside the text "Stable".
  const Icon = growth >= 0 ? TrendingUpRounded : TrendingDownRounded;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        bgcolor: alpha(color, 0.14),
        color,
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 800, color }}>{trendText(growth)}</Typography>
    </Box>
  );
}

/**
 * Takes an equal share of its row; `minWidth: 0` with `noWrap` makes a long amount end in an
 * ellipsis instead of pushing its neighbour aside.
 */
function InlineStat({ label, value }: { label: string; value: string }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography noWrap sx={{ fontSize: 16, fontWeight: 800, color: colors.textPrimary }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{label}</Typography>
    </Box>
  );
}

/**
 * Uses its own section instead of `Panel` because the caption sits on one line with the icon and
 * the trend. The thin divider has no height of its own: it relies on `alignItems: 'stretch'` in
 * its row.
 */
function RevenuePanel({ stats, caption }: { stats: JsonObject | null; caption: string }) {
  const colors = AppColors.of();
  const figures = revenueFigures(stats);
  return (
    <Box
      component="section"
      aria-label={caption}
      sx={{ p: '16px', borderRadius: '20px', bgcolor: colors.surface, border: `1px solid ${colors.border}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <PaymentsRounded sx={{ color: brandRed }} />
        <Typography sx={{ flex: 1, fontSize: 13, color: colors.textSecondary }}>{caption}</Typography>
        <TrendPill growth={figures.growth} />
      </Box>
      <Typography noWrap sx={{ mt: '10px', fontSize: 28, fontWeight: 900, color: colors.textPrimary }}>
        {figures.revenue}
      </Typography>
      <Box sx={{ mt: '12px', display: 'flex', alignItems: 'stretch', gap: '12px' }}>
        <InlineStat label="Commandes" value={figures.orders} />
        <Box sx={{ width: '1px', bgcolor: colors.border }} />
        <InlineStat label="En moyenne par commande" value={figures.average} />
      </Box>
    </Box>
  );
}

/**
 * Expects `fill` as a fraction from 0 to 1 and rounds it to a whole percent: 0.333 becomes 33%,
 * and anything under 0.005 draws an empty track. `overflow: 'hidden'` clips whatever would pass
 * the rounded ends.
 */
function Bar({ fill, color }: { fill: number; color: string }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ flex: 1, height: 8, borderRadius: '999px', bgcolor: colors.borderSoft, overflow: 'hidden' }}>
      <Box
        sx={{ width: `${Math.round(fill * 100)}%`, height: '100%', borderRadius: '999px', bgcolor: color }}
      />
    </Box>
  );
}

function StatusPanel({ orderStats }: { orderStats: JsonObject | null }) {
  const colors = AppColors.of();
  // Each bar is a share of all orders, unlike the peak-hour bars. With counts 2, 3, 0, 5 and 0 the
  // total is 10, so the bars fill 20%, 30%, 0%, 50% and 0%. The `total > 0` test below avoids 0 /
  // 0, which would give a width of "NaN%".
  const { items, total } = statusItems(orderStats);
  return (
    <Panel title="Commandes par étape" subtitle={statusSubtitle(total)}>
      {items.map((item) => (
        <Box key={item.label} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}>
          <Typography noWrap sx={{ width: 128, flexShrink: 0, fontSize: 13, color: colors.textSecondary }}>
            {item.label}
          </Typography>
          <Bar fill={total > 0 ? item.count / total : 0} color={item.color} />
          <Typography
            sx={{ minWidth: 28, textAlign: 'end', fontSize: 13, fontWeight: 800, color: colors.textPrimary }}
          >
            {item.value}
          </Typography>
        </Box>
      ))}
    </Panel>
  );
}

function PeakHoursPanel({ peakHours }: { peakHours: JsonObject | null }) {
  const colors = AppColors.of();
  const figures = peakHoursFigures(peakHours);
  // Without usable rows the helper answers null and the whole panel disappears, title included,
  // rather than showing an empty card.
  if (figures === null) return null;
  // The highlighted block names the busiest hour and the rows below compare the hours with it. Row
  // keys include the index because hours can repeat: rows without an hour share the label "--".
  return (
    <Panel title="Heures de pointe" subtitle={figures.subtitle}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          p: '12px',
          borderRadius: '14px',
          background: `linear-gradient(90deg, ${alpha(brandRed, 0.1)}, ${alpha('#F59E0B', 0.1)})`,
        }}
      >
        <LocalFireDepartmentRounded sx={{ color: brandRed }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 900, color: colors.textPrimary }}>
            {figures.peakLabel}
          </Typography>
          <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{figures.peakLine}</Typography>
        </Box>
        <Box sx={{ px: '10px', py: '4px', borderRadius: '999px', bgcolor: alpha(brandRed, 0.12) }}>
          <Typography sx={{ fontSize: 12, fontWeight: 800, color: brandRed }}>
            {figures.peakPercent}
          </Typography>
        </Box>
      </Box>
      {figures.rows.map((row, index) => (
        <Box
          key={`${row.hour}-${index}`}
          sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}
        >
          <Typography
            sx={{ width: 56, flexShrink: 0, fontSize: 13, fontWeight: 700, color: colors.textPrimary }}
          >
            {row.hour}
          </Typography>
          <Bar fill={row.fill} color={brandRed} />
          <Box sx={{ textAlign: 'end', minWidth: 96 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 800, color: colors.textPrimary }}>
              {row.ordersText}
            </Typography>
            <Typography sx={{ fontSize: 11, color: colors.textMuted }}>{row.detail}</Typography>
          </Box>
        </Box>
      ))}
    </Panel>
  );
}
