import { inflateSync } from 'node:zlib';
import { screen, waitFor, within } from '@testing-library/react';
import { PDFArray, PDFDocument, PDFName, PDFRawStream, type PDFRef } from 'pdf-lib';
import { CUSTOMER_ORDER_IDS } from '../../../dev-backend/fixtures';
import { backendForTests } from '../../testing/standInBackend';
import { admitCustomerPortal, customerSignedIn, openCustomerRoute } from './customerTesting';

/**
 * One handle for the whole file: `openDetail` signs in against it, and the cases set their faults
 * on it.
 */
const backend = backendForTests();
admitCustomerPortal();

/**
 * Signs in first, because the route is opened with the holders of that session. The heading it
 * waits for is fixed text, drawn even while the order loads or after it failed, so a case must
 * still await something of the order itself. The two results are merged, the sign-in's keys
 * winning over the route's.
 */
async function openDetail(orderId: string) {
  const customer = await customerSignedIn(backend);
  const rendered = await openCustomerRoute('/order-detail', orderId, customer.holders);
  await screen.findByRole('heading', { name: 'Suivi de commande' });
  return { ...rendered, ...customer };
}

/** The order as the stand-in answers it, with `fields` in place of its own. */
async function answerOrder(id: string, fields: Record<string, unknown>) {
  // `fields` is spread last, so it replaces a default even when its value is null: `{
  // restaurantPhone: null }` answers an order without a phone, while the other defaults stay.
  await backend.fault({
    path: `/api/orders/${id}`,
    body: {
      success: true,
      data: {
        _id: id,
        restaurantName: 'Le Petit Ngor',
        restaurantPhone: '+221 33 820 33 44',
        items: [{ id: 'p1', name: 'Yassa poisson', quantity: 2, price: 5000 }],
        orderType: 'delivery',
        status: 'En attente',
        total: 10000,
        deliveryFee: 1000,
        ...fields,
      },
    },
  });
}

/**
 * A function, not a constant: the region is looked up at each call, and `getByRole` throws while
 * the order is not on screen yet.
 */
const card = () => within(screen.getByRole('region', { name: 'Commande' }));
const amounts = () => within(screen.getByRole('table', { name: 'Montants' }));
/**
 * Goes from the label up to its row and down to the row's cell. A string name must match in full,
 * so "Total" does not also hit "Sous-total".
 */
const amount = (label: string) =>
  amounts().getByRole('rowheader', { name: label }).closest('[role="row"]')!.querySelector('[role="cell"]')!
    .textContent;

/** The texts drawn on a PDF's pages, in drawing order. */
async function pdfTexts(bytes: Uint8Array): Promise<string[]> {
  const document = await PDFDocument.load(bytes);
  const drawn: string[] = [];
  for (const page of document.getPages()) {
    const contents = page.node.Contents();
    // A page's content may be one stream or an array of them; both become a list, walked in
    // drawing order. `lookup` resolves references and hands a direct object back unchanged, so
    // either form passes.
    const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
    for (const ref of refs) {
      const stream = document.context.lookup(ref as PDFRef);
      if (!(stream instanceof PDFRawStream)) continue;
      // pdf-lib keeps a single `PDFName` object per name, which is why `===` can compare them.
      const compressed = stream.dict.get(PDFName.of('Filter')) === PDFName.of('FlateDecode');
      // In latin1 one byte is one character, so no byte is lost or merged before the pattern runs.
      const source = Buffer.from(compressed ? inflateSync(stream.contents) : stream.contents).toString(
        'latin1',
      );
      // Text is drawn as a hex string followed by `Tj`: `<544F54414C> Tj` gives "TOTAL".
      for (const match of source.matchAll(/<([0-9A-Fa-f]*)> Tj/g))
        drawn.push(Buffer.from(match[1], 'hex').toString('latin1'));
    }
  }
  return drawn;
}

/** The value drawn right after a row's label (its last row of that label). */
const after = (texts: string[], label: string) => texts[texts.lastIndexOf(label) + 1];

describe('"/order-detail"', () => {
  it('shows an unpaid delivery: its card, the address without its position, progress, timeline and amounts', async () => {
    await openDetail(CUSTOMER_ORDER_IDS.unpaidDelivery);
    expect(await screen.findByRole('heading', { name: 'Commande #R-3001' })).toBeInTheDocument();
    expect(card().getByText('En attente')).toBeInTheDocument();
    expect(screen.getByText('Almadies, route de Ngor, villa 12, Dakar')).toBeInTheDocument();
    expect(screen.queryByText(/Position:/)).toBeNull();
    expect(screen.getByText('Appeler en arrivant au portail.')).toBeInTheDocument();
    expect(screen.getByText('Cash à la livraison')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Commande envoyée' })).toBeInTheDocument();
    expect(screen.getByText('25%')).toBeInTheDocument();
    const steps = within(screen.getByRole('region', { name: 'Suivi' })).getAllByRole('listitem');
    // One step reached out of four, in line with the 25% above.
    expect(steps.map((s) => s.dataset.reached)).toEqual(['true', 'false', 'false', 'false']);
    expect(steps[1]).toHaveTextContent('En attente');
    // The fee comes on top of the subtotal: 8500 + 1500 = 10000.
    expect(amount('Sous-total')).toBe('8500 FCFA');
    expect(amount('Frais de livraison')).toBe('1500 FCFA');
    expect(amount('Total')).toBe('10000 FCFA');
  });

  it.each([
    [CUSTOMER_ORDER_IDS.readyPickup, 'Prête', 'Prête à retirer', '75%', 'Disponible au retrait'],
    [CUSTOMER_ORDER_IDS.delivered, 'Livrée', null, null, 'Commande livrée'],
  ])(
    'shows %s as %j, progress %j %j, and %j in its timeline',
    async (id, badge, progress, percent, detail) => {
      await openDetail(id);
      // The badge is sought inside the card, so the same word elsewhere on the page can neither
      // satisfy the check nor make it ambiguous.
      expect(
        await within(await screen.findByRole('region', { name: 'Commande' })).findByText(badge),
      ).toBeInTheDocument();
      if (progress === null) expect(screen.queryByRole('progressbar')).toBeNull();
      else {
        expect(screen.getByRole('progressbar', { name: progress })).toBeInTheDocument();
        // `percent` is null just in the row whose `progress` is null, and that row took the other
        // branch.
        expect(screen.getByText(percent!)).toBeInTheDocument();
      }
      expect(screen.getByText(detail)).toBeInTheDocument();
    },
  );

  it('shows a cancelled order’s notice instead of progress and timeline', async () => {
    await openDetail(CUSTOMER_ORDER_IDS.cancelled);
    expect(await screen.findByText('Annulée')).toBeInTheDocument();
    // Two texts that differ by the final full stop: this one is the delivery card's sentence, the
    // next one the notice standing in for the timeline. Exact matching keeps them apart.
    expect(screen.getByText('Cette commande a été annulée.')).toBeInTheDocument();
    expect(screen.getByText('Cette commande a été annulée')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Suivi' })).toBeNull();
  });

  it('hides the fee’s row for a fee of 0: the total equals the subtotal', async () => {
    await openDetail(CUSTOMER_ORDER_IDS.readyPickup);
    // The order must be on screen before a row's absence proves anything: during the load there is
    // no table at all.
    await screen.findByText('Prête');
    expect(amounts().queryByRole('rowheader', { name: 'Frais de livraison' })).toBeNull();
    expect(amount('Sous-total')).toBe('3000 FCFA');
    expect(amount('Total')).toBe('3000 FCFA');
  });

  // Six characters or more are cut to the last six in capitals: "65f1a2b3c4d5e6f7a8b9c0d1" gives
  // "B9C0D1". A shorter id stays whole, and the card alone keeps its lower case: "ab12" there,
  // "AB12" in the sheet and the file name.
  it.each([
    ['ab12', 'Commande #ab12', 'Commande #AB12', 'recu-AB12.pdf'],
    ['ab12cd', 'Commande #AB12CD', 'Commande #AB12CD', 'recu-AB12CD.pdf'],
    ['65f1a2b3c4d5e6f7a8b9c0d1', 'Commande #B9C0D1', 'Commande #B9C0D1', 'recu-B9C0D1.pdf'],
  ])(
    'names the order %j %j on its card, %j in the support sheet and %j as receipt',
    async (id, title, sheet, file) => {
      await answerOrder(id, { restaurantName: null });
      const shown = await openDetail(id);
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      // The answered order is a delivery without a restaurant name, so neither the card's name
      // line nor the pickup tile draws this icon.
      expect(screen.queryByTestId('StorefrontRoundedIcon')).toBeNull();
      await shown.user.click(screen.getByRole('button', { name: 'Support' }));
      const support = await screen.findByRole('dialog', { name: 'Contacter le support' });
      expect(within(support).getByText(sheet)).toBeInTheDocument();
      // Choosing a tile also closes the sheet, which frees the page's "Reçu" button for the next
      // step.
      await shown.user.click(within(support).getByRole('button', { name: /WhatsApp/ }));
      await waitFor(() => expect(shown.platform.urlLauncher.opened).toHaveLength(1));
      await shown.user.click(screen.getByRole('button', { name: 'Reçu' }));
      await waitFor(() => expect(shown.platform.share.sharedFiles).toHaveLength(1));
      expect(shown.platform.share.sharedFiles[0].fileName).toBe(file);
    },
  );

  it('calls the restaurant without the spaces and writes on WhatsApp to its digits, "221" first', async () => {
    // One number, three forms: the tile trims the outer blanks, the `tel:` link drops the inner
    // ones too, and the WhatsApp link keeps the digits without the plus sign.
    await answerOrder('order-ngor-3001', { restaurantPhone: ' +221 33 820 33 44 ' });
    const shown = await openDetail('order-ngor-3001');
    await shown.user.click(await screen.findByRole('button', { name: 'Support' }));
    const support = await screen.findByRole('dialog', { name: 'Contacter le support' });
    expect(within(support).getByText('+221 33 820 33 44')).toBeInTheDocument();
    await shown.user.click(within(support).getByRole('button', { name: /Appeler/ }));
    await waitFor(() => expect(shown.platform.urlLauncher.opened).toEqual(['tel:+221338203344']));
    // The first choice closed the sheet, so it is opened again for the second.
    await shown.user.click(screen.getByRole('button', { name: 'Support' }));
    await shown.user.click(await screen.findByRole('button', { name: /WhatsApp/ }));
    await waitFor(() => expect(shown.platform.urlLauncher.opened).toHaveLength(2));
    expect(shown.platform.urlLauncher.opened[1]).toBe(
      'https://wa.me/221338203344?text=' +
        encodeURIComponent('Bonjour, j’ai besoin d’aide pour ma commande #R-3001.'),
    );
  });

  // A null in the fourth column means that no toast is expected for the call, because the link is
  // tried.
  it.each([
    ['a phone with no digit', 'le gérant', 'le gérant', null, 'Numéro du restaurant indisponible'],
    [
      'no phone',
      null,
      'Numéro indisponible',
      'Numéro du restaurant indisponible',
      'Numéro du restaurant indisponible',
    ],
  ])('with %s: the call tile reads %j', async (_case, restaurantPhone, subtitle, callToast, chatToast) => {
    await answerOrder('order-x', { restaurantPhone });
    const shown = await openDetail('order-x');
    await shown.user.click(await screen.findByRole('button', { name: 'Support' }));
    expect(await screen.findByText(subtitle)).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: /Appeler/ }));
    // A phone without digits is still tried for a call.
    if (callToast === null)
      await waitFor(() => expect(shown.platform.urlLauncher.opened).toEqual(['tel:legérant']));
    else expect(await screen.findByText(callToast)).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: 'Support' }));
    await shown.user.click(await screen.findByRole('button', { name: /WhatsApp/ }));
    expect(await screen.findByText(chatToast)).toBeInTheDocument();
    // The `tel:` link of the first row is set aside; what would be left is a WhatsApp link, and
    // there must be none.
    expect(shown.platform.urlLauncher.opened.filter((url) => !url.startsWith('tel:'))).toEqual([]);
  });

  it('says so when the phone or WhatsApp cannot be opened', async () => {
    const shown = await openDetail(CUSTOMER_ORDER_IDS.delivered);
    // Can be set after the page has opened, since the launcher is first used when a tile is
    // chosen.
    shown.platform.urlLauncher.openable = () => false;
    await shown.user.click(await screen.findByRole('button', { name: 'Support' }));
    await shown.user.click(await screen.findByRole('button', { name: /Appeler/ }));
    expect(await screen.findByText("Impossible de lancer l'appel")).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: 'Support' }));
    await shown.user.click(await screen.findByRole('button', { name: /WhatsApp/ }));
    expect(await screen.findByText('Impossible de lancer WhatsApp')).toBeInTheDocument();
  });

  it('shares a receipt whose TOTAL is the subtotal plus the delivery, as the screen’s total', async () => {
    const shown = await openDetail(CUSTOMER_ORDER_IDS.unpaidDelivery);
    await screen.findByRole('heading', { name: 'Commande #R-3001' });
    await shown.user.click(screen.getByRole('button', { name: 'Partager le reçu' }));
    await waitFor(() => expect(shown.platform.share.sharedFiles).toHaveLength(1));
    const [file] = shown.platform.share.sharedFiles;
    expect(file.fileName).toBe('recu-R-3001.pdf');
    expect(file.mimeType).toBe('application/pdf');
    const texts = await pdfTexts(file.data);
    expect(texts[0]).toBe('LE PETIT NGOR');
    expect(texts).toContain('Tel: +221338203344');
    // The receipt groups thousands where the screen does not: "8 500 FCFA" here, "8500 FCFA" in
    // the page's table.
    expect(after(texts, 'Sous-total')).toBe('8 500 FCFA');
    expect(after(texts, 'Livraison')).toBe('1 500 FCFA');
    expect(after(texts, 'TOTAL')).toBe('10 000 FCFA');
    expect(amount('Total')).toBe('10000 FCFA');
  });

  it('says "Impossible de générer le reçu" when the receipt cannot be shared', async () => {
    const shown = await openDetail(CUSTOMER_ORDER_IDS.delivered);
    // The share rejects, which leads the screen into its `catch` and to the toast.
    shown.platform.share.failWith = new Error('share failed');
    await shown.user.click(await screen.findByRole('button', { name: 'Reçu' }));
    expect(await screen.findByText('Impossible de générer le reçu')).toBeInTheDocument();
  });

  it('shows the order after a retry of a failed load', async () => {
    // Set before the page opens, so that the load on mount meets it; the retry below then gets the
    // real order.
    await backend.fault({ path: `/api/orders/${CUSTOMER_ORDER_IDS.delivered}`, status: 500 });
    const shown = await openDetail(CUSTOMER_ORDER_IDS.delivered);
    expect(await screen.findByText('Impossible de charger la commande')).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: 'Commande #R-3003' })).toBeInTheDocument();
    expect(screen.queryByText('Impossible de charger la commande')).toBeNull();
  });

  it('never shows the order held from an earlier detail while this one loads', async () => {
    const shown = await openDetail(CUSTOMER_ORDER_IDS.delivered);
    await screen.findByRole('heading', { name: 'Commande #R-3003' });
    shown.navigator.pop();
    // The delay keeps the second load pending while the list reloads, yet fits in the default wait
    // of one second of the last `findByRole`.
    await backend.fault({ path: `/api/orders/${CUSTOMER_ORDER_IDS.cancelled}`, delay: 600 });
    // Not awaited: the case has to go on while the new page is open.
    void shown.navigator.pushNamed('/order-detail', CUSTOMER_ORDER_IDS.cancelled);
    await screen.findByText('Chargement de la commande...');
    // The list's reload ends first and clears the shared busy flag.
    await shown.orders.loadOrders();
    // With the busy flag cleared, the comparison of ids is what keeps #R-3003 off the page and the
    // loading text on it.
    expect(screen.queryByRole('heading', { name: 'Commande #R-3003' })).toBeNull();
    expect(screen.getByText('Chargement de la commande...')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Commande #R-3004' })).toBeInTheDocument();
  });
});
