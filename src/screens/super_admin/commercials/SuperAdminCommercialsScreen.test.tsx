import { screen, waitFor, within } from '@testing-library/react';
import { COMMERCIAL_IDS } from '../../../../dev-backend/fixtures';
import { backendForTests } from '../../../testing/standInBackend';
import { fill, renderPlatformPage, writesTo } from '../platformPageTesting';
import { SuperAdminCommercialsScreen } from './SuperAdminCommercialsScreen';

const backend = backendForTests();

/**
 * Waits for a known card before clearing the record: clearing earlier could leave requests of the
 * page load in it. Tests that need another list than the fixtures cannot use this helper, since it
 * would wait for a card that never comes.
 */
async function showPage() {
  const rendered = await renderPlatformPage(backend, (service) => (
    <SuperAdminCommercialsScreen service={service} />
  ));
  await screen.findByRole('article', { name: 'Cheikh Ba' });
  await backend.control('DELETE', '/__control/requests');
  return rendered;
}

/**
 * Searches inside one agent's card, because button names such as "Commission" repeat from card to
 * card. The card is looked up afresh at each call, so it stays valid after the list is redrawn.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));
/**
 * Reduces each recorded write to method, path and body, so that a whole sequence can be compared
 * at once, order included.
 */
const sent = async () =>
  (await writesTo(backend)).map((request) => [request.method, request.path, request.body] as const);

describe('SuperAdminCommercialsScreen', () => {
  it('shows each agent with the buttons of its status', async () => {
    await showPage();
    // Returns the labels in the order shown, so these checks cover the order of the buttons as
    // well as their presence.
    const buttons = (name: string) =>
      card(name)
        .getAllByRole('button')
        .map((button) => button.textContent);
    expect(buttons('Ousseynou Diouf')).toEqual(['Approuver', 'Rejeter', 'Activer', 'Commission']);
    expect(buttons('Cheikh Ba')).toEqual(['Suspendre', 'Commission']);
    expect(buttons('Mame Diarra Ndoye')).toEqual(['Activer', 'Commission']);
    expect(buttons('Abdou Camara')).toEqual(['Activer', 'Commission']);
    // The second part of this line is the email for this agent but the phone number for Abdou
    // Camara below.
    expect(card('Cheikh Ba').getByText('COM-CHEIKH - cheikh.ba@tavolenza.sn')).toBeInTheDocument();
    expect(card('Abdou Camara').getByText('COM-ABDOU - +221761110003')).toBeInTheDocument();
    expect(card('Mame Diarra Ndoye').getByText('Commission: 2.5')).toBeInTheDocument();
  });

  it('approves with the terms prefilled from the record; a cancelled dialog sends nothing', async () => {
    const { user } = await showPage();
    await user.click(card('Ousseynou Diouf').getByRole('button', { name: 'Approuver' }));
    let dialog = await screen.findByRole('dialog', { name: 'Commission' });
    // The three prefilled values come from the agent's record, not from defaults of the dialog.
    expect(within(dialog).getByRole('combobox', { name: 'Type' })).toHaveTextContent('% premier paiement');
    expect(within(dialog).getByLabelText('Valeur')).toHaveValue('10');
    expect(within(dialog).getByLabelText('Zone')).toHaveValue('Thiès');
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    // The dialog may stay in the document while it closes, so its absence is awaited before the
    // record is read.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await sent()).toEqual([]);

    await user.click(card('Ousseynou Diouf').getByRole('button', { name: 'Approuver' }));
    dialog = await screen.findByRole('dialog', { name: 'Commission' });
    // The field is prefilled with 10, and typing adds to what is there, so it is cleared first.
    await user.clear(within(dialog).getByLabelText('Valeur'));
    // A decimal comma is accepted: "7,5" is sent as the number 7.5.
    await user.type(within(dialog).getByLabelText('Valeur'), '7,5');
    await user.clear(within(dialog).getByLabelText('Zone'));
    await user.click(within(dialog).getByRole('button', { name: 'Valider' }));
    expect(await screen.findByText('Commercial approuvé')).toBeInTheDocument();
    // Only the confirmed dialog produced a write. The emptied zone is left out of the body rather
    // than sent as an empty string.
    expect(await sent()).toEqual([
      [
        'POST',
        `/api/commercials/${COMMERCIAL_IDS.pending}/approve`,
        { commissionType: 'percentage_first', commissionValue: 7.5 },
      ],
    ]);
    // The new status appears on the card without the page being opened again.
    await waitFor(() => expect(card('Ousseynou Diouf').getByText('active')).toBeInTheDocument());
  });

  it('keeps the dialog as typed when the value cannot be read, and sends nothing', async () => {
    const { user } = await showPage();
    await user.click(card('Cheikh Ba').getByRole('button', { name: 'Commission' }));
    const dialog = await screen.findByRole('dialog', { name: 'Commission' });
    expect(within(dialog).getByLabelText('Valeur')).toHaveValue('7500');
    await user.clear(within(dialog).getByLabelText('Valeur'));
    await user.type(within(dialog).getByLabelText('Valeur'), 'abc');
    await user.click(within(dialog).getByRole('button', { name: 'Valider' }));
    // The refusal comes from the check in the dialog, before any request: the record is still
    // empty at the end.
    expect(await screen.findByText('Valeur de commission invalide.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Commission' })).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Valeur')).toHaveValue('abc');
    expect(await sent()).toEqual([]);
  });

  it('rejects with an empty object when no reason is typed, and suspends at once', async () => {
    const { user } = await showPage();
    await user.click(card('Ousseynou Diouf').getByRole('button', { name: 'Rejeter' }));
    const dialog = await screen.findByRole('dialog', { name: 'Rejeter' });
    // Blanks alone are trimmed to an empty reason, which still confirms the rejection, and the
    // body then carries no reason key.
    await user.type(within(dialog).getByLabelText('Motif optionnel'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Rejeter' }));
    expect(await screen.findByText('Commercial rejeté')).toBeInTheDocument();
    // Waits until the card is there again, since the list may be reloading after the rejection.
    await screen.findByRole('article', { name: 'Cheikh Ba' });
    // Suspending opens no dialog: the click alone leads to the PUT checked below.
    await user.click(card('Cheikh Ba').getByRole('button', { name: 'Suspendre' }));
    expect(await screen.findByText('Commercial mis à jour')).toBeInTheDocument();
    expect(await sent()).toEqual([
      ['POST', `/api/commercials/${COMMERCIAL_IDS.pending}/reject`, {}],
      ['PUT', `/api/commercials/${COMMERCIAL_IDS.cheikh}`, { status: 'suspended' }],
    ]);
  });

  // A long form filled and sent twice: room for a busy machine.
  it('keeps the whole new-agent form after a refused creation, and a retry creates it', async () => {
    const { user } = await showPage();
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    await screen.findByRole('heading', { name: 'Nouveau commercial' });
    await fill(user, 'Prénom', 'Astou');
    await fill(user, 'Nom', 'Faye');
    await fill(user, 'Email', 'astou.faye@exemple.sn');
    await fill(user, 'Téléphone', '+221761119999');
    // Five characters are too few, so the first tap is refused by the form's own check and nothing
    // is sent.
    await fill(user, 'Mot de passe', 'abcde');
    await user.click(screen.getByRole('button', { name: 'Créer le commercial' }));
    expect(await screen.findByText('Infos requises ou mot de passe trop court')).toBeInTheDocument();
    // `fill` types after the existing text, so the password becomes "abcdef ", with its final
    // blank.
    await fill(user, 'Mot de passe', 'f ');
    // The amount starts at 15000 and must be emptied, or the new digits would be added to it. The
    // label "Montant FCFA" belongs to the "fixed" type the form starts with.
    await user.clear(screen.getByLabelText('Montant FCFA'));
    await fill(user, 'Montant FCFA', '12,5');
    // The fault applies to one request: the first creation meets the 503 and the retry below goes
    // through.
    await backend.fault({
      method: 'POST',
      path: '/api/commercials',
      status: 503,
      body: { message: 'Service indisponible' },
    });
    await user.click(screen.getByRole('button', { name: 'Créer le commercial' }));
    expect(await screen.findByText('Service indisponible')).toBeInTheDocument();
    expect(screen.getByLabelText('Prénom')).toHaveValue('Astou');
    // The final blank is still there, so the password is neither trimmed nor cleared by a failed
    // creation.
    expect(screen.getByLabelText('Mot de passe')).toHaveValue('abcdef ');
    // The button must be usable again after the failure, otherwise the retry would be impossible.
    expect(screen.getByRole('button', { name: 'Créer le commercial' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'Créer le commercial' }));
    expect(await screen.findByText('Commercial créé')).toBeInTheDocument();
    expect(await screen.findByRole('article', { name: 'Astou Faye' })).toBeInTheDocument();
    const posts = (await sent()).filter(([method]) => method === 'POST');
    // The refused short password sent nothing, so the two are the 503 and the retry.
    expect(posts).toHaveLength(2);
    // The second body is the retry's. The amount "12,5" has become the number 12.5, the password
    // keeps its blank, and the untouched zone is sent as an empty string, unlike in an approval.
    expect(posts[1]![2]).toEqual({
      firstName: 'Astou',
      lastName: 'Faye',
      email: 'astou.faye@exemple.sn',
      phone: '+221761119999',
      password: 'abcdef ',
      zone: '',
      commissionType: 'fixed',
      commissionValue: 12.5,
    });
  }, 30_000);

  it('shows "Création..." and takes no second tap while the creation runs', async () => {
    const { user } = await showPage();
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    await screen.findByRole('heading', { name: 'Nouveau commercial' });
    await fill(user, 'Prénom', 'Astou');
    await fill(user, 'Nom', 'Faye');
    await fill(user, 'Email', 'astou.faye@exemple.sn');
    await fill(user, 'Téléphone', '+221761119999');
    await fill(user, 'Mot de passe', 'secret');
    // The delayed reply keeps the creation running long enough for the busy label and the disabled
    // button to be seen.
    await backend.fault({ method: 'POST', path: '/api/commercials', delay: 400 });
    await user.click(screen.getByRole('button', { name: 'Créer le commercial' }));
    // Checked right after the click without waiting, so the form must already be busy at that
    // point.
    expect(screen.getByRole('button', { name: 'Création...' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Créer' })).toBeNull();
    expect(await screen.findByText('Commercial créé')).toBeInTheDocument();
    expect((await sent()).filter(([method]) => method === 'POST')).toHaveLength(1);
  });

  it('fails an unreadable list with "Réessayer", and says "Aucun commercial." for an empty one', async () => {
    // The two faults are used up in turn. The first load gets a text where the list should be and
    // fails; the load after "Réessayer" gets an empty object, which reads as a list without
    // agents.
    await backend.fault({ path: '/api/commercials', body: { data: 'rien' } });
    await backend.fault({ path: '/api/commercials', body: { data: {} } });
    // Renders the page directly, since `showPage` would wait for Cheikh Ba's card, which neither
    // reply contains.
    const rendered = await renderPlatformPage(backend, (service) => (
      <SuperAdminCommercialsScreen service={service} />
    ));
    expect(await screen.findByText('Réponse inattendue du serveur.')).toBeInTheDocument();
    await rendered.user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Aucun commercial.')).toBeInTheDocument();
  });
});
