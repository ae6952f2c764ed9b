/*
 * Drives the waiting page of an order's mobile-money payment and checks what it shows, when it
 * asks for the charge's status and where its buttons lead. The first group uses a scripted status
 * service and a fake clock, so timer ticks, deep links, app resumes and the system back can be set
 * off one by one and the checks counted. Its tests put the page up with `showWaiting`, may change
 * the service's answer, then move the clock to let the page react. The second group runs on real
 * timers against the test backend, from starting a charge to its confirmation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CUSTOMER_ORDER_IDS, USER_IDS } from '../../../dev-backend/fixtures';
import {
  BictorysPaymentMethod,
  BictorysPaymentService,
  BictorysPaymentStatus,
} from '../../services/bictorysPaymentService';
import { renderScreen } from '../../testing/harness';
import { backendForTests } from '../../testing/standInBackend';
import { OrderPaymentPendingScreen } from './OrderPaymentPendingScreen';

const backend = backendForTests();
const { pending, success, failed } = BictorysPaymentStatus;

/** A status service whose answer the test sets; it counts the checks. */
function statusService(first: BictorysPaymentStatus = pending) {
  const service = {
    answer: first as BictorysPaymentStatus,
    checks: 0,
    // The count rises as soon as the call is made, and `answer` is read at that moment, so a test
    // can change it between two checks. Going through `service` rather than `this` keeps the
    // method working even when it is called detached.
    async getOrderPaymentStatus(chargeId: string) {
      expect(chargeId).toBe('charge-1');
      service.checks += 1;
      return service.answer;
    },
  };
  return service;
}

/**
 * Pushes the waiting page over a plain "Commande" page, so that a pop has somewhere to land and
 * the route count shows whether the page was left. Named routes render as "page <name>", which
 * lets a test go to "/home" without the real home page.
 */
async function showWaiting(
  service = statusService(),
  paymentLink: string | null = 'https://pay.example/c/1',
) {
  const rendered = renderScreen(<p>Commande</p>, { routes: (settings) => <p>{`page ${settings.name}`}</p> });
  // The push's own result is left unawaited; the async `act` still lets the mount's effects run
  // before the helper returns.
  await act(async () => {
    void rendered.navigator.push(
      <OrderPaymentPendingScreen
        chargeId="charge-1"
        amountLabel="10 000 XOF"
        method={BictorysPaymentMethod.orangeMoney}
        paymentLink={paymentLink}
        paymentService={service}
      />,
    );
  });
  return { ...rendered, service };
}

/**
 * The async form of the timer advance lets promises settle between ticks, so the answer of one
 * check is handled before the next tick fires. `settle` moves the clock by zero: it flushes
 * pending work without reaching the next four-second tick.
 */
const seconds = (s: number) => act(() => vi.advanceTimersByTimeAsync(s * 1000));
const settle = () => seconds(0);
/**
 * These use `queryBy`, which gives null instead of throwing, so a view's absence can be read as
 * false.
 */
const pendingShown = () => screen.queryByRole('heading', { name: 'Paiement en cours' }) !== null;
const successShown = () => screen.queryByText('Commande confirmée !') !== null;
const failureShown = () => screen.queryByText('Paiement échoué') !== null;

describe('OrderPaymentPendingScreen', () => {
  beforeEach(() => {
    // With `shouldAdvanceTime` the fake clock also creeps forward with real time. The exact counts
    // below hold because that drift stays far under the four seconds between two ticks.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    // Restoring the real timers matters beyond this group: the backend test at the end waits on
    // real network answers.
    vi.useRealTimers();
  });

  it('shows the pending view with the amount, the method, its link and the check button', async () => {
    const shown = await showWaiting();
    expect(screen.getByRole('heading', { name: 'Confirmez sur Orange Money' })).toBeInTheDocument();
    expect(
      screen.getByText('Ouvrez Orange Money et confirmez le paiement de 10 000 XOF avec votre code PIN.'),
    ).toBeInTheDocument();
    // The recap puts each label right before its value, so the label's next sibling is the value
    // to check.
    expect(screen.getByText('Via').nextSibling).toHaveTextContent('Orange Money');
    expect(screen.getByText('Montant').nextSibling).toHaveTextContent('10 000 XOF');
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir Orange Money' }));
    await settle();
    expect(shown.platform.urlLauncher.opened).toEqual(['https://pay.example/c/1']);
    // The clock has hardly moved since the page opened, so the single check counted below comes
    // from the button and not from the four-second tick.
    fireEvent.click(screen.getByRole('button', { name: "J'ai payé — Vérifier" }));
    await settle();
    expect(shown.service.checks).toBe(1);
  });

  it.each([null, ''])('offers no link to open with the link %j', async (link) => {
    await showWaiting(statusService(), link);
    expect(screen.queryByRole('button', { name: /^Ouvrir/ })).toBeNull();
    expect(screen.getByRole('button', { name: "J'ai payé — Vérifier" })).toBeInTheDocument();
  });

  // Ticks fall at 4, 8, … 296 seconds, and 296 / 4 = 74 checks. The tick at 300 seconds ends the
  // wait as a failure instead of asking a 75th time. The further 40 seconds would add ten checks
  // if the timer were still running.
  it('asks 74 times over 296 seconds, then shows the failure at 300 seconds without asking', async () => {
    const shown = await showWaiting();
    await seconds(296);
    expect(shown.service.checks).toBe(74);
    expect(pendingShown()).toBe(true);
    await seconds(4);
    expect(shown.service.checks).toBe(74);
    expect(failureShown()).toBe(true);
    await seconds(40);
    expect(shown.service.checks).toBe(74);
  });

  // The first resume asks and gets pending, the second asks and gets the failure, and the third
  // finds an outcome already shown, so the count stops at 2.
  it('asks once on a return to the app while pending, and not after an outcome', async () => {
    const shown = await showWaiting();
    shown.platform.appLifecycle.emit('resumed');
    await settle();
    expect(shown.service.checks).toBe(1);
    shown.service.answer = failed;
    shown.platform.appLifecycle.emit('resumed');
    await settle();
    expect(failureShown()).toBe(true);
    shown.platform.appLifecycle.emit('resumed');
    await settle();
    expect(shown.service.checks).toBe(2);
  });

  it('takes a "/success" link only as a reason to ask: the backend’s pending keeps the page pending', async () => {
    const shown = await showWaiting();
    // The odd capitals show that scheme and host are matched without regard to case, and
    // `status=paid` that the link's own claim is not believed.
    shown.platform.deepLinks.open('TAVOLENZA://Payment/success?status=paid');
    await settle();
    expect(shown.service.checks).toBe(1);
    expect(pendingShown()).toBe(true);
    // Each of these differs from the accepted link in one part: the path, the host, then the
    // scheme. The count staying at 1 shows that none of them starts a check.
    shown.platform.deepLinks.open('tavolenza://payment/other');
    shown.platform.deepLinks.open('tavolenza://orders/success');
    shown.platform.deepLinks.open('https://payment/success');
    await settle();
    expect(shown.service.checks).toBe(1);
    shown.service.answer = success;
    shown.platform.deepLinks.open('tavolenza://payment/success');
    await settle();
    expect(successShown()).toBe(true);
  });

  it('keeps a success: neither a late failed answer nor an "/error" link replaces it', async () => {
    const shown = await showWaiting(statusService(success));
    await seconds(4);
    expect(successShown()).toBe(true);
    expect(
      screen.getByText(
        /Votre paiement de 10 000 XOF a été confirmé\.\s+Le restaurant prépare votre commande\./,
      ),
    ).toBeInTheDocument();
    // A link, a resume and 20 more seconds, which is five ticks' worth, all come after the
    // success. The count staying at 1 means the page never asks again, so the failed answer is not
    // even read.
    shown.service.answer = failed;
    shown.platform.deepLinks.open('tavolenza://payment/error');
    shown.platform.appLifecycle.emit('resumed');
    await seconds(20);
    expect(successShown()).toBe(true);
    expect(shown.service.checks).toBe(1);
  });

  // A failure is less final than a success: a resume no longer asks after it, but the payment's
  // return link still does, and a success then replaces the failure view.
  it('turns a failure into a success when the backend says so later', async () => {
    const shown = await showWaiting(statusService(failed));
    await seconds(4);
    expect(failureShown()).toBe(true);
    shown.service.answer = success;
    shown.platform.deepLinks.open('tavolenza://payment/success');
    await settle();
    expect(successShown()).toBe(true);
  });

  // The first press leaves the page in place. Once the tick at 4 seconds brings the failure, the
  // same press pops it and only the page below remains.
  it('refuses the system back only while pending', async () => {
    const shown = await showWaiting();
    act(() => shown.platform.backButton.press());
    await settle();
    expect(pendingShown()).toBe(true);
    shown.service.answer = failed;
    await seconds(4);
    act(() => shown.platform.backButton.press());
    await settle();
    expect(screen.getByText('Commande')).toBeVisible();
    expect(shown.navigator.routes).toHaveLength(1);
  });

  it('"Réessayer" goes back to the page below, "Annuler" to "/home" with nothing behind', async () => {
    let shown = await showWaiting(statusService(failed));
    await seconds(4);
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(shown.navigator.routes).toHaveLength(1);
    // The first page must go before the second is rendered, or `screen` would search both at once.
    shown.unmount();

    shown = await showWaiting(statusService(failed));
    await seconds(4);
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await settle();
    // A single "/home" entry shows that the waiting page and the page under it were both removed,
    // so back cannot return to either.
    expect(shown.navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('"Suivre ma commande" opens "/home" with nothing behind', async () => {
    const shown = await showWaiting(statusService(success));
    await seconds(4);
    fireEvent.click(screen.getByRole('button', { name: 'Suivre ma commande' }));
    await settle();
    expect(shown.navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });

  // One check is made at 4 seconds, before the pop. The 60 seconds after it would hold fifteen
  // more ticks, so a count still at 1 shows the timer was stopped, just as the listener counts
  // falling to 0 show that both subscriptions ended.
  it('ends its timer, link subscription and lifecycle listener with the page', async () => {
    const shown = await showWaiting();
    expect(shown.platform.deepLinks.listenerCount).toBe(1);
    expect(shown.platform.appLifecycle.listenerCount).toBe(1);
    await seconds(4);
    act(() => shown.navigator.pop());
    await settle();
    expect(shown.platform.deepLinks.listenerCount).toBe(0);
    expect(shown.platform.appLifecycle.listenerCount).toBe(0);
    await seconds(60);
    expect(shown.service.checks).toBe(1);
  });
});

describe('OrderPaymentPendingScreen on the stand-in', () => {
  it('shows the success once the charge is confirmed on the checkout page ("completed")', async () => {
    const client = await backend.client(USER_IDS.customer);
    const payments = new BictorysPaymentService(client);
    const started = await payments.initiateOrderPayment(
      CUSTOMER_ORDER_IDS.unpaidDelivery,
      BictorysPaymentMethod.wave,
      '771234567',
    );
    const rendered = renderScreen(
      <OrderPaymentPendingScreen
        chargeId={started.chargeId}
        amountLabel="10 000 XOF"
        method={BictorysPaymentMethod.wave}
        paymentLink={started.paymentLink}
        paymentService={payments}
      />,
    );
    await rendered.user.click(screen.getByRole('button', { name: "J'ai payé — Vérifier" }));
    // The check made before the confirmation must leave the page pending; otherwise the success
    // below would prove nothing about the confirmation.
    expect(screen.getByRole('heading', { name: 'Paiement en cours' })).toBeInTheDocument();
    // This request plays the customer's part on the checkout page and settles the charge as
    // "completed", which the service has to read as a success.
    const confirmed = await fetch(`${started.paymentLink}?outcome=completed`);
    expect(confirmed.ok).toBe(true);
    await rendered.user.click(screen.getByRole('button', { name: "J'ai payé — Vérifier" }));
    await waitFor(() => expect(screen.getByText('Commande confirmée !')).toBeInTheDocument());
  });
});
