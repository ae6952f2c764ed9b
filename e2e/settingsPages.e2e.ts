/*
 * Takes the owner through two settings pages in one session. On the payments page the first load
 * of the accounts fails, and saving stays blocked until a retry succeeds. On the security page a
 * mistyped confirmation is stopped before any request, then the corrected one goes through. The
 * closing sign-in uses the new password, so it depends on the change having been stored.
 */
import { adminTabBar, backendUrl, demoAccounts, expect, openAdminAs, signInByEmail, test } from './fixtures';

const { owner } = demoAccounts;
const newPassword = 'Thiof#Dakar25';

test('the owner saves her payment ways after the accounts load on retry, then changes her password', async ({
  page,
  backend,
}) => {
  await fetch(`${backendUrl}/__control/campaigns`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ campaigns: [] }),
  });
  // Set before sign-in so that the first read of the accounts is sure to meet it. With count 1 it
  // is used up by that read, and the retry gets the real answer.
  await backend.fault({ path: '/api/payments/methods', method: 'GET', status: 500, count: 1, body: {} });
  await openAdminAs(page, owner);
  await adminTabBar(page).getByRole('button', { name: 'Plus' }).click();
  const hub = page.locator('[data-route="/admin"]');
  await hub.getByRole('button', { name: /Moyens de paiement/ }).click();
  await expect(page.getByRole('heading', { name: 'Paiements', exact: true })).toBeVisible();

  const notLoaded = page.getByTestId('accounts-not-loaded');
  await expect(notLoaded).toContainText('Problème de notre côté. Réessayez dans un instant.');
  const save = page.getByRole('button', { name: 'Enregistrer les paiements' });
  // While the accounts are unknown the form has no numbers to show, so it can't be saved.
  await expect(save).toBeDisabled();
  await notLoaded.getByRole('button', { name: 'Réessayer' }).click();
  await expect(notLoaded).toHaveCount(0);
  const wave = page.getByRole('group', { name: 'Wave' });
  // The stored number appearing in the field shows that the retry filled the form, not just that
  // the error went away.
  await expect(wave.getByLabel('Numéro pour les retraits')).toHaveValue('+221771112233');
  await expect(save).toBeEnabled();

  await page.getByRole('switch', { name: 'Paiement sur place' }).click();
  await wave.getByLabel('Numéro pour les retraits').fill(' +221 77 999 88 77 ');
  await save.click();
  await expect(page.getByText('Paiements enregistrés')).toBeVisible();
  const writes = (await backend.requests()).filter((request) => request.method === 'PUT');
  // The whole list of PUT requests is compared, so there must be exactly these two, in this order.
  // The number loses its outer spaces, and Orange Money, left off, is sent without a number.
  expect(writes.map((request) => [request.path, request.body])).toEqual([
    ['/api/settings', { payments: { cash: false, wave: true, orangeMoney: false } }],
    [
      '/api/payments/methods',
      { wave: { enabled: true, phoneNumber: '+221 77 999 88 77' }, orangeMoney: { enabled: false } },
    ],
  ]);

  await page.getByRole('button', { name: 'Retour' }).first().click();
  await hub.getByRole('button', { name: /Sécurité/ }).click();
  await expect(page.getByRole('heading', { name: 'Sécurité', exact: true })).toBeVisible();
  await page.getByLabel('Mot de passe actuel', { exact: true }).fill(owner.password);
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill(newPassword);
  // One extra letter is enough to make the two entries differ.
  await page.getByLabel('Confirmer le mot de passe', { exact: true }).fill(`${newPassword}x`);
  await page.getByRole('button', { name: 'Mettre à jour le mot de passe' }).click();
  await expect(page.getByTestId('security-error')).toHaveText('Les mots de passe ne correspondent pas.');
  // An empty list proves that the mismatch was caught in the app, without asking the backend.
  expect(
    (await backend.requests()).filter((request) => request.path === '/api/auth/change-password'),
  ).toEqual([]);

  // Only the confirmation is typed again; the current and new passwords must have stayed in their
  // fields after the error.
  await page.getByLabel('Confirmer le mot de passe', { exact: true }).fill(newPassword);
  await page.getByRole('button', { name: 'Mettre à jour le mot de passe' }).click();
  await expect(page.getByText('Mot de passe mis à jour')).toBeVisible();

  await page.getByRole('button', { name: 'Retour' }).first().click();
  await hub.getByRole('button', { name: 'Se déconnecter' }).click();
  // Signing in afresh is the real proof: the message above only says that the change was accepted.
  await signInByEmail(page, owner.email, newPassword);
  await expect(page.locator('[data-route="/admin"]')).toBeVisible({ timeout: 10_000 });
});
