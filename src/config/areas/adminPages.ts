// The admin pages opened by route name: one chunk. A new page: export it here, then add its
// route with `adminPage('ItsExportName')` in routes.tsx.
export { AdminOnboardingScreen } from '../../screens/admin/AdminOnboardingScreen';
export { AdminWalletScreen } from '../../screens/admin/wallet/AdminWalletScreen';
