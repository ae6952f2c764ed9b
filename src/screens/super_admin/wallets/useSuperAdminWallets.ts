import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '../../auth/useMounted';
import { walletService, type WalletService } from '../../../services/walletService';
import { friendlyError } from '../../../utils/friendlyError';
import { recordsOnly, type WalletJson, type WithdrawalFilter } from './walletsRules';

type AdminWallets = Pick<
  WalletService,
  'getAllWallets' | 'getAllWithdrawals' | 'approveWithdrawal' | 'rejectWithdrawal' | 'creditWallet'
>;

export interface SuperAdminWalletsState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly wallets: readonly WalletJson[];
  readonly withdrawals: readonly WalletJson[];
  readonly filter: WithdrawalFilter;
  /** Withdrawals whose decision is on its way (until the list that follows it arrives). */
  readonly busy: ReadonlySet<string>;
}

export type Outcome =
  | { readonly ok: true; /** The list that should follow could not be read. */ readonly reloadError?: string }
  | { readonly ok: false; readonly message: string };

/**
 * The platform's wallets and withdrawals. The full load asks both lists together behind one
 * spinner; the withdrawals alone reload after a filter or a decision, only the latest answer
 * applied; a withdrawal being decided is busy until the reload after it.
 */
export function useSuperAdminWallets(service: AdminWallets = walletService) {
  const mounted = useMounted();
  // Full loads and withdrawals lists are counted apart: a withdrawals reload that starts during a
  // full load replaces only the withdrawals it brings, never the full load's end (nor its spinner).
  const fullLoads = useRef(0);
  const withdrawalLoads = useRef(0);
  const filterRef = useRef<WithdrawalFilter>('all');
  const busyRef = useRef<Set<string>>(new Set());
  const [state, setState] = useState<SuperAdminWalletsState>({
    loading: true,
    error: null,
    wallets: [],
    withdrawals: [],
    filter: 'all',
    busy: new Set(),
  });

  const statusOf = (filter: WithdrawalFilter) => (filter === 'all' ? null : filter);

  const load = useCallback(async () => {
    fullLoads.current += 1;
    withdrawalLoads.current += 1;
    const mine = fullLoads.current;
    const mineList = withdrawalLoads.current;
    setState((current) => ({ ...current, loading: true, error: null }));
    try {
      const [wallets, withdrawals] = await Promise.all([
        service.getAllWallets(),
        service.getAllWithdrawals(statusOf(filterRef.current)),
      ]);
      if (!mounted.current || mine !== fullLoads.current) return;
      setState((current) => ({
        ...current,
        loading: false,
        wallets: recordsOnly(wallets),
        withdrawals: mineList === withdrawalLoads.current ? recordsOnly(withdrawals) : current.withdrawals,
      }));
    } catch (error) {
      if (!mounted.current || mine !== fullLoads.current) return;
      setState((current) => ({ ...current, loading: false, error: friendlyError(error) }));
    }
  }, [service, mounted]);

  /** Answers null when applied, else the failure's sentence (the page toasts it). */
  const loadWithdrawals = useCallback(async (): Promise<string | null> => {
    withdrawalLoads.current += 1;
    const mine = withdrawalLoads.current;
    try {
      const withdrawals = await service.getAllWithdrawals(statusOf(filterRef.current));
      if (mounted.current && mine === withdrawalLoads.current) {
        setState((current) => ({ ...current, withdrawals: recordsOnly(withdrawals) }));
      }
      return null;
    } catch (error) {
      return mounted.current && mine === withdrawalLoads.current ? friendlyError(error) : null;
    }
  }, [service, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const setFilter = useCallback(
    (filter: WithdrawalFilter) => {
      filterRef.current = filter;
      setState((current) => ({ ...current, filter }));
      return loadWithdrawals();
    },
    [loadWithdrawals],
  );

  const setBusy = useCallback((id: string, busy: boolean) => {
    if (busy) busyRef.current.add(id);
    else busyRef.current.delete(id);
    const snapshot = new Set(busyRef.current);
    setState((current) => ({ ...current, busy: snapshot }));
  }, []);

  /** One decision at a time per withdrawal; the list reloads after a success. */
  const decide = useCallback(
    async (id: string, send: () => Promise<void>): Promise<Outcome | null> => {
      if (id === '' || busyRef.current.has(id)) return null;
      setBusy(id, true);
      try {
        await send();
      } catch (error) {
        if (mounted.current) setBusy(id, false);
        return { ok: false, message: friendlyError(error) };
      }
      if (!mounted.current) return { ok: true };
      const reloadFailure = await loadWithdrawals();
      if (mounted.current) setBusy(id, false);
      return reloadFailure === null ? { ok: true } : { ok: true, reloadError: reloadFailure };
    },
    [loadWithdrawals, mounted, setBusy],
  );

  const approve = useCallback(
    (id: string) => decide(id, () => service.approveWithdrawal(id)),
    [decide, service],
  );
  const reject = useCallback(
    (id: string, reason: string | null) => decide(id, () => service.rejectWithdrawal(id, reason)),
    [decide, service],
  );

  const credit = useCallback(
    async (restaurantId: string, amount: number, description: string | null): Promise<Outcome> => {
      try {
        await service.creditWallet(restaurantId, amount, description);
      } catch (error) {
        return { ok: false, message: friendlyError(error) };
      }
      if (mounted.current) void load();
      return { ok: true };
    },
    [service, mounted, load],
  );

  return { ...state, load, setFilter, approve, reject, credit };
}
