/*
 * Drives the "Plus" tab and its settings pages through the interface against a test backend, then
 * compares what is shown with the requests that were sent. The helpers render the tab, wait for
 * its settings request and open the general page once its fields exist. Several tests replace one
 * backend answer beforehand to exercise defaults, failed loads and refused saves. The longest one
 * moves between both settings pages to show that they share their edits.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { backendForTests } from '../../../testing/standInBackend';
import { disposeHolders, renderPlatformScreen, routeNames, sent } from '../superAdminTesting';
import { SuperAdminMoreScreen } from './SuperAdminMoreScreen';

const backend = backendForTests();
afterEach(disposeHolders);

/**
 * The request leaves when the screen mounts, and exactly one is expected. Waiting for it doesn't
 * mean the form has taken in the answer, so tests that need the fields wait for those as well.
 */
async function showMore() {
  const shown = await renderPlatformScreen(backend, (service) => <SuperAdminMoreScreen service={service} />);
  await waitFor(async () => expect(await sent(backend, 'GET', '/site-settings')).toHaveLength(1));
  return shown;
}

/**
 * The page title also appears in the back bar, so the level 1 heading is what identifies the page.
 * Searching inside its `main` keeps later queries to that page.
 */
const page = (title: string) => screen.getByRole('heading', { level: 1, name: title }).closest('main')!;

async function openGeneral(user: Awaited<ReturnType<typeof showMore>>['user']) {
  // A pattern is used because the tile's accessible name holds its subtitle too.
  await user.click(screen.getByRole('button', { name: /Paramètres généraux/ }));
  const general = within(page('Paramètres généraux'));
  // The fields replace the spinner once loading ends, so finding this one means the form is ready
  // to edit.
  await general.findByLabelText('Jours d’essai');
  return general;
}

describe('SuperAdminMoreScreen', () => {
  it('shows the signed-in operator and the four sections of eleven tiles', async () => {
    await showMore();
    expect(screen.getByText('Fatou Sarr')).toBeInTheDocument();
    expect(screen.getByText('fatou.sarr@tavolenza.sn')).toBeInTheDocument();
    // Comparing the whole array checks the order of the sections as well as their names.
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      'Configuration',
      'Catalogue',
      'Deraride',
      'Support',
    ]);
    for (const [title, subtitle] of [
      ['Paramètres généraux', 'Contact, jours d’essai et préférences plateforme'],
      ['WhatsApp Tavolenza', 'Compte central et notifications commandes'],
      ['Moyens de paiement', 'Comptes Wave et Orange Money de la plateforme'],
      ['Catégories globales', 'Gérer le catalogue des catégories restaurants'],
      ["Bibliothèque d'images", 'Images réutilisables pour produits et vitrines'],
      ['Quotas & plans', 'Forfaits, prix, limites et fonctionnalités'],
      ['Commissions', 'Règles, statistiques et paiements commerciaux'],
      ['Wallets restaurants', 'Soldes, transactions et retraits en attente'],
      ['Commerciaux', 'Création, validation et suivi du portefeuille'],
      ['Entreprises', 'Comptes B2B, budgets et administrateurs'],
      ['Support restaurants', 'Conversations, blocages et accompagnement'],
    ]) {
      // The icons are hidden from assistive technology, which leaves the title and subtitle,
      // joined by a space, as the button's full name.
      expect(screen.getByRole('button', { name: `${title} ${subtitle}` })).toBeInTheDocument();
    }
  });

  // Covers zero, a negative number, a word, a fraction and an empty field. `%j` prints the value
  // in quotes, so the empty case is still readable in the test's name.
  it.each(['0', '-1', 'abc', '7.5', ''])('refuses %j trial days without sending anything', async (days) => {
    const { user } = await showMore();
    const general = await openGeneral(user);
    await user.clear(general.getByLabelText('Jours d’essai'));
    // Clearing the field already produces the empty case, so there is nothing to type for it.
    if (days !== '') await user.type(general.getByLabelText('Jours d’essai'), days);
    await user.click(general.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Le nombre de jours d’essai est invalide')).toBeInTheDocument();
    // Checked after the message has appeared, when the refusal is complete; the value must be
    // rejected before a request is made.
    expect(await sent(backend, 'PUT', '/site-settings')).toHaveLength(0);
  });

  it('saves every key from the payment page, trimmed, and the stand-in keeps the keys it was not sent', async () => {
    const { user } = await showMore();
    const general = await openGeneral(user);
    expect(general.getByLabelText('Jours d’essai')).toHaveValue('14');
    expect(general.getByLabelText('Email de contact')).toHaveValue('support@tavolenza.sn');
    expect(general.getByRole('switch', { name: 'Activer WhatsApp Tavolenza' })).toBeChecked();
    await user.clear(general.getByLabelText('Jours d’essai'));
    // The spaces are deliberate: the field keeps " 30 " while the request must carry the number
    // 30.
    await user.type(general.getByLabelText('Jours d’essai'), ' 30 ');
    await user.type(general.getByLabelText('Email de contact'), '  ');
    await user.click(general.getByRole('switch', { name: 'Utiliser pour les notifications' }));
    // Leaves without saving. The edits must survive in the form for the save on the other page to
    // include them.
    await user.click(general.getByRole('button', { name: 'Retour' }));

    await user.click(screen.getByRole('button', { name: /Moyens de paiement/ }));
    const payments = within(page('Moyens de paiement'));
    expect(payments.getByRole('switch', { name: 'Wave plateforme' })).toBeChecked();
    await user.click(payments.getByRole('switch', { name: 'Orange Money plateforme' }));
    await user.type(payments.getByLabelText('Téléphone Orange Money'), ' +221770000003 ');
    await user.click(payments.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Paramètres mis à jour')).toBeInTheDocument();
    const [save] = await sent(backend, 'PUT', '/site-settings');
    // The full body is compared, so a key missing from the payment page's save would fail here.
    // The trial length, the contacts and the WhatsApp switches come from the general page, and the
    // phone number has lost the spaces typed around it.
    expect(save!.body).toEqual({
      trialPeriod: 30,
      contactEmail: 'support@tavolenza.sn',
      contactPhone: '+221770000001',
      paymentMethods: {
        wave: { enabled: true, phoneNumber: '+221770000002', accountName: 'Tavolenza SAS' },
        orangeMoney: { enabled: true, phoneNumber: '+221770000003', accountName: '' },
      },
      whatsappTavolenza: { enabled: true, useForNotifications: true },
    });
    // Trimming applies to what is sent; the text in the field stays as it was typed.
    expect(payments.getByLabelText('Téléphone Orange Money')).toHaveValue(' +221770000003 ');
    // The commission and demo restaurant keys were not in the request, so finding them still
    // stored shows that the backend merged the body into its document.
    expect(backend.backend.store.siteSettings).toMatchObject({
      trialPeriod: 30,
      commercialCommission: { defaultType: 'fixed', defaultValue: 5000 },
      showDemoRestaurant: true,
    });

    await user.click(payments.getByRole('button', { name: 'Retour' }));
    const again = await openGeneral(user);
    expect(again.getByLabelText('Jours d’essai')).toHaveValue(' 30 ');
    await user.click(again.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(async () => expect(await sent(backend, 'PUT', '/site-settings')).toHaveLength(2));
    // Saving from the other page without further edits must give the same body, which shows that
    // the first save left the form's values intact.
    expect((await sent(backend, 'PUT', '/site-settings'))[1]!.body).toEqual(save!.body);
  });

  it('fills the defaults from a document without the keys and saves them', async () => {
    // The answer holds a single key, so the other values seen below are the form's defaults.
    await backend.fault({
      path: '/api/site-settings',
      method: 'GET',
      status: 200,
      body: { data: { contactEmail: 'x@y.sn' } },
    });
    const { user } = await showMore();
    const general = await openGeneral(user);
    expect(general.getByLabelText('Jours d’essai')).toHaveValue('14');
    // Off here but on with the backend's usual document, so the switch is showing a default.
    expect(general.getByRole('switch', { name: 'Activer WhatsApp Tavolenza' })).not.toBeChecked();
    await user.click(general.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Paramètres mis à jour')).toBeInTheDocument();
    expect((await sent(backend, 'PUT', '/site-settings'))[0]!.body).toMatchObject({
      trialPeriod: 14,
      contactEmail: 'x@y.sn',
    });
  });

  // Each inner array is one argument list, hence the double brackets: the first case passes the
  // array `['liste']` as the body, the second the string `'texte'`.
  it.each([[['liste']], ['texte']])(
    'fills every default from a body %j that is not an object',
    async (body) => {
      await backend.fault({ path: '/api/site-settings', method: 'GET', status: 200, body });
      const { user } = await showMore();
      const general = await openGeneral(user);
      expect(general.getByLabelText('Jours d’essai')).toHaveValue('14');
      expect(general.getByLabelText('Email de contact')).toHaveValue('');
      expect(general.getByRole('switch', { name: 'Activer WhatsApp Tavolenza' })).not.toBeChecked();
      await user.click(general.getByRole('button', { name: 'Retour' }));
      await user.click(screen.getByRole('button', { name: /Moyens de paiement/ }));
      const payments = within(page('Moyens de paiement'));
      expect(payments.getByRole('switch', { name: 'Wave plateforme' })).not.toBeChecked();
      expect(payments.getByLabelText('Nom compte Wave')).toHaveValue('');
    },
  );

  it('shows a failed load with "Réessayer" on the settings pages, the menu staying usable', async () => {
    // An array in place of the payment methods object fails the load, whereas a missing key is
    // filled with a default.
    await backend.fault({
      path: '/api/site-settings',
      method: 'GET',
      status: 200,
      body: { paymentMethods: [] },
    });
    const { user } = await showMore();
    await user.click(screen.getByRole('button', { name: /Paramètres généraux/ }));
    const general = within(page('Paramètres généraux'));
    expect(await general.findByText('Réponse inattendue du serveur.')).toBeInTheDocument();
    await user.click(general.getByRole('button', { name: 'Réessayer' }));
    // The retry reaches the backend's usual document, so the replaced answer served one request
    // and the page recovers without being reopened.
    expect(await general.findByLabelText('Jours d’essai')).toHaveValue('14');
    expect(general.getByLabelText('Email de contact')).toHaveValue('support@tavolenza.sn');
  });

  it('tells a refused save in the server’s words and keeps what was typed', async () => {
    await backend.fault({
      path: '/api/site-settings',
      method: 'PUT',
      status: 400,
      body: { message: 'Email invalide.' },
    });
    const { user } = await showMore();
    const general = await openGeneral(user);
    await user.clear(general.getByLabelText('Email de contact'));
    await user.type(general.getByLabelText('Email de contact'), 'pas-un-email');
    await user.click(general.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Email invalide.')).toBeInTheDocument();
    expect(general.getByLabelText('Email de contact')).toHaveValue('pas-un-email');
    // The button is disabled during a save, so finding it enabled shows that the failed save has
    // ended and can be tried again.
    expect(general.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  });

  it('signs out to the sign-in page, left as the only route', async () => {
    const { user, navigator } = await showMore();
    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    // The exact list matters: an earlier route left underneath would let the user go back into the
    // signed-out screens.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/login']));
    expect(await sent(backend, 'POST', '/auth/logout')).toHaveLength(1);
  });
});
