import { BictorysPaymentStatus } from '../../../services/bictorysPaymentService';
import { isPaymentReturnLink, PlanPaymentWatch } from './planPaymentWatch';

const { pending, success, failed } = BictorysPaymentStatus;

/** A watch whose status answers the test decides, call by call. */
function watchWith(answer: () => Promise<BictorysPaymentStatus>) {
  const calls = { checks: 0, cleared: 0, reloads: 0, changes: 0 };
  const watch = new PlanPaymentWatch({
    chargeId: 'charge-1',
    checkStatus: async (id) => {
      expect(id).toBe('charge-1');
      calls.checks += 1;
      return answer();
    },
    clearStored: async () => {
      calls.cleared += 1;
    },
    reloadAfterSuccess: async () => {
      calls.reloads += 1;
    },
    onChange: () => {
      calls.changes += 1;
    },
  });
  return { watch, calls };
}

const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('following a plan payment', () => {
  it('checks every 4 seconds, 74 times, then shows the failed view at the 75th tick and keeps the stored payment', async () => {
    const { watch, calls } = watchWith(async () => pending);
    watch.start();
    await seconds(3);
    expect(calls.checks).toBe(0);
    await seconds(296 - 3);
    expect(calls.checks).toBe(74);
    expect(watch.status).toBe(pending);
    await seconds(4);
    expect(calls.checks).toBe(74);
    expect(watch.status).toBe(failed);
    expect(watch.timedOut).toBe(true);
    expect(calls.cleared).toBe(0);
    await seconds(60);
    expect(calls.checks).toBe(74);
    watch.dispose();
  });

  it('a return link triggers one check and decides nothing by itself', async () => {
    const { watch, calls } = watchWith(async () => pending);
    watch.start();
    watch.handleLink('tavolenza://payment/success');
    await seconds(0);
    expect(calls.checks).toBe(1);
    expect(watch.status).toBe(pending);
    expect(calls.cleared).toBe(0);
    watch.handleLink('tavolenza://payment/error');
    await seconds(0);
    expect(calls.checks).toBe(2);
    expect(watch.status).toBe(pending);
    watch.dispose();
  });

  it.each([
    ['another host', 'tavolenza://product/success'],
    ['another path', 'tavolenza://payment/refund'],
    ['another scheme', 'https://payment/success'],
    ['no address', 'pas une adresse'],
  ])('ignores a link with %s', async (_case, url) => {
    const { watch, calls } = watchWith(async () => pending);
    watch.handleLink(url);
    await seconds(0);
    expect(calls.checks).toBe(0);
    watch.dispose();
  });

  it('stops at the first final answer, clears the store and reloads once, even with checks overlapping', async () => {
    const resolvers: ((status: BictorysPaymentStatus) => void)[] = [];
    const { watch, calls } = watchWith(() => new Promise((resolve) => resolvers.push(resolve)));
    watch.start();
    await seconds(12);
    expect(resolvers).toHaveLength(3);
    resolvers[1](success);
    await seconds(0);
    expect(watch.status).toBe(success);
    resolvers[0](failed);
    resolvers[2](success);
    await seconds(0);
    expect(watch.status).toBe(success);
    expect(calls.cleared).toBe(1);
    expect(calls.reloads).toBe(1);
    await seconds(40);
    expect(resolvers).toHaveLength(3);
    // A final answer is never replaced, not even by a link.
    watch.handleLink('tavolenza://payment/error');
    watch.handleResume();
    await seconds(0);
    expect(resolvers).toHaveLength(3);
    expect(watch.status).toBe(success);
    watch.dispose();
  });

  it('clears the store on a refusal without reloading', async () => {
    const { watch, calls } = watchWith(async () => failed);
    watch.start();
    await seconds(4);
    expect(watch.status).toBe(failed);
    expect(watch.answered).toBe(true);
    expect(calls).toMatchObject({ checks: 1, cleared: 1, reloads: 0 });
    watch.dispose();
  });

  it('keeps polling through failed status requests', async () => {
    let n = 0;
    const { watch, calls } = watchWith(async () => {
      n += 1;
      if (n < 3) throw new Error('Impossible de vérifier le paiement');
      return success;
    });
    watch.start();
    await seconds(12);
    expect(calls.checks).toBe(3);
    expect(watch.status).toBe(success);
    watch.dispose();
  });

  it('after the time-out, a link still asks, and the backend answer replaces the failed view', async () => {
    let answer: BictorysPaymentStatus = pending;
    const { watch, calls } = watchWith(async () => answer);
    watch.start();
    await seconds(300);
    expect(watch.status).toBe(failed);
    answer = success;
    watch.handleLink('tavolenza://payment/success');
    await seconds(0);
    expect(watch.status).toBe(success);
    expect(calls.reloads).toBe(1);
    watch.dispose();
  });

  it('checks at once on a return to the foreground while no answer is known', async () => {
    const { watch, calls } = watchWith(async () => pending);
    watch.start();
    watch.handleResume();
    await seconds(0);
    expect(calls.checks).toBe(1);
    watch.dispose();
  });

  it('stops everything once disposed', async () => {
    const { watch, calls } = watchWith(async () => pending);
    watch.start();
    watch.dispose();
    await seconds(20);
    watch.handleLink('tavolenza://payment/success');
    await seconds(0);
    expect(calls.checks).toBe(0);
  });

  it('recognises the two return links only', () => {
    expect(isPaymentReturnLink('tavolenza://payment/success')).toBe(true);
    expect(isPaymentReturnLink('tavolenza://payment/error?x=1')).toBe(true);
    expect(isPaymentReturnLink('tavolenza://payment/')).toBe(false);
  });
});
