import { typeNewTeamMember } from './adminSteps';
import { adminTabBar, demoAccounts, expect, openAdminAs, test, control } from './fixtures';

test('the owner links WhatsApp with a pairing code, tests it, unlinks it, then manages her team', async ({
  page,
  backend,
}) => {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openAdminAs(page, demoAccounts.owner);
  await adminTabBar(page).getByRole('button', { name: 'Plus' }).click();

  await page.getByRole('button', { name: /^WhatsApp/ }).click();
  await expect(page.getByRole('heading', { name: 'Relier mon WhatsApp en 3 étapes' })).toBeVisible();
  await page.getByLabel('Votre numéro WhatsApp').fill('77 123 45 67');
  await page.getByRole('button', { name: 'Recevoir mon code' }).click();
  await expect(page.getByTestId('pairing-code')).toHaveText(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  // Comparing the whole list of bodies proves two things: the code was asked for exactly once, and
  // the spaced local number "77 123 45 67" left as "+221771234567".
  const pairing = (await backend.requests()).filter((r) => r.path === '/api/whatsapp-baileys/pairing-code');
  expect(pairing.map((r) => r.body)).toEqual([{ phoneNumber: '+221771234567' }]);

  // The watch checks every five seconds; the stand-in links at the first check.
  await expect(page.getByText('WhatsApp connecté !')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: 'Tester la connexion' })).toBeVisible();
  await page.getByRole('button', { name: 'Envoyer un test' }).click();
  await expect(page.getByText('Message envoyé !')).toBeVisible();

  await page.getByRole('button', { name: 'Déconnecter' }).click();
  // The confirmation button bears the same name as the one that opened it, so the search is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Déconnecter' }).click();
  await expect(page.getByText('WhatsApp déconnecté')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Recevoir mon code' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: /^Mon équipe/ }).click();
  // A locator is looked up again at each use, so this one serves both before and after the
  // suspension.
  const moussa = page.getByRole('region', { name: 'Moussa Ndiaye' });
  await expect(moussa.getByText('Actif')).toBeVisible();
  await moussa.getByRole('switch').click();
  await expect(page.getByText('Moussa Ndiaye est suspendu')).toBeVisible();
  await expect(moussa.getByText('Suspendu')).toBeVisible();

  const sheet = await typeNewTeamMember(page, {
    firstName: 'Binta',
    lastName: 'Camara',
    contact: '77 400 11 22',
  });
  await sheet.getByRole('button', { name: 'Ajouter et inviter' }).click();
  const summary = page.getByRole('dialog', { name: 'Accès ajouté' });
  await expect(summary.getByText(/Nouveau compte créé\./)).toBeVisible();
  await summary.getByRole('button', { name: 'Compris' }).click();
  await expect(page.getByRole('region', { name: 'Binta Camara' })).toBeVisible();
});

test('the invitation sheet swiped down while it saves stays open and comes back into view', async ({
  page,
  backend,
}) => {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openAdminAs(page, demoAccounts.owner);
  await adminTabBar(page).getByRole('button', { name: 'Plus' }).click();
  await page.getByRole('button', { name: /^Mon équipe/ }).click();
  const sheet = await typeNewTeamMember(page, {
    firstName: 'Binta',
    lastName: 'Camara',
    contact: '774001122',
  });
  // Set before the tap that sends the request, and for POST only, so reads of the same path are
  // not slowed. The four seconds must outlast the whole drag.
  await backend.fault({ method: 'POST', path: '/api/restaurant-staff', delay: 4_000 });
  await sheet.getByRole('button', { name: 'Ajouter et inviter' }).click();
  const saving = sheet.getByRole('button', { name: 'Ajout et envoi…' });
  await expect(saving).toBeDisabled();

  // A finger drags the sheet down by its title and lets go.
  const title = await sheet.getByRole('heading', { name: 'Donner un accès' }).boundingBox();
  const touch = await page.context().newCDPSession(page);
  let y = title!.y + 5;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y }] });
  for (let step = 0; step < 15; step += 1) {
    // Fifteen moves of 30 pixels drag the finger 450 pixels down.
    y += 30;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  // The label exists only while the save is pending, so this must pass before the delayed answer;
  // a ratio of 1 requires the whole button in view.
  await expect(saving).toBeInViewport({ ratio: 1 });
  const summary = page.getByRole('dialog', { name: 'Accès ajouté' });
  await summary.getByRole('button', { name: 'Compris' }).click();
  await expect(page.getByRole('region', { name: 'Binta Camara' })).toBeVisible();
});
