import { act, screen, waitFor, within } from '@testing-library/react';
import { backendForTests } from '../../testing/standInBackend';
import { SESSION_EXPIRED_SENTENCE } from '../../utils/friendlyError';
import { agentPortalForTests } from './commercialTesting';

const backend = backendForTests();
const show = agentPortalForTests(backend);
const dashboardPath = '/api/commercials/me/dashboard';

/**
 * Role queries skip inaccessible elements by default, and the shell hides each panel but the
 * current one, so hidden: true is what lets a test hold a panel whichever tab is shown.
 */
const tab = (name: string) => screen.getByRole('tabpanel', { name, hidden: true });
const dashboardGets = async () =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === dashboardPath);

async function openPortal() {
  const shown = await show();
  // This heading comes with the loaded dashboard, so finding it means that the first tab's own
  // load has succeeded; the other tabs' loads may still be running.
  await within(await screen.findByRole('tabpanel', { name: 'Accueil' })).findByText(
    'Votre Lien de Parrainage',
  );
  return shown;
}

describe('the sales agent’s portal, opened by "/commercial"', () => {
  it('opens on "Accueil" and loads the dashboard once for each of three tabs', async () => {
    await openPortal();
    expect(screen.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(async () => expect(await dashboardGets()).toHaveLength(3));
    // waitFor returns as soon as the count reaches three, so a fourth request sent a moment later
    // would go unnoticed. The 200 ms pause gives it time to show up before the second count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(await dashboardGets()).toHaveLength(3);
  });

  it('shows the agent, the live referral count beside the fixed figures, and copies the link', async () => {
    const shown = await openPortal();
    const home = within(tab('Accueil'));
    expect(home.getByText('Cheikh Ba')).toBeInTheDocument();
    // The pattern is anchored because a plain string would match as a substring: "6" would also
    // accept 16 or 60.
    expect(
      within(home.getByRole('group', { name: 'Nouveaux Restaurants' })).getByTestId('metric-value'),
    ).toHaveTextContent(/^6$/);
    expect(
      within(home.getByRole('group', { name: 'Commission Mensuelle' })).getByText('12 450 FCFA'),
    ).toBeInTheDocument();
    expect(
      within(home.getByRole('group', { name: 'Taux de Conversion' })).getByText('64.2%'),
    ).toBeInTheDocument();
    expect(home.getByTestId('referral-link')).toHaveTextContent('tavolenza.sn/p/COM-CHEIKH');
    await shown.user.click(home.getByRole('button', { name: 'Copier le lien' }));
    expect(shown.fakes.clipboard.last).toBe('tavolenza.sn/p/COM-CHEIKH');
    expect(await screen.findByText('Lien copié !')).toBeInTheDocument();
    await shown.user.click(home.getByText('Voir Tout'));
    await shown.user.click(home.getByText('Mois'));
    // Neither tap opens a page: the stack keeps the two routes it also returns to once the
    // referral form closes.
    expect(shown.navigator.routes).toHaveLength(2);
  });

  it('keeps the referral list’s search and status tab while another tab is shown', async () => {
    const shown = await openPortal();
    await shown.user.click(screen.getByRole('tab', { name: 'Parrainages' }));
    // This handle is used again after two tab switches, which works because the shell only toggles
    // the panel's visibility and keeps the same element mounted.
    const list = within(tab('Parrainages'));
    await list.findByRole('button', { name: 'Chez Loum' });
    await shown.user.type(list.getByLabelText('Rechercher un restaurant'), 'baob');
    await shown.user.click(list.getByRole('button', { name: 'Approuvé' }));
    expect(
      list
        .getAllByTestId('referral-card')
        .map((card) => card.querySelector('p:not([aria-hidden])')?.textContent),
    ).toEqual(['Le "Petit" Baobab']);
    await shown.user.click(screen.getByRole('tab', { name: 'Paiements' }));
    await shown.user.click(screen.getByRole('tab', { name: 'Parrainages' }));
    expect(list.getByLabelText('Rechercher un restaurant')).toHaveValue('baob');
    expect(list.getByRole('button', { name: 'Approuvé' })).toHaveAttribute('aria-pressed', 'true');
    expect(list.getAllByTestId('referral-card')).toHaveLength(1);
    // Switching tabs starts no load, so the count is still the three of the first render.
    expect(await dashboardGets()).toHaveLength(3);
  });

  it.each([
    ['the server’s words', { status: 500, body: { message: 'Base indisponible' } }, 'Base indisponible'],
    ['its fixed sentence', { status: 500, body: {} }, 'Erreur lors du chargement'],
    [
      'the session sentence after a 401, never the transport failure’s text',
      { status: 401, body: { message: '' } },
      SESSION_EXPIRED_SENTENCE,
    ],
  ])(
    'tells a failed dashboard load in %s, then shows the page after "Réessayer"',
    async (_case, fault, text) => {
      // Queued before the portal is shown, since the loads start on mount. With a count of 3 each
      // tab's first load fails, whatever their order, and the fourth request, sent by "Réessayer",
      // gets the backend's normal answer.
      await backend.fault({ path: dashboardPath, count: 3, ...fault });
      const shown = await show();
      const home = within(await screen.findByRole('tabpanel', { name: 'Accueil' }));
      expect(await home.findByText(text)).toBeInTheDocument();
      expect(home.queryByText(/ApiError/)).toBeNull();
      await shown.user.click(home.getByRole('button', { name: 'Réessayer' }));
      expect(await home.findByText('Votre Lien de Parrainage')).toBeInTheDocument();
    },
  );

  it('refers a restaurant from the dashboard and shows the count grown by one when the form closes', async () => {
    const shown = await openPortal();
    const home = within(tab('Accueil'));
    await shown.user.click(home.getByRole('button', { name: 'Ajouter un Nouveau Restaurant' }));
    // Each text in one step: typed key by key, the form takes seconds on a busy machine.
    for (const [label, text] of [
      ['Nom du restaurant', 'Chez Khady'],
      ['Nom du propriétaire', 'Khady Ba'],
      ['Email du propriétaire', 'khady@exemple.sn'],
      ['Téléphone du propriétaire', '771234567'],
    ]) {
      // Pasting writes into the focused element, so each field is clicked first; the first lookup
      // also waits for the form to open.
      await shown.user.click(await screen.findByLabelText(label));
      await shown.user.paste(text);
    }
    await shown.user.click(screen.getByRole('button', { name: 'Étape suivante' }));
    await shown.user.click(screen.getByRole('button', { name: 'Soumettre' }));
    expect(await screen.findByText('Restaurant soumis avec succès')).toBeInTheDocument();
    await waitFor(() => expect(shown.navigator.routes).toHaveLength(2));
    await waitFor(() =>
      expect(
        within(home.getByRole('group', { name: 'Nouveaux Restaurants' })).getByTestId('metric-value'),
      ).toHaveTextContent(/^7$/),
    );
    expect(
      (await backend.requests()).filter(
        (r) => r.method === 'POST' && r.path === '/api/commercials/me/referrals',
      ),
    ).toHaveLength(1);
  });

  it('reloads the dashboard when the form is left without sending', async () => {
    const shown = await openPortal();
    await shown.user.click(
      within(tab('Accueil')).getByRole('button', { name: 'Ajouter un Nouveau Restaurant' }),
    );
    await screen.findByLabelText('Nom du restaurant');
    // Counted with the form already open, so that the one extra request expected below is tied to
    // leaving the form, not to opening it.
    const before = (await dashboardGets()).length;
    await shown.user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(async () => expect(await dashboardGets()).toHaveLength(before + 1));
  });
});
