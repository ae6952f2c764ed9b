/*
 * Drives the plan-request screen through its rendered cards, chips, search box and dialogs against
 * a test backend. Each case changes the stored records or sets a fixed answer, renders the screen,
 * then acts as a user would. Results are checked twice: on what the cards and toasts show, and on
 * the requests the backend received. Stored data or a fixed answer meant for the first load has to
 * be in place before rendering, since the screen fetches when it opens.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { PLAN_UPGRADE_IDS } from '../../../../dev-backend/fixtures';
import { backendForTests } from '../../../testing/standInBackend';
import { disposeHolders, renderPlatformScreen, sent } from '../superAdminTesting';
import { SuperAdminPlanRequestsScreen } from './SuperAdminPlanRequestsScreen';

const backend = backendForTests();
afterEach(disposeHolders);

/**
 * Waiting for the "Chez Awa" card means the first load has been applied before a test clicks or
 * counts. A case whose answer lacks that restaurant has to render the screen itself.
 */
async function showPlans() {
  const shown = await renderPlatformScreen(backend, (service) => (
    <SuperAdminPlanRequestsScreen service={service} />
  ));
  await screen.findByRole('article', { name: 'Chez Awa' });
  return shown;
}

/**
 * Labels come in document order, so comparing this list checks the order as well as the presence
 * of cards. The query form gives an empty list instead of throwing when no card is drawn.
 */
const names = () => screen.queryAllByRole('article').map((entry) => entry.getAttribute('aria-label'));
/**
 * Scoping to one card is needed because several cards carry the same "Approuver" and "Rejeter"
 * buttons.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));
const search = () => screen.getByLabelText('Restaurant, plan, téléphone...');

describe('SuperAdminPlanRequestsScreen', () => {
  // The 120 copies join the two pending requests, so 122 match the opening filter, yet fewer than
  // 30 cards may be in the document. Each copy gets its own `_id` to remain a distinct record.
  it('draws only the request cards that fit out of a long list', async () => {
    const store = backend.backend.store;
    const model = store.planUpgradeRequests.find((entry) => entry._id === PLAN_UPGRADE_IDS.petitNgorPro)!;
    for (let n = 0; n < 120; n += 1) {
      store.planUpgradeRequests.push({ ...structuredClone(model), _id: `plan-request-extra-${n}` });
    }
    await showPlans();
    const drawn = screen.getAllByRole('article').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
  });

  // The screen opens on pending requests only; "Toutes" then adds the decided ones, which show a
  // badge and no buttons.
  it('filters by chip and searches without asking the server again', async () => {
    const { user } = await showPlans();
    expect(names()).toEqual(['Chez Awa', 'Le Petit Ngor']);
    expect(card('Chez Awa').getByText('Business')).toBeInTheDocument();
    expect(card('Chez Awa').getByText('450000 FCFA')).toBeInTheDocument();
    expect(card('Chez Awa').getByText('Annuel')).toBeInTheDocument();
    expect(card('Le Petit Ngor').getByText('12500 FCFA')).toBeInTheDocument();
    expect(card('Le Petit Ngor').getByText('Mensuel')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Toutes' }));
    expect(names()).toEqual(['Chez Awa', 'Le Petit Ngor', 'Teranga Ngor', 'Grillades du Port']);
    expect(card('Teranga Ngor').getByText('Approuvé')).toBeInTheDocument();
    expect(card('Teranga Ngor').queryByRole('button', { name: 'Approuver' })).toBeNull();
    expect(card('Grillades du Port').getByText('Rejeté')).toBeInTheDocument();
    // The search matches the stored billing word: "monthly" finds cards whose chip reads
    // "Mensuel".
    await user.type(search(), 'monthly');
    expect(names()).toEqual(['Le Petit Ngor', 'Teranga Ngor']);
    await user.clear(search());
    await user.type(search(), '77');
    expect(names()).toEqual(['Chez Awa']);
    // The text "77" is still in the search box, so chip and search apply together and nothing is
    // left.
    await user.click(screen.getByRole('button', { name: 'Approuvées' }));
    expect(screen.getByText('Aucun changement de plan à traiter.')).toBeInTheDocument();
    // Counted last, so that the single GET covers every chip and search change above.
    expect(await sent(backend, 'GET', '/admin/plan-upgrade-requests')).toHaveLength(1);
  });

  // Record "a" has an object in restaurantId, so its separate restaurantName is ignored and the
  // name falls back to "Restaurant". Record "b" has no such object and uses restaurantName.
  it('reads the restaurant of an embedded object only, the plan by name or slug, and every amount shape', async () => {
    await backend.fault({
      path: '/api/admin/plan-upgrade-requests',
      status: 200,
      body: {
        requests: [
          {
            _id: 'a',
            restaurantId: { _id: 'r1' },
            restaurantName: 'Ignoré',
            planId: { slug: 'pro' },
            amount: 12500.0,
          },
          { _id: 'b', restaurantName: 'Texte seul', amount: 12.5, billingType: 'weekly' },
          { _id: 'c', restaurantName: 'Illisible', planName: 'Pro', amount: 'abc', status: 'pending' },
        ],
      },
    });
    await renderPlatformScreen(backend, (service) => <SuperAdminPlanRequestsScreen service={service} />);
    await screen.findByRole('article', { name: 'Restaurant' });
    expect(card('Restaurant').getByText('pro')).toBeInTheDocument();
    expect(card('Restaurant').getByText('12500 FCFA')).toBeInTheDocument();
    // Record "a" has no status and is still treated as pending, buttons included.
    expect(card('Restaurant').getByText('En attente')).toBeInTheDocument();
    expect(card('Restaurant').getByRole('button', { name: 'Approuver' })).toBeInTheDocument();
    expect(card('Texte seul').getByText('Plan demandé')).toBeInTheDocument();
    // Amounts are rounded to whole francs, 12.5 giving 13; text that is not a number gets the
    // "Montant non défini" label below.
    expect(card('Texte seul').getByText('13 FCFA')).toBeInTheDocument();
    expect(card('Texte seul').getByText('Facturation')).toBeInTheDocument();
    expect(card('Illisible').getByText('Montant non défini')).toBeInTheDocument();
  });

  // An approval without notes posts an empty object, not an empty adminNotes, and typed notes are
  // sent trimmed.
  it('approves without notes, rejects with them, each followed by the toast and a reload', async () => {
    const { user } = await showPlans();
    await user.click(card('Chez Awa').getByRole('button', { name: 'Approuver' }));
    const approve = await screen.findByRole('dialog', { name: 'Approuver le changement ?' });
    expect(within(approve).getByText('Chez Awa')).toBeInTheDocument();
    await user.click(within(approve).getByRole('button', { name: 'Approuver' }));
    expect(await screen.findByText('Changement approuvé')).toBeInTheDocument();
    // The decided card leaves because the reloaded record no longer passes the pending filter.
    await waitFor(() => expect(names()).toEqual(['Le Petit Ngor']));

    await user.click(card('Le Petit Ngor').getByRole('button', { name: 'Rejeter' }));
    const reject = await screen.findByRole('dialog', { name: 'Rejeter le changement ?' });
    await user.type(within(reject).getByLabelText('Notes internes'), ' Paiement introuvable ');
    await user.click(within(reject).getByRole('button', { name: 'Rejeter' }));
    expect(await screen.findByText('Changement rejeté')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Aucune demande')).toBeInTheDocument());
    expect(
      (await sent(backend, 'POST', '/admin/plan-upgrade-requests/')).map((request) => [
        request.path,
        request.body,
      ]),
    ).toEqual([
      [`/api/admin/plan-upgrade-requests/${PLAN_UPGRADE_IDS.chezAwaBusiness}/approve`, {}],
      [
        `/api/admin/plan-upgrade-requests/${PLAN_UPGRADE_IDS.petitNgorPro}/reject`,
        { adminNotes: 'Paiement introuvable' },
      ],
    ]);
    // One GET for the opening load and one after each of the two decisions.
    expect(await sent(backend, 'GET', '/admin/plan-upgrade-requests')).toHaveLength(3);
  });

  it('tells a decision on a request decided meanwhile in the server’s words, without reloading', async () => {
    const { user } = await showPlans();
    // Changed after the list was loaded, so the card still offers its buttons while the server
    // already holds a decision.
    backend.backend.store.planUpgradeRequests[0]!.status = 'approved';
    await user.click(card('Chez Awa').getByRole('button', { name: 'Rejeter' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Rejeter' }));
    expect(await screen.findByText('Cette demande a déjà été traitée.')).toBeInTheDocument();
    expect(names()).toEqual(['Chez Awa', 'Le Petit Ngor']);
    expect(await sent(backend, 'GET', '/admin/plan-upgrade-requests')).toHaveLength(1);
  });

  // The record has an `id` but no `_id`: its card is drawn and its dialog opens, and the refusal
  // comes only after confirming.
  it('sends nothing when the dialog is cancelled, nor for a request without `_id`', async () => {
    await backend.fault({
      path: '/api/admin/plan-upgrade-requests',
      status: 200,
      body: { data: [{ id: 'sans', restaurantName: 'Sans identifiant' }] },
    });
    const { user } = await renderPlatformScreen(backend, (service) => (
      <SuperAdminPlanRequestsScreen service={service} />
    ));
    await screen.findByRole('article', { name: 'Sans identifiant' });
    await user.click(card('Sans identifiant').getByRole('button', { name: 'Approuver' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(card('Sans identifiant').getByRole('button', { name: 'Approuver' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Approuver' }));
    expect(await screen.findByText('Identifiant invalide')).toBeInTheDocument();
    // Covers both passes, the cancelled dialog and the confirmed one.
    expect(await sent(backend, 'POST', '/admin/plan-upgrade-requests')).toHaveLength(0);
  });
});
