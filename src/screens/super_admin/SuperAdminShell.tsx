/*
 * Draws the operator's five tabs and their bottom bar from a single piece of state, the current
 * index. The bar and the dashboard's tiles both change it through the same setter. Panels, labels
 * and icons are matched by position alone, so the list of screens and `SUPER_ADMIN_TABS` must keep
 * the same order and length.
 */
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState, type ComponentType, type ReactNode } from 'react';
import type { SuperAdminService } from '../../services/superAdminService';
import { AppColors, brandRed } from '../../config/theme';
import { SuperAdminDashboardScreen } from './SuperAdminDashboardScreen';
import { SuperAdminRestaurantsScreen } from './SuperAdminRestaurantsScreen';
import { superAdminTabScreens } from './superAdminTabs';

interface Tab {
  label: string;
  /**
   * The component itself, not a drawn element: the bar creates it and sets its size.
   */
  icon: ComponentType<{ sx?: object }>;
}

/** The bar's five items, in tab order. */
export const SUPER_ADMIN_TABS: readonly Tab[] = [
  { label: 'Dashboard', icon: DashboardRounded },
  { label: 'Demandes', icon: PendingActionsRounded },
  { label: 'Plans', icon: WorkspacePremiumRounded },
  { label: 'Restaurants', icon: StorefrontRounded },
  { label: 'Plus', icon: MoreHorizRounded },
];

/**
 * The platform operator's home ("/super-admin"): five tabs built once and kept mounted side by
 * side (each keeps its records, filters and scroll), only the current one shown. The shell sends
 * nothing itself; the system back pops it like any page.
 */
export function SuperAdminShell({ service }: { service?: SuperAdminService } = {}) {
  const colors = AppColors.of();
  const [index, setIndex] = useState(0);
  // The initializer runs on the first render only, and no setter is kept. The elements therefore
  // stay the same objects, and React can skip the screens when only the index changes. It also
  // means that a different `service` passed later does not reach them.
  const [screens] = useState<readonly ReactNode[]>(() => {
    // Renamed with capitals because JSX reads a lowercase tag as an HTML element.
    const { requests: Requests, planRequests: PlanRequests, more: More } = superAdminTabScreens;
    // Position decides which label, test id and bar item a screen gets: restaurants, fourth here,
    // is panel 3. `setIndex` can be captured once because React keeps a state setter's identity
    // stable.
    return [
      <SuperAdminDashboardScreen key="dashboard" onSwitchTab={setIndex} service={service} />,
      <Requests key="requests" service={service} />,
      <PlanRequests key="plans" service={service} />,
      <SuperAdminRestaurantsScreen key="restaurants" service={service} />,
      <More key="more" service={service} />,
    ];
  });

  // `minHeight: 0` lets the panel area shrink below its content's height, so the bar stays in
  // view. The panels are stacked with absolute positioning, and the ones not current are taken out
  // with `display: none` but remain mounted.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {screens.map((screen, tab) => (
          <Box
            key={tab}
            role="tabpanel"
            aria-label={SUPER_ADMIN_TABS[tab]!.label}
            data-testid={`super-admin-tab-${tab}`}
            hidden={tab !== index}
            sx={{ position: 'absolute', inset: 0, display: tab === index ? 'block' : 'none' }}
          >
            {screen}
          </Box>
        ))}
      </Box>
      <Box
        component="nav"
        aria-label="Navigation super admin"
        sx={{
          flexShrink: 0,
          bgcolor: colors.surface,
          boxShadow: '0 -2px 12px rgba(15, 23, 42, 0.06)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box role="tablist" sx={{ display: 'flex', height: 64 }}>
          {SUPER_ADMIN_TABS.map((tab, tabIndex) => {
            // Drives the colour, the font weight and `aria-selected` together, so what is seen and
            // what is announced can't differ.
            const current = tabIndex === index;
            const color = current ? brandRed : colors.textMuted;
            const Icon = tab.icon;
            return (
              <Box
                key={tab.label}
                role="tab"
                aria-selected={current}
                tabIndex={0}
                onClick={() => setIndex(tabIndex)}
                onKeyDown={(event) => {
                  // The item is a plain box, which has no keyboard activation of its own as a
                  // button would, so Enter and Space are handled here.
                  if (event.key === 'Enter' || event.key === ' ') setIndex(tabIndex);
                }}
                sx={{
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: '2px',
                  cursor: 'pointer',
                  color,
                  userSelect: 'none',
                  WebkitTapHighlightColor: 'transparent',
                }}
              >
                <Icon sx={{ fontSize: 24 }} />
                <Typography sx={{ fontSize: 11, fontWeight: current ? 800 : 500, color }}>
                  {tab.label}
                </Typography>
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
