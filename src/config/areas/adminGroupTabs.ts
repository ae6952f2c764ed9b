// The admin shell's tabs for a whole restaurant group: one chunk, fetched when a shell shows a
// group's tabs (an owner of a single restaurant never downloads it).
export { AdminGroupAnalyticsScreen } from '../../screens/admin/group/AdminGroupAnalyticsScreen';
export { AdminGroupDashboardScreen } from '../../screens/admin/group/AdminGroupDashboardScreen';
export { AdminGroupFinanceScreen } from '../../screens/admin/group/AdminGroupFinanceScreen';
export { AdminGroupRestaurantsTab } from '../../screens/admin/group/AdminGroupRestaurantsScreen';
export { AdminGroupTeamScreen } from '../../screens/admin/group/AdminGroupTeamScreen';
