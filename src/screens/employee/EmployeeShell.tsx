import { useState } from 'react';
import type { BusinessProvider } from '../../providers/BusinessProvider';
import type { RestaurantService } from '../../services/restaurantService';
import { NavBarVariant } from '../../widgets/common/CustomBottomNavBar';
import { BusinessScope } from '../business/BusinessScope';
import { PortalShellFrame } from '../business/PortalShellFrame';
import { EmployeeDashboardScreen } from './EmployeeDashboardScreen';
import { EmployeeOrdersScreen } from './EmployeeOrdersScreen';
import { EmployeePartnersScreen } from './EmployeePartnersScreen';
import { EmployeeProfileScreen } from './EmployeeProfileScreen';
import { EmployeeWalletScreen } from './EmployeeWalletScreen';

export interface EmployeeShellProps {
  /** The tab shown first ("/employee" opens on 0, "Accueil"). */
  initialIndex?: number;
  /** The company state holder to provide instead of a new one. */
  business?: BusinessProvider;
  /** The partner directory's service (the shared one by default). */
  restaurants?: RestaurantService;
}

/** The employee portal ("/employee"): home, partner restaurants, orders, wallet and profile. */
export function EmployeeShell({ initialIndex = 0, business, restaurants }: EmployeeShellProps) {
  const [screens] = useState(() => [
    <EmployeeDashboardScreen key="home" />,
    <EmployeePartnersScreen key="partners" service={restaurants} />,
    <EmployeeOrdersScreen key="orders" />,
    <EmployeeWalletScreen key="wallet" />,
    <EmployeeProfileScreen key="profile" />,
  ]);
  return (
    <BusinessScope business={business}>
      <PortalShellFrame variant={NavBarVariant.employee} initialIndex={initialIndex} screens={screens} />
    </BusinessScope>
  );
}
