/*
 * Exercises the orders tab and its "Nouvelle vente" sheet: accepting and finding orders, recording
 * sales, keeping the scroll position, and fitting a phone's width. The tests reach the tab through
 * `openOrders`, and those that need a sale continue with `startSaleWithTwoDishes`, which stops on
 * the client step. Sales are checked in the backend's request log; layout is checked by measuring
 * boxes and text rectangles inside the page.
 */
import { adminTabBar, demoAccounts, expect, openApp, signInByEmail, test, control } from './fixtures';
import type { Page } from '@playwright/test';

const ordersTab = (page: Page) => page.getByTestId('admin-tab-1');
/**
 * Matches by accessible name, such as "Commande Babacar Mbaye", and only inside this tab.
 */
const cards = (page: Page) => ordersTab(page).getByRole('article', { name: /^Commande / });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Nouvelle vente' });

/**
 * Returns once a first card shows, without fixing how many there are, because one test seeds extra
 * orders beforehand.
 */
async function openOrders(page: Page) {
  await control('PUT', '/__control/campaigns', { campaigns: [] });
  await openApp(page);
  await signInByEmail(page, demoAccounts.owner.email, demoAccounts.owner.password);
  await adminTabBar(page).getByRole('button', { name: 'Commandes' }).click();
  await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
}

/**
 * Needs the orders tab on screen and the sheet closed. It leaves the sheet on the client step with
 * neither pickup nor delivery chosen, so the caller decides.
 */
async function startSaleWithTwoDishes(page: Page) {
  await ordersTab(page).getByRole('button', { name: 'Nouvelle vente' }).click();
  await sheet(page).getByRole('button', { name: 'Ajouter Yassa poulet' }).click();
  await sheet(page).getByRole('button', { name: 'Ajouter Jus de bissap' }).click();
  await expect(sheet(page).getByTestId('sale-summary')).toContainText('2 art.');
  await sheet(page).getByRole('button', { name: 'Suivant' }).click();
  await expect(sheet(page).getByText('Le client')).toBeVisible();
}

/**
 * The log is not emptied between calls: each call returns the sales sent since the start of the
 * test, oldest first.
 */
async function salesSent(backend: {
  requests(): Promise<{ method: string; path: string; body: unknown }[]>;
}) {
  return (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/orders/admin');
}

test('the owner works her orders: accepts one, finds a customer, records a pickup and a delivery sale', async ({
  page,
  backend,
}) => {
  await openOrders(page);
  await expect(cards(page)).toHaveCount(2);
  const pending = ordersTab(page).getByRole('tab', { name: /À accepter/ });
  await expect(pending).toHaveText('À accepter (2)');

  // Accepting moves the order out of "À accepter" and the count follows.
  await cards(page).first().getByRole('button', { name: 'Accepter la commande' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(pending).toHaveText('À accepter (1)');

  // A search by name at every keystroke.
  const search = ordersTab(page).getByLabel('Chercher une commande');
  // Nothing is pressed after the text is entered, so the list has to filter on the input alone.
  await search.fill('Babacar');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Babacar Mbaye');
  await search.fill('');

  // A pickup is recorded in one press.
  await startSaleWithTwoDishes(page);
  await sheet(page).getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByText('Vente enregistrée').first()).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  const [pickup] = await salesSent(backend);
  // A pickup still carries an address, the fixed text "Retrait en magasin".
  expect(pickup.body).toMatchObject({ orderType: 'pickup', deliveryAddress: 'Retrait en magasin' });
  // Only the shape of these two values is checked: at least eight non-space characters in the key,
  // and a dot somewhere in the token.
  expect((pickup.body as { requestKey?: string }).requestKey).toMatch(/\S{8,}/);
  expect((pickup.body as { deliveryQuoteToken?: string }).deliveryQuoteToken).toMatch(/\./);

  // A delivery goes through the map, then stops once on the quoted total.
  await startSaleWithTwoDishes(page);
  await sheet(page).getByRole('button', { name: 'À livrer' }).click();
  await sheet(page).getByRole('button', { name: 'Carte' }).click();
  const map = page.getByTestId('address-picker-map');
  // Leaflet puts this class on a tile once it has loaded, so the map is really drawn before it is
  // measured and tapped.
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  const box = (await map.boundingBox())!;
  // Taps 20 px right of the centre and 20 px above it, to choose a point other than the middle.
  // For a box at (0, 100) measuring 400 by 300, that is (220, 230).
  await page.touchscreen.tap(box.x + box.width / 2 + 20, box.y + box.height / 2 - 20);
  const confirm = page.getByRole('button', { name: 'Utiliser cette localisation' });
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(sheet(page).getByLabel('Adresse de livraison')).not.toHaveValue('');
  await sheet(page).getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByText('Vérifiez le total avec la livraison, puis enregistrez.')).toBeVisible();
  await expect(sheet(page).getByTestId('sale-summary')).toContainText('FCFA');
  await sheet(page).getByRole('button', { name: 'Enregistrer la vente' }).click();
  await expect(sheet(page)).toBeHidden();
  const sales = await salesSent(backend);
  // The earlier pickup is still in the log, which makes two sales and puts the delivery at index
  // 1.
  expect(sales).toHaveLength(2);
  const delivery = sales[1].body as { deliveryAddress: string; deliveryDestination: unknown };
  // The chosen point is sent twice, as a line added to the address and as coordinates. The
  // coordinates depend on where the tap fell, so only their type is checked.
  expect(delivery.deliveryAddress).toContain('\nPosition: ');
  expect(delivery.deliveryDestination).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
});

test('the orders tab left and shown again still shows its cards', async ({ page, backend }) => {
  void backend;
  // Seeded before the app opens, so that the first load already brings a list long enough to
  // scroll.
  await control('POST', '/__control/orders/seed', { count: 40 });
  await openOrders(page);
  const scroller = ordersTab(page).getByTestId('pull-to-refresh');
  // The browser caps `scrollTop` at the end of the content, so a short list would never reach this
  // position.
  await scroller.evaluate((element) => (element.scrollTop = 1500));
  await adminTabBar(page).getByRole('button', { name: 'Accueil' }).click();
  await expect(ordersTab(page)).toBeHidden();
  await adminTabBar(page).getByRole('button', { name: 'Commandes' }).click();
  await expect(cards(page).first()).toBeVisible();
  // A list put back at its top would read 0. The bound sits below 1500 to tolerate a small shift.
  expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(1000);
});

test('the client step fits a phone: one-line location buttons and a note field lined up with the others', async ({
  page,
  backend,
}) => {
  void backend;
  await openOrders(page);
  await startSaleWithTwoDishes(page);
  await sheet(page).getByRole('button', { name: 'À livrer' }).click();
  const sheetBox = (await sheet(page).boundingBox())!;
  // Rounded to a whole percentage, so a fraction of a pixel does not matter: 718 px out of 780 is
  // 92.05, which gives 92.
  expect(Math.round((sheetBox.height / page.viewportSize()!.height) * 100)).toBe(92);
  for (const name of ['Position actuelle', 'Carte']) {
    const button = sheet(page).getByRole('button', { name });
    expect((await button.boundingBox())!.height).toBe(50);
    // The label stays on one line.
    const lines = await button.evaluate((element) => {
      // Counts lines by the distinct tops of the text's rectangles. Tops of 300.2 and 300.4 both
      // round to 300 and make one line; a wrapped word at 320 would make a second. Rectangles
      // without width are skipped because they show no text.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const tops = new Set<number>();
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
      }
      return tops.size;
    });
    expect(lines).toBe(1);
  }
  const nameBox = (await sheet(page).getByLabel('Nom du client (facultatif)').boundingBox())!;
  const noteBox = (await sheet(page).getByLabel('Note (facultatif)').boundingBox())!;
  expect(noteBox.x).toBe(nameBox.x);
  // The left edges must match exactly, but the heights may differ by less than 4 px.
  expect(Math.abs(noteBox.height - nameBox.height)).toBeLessThan(4);

  // Beside "Enregistrer la vente" the quoted total wraps, but never between the amount and "FCFA".
  await sheet(page).getByLabel('Adresse de livraison').fill('Rue 10, Plateau');
  await sheet(page).getByRole('button', { name: 'Continuer' }).click();
  await expect(sheet(page).getByRole('button', { name: 'Enregistrer la vente' })).toBeVisible();
  const amountLines = await sheet(page)
    .getByTestId('sale-summary')
    .evaluate((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const end = text.indexOf('FCFA');
        if (end === -1) continue;
        const range = document.createRange();
        // Finds where the amount starts by taking the digits and spaces that end right before
        // "FCFA". In "2 art. · 5 000 FCFA" that is index 9, the "5"; the leading "2" is not taken
        // because letters follow it. The amount and "FCFA" must share one text node for this to
        // work.
        range.setStart(node, text.slice(0, end).search(/\d[\d\s\u202f]*$/));
        range.setEnd(node, end + 4);
        return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
          .size;
      }
      // With no "FCFA" in the summary the result is 0, which fails the expectation of 1 instead of
      // passing unnoticed.
      return 0;
    });
  expect(amountLines).toBe(1);
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  /** How many lines the element's text takes, and whether it is cut. */
  const textLayout = (element: Element) => {
    // `evaluate` serialises this function into the page, so it must stay self-contained and use
    // only its argument and browser globals.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const tops = new Set<number>();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
    }
    const html = element as HTMLElement;
    // Content wider than its box means the text overflows or is shortened, even when it stays on
    // one line.
    return { lines: tops.size, cut: html.scrollWidth > html.clientWidth };
  };

  test('a card gives the customer’s name the width of its line with the phone under it, and the segments fit on one line', async ({
    page,
    backend,
  }) => {
    void backend;
    await openOrders(page);
    // Text set in a fallback font has other widths, so measuring before the fonts are ready could
    // give a different layout.
    await page.evaluate(() => document.fonts.ready);
    const card = ordersTab(page).getByRole('article', { name: 'Commande Babacar Mbaye', exact: true });
    const name = card.getByText('Babacar Mbaye', { exact: true });
    const phone = card.getByText('+221776665544', { exact: true });
    expect(await name.evaluate(textLayout)).toEqual({ lines: 1, cut: false });
    expect(await phone.evaluate(textLayout)).toEqual({ lines: 1, cut: false });
    const cardBox = (await card.boundingBox())!;
    const nameBox = (await name.boundingBox())!;
    const phoneBox = (await phone.boundingBox())!;
    // The name's line reaches the card's right padding: nothing beside it narrows it.
    expect(cardBox.x + cardBox.width - (nameBox.x + nameBox.width)).toBeLessThanOrEqual(16);
    // One pixel of slack absorbs fractional positions: a name at 100 with a height of 20 needs the
    // phone at 119 or lower.
    expect(phoneBox.y).toBeGreaterThanOrEqual(nameBox.y + nameBox.height - 1);
    expect(phoneBox.x).toBe(nameBox.x);

    const segments = ordersTab(page).getByRole('tab');
    await expect(segments.first()).toHaveText('À accepter (2)');
    for (const segment of await segments.all()) {
      // The second argument is the failure message, which tells which segment wrapped or was cut.
      expect(await segment.evaluate(textLayout), await segment.innerText()).toEqual({ lines: 1, cut: false });
    }
  });
});
