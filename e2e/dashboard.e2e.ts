/*
 * Tests the owner's dashboard from several starting states, set on the backend or on the device
 * before signing in: a plan payment left pending, a suspended restaurant, an ordinary one, a new
 * one and sales that fail to load. The tests look at what the dashboard shows for that state and
 * where its cards lead. They empty the campaigns first, so none can get in the way, and go through
 * the same sign-in; the new restaurant then has an extra set-up to finish.
 */
import { backendUrl, demoAccounts, expect, openApp, signInByEmail, test, control } from './fixtures';

const { owner } = demoAccounts;
const CHEZ_AWA = 'rest-chez-awa';
const PLAN_CHARGE = 'charge-plan-awa-pro';

const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

test('the owner resumes a pending plan payment, the checkout confirms it and the dashboard shows the renewal', async ({
  page,
  backend,
}) => {
  // Playwright sets up an ordinary fixture when a test names it, so backend stays among the
  // parameters; void merely counts as a use of it.
  void backend;
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await control('POST', `/__control/restaurants/${CHEZ_AWA}/account`, { subscriptionEndsAt: inDays(5) });
  await openApp(page);
  // The payment the owner started earlier, as the app keeps it on the device.
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: 'CapacitorStorage.admin_pending_subscription_payment_v1',
    value: JSON.stringify({
      chargeId: PLAN_CHARGE,
      planId: 'plan-pro',
      planName: 'Pro',
      billingType: 'monthly',
      amount: 15000,
      paymentMethod: 'orange_money',
      phone: '+221776543210',
      paymentLink: `${backendUrl}/api/payments/bictorys/checkout/${PLAN_CHARGE}`,
      createdAt: new Date().toISOString(),
    }),
  });
  await signInByEmail(page, owner.email, owner.password);

  await expect(page.getByRole('heading', { name: 'Bonjour, Awa' })).toBeVisible({ timeout: 10_000 });
  const card = page.getByRole('region', { name: 'Abonnement' });
  await expect(card.getByText('Échéance dans 5 jours')).toBeVisible({ timeout: 10_000 });
  // The button's name ends with the plan name from the stored payment, and its amount, 15000, is
  // then shown as 15 000 XOF.
  await card.getByRole('button', { name: 'Reprendre le paiement Pro' }).click();

  await expect(page.getByRole('heading', { name: 'Paiement en cours' })).toBeVisible();
  await expect(page.getByText('15 000 XOF')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ouvrir Orange Money' })).toBeVisible();

  // The payer confirms on the payment page.
  const checkout = await fetch(
    `${backendUrl}/api/payments/bictorys/checkout/${PLAN_CHARGE}?outcome=completed`,
  );
  // The confirmation was sent from outside the browser, so the waiting page has to find out by
  // itself within the 15 seconds allowed below.
  expect(checkout.ok).toBe(true);

  await expect(page.getByRole('heading', { name: 'Paiement confirmé !' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Retour au tableau de bord' }).click();

  await expect(page.getByRole('heading', { name: 'Bonjour, Awa' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Reprendre le paiement/ })).toHaveCount(0);
  // Renewed for a month: no reminder is due any more.
  await expect(page.getByRole('region', { name: 'Abonnement' })).toHaveCount(0);
  await expect(page.getByText('Ventes · 7 derniers jours')).toBeVisible();
});

test('a suspended restaurant shows the suspended page once the dashboard has loaded the settings', async ({
  page,
  backend,
}) => {
  void backend;
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await control('POST', `/__control/restaurants/${CHEZ_AWA}/account`, { subscriptionStatus: 'suspended' });
  await openApp(page);
  await signInByEmail(page, owner.email, owner.password);
  await expect(page.getByText('COMMENT RÉACTIVER')).toBeVisible({ timeout: 10_000 });
  // The request list is a snapshot, so it is fetched again until a settings request appears in it.
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.path === '/api/settings').length)
    .toBeGreaterThan(0);
});

test('the owner opens "Mes ventes" from the dashboard, comes back, then follows the pending orders', async ({
  page,
  backend,
}) => {
  void backend;
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openApp(page);
  await signInByEmail(page, owner.email, owner.password);
  await expect(page.getByRole('heading', { name: 'Bonjour, Awa' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('region', { name: 'Commandes récentes' })).toBeVisible();

  await page.getByText('Ventes · 7 derniers jours').click();
  await expect(page.getByRole('heading', { name: 'Mes ventes' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Commandes par étape' })).toBeVisible();
  await expect(page.getByText('En moyenne par commande')).toBeVisible();
  // Browser back must close the sales page and stay in the app, so opening that page has to add a
  // history entry.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Mes ventes' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Voir', exact: true }).click();
  await expect(
    page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: 'Commandes' }),
  ).toHaveAttribute('aria-current', 'page');
});

test('a new restaurant is led to its first dish by the launch card', async ({ page, backend }) => {
  void backend;
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openApp(page);
  // This account is sent to the set-up pages at sign-in: a new password typed twice, then a phone
  // number, and the dashboard comes after.
  await signInByEmail(page, 'seynabou@lebaobab.sn', 'Baobab#2024');
  const onboarding = page.locator('[data-route="/admin/onboarding"]');
  await expect(onboarding).toBeVisible({ timeout: 10_000 });
  await onboarding.getByLabel('Votre mot de passe').fill('Baobab#Dakar7');
  await onboarding.getByLabel('Confirmer le mot de passe').fill('Baobab#Dakar7');
  await onboarding.getByRole('button', { name: 'Continuer' }).click();
  await onboarding.getByLabel('Téléphone pour les appels').fill('+221338201122');
  await onboarding.getByRole('button', { name: 'Ouvrir mon espace' }).click();

  const card = page.getByRole('region', { name: 'Votre prochaine étape' });
  await expect(card.getByRole('heading', { name: 'Ajoutez votre premier plat' })).toBeVisible({
    timeout: 10_000,
  });
  await card.getByRole('button', { name: 'Ouvrir Mes plats' }).click();
  await expect(
    page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: 'Mes plats' }),
  ).toHaveAttribute('aria-current', 'page');
});

test('sales that cannot load say so in a whole sentence on the phone, with "Réessayer"', async ({
  page,
  backend,
}) => {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  // Set before the app opens, so the first request for the figures already fails; the greeting
  // must still appear, since the failure concerns the sales tile.
  await backend.fault({ method: 'GET', path: '/api/admin/dashboard/stats', status: 500, count: 5 });
  await openApp(page);
  await signInByEmail(page, owner.email, owner.password);
  await expect(page.getByRole('heading', { name: 'Bonjour, Awa' })).toBeVisible({ timeout: 10_000 });
  const figure = page.getByTestId('sales-tile-figure');
  // The text is read from the document, where it is whole even when the display cuts it off; the
  // width comparison below covers that case.
  await expect(figure).toHaveText('Chiffres indisponibles');
  await expect(page.getByText('Réessayer')).toBeVisible();
  // Not cut to "Chiffres indisponi…": the text fits its box.
  expect(await figure.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});
