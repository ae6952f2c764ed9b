import { act, screen, waitFor, within } from '@testing-library/react';
import { PLATFORM_RESTAURANT_IDS } from '../../../../dev-backend/fixtures';
import { backendForTests } from '../../../testing/standInBackend';
import { disposeHolders, renderPlatformScreen, sent } from '../superAdminTesting';
import { SuperAdminAccessRequestsScreen } from './SuperAdminAccessRequestsScreen';

const backend = backendForTests();
afterEach(disposeHolders);

const lamantin = PLATFORM_RESTAURANT_IDS.lamantin;

/**
 * Renders the screen on its default filter and waits for one known card, so a test never acts
 * before the first list is drawn. That card must therefore stay pending in any test that uses
 * this.
 */
async function showRequests() {
  const shown = await renderPlatformScreen(backend, (service) => (
    <SuperAdminAccessRequestsScreen service={service} />
  ));
  await screen.findByRole('article', { name: 'Dibiterie Le Lamantin' });
  return shown;
}

/**
 * `getByRole` throws on no match and on several, so this also asserts that exactly one card has
 * the name.
 */
const card = (name: string) => screen.getByRole('article', { name });
/**
 * The queries of the list loads so far. Tests use their content to check the filter and their
 * number to prove that a reload did or did not happen.
 */
const loads = async () => (await sent(backend, 'GET', '/restaurants')).map((request) => request.query);

describe('SuperAdminAccessRequestsScreen', () => {
  it('loads the waiting requests, and each chip, the chosen one included, loads again', async () => {
    const { user } = await showRequests();
    // The whole array is compared, so the order of the cards counts as well as their names.
    expect(screen.getAllByRole('article').map((entry) => entry.getAttribute('aria-label'))).toEqual([
      'Keur Yaay',
      'Dibiterie Le Lamantin',
    ]);
    const lamantinCard = within(card('Dibiterie Le Lamantin'));
    expect(lamantinCard.getByText('Lamine Diouf')).toBeInTheDocument();
    expect(lamantinCard.getByText(/grillades à la Corniche/)).toBeInTheDocument();
    expect(lamantinCard.getByText('En attente')).toBeInTheDocument();

    // "En attente" is already the chosen chip; this click accounts for the second `pending` entry
    // expected below.
    await user.click(screen.getByRole('button', { name: 'En attente' }));
    await user.click(screen.getByRole('button', { name: 'Toutes' }));
    // Waits for a card that the pending list lacks, so the answer for "Toutes" is drawn before the
    // next chip is clicked.
    await screen.findByRole('article', { name: 'Pâtisserie Sokhna' });
    await user.click(screen.getByRole('button', { name: 'Rejetées' }));
    // `getAllByRole` throws while no card is drawn; `waitFor` retries on that as well as on a
    // wrong count.
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(1));
    // One load on opening plus one for each of the three clicks. "Toutes" is asked for by leaving
    // `requestStatus` out, not by a special value.
    expect(await loads()).toEqual([
      { limit: '100', requestStatus: 'pending' },
      { limit: '100', requestStatus: 'pending' },
      { limit: '100' },
      { limit: '100', requestStatus: 'rejected' },
    ]);
  });

  it('draws only the request cards that fit out of a full page of a hundred', async () => {
    const store = backend.backend.store;
    const model = store.findRestaurant(lamantin)!;
    // Adds 120 waiting requests, more than the limit of 100, so the page asked for is full.
    // `structuredClone` keeps the copies from sharing nested objects with the model.
    for (let n = 0; n < 120; n += 1) {
      store.restaurants.push({
        ...structuredClone(model),
        _id: `rest-waiting-${n}`,
        name: `Demande ${n}`,
        slug: `demande-${n}`,
      });
    }
    // Not `showRequests`: it waits for one named card, which need not be among those drawn from a
    // long list.
    await renderPlatformScreen(backend, (service) => <SuperAdminAccessRequestsScreen service={service} />);
    await screen.findAllByRole('article', {}, { timeout: 10_000 });
    const drawn = screen.getAllByRole('article').length;
    // The exact number depends on the simulated sizes, so only bounds are checked: some cards, but
    // far fewer than the hundred loaded.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
  });

  it('shows only the latest chip’s list when an earlier load answers last', async () => {
    // Every list answer, so the test waits for the slow one rather than for a fixed time.
    const answers: Promise<unknown>[] = [];
    // The service is wrapped before the screen gets it, so the very first load is recorded too.
    const { user } = await renderPlatformScreen(backend, (service) => {
      // `bind` keeps `this` for the original method, which is called below as a plain function.
      const accessRequests = service.accessRequests.bind(service);
      service.accessRequests = (...args) => {
        const answer = accessRequests(...args);
        // The stored copy swallows a failure so that `Promise.all` cannot reject; the screen still
        // receives the original promise with its own outcome.
        answers.push(answer.catch(() => undefined));
        return answer;
      };
      return <SuperAdminAccessRequestsScreen service={service} />;
    });
    await screen.findByRole('article', { name: 'Dibiterie Le Lamantin' });
    // Set only once the first list is drawn, so the delay cannot fall on the opening load.
    await backend.fault({ path: '/api/restaurants', delay: 700 });
    await user.click(screen.getByRole('button', { name: 'Toutes' }));
    await user.click(screen.getByRole('button', { name: 'Rejetées' }));
    // `act` lets React apply the state changes caused by the late answers before the expectations
    // run.
    await act(async () => {
      await Promise.all(answers);
      // The load that asked the slow list handles its answer after it: let it run.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Had the slow answer for "Toutes" been kept, the waiting and approved requests would be
    // listed here as well.
    expect(screen.getAllByRole('article').map((entry) => entry.getAttribute('aria-label'))).toEqual([
      'Pâtisserie Sokhna',
    ]);
    expect(screen.getByRole('button', { name: 'Rejetées' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows a badge and no buttons for a decided or unknown status, and searches on the device', async () => {
    const keurYaay = backend.backend.store.findRestaurant(PLATFORM_RESTAURANT_IDS.keurYaay)!;
    // The cast lets a status outside the declared type into the store. It is set before rendering,
    // so the screen loads it.
    keurYaay.requestStatus = 'on_hold' as never;
    const { user } = await showRequests();
    await user.click(screen.getByRole('button', { name: 'Toutes' }));
    await screen.findByRole('article', { name: 'Pâtisserie Sokhna' });
    // The badge and the buttons follow different rules: the unknown `on_hold` falls back to the
    // words "En attente", yet only a status that `isPending` accepts gets buttons.
    for (const [name, badge] of [
      ['Pâtisserie Sokhna', 'Rejetée'],
      ['Le Petit Ngor', 'Approuvée'],
      ['Keur Yaay', 'En attente'],
    ]) {
      expect(within(card(name)).getByText(badge)).toBeInTheDocument();
      expect(within(card(name)).queryByRole('button', { name: 'Approuver' })).toBeNull();
    }
    expect(
      within(card('Dibiterie Le Lamantin')).getByRole('button', { name: 'Approuver' }),
    ).toBeInTheDocument();
    // Counted after both loads, the opening one and "Toutes", so any rise from here on would come
    // from the search.
    const before = (await loads()).length;
    await user.type(screen.getByLabelText('Restaurant, propriétaire, email...'), '77555');
    expect(screen.getAllByRole('article').map((entry) => entry.getAttribute('aria-label'))).toEqual([
      'Dibiterie Le Lamantin',
    ]);
    // The field is controlled and keeps its text, so it is emptied first; otherwise the new word
    // would be added to the digits.
    await user.clear(screen.getByLabelText('Restaurant, propriétaire, email...'));
    await user.type(screen.getByLabelText('Restaurant, propriétaire, email...'), 'personne');
    expect(screen.getByText('Aucune demande')).toBeInTheDocument();
    expect(screen.getByText('Tout est calme pour ce filtre.')).toBeInTheDocument();
    // Two searches and a clearing later the number of loads is unchanged: typing only filters the
    // records already loaded.
    expect(await loads()).toHaveLength(before);
  });

  it('approves with the proposed slug and the asked plan, then reloads with the toast', async () => {
    const { user } = await showRequests();
    await user.click(within(card('Dibiterie Le Lamantin')).getByRole('button', { name: 'Approuver' }));
    // Looks for the sheet by its accessible name and, if that fails, takes the nearest
    // `presentation` ancestor of its title. The queries must stay inside it because the cards have
    // an "Approuver" button too.
    const sheet = await screen
      .findByRole('presentation', { name: 'Approuver la demande' })
      .catch(() => screen.getByText('Approuver la demande').closest('[role="presentation"]')!);
    const inSheet = within(sheet as HTMLElement);
    // `accessRequestSlug` lower-cases the name and turns each space into a dash.
    expect(inSheet.getByLabelText('Slug restaurant')).toHaveValue('dibiterie-le-lamantin');
    expect(inSheet.getByRole('combobox', { name: 'Plan initial' })).toHaveTextContent('Premium');
    expect(inSheet.getByLabelText('Mot de passe admin (optionnel)')).toHaveAttribute('type', 'password');
    await user.click(inSheet.getByRole('button', { name: 'Approuver' }));
    expect(await screen.findByText('Demande approuvée')).toBeInTheDocument();
    // The card leaves only with the reloaded pending list, since the screen never removes a record
    // by itself.
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Dibiterie Le Lamantin' })).toBeNull());
    const approvals = await sent(backend, 'POST', '/access-requests/');
    // `Object.entries` makes the key order part of the check, which comparing plain objects would
    // ignore. The untouched password and notes are absent, not sent as empty strings.
    expect(approvals.map((request) => [request.path, Object.entries(request.body as object)])).toEqual([
      [
        `/api/access-requests/${lamantin}/approve`,
        [
          ['slug', 'dibiterie-le-lamantin'],
          ['subscriptionPlan', 'premium'],
        ],
      ],
    ]);
    // The opening load and the one that follows a successful decision.
    expect(await loads()).toHaveLength(2);
  });

  it('sends the typed password and notes after the slug and plan; a request for "gold" starts on "Gratuit"', async () => {
    const keurYaay = backend.backend.store.findRestaurant(PLATFORM_RESTAURANT_IDS.keurYaay)!;
    // "gold" is not in `INITIAL_PLANS`, so `initialPlanOf` falls back to `free`, which the menu
    // labels "Gratuit".
    keurYaay.subscriptionPlan = 'gold';
    const { user } = await showRequests();
    await user.click(within(card('Keur Yaay')).getByRole('button', { name: 'Approuver' }));
    const slug = await screen.findByLabelText('Slug restaurant');
    expect(slug).toHaveValue('keur-yaay');
    expect(screen.getByRole('combobox', { name: 'Plan initial' })).toHaveTextContent('Gratuit');
    await user.click(screen.getByRole('combobox', { name: 'Plan initial' }));
    await user.click(await screen.findByRole('option', { name: 'Enterprise' }));
    await user.clear(slug);
    // The outer spaces are there to be trimmed by `approvalBody`; the same goes for the notes
    // below.
    await user.type(slug, ' keur-yaay-dakar ');
    await user.type(screen.getByLabelText('Mot de passe admin (optionnel)'), 'Yaay2026');
    await user.type(screen.getByLabelText('Notes internes (optionnel)'), ' Visite faite ');
    // A card's button can bear the same name; the sheet comes later in the document, so the last
    // match is its own.
    await user.click(screen.getAllByRole('button', { name: 'Approuver' }).at(-1)!);
    expect(await screen.findByText('Demande approuvée')).toBeInTheDocument();
    const [approval] = await sent(backend, 'POST', '/access-requests/');
    expect(Object.entries(approval!.body as object)).toEqual([
      ['slug', 'keur-yaay-dakar'],
      ['subscriptionPlan', 'enterprise'],
      ['password', 'Yaay2026'],
      ['adminNotes', 'Visite faite'],
    ]);
  });

  it('sends nothing when the sheet or the rejection is dismissed, and rejects with or without notes', async () => {
    const { user } = await showRequests();
    await user.click(within(card('Dibiterie Le Lamantin')).getByRole('button', { name: 'Approuver' }));
    await screen.findByLabelText('Slug restaurant');
    // Escape closes the sheet without a form, and `approve` stops on that undefined result.
    await user.keyboard('{Escape}');
    // Waits for the sheet to be gone, because an open modal hides the cards behind it from role
    // queries.
    await waitFor(() => expect(screen.queryByLabelText('Slug restaurant')).toBeNull());

    await user.click(within(card('Keur Yaay')).getByRole('button', { name: 'Rejeter' }));
    const dialog = await screen.findByRole('dialog', { name: 'Rejeter la demande ?' });
    expect(within(dialog).getByText('Keur Yaay')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Covers both ways out tried so far: Escape on the approval and "Annuler" on the rejection.
    expect(await sent(backend, 'POST', '/access-requests/')).toHaveLength(0);

    await user.click(within(card('Keur Yaay')).getByRole('button', { name: 'Rejeter' }));
    // Confirmed with the notes left empty: still a decision, unlike a cancel, and its body is
    // `{}`.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Rejeter' }));
    expect(await screen.findByText('Demande rejetée')).toBeInTheDocument();
    // The reload must have dropped the first rejected card before the second rejection starts.
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(1));
    await user.click(within(card('Dibiterie Le Lamantin')).getByRole('button', { name: 'Rejeter' }));
    const second = await screen.findByRole('dialog');
    await user.type(within(second).getByLabelText('Notes internes'), '  Doublon  ');
    await user.click(within(second).getByRole('button', { name: 'Rejeter' }));
    await waitFor(async () => expect(await sent(backend, 'POST', '/access-requests/')).toHaveLength(2));
    // An empty note sends no `adminNotes` key, while "  Doublon  " arrives trimmed.
    expect((await sent(backend, 'POST', '/access-requests/')).map((request) => request.body)).toEqual([
      {},
      { adminNotes: 'Doublon' },
    ]);
  });

  it('tells a refused decision in the server’s words and keeps the list', async () => {
    const { user } = await showRequests();
    // Changed after the list was loaded: the card still offers its buttons although the backend
    // already holds the request as decided.
    backend.backend.store.findRestaurant(lamantin)!.requestStatus = 'approved';
    await user.click(within(card('Dibiterie Le Lamantin')).getByRole('button', { name: 'Rejeter' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Rejeter' }));
    expect(await screen.findByText('Cette demande a déjà été traitée.')).toBeInTheDocument();
    expect(card('Dibiterie Le Lamantin')).toBeInTheDocument();
    // Still only the opening load: `sendDecision` returns on a failure before it reaches the
    // reload.
    expect(await loads()).toHaveLength(1);
  });

  it('sends nothing for a request without `_id`: its card shows the error', async () => {
    // A successful answer whose one record has `id` but no `_id`, nor any owner details, so the
    // fallback texts show as well.
    await backend.fault({
      path: '/api/restaurants',
      status: 200,
      body: {
        data: { restaurants: [{ id: 'rest-sans-id', name: 'Sans identifiant', requestStatus: 'pending' }] },
      },
    });
    const { user } = await renderPlatformScreen(backend, (service) => (
      <SuperAdminAccessRequestsScreen service={service} />
    ));
    const entry = await screen.findByRole('article', { name: 'Sans identifiant' });
    expect(within(entry).getByText('Propriétaire')).toBeInTheDocument();
    expect(within(entry).getByText('Email non renseigné')).toBeInTheDocument();
    expect(within(entry).getByText('Téléphone non renseigné')).toBeInTheDocument();
    await user.click(within(entry).getByRole('button', { name: 'Rejeter' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Rejeter' }));
    // The error is told through the catch in `sendDecision`, and the next line proves that no
    // request left.
    expect(await screen.findByText('Identifiant invalide')).toBeInTheDocument();
    expect(await sent(backend, 'POST', '/access-requests')).toHaveLength(0);
  });

  it('shows a failed load with "Réessayer", and the list after it', async () => {
    await backend.fault({ path: '/api/restaurants', status: 500, body: { message: 'Base indisponible' } });
    const { user } = await renderPlatformScreen(backend, (service) => (
      <SuperAdminAccessRequestsScreen service={service} />
    ));
    expect(await screen.findByText('Impossible de charger')).toBeInTheDocument();
    // The panel's second line is the message of the server's answer, under the fixed title.
    expect(screen.getByText('Base indisponible')).toBeInTheDocument();
    // The retry goes through the same `load`, with the filter unchanged.
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('article', { name: 'Keur Yaay' })).toBeInTheDocument();
  });
});
