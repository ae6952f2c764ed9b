import { screen, waitFor, within } from '@testing-library/react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { RestaurantStaffService } from '../../../services/restaurantStaffService';
import { namedRouteStub, renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminTeamScreen } from './AdminTeamScreen';

const backend = backendForTests();
const MOUSSA = 'staff-moussa-chez-awa';
const KHADY = 'staff-khady-chez-awa';

async function show() {
  const client = await backend.client(USER_IDS.owner);
  const rendered = renderScreen(<AdminTeamScreen staff={new RestaurantStaffService(client)} />, {
    routes: namedRouteStub,
  });
  // This sentence belongs to the loaded view, not to the spinner or the error view, so finding it
  // proves that loading succeeded. A test that expects a failed load can't use `show`, which would
  // time out here.
  await screen.findByText('Donnez un accès à vos employés. Chacun ne voit que ce dont il a besoin.');
  return rendered;
}

/**
 * Each member is a `section` whose accessible name is the member's name. `getByRole` throws when
 * there is no match or more than one, so names must be unique within a test.
 */
const card = (name: string) => screen.getByRole('region', { name });

/**
 * The path is compared whole after `/api` is put in front: `/restaurant-staff` matches the
 * invitation POST but not `/restaurant-staff/config` or a path ending in an id.
 */
async function calls(method: string, path: string) {
  return (await backend.requests()).filter((r) => r.method === method && r.path === `/api${path}`);
}

describe('AdminTeamScreen', () => {
  it('lists each member with name, role, contact and state; a suspended one has no resend', async () => {
    await show();
    const moussa = card('Moussa Ndiaye');
    expect(within(moussa).getByText('Cuisine · +221781112233')).toBeInTheDocument();
    expect(within(moussa).getByText('Actif')).toBeInTheDocument();
    expect(within(moussa).getByRole('button', { name: 'Renvoyer l’invitation' })).toBeInTheDocument();
    const khady = card('Khady Sow');
    expect(within(khady).getByText('Suspendu')).toBeInTheDocument();
    expect(within(khady).queryByRole('button', { name: 'Renvoyer l’invitation' })).toBeNull();
  });

  it('suspends on a double tap with one request, and gives access back', async () => {
    const { user } = await show();
    const toggle = within(card('Moussa Ndiaye')).getByRole('switch', { name: 'Accès de Moussa Ndiaye' });
    // The two clicks come close together, so the second one meets the busy guard, or the disabled
    // switch, while the first request is still being handled.
    await user.dblClick(toggle);
    expect(await screen.findByText('Moussa Ndiaye est suspendu')).toBeInTheDocument();
    // Comparing the whole array of bodies checks the number of requests as well: a second PUT
    // would add an entry and fail.
    expect((await calls('PUT', `/restaurant-staff/${MOUSSA}`)).map((r) => r.body)).toEqual([
      { active: false },
    ]);
    // The toast is raised before the `finally` block lifts the busy mark. Without this wait the
    // next click could land on a disabled switch and do nothing.
    await waitFor(() => expect(toggle).toBeEnabled());
    await user.click(toggle);
    expect(await screen.findByText('Moussa Ndiaye a de nouveau accès')).toBeInTheDocument();
  });

  it('removes after confirming, "Garder" sending nothing', async () => {
    const { user } = await show();
    await user.click(within(card('Khady Sow')).getByRole('button', { name: 'Retirer de l’équipe' }));
    await user.click(await screen.findByRole('button', { name: 'Garder' }));
    // Refusing the dialog must leave the server untouched and the card in place, which is why the
    // same button can be pressed again below.
    expect(await calls('DELETE', `/restaurant-staff/${KHADY}`)).toEqual([]);

    await user.click(within(card('Khady Sow')).getByRole('button', { name: 'Retirer de l’équipe' }));
    const dialog = await screen.findByRole('dialog', { name: 'Retirer Khady Sow de l’équipe ?' });
    await user.click(within(dialog).getByRole('button', { name: 'Retirer' }));
    expect(await screen.findByText('Khady Sow retiré de l’équipe')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Khady Sow' })).toBeNull();
  });

  it('shows the error view when the presets fail although the list came, and retries', async () => {
    // The list itself answers normally here. One failed half is enough to reject the joint load,
    // so no half-filled page appears.
    await backend.fault({ path: '/api/restaurant-staff/config', status: 500 });
    // Rendered by hand, since the sentence `show` waits for is absent from the error view.
    const client = await backend.client(USER_IDS.owner);
    const { user } = renderScreen(<AdminTeamScreen staff={new RestaurantStaffService(client)} />, {
      routes: namedRouteStub,
    });
    expect(await screen.findByText('Erreur interne du serveur (simulée).')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ajouter un employé' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('region', { name: 'Moussa Ndiaye' })).toBeInTheDocument();
  });

  it('invites a new account through the sheet, summarises the answer and lists the person', async () => {
    const { user } = await show();
    await user.click(screen.getByRole('button', { name: 'Ajouter un employé' }));
    const sheet = await screen.findByRole('dialog', { name: 'Donner un accès' });
    await user.click(within(sheet).getByRole('button', { name: 'Nouveau compte' }));
    await user.type(within(sheet).getByLabelText('Prénom'), 'Binta');
    await user.type(within(sheet).getByLabelText('Nom'), 'Camara');
    await user.type(within(sheet).getByLabelText('Téléphone (ou email)'), '774001122');
    await user.click(within(sheet).getByRole('button', { name: 'Ajouter et inviter' }));
    const summary = await screen.findByRole('dialog', { name: 'Accès ajouté' });
    expect(within(summary).getByTestId('invitation-summary').textContent).toContain(
      'WhatsApp : envoi accepté',
    );
    const [sent] = await calls('POST', '/restaurant-staff');
    // The test picks no role, so these values are what the sheet sends by default. The title is
    // the French label, the one `presetsForInvitation` gives to the `kitchen` preset.
    expect(sent.body).toMatchObject({ presetRole: 'kitchen', role: 'kitchen', title: 'Cuisine' });
    await user.click(within(summary).getByRole('button', { name: 'Compris' }));
    // The new card comes from a fresh fetch of the list, which the screen makes when the sheet
    // closes with `true`.
    expect(await screen.findByRole('region', { name: 'Binta Camara' })).toBeInTheDocument();

    await user.click(within(card('Binta Camara')).getByRole('button', { name: 'Renvoyer l’invitation' }));
    const resent = await screen.findByRole('dialog', { name: 'Renvoi de l’accès' });
    // The full text is compared, including the blank lines between paragraphs and the line for the
    // missing e-mail.
    expect(within(resent).getByTestId('invitation-summary').textContent).toBe(
      'Compte existant : son mot de passe habituel est conservé.' +
        '\n\nDans l’application : envoi accepté\nEmail : non renseigné\nWhatsApp : envoi accepté' +
        '\n\nUn envoi accepté ne confirme pas sa réception. En cas de mot de passe oublié, la personne peut utiliser « Mot de passe oublié » à la connexion.',
    );
    await user.click(within(resent).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('reads only the boolean true as active: a text "true" shows suspended and turning it on sends true', async () => {
    // Limited to GET on the list path, so the PUT sent later still reaches the backend's normal
    // handling.
    await backend.fault({
      method: 'GET',
      path: '/api/restaurant-staff',
      body: { success: true, data: [{ id: MOUSSA, active: 'true', user: { name: 'Moussa Ndiaye' } }] },
    });
    const { user } = await show();
    const moussa = card('Moussa Ndiaye');
    expect(within(moussa).getByText('Suspendu')).toBeInTheDocument();
    expect(within(moussa).queryByRole('button', { name: 'Renvoyer l’invitation' })).toBeNull();
    const toggle = within(moussa).getByRole('switch', { name: 'Accès de Moussa Ndiaye' });
    expect(toggle).not.toBeChecked();
    // The record holds the text "true", which is not the boolean, so the next state is computed as
    // `true` rather than as its opposite.
    await user.click(toggle);
    expect(await screen.findByText('Moussa Ndiaye a de nouveau accès')).toBeInTheDocument();
    expect((await calls('PUT', `/restaurant-staff/${MOUSSA}`)).map((r) => r.body)).toEqual([
      { active: true },
    ]);
    // The `moussa` element found earlier is still valid, because the card's key is the id and the
    // update keeps that id.
    expect(within(moussa).getByText('Actif')).toBeInTheDocument();
  });

  it('says nobody is in the team once the last member is removed', async () => {
    // This record has `_id` but no `id`, and first and last names but no `name`, so the card, the
    // dialog and the DELETE path all depend on the fallbacks in `teamRules`.
    await backend.fault({
      method: 'GET',
      path: '/api/restaurant-staff',
      body: {
        success: true,
        data: [{ _id: KHADY, active: false, user: { firstName: 'Khady', lastName: 'Sow' } }],
      },
    });
    const { user } = await show();
    expect(screen.queryByText('Personne dans votre équipe pour l’instant.')).toBeNull();
    await user.click(within(card('Khady Sow')).getByRole('button', { name: 'Retirer de l’équipe' }));
    const dialog = await screen.findByRole('dialog', { name: 'Retirer Khady Sow de l’équipe ?' });
    await user.click(within(dialog).getByRole('button', { name: 'Retirer' }));
    // The screen drops the member from its own state, and the empty array brings up the message.
    expect(await screen.findByText('Personne dans votre équipe pour l’instant.')).toBeInTheDocument();
    expect(await calls('DELETE', `/restaurant-staff/${KHADY}`)).toHaveLength(1);
  });

  // The button depends on a successful load, not on the number of presets; the click handler
  // returns before opening a sheet when there are none.
  it('shows "Ajouter un employé" without presets, and it opens nothing', async () => {
    await backend.fault({
      path: '/api/restaurant-staff/config',
      body: { success: true, data: { staffPresets: [] } },
    });
    const { user } = await show();
    await user.click(screen.getByRole('button', { name: 'Ajouter un employé' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
