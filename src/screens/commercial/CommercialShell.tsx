import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../config/theme';
import type { CommercialService } from '../../services/commercialService';
import { CustomBottomNavBar, navBarTabLabels, NavBarVariant } from '../../widgets/common/CustomBottomNavBar';
import { useCommercialService } from './agentDashboard';
import { CommercialDashboardScreen } from './CommercialDashboardScreen';
import { CommercialPayoutsScreen } from './CommercialPayoutsScreen';
import { CommercialProfileScreen } from './CommercialProfileScreen';
import { CommercialReferralListScreen } from './CommercialReferralListScreen';

export interface CommercialShellProps {
  /** The tab shown first. */
  initialIndex: number;
  /** The agent's requests; the shared client's by default. */
  service?: CommercialService;
}

const tabLabels = navBarTabLabels(NavBarVariant.commercial);

/**
 * The sales agent's portal ("/commercial"): four tabs built at once and kept mounted (each keeps
 * its search, filter and list while hidden), only the current one shown, under the floating bar.
 */
export function CommercialShell({ initialIndex, service: given }: CommercialShellProps) {
  const service = useCommercialService(given);
  const colors = AppColors.of();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [tabs] = useState<readonly ReactNode[]>(() => [
    <CommercialDashboardScreen key="dashboard" service={service} />,
    <CommercialReferralListScreen key="referrals" service={service} />,
    <CommercialPayoutsScreen key="payouts" />,
    <CommercialProfileScreen key="profile" service={service} onSwitchTab={setCurrentIndex} />,
  ]);

  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', bgcolor: colors.background }}>
      {tabs.map((tab, index) => (
        <Box
          key={index}
          role="tabpanel"
          aria-label={tabLabels[index]}
          hidden={index !== currentIndex}
          sx={{ position: 'absolute', inset: 0, display: index === currentIndex ? 'block' : 'none' }}
        >
          {tab}
        </Box>
      ))}
      <CustomBottomNavBar
        currentIndex={currentIndex}
        onTap={setCurrentIndex}
        variant={NavBarVariant.commercial}
      />
    </Box>
  );
}
