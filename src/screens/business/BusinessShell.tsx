import { useState } from 'react';
import type { BusinessProvider } from '../../providers/BusinessProvider';
import { NavBarVariant } from '../../widgets/common/CustomBottomNavBar';
import { BusinessDashboardScreen } from './BusinessDashboardScreen';
import { BusinessEmployeeListScreen } from './BusinessEmployeeListScreen';
import { BusinessOrdersScreen } from './BusinessOrdersScreen';
import { BusinessScope } from './BusinessScope';
import { BusinessSettingsScreen } from './BusinessSettingsScreen';
import { PortalShellFrame } from './PortalShellFrame';

export interface BusinessShellProps {
  /** The tab shown first ("/business" opens on 0, "Accueil"). */
  initialIndex?: number;
  /** The company state holder to provide instead of a new one. */
  business?: BusinessProvider;
}

/** The company portal ("/business"): home, team, orders and budget settings over the bar. */
export function BusinessShell({ initialIndex = 0, business }: BusinessShellProps) {
  const [screens] = useState(() => [
    <BusinessDashboardScreen key="home" />,
    <BusinessEmployeeListScreen key="team" />,
    <BusinessOrdersScreen key="orders" />,
    <BusinessSettingsScreen key="settings" />,
  ]);
  return (
    <BusinessScope business={business}>
      <PortalShellFrame variant={NavBarVariant.business} initialIndex={initialIndex} screens={screens} />
    </BusinessScope>
  );
}
