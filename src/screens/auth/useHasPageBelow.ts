import { useNavigator, useRouteInfo } from '../../navigation';

/** Whether a page lies under the calling screen's route (so that going back leads somewhere). */
export function useHasPageBelow(): boolean {
  const navigator = useNavigator();
  const { key } = useRouteInfo();
  return navigator.routes.findIndex((route) => route.key === key) > 0;
}
