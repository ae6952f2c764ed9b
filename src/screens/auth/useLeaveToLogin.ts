import { useCallback } from 'react';
import { removeAllRoutes, useNavigator, useRouteInfo } from '../../navigation';

/**
 * After a sign-out: opens "/login" with every route removed, as long as the caller's route is
 * still on the stack. The screen itself may already be gone by then (signing out empties the
 * admin shell's tabs and gate pages before the sign-out ends), so its own mounted state is no guide.
 */
export function useLeaveToLogin(): () => void {
  const navigator = useNavigator();
  const { key } = useRouteInfo();
  return useCallback(() => {
    if (navigator.routes.some((route) => route.key === key)) {
      void navigator.pushNamedAndRemoveUntil('/login', removeAllRoutes);
    }
  }, [navigator, key]);
}
