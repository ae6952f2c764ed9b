/*
 * Holds the restaurants tab's list, filters, busy cards and plans, and offers the functions that
 * load or change them. What the screen draws lives in React state, while refs hold what
 * asynchronous code must read at its current value: filters, plans, busy ids and the load number.
 * Mounting starts both loads; changing a filter or finishing a card action loads the list again,
 * whereas a saved commission only patches its record. After an await, the mounted flag is checked
 * before state or plans are touched.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useMounted } from '../../auth/useMounted';
import {
  superAdminService,
  type RestaurantAction,
  type SuperAdminService,
} from '../../../services/superAdminService';
import { friendlyError } from '../../../utils/friendlyError';
import type { CreationContext } from './restaurantCreation';
import {
  RESTAURANT_PAGE_LIMIT,
  recordsOf,
  restaurantIdOf,
  sortPlans,
  type RequestStatusFilter,
  type RestaurantJson,
  type StatusFilter,
} from './restaurantRecords';

export interface RestaurantsAdminState {
  /**
   * A failed load keeps the previous records, so a list and an `error` can be present together.
   */
  readonly records: readonly RestaurantJson[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly requestStatus: RequestStatusFilter;
  readonly status: StatusFilter;
  /** Ids of the cards whose action is still running (until the reload that follows it ends). */
  readonly busy: ReadonlySet<string>;
}

/**
 * `ok: true` means the request itself succeeded; a reload that fails afterwards shows up in the
 * state's `error` instead.
 */
export type ActionOutcome = { readonly ok: true } | { readonly ok: false; readonly message: string };

/**
 * The restaurants tab's state: the list under its two filters (only the latest load applies),
 * the plans the creation page offers, and the card actions, each card busy from its action's
 * start until the reload after it, so a second tap cannot flip a switch back.
 */
export function useRestaurantsAdmin(service: SuperAdminService = superAdminService) {
  const mounted = useMounted();
  // Number of the latest load. If loads 2 and 3 overlap, the answer to 2 finds 3 here and is
  // dropped, whichever arrives first.
  const generation = useRef(0);
  // Kept in a ref so that `load` reads the current filters without depending on them; as a
  // dependency, each change would recreate `load` and rerun the mount effect.
  const filters = useRef<{ requestStatus: RequestStatusFilter; status: StatusFilter }>({
    requestStatus: 'approved',
    status: 'all',
  });
  // Changing the plans triggers no render; readers get them through `creation.plans()`.
  const plansRef = useRef<readonly RestaurantJson[]>([]);
  // Updated synchronously, so a second tap before the next render already finds the id; the
  // state's `busy` is a copy for display.
  const busyRef = useRef<Set<string>>(new Set());
  const [state, setState] = useState<RestaurantsAdminState>({
    records: [],
    loading: true,
    error: null,
    requestStatus: 'approved',
    status: 'all',
    busy: new Set(),
  });

  const load = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    const query = { limit: RESTAURANT_PAGE_LIMIT, ...filters.current };
    setState((current) => ({ ...current, loading: true, error: null }));
    try {
      // Strict reading makes one malformed entry throw, which ends in the catch below as a load
      // error.
      const records = recordsOf(await service.restaurants(query), ['restaurants'], { strict: true });
      if (!mounted.current || mine !== generation.current) return;
      setState((current) => ({ ...current, records, loading: false }));
    } catch (error) {
      // A stale failure is ignored too, leaving `loading` and `error` to the newer load.
      if (!mounted.current || mine !== generation.current) return;
      setState((current) => ({ ...current, loading: false, error: friendlyError(error) }));
    }
  }, [service, mounted]);

  // Does not reject: on failure the earlier plans stay in place, so a caller must look at the
  // plans again after awaiting it.
  const loadPlans = useCallback(async () => {
    try {
      const body = await service.pricingPlans();
      if (!mounted.current) return;
      plansRef.current = sortPlans(recordsOf(body, ['plans', 'items'], { strict: false }));
    } catch {
      // The plans only feed the creation page, which loads them again when it needs them.
    }
  }, [service, mounted]);

  useEffect(() => {
    void load();
    void loadPlans();
  }, [load, loadPlans]);

  const setFilters = useCallback(
    (change: Partial<{ requestStatus: RequestStatusFilter; status: StatusFilter }>) => {
      // Must come before `load()`, which reads this ref at once. A partial change keeps the other
      // filter: `{ status: 'trial' }` leaves 'approved' as it was.
      filters.current = { ...filters.current, ...change };
      setState((current) => ({ ...current, ...filters.current }));
      return load();
    },
    [load],
  );

  const setBusy = useCallback((id: string, busy: boolean) => {
    if (busy) busyRef.current.add(id);
    else busyRef.current.delete(id);
    // The ref's set is mutated in place, so state gets a fresh copy; React would not see a change
    // in the same object.
    const snapshot = new Set(busyRef.current);
    setState((current) => ({ ...current, busy: snapshot }));
  }, []);

  /** Runs a card's request once at a time per card, then reloads the list; answers the outcome. */
  const runOnCard = useCallback(
    async (record: RestaurantJson, send: (id: string) => Promise<unknown>): Promise<ActionOutcome | null> => {
      const id = restaurantIdOf(record);
      // Null tells the caller that nothing was sent, either for lack of an id or because this card
      // is still busy.
      if (id === '' || busyRef.current.has(id)) return null;
      setBusy(id, true);
      try {
        await send(id);
      } catch (error) {
        if (mounted.current) setBusy(id, false);
        return { ok: false, message: friendlyError(error) };
      }
      if (!mounted.current) return { ok: true };
      // `load` turns its own failures into state, so the card is released below even when the
      // reload fails.
      await load();
      if (mounted.current) setBusy(id, false);
      return { ok: true };
    },
    [load, mounted, setBusy],
  );

  const runAction = useCallback(
    (record: RestaurantJson, action: RestaurantAction) =>
      runOnCard(record, (id) => service.restaurantAction(id, action)),
    [runOnCard, service],
  );

  const deleteRestaurant = useCallback(
    (record: RestaurantJson) => runOnCard(record, (id) => service.deleteRestaurant(id)),
    [runOnCard, service],
  );

  /** Saves the commission override and updates the card in place, without a reload. */
  const saveCommission = useCallback(
    async (record: RestaurantJson, rate: number | null): Promise<ActionOutcome | null> => {
      const id = restaurantIdOf(record);
      if (id === '' || busyRef.current.has(id)) return null;
      setBusy(id, true);
      try {
        await service.setCommissionRate(id, rate);
      } catch (error) {
        if (mounted.current) setBusy(id, false);
        return { ok: false, message: friendlyError(error) };
      }
      if (!mounted.current) return { ok: true };
      setState((current) => {
        // The record is looked up again by id because the list may have been reloaded during the
        // request; if it is gone, the state stays unchanged.
        const index = current.records.findIndex((entry) => restaurantIdOf(entry) === id);
        if (index < 0) return current;
        const records = [...current.records];
        // The array and the record are copied, not mutated. A null rate is stored as such, and
        // `commissionBadge` then gives no badge.
        records[index] = { ...records[index], commissionRate: rate };
        return { ...current, records };
      });
      setBusy(id, false);
      return { ok: true };
    },
    [mounted, service, setBusy],
  );

  const creation = useMemo<CreationContext>(
    () => ({
      service,
      // Reads the ref at call time, so `ensureTrialPricingPlan` sees new plans right after
      // awaiting `loadPlans`, without waiting for a render.
      plans: () => plansRef.current,
      loadPlans,
      addPlan: (plan) => {
        // Sorting again puts the new plan at its `order`: -1 goes before 0, and a plan without a
        // readable order counts as 999.
        if (mounted.current) plansRef.current = sortPlans([...plansRef.current, plan]);
      },
    }),
    [service, loadPlans, mounted],
  );

  return { ...state, load, loadPlans, setFilters, runAction, deleteRestaurant, saveCommission, creation };
}
