/*
 * Runs the plan payment wait page against a test backend, with fake platform services standing for
 * links, app lifecycle and the back button. Each test opens the page through one helper, changes
 * the charge's status in the backend store when it needs an outcome, then triggers a check with a
 * deep link or a resume event. Assertions cover the headings, the stored pending payment, the
 * navigator's routes and the requests sent. The status has to be changed before the trigger, since
 * the page believes the backend and not the link.
 */
import { screen, waitFor } from '@testing-library/react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { CHARGE_IDS } from '../../../../dev-backend/fixtures/payments';
import { AdminProvider } from '../../../providers/AdminProvider';
import { MemoryPreferences } from '../../../platform/testing/fakes';
import { BictorysPaymentMethod, BictorysPaymentService } from '../../../services/bictorysPaymentService';
import { PENDING_SUBSCRIPTION_PAYMENT_KEY } from '../../../services/subscriptionStores';
import { renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminPaymentPendingScreen } from './AdminPaymentPendingScreen';

const backend = backendForTests();
// Each test's client has a token of its own: requests of an earlier test may still land after the reset.
const signedInClient = (userId: string) => backend.ownClient(userId);
const ownRequests = () => backend.ownRequests();

const disposables: { dispose(): void }[] = [];
// splice(0) empties the list while handing over its items, so a provider is disposed once and the
// next test starts with none.
afterEach(() => {
  for (const holder of disposables.splice(0)) holder.dispose();
});

/**
 * Writes straight to the backend's store, without a request that would show up in the counts. The
 * charge must exist in the fixtures: the `!` only quiets the compiler, and a missing one would
 * throw here.
 */
function setCharge(status: 'pending' | 'completed' | 'failed') {
  backend.backend.store.paymentCharges.find((c) => c._id === CHARGE_IDS.pendingPlan)!.status = status;
}

/**
 * Paths are given without the /api prefix and compared whole, so '/settings' does not match a
 * longer path.
 */
async function requests(method: string, path: string) {
  return (await ownRequests()).filter((r) => r.method === method && r.path === `/api${path}`);
}

/** The wait page pushed above a first page, as the dashboard opens it. */
async function openWaitPage(paymentLink: string | null = null) {
  const client = await signedInClient(USER_IDS.owner);
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  disposables.push(admin);
  const preferences = new MemoryPreferences();
  // Seeds the stored payment so that tests can see whether it is kept or cleared.
  preferences.values.set(
    PENDING_SUBSCRIPTION_PAYMENT_KEY,
    JSON.stringify({ chargeId: CHARGE_IDS.pendingPlan }),
  );
  const rendered = renderScreen(<p>Tableau de bord</p>, { holders: [admin], platform: { preferences } });
  // Not awaited, because this promise settles only when the page closes. Tests that close the page
  // can await it through the returned object.
  const closed = rendered.navigator.push<unknown>(
    <AdminPaymentPendingScreen
      chargeId={CHARGE_IDS.pendingPlan}
      planName="Pro"
      amountLabel="15 000 XOF"
      method={BictorysPaymentMethod.orangeMoney}
      paymentLink={paymentLink}
      paymentService={new BictorysPaymentService(client)}
    />,
  );
  await screen.findByRole('heading', { name: 'Paiement en cours' });
  return { ...rendered, preferences, closed };
}

const statusPath = `/payments/bictorys/plan/status/${CHARGE_IDS.pendingPlan}`;

describe('AdminPaymentPendingScreen', () => {
  it('shows the recap and waits; no "Ouvrir" button without a payment link', async () => {
    await openWaitPage();
    expect(screen.getByRole('heading', { name: 'Confirmez sur Orange Money' })).toBeInTheDocument();
    expect(
      screen.getByText('Cliquez sur le bouton ci-dessous pour ouvrir Orange Money et confirmer le paiement.'),
    ).toBeInTheDocument();
    expect(screen.getByText('15 000 XOF')).toBeInTheDocument();
    expect(screen.getByText('Via')).toBeInTheDocument();
    expect(screen.getByText('En attente de confirmation...')).toBeInTheDocument();
    // queryByRole returns null when nothing matches, whereas getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: /Ouvrir/ })).toBeNull();
  });

  it('opens the payment page in another application', async () => {
    const { user, platform } = await openWaitPage('https://pay.example.sn/checkout/1');
    await user.click(screen.getByRole('button', { name: 'Ouvrir Orange Money' }));
    await waitFor(() => expect(platform.urlLauncher.opened).toEqual(['https://pay.example.sn/checkout/1']));
  });

  it('refuses the system back while pending', async () => {
    const { navigator, platform } = await openWaitPage();
    platform.backButton.press();
    // Both ways back are tried: the system button, then a direct maybePop, whose false means the
    // page refused. The two routes left are the first page and the wait page.
    expect(navigator.maybePop()).toBe(false);
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Paiement en cours' })).toBeInTheDocument();
  });

  it('a success link only asks the backend: still pending there, nothing changes', async () => {
    const { platform, preferences } = await openWaitPage();
    platform.deepLinks.open('tavolenza://payment/success');
    // Waiting for the status request proves the link was handled; without it, the unchanged page
    // below would pass before anything had happened.
    await waitFor(async () => expect(await requests('GET', statusPath)).toHaveLength(1));
    expect(screen.getByRole('heading', { name: 'Paiement en cours' })).toBeInTheDocument();
    expect(preferences.values.has(PENDING_SUBSCRIPTION_PAYMENT_KEY)).toBe(true);
  });

  it('shows the success the backend confirms, forgets the payment, reloads once and leads back to the first page', async () => {
    const { platform, preferences, navigator, user, closed } = await openWaitPage();
    setCharge('completed');
    platform.deepLinks.open('tavolenza://payment/success');
    expect(await screen.findByRole('heading', { name: 'Paiement confirmé !' })).toBeInTheDocument();
    expect(screen.getByText(/Votre plan Pro est maintenant actif\./)).toBeInTheDocument();
    await waitFor(() => expect(preferences.values.has(PENDING_SUBSCRIPTION_PAYMENT_KEY)).toBe(false));
    await waitFor(async () => expect(await requests('GET', '/admin/dashboard/stats')).toHaveLength(1));
    // A second link and a resume after the outcome must trigger nothing more.
    platform.deepLinks.open('tavolenza://payment/success');
    platform.appLifecycle.emit('resumed');
    // An absence cannot be awaited, so this leaves 100 ms for unwanted requests to show up before
    // the counts are read. One status request in total means the two late events asked for
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await requests('GET', '/settings')).toHaveLength(1);
    expect(await requests('GET', '/pricing-plans')).toHaveLength(1);
    expect(await requests('GET', statusPath)).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Retour au tableau de bord' }));
    // Settles once the wait page has left the navigator, so the route count below is read after
    // the close.
    await closed;
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Tableau de bord')).toBeInTheDocument();
  });

  it('shows a refusal, and then lets the back button close the page', async () => {
    const { platform, preferences, navigator } = await openWaitPage();
    setCharge('failed');
    // Here the check comes from returning to the app, with no link involved.
    platform.appLifecycle.emit('resumed');
    expect(await screen.findByRole('heading', { name: 'Paiement échoué' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
    await waitFor(() => expect(preferences.values.has(PENDING_SUBSCRIPTION_PAYMENT_KEY)).toBe(false));
    // The same call returns false while the payment is pending; a known outcome lifts the block.
    expect(navigator.maybePop()).toBe(true);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('stops listening once closed', async () => {
    const { platform, navigator, user } = await openWaitPage();
    // The count before closing shows that a listener was there, which gives the zero at the end
    // its meaning.
    expect(platform.deepLinks.listenerCount).toBe(1);
    setCharge('failed');
    platform.deepLinks.open('tavolenza://payment/error');
    // "Réessayer" closes the page, and the unmount is what should remove the deep link listener.
    await user.click(await screen.findByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(platform.deepLinks.listenerCount).toBe(0);
  });
});
