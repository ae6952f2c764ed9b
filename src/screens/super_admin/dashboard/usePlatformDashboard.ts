import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '../../auth/useMounted';
import { superAdminService, type SuperAdminService } from '../../../services/superAdminService';
import { FormatError, jsonTypeName } from '../../../models/json';
import { friendlyError } from '../../../utils/friendlyError';
import {
  dashboardDataFrom,
  emptyDashboardData,
  payloadMap,
  type PlatformDashboardData,
} from './platformDashboardData';

export interface PlatformDashboardState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly data: PlatformDashboardData;
}

/** The platform's three figure documents, all or nothing, folded into one record. */
export async function fetchPlatformDashboard(service: SuperAdminService): Promise<PlatformDashboardData> {
  const [requestStats, restaurantStats, recent] = await Promise.all([
    service.accessRequestStats(),
    service.restaurantStats(),
    service.recentRestaurants(),
  ]);
  // A body that is not JSON at all is a failed read, never a dashboard of zeros; a JSON value of
  // another shape still reads as an empty document.
  for (const body of [requestStats, restaurantStats, recent]) {
    if (typeof body === 'string') throw new FormatError('réponse', 'un objet', jsonTypeName(body));
  }
  return dashboardDataFrom(payloadMap(recent), payloadMap(requestStats), payloadMap(restaurantStats));
}

/**
 * The dashboard's load, started at once and again on demand. Loads may overlap (pull, "Actualiser",
 * "Réessayer"): only the latest one's outcome is applied, so an older failure never stays shown
 * beside newer figures; a failure keeps the figures already shown.
 */
export function usePlatformDashboard(service: SuperAdminService = superAdminService) {
  const mounted = useMounted();
  const generation = useRef(0);
  const [state, setState] = useState<PlatformDashboardState>({
    loading: true,
    error: null,
    data: emptyDashboardData,
  });

  const load = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    setState((current) => ({ ...current, loading: true, error: null }));
    try {
      const data = await fetchPlatformDashboard(service);
      if (!mounted.current || mine !== generation.current) return;
      setState({ loading: false, error: null, data });
    } catch (error) {
      if (!mounted.current || mine !== generation.current) return;
      setState((current) => ({ ...current, loading: false, error: friendlyError(error) }));
    }
  }, [service, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { ...state, load };
}
