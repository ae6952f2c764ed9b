import { screen, waitFor, within } from '@testing-library/react';
import { GROUP_IDS, RESTAURANT_IDS, USER_IDS } from '../../../../../dev-backend/fixtures/ids';
import { backendForTests } from '../../../../testing/standInBackend';
import { GroupMembersPage } from './GroupMembersPage';
import { sent, teamPageForTests } from './teamTesting';

const backend = backendForTests();
const show = teamPageForTests(backend);
const GROUP = `/api/restaurant-groups/${GROUP_IDS.teranga}`;
/**
 * A function, not a constant, so that each use looks the group up in the store as it is at that
 * moment, after the requests made so far.
 */
const teranga = () => backend.backend.store.findGroup(GROUP_IDS.teranga)!;
/**
 * The tests change the record returned here in place, so it has to be the stored one: a pushed
 * permission then counts in the backend's own checks.
 */
const mariama = () => teranga().members.find((m) => m.userId === USER_IDS.groupManager)!;

/**
 * `canManage` is handed to the page as a prop and is true by default. It does not follow from the
 * rights in the store, so a test that signs in a manager also gives her the staff right there when
 * the backend is to accept her requests.
 */
const showMembers = (options: { userId?: string; canManage?: boolean } = {}) =>
  show(
    ({ service }) => (
      <GroupMembersPage groupId={GROUP_IDS.teranga} canManage={options.canManage ?? true} service={service} />
    ),
    { userId: options.userId },
  );

/**
 * A `section` with an `aria-label` has the role `region`, which is how a card is found by its
 * member's name. `getByRole` passes over hidden elements, so a card behind an open dialog is not
 * found this way.
 */
const card = (name: string) => screen.getByRole('region', { name });
/**
 * Names in the order of the document, so comparing with a list checks the sorting too. The
 * `queryAll` form gives an empty list instead of throwing when no card is shown.
 */
const cardNames = () => screen.queryAllByRole('region').map((region) => region.getAttribute('aria-label'));

describe('GroupMembersPage', () => {
  it('lists the members but the user, with the chips; viewers only under "Tous", "Actifs" and "Inactifs"', async () => {
    const { user } = await showMembers();
    // Waiting for this line also waits for the first load to end; the synchronous queries below
    // depend on that.
    expect(await screen.findByText('3 résultats')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Mariama Kane', 'Khady Sow', 'Ousmane Diallo']);
    expect(within(card('Mariama Kane')).getByText('mariama@teranga.sn')).toBeInTheDocument();
    expect(within(card('Mariama Kane')).getByText('MK')).toBeInTheDocument();
    expect(within(card('Mariama Kane')).getByText('3 permissions')).toBeInTheDocument();
    expect(within(card('Ousmane Diallo')).getByText('Lecture')).toBeInTheDocument();

    // `pressed: false` makes the lookup an assertion as well: the chip must exist and must not be
    // the chosen one yet.
    const chip = (label: string) => screen.getByRole('button', { name: label, pressed: false });
    await user.click(chip('Finance'));
    expect(screen.getByText('1 résultat')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Khady Sow']);
    await user.click(chip('Owner'));
    // Zero takes the singular in French, as one does; the plural starts at two.
    expect(screen.getByText('0 résultat')).toBeInTheDocument();
    expect(screen.getByText('Aucun membre groupe')).toBeInTheDocument();
    // The chips replace each other and do not add up: "Owner" had left no card, and this click
    // still finds the inactive member. He is a viewer, a role without a chip of its own.
    await user.click(chip('Inactifs'));
    expect(cardNames()).toEqual(['Ousmane Diallo']);
    await user.click(chip('Actifs'));
    expect(cardNames()).toEqual(['Mariama Kane', 'Khady Sow']);
    await user.click(chip('Opérations'));
    expect(cardNames()).toEqual(['Mariama Kane']);
  });

  it('searches first and last names, e-mail and phone, never the `name` shown', async () => {
    // The first record has only the composed `name`, the second only separate names and a phone.
    // One search can so tell which fields are looked at.
    await backend.fault({
      path: `${GROUP}/team`,
      body: {
        data: [
          { id: 'a', role: 'finance', user: { id: 'x', name: 'Coumba Diagne', email: 'cd@teranga.sn' } },
          { id: 'b', user: { id: 'y', firstName: 'Awa', lastName: 'Ndiaye', phone: '+221 77 123' } },
        ],
      },
    });
    const { user } = await showMembers();
    await screen.findByText('2 résultats');
    const field = screen.getByLabelText('Rechercher un membre');
    await user.type(field, 'coumba');
    // "Coumba" stands only in `name`, which the card shows but the search leaves out, so the match
    // count falls from 2 to 0.
    expect(screen.getByText('0 résultat')).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, ' CD@ ');
    expect(cardNames()).toEqual(['Coumba Diagne']);
    await user.clear(field);
    // A space inside the text is kept and has to match: "77 12" is a part of "+221 77 123".
    await user.type(field, '77 12');
    expect(cardNames()).toEqual(['Awa Ndiaye']);
    await user.clear(field);
    // Spaces alone count as no search, so both members are back.
    await user.type(field, '   ');
    expect(screen.getByText('2 résultats')).toBeInTheDocument();
  });

  it('changes a role through the dialog with the role’s permissions; the current role sends nothing', async () => {
    const { user } = await showMembers();
    await screen.findByText('3 résultats');
    await user.click(screen.getByRole('button', { name: /^Changer le rôle de Mariama Kane : / }));
    let dialog = await screen.findByRole('dialog', { name: 'Changer le rôle' });
    // `textContent` joins the label and its description with nothing between them, hence the
    // run-together words in the expected list.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'AdministrateurAccès complet au groupe dans son périmètre',
      'Suivi des opérationsConsulte les commandes et les statistiques',
      'FinanceConsulte les finances et les statistiques',
      'LectureConsultation uniquement',
    ]);
    expect(within(dialog).getByRole('button', { current: true })).toHaveTextContent(/^Suivi des opérations/);
    await user.click(within(dialog).getByText('Suivi des opérations'));
    // The dialog must be gone before the requests are counted; otherwise an empty list could just
    // mean that the choice was not handled yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await sent(backend, 'PUT', '/team/gmember-mariama')).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: /^Changer le rôle de Mariama Kane : / }));
    dialog = await screen.findByRole('dialog', { name: 'Changer le rôle' });
    await user.click(within(dialog).getByText('Finance'));
    expect(await screen.findByText('Rôle mis à jour')).toBeInTheDocument();
    // The search stays inside the card because the filter chips also carry the word "Finance".
    expect(within(card('Mariama Kane')).getByText('Finance')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /^Changer le rôle de Mariama Kane : / }));
    await user.click(within(await screen.findByRole('dialog')).getByText('Administrateur'));
    // The pill has a shorter word than the dialog: "Administrateur" is chosen, "Admin" is shown.
    // Waiting for it makes sure the answer has arrived, so the role button is back in use for the
    // next change.
    await waitFor(() => expect(within(card('Mariama Kane')).getByText('Admin')).toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: /^Changer le rôle de Mariama Kane : / }));
    await user.click(within(await screen.findByRole('dialog')).getByText('Lecture'));
    // A viewer gets one permission, so the summary takes the singular where the card said "3
    // permissions" at first.
    await waitFor(() => expect(within(card('Mariama Kane')).getByText('1 permission')).toBeInTheDocument());

    const bodies = (await sent(backend, 'PUT', '/team/gmember-mariama')).map((request) => request.body);
    // One request for each real change, in the order made, without one for the current role chosen
    // at the start. The role and its permissions go together, so rights of the former role do not
    // linger; admin goes with an empty list.
    expect(bodies).toEqual([
      { role: 'finance', permissions: ['group.analytics.view', 'group.finance.view', 'group.wallet.view'] },
      { role: 'admin', permissions: [] },
      { role: 'viewer', permissions: ['group.orders.view'] },
    ]);
  });

  it('offers a manager without full access only the roles whose rights she holds', async () => {
    // Given before the page opens, so that the access it loads for the signed-in user already
    // includes this right.
    mariama().permissions.push('group.staff.manage');
    const { user } = await showMembers({ userId: USER_IDS.groupManager });
    await screen.findByText('3 résultats');
    await user.click(screen.getByRole('button', { name: /^Changer le rôle de Khady Sow : / }));
    const dialog = await screen.findByRole('dialog', { name: 'Changer le rôle' });
    // Finance and admin are left out of the dialog altogether, not shown as disabled: her own
    // rights do not cover them.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Suivi des opérationsConsulte les commandes et les statistiques',
      'LectureConsultation uniquement',
    ]);
  });

  it('shows the refusal of a promotion to admin by a user without full access, and keeps the role', async () => {
    // The page was opened while she was admin; since then her role went down to operations.
    mariama().role = 'admin';
    const { user } = await showMembers({ userId: USER_IDS.groupManager });
    await screen.findByText('3 résultats');
    // The page keeps the access it read while she was admin, so the dialog still offers
    // "Administrateur". The refusal can therefore only come from the backend, which checks the
    // role as it is now.
    Object.assign(mariama(), { role: 'operations' });
    mariama().permissions.push('group.staff.manage');
    await user.click(screen.getByRole('button', { name: /^Changer le rôle de Khady Sow : / }));
    await user.click(within(await screen.findByRole('dialog')).getByText('Administrateur'));
    expect(await screen.findByText('Vos droits ne permettent pas d’attribuer ce rôle.')).toBeInTheDocument();
    expect(within(card('Khady Sow')).getByText('Finance')).toBeInTheDocument();
    // The card could be right while the stored record is not, so the store is looked at as well.
    expect(teranga().members.find((m) => m._id === 'gmember-khady')!.role).toBe('finance');
  });

  it('switches an access off, and puts the switch back when the server refuses', async () => {
    const { user } = await showMembers();
    await screen.findByText('3 résultats');
    // Looked up afresh at each use: a spinner takes the switch's place during the update, and the
    // switch that comes back is a new element.
    const khady = () => screen.getByRole('switch', { name: 'Accès de Khady Sow' });
    expect(khady()).toBeChecked();
    await user.click(khady());
    expect(await screen.findByText('Accès groupe désactivé')).toBeInTheDocument();
    expect(khady()).not.toBeChecked();
    // Only the field changed is sent, not the whole member.
    expect((await sent(backend, 'PUT', '/team/gmember-khady'))[0].body).toEqual({ active: false });

    await backend.fault({ path: `${GROUP}/team/gmember-mariama`, method: 'PUT', status: 500, body: {} });
    const mariamaSwitch = () => screen.getByRole('switch', { name: 'Accès de Mariama Kane' });
    await user.click(mariamaSwitch());
    expect(await screen.findByText('Erreur mise à jour membre groupe')).toBeInTheDocument();
    // The switch shows the record the page holds, and a failed update leaves that record alone, so
    // it reads as on again.
    expect(mariamaSwitch()).toBeChecked();
  });

  it('keeps the card when an update is answered without a member record, with the change sent', async () => {
    // The answer reports success but has no record in it. Ousmane is inactive in the fixtures, so
    // the switch sends `active: true`, and the page has to apply that change to the record it
    // holds.
    await backend.fault({ path: `${GROUP}/team/gmember-ousmane`, method: 'PUT', body: { success: true } });
    const { user } = await showMembers();
    await screen.findByText('3 résultats');
    await user.click(screen.getByRole('switch', { name: 'Accès de Ousmane Diallo' }));
    expect(await screen.findByText('Accès groupe activé')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Mariama Kane', 'Khady Sow', 'Ousmane Diallo']);
    expect(screen.getByRole('switch', { name: 'Accès de Ousmane Diallo' })).toBeChecked();
    // The role was not part of the change and must survive it: the change is merged into the held
    // record and does not replace it.
    expect(within(card('Ousmane Diallo')).getByText('Lecture')).toBeInTheDocument();
  });

  it('sends an access again once and tells how it went; a failure says so', async () => {
    const { user } = await showMembers();
    await screen.findByText('3 résultats');
    const resend = within(card('Khady Sow')).getByRole('button', { name: 'Renvoyer l’accès' });
    // The second click falls while the first request is under way and must not send another; the
    // count further down checks this.
    await user.dblClick(resend);
    const dialog = await screen.findByRole('dialog', { name: 'Résultat du renvoi' });
    expect(dialog).toHaveTextContent('Compte existant : son mot de passe habituel est conservé.');
    expect(dialog).toHaveTextContent('WhatsApp : envoi accepté');
    expect(dialog).toHaveTextContent('Email : non renseigné');
    // The member stays busy while the result is open.
    const hiddenCard = screen.getByRole('region', { name: 'Khady Sow', hidden: true });
    // An open dialog hides the page behind it from the accessibility tree, so these lookups need
    // `hidden: true` to see the card at all.
    expect(within(hiddenCard).queryByRole('switch', { hidden: true })).toBeNull();
    expect(within(hiddenCard).getByRole('button', { name: 'Renvoyer l’accès', hidden: true })).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    // Closing the result ends the busy state, and only then does the switch come back.
    await waitFor(() => expect(within(card('Khady Sow')).getByRole('switch')).toBeInTheDocument());
    expect(await sent(backend, 'POST', '/team/gmember-khady/resend-invitation')).toHaveLength(1);

    // Mariama accepted long ago: the stand-in refuses to send it again.
    await user.click(within(card('Mariama Kane')).getByRole('button', { name: 'Renvoyer l’accès' }));
    expect(await screen.findByText('Renvoi impossible. Réessayez.')).toBeInTheDocument();
    // An inactive member has no access to send, so his card lacks the button even for a user who
    // may manage.
    expect(within(card('Ousmane Diallo')).queryByRole('button', { name: 'Renvoyer l’accès' })).toBeNull();
  });

  it('invites to the restaurants chosen, with the presets the user may give, then reloads', async () => {
    const { user } = await showMembers();
    await screen.findByText('3 résultats');
    await user.click(screen.getByRole('button', { name: 'Ajouter un membre' }));
    const dialog = await screen.findByRole('dialog', { name: 'Restaurants accessibles' });
    const boxes = within(dialog).getAllByRole('checkbox');
    // The group has four restaurants, and each starts ticked.
    expect(boxes.map((box) => (box as HTMLInputElement).checked)).toEqual([true, true, true, true]);
    for (const box of boxes) await user.click(box);
    // With the four boxes unticked there is nothing to give access to, so the dialog cannot be
    // left by "Continuer".
    expect(within(dialog).getByRole('button', { name: 'Continuer' })).toBeDisabled();
    await user.click(within(dialog).getByLabelText('Teranga Almadies'));
    await user.click(within(dialog).getByLabelText('Teranga Ngor'));
    await user.click(within(dialog).getByRole('button', { name: 'Continuer' }));

    const sheet = await screen.findByRole('dialog', { name: 'Donner un accès' });
    await user.click(within(sheet).getByRole('combobox', { name: 'Son rôle' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      'Consultation',
      'Suivi des opérations',
      'Finance',
      'Administrateur du groupe',
    ]);
    // Index 2 is "Finance" in the list just checked; the request below must carry that preset.
    await user.click(options[2]);
    await user.click(within(sheet).getByRole('button', { name: 'Nouveau compte' }));
    await user.type(within(sheet).getByLabelText('Prénom'), 'Coumba');
    await user.type(within(sheet).getByLabelText('Nom'), 'Diagne');
    await user.type(within(sheet).getByLabelText('Email (ou téléphone)'), 'coumba@teranga.sn');
    await user.click(within(sheet).getByRole('button', { name: 'Ajouter et inviter' }));
    const summary = await screen.findByRole('dialog', { name: 'Accès ajouté' });
    expect(summary).toHaveTextContent('Nouveau compte créé.');
    await user.click(within(summary).getByRole('button', { name: 'Compris' }));

    // One more than the 3 at the start. The new card comes from the reload, so this wait has to
    // precede the count of the GET requests.
    expect(await screen.findByText('4 résultats')).toBeInTheDocument();
    const [invitation] = await sent(backend, 'POST', `/restaurant-groups/${GROUP_IDS.teranga}/team`);
    // The restaurants ticked again go as ids, and `allRestaurants` is false. The title and
    // permissions come from the preset, not from anything typed.
    expect(invitation.body).toEqual({
      firstName: 'Coumba',
      lastName: 'Diagne',
      email: 'coumba@teranga.sn',
      presetRole: 'finance',
      role: 'finance',
      title: 'Finance',
      permissions: ['group.analytics.view', 'group.finance.view', 'group.wallet.view'],
      allRestaurants: false,
      restaurantIds: [RESTAURANT_IDS.terangaAlmadies, RESTAURANT_IDS.terangaNgor],
    });
    // One load on opening and one after the invitation.
    expect(await sent(backend, 'GET', '/team')).toHaveLength(2);
  });

  it('offers a manager with orders and analytics only "Consultation" and "Suivi des opérations"', async () => {
    mariama().permissions.push('group.staff.manage');
    const { user } = await showMembers({ userId: USER_IDS.groupManager });
    await screen.findByText('3 résultats');
    await user.click(screen.getByRole('button', { name: 'Ajouter un membre' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Restaurants accessibles' })).getByRole('button', {
        name: 'Continuer',
      }),
    );
    const sheet = await screen.findByRole('dialog', { name: 'Donner un accès' });
    await user.click(within(sheet).getByRole('combobox', { name: 'Son rôle' }));
    expect((await screen.findAllByRole('option')).map((option) => option.textContent)).toEqual([
      'Consultation',
      'Suivi des opérations',
    ]);
  });

  it('refuses to invite for a user who may give none of the presets', async () => {
    // Replaces her permissions instead of adding to them. Staff rights alone cover none of the
    // presets, since even "Consultation" asks for a right she no longer has.
    mariama().permissions = ['group.staff.view', 'group.staff.manage'];
    const { user } = await showMembers({ userId: USER_IDS.groupManager });
    await screen.findByText('3 résultats');
    await user.click(screen.getByRole('button', { name: 'Ajouter un membre' }));
    expect(
      await screen.findByText('Vos droits ne permettent pas d’attribuer un de ces profils.'),
    ).toBeInTheDocument();
    // The refusal comes before the first step, so the user does not choose restaurants for
    // nothing.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without the right to manage shows state pills and no button to add, resend or change a role', async () => {
    await showMembers({ canManage: false });
    await screen.findByText('3 résultats');
    expect(screen.queryByRole('button', { name: 'Ajouter un membre' })).toBeNull();
    // Without switches the state is told in words, by the pills checked below.
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Renvoyer l’accès' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Changer le rôle/ })).toBeNull();
    expect(within(card('Ousmane Diallo')).getByText('Inactif')).toBeInTheDocument();
    expect(within(card('Khady Sow')).getByText('Actif')).toBeInTheDocument();
  });

  it('gives an owner’s card the switch and "Renvoyer l’accès" but no role drop-down', async () => {
    // Signed in as the manager, the page lists the owner, whom the default user's list leaves out.
    const { user } = await showMembers({ userId: USER_IDS.groupManager });
    mariama().permissions.push('group.staff.manage');
    await screen.findByText('3 résultats');
    expect(within(card('Ibrahima Fall')).getByRole('switch')).toBeInTheDocument();
    expect(
      within(card('Ibrahima Fall')).getByRole('button', { name: 'Renvoyer l’accès' }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Changer le rôle de Ibrahima Fall' })).toBeNull();
    expect(within(card('Ibrahima Fall')).getByText('Accès complet au groupe')).toBeInTheDocument();
    // The switch is offered on an owner's card, but the backend turns the change down, and the
    // page shows the reason it gives.
    await user.click(within(card('Ibrahima Fall')).getByRole('switch'));
    expect(
      await screen.findByText('Le propriétaire du groupe ne peut pas être modifié.'),
    ).toBeInTheDocument();
    expect(within(card('Ibrahima Fall')).getByRole('switch')).toBeChecked();
  });

  it('shows a failed load in its own words, and loads again on "Réessayer"', async () => {
    // The fault meets the first load only; the retry below gets the usual three members.
    await backend.fault({ path: `${GROUP}/team`, status: 500, body: {} });
    const { user } = await showMembers();
    expect(await screen.findByText('Erreur chargement équipe groupe')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('3 résultats')).toBeInTheDocument();
  });
});
