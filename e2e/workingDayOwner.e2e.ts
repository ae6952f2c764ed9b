/*
 * Drives one long Playwright test in which a restaurant owner goes through her day in the admin
 * app and signs out, then a second account signs in on the same page. Small helpers find elements
 * or open tabs. The checks compare what the page shows, what the backend recorded as received, and
 * what its API answers to a separate sign-in. The steps share one page and one backend state and
 * must run in order: the dish created in one step is ticked in the next. The badge recorder goes
 * in before the app opens, and the request log is emptied between the two accounts.
 */
import type { Page } from '@playwright/test';
import {
  adminTabBar,
  backendUrl,
  control,
  demoAccounts,
  doubleTap,
  expect,
  openApp,
  signInByEmail,
  signInToken,
  test,
  type Backend,
} from './fixtures';
import { saveDailyDish, typeNewTeamMember } from './adminSteps';
import { blobPdf, drawnTexts } from './receiptPdf';

// The phone number of the manual sale, to find it among the orders.
const SALE_PHONE = '770000042';

const shell = (page: Page) => page.locator('[data-route="/admin"]');
/**
 * The index is a position, not a fixed screen: index 1 holds the orders for the owner, but the
 * list of restaurants for the group account until it opens one of them.
 */
const tab = (page: Page, index: number) => page.getByTestId(`admin-tab-${index}`);
const orderCards = (page: Page) => tab(page, 1).getByRole('article', { name: /^Commande / });
/**
 * The detail page is recognised by the heading inside it, so buttons looked up through this
 * locator cannot match those of the order list.
 */
const orderDetail = (page: Page) =>
  page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'Détail commande' }) });
const saleSheet = (page: Page) => page.getByRole('dialog', { name: 'Nouvelle vente' });

/** GET `path` of the stand-in's API as `account`, in its own restaurant. */
async function readAs(account: { email: string; password: string }, path: string): Promise<unknown> {
  // Takes a token of its own, apart from the browser's session, so a check can read the backend
  // without going through the app's screens or whatever they hold in memory.
  const token = await signInToken(account);
  const answer = await fetch(`${backendUrl}/api${path}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: unknown }).data;
}

/**
 * Counts from the start of the request log, not from the current step, and keeps the order of
 * arrival. The path must match exactly, so a longer path below it is left out.
 */
async function sent(backend: Backend, method: string, path: string) {
  return (await backend.requests()).filter((r) => r.method === method && r.path === path);
}

/** Opens a tab of the admin shell by its label. */
async function openTab(page: Page, label: string): Promise<void> {
  await adminTabBar(page).getByRole('button', { name: label }).tap();
  // Waiting for the tab to become current keeps the next lookup from running while the former tab
  // is still shown. A plain string name matches part of the label, so extra text in the button
  // does no harm.
  await expect(adminTabBar(page).getByRole('button', { name: label })).toHaveAttribute(
    'aria-current',
    'page',
  );
}

/** From any tab: a row of the "Plus" hub. */
async function openFromPlus(page: Page, row: RegExp): Promise<void> {
  await openTab(page, 'Plus');
  await shell(page).getByRole('button', { name: row }).tap();
}

/** The numbers the launcher badge was given, in order (the page's own Badging API, watched). */
async function watchLauncherBadge(page: Page): Promise<() => Promise<number[]>> {
  // Must be called before the app is opened, because an init script takes effect from the next
  // navigation. It runs again on each load, so the list starts empty after a reload. The function
  // runs in the page and cannot use variables of this file.
  await page.addInitScript(() => {
    const shown: number[] = [];
    (window as unknown as { launcherBadge: number[] }).launcherBadge = shown;
    Object.assign(navigator, {
      // Setting and clearing go into the same list, a clear as 0, so the last entry is what the
      // launcher shows now: 4 after sign-in, 0 after sign-out.
      setAppBadge: async (count?: number) => void shown.push(count ?? 0),
      clearAppBadge: async () => void shown.push(0),
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { launcherBadge: number[] }).launcherBadge]);
}

test('the owner of Chez Awa works her whole day on the phone, then hands it to another restaurant', async ({
  page,
  backend,
}) => {
  // All the steps share this one limit of five minutes, including the fixed waits and the slow
  // first loads.
  test.setTimeout(300_000);
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  const launcherBadge = await watchLauncherBadge(page);

  await test.step('signs in and reads the day’s figures on the dashboard', async () => {
    const stats = (await readAs(demoAccounts.owner, '/admin/dashboard/stats')) as {
      revenue: { total: number };
    };
    await openApp(page);
    await signInByEmail(page, demoAccounts.owner.email, demoAccounts.owner.password);
    const dashboard = tab(page, 0);
    await expect(dashboard.getByRole('heading', { name: 'Bonjour, Awa' })).toBeVisible({ timeout: 10_000 });
    await expect(dashboard.getByText('2 commandes à accepter')).toBeVisible();
    const figure = dashboard.getByTestId('sales-tile-figure');
    await expect(figure).toHaveText(/FCFA$/);
    // Removes everything but digits, so "15 128 FCFA" would become 15128, comparable with the
    // API's number. The text is read once without retrying, which is why the check above first
    // waits for the figure to end in FCFA.
    expect(Number((await figure.innerText()).replace(/\D/g, ''))).toBe(stats.revenue.total);
    await expect(
      dashboard.getByRole('region', { name: 'Commandes récentes' }).getByRole('listitem'),
    ).not.toHaveCount(0);
    await expect(adminTabBar(page).getByTestId('pending-badge')).toHaveText('2');
    // Two pending orders and two unread notifications.
    await expect.poll(async () => (await launcherBadge()).at(-1)).toBe(4);
  });

  await test.step('"Commandes": accepts an order, makes it ready, delivers it and prints its receipt', async () => {
    await openTab(page, 'Commandes');
    await expect(orderCards(page)).toHaveCount(2, { timeout: 10_000 });
    await orderCards(page).filter({ hasText: 'Aminata Gueye' }).tap();
    const order = orderDetail(page);
    // Keeps what follows "#" up to the next white space. Without a match the reference is
    // undefined, and the receipt check below then looks for "#undefined" and fails.
    const reference = ((await order.getByText(/^Commande #/).innerText()).match(/#(\S+)/) ?? [])[1];
    // The order matters: each button is expected once the step before it has changed the status.
    // The badge wording differs from the status sent, as "En préparation" goes out as
    // "Confirmées".
    for (const [step, status] of [
      ['Accepter la commande', 'En préparation'],
      ['Marquer prête', 'Prête'],
      ['Marquer livrée', 'Livrée'],
    ] as const) {
      await order.getByRole('button', { name: step }).tap();
      await expect(order.getByTestId('order-status-badge')).toHaveText(status);
      // A tap right after the button took its new step belongs to the tap before: wait as a person would.
      await page.waitForTimeout(600);
    }
    // Comparing the whole list proves the order of the updates and that none was sent twice; a
    // repeated tap would add a fourth entry.
    expect(
      (await backend.requests())
        .filter((r) => r.method === 'PUT' && r.path.startsWith('/api/orders/'))
        .map((r) => r.body),
    ).toEqual([{ status: 'Confirmées' }, { status: 'Prêtes' }, { status: 'Livrées' }]);

    // Starts listening before the tap, without awaiting, since a popup that opens before anyone
    // listens would be missed and the wait would run into its timeout.
    const viewer = page.waitForEvent('popup');
    await order.getByRole('button', { name: 'Imprimer' }).tap();
    const { type, pdf } = await blobPdf(page, (await viewer).url());
    expect(type).toBe('application/pdf');
    const texts = drawnTexts(pdf);
    // The reference has to be a drawn text of its own, whereas the customer's name may be part of
    // a longer one, hence the join on the next check.
    expect(texts).toContain(`#${reference}`);
    expect(texts.join('\n')).toContain('Aminata Gueye');
    await order.getByRole('button', { name: 'Retour' }).tap();
    // The list shows orders still to be accepted, so of the two at the start one remains after
    // this delivery.
    await expect(orderCards(page)).toHaveCount(1);
  });

  await test.step('records a manual sale whose first answer is lost, then sends it again: one sale', async () => {
    await tab(page, 1).getByRole('button', { name: 'Nouvelle vente' }).tap();
    const sheet = saleSheet(page);
    await sheet.getByRole('button', { name: 'Ajouter Yassa poulet' }).tap();
    await sheet.getByRole('button', { name: 'Suivant' }).tap();
    await sheet.getByLabel('Téléphone (facultatif)').fill(SALE_PHONE);
    // Every answer is lost for a while (the browser itself sends the sale again on its spare connections).
    await backend.fault({ method: 'POST', path: '/api/orders/admin', lose: true, count: 20 });
    await sheet.getByRole('button', { name: 'Continuer' }).tap();
    await expect(page.getByText(/^Réponse non confirmée\./)).toBeVisible({ timeout: 20_000 });
    // The sheet must keep what was typed after the failure; the second attempt below relies on it
    // and fills in nothing again.
    await expect(sheet.getByLabel('Téléphone (facultatif)')).toHaveValue(SALE_PHONE);
    // The number of attempts is not fixed, because the browser may repeat the request by itself.
    // It is measured here and the later check is relative to it.
    const lost = (await sent(backend, 'POST', '/api/orders/admin')).length;
    expect(lost).toBeGreaterThanOrEqual(1);

    // The connection is back: the same tap again.
    await control('DELETE', '/__control/faults');
    await sheet.getByRole('button', { name: /Continuer|Enregistrer la vente/ }).tap();
    // This message shows that the answer was lost but not the sale: the backend had already stored
    // it from an earlier attempt and recognised the repeat.
    await expect(page.getByText('Cette vente était déjà enregistrée.')).toBeVisible();
    await expect(sheet).toBeHidden();

    const posts = await sent(backend, 'POST', '/api/orders/admin');
    // Exactly one more request than before: with 3 lost attempts the log must hold 4.
    expect(posts).toHaveLength(lost + 1);
    // All attempts must carry the same key, so the set shrinks to one value. A new key for the
    // second tap would make it 2.
    expect(new Set(posts.map((r) => (r.body as { requestKey: string }).requestKey)).size).toBe(1);
    const orders = (await readAs(demoAccounts.owner, `/orders/admin?limit=1000`)) as { phone: string }[];
    // Compares the end of the number, so a stored country prefix such as +221 in front does not
    // hide the sale.
    expect(orders.filter((o) => o.phone.endsWith(SALE_PHONE))).toHaveLength(1);
  });

  await test.step('"Mes plats": creates a daily dish with a photo from the phone', async () => {
    await openTab(page, 'Mes plats');
    await tab(page, 3).getByRole('button', { name: 'Ajouter un plat' }).tap();
    await saveDailyDish(page, { name: 'Soupou kandja', price: 3500 });
    await page.getByRole('button', { name: 'Revenir à Mes plats' }).tap();
    await expect(tab(page, 3).getByRole('listitem', { name: 'Soupou kandja' })).toBeVisible({
      timeout: 10_000,
    });
    const created = await sent(backend, 'POST', '/api/products');
    expect(created).toHaveLength(1);
    // The photo went up first; the dish names the stored file.
    expect(created[0].body).toMatchObject({
      saleMode: 'daily',
      image: expect.stringMatching(/^\/uploads\/.+\.png$/),
    });
  });

  await test.step('"Aujourd’hui": ticks two daily dishes, the new one too, publishes them, marks one sold out and brings it back', async () => {
    await openTab(page, 'Aujourd’hui');
    const daily = tab(page, 2).getByRole('region', { name: 'Plats du jour' });
    // One of the two is the dish created in the step before, so this step cannot run alone.
    await expect(daily.getByRole('checkbox')).toHaveCount(2, { timeout: 10_000 });
    const names = ['Mafé', 'Soupou kandja'];
    for (const name of names) {
      await daily.getByRole('checkbox', { name, exact: true }).tap();
      await expect(daily.getByRole('checkbox', { name, exact: true })).toHaveAttribute(
        'aria-checked',
        'true',
      );
    }
    await page.getByRole('button', { name: /^Mettre en ligne/ }).tap();
    await page
      .getByRole('dialog', { name: 'Mettre en ligne ?' })
      .getByRole('button', { name: 'Oui, mettre en ligne' })
      .tap();
    await expect(page.getByText('La sélection est enregistrée pour ce service.')).toBeVisible();
    const saves = await sent(backend, 'PUT', '/api/daily-service');
    // Two ticks and one publication give a single save holding both dishes; a save for each tick
    // would make this count larger.
    expect(saves).toHaveLength(1);
    expect((saves[0].body as { productIds: string[] }).productIds).toHaveLength(2);

    // Goes up to the checkbox's parent element, so that the "Épuisé" button found is the one of
    // this dish and not of its neighbour.
    const first = daily.getByRole('checkbox', { name: names[0], exact: true }).locator('..');
    await first.getByRole('button', { name: 'Épuisé' }).tap();
    await expect(page.getByText(new RegExp(`^${names[0]} est épuisé`))).toBeVisible();
    await first.getByRole('button', { name: 'Remettre' }).tap();
    await expect(page.getByText(`${names[0]} est de nouveau proposé.`)).toBeVisible();
    await expect(first.getByRole('button', { name: 'Épuisé' })).toBeVisible();
  });

  await test.step('settings: closes Mondays and still finds them closed after a restart', async () => {
    await openFromPlus(page, /Horaires d'ouverture/);
    await expect(page.getByRole('heading', { name: 'Horaires', exact: true })).toBeVisible();
    // The tap flips the switch, so the step counts on Monday being open beforehand.
    await page.getByRole('switch', { name: 'Lundi ouvert' }).tap();
    await page.getByRole('button', { name: 'Enregistrer les horaires' }).tap();
    await expect(page.getByText('Horaires enregistrés')).toBeVisible();

    // Drops what the page held in memory, so the closed Monday found afterwards was really stored.
    // No new sign-in follows: the session has to survive the reload too.
    await page.reload();
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await openFromPlus(page, /Horaires d'ouverture/);
    await expect(page.getByRole('group', { name: 'Lundi' }).getByText('Fermé')).toBeVisible({
      timeout: 10_000,
    });
    await expect(page.getByRole('switch', { name: 'Lundi ouvert' })).not.toBeChecked();
    // Playwright refuses to tap when a locator matches several elements; taking the first avoids
    // that if more than one "Retour" is present.
    await page.getByRole('button', { name: 'Retour' }).first().tap();
  });

  await test.step('team: invites a new member', async () => {
    await openFromPlus(page, /^Mon équipe/);
    const invitation = await typeNewTeamMember(page, {
      firstName: 'Astou',
      lastName: 'Ndour',
      contact: '77 400 55 66',
    });
    await invitation.getByRole('button', { name: 'Ajouter et inviter' }).tap();
    await page.getByRole('dialog', { name: 'Accès ajouté' }).getByRole('button', { name: 'Compris' }).tap();
    await expect(page.getByRole('region', { name: 'Astou Ndour' })).toBeVisible();
    expect(await sent(backend, 'POST', '/api/restaurant-staff')).toHaveLength(1);
    await page.getByRole('button', { name: 'Retour' }).first().tap();
  });

  await test.step('wallet: asks for a withdrawal with a double tap, sent once', async () => {
    await openFromPlus(page, /Mon argent/);
    const wallet = page.locator('[data-route="/admin/wallet"]');
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('15 128  FCFA');
    await wallet.getByRole('button', { name: 'Retirer mon argent' }).tap();
    await page.getByLabel('Montant à retirer').fill('4000');
    await doubleTap(page, page.getByRole('button', { name: 'Confirmer le retrait' }), 120);
    await expect(page.getByText('Demande de retrait envoyée').first()).toBeVisible();
    // The second touch fell on nothing: the wallet shows, no movement opened under the finger.
    await page.waitForTimeout(700);
    // A check for absence passes at once if nothing is there yet, so it proves something only
    // after the pause above.
    await expect(page.getByRole('heading', { name: 'Détail du mouvement' })).toHaveCount(0);
    // A second request from the double tap would add an entry and fail here. The test types only
    // the amount; the phone and method are filled in by the app.
    expect((await sent(backend, 'POST', '/api/wallet/withdraw')).map((r) => r.body)).toEqual([
      { amount: 4000, phone: '+221771112233', method: 'wave' },
    ]);
    // The balance falls by 4 080 (15 128 − 11 048), which is 80 more than the 4 000 asked for.
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('11 048  FCFA');
    await wallet.getByRole('button', { name: 'Retour' }).tap();
  });

  await test.step('signs out: the next account on this phone sees nothing of Chez Awa', async () => {
    await openTab(page, 'Plus');
    await shell(page).getByRole('button', { name: 'Se déconnecter' }).tap();
    await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
    await expect.poll(async () => (await launcherBadge()).at(-1)).toBe(0);

    // Has to come after the sign-out and before the next sign-in: the owner's own requests carried
    // her restaurant, and left in the log they would spoil the last two checks.
    await control('DELETE', '/__control/requests');
    await signInByEmail(page, demoAccounts.groupOwner.email, demoAccounts.groupOwner.password);
    await expect(tab(page, 0).getByRole('heading', { name: 'Groupe Teranga' })).toBeVisible({
      timeout: 10_000,
    });
    // Meaningful because the heading above was awaited first; on a page still loading, the absence
    // would prove nothing.
    await expect(page.getByText(/Chez Awa|Awa Diop/)).toHaveCount(0);

    // One of his restaurants: its orders, customers and wallet.
    await openTab(page, 'Restaurants');
    // From here tab 1 changes its content: it holds the restaurants now, and the orders of the
    // chosen one after the next tab is opened.
    await tab(page, 1).getByRole('button', { name: 'Ouvrir Teranga Plateau' }).tap();
    await openTab(page, 'Commandes');
    await expect(orderCards(page)).toHaveCount(1, { timeout: 10_000 });
    await expect(orderCards(page)).toHaveAccessibleName(/Seynabou Diouf/);
    await expect(adminTabBar(page).getByTestId('pending-badge')).toHaveText('1');
    // His one notification, none of hers.
    await tab(page, 1).getByRole('button', { name: 'Notifications' }).tap();
    await expect(page.getByRole('button', { name: /Période d’essai/ })).toBeVisible({ timeout: 10_000 });
    // Covers references CMD-1000 to CMD-1009, looked for once his own notification shows that the
    // list has loaded.
    await expect(page.getByText(/CMD-100\d/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Retour' }).first().tap();

    await openFromPlus(page, /Mes clients/);
    // His restaurant's orders are guests' only: no customer account, and none of hers.
    await expect(page.getByText('Aucun client trouvé')).toBeVisible({ timeout: 10_000 });
    for (const customer of ['Aminata Gueye', 'Ousmane Diallo', 'Ndèye Faye', 'Pape Sy']) {
      await expect(page.getByText(customer)).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Retour' }).first().tap();
    await openFromPlus(page, /Mon argent/);
    await expect(page.locator('[data-route="/admin/wallet"]').getByTestId('wallet-balance')).toHaveText(
      '4 700  FCFA',
    );
    // The launcher counts his pending order and his unread notification, nothing of hers.
    await expect.poll(async () => (await launcherBadge()).at(-1)).toBe(2);

    // Nothing was asked in her restaurant's name.
    const asked = await backend.requests();
    // A request can name its restaurant by id or by slug, so both headers are checked. Comparing
    // with an empty list makes a failure print the offending requests.
    expect(asked.filter((r) => r.headers['x-restaurant-id'] === 'rest-chez-awa')).toEqual([]);
    expect(asked.filter((r) => r.headers['x-restaurant-slug'] === 'chez-awa')).toEqual([]);
  });
});
