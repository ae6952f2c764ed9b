import { screen, waitFor, within } from '@testing-library/react';
import { GROUP_IDS, RESTAURANT_IDS, USER_IDS } from '../../../../../dev-backend/fixtures/ids';
import { ApiClient } from '../../../../services/apiClient';
import type { LoggedRequest } from '../../../../testing/standInBackend';
import { backendForTests } from '../../../../testing/standInBackend';
import { GroupRestaurantStaffPage, GroupRestaurantsPage } from './GroupRestaurantsPages';
import { teamPageForTests } from './teamTesting';

const backend = backendForTests();
const show = teamPageForTests(backend);
const ALMADIES = RESTAURANT_IDS.terangaAlmadies;

/**
 * Opens the staff page directly for one fixed restaurant, without passing through the list. A test
 * can hand in its own client, as the time-out test does to get a shorter limit.
 */
const showStaff = (options: { client?: ApiClient } = {}) =>
  show(
    ({ service }) => (
      <GroupRestaurantStaffPage restaurantId={ALMADIES} name="Teranga Almadies" service={service} />
    ),
    options,
  );

/**
 * The prefix match keeps the list, the presets, the candidates and the calls on a single access,
 * in the order they were logged. Other requests made while the page is set up are dropped, so the
 * exact comparisons below hold.
 */
const staffRequests = async (): Promise<LoggedRequest[]> =>
  (await backend.ownRequests()).filter((request) => request.path.startsWith('/api/restaurant-staff'));
/**
 * Each staff card is a section labelled with the person's name, which gives it the region role.
 * Searching inside it keeps one person's texts apart from another's.
 */
const card = (name: string) => screen.getByRole('region', { name });

describe('GroupRestaurantsPage', () => {
  it('lists the group’s restaurants with their address and state; a row opens its staff', async () => {
    const { user } = await show(({ groups, service }) => (
      <GroupRestaurantsPage group={groups.selectedGroup!} canManage service={service} />
    ));
    // The back button is a button too, so it is taken out to leave one entry per restaurant, in
    // list order.
    const rows = screen
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-label') !== 'Retour');
    // The text of a row is its name, web address and state run together without spaces, because
    // textContent joins the separate elements.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Teranga Plateauteranga-plateau.tavolenza.snActif',
      'Teranga Almadiesteranga-almadies.tavolenza.snActif',
      'Teranga Ngorteranga-ngor.tavolenza.snActif',
      'Teranga Yoffteranga-yoff.tavolenza.snInactif',
    ]);
    // Index 1 is Teranga Almadies, the restaurant whose staff and title are expected next.
    await user.click(rows[1]);
    expect(await screen.findByText('Ndèye Faye')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Teranga Almadies' })).toBeInTheDocument();
    expect(screen.getByText('Équipe')).toBeInTheDocument();
  });

  it('opens nothing without the right, and says when the group has no restaurant', async () => {
    const { groups, unmount } = await show(({ groups, service }) => (
      <GroupRestaurantsPage group={groups.selectedGroup!} canManage={false} service={service} />
    ));
    // Without the right, a row is a plain box with the group role and a label, not a button.
    expect(screen.getAllByRole('group').map((row) => row.getAttribute('aria-label'))).toEqual([
      'Teranga Plateau',
      'Teranga Almadies',
      'Teranga Ngor',
      'Teranga Yoff',
    ]);
    // The back button is the one left; a second button would mean that a row can still be pressed.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const saloum = groups.groups.find((group) => group.id === GROUP_IDS.saloum)!;
    // The first page has to go before the second is shown, otherwise the queries would search
    // both.
    unmount();
    await show(({ service }) => <GroupRestaurantsPage group={saloum} canManage service={service} />);
    expect(screen.getByText('Aucun restaurant dans ce groupe')).toBeInTheDocument();
  });
});

describe('GroupRestaurantStaffPage', () => {
  it('shows each access with initials, contact and role; switching one off says so', async () => {
    const { user } = await showStaff();
    expect(await screen.findByText('Ndèye Faye')).toBeInTheDocument();
    expect(within(card('Ndèye Faye')).getByText('NF')).toBeInTheDocument();
    expect(within(card('Ndèye Faye')).getByText('+221704445566')).toBeInTheDocument();
    expect(within(card('Ndèye Faye')).getByText('Lecture')).toBeInTheDocument();
    expect(within(card('Pape Sy')).getByText('pape.sy@example.sn')).toBeInTheDocument();

    // Looked up afresh on each call: the card swaps the switch for a spinner while the change is
    // being saved, so an element kept from before would no longer be on the page.
    const pape = () => screen.getByRole('switch', { name: 'Accès de Pape Sy' });
    await user.click(pape());
    expect(await screen.findByText('Accès désactivé')).toBeInTheDocument();
    expect(pape()).not.toBeChecked();
    await user.click(pape());
    expect(await screen.findByText('Accès activé')).toBeInTheDocument();
    // Off and then on again leaves the stored access active, which shows that the second change
    // reached the backend too.
    expect(backend.backend.store.staff.find((entry) => entry._id === 'staff-pape-almadies')!.active).toBe(
      true,
    );
  });

  it('names the restaurant in every request but the presets, and sends no scope headers', async () => {
    const { user } = await showStaff();
    await screen.findByText('Ndèye Faye');
    await user.click(screen.getByRole('switch', { name: 'Accès de Pape Sy' }));
    await screen.findByText('Accès désactivé');
    await user.click(screen.getByRole('button', { name: 'Retirer Pape Sy' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Retirer' }));
    expect(await screen.findByText('Accès retiré')).toBeInTheDocument();
    expect(screen.queryByText('Pape Sy')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Ajouter un accès' }));
    const sheet = await screen.findByRole('dialog', { name: 'Donner un accès' });
    await user.type(within(sheet).getByLabelText('Nom connu, email ou téléphone complet'), 'awa');
    // The candidate appears after a search request has been answered, so the wait is raised to 2
    // seconds from the library's default of 1. The pattern matches part of the button's name,
    // which may hold more than the person's name.
    await user.click(await within(sheet).findByRole('button', { name: /Awa Diop/ }, { timeout: 2_000 }));
    await user.click(within(sheet).getByRole('button', { name: 'Ajouter et inviter' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Accès ajouté' })).getByRole('button', {
        name: 'Compris',
      }),
    );
    expect(await screen.findByText('Awa Diop')).toBeInTheDocument();

    const requests = await staffRequests();
    // The exact order matters. Switching off and removing are each one call with no new list
    // afterwards, the three typed letters lead to a single candidates request, and the list is
    // read again only after the POST.
    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /api/restaurant-staff',
      'PUT /api/restaurant-staff/staff-pape-almadies',
      'DELETE /api/restaurant-staff/staff-pape-almadies',
      'GET /api/restaurant-staff/config',
      'GET /api/restaurant-staff/candidates',
      'POST /api/restaurant-staff',
      'GET /api/restaurant-staff',
    ]);
    for (const request of requests) {
      expect(request.query.restaurantId).toBe(request.path.endsWith('/config') ? undefined : ALMADIES);
      expect(request.headers['x-restaurant-id']).toBeUndefined();
      expect(request.headers['x-restaurant-slug']).toBeUndefined();
    }
    // Positions follow the list above: 1 is the PUT and 5 is the POST. No role is picked in the
    // sheet, so 'kitchen' is the one it starts with.
    expect(requests[1].body).toEqual({ active: false });
    expect(requests[5].body).toMatchObject({ userId: USER_IDS.owner, presetRole: 'kitchen' });
  });

  it('keeps the switch as it was when the server refuses, and the card usable', async () => {
    await backend.fault({
      path: '/api/restaurant-staff/staff-ndeye-almadies',
      method: 'PUT',
      status: 500,
      body: {},
    });
    const { user } = await showStaff();
    const ndeye = async () => screen.findByRole('switch', { name: 'Accès de Ndèye Faye' });
    await user.click(await ndeye());
    expect(await screen.findByText('Problème de notre côté. Réessayez dans un instant.')).toBeInTheDocument();
    // The page changes its record only after the call has succeeded, so a refusal leaves the
    // switch on without anything to undo.
    expect(await ndeye()).toBeChecked();
    // A second attempt proves that the card was released after the failure; one still marked busy
    // would show no switch to click.
    await user.click(await ndeye());
    expect(await screen.findByText('Accès désactivé')).toBeInTheDocument();
  });

  it('removes nothing when the question is dismissed or answered "Annuler"', async () => {
    const { user } = await showStaff();
    await screen.findByText('Ndèye Faye');
    await user.click(screen.getByRole('button', { name: 'Retirer Ndèye Faye' }));
    const dialog = await screen.findByRole('dialog', { name: 'Retirer cet accès ?' });
    expect(dialog).toHaveTextContent("Retirer Ndèye Faye de l'équipe de ce restaurant ?");
    await user.keyboard('{Escape}');
    // The first dialog must be gone before the question is asked again, or the next search could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Retirer Ndèye Faye' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await staffRequests()).filter((request) => request.method === 'DELETE')).toEqual([]);
    expect(screen.getByText('Ndèye Faye')).toBeInTheDocument();
  });

  it('shows a nameless access as "Utilisateur", and sends nothing for an access without id', async () => {
    // The answered record has neither a name nor an id, which exercises both fallbacks at once.
    await backend.fault({
      path: '/api/restaurant-staff',
      method: 'GET',
      body: { data: [{ presetRole: 'cashier', active: false }] },
    });
    const { user } = await showStaff();
    const nameless = await screen.findByRole('region', { name: 'Utilisateur' });
    expect(within(nameless).getByText('Lecture')).toBeInTheDocument();
    expect(within(nameless).getByRole('switch')).not.toBeChecked();
    await user.click(within(nameless).getByRole('button', { name: 'Retirer Utilisateur' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Retirer cet accès au restaurant ?');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Retirer' }));
    expect(await screen.findByText('Identifiant invalide')).toBeInTheDocument();
    await user.click(within(nameless).getByRole('switch'));
    await waitFor(() => expect(screen.getAllByText('Identifiant invalide').length).toBeGreaterThan(0));
    // The one GET is the initial list. Both the removal and the switch were refused before
    // anything was sent.
    expect((await staffRequests()).map((request) => request.method)).toEqual(['GET']);
  });

  it('does nothing visible without presets, and reloads only after an access was added', async () => {
    await backend.fault({ path: '/api/restaurant-staff/config', body: { data: { staffPresets: [] } } });
    const { user } = await showStaff();
    await screen.findByText('Ndèye Faye');
    await user.click(screen.getByRole('button', { name: 'Ajouter un accès' }));
    await waitFor(async () =>
      expect((await staffRequests()).map((r) => r.path)).toContain('/api/restaurant-staff/config'),
    );
    expect(screen.queryByRole('dialog')).toBeNull();

    // This second press works only if the first, which opened nothing, released the guard against
    // double opening.
    await user.click(screen.getByRole('button', { name: 'Ajouter un accès' }));
    await screen.findByRole('dialog', { name: 'Donner un accès' });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The path is compared in full, so the presets request does not count. One match means the
    // initial load alone: closing the sheet with Escape did not read the list again.
    expect(
      (await staffRequests()).filter((request) => request.path === '/api/restaurant-staff'),
    ).toHaveLength(1);
  });

  it('says a time-out of the list in one sentence, with "Réessayer"', async () => {
    // The client gives up after 300 ms while the answer is held for 1,500 ms, so the time-out
    // comes first. A client made here has no session yet and needs its token set before the page
    // loads.
    const client = new ApiClient({ baseURL: backend.apiUrl, timeout: 300 });
    await client.setToken(backend.tokenFor(USER_IDS.groupOwner));
    await backend.fault({ path: '/api/restaurant-staff', method: 'GET', delay: 1_500 });
    const { user } = await showStaff({ client });
    expect(
      await screen.findByText(
        'Erreur chargement équipe restaurant. Vérifiez la connexion puis réessayez.',
        {},
        { timeout: 4_000 },
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Ndèye Faye')).toBeInTheDocument();
  });

  it('offers to add someone to an empty team', async () => {
    // The store is emptied for this restaurant before the page opens, since the list is read as
    // soon as it is shown.
    backend.backend.store.staff = backend.backend.store.staff.filter(
      (entry) => entry.restaurantId !== ALMADIES,
    );
    const { user } = await showStaff();
    expect(await screen.findByText('Aucun membre dans ce restaurant')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button', { name: 'Ajouter un accès' });
    // One button is the icon among the page's actions, the other belongs to the empty state; both
    // carry the same name.
    expect(buttons).toHaveLength(2);
    await user.click(buttons[1]);
    expect(await screen.findByRole('dialog', { name: 'Donner un accès' })).toBeInTheDocument();
  });
});
