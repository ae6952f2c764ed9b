/*
 * Asks the shared business provider to load when the tab mounts and to reload on a pull, and
 * leaves the drawing of the data to the section below the header.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { BusinessProvider } from '../../providers/BusinessProvider';
import { useRead } from '../../providers/holders';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import { useBottomNavBarTotalHeight } from '../../widgets/common/CustomBottomNavBar';
import { UserHeader } from '../../widgets/common/UserHeader';
import { BusinessSection } from './BusinessSection';

/** The company portal's home tab: the greeting, the company section, pull to reload it. */
export function BusinessDashboardScreen() {
  const business = useRead(BusinessProvider);
  // Added to the bottom padding with 24px to spare, so the last content can scroll clear of the
  // navigation bar.
  const barHeight = useBottomNavBarTotalHeight();
  useEffect(() => {
    void business.load();
  }, [business]);
  return (
    <PullToRefresh onRefresh={() => business.reload()}>
      <Box sx={{ pt: 'env(safe-area-inset-top)', pb: `${barHeight + 24}px` }}>
        <UserHeader showGreeting showNotifications />
        <BusinessSection />
      </Box>
    </PullToRefresh>
  );
}
