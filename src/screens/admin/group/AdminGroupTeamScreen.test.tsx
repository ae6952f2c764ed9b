import { screen, waitFor, within } from '@testing-library/react';
import { GROUP_IDS, RESTAURANT_IDS, USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { ApiClient } from '../../../services/apiClient';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminGroupTeamScreen } from './AdminGroupTeamScreen';
import { sent, teamPageForTests } from './team/teamTesting';

// The support chat has its own tests; here only the restaurant it is opened for matters.
vi.mock('../support/AdminSupportScreen', () => ({
  // The id is printed so that a test can tell which restaurant was chosen; "none" would show that
  // the hub passed no id.
  AdminSupportScreen: ({ restaurantId }: { restaurantId?: string }) => (
    <p data-testid="support-chat">{restaurantId ?? 'none'}</p>
  ),
}));

const backend = backendForTests();
const show = teamPageForTests(backend);
const GROUP = `/api/restaurant-groups/${GROUP_IDS.teranga}`;

/**
 * Hands the harness's service to the screen, so the hub does not fall back on the group context's
 * own. The options pick another signed-in user or a client with its own time-out.
 */
const showHub = (options: { userId?: string; client?: ApiClient } = {}) =>
  show(({ service }) => <AdminGroupTeamScreen service={service} />, options);

const shortcut = (title: string | RegExp) => screen.getByRole('button', { name: title });
/**
 * Looks the group up in the store at each call, so a test can edit it and have later requests see
 * the edit. The assertion relies on the fixture being present.
 */
const teranga = () => backend.backend.store.findGroup(GROUP_IDS.teranga)!;

describe('AdminGroupTeamScreen', () => {
  it('shows the user, the group and the counts of one team and one activity request sent together', async () => {
    await showHub();
    expect(await screen.findByText('Équipe et réglages')).toBeInTheDocument();
    expect(screen.getByText('Groupe Teranga · Owner')).toBeInTheDocument();
    const card = screen.getByRole('region', { name: 'Mon compte' });
    expect(within(card).getByText('IF')).toBeInTheDocument();
    expect(within(card).getByText('Ibrahima Fall')).toBeInTheDocument();
    expect(within(card).getByText('ibrahima@teranga.sn')).toBeInTheDocument();
    // The badge comes from the role on the account, while "Owner" in the header comes from the
    // user's access to this group.
    expect(within(card).getByText('Administrateur')).toBeInTheDocument();

    const account = screen.getByRole('region', { name: 'COMPTE' });
    // textContent joins a row's title and subtitle without a space, hence "Ibrahima Fall" running
    // straight into the e-mail.
    expect(
      within(account)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Ibrahima Fallibrahima@teranga.sn',
      'SécuritéChanger le mot de passe',
      'Support TavolenzaContacter notre équipe',
    ]);
    const group = screen.getByRole('region', { name: 'GROUPE' });
    const rows = within(group)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // These three rows have fixed texts; the activity row is matched by a pattern instead, because
    // its number follows the log entries.
    expect(rows.slice(0, 3)).toEqual([
      'Équipe2 actifs sur 3',
      'Restaurants4 restaurants dans le groupe',
      'AbonnementBusiness · Actif',
    ]);
    expect(rows[3]).toMatch(/^Journal d'activité\d+ événements$/);
    expect(rows[4]).toBe('Paramètres avancésSuppression du compte et des données');

    expect(await sent(backend, 'GET', '/team')).toHaveLength(1);
    const audit = await sent(backend, 'GET', '/audit-logs');
    expect(audit).toHaveLength(1);
    // The hub passes just the group id, so this page and limit are added on the way by the
    // service.
    expect(audit[0].query).toEqual({ page: '1', limit: '12' });
  });

  it('counts no activity when the activity log fails, and shows the hub all the same', async () => {
    // The hub turns a failed log request into an empty list, which gives a count of zero instead
    // of the error view.
    await backend.fault({ path: `${GROUP}/audit-logs`, status: 500, body: { message: 'Panne' } });
    await showHub();
    expect(await screen.findByText('0 événement')).toBeInTheDocument();
    expect(screen.getByText('2 actifs sur 3')).toBeInTheDocument();
  });

  it('says a time-out in one sentence, then "Réessayer" loads the hub', async () => {
    // A time-out of 300 ms against a delay of 1,500 ms makes the client give up first. The search
    // below may take 4 seconds, since Testing Library's default of one second could be too short.
    const client = new ApiClient({ baseURL: backend.apiUrl, timeout: 300 });
    await client.setToken(backend.tokenFor(USER_IDS.groupOwner));
    await backend.fault({ path: `${GROUP}/team`, delay: 1_500 });
    const { user } = await showHub({ client });
    expect(
      await screen.findByText(
        'Erreur chargement équipe groupe. Vérifiez la connexion puis réessayez.',
        {},
        { timeout: 4_000 },
      ),
    ).toBeInTheDocument();
    // The button runs the same load again, which clears the error before it asks for the team.
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('2 actifs sur 3')).toBeInTheDocument();
  });

  it('shows the server’s message when the team is refused', async () => {
    await backend.fault({
      path: `${GROUP}/team`,
      status: 403,
      body: { message: 'Accès à l’équipe refusé.' },
    });
    await showHub();
    expect(await screen.findByText('Accès à l’équipe refusé.')).toBeInTheDocument();
  });

  it('offers "Équipe" with the staff view and "Paramètres avancés" only to the owner', async () => {
    await showHub({ userId: USER_IDS.groupManager });
    expect(await screen.findByText('Groupe Teranga · Opérations')).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'Mon compte' })).getByText('Mariama Kane'),
    ).toBeInTheDocument();
    // The manager herself is left out: the owner, Khady (active) and Ousmane (off).
    expect(shortcut(/^Équipe/)).toHaveTextContent('Équipe2 actifs sur 3');
    expect(screen.queryByText('Paramètres avancés')).toBeNull();
  });

  it('hides "Paramètres avancés" from an admin with full access', async () => {
    const mariama = teranga().members.find((m) => m.userId === USER_IDS.groupManager)!;
    // Only the role changes, and before the hub loads. The advanced row tests for the role
    // "owner", so full access as an admin must not bring it up.
    mariama.role = 'admin';
    await showHub({ userId: USER_IDS.groupManager });
    expect(await screen.findByText('Groupe Teranga · Admin')).toBeInTheDocument();
    expect(shortcut(/^Équipe/)).toBeInTheDocument();
    expect(screen.queryByText('Paramètres avancés')).toBeNull();
  });

  it('leaves "Équipe" out for a user who only sees the orders', async () => {
    const mariama = teranga().members.find((m) => m.userId === USER_IDS.groupManager)!;
    // With neither staff right left, the condition for the "Équipe" row fails, while the
    // restaurant and subscription rows need no more than a selected group.
    mariama.permissions = ['group.orders.view'];
    // The shell never shows this tab without staff or settings rights; the hub alone is tested.
    await backend.fault({ path: `${GROUP}/team`, body: { success: true, data: [] } });
    await showHub({ userId: USER_IDS.groupManager });
    const group = await screen.findByRole('region', { name: 'GROUPE' });
    // The activity count is cut off so that the comparison covers which rows exist and in what
    // order, not how many events were logged.
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.textContent?.replace(/\d+ événements?$/, '')),
    ).toEqual([
      'Restaurants4 restaurants dans le groupe',
      'AbonnementBusiness · Actif',
      "Journal d'activité",
    ]);
  });

  it('requests nothing and keeps its spinner without a selected group', async () => {
    const groups = backend.backend.store.restaurantGroups;
    // Emptied before the hub mounts, so no group gets selected and the load returns before it
    // touches the loading flag.
    backend.backend.store.restaurantGroups = [];
    await showHub();
    // An absent request cannot be awaited, so a fixed pause gives one sent by mistake the time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    expect(await sent(backend, 'GET', '/team')).toHaveLength(0);
    backend.backend.store.restaurantGroups = groups;
  });

  it('reads "Groupe" and keeps only the activity log when the group goes away after a load', async () => {
    const { groups } = await showHub();
    expect(await screen.findByText('2 actifs sur 3')).toBeInTheDocument();
    // The team is already loaded, so the hub stays on screen; without a selected group the rows
    // tied to it or to its rights drop out, and the activity row is added regardless.
    backend.backend.store.restaurantGroups = [];
    await groups.load();
    expect(await screen.findByText('Groupe')).toBeInTheDocument();
    const group = screen.getByRole('region', { name: 'GROUPE' });
    expect(within(group).getAllByRole('button')).toHaveLength(1);
    expect(within(group).getByText("Journal d'activité")).toBeInTheDocument();
  });

  it('reloads its counts when the members page closes, not after another page', async () => {
    const { user, navigator } = await showHub();
    await screen.findByText('2 actifs sur 3');
    await user.click(shortcut(/^Équipe/));
    expect(await screen.findByText('Équipe et accès')).toBeInTheDocument();
    // Changed while the members page covers the hub, so "1 actif" can only come from a request
    // made afterwards.
    teranga().members.find((m) => m._id === 'gmember-khady')!.active = false;
    navigator.pop();
    expect(await screen.findByText('1 actif sur 3')).toBeInTheDocument();
    // The hub's first load, one request from the opened members page, and the hub's reload on
    // closing make three.
    expect(await sent(backend, 'GET', '/team')).toHaveLength(3);

    await user.click(shortcut(/^Sécurité/));
    expect(
      await screen.findByText("Choisissez un mot de passe fort d'au moins 8 caractères."),
    ).toBeInTheDocument();
    navigator.pop();
    // Waiting for the hub's title first makes sure the page has closed before the unchanged count
    // is checked.
    await screen.findByText('Équipe et réglages');
    expect(await sent(backend, 'GET', '/team')).toHaveLength(3);
  });

  it('tells a group without restaurants that support needs one', async () => {
    const { user, groups } = await showHub();
    // Switching after the mount is enough: the support row reads the selected group's restaurants
    // at render, not from the loaded team data.
    groups.selectGroup(GROUP_IDS.saloum);
    await user.click(await screen.findByRole('button', { name: /^Support Tavolenza/ }));
    expect(await screen.findByText('Aucun restaurant associé à ce groupe')).toBeInTheDocument();
  });

  it('opens the support of the only restaurant at once', async () => {
    teranga().restaurantIds = [RESTAURANT_IDS.terangaAlmadies];
    const { user } = await showHub();
    await user.click(await screen.findByRole('button', { name: /^Support Tavolenza/ }));
    expect(await screen.findByTestId('support-chat')).toHaveTextContent(RESTAURANT_IDS.terangaAlmadies);
    expect(screen.queryByText('Quel restaurant ?')).toBeNull();
  });

  it('asks which restaurant when there are several, and opens nothing when dismissed', async () => {
    // The dialog must list the restaurants in this order, which is the order of the ids in the
    // group.
    teranga().restaurantIds = [RESTAURANT_IDS.terangaPlateau, RESTAURANT_IDS.terangaAlmadies];
    const { user } = await showHub();
    await user.click(await screen.findByRole('button', { name: /^Support Tavolenza/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Quel restaurant ?' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Teranga Plateau', 'Teranga Almadies']);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByTestId('support-chat')).toBeNull();
    // A second tap works only if the dismissed attempt released the guard that lets one page open
    // at a time.
    await user.click(screen.getByRole('button', { name: /^Support Tavolenza/ }));
    await user.click(within(await screen.findByRole('dialog')).getByText('Teranga Almadies'));
    expect(await screen.findByTestId('support-chat')).toHaveTextContent(RESTAURANT_IDS.terangaAlmadies);
  });

  it('signs out only on "Se déconnecter", then opens "/login"', async () => {
    const { user, auth } = await showHub();
    await user.click(await screen.findByRole('button', { name: 'Se déconnecter' }));
    // Reassigned later, because each opening renders a new dialog element under the same name.
    let dialog = await screen.findByRole('dialog', { name: 'Se déconnecter ?' });
    expect(
      within(dialog).getByText("Vous quitterez l'espace de gestion du groupe sur cet appareil."),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(auth.user).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    dialog = await screen.findByRole('dialog', { name: 'Se déconnecter ?' });
    await user.click(within(dialog).getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByTestId('route-stub')).toHaveTextContent('/login');
    expect(auth.user).toBeNull();
    // The dialog was opened twice but one request was sent, so "Annuler" reached no further than
    // the screen.
    expect(await sent(backend, 'POST', '/auth/logout')).toHaveLength(1);
  });
});
