/*
 * Drives PaymentWatch on fake time with scripted status answers, to pin when it asks the backend
 * and which answers change what is shown. One helper counts checks, clears, reloads and change
 * notices; the other builds on it and leaves answers open, so that they can arrive late or out of
 * order. Outcomes pass through planPaymentOutcome itself, so its clearing and reloading are
 * exercised together with the watch. Time moves only through the seconds helper, which also lets
 * waiting promises settle.
 */
import { BictorysPaymentStatus } from '../../services/bictorysPaymentService';
import { planPaymentOutcome } from '../admin/dashboard/pendingPlanPayment';
import { isPaymentReturnLink, PaymentWatch } from './paymentWatch';

const { pending, success, failed } = BictorysPaymentStatus;

/** A watch whose status answers the test decides, call by call, with a plan payment's outcome handling. */
function watchWith(answer: () => Promise<BictorysPaymentStatus>) {
  // One object, changed in place and returned to the test, so its counts stay current after each
  // step.
  const calls = { checks: 0, cleared: 0, reloads: 0, changes: 0 };
  const watch = new PaymentWatch({
    chargeId: 'charge-1',
    checkStatus: async (id) => {
      expect(id).toBe('charge-1');
      calls.checks += 1;
      return answer();
    },
    onOutcome: planPaymentOutcome({
      // A failure is expected to count here alone, a success both here and in reloadAfterSuccess.
      clearStored: async () => {
        calls.cleared += 1;
      },
      reloadAfterSuccess: async () => {
        calls.reloads += 1;
      },
    }),
    onChange: () => {
      calls.changes += 1;
    },
  });
  return { watch, calls };
}

/** A watch whose checks stay open until the test answers them, one by one. */
function watchWithOpenChecks() {
  // Kept in the order the checks began: with ticks alone, index 0 belongs to the check at 4
  // seconds and index 1 to the one at 8. The length therefore doubles as the number of checks.
  const resolvers: ((status: BictorysPaymentStatus) => void)[] = [];
  const shown = watchWith(() => new Promise((resolve) => resolvers.push(resolve)));
  return { ...shown, resolvers };
}

/**
 * The async form lets promise callbacks run as well as timers. With 0 the clock stands still, but
 * an answer already given gets processed before the next expectation.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

beforeEach(() => {
  // Must come before start is called, so that the watch's setInterval is the fake one.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('following a payment', () => {
  // Ticks fall at 4, 8 and so on up to 296 seconds, and 296 / 4 = 74 checks. The tick at 300 is no
  // longer below the limit, so it shows the failure instead of asking.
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
    // The time-out is the watch's own verdict, not a backend answer, so onOutcome has not run and
    // the stored payment remains.
    expect(calls.cleared).toBe(0);
    await seconds(60);
    expect(calls.checks).toBe(74);
    watch.dispose();
  });

  it('ticks keep their rhythm while checks are still on their way', async () => {
    const { watch, resolvers } = watchWithOpenChecks();
    watch.start();
    await seconds(12);
    // Ticks at 4, 8 and 12 seconds each opened a check although none had been answered: a slow
    // request does not hold back the next.
    expect(resolvers).toHaveLength(3);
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

  // Scheme and host match in any case, the path only as written. Query and fragment are not part
  // of the compared path, and text that is no URL makes the constructor throw, which counts as no
  // match.
  it.each([
    ['the return links as written', 'tavolenza://payment/success', true],
    ['the error link', 'tavolenza://payment/error', true],
    ['any query', 'tavolenza://payment/success?charge=autre&x=1', true],
    ['a fragment', 'tavolenza://payment/error#fin', true],
    ['an upper-case scheme', 'TAVOLENZA://payment/success', true],
    ['an upper-case host', 'tavolenza://PAYMENT/success', true],
    ['a mixed-case host', 'tavolenza://PayMent/error', true],
    ['blanks around', '  tavolenza://payment/success ', true],
    ['an upper-case path', 'tavolenza://payment/SUCCESS', false],
    ['another path', 'tavolenza://payment/refund', false],
    ['a longer path', 'tavolenza://payment/success/extra', false],
    ['no path', 'tavolenza://payment/', false],
    ['another host', 'tavolenza://product/success', false],
    ['another scheme', 'https://payment/success', false],
    ['no address', 'pas une adresse', false],
  ])('with %s (%s): a check %s', async (_case, url, checks) => {
    expect(isPaymentReturnLink(url)).toBe(checks);
    const { watch, calls } = watchWith(async () => pending);
    // The watch is never started here, so a counted check can only come from the link.
    watch.handleLink(url);
    await seconds(0);
    expect(calls.checks).toBe(checks ? 1 : 0);
    watch.dispose();
  });

  it('a success link while the backend still says pending leaves the page pending', async () => {
    const { watch, calls } = watchWith(async () => pending);
    watch.start();
    watch.handleLink('tavolenza://payment/success');
    await seconds(0);
    expect(watch.status).toBe(pending);
    expect(calls.changes).toBe(0);
    watch.dispose();
  });

  it('a success is final: neither a late failed answer nor an error link replaces it', async () => {
    const { watch, calls, resolvers } = watchWithOpenChecks();
    watch.start();
    await seconds(12);
    expect(resolvers).toHaveLength(3);
    // The middle check is answered first, so the failures that follow come from both an older and
    // a newer request. Neither may undo the success.
    resolvers[1](success);
    await seconds(0);
    expect(watch.status).toBe(success);
    resolvers[0](failed);
    resolvers[2](failed);
    await seconds(0);
    expect(watch.status).toBe(success);
    expect(calls).toMatchObject({ cleared: 1, reloads: 1, changes: 1 });
    await seconds(40);
    // Ten more ticks would have fallen in these 40 seconds; the count stays at 3 because the
    // success stopped the timer.
    expect(resolvers).toHaveLength(3);
    watch.handleLink('tavolenza://payment/error');
    watch.handleResume();
    await seconds(0);
    expect(resolvers).toHaveLength(3);
    expect(watch.status).toBe(success);
    watch.dispose();
  });

  it('a failure gives way to the backend’s later success, not to another failure', async () => {
    let answer: BictorysPaymentStatus = failed;
    const { watch, calls } = watchWith(async () => answer);
    watch.start();
    await seconds(4);
    expect(watch.status).toBe(failed);
    expect(watch.answered).toBe(true);
    expect(calls).toMatchObject({ checks: 1, cleared: 1, reloads: 0, changes: 1 });
    await seconds(20);
    // The first failure stopped the timer, so the 20 seconds that pass add no check.
    expect(calls.checks).toBe(1);
    // A return to the app after an outcome asks nothing.
    watch.handleResume();
    await seconds(0);
    expect(calls.checks).toBe(1);
    watch.handleLink('tavolenza://payment/error');
    await seconds(0);
    // The link does ask again, but a second failure is dropped because a final answer is already
    // recorded. Without that rule the stored payment would be cleared twice for one failure.
    expect(calls).toMatchObject({ checks: 2, cleared: 1, changes: 1 });
    answer = success;
    watch.handleLink('tavolenza://payment/success');
    await seconds(0);
    expect(watch.status).toBe(success);
    // The outcome handling runs once for each accepted answer: the failure cleared once, then the
    // success cleared again and reloaded.
    expect(calls).toMatchObject({ checks: 3, cleared: 2, reloads: 1, changes: 2 });
    watch.dispose();
  });

  it('a success answered after a failed one still wins when both were on their way', async () => {
    const { watch, resolvers } = watchWithOpenChecks();
    watch.start();
    await seconds(8);
    resolvers[0](failed);
    await seconds(0);
    expect(watch.status).toBe(failed);
    // This check left at 8 seconds, before the failure was known. Stopping the timer does not
    // cancel requests under way, so its answer still counts.
    resolvers[1](success);
    await seconds(0);
    expect(watch.status).toBe(success);
    watch.dispose();
  });

  it('keeps polling through failed status requests', async () => {
    let n = 0;
    const { watch, calls } = watchWith(async () => {
      n += 1;
      // The checks at 4 and 8 seconds fail without touching the status or the timer, which leaves
      // the one at 12 seconds to bring the success.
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
    watch.handleResume();
    await seconds(0);
    // Resuming asks only while the status is pending, and the time-out has already turned it to
    // failed, so the count stays at 74.
    expect(calls.checks).toBe(74);
    answer = success;
    watch.handleLink('tavolenza://payment/success');
    await seconds(0);
    expect(watch.status).toBe(success);
    expect(calls.reloads).toBe(1);
    watch.dispose();
  });

  it('after the time-out, the backend’s failure keeps the view and forgets the stored payment', async () => {
    let answer: BictorysPaymentStatus = pending;
    const { watch, calls } = watchWith(async () => answer);
    watch.start();
    await seconds(300);
    // The time-out's own notice is already included. An unchanged count later proves that the
    // backend's failure, equal to the status shown, caused no further redraw while still clearing
    // the stored payment.
    const changes = calls.changes;
    answer = failed;
    watch.handleLink('tavolenza://payment/error');
    await seconds(0);
    expect(watch.status).toBe(failed);
    expect(calls.changes).toBe(changes);
    expect(calls.cleared).toBe(1);
    watch.dispose();
  });

  it('checks at once on a return to the foreground while pending', async () => {
    const { watch, calls } = watchWith(async () => pending);
    watch.start();
    watch.handleResume();
    await seconds(0);
    // No time has passed since the start, so this check comes from the resume and not from a tick.
    expect(calls.checks).toBe(1);
    watch.dispose();
  });

  it('stops everything once disposed, answers on their way included', async () => {
    const { watch, calls, resolvers } = watchWithOpenChecks();
    watch.start();
    await seconds(4);
    watch.dispose();
    // The request was open when the watch was disposed. Its answer still arrives, but checkNow
    // tests for disposal again after the await and drops it, so no page that has gone is told of a
    // change.
    resolvers[0](success);
    await seconds(20);
    watch.handleLink('tavolenza://payment/success');
    watch.handleResume();
    await seconds(0);
    expect(calls.checks).toBe(1);
    expect(watch.status).toBe(pending);
    expect(calls.changes).toBe(0);
  });
});
