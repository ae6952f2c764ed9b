/*
 * Follows one order through its detail page: two steps forward, one step back, the shared receipt,
 * then the list again. The reference and the customer's name are read from the screen at the start
 * and reused to recognise the receipt and the card, so the test does not depend on which order
 * comes first. Status changes are checked on the badge and as an ordered list of PUT bodies.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { adminTabBar, backendUrl, demoAccounts, expect, openAdminAs, test } from './fixtures';
import { drawnTexts } from './receiptPdf';

const ordersTab = (page: Page) => page.getByTestId('admin-tab-1');
const cards = (page: Page) => ordersTab(page).getByRole('article', { name: /^Commande / });
const detail = (page: Page) =>
  page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'Détail commande' }) });

test('the owner opens an order, moves it on, steps it back, shares its receipt and returns to the list', async ({
  page,
  backend,
}) => {
  await fetch(`${backendUrl}/__control/campaigns`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ campaigns: [] }),
  });
  await openAdminAs(page, demoAccounts.owner);
  await adminTabBar(page).getByRole('button', { name: 'Commandes' }).click();
  await expect(cards(page)).toHaveCount(2, { timeout: 10_000 });
  await cards(page).first().click();

  const page2 = detail(page);
  await expect(page2.getByRole('heading', { name: 'Détail commande' })).toBeVisible();
  // Keeps what follows "#" up to the next space: "Commande #AB12CD" gives "AB12CD". With no match
  // the value is undefined, which the next expectation rejects.
  const reference = ((await page2.getByText(/^Commande #/).innerText()).match(/#(\S+)/) ?? [])[1];
  expect(reference).toMatch(/^\S{6}$/);
  await expect(page2.getByTestId('order-status-badge')).toHaveText('À accepter');
  // The name is reached from its label: it is the element right after "Nom" in the "Client"
  // region.
  const customer = (
    await page2
      .getByRole('region', { name: 'Client' })
      .getByText('Nom')
      .locator('xpath=following-sibling::*[1]')
      .innerText()
  ).trim();
  expect(customer).not.toBe('');

  await page2.getByRole('button', { name: 'Accepter la commande' }).click();
  // `first()` is needed because the message may be on the page more than once, and a strict
  // locator fails on several matches.
  await expect(page.getByText('Commande mise à jour').first()).toBeVisible();
  await expect(page2.getByRole('button', { name: 'Marquer prête' })).toBeVisible();
  // A tap right after the button took its new step belongs to the tap before: wait as a person would.
  await page.waitForTimeout(600);
  await page2.getByRole('button', { name: 'Marquer prête' }).click();
  await expect(page2.getByTestId('order-status-badge')).toHaveText('Prête');

  // The problem sheet steps it back to preparation.
  await page2.getByRole('button', { name: 'Un problème avec cette commande ?' }).click();
  const sheet = page.getByRole('dialog', { name: 'Un problème avec cette commande ?' });
  await sheet.getByText('Revenir à l’étape d’avant').click();
  const confirm = page.getByRole('dialog', { name: 'Revenir à l’étape d’avant ?' });
  await confirm.getByRole('button', { name: 'Oui' }).click();
  await expect(page2.getByTestId('order-status-badge')).toHaveText('En préparation');
  await expect(page2.getByRole('button', { name: 'Marquer prête' })).toBeVisible();

  const puts = (await backend.requests()).filter(
    (r) => r.method === 'PUT' && r.path.startsWith('/api/orders/'),
  );
  // Stepping back sends the same status as accepting did, "Confirmées", which the badge words as
  // "En préparation". The order of the three writes is part of the check.
  expect(puts.map((r) => r.body)).toEqual([
    { status: 'Confirmées' },
    { status: 'Prêtes' },
    { status: 'Confirmées' },
  ]);

  // The shared receipt is a PDF named after the order, which its first page names.
  const download = page.waitForEvent('download');
  // The wait for the download starts before this press, since an event fired with no listener
  // would be missed.
  await page2.getByRole('button', { name: 'Partager' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`recu-${reference}.pdf`);
  // `path()` resolves once the download has finished, so the whole file is read.
  const pdf = await PDFDocument.load(readFileSync((await file.path())!));
  expect(drawnTexts(pdf)).toContain(`#${reference}`);

  // Back on the list, the order has left "À accepter" and shows its new status among the running ones.
  await page2.getByRole('button', { name: 'Retour' }).click();
  await expect(cards(page)).toHaveCount(1);
  await ordersTab(page)
    .getByRole('tab', { name: /En cours/ })
    .click();
  // Both filters apply to the same card, so another customer's order in preparation would not
  // satisfy it.
  await expect(cards(page).filter({ hasText: customer }).filter({ hasText: 'En préparation' })).toHaveCount(
    1,
  );
});
