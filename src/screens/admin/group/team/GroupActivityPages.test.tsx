/*
 * Drives the activity log and the account-closing flow through rendered screens, with a test
 * backend that records requests and can be told to fail or delay one. The log tests pass entries
 * straight to the page and read the rows back. The closing tests open the danger zone from a small
 * host page, go through both dialogs, then check three things: which request was sent, whether the
 * user is still signed in, and which route is showing. The helpers inside the second suite build
 * on each other: the page must be open before the first dialog can be started.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { GROUP_IDS } from '../../../../../dev-backend/fixtures/ids';
import { useNavigator } from '../../../../navigation';
import type { AuthProvider } from '../../../../providers/AuthProvider';
import type { RestaurantGroupService } from '../../../../services/restaurantGroupService';
import { backendForTests } from '../../../../testing/standInBackend';
import { useLeaveToLogin } from '../../../auth/useLeaveToLogin';
import { showSettingsPage } from '../../settings/settingsPieces';
import { GroupActivityPage, GroupDangerZone } from './GroupActivityPages';
import { sent, teamPageForTests } from './teamTesting';

const backend = backendForTests();
const show = teamPageForTests(backend);
/**
 * The path used to aim a fault at the closing request, so that other requests of the same page
 * still get their normal answer.
 */
const CLOSE = `/api/restaurant-groups/${GROUP_IDS.teranga}/close-account`;

describe('GroupActivityPage', () => {
  // Each entry covers a different case: a full one with an actor, one without an actor, and one
  // with neither a description nor a readable date. The second action contains both "finance" and
  // "export", which sets the filter and the icon against each other.
  const logs = [
    {
      action: 'team.invited',
      description: 'Khady Sow a été invitée',
      actor: { firstName: 'Ibrahima', lastName: 'Fall' },
      createdAt: '2026-01-05T14:30:00Z',
    },
    { action: 'finance.export', description: 'Export des ventes', createdAt: '2026-02-01T08:05:00' },
    { action: 'group.settings', createdAt: 'pas une date' },
  ];

  it('filters by a word of the action; icons, descriptions and details per row', async () => {
    const { user } = await show(() => <GroupActivityPage logs={logs} />);
    expect(screen.getByRole('heading', { name: "Journal d'activité" })).toBeInTheDocument();
    let rows = screen.getAllByRole('listitem');
    // textContent joins the description and the details with no space between them, hence
    // "invitéeIbrahima". The third row shows a label derived from its action, and no details at
    // all because its date cannot be parsed.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Khady Sow a été invitéeIbrahima Fall · 05 janv. · 14:30',
      'Export des ventes01 févr. · 08:05',
      'Modification du groupe',
    ]);
    // The "finance.export" entry is expected to carry the export icon, although the Finance chip
    // finds it too.
    expect(rows.map((row) => row.querySelector('[data-icon]')!.getAttribute('data-icon'))).toEqual([
      'team',
      'export',
      'settings',
    ]);
    await user.click(screen.getByRole('button', { name: 'Finance' }));
    rows = screen.getAllByRole('listitem');
    // "Export des ventes" is 17 characters long, so the slice keeps the description and drops the
    // date that follows it.
    expect(rows.map((row) => row.textContent?.slice(0, 17))).toEqual(['Export des ventes']);
    await user.click(screen.getByRole('button', { name: 'Équipe' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Restaurants' }));
    expect(screen.getByText('Aucune activité pour ce filtre')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tous' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('says there is nothing under every chip when no entry came', async () => {
    const { user } = await show(() => <GroupActivityPage logs={[]} />);
    // An empty log must give the same message under every chip, including "Tous", where no filter
    // is hiding anything.
    for (const chip of ['Tous', 'Équipe', 'Restaurants', 'Finance', 'Exports']) {
      await user.click(screen.getByRole('button', { name: chip }));
      expect(screen.getByText('Aucune activité pour ce filtre')).toBeInTheDocument();
    }
  });
});

/**
 * Plays the part of the page that opens the settings. The leaveToLogin hook is called here and not
 * inside the danger zone, because this component is still there after the settings page has been
 * popped; the last test depends on that.
 */
function DangerHost({ service, auth }: { service: RestaurantGroupService; auth: AuthProvider }) {
  const navigator = useNavigator();
  const leaveToLogin = useLeaveToLogin();
  return (
    <button
      type="button"
      onClick={() =>
        void showSettingsPage(
          navigator,
          'Paramètres avancés',
          <GroupDangerZone
            groupId={GROUP_IDS.teranga}
            groupName="Groupe Teranga"
            restaurantCount={4}
            service={service}
            auth={auth}
            leaveToLogin={leaveToLogin}
          />,
        )
      }
    >
      Ouvrir
    </button>
  );
}

describe('GroupDangerZone', () => {
  // Returns what the page helper gave, so each test can take the user, the auth provider or the
  // navigator from it. Waiting for the heading makes sure the settings page has arrived before
  // anything is pressed.
  const open = async () => {
    const shown = await show(({ service, auth }) => <DangerHost service={service} auth={auth} />);
    await shown.user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    await screen.findByText('ZONE DANGEREUSE');
    return shown;
  };
  // Presses the delete button and hands back the first dialog. It can be called again within one
  // test once the earlier dialogs are gone.
  const start = async (user: Awaited<ReturnType<typeof open>>['user']) => {
    await user.click(screen.getByRole('button', { name: 'Supprimer mon compte et mes données' }));
    return screen.findByRole('dialog', { name: 'Supprimer le compte ?' });
  };
  // Looked up at each call, because every dialog brings its own backdrop and an element kept from
  // an earlier one would be stale.
  const backdrop = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;

  it('asks twice, the second time for the exact name, then closes the account and signs out', async () => {
    const { user, auth } = await open();
    const first = await start(user);
    expect(first).toHaveTextContent(
      'Cette action supprime définitivement le groupe "Groupe Teranga", ses 4 restaurants, toutes les commandes et données associées, ainsi que votre compte. Elle est irréversible.',
    );
    await user.click(within(first).getByRole('button', { name: 'Continuer' }));
    const final = await screen.findByRole('dialog', { name: 'Confirmation finale' });
    const field = within(final).getByLabelText('Nom du groupe');
    // Focus moves into the dialog after it has opened, so it has to be waited for.
    await waitFor(() => expect(field).toHaveFocus());
    const button = within(final).getByRole('button', { name: 'Supprimer définitivement' });
    expect(button).toBeDisabled();
    // Letter case counts: the lowercase name leaves the button disabled. Spaces around the name do
    // not, as the padded text typed next enables it.
    await user.type(field, 'groupe teranga');
    expect(button).toBeDisabled();
    await user.clear(field);
    await user.type(field, '  Groupe Teranga ');
    expect(button).toBeEnabled();
    // A tap outside keeps the final question open.
    await user.click(backdrop());
    expect(screen.getByRole('dialog', { name: 'Confirmation finale' })).toBeInTheDocument();
    await user.click(button);
    expect(await screen.findByTestId('route-stub')).toHaveTextContent('/login');
    expect(auth.user).toBeNull();
    // Exactly one request, so the two confirmations together lead to a single deletion.
    expect(await sent(backend, 'DELETE', '/close-account')).toHaveLength(1);
    expect(backend.backend.store.findGroup(GROUP_IDS.teranga)).toBeUndefined();
  });

  it('stops when the first question is dismissed by a tap outside, or the second is cancelled', async () => {
    const { user, auth } = await open();
    await start(user);
    await user.click(backdrop());
    // The closing dialog leaves the document after a delay. Starting again before it is gone could
    // pick up the old dialog or its backdrop.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(await start(user)).getByRole('button', { name: 'Continuer' }));
    const final = await screen.findByRole('dialog', { name: 'Confirmation finale' });
    await user.type(within(final).getByLabelText('Nom du groupe'), 'Groupe Teranga');
    await user.click(within(final).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // What was typed is gone next time.
    await user.click(within(await start(user)).getByRole('button', { name: 'Continuer' }));
    expect(
      within(await screen.findByRole('dialog', { name: 'Confirmation finale' })).getByLabelText(
        'Nom du groupe',
      ),
    ).toHaveValue('');
    // Neither the dismissal nor the cancellations may reach the server, even though the right name
    // had been typed before "Annuler" was pressed.
    expect(await sent(backend, 'DELETE', '/close-account')).toHaveLength(0);
    expect(auth.user).not.toBeNull();
  });

  it('keeps the user signed in when the closing fails, with one sentence and the button back', async () => {
    // The request is dropped, so closeAccount throws and the flow must stop before signing out.
    await backend.fault({ path: CLOSE, method: 'DELETE', drop: true });
    const { user, auth } = await open();
    await user.click(within(await start(user)).getByRole('button', { name: 'Continuer' }));
    const final = await screen.findByRole('dialog', { name: 'Confirmation finale' });
    await user.type(within(final).getByLabelText('Nom du groupe'), 'Groupe Teranga');
    await user.click(within(final).getByRole('button', { name: 'Supprimer définitivement' }));
    expect(
      await screen.findByText(
        'Erreur lors de la suppression du compte. Vérifiez la connexion puis réessayez.',
      ),
    ).toBeInTheDocument();
    // The button coming back shows that the spinner state was reset and the user can try again.
    expect(screen.getByRole('button', { name: 'Supprimer mon compte et mes données' })).toBeInTheDocument();
    expect(auth.user).not.toBeNull();
    expect(screen.queryByTestId('route-stub')).toBeNull();
  });

  it('signs out and leaves for "/login" even when the page was left while the account was closing', async () => {
    // The 600 ms delay leaves time to pop the page while the request is still pending.
    await backend.fault({ path: CLOSE, method: 'DELETE', delay: 600 });
    const { user, auth, navigator } = await open();
    await user.click(within(await start(user)).getByRole('button', { name: 'Continuer' }));
    const final = await screen.findByRole('dialog', { name: 'Confirmation finale' });
    await user.type(within(final).getByLabelText('Nom du groupe'), 'Groupe Teranga');
    await user.click(within(final).getByRole('button', { name: 'Supprimer définitivement' }));
    // Seeing the spinner first proves that the deletion had started. Popping earlier would stop
    // the flow at its mounted check and test something else.
    expect(await screen.findByRole('progressbar', { name: 'Suppression en cours' })).toBeInTheDocument();
    navigator.pop();
    await screen.findByRole('button', { name: 'Ouvrir' });
    // The timeout is raised above the library's one-second default because the delayed answer and
    // the sign-out both have to finish before the route changes.
    expect(await screen.findByTestId('route-stub', {}, { timeout: 4_000 })).toHaveTextContent('/login');
    expect(auth.user).toBeNull();
  });
});
