/*
 * Starts the company data load once the tab has mounted and lays out a scrolling column that ends
 * in a spacer for the bottom bar. BusinessSection gets no props from here.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { BusinessProvider } from '../../providers/BusinessProvider';
import { useRead } from '../../providers/holders';
import { useBottomNavBarTotalHeight } from '../../widgets/common/CustomBottomNavBar';
import { UserHeader } from '../../widgets/common/UserHeader';
import { BusinessSection } from '../business/BusinessSection';

/** The employee portal's home tab: the greeting and the company section. */
export function EmployeeDashboardScreen() {
  const business = useRead(BusinessProvider);
  const barHeight = useBottomNavBarTotalHeight();
  // Runs again only if the provider instance changes; the first render does not wait for the load.
  useEffect(() => {
    void business.load();
  }, [business]);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', pt: 'env(safe-area-inset-top)' }}>
      <UserHeader showGreeting showNotifications />
      <BusinessSection />
      <Box sx={{ height: barHeight + 24 }} />
    </Box>
  );
}
