import { act, screen, waitFor, within } from '@testing-library/react';
import { USER_IDS } from '../../../dev-backend/fixtures';
import { CommercialReferral } from '../../models/commercialDashboard';
import { CommercialService } from '../../services/commercialService';
import { mockCommercialReferrals } from '../../services/mock/mockData';
import type * as ImageCacheModule from '../../services/imageCache';
import { backendForTests } from '../../testing/standInBackend';
import { agentPortalForTests } from './commercialTesting';
import { checkReferralForm, CommercialNewRestaurantScreen } from './CommercialNewRestaurantScreen';
import { CommercialPayoutsScreen } from './CommercialPayoutsScreen';
import { CommercialProfileScreen } from './CommercialProfileScreen';
import { CommercialReferralDetailScreen } from './CommercialReferralDetailScreen';

// The module keeps its other exports, but load now returns a promise that never settles. No
// picture fetched through it can arrive or fail during a test, so checks such as the initials "CB"
// in the avatar do not depend on timing.
vi.mock('../../services/imageCache', async (original) => ({
  ...(await original<typeof ImageCacheModule>()),
  imageCache: { load: () => new Promise<Blob>(() => undefined) },
}));

const backend = backendForTests();
const show = agentPortalForTests(backend);
const dashboardPath = '/api/commercials/me/dashboard';
const referralsPath = '/api/commercials/me/referrals';
/**
 * Parsed anew on each call, so tests share no referral objects. The tests pick by position: index
 * 0 is REF-001 and index 1 is REF-002, so reordering the mock data changes what they check.
 */
const samples = () => mockCommercialReferrals().map((json) => CommercialReferral.fromJson(json));

describe('the profile tab', () => {
  it('switches the portal’s tabs, says "Fonctionnalité à venir" and opens the account pages by name', async () => {
    const tabs: number[] = [];
    // The callback takes the place of the shell's setCurrentIndex. The indexes it collects must
    // match the order of the shell's tabs, where 1 is the referral list and 2 the payouts.
    const shown = await show({
      page: <CommercialProfileScreen onSwitchTab={(index) => tabs.push(index)} />,
      stubbed: ['/settings', '/profile/edit'],
    });
    const opened = () => shown.navigator.routes.map((route) => route.name);
    expect(await screen.findByText('Cheikh Ba')).toBeInTheDocument();
    expect(screen.getByTestId('avatar')).toHaveTextContent('CB');
    expect(screen.getByText('cheikh.ba@tavolenza.sn')).toBeInTheDocument();
    // Awaited separately from the name: the link needs the dashboard's answer, while the name is
    // shown even when that load fails, as the next test relies on.
    expect(await screen.findByText('tavolenza.sn/p/COM-CHEIKH')).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: /Mes parrainages/ }));
    await shown.user.click(screen.getByRole('button', { name: /Mes paiements/ }));
    expect(tabs).toEqual([1, 2]);
    await shown.user.click(screen.getByRole('button', { name: "Centre d'aide" }));
    expect(await screen.findByText('Fonctionnalité à venir')).toBeInTheDocument();
    // The help entry only shows a message; the stack still holds the profile page alone.
    expect(opened()).toHaveLength(1);
    for (const [button, route] of [
      ['Paramètres', '/settings'],
      ['Informations personnelles', '/profile/edit'],
      ['Modifier le profil', '/profile/edit'],
    ]) {
      await shown.user.click(await screen.findByRole('button', { name: button }));
      expect(await screen.findByText(`Page ${route}`)).toBeInTheDocument();
      expect(opened()).toEqual([expect.any(String), route]);
      // The next button is on the profile page, so each round goes back and waits until one route
      // is left. Otherwise the exact two-route check would fail on the following round.
      shown.navigator.pop();
      await waitFor(() => expect(opened()).toHaveLength(1));
    }
    // Coming back from those pages reloads nothing.
    expect((await backend.requests()).filter((r) => r.path === dashboardPath)).toHaveLength(1);
  });

  it('shows no referral card after a failed load, and adds it, even with an empty code, on a later success', async () => {
    // The two answers are served in turn: the first load gets the 500, and the pull further down
    // gets a readable document whose profile has no code.
    await backend.fault({ path: dashboardPath, status: 500, body: {} });
    await backend.fault({ path: dashboardPath, status: 200, body: { data: { profile: {} } } });
    const shown = await show({ page: <CommercialProfileScreen onSwitchTab={() => undefined} /> });
    await screen.findByText('Cheikh Ba');
    // A failed load leaves neither a card nor an alert on this tab, so there is nothing on screen
    // to wait for; the recorded request is awaited instead.
    await waitFor(async () =>
      expect((await backend.requests()).filter((r) => r.path === dashboardPath)).toHaveLength(1),
    );
    expect(screen.queryByText('Lien de parrainage')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    const puller = screen.getByTestId('pull-to-refresh');
    // A pull is a press at y = 10, a drag down to y = 200 and a release, which makes 190 px of
    // travel.
    await shown.user.pointer([
      { keys: '[MouseLeft>]', target: puller, coords: { clientX: 10, clientY: 10 } },
      { pointerName: 'mouse', target: puller, coords: { clientX: 10, clientY: 200 } },
      { keys: '[/MouseLeft]', target: puller },
    ]);
    expect(await screen.findByText('Lien de parrainage')).toBeInTheDocument();
    // Anchored at both ends, so nothing may follow the last slash: a missing code has to read as
    // empty text, not as the word "undefined" or "null".
    expect(screen.getByTestId('referral-link')).toHaveTextContent(/^tavolenza\.sn\/p\/$/);
    await shown.user.click(screen.getByRole('button', { name: 'Copier le lien' }));
    expect(shown.fakes.clipboard.last).toBe('tavolenza.sn/p/');
  });

  it('applies only the latest load: a pull answered first is not undone by the slower first load', async () => {
    const answer = (code: string, delay: number) => ({
      path: dashboardPath,
      status: 200,
      delay,
      body: { data: { profile: { code } } },
    });
    // The first request to arrive takes the answer that is 1200 ms late and the second takes the
    // immediate one, so the replies come back in the reverse order of the loads.
    await backend.fault(answer('ANCIEN', 1200));
    await backend.fault(answer('NOUVEAU', 0));
    // The agent's own requests, over HTTP, noting each answer as it reaches the screen.
    const answered: string[] = [];
    // The override notes a code only once the real call has returned. Without it the test could
    // not tell that the old answer had come in and been ignored from its still being on the way.
    const service = new (class extends CommercialService {
      override async getDashboard() {
        const dashboard = await super.getDashboard();
        answered.push(dashboard.profile.code);
        return dashboard;
      }
    })(await backend.client(USER_IDS.commercial));
    const shown = await show({
      page: <CommercialProfileScreen service={service} onSwitchTab={() => undefined} />,
    });
    await screen.findByText('Cheikh Ba');
    // The pull must wait until the first request has reached the backend and taken the slow
    // answer. If both were on their way together, the pull could take "ANCIEN" and the order under
    // test would be lost.
    await waitFor(async () =>
      expect((await backend.requests()).filter((r) => r.path === dashboardPath)).toHaveLength(1),
    );
    const puller = screen.getByTestId('pull-to-refresh');
    await shown.user.pointer([
      { keys: '[MouseLeft>]', target: puller, coords: { clientX: 10, clientY: 10 } },
      { pointerName: 'mouse', target: puller, coords: { clientX: 10, clientY: 200 } },
      { keys: '[/MouseLeft]', target: puller },
    ]);
    expect(await screen.findByText('tavolenza.sn/p/NOUVEAU')).toBeInTheDocument();
    // The late reply needs 1200 ms, longer than waitFor's default limit of one second, hence the
    // wider timeout. In useAgentDashboard the first load holds number 1 and the pull raises the
    // counter to 2, so when "ANCIEN" returns, 1 no longer equals 2 and the load ends without
    // touching the state.
    await waitFor(() => expect(answered).toEqual(['NOUVEAU', 'ANCIEN']), { timeout: 5000 });
    // The code is noted just before getDashboard hands its result to the screen. This empty act
    // lets the waiting continuation and any state change run, so a wrongly applied old answer
    // would be visible in the next check.
    await act(async () => undefined);
    expect(screen.getByTestId('referral-link')).toHaveTextContent(/^tavolenza\.sn\/p\/NOUVEAU$/);
  });

  it('keeps the agent signed in after "Annuler", and after "Déconnexion" ends on "/login" with nothing to go back to', async () => {
    const shown = await show({ page: <CommercialProfileScreen onSwitchTab={() => undefined} /> });
    await screen.findByText('Cheikh Ba');
    await shown.user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    const dialog = await screen.findByRole('dialog', { name: 'Déconnexion' });
    expect(within(dialog).getByText('Voulez-vous vraiment vous déconnecter ?')).toBeInTheDocument();
    await shown.user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shown.auth.user).not.toBeNull();

    await shown.user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    await shown.user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Déconnexion' }),
    );
    // The list is compared whole: "/login" must be the only route left, with the profile page gone
    // from beneath it.
    await waitFor(() => expect(shown.navigator.routes.map((route) => route.name)).toEqual(['/login']));
    expect(shown.auth.user).toBeNull();
    expect(await shown.client.getToken()).toBeNull();
    // One logout request in total, although the dialog was opened twice: "Annuler" sent none.
    expect((await backend.requests()).filter((r) => r.path === '/api/auth/logout')).toHaveLength(1);
  });

  it('invites to sign in with nobody signed in', async () => {
    const shown = await show({
      signedIn: false,
      page: <CommercialProfileScreen onSwitchTab={() => undefined} />,
    });
    expect(screen.getByText('Profil Commercial')).toBeInTheDocument();
    expect(screen.getByText('Connectez-vous pour accéder à votre espace commercial.')).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: 'Se connecter' }));
    // Here "/login" is pushed on top and the first page stays below it, unlike after signing out,
    // where it replaces the whole stack.
    await waitFor(() =>
      expect(shown.navigator.routes.map((route) => route.name)).toEqual([expect.any(String), '/login']),
    );
  });
});

describe('the referral detail', () => {
  // Each step becomes its label, its done flag and its full text. textContent joins nested
  // elements without a space, which is why the expected values read like "Demande
  // soumise24/10/2023", and a step without a date repeats its label alone.
  const steps = () =>
    within(screen.getByRole('list', { name: "Suivi de l'activation" }))
      .getAllByRole('listitem')
      .map((step) => [step.getAttribute('aria-label'), step.dataset.done === 'true', step.textContent]);

  it('shows REF-001: paid, live, no onboarding date', async () => {
    await show({ page: <CommercialReferralDetailScreen referral={samples()[0]!} /> });
    expect(screen.getByText('ID-#REF-001')).toBeInTheDocument();
    expect(screen.getByTestId('status-badge')).toHaveTextContent('PAYÉ');
    expect(
      within(screen.getByRole('group', { name: 'Commission comprise' })).getByText('45000 FCFA'),
    ).toBeInTheDocument();
    expect(
      within(screen.getByRole('group', { name: 'Inscrit le' })).getByText('24/10/2023'),
    ).toBeInTheDocument();
    // Each step is judged by itself, not by its place in the list: the third stays undone for want
    // of a date although the two after it are done.
    expect(steps()).toEqual([
      ['Demande soumise', true, 'Demande soumise24/10/2023'],
      ['En cours de vérification', true, 'En cours de vérification24/10/2023'],
      ['Restaurant Onboardé', false, 'Restaurant Onboardé'],
      ['Restaurant Live', true, 'Restaurant Live24/10/2023'],
      ['Commission Payée', true, 'Commission Payée12/11/2023'],
    ]);
  });

  it('shows REF-002: pending, payment expected', async () => {
    await show({ page: <CommercialReferralDetailScreen referral={samples()[1]!} /> });
    expect(screen.getByTestId('status-badge')).toHaveTextContent('EN ATTENTE');
    // An unpaid commission shows "Prévu prochainement" where the date would be, whereas the other
    // unfinished steps show nothing after their label.
    expect(steps()).toEqual([
      ['Demande soumise', true, 'Demande soumise28/10/2023'],
      ['En cours de vérification', true, 'En cours de vérification28/10/2023'],
      ['Restaurant Onboardé', false, 'Restaurant Onboardé'],
      ['Restaurant Live', false, 'Restaurant Live'],
      ['Commission Payée', false, 'Commission PayéePrévu prochainement'],
    ]);
  });

  it('opens the manager’s WhatsApp and phone links, and says so when the device refuses them', async () => {
    const shown = await show({
      page: (
        <CommercialReferralDetailScreen
          referral={CommercialReferral.fromJson({ _id: '665f0c2b9d8e7a6b5c4d3e2f' })}
        />
      ),
    });
    expect(screen.getByRole('heading', { name: 'Inconnu' })).toBeInTheDocument();
    expect(screen.getByText('ID-#5C4D3E2F')).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: 'Contacter le gérant' }));
    const sheet = await screen.findByRole('dialog', { name: 'Contacter Inconnu' });
    await shown.user.click(within(sheet).getByRole('button', { name: /WhatsApp/ }));
    await shown.user.click(within(sheet).getByRole('button', { name: /\+221 77 000 00 00/ }));
    // Both links drop the spaces of the displayed number, but only the phone link keeps the plus
    // sign; the WhatsApp address takes bare digits.
    expect(shown.fakes.urlLauncher.opened).toEqual(['https://wa.me/221770000000', 'tel:+221770000000']);

    // From here the fake launcher refuses every link. The sheet has to stay open after both
    // refusals, so that the agent can still try the other way.
    shown.fakes.urlLauncher.openable = () => false;
    await shown.user.click(within(sheet).getByRole('button', { name: /WhatsApp/ }));
    expect(await screen.findByText('Impossible de lancer WhatsApp')).toBeInTheDocument();
    await shown.user.click(within(sheet).getByRole('button', { name: /Appel téléphonique/ }));
    expect(await screen.findByText("Impossible de lancer l'appel")).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Contacter Inconnu' })).toBeInTheDocument();
  });

  it('shows the same four history entries for any referral', async () => {
    const shown = await show({ page: <CommercialReferralDetailScreen referral={samples()[2]!} /> });
    await shown.user.click(screen.getByRole('button', { name: 'Historique des transactions' }));
    const sheet = await screen.findByRole('dialog', { name: "Historique d'activité" });
    expect(within(sheet).getByText('Sushi Zen Master')).toBeInTheDocument();
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(4);
    expect(within(sheet).getByText('45 000 FCFA ajouté à votre solde en attente')).toBeInTheDocument();
  });
});

describe('the referral form', () => {
  // An empty address is "Requis", but one made of blanks counts as filled in and fails as invalid.
  // Spaces around an address are accepted, and so is "a@", so the check is far looser than a full
  // address syntax. The %j in the title prints the value in quotes, which keeps the blank cases
  // apart.
  it.each([
    ['a@', undefined],
    ['  a@b.sn  ', undefined],
    ['   ', 'Email invalide'],
    ['', 'Requis'],
    ['khady.exemple.sn', 'Email invalide'],
  ])('checks the e-mail %j', (ownerEmail, error) => {
    // The other required fields are filled in, so the e-mail is the only value that varies between
    // the cases.
    const form = {
      restaurantName: 'R',
      ownerName: 'O',
      ownerEmail,
      ownerPhone: '7',
      serviceRegion: 'Dakar',
      message: '',
    };
    expect(checkReferralForm(form).ownerEmail).toBe(error);
  });

  // The text goes in in one step: typed key by key, a whole form takes seconds on a busy machine.
  const type = async (shown: Awaited<ReturnType<typeof show>>, label: string, text: string) => {
    const field = screen.getByLabelText(label);
    await shown.user.clear(field);
    // Clearing leaves the focus in the field, and that is where the paste goes. For an empty text
    // the clearing has already done the work.
    if (text !== '') await shown.user.paste(text);
  };
  const next = (shown: Awaited<ReturnType<typeof show>>) =>
    shown.user.click(screen.getByRole('button', { name: 'Étape suivante' }));

  it('checks only on "Étape suivante": four "Requis", then "Email invalide" for blanks', async () => {
    const shown = await show({ page: <CommercialNewRestaurantScreen /> });
    expect(screen.queryByText('Requis')).toBeNull();
    await next(shown);
    // The four are the restaurant's name and the owner's name, e-mail and phone. The region starts
    // at "Dakar" and the message is optional, so neither is reported.
    expect(screen.getAllByText('Requis')).toHaveLength(4);
    expect(screen.getByText('Étape 1 sur 2')).toBeInTheDocument();
    await type(shown, 'Nom du restaurant', '   ');
    await type(shown, 'Email du propriétaire', '   ');
    await next(shown);
    // Blanks in the name still count as missing, while blanks in the e-mail move it to the other
    // message: four "Requis" become three, plus one "Email invalide".
    expect(screen.getAllByText('Requis')).toHaveLength(3);
    expect(screen.getByText('Email invalide')).toBeInTheDocument();
  });

  // Each row holds the title, the fields that differ from the defaults below, the exact body
  // expected at the backend, and the summary's row labels in order. A blank message must be absent
  // from both the body and the summary, not sent as empty text.
  it.each<[string, Record<string, string>, Record<string, string>, string[]]>([
    [
      'trimmed values, the region left at "Dakar", no blank message',
      {
        'Nom du restaurant': '  Chez Khady ',
        'Email du propriétaire': ' k@b.sn ',
        'Message additionnel (Optionnel)': '   ',
      },
      {
        restaurantName: 'Chez Khady',
        ownerName: 'Khady Ba',
        ownerEmail: 'k@b.sn',
        ownerPhone: '771234567',
        serviceRegion: 'Dakar',
      },
      ['Restaurant', 'Propriétaire', 'Email', 'Téléphone', 'Région'],
    ],
    [
      'the message trimmed, last',
      { 'Message additionnel (Optionnel)': '  Ouvert le soir ' },
      {
        restaurantName: 'Le Baobab',
        ownerName: 'Khady Ba',
        ownerEmail: 'khady@exemple.sn',
        ownerPhone: '771234567',
        serviceRegion: 'Dakar',
        message: 'Ouvert le soir',
      },
      ['Restaurant', 'Propriétaire', 'Email', 'Téléphone', 'Région', 'Message'],
    ],
  ])('sends %s', async (_case, typed, body, rows) => {
    const shown = await show({ page: <CommercialNewRestaurantScreen /> });
    // The row's own fields are spread last, so they override these defaults. The message has no
    // default and is typed only in the rows that name it.
    const values: Record<string, string> = {
      'Nom du restaurant': 'Le Baobab',
      'Nom du propriétaire': 'Khady Ba',
      'Email du propriétaire': 'khady@exemple.sn',
      'Téléphone du propriétaire': '771234567',
      ...typed,
    };
    for (const [label, text] of Object.entries(values)) await type(shown, label, text);
    await next(shown);
    expect(screen.getByText('Étape 2 sur 2')).toBeInTheDocument();
    expect(screen.getAllByRole('term').map((term) => term.textContent)).toEqual(rows);
    // Compared through textContent because toHaveTextContent would collapse the spaces. The
    // summary shows the name as typed, "  Chez Khady " in the first row, and trimming is seen only
    // in the body that is sent.
    expect(screen.getByTestId('summary-Restaurant').textContent).toBe(values['Nom du restaurant']);
    await shown.user.click(screen.getByRole('button', { name: 'Soumettre' }));
    expect(await screen.findByText('Restaurant soumis avec succès')).toBeInTheDocument();
    const sent = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === referralsPath);
    // Comparing the whole list of bodies also proves that exactly one request went out.
    expect(sent.map((r) => r.body)).toEqual([body]);
  });

  it('sends the region chosen, and on a refusal keeps the summary with the server’s words, sending once per tap', async () => {
    const shown = await show({ page: <CommercialNewRestaurantScreen /> });
    await type(shown, 'Nom du restaurant', 'Le Baobab');
    await type(shown, 'Nom du propriétaire', 'Khady Ba');
    await type(shown, 'Email du propriétaire', 'khady@exemple.sn');
    await type(shown, 'Téléphone du propriétaire', '771234567');
    await shown.user.click(screen.getByRole('combobox'));
    await shown.user.click(await screen.findByRole('option', { name: 'Saint-Louis' }));
    await next(shown);
    expect(screen.getByTestId('summary-Région')).toHaveTextContent('Saint-Louis');
    // The 200 ms delay keeps the first submission under way while the second click of the double
    // click lands; with an instant answer that click could count as a legitimate new attempt.
    await backend.fault({
      path: referralsPath,
      status: 409,
      body: { message: 'Ce restaurant est déjà parrainé.' },
      delay: 200,
    });
    await shown.user.dblClick(screen.getByRole('button', { name: 'Soumettre' }));
    expect(await screen.findByText('Ce restaurant est déjà parrainé.')).toBeInTheDocument();
    // The button becomes usable again only when the refused request is over, so the next tap must
    // wait for that or it could be ignored.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Soumettre' })).toBeEnabled());
    expect(screen.getByText('Récapitulatif')).toBeInTheDocument();
    await backend.fault({ path: referralsPath, status: 500, body: {} });
    await shown.user.click(screen.getByRole('button', { name: 'Soumettre' }));
    expect(await screen.findByText('Erreur lors de la soumission')).toBeInTheDocument();
    const sent = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === referralsPath);
    // Three clicks give two requests: one for the whole double click and one for the later
    // attempt, which failed with no words from the server and so showed the fixed sentence.
    expect(sent).toHaveLength(2);
    expect(sent[0]!.body).toMatchObject({ serviceRegion: 'Saint-Louis' });
  });
});

describe('the payouts tab', () => {
  it('groups by month under every filter, keeps the totals, and exports the six lines', async () => {
    const shown = await show({ page: <CommercialPayoutsScreen /> });
    // Reads the list as pairs of a month and its payout labels, in display order, so one
    // comparison covers grouping, order and filtering. A month left without cards must disappear
    // altogether, as October does under "En cours".
    const groups = () =>
      screen.getAllByRole('region').map((section) => [
        section.getAttribute('aria-label'),
        within(section)
          .getAllByTestId('payout-card')
          .map((card) => card.getAttribute('aria-label')),
      ]);
    expect(groups()).toEqual([
      ['Novembre 2024', ['PAY-098234', 'PAY-098233', 'PAY-098232']],
      ['Octobre 2024', ['PAY-098198', 'PAY-098156']],
    ]);
    await shown.user.click(screen.getByRole('button', { name: 'En cours' }));
    expect(groups()).toEqual([['Novembre 2024', ['PAY-098233']]]);
    // The totals are read while a single payout in progress is listed, so they cannot come from
    // the visible cards.
    expect(
      within(screen.getByRole('group', { name: 'Total payé' })).getByText('632 000 FCFA'),
    ).toBeInTheDocument();
    expect(
      within(screen.getByRole('group', { name: 'En attente' })).getByText('125 000 FCFA'),
    ).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: 'Exporter' }));
    // The export ignores the filter too: one card is on screen, yet the copied text has seven
    // lines.
    expect(shown.fakes.clipboard.last?.split('\n')).toHaveLength(7);
    expect(await screen.findByText('Export copié')).toBeInTheDocument();

    await shown.user.click(screen.getByRole('button', { name: /PAY-098233/ }));
    const info = await screen.findByRole('region', { name: 'Informations' });
    expect(
      within(within(info).getByRole('group', { name: 'Méthode' })).getByText('Wave'),
    ).toBeInTheDocument();
    // A payout still in progress has no processing date, and its row is left out rather than shown
    // empty.
    expect(within(info).queryByRole('group', { name: 'Traité le' })).toBeNull();
    shown.navigator.pop();
    // The list comes back with "En cours" still applied, which hides PAY-098234, so the filter is
    // reset before that payout can be opened.
    await shown.user.click(await screen.findByRole('button', { name: 'Tous' }));
    await shown.user.click(screen.getByRole('button', { name: /PAY-098234/ }));
    const paid = await screen.findByRole('region', { name: 'Informations' });
    expect(within(paid).getByRole('group', { name: 'Traité le' })).toHaveTextContent(
      '12 Novembre 2024 à 02:00',
    );
    // getAllByText throws when nothing matches, and the length check rules out a second line with
    // the same amount, so the section must show it exactly once.
    expect(
      within(screen.getByRole('region', { name: 'Détail des commissions' })).getAllByText('342 000 FCFA'),
    ).toHaveLength(1);
  });
});
