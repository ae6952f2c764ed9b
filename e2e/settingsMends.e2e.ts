/*
 * Covers what the settings pages do when something is refused: a payment account without a valid
 * number, a save without the rights, and a status that can't be read. The first test watches the
 * log of PUT requests to see what left the app at each stage. The second plants failures in the
 * backend just before the step that meets them. Both check that the message fits the cause and
 * isn't the generic connection one.
 */
import { adminTabBar, control, demoAccounts, expect, openAdminAs, test } from './fixtures';

const NUMBER_NEEDED = 'Indiquez le numéro du compte pour activer ce moyen de paiement.';
const INVALID_NUMBER = 'Numéro de téléphone invalide. Utilisez un numéro mobile sénégalais.';

test('the owner cannot half-save her payment ways: an Orange Money account switched on needs its number first', async ({
  page,
  backend,
}) => {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openAdminAs(page, demoAccounts.owner);
  await adminTabBar(page).getByRole('button', { name: 'Plus' }).tap();
  await page
    .locator('[data-route="/admin"]')
    .getByRole('button', { name: /Moyens de paiement/ })
    .tap();
  await expect(page.getByRole('heading', { name: 'Paiements', exact: true })).toBeVisible();
  const orange = page.getByRole('group', { name: 'Orange Money' });
  const orangeNumber = orange.getByLabel('Numéro pour les retraits');
  const save = page.getByRole('button', { name: 'Enregistrer les paiements' });
  // The button is disabled until the payment accounts have loaded, so this also waits for the form
  // to be ready.
  await expect(save).toBeEnabled();
  // The log is fetched anew at each call and reduced to path and body pairs, which can be compared
  // directly with the expected writes.
  const writes = async () =>
    (await backend.requests())
      .filter((request) => request.method === 'PUT')
      .map((request) => [request.path, request.body]);

  // Cash off and Orange Money on, without its number: nothing leaves the phone.
  await page.getByRole('switch', { name: 'Paiement sur place' }).tap();
  await orange.getByRole('switch', { name: 'Orange Money' }).tap();
  await expect(orange.getByText('Activé')).toBeVisible();
  // The empty number is the premise of the test: with a stored number, the save below would have
  // nothing to refuse.
  await expect(orangeNumber).toHaveValue('');
  await save.tap();
  await expect(page.getByText(NUMBER_NEEDED)).toBeVisible();
  // Checked after the message has appeared, when the save has already been turned down. Even the
  // cash change is held back, so no half of the form is saved.
  expect(await writes()).toEqual([]);

  // A number the backend refuses: its own words, not a connection problem.
  await orangeNumber.fill('12345');
  await save.tap();
  await expect(page.getByText(INVALID_NUMBER)).toBeVisible();
  // The zero count follows the awaited refusal message, so it is checked once the answer has been
  // handled.
  await expect(page.getByText(/Vérifiez la connexion/)).toHaveCount(0);

  // With a mobile number, both records are written, in their order.
  await orangeNumber.fill(' 78 123 45 67 ');
  await save.tap();
  await expect(page.getByText('Paiements enregistrés')).toBeVisible();
  // The attempt with 12345 may have left writes of its own in the log, so only the last two are
  // compared.
  const saved = (await writes()).slice(-2);
  // The outer spaces of the typed number are gone and the inner ones kept: " 78 123 45 67 " is
  // sent as "78 123 45 67". The general settings go first, then the accounts.
  expect(saved).toEqual([
    ['/api/settings', { payments: { cash: false, wave: true, orangeMoney: true } }],
    [
      '/api/payments/methods',
      {
        wave: { enabled: true, phoneNumber: '+221771112233' },
        orangeMoney: { enabled: true, phoneNumber: '78 123 45 67' },
      },
    ],
  ]);
});

test('a refused save of the alerts tells the rights sentence, and the WhatsApp page a failed status with "Réessayer"', async ({
  page,
  backend,
}) => {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openAdminAs(page, demoAccounts.owner);
  await adminTabBar(page).getByRole('button', { name: 'Plus' }).tap();
  const hub = page.locator('[data-route="/admin"]');
  await hub.getByRole('button', { name: /Alertes/ }).tap();
  await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();

  // The failure is planted once the page is open and only for PUT, so reading the settings isn't
  // affected.
  await backend.fault({ path: '/api/settings', method: 'PUT', status: 403, body: {} });
  await page.getByRole('button', { name: 'Enregistrer les notifications' }).tap();
  await expect(
    page.getByText('Vous n’avez pas l’autorisation pour cette action. Demandez au gérant.'),
  ).toBeVisible();
  await expect(page.getByText(/Vérifiez la connexion/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Retour' }).first().tap();

  // Planted before the page is opened, so that its first status read fails. The end of the test
  // relies on the retry getting a normal answer.
  await backend.fault({ path: '/api/whatsapp-baileys/status', method: 'GET', status: 500, body: {} });
  await hub.getByRole('button', { name: /^WhatsApp/ }).tap();
  await expect(page.getByRole('heading', { name: 'WhatsApp', exact: true }).first()).toBeVisible();
  const failure = page.getByRole('alert').filter({ hasText: 'Impossible de récupérer le statut WhatsApp' });
  await expect(failure).toBeVisible();
  // An unreadable status mustn't pass for "not linked": neither that text nor the button for a
  // code may show until a read has succeeded.
  await expect(page.getByText('Pas encore relié')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Recevoir mon code' })).toHaveCount(0);
  await failure.getByRole('button', { name: 'Réessayer' }).tap();
  await expect(page.getByText('Pas encore relié')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Recevoir mon code' })).toBeVisible();
});
