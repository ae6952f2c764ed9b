// Steps of the restaurant admin's screens that several browser tests take on the way.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** A 1 × 1 PNG, the photo "taken" from the phone's gallery. */
export const GALLERY_PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * On the product form just opened from "Mes plats": a daily dish in "Plats", its photo from the
 * phone's gallery, saved with real taps. The sheet that follows the creation is left open.
 */
export async function saveDailyDish(page: Page, dish: { name: string; price: number }): Promise<void> {
  await page.getByLabel('Nom du plat').fill(dish.name);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir depuis le téléphone' }).tap();
  const file = `${dish.name.toLowerCase().replace(/\W+/g, '-')}.png`;
  await (await chooser).setFiles({ name: file, mimeType: 'image/png', buffer: GALLERY_PHOTO });
  await expect(page.getByRole('img', { name: 'Photo choisie' })).toBeVisible();
  await page.getByRole('button', { name: 'Suivant : le prix' }).tap();
  await page.getByLabel('Prix (FCFA)').fill(String(dish.price));
  await page.getByRole('combobox', { name: /Catégorie/ }).tap();
  await page.getByRole('option', { name: 'Plats', exact: true }).tap();
  await page.getByRole('radio', { name: 'Plat du jour' }).tap();
  await page.getByRole('button', { name: 'Enregistrer le plat' }).tap();
}

/**
 * On "Mon équipe": opens "Ajouter un employé" for a new account and types the person in;
 * answers the sheet, before "Ajouter et inviter".
 */
export async function typeNewTeamMember(
  page: Page,
  person: { firstName: string; lastName: string; contact: string },
): Promise<Locator> {
  await page.getByRole('button', { name: 'Ajouter un employé' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Donner un accès' });
  await sheet.getByRole('button', { name: 'Nouveau compte' }).tap();
  await sheet.getByLabel('Prénom').fill(person.firstName);
  await sheet.getByLabel('Nom', { exact: true }).fill(person.lastName);
  await sheet.getByLabel('Téléphone (ou email)').fill(person.contact);
  return sheet;
}
