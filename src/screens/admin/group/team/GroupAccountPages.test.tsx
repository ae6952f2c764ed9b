import { screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { DEMO_SIGN_INS } from '../../../../../dev-backend/fixtures';
import { USER_IDS } from '../../../../../dev-backend/fixtures/ids';
import { RestaurantGroup } from '../../../../models';
import { backendForTests } from '../../../../testing/standInBackend';
import { GroupProfilePage, GroupSecurityPage, GroupSubscriptionPage } from './GroupAccountPages';
import { sent, teamPageForTests } from './teamTesting';

const backend = backendForTests();
const show = teamPageForTests(backend);

describe('GroupProfilePage', () => {
  it('sends the trimmed names, leaves out a blank phone, and says it was saved', async () => {
    const { user, auth } = await show(({ auth }) => <GroupProfilePage auth={auth} />);
    expect(screen.getByText('IF')).toBeInTheDocument();
    expect(screen.getByLabelText('Prénom')).toHaveValue('Ibrahima');
    expect(screen.getByLabelText('Téléphone')).toHaveValue('+221765554433');
    expect(screen.getByText('ibrahima@teranga.sn')).toBeInTheDocument();
    await user.clear(screen.getByLabelText('Prénom'));
    await user.type(screen.getByLabelText('Prénom'), '  awa ');
    await user.clear(screen.getByLabelText('Nom'));
    await user.type(screen.getByLabelText('Nom'), ' Ndiaye  ');
    await user.clear(screen.getByLabelText('Téléphone'));
    await user.type(screen.getByLabelText('Téléphone'), '   ');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Profil mis à jour')).toBeInTheDocument();
    const [request] = await sent(backend, 'PUT', '/auth/profile');
    // The exact body shows that the phone key is absent, not sent as an empty string, once the
    // field holds nothing but spaces.
    expect(request.body).toEqual({ firstName: 'awa', lastName: 'Ndiaye' });
    // The avatar follows the saved user; the fields keep what was typed.
    expect(await screen.findByText('AN')).toBeInTheDocument();
    expect(auth.user?.firstName).toBe('awa');
    // Trimming applies to what is sent, not to the field: the saved user is "awa" while the input
    // still holds its spaces.
    expect(screen.getByLabelText('Prénom')).toHaveValue('  awa ');
  });

  it('sends empty names as they are; a failed save reads its fixed sentence, another failure its own words', async () => {
    const { user } = await show(({ auth }) => <GroupProfilePage auth={auth} />);
    // The server's own message must not be what the user reads: a refused save has its own fixed
    // sentence, whatever the body says.
    await backend.fault({
      path: '/api/auth/profile',
      method: 'PUT',
      status: 500,
      body: { message: 'Panne du serveur' },
    });
    await user.clear(screen.getByLabelText('Prénom'));
    await user.clear(screen.getByLabelText('Nom'));
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(
      await screen.findByText('Modification impossible. Vérifiez la connexion puis réessayez.'),
    ).toBeInTheDocument();
    const [request] = await sent(backend, 'PUT', '/auth/profile');
    // Unlike a blank phone, blank names are sent as empty strings. The phone was left alone and
    // goes along unchanged.
    expect(request.body).toEqual({ firstName: '', lastName: '', phone: '+221765554433' });
    // This answer claims success but carries a number as first name, so the failure comes from
    // reading the user and not from the request. It therefore gets the general sentence instead of
    // the one about the connection.
    await backend.fault({
      path: '/api/auth/profile',
      body: { success: true, data: { user: { firstName: 12 } } },
    });
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Problème de notre côté. Réessayez dans un instant.')).toBeInTheDocument();
    // The button has to leave its busy state after a failure, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toHaveAttribute('aria-busy', 'false');
  });

  it('shows no e-mail line for a user without e-mail', async () => {
    // Changes the stored user directly, and must do so before the page is shown, since the user is
    // loaded from there.
    backend.backend.store.findUser(USER_IDS.groupOwner)!.email = null;
    await show(({ auth }) => <GroupProfilePage auth={auth} />);
    expect(screen.queryByText('Email')).toBeNull();
  });
});

describe('GroupSecurityPage', () => {
  // An empty argument leaves its field alone instead of clearing it. A second call in the same
  // test therefore keeps what an earlier one typed, and other text is added after what the field
  // already holds.
  const fill = async (user: UserEvent, current: string, next: string, confirm: string) => {
    if (current !== '') await user.type(screen.getByLabelText('Mot de passe actuel'), current);
    if (next !== '') await user.type(screen.getByLabelText('Nouveau mot de passe'), next);
    if (confirm !== '') await user.type(screen.getByLabelText('Confirmer le mot de passe'), confirm);
    await user.click(screen.getByRole('button', { name: 'Mettre à jour' }));
  };

  // Seven characters miss the minimum by one. In the second pair the only difference is a trailing
  // space, so the two entries are compared as typed, without trimming.
  it.each([
    ['1234567', '1234567', 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['abcdefgh', 'abcdefgh ', 'Les mots de passe ne correspondent pas.'],
  ])('refuses %j confirmed by %j before sending anything', async (next, confirm, message) => {
    const { user } = await show(() => <GroupSecurityPage />);
    await fill(user, DEMO_SIGN_INS.groupOwner.password, next, confirm);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Both refusals are decided on the page: no request may reach the backend.
    expect(await sent(backend, 'PUT', '/auth/change-password')).toHaveLength(0);
  });

  it('sends 8 spaces as typed and an empty current password as ""; a refusal reads its fixed sentence', async () => {
    const { user } = await show(() => <GroupSecurityPage />);
    // Eight spaces satisfy the length rule because the password is not trimmed. The empty current
    // password is not stopped on the page either; the backend is the one to refuse it.
    await fill(user, '', '        ', '        ');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Mot de passe actuel incorrect ou erreur serveur.',
    );
    const [request] = await sent(backend, 'PUT', '/auth/change-password');
    expect(request.body).toEqual({ currentPassword: '', newPassword: '        ' });
  });

  it('empties the fields after a change and clears the message', async () => {
    const { user } = await show(() => <GroupSecurityPage />);
    // Five characters, refused on the page: it leaves a message for the later success to clear and
    // sends nothing.
    await fill(user, DEMO_SIGN_INS.groupOwner.password, 'short', 'short');
    await screen.findByRole('alert');
    await user.clear(screen.getByLabelText('Nouveau mot de passe'));
    await user.clear(screen.getByLabelText('Confirmer le mot de passe'));
    // The current password is passed as empty because its field still holds the one typed by the
    // first call; typing it again would double it. The request body below confirms this.
    await fill(user, '', 'Nouveau#2025', 'Nouveau#2025');
    expect(await screen.findByText('Mot de passe mis à jour')).toBeInTheDocument();
    expect(screen.queryByText('Le mot de passe doit contenir au moins 8 caractères.')).toBeNull();
    for (const label of ['Mot de passe actuel', 'Nouveau mot de passe', 'Confirmer le mot de passe']) {
      expect(screen.getByLabelText(label)).toHaveValue('');
    }
    // The first logged request is already the accepted one, as the short attempt never left the
    // page.
    const [request] = await sent(backend, 'PUT', '/auth/change-password');
    expect(request.body).toEqual({
      currentPassword: DEMO_SIGN_INS.groupOwner.password,
      newPassword: 'Nouveau#2025',
    });
  });

  it('shows and hides each password with its eye', async () => {
    const { user } = await show(() => <GroupSecurityPage />);
    // The input is looked up once and kept across the click, so its type must change on the same
    // element; a page that swapped in a new input would fail here.
    const field = screen.getByLabelText('Nouveau mot de passe');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Afficher nouveau mot de passe' }));
    expect(field).toHaveAttribute('type', 'text');
    // Each eye acts on its own field: revealing the new password leaves the current one hidden.
    expect(screen.getByLabelText('Mot de passe actuel')).toHaveAttribute('type', 'password');
  });
});

describe('GroupSubscriptionPage', () => {
  const usage = (label: string) => screen.getByRole('region', { name: label });
  // Takes the last element with text in the region, so it relies on the value being written after
  // the label and the rest.
  const valueOf = (label: string) => within(usage(label)).getAllByText(/./).at(-1)!;

  it('tells the plan and each limit’s use: amber from 70 %, red below and from 90 %', async () => {
    await show(({ groups }) => <GroupSubscriptionPage group={groups.selectedGroup!} teamSize={4} />);
    expect(screen.getByText('Business')).toBeInTheDocument();
    expect(screen.getByText('Mensuelle')).toBeInTheDocument();
    expect(screen.getByText('Actif')).toBeInTheDocument();
    // Four of five restaurants is 80 %, the figure the bar must announce, and falls in the amber
    // range.
    expect(valueOf('Restaurants')).toHaveTextContent('4 / 5');
    expect(valueOf('Restaurants')).toHaveAttribute('data-color', '#F59E0B');
    expect(within(usage('Restaurants')).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '80');
    expect(valueOf('Utilisateurs groupe')).toHaveTextContent('4 / 10');
    expect(valueOf('Utilisateurs groupe')).toHaveAttribute('data-color', '#DC2626');
    // This limit has no usage to compare with, so the page gives just the maximum and draws no
    // bar.
    expect(valueOf('Produits / restaurant')).toHaveTextContent('Max 50');
    expect(within(usage('Produits / restaurant')).queryByRole('progressbar')).toBeNull();
    expect(valueOf('Commandes / mois')).toHaveTextContent('Max 2000');
  });

  it('reads unlimited plans, a yearly bill, an unknown status and no plan name', async () => {
    const group = RestaurantGroup.fromJson({
      id: 'g',
      billingType: 'yearly',
      subscriptionStatus: 'expired',
      maxRestaurants: -1,
      maxUsersTotal: 0,
      maxOrdersPerMonthTotal: -1,
      restaurants: [],
    });
    await show(() => <GroupSubscriptionPage group={group} teamSize={2} />);
    expect(screen.getByText('Sur mesure')).toBeInTheDocument();
    expect(screen.getByText('Annuelle')).toBeInTheDocument();
    expect(screen.getByText('Actif')).toBeInTheDocument();
    expect(valueOf('Restaurants')).toHaveTextContent('Illimité');
    expect(valueOf('Restaurants')).toHaveAttribute('data-color', '#047857');
    // Without a limit there is no share to draw, so the bar is left out altogether.
    expect(within(usage('Restaurants')).queryByRole('progressbar')).toBeNull();
    // A limit of 0 keeps its "2 / 0" text and its bar, but the bar announces 0, as dividing 2 by 0
    // would give an infinite value.
    expect(valueOf('Utilisateurs groupe')).toHaveTextContent('2 / 0');
    expect(within(usage('Utilisateurs groupe')).getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    // The group was built without a product limit, and 20 is the value that stands in for it.
    expect(valueOf('Produits / restaurant')).toHaveTextContent('Max 20');
    expect(valueOf('Commandes / mois')).toHaveTextContent('Illimité');
  });
});
