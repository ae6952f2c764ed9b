/*
 * Tests how the app's frame reacts to things outside the normal flow: a suspended restaurant, a
 * return from the background, slow settings and a pop-up that leads where the user has no rights.
 * The tests steer the backend through control calls and planted delays, then judge by what shows
 * and by the request log. The order matters throughout: the state is set before the step that
 * should meet it.
 */
import type { Page } from '@playwright/test';
import {
  adminTabBar,
  control,
  demoAccounts,
  expect,
  openAdminAs,
  openApp,
  signInByEmail,
  test,
} from './fixtures';

const { owner, kitchenStaff } = demoAccounts;
const ACCOUNT = '/__control/restaurants/rest-chez-awa/account';

/** The app goes to the background and comes back, as when the phone is switched off and on. */
async function leaveAndComeBack(page: Page): Promise<void> {
  // Runs inside the page. The properties are defined on the document object itself and hide the
  // browser's own getters; configurable lets the second call replace the first.
  await page.evaluate(() => {
    const show = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      // Sent after both values have changed, so a listener that reads either one sees the new
      // state.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Hidden first, then visible: the app must see a real change to treat it as a return.
    show(true);
    show(false);
  });
}

test.beforeEach(async () => {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
});

test('kitchen staff of a suspended restaurant meet its page at once, without a tab on the way', async ({
  page,
}) => {
  await control('POST', ACCOUNT, { subscriptionStatus: 'suspended' });
  // Tabs drawn even for a moment would leave their bar here.
  await page.addInitScript(() => {
    // Each change in the page's tree triggers a look for the tab bar. The mark goes into
    // sessionStorage because it outlives a reload, unlike a variable. The script has to be added
    // before the app opens, as it only runs in pages loaded afterwards.
    new MutationObserver(() => {
      if (document.querySelector('nav[aria-label="Onglets"]')) sessionStorage.setItem('tabsSeen', 'yes');
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  await signInByEmail(page, kitchenStaff.email, kitchenStaff.password);
  await expect(page.getByText('COMMENT RÉACTIVER')).toBeVisible({ timeout: 10_000 });
  await expect(adminTabBar(page)).toHaveCount(0);
  // Null means that the observer never found the bar. The count above only tells that it is absent
  // now.
  expect(await page.evaluate(() => sessionStorage.getItem('tabsSeen'))).toBeNull();
});

test('the suspended page gives way to the tabs when the app comes back after a renewal', async ({
  page,
  backend,
}) => {
  await control('POST', ACCOUNT, { subscriptionStatus: 'suspended' });
  await openApp(page);
  await signInByEmail(page, owner.email, owner.password);
  await expect(page.getByText('COMMENT RÉACTIVER')).toBeVisible({ timeout: 10_000 });

  // Renewed through the link the platform sent, outside the app.
  await control('POST', ACCOUNT, { subscriptionStatus: 'active' });
  // Counts the settings reads so far, so that a new one can be told from those made at sign-in.
  const settingsReads = async () =>
    (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/api/settings').length;
  const before = await settingsReads();
  await leaveAndComeBack(page);
  // The read starts some time after the return, so the count is polled. It shows that the tabs
  // come back because the app asked again.
  await expect.poll(settingsReads).toBeGreaterThan(before);
  await expect(adminTabBar(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('COMMENT RÉACTIVER')).toHaveCount(0);
  await expect(adminTabBar(page).getByRole('button', { name: 'Commandes' })).toBeVisible();
});

test('"Plus" shows the held settings and its sign-out while the settings take 15 s to come back', async ({
  page,
  backend,
}) => {
  await openAdminAs(page, owner);
  await expect(page.getByRole('heading', { name: 'Bonjour, Awa' })).toBeVisible({ timeout: 10_000 });
  // The reads made at sign-in have to finish first; otherwise the delay could hit one of them
  // instead of the one that opening "Plus" causes.
  await page.waitForLoadState('networkidle');
  await backend.fault({ path: '/api/settings', method: 'GET', delay: 15_000 });

  await adminTabBar(page).getByRole('button', { name: 'Plus' }).tap();
  const hub = page.locator('[data-route="/admin"]');
  // Three seconds is well under the 15 s delay, so what shows here can't come from the slow answer
  // and must already have been held by the app.
  await expect(hub.getByRole('heading', { name: 'Plus' })).toBeVisible({ timeout: 3_000 });
  await expect(hub.getByRole('button', { name: /Chez Awa/ })).toBeVisible({ timeout: 3_000 });
  await expect(hub.getByRole('button', { name: /Sécurité/ })).toBeVisible();
  await expect(hub.getByRole('button', { name: /Awa Diop/ })).toBeVisible();
  // The slow answer is still on its way.
  expect(
    (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/api/settings').length,
  ).toBeGreaterThan(0);

  await hub.getByRole('button', { name: 'Se déconnecter' }).tap();
  // Signing out has to work within 5 s, without waiting for the pending settings.
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 5_000 });
});

test('kitchen staff: a "/wallet" pop-up opens nothing, and "Plus" asks for nothing their rights refuse', async ({
  page,
  backend,
}) => {
  // Replaces the empty list set before each test, so this campaign is the only one and its pop-up
  // is sure to be the one met.
  await control('PUT', '/__control/campaigns', {
    campaigns: [
      {
        _id: 'wallet-popup',
        title: 'Votre argent, en direct',
        placements: ['popup'],
        ctaLabel: 'Voir mon solde',
        actionType: 'route',
        actionValue: '/wallet',
      },
    ],
  });
  await openApp(page);
  await signInByEmail(page, kitchenStaff.email, kitchenStaff.password);
  const popup = page.getByRole('dialog', { name: 'Votre argent, en direct' });
  await expect(popup).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await popup.getByRole('button', { name: 'Voir mon solde' }).tap();
  await expect(popup).toHaveCount(0);
  // A count of zero passes at once, so this pause gives a wrongly opened screen time to show its
  // refusal message.
  await page.waitForTimeout(500);
  await expect(page.getByText('Vous n’avez pas l’autorisation', { exact: false })).toHaveCount(0);
  // The orders tab still being the current one shows that the pop-up's button led nowhere.
  await expect(adminTabBar(page).getByRole('button', { name: 'Commandes' })).toHaveAttribute(
    'aria-current',
    'page',
  );

  await adminTabBar(page).getByRole('button', { name: 'Plus' }).tap();
  await expect(page.locator('[data-route="/admin"]').getByRole('heading', { name: 'Plus' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
  // The log is read only when the network is quiet, so that late requests are counted too.
  await page.waitForLoadState('networkidle');
  // What counts is that a request was sent at all, whatever the answer: the app must know the
  // user's rights before asking.
  const refused = (await backend.requests()).filter(
    (r) => r.path.startsWith('/api/wallet') || r.path === '/api/payments/methods',
  );
  expect(refused).toEqual([]);
});
