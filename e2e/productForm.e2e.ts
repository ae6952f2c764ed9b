/*
 * Walks the owner through the two-step dish form twice, once with a photo uploaded from the phone
 * and once with a picture from the library. The small helpers sign in, choose a category and set a
 * clock, and the single test strings them together. It checks each result on screen first and then
 * in the backend's request log, which covers both dishes. The second half relies on the first
 * having ended back on the dish list.
 */
import type { Page } from '@playwright/test';
import { adminTabBar, backendUrl, demoAccounts, expect, openAdminAs, settled, test } from './fixtures';

// A 1 × 1 PNG, the photo "taken" from the phone's gallery.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const productsTab = (page: Page) => page.getByTestId('admin-tab-3');
/**
 * A string name matches as a case-insensitive substring, so a card is found even when its
 * accessible name holds more than the dish name.
 */
const productCard = (page: Page, name: string) => productsTab(page).getByRole('listitem', { name });

async function openProducts(page: Page) {
  // The campaign list is emptied before sign-in, since a campaign placed as a pop-up would open a
  // dialog over the tabs.
  await fetch(`${backendUrl}/__control/campaigns`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ campaigns: [] }),
  });
  await openAdminAs(page, demoAccounts.owner);
  await adminTabBar(page).getByRole('button', { name: 'Mes plats' }).click();
  // Waiting for a dish from the demo data shows that the list has loaded, so later steps don't act
  // on an empty tab.
  await expect(productCard(page, 'Yassa poulet')).toBeVisible({ timeout: 10_000 });
}

async function chooseCategory(page: Page, name: string) {
  // The pattern finds the label by part of its text. The options are then looked up on the whole
  // page, not inside the combobox.
  await page.getByRole('combobox', { name: /Catégorie/ }).click();
  await page.getByRole('option', { name }).click();
}

/**
 * Sets one clock dialog, found by its title, to a whole hour. Pass two-digit hours: names match by
 * substring, so "6 heures" would also fit "16 heures", and Playwright refuses to click when
 * several elements match.
 */
async function pickClock(page: Page, title: string, hour: number) {
  const clock = page.getByRole('dialog', { name: title });
  await settled(clock);
  // The forced click skips Playwright's own checks that the option is stable and uncovered, so the
  // wait on settled() has to come first.
  await clock.getByRole('option', { name: `${hour} heures` }).click({ force: true });
  // The start clock opens on a whole hour: the minutes stay at 00.
  await clock.getByRole('button', { name: 'OK' }).click();
}

test('the owner creates a dish for chosen days and a new moment, then one with a library photo', async ({
  page,
  backend,
}) => {
  await openProducts(page);

  // Step 1: the dish and its photo from the phone.
  await productsTab(page).getByRole('button', { name: 'Ajouter un plat' }).click();
  await expect(page.getByText('Étape 1 sur 2 · Votre plat')).toBeVisible();
  await page.getByLabel('Nom du plat').fill('Thiou poulet');
  // The listener is set up before the click and deliberately not awaited here. Awaiting it now
  // would block for good, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir depuis le téléphone' }).click();
  // The file is given as a buffer in memory, so the test needs no picture on disk.
  await (await chooser).setFiles({ name: 'thiou.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByRole('img', { name: 'Photo choisie' })).toBeVisible();
  await page.getByRole('button', { name: 'Suivant : le prix' }).click();

  // Step 2: price, category, two weekdays and a moment made on the way.
  await expect(page.getByText('Étape 2 sur 2 · Prix et disponibilité')).toBeVisible();
  await page.getByLabel('Prix (FCFA)').fill('4500');
  await chooseCategory(page, 'Plats');
  await page.getByRole('radio', { name: 'Certains jours' }).click();
  // Without exact, "Lun" would match any button whose name merely contains those letters.
  await page.getByRole('button', { name: 'Lun', exact: true }).click();
  await page.getByRole('button', { name: 'Ven', exact: true }).click();
  await page.getByRole('button', { name: 'Autres heures ? Gérer les moments' }).click();
  await page.getByRole('button', { name: 'Ajouter un moment avec mes heures' }).click();
  const moment = page.getByRole('dialog', { name: 'Nouveau moment' });
  await moment.getByLabel('Nom *').fill('Goûter');
  // Anchored patterns match the start of the button's name and leave the rest free, such as a time
  // shown after the label.
  await moment.getByRole('button', { name: /^Début/ }).click();
  await pickClock(page, 'Début', 16);
  await moment.getByRole('button', { name: /^Fin/ }).click();
  await pickClock(page, 'Fin', 18);
  await moment.getByRole('button', { name: 'Créer' }).click();
  // The dialog must be gone before going back, or the next click could land while it still covers
  // the page.
  await expect(moment).toBeHidden();
  // Several "Retour" buttons may be in the page at once. The last in document order is taken,
  // because a click on more than one match fails.
  await page.getByRole('button', { name: 'Retour' }).last().click();
  // This name proves both clock picks: 16 and 18 with untouched minutes give 16:00–18:00. The
  // click then ties the new moment to the dish.
  await page.getByRole('button', { name: 'Goûter · 16:00–18:00' }).click();
  await page.getByRole('button', { name: 'Enregistrer le plat' }).click();

  const sheet = page.getByRole('dialog', { name: 'Plat enregistré' });
  await expect(
    sheet.getByText('Ce plat sera proposé ses jours choisis, pendant l’ouverture du restaurant.'),
  ).toBeVisible();
  await sheet.getByRole('button', { name: 'Voir Mes plats' }).click();

  const created = productCard(page, 'Thiou poulet');
  await expect(created).toBeVisible();
  await expect(created.getByText('Certains jours · Lun, Ven')).toBeVisible();
  // Either an img or a canvas counts as the picture, so the check doesn't depend on how it is
  // drawn.
  await expect(created.getByTestId('product-picture').locator('img, canvas')).toBeVisible();
  // The log is read once, without retries, so this comes after the card is visible. Exactly one
  // upload is allowed: a repeated send would fail here.
  const uploads = (await backend.requests()).filter((r) => r.path === '/api/products/upload-image');
  expect(uploads).toHaveLength(1);

  // A second dish takes its photo from the library.
  await productsTab(page).getByRole('button', { name: 'Ajouter un plat' }).click();
  await page.getByLabel('Nom du plat').fill('Bissap maison');
  await page.getByRole('button', { name: 'Choisir depuis la bibliothèque' }).click();
  await expect(page.getByRole('heading', { name: 'Bibliothèque d’images' })).toBeVisible();
  await page.getByRole('button', { name: 'Boissons' }).click();
  await page.getByRole('listitem', { name: 'Bissap' }).click();
  // The changed label on the phone button is the sign that the form has taken the library picture;
  // only then does the test move on.
  await expect(page.getByRole('button', { name: "Changer l'image (Téléphone)" })).toBeVisible();
  await page.getByRole('button', { name: 'Suivant : le prix' }).click();
  await page.getByLabel('Prix (FCFA)').fill('1000');
  await chooseCategory(page, 'Boissons');
  await page.getByRole('button', { name: 'Enregistrer le plat' }).click();
  await page
    .getByRole('dialog', { name: 'Plat enregistré' })
    .getByRole('button', { name: 'Voir Mes plats' })
    .click();
  await expect(productCard(page, 'Bissap maison')).toBeVisible();
  // The first dish is created through the same kind of request, so the last match is the one for
  // the second dish.
  const created2 = (await backend.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/products',
  );
  // The dish must carry the library's own path, not that of a fresh upload. If no create request
  // was logged, reading image throws and the test fails as well.
  expect((created2.at(-1)?.body as { image: string }).image).toMatch(/^\/uploads\/library\//);
});
