/*
 * Checks the order receipt at two levels: the list of lines built from an order and the restaurant
 * settings, and the PDF made from that list. The line tests compare plain texts, while the PDF
 * tests load the produced bytes again and read back what is drawn on the pages. Printing and
 * sharing are checked through the fake printer and share sheet installed on the platform. One
 * sample delivery order serves most tests, which spread it and override single fields, so a change
 * to it moves many expected values.
 */
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDocument, PDFName, PDFRawStream, type PDFRef } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { FakePrinter } from '../platform/testing/fakes';
import type { FakeShareSheet } from '../platform/testing/shareFake';
import {
  AdminReceiptService,
  buildReceiptLines,
  receiptDate,
  receiptMoney,
  receiptPaymentLabel,
  toReceiptAscii,
  type ReceiptLine,
} from './adminReceiptService';

type Order = Record<string, unknown>;

/** The receipt's lines as texts: a row reads "label | value"; spaces are left out. */
function texts(order: Order, settings?: unknown): string[] {
  // Returning an empty list from flatMap drops a space line altogether instead of leaving an empty
  // text.
  return buildReceiptLines(order, settings).flatMap((line: ReceiptLine) =>
    line.kind === 'space' ? [] : line.kind === 'row' ? [`${line.label} | ${line.value}`] : [line.text],
  );
}

/**
 * The total of 0 is deliberate: the receipt then adds it up itself, 2 × 2,500 + 1,000 + the fee of
 * 500 = 6,500. Both phones are filled in to show that the order's own wins over the guest's, and
 * the address has a second "Position:" line that must not be printed.
 */
const deliveryOrder: Order = {
  _id: '665f1c2e9b1e8a0012a1b2c3',
  createdAt: '2024-06-03T19:45:12.000Z',
  orderType: 'delivery',
  deliveryFee: 500,
  total: 0,
  paymentMethod: 'wave',
  phone: '+221 77 123 45 67',
  guestInfo: { name: 'Aïssatou Ndiaye', phone: '+221 70 000 00 00' },
  deliveryAddress: 'Mermoz · Rue MZ-83, Dakar\nPosition: 14.706400,-17.473700',
  items: [
    {
      name: 'Thiéboudienne',
      price: 2500,
      quantity: 2,
      customizations: { 'Piment à part': true, 'Sans oignons': false },
      comment: 'Bien cuit – merci',
    },
    { name: 'Bissap', price: 1000, quantity: 1, customizations: {} },
  ],
};

const restaurant = {
  restaurant: { name: 'Chez Aïda', address: 'Rue Félix Faure, Plateau', phone: '33 821 00 00' },
};

describe('the receipt’s lines', () => {
  it('lists an order delivered to a picked address, with its items and totals', () => {
    // The reference is the last six characters of the id in upper case. "Mermoz  Rue" has two
    // blanks because the middle dot between them is dropped when the text is folded to ASCII.
    expect(texts(deliveryOrder, restaurant)).toEqual([
      'CHEZ AIDA',
      'Rue Felix Faure, Plateau',
      'Tel: 33 821 00 00',
      '--------------------------------',
      'Commande | #A1B2C3',
      'Date | 03/06/2024 19:45',
      'Type | Livraison',
      '--------------------------------',
      'CLIENT',
      'Aissatou Ndiaye',
      'Tel: +221 77 123 45 67',
      'Adresse: Mermoz  Rue MZ-83, Dakar',
      '--------------------------------',
      'ARTICLES',
      'THIEBOUDIENNE',
      '2 x 2 500 FCFA | 5 000 FCFA',
      'Note: Bien cuit - merci',
      'BISSAP',
      '1 x 1 000 FCFA | 1 000 FCFA',
      '--------------------------------',
      'Sous-total | 6 000 FCFA',
      'Livraison | 500 FCFA',
      'TOTAL | 6 500 FCFA',
      'Paiement | Wave',
      '--------------------------------',
      'Merci de votre confiance',
      'Recu genere par Tavolenza',
    ]);
  });

  it('draws the heading, the reference and the total in bold, the total at 12 points', () => {
    const lines = buildReceiptLines(deliveryOrder, restaurant);
    expect(lines[0]).toEqual({ kind: 'text', text: 'CHEZ AIDA', bold: true, size: 14, centered: true });
    expect(lines).toContainEqual({ kind: 'row', label: 'Commande', value: '#A1B2C3', bold: true, size: 9 });
    expect(lines).toContainEqual({ kind: 'row', label: 'TOTAL', value: '6 500 FCFA', bold: true, size: 12 });
  });

  // The items add up to 6,000, so 7 000 FCFA shows that a total other than zero is taken as given
  // and not worked out again.
  it('leaves the fee and the address out of a pickup and uses the given total', () => {
    const lines = texts({ ...deliveryOrder, orderType: 'pickup', total: 7000 });
    expect(lines).toContain('Type | Retrait');
    expect(lines).toContain('TOTAL | 7 000 FCFA');
    expect(lines.some((line) => line.startsWith('Livraison |') || line.startsWith('Adresse:'))).toBe(false);
  });

  it('heads a receipt without restaurant block "TAVOLENZA", with no address or phone lines', () => {
    const lines = texts({ id: 'ab12', items: [] });
    // An id shorter than six characters is used whole, and `id` stands in where `_id` is absent.
    expect(lines.slice(0, 3)).toEqual(['TAVOLENZA', '--------------------------------', 'Commande | #AB12']);
    expect(lines).toContain('Date | -');
    expect(lines).toContain('Client passage');
    expect(lines).toContain('Paiement | Especes');
  });

  it('reads the restaurant from the block itself when it has no restaurant object', () => {
    // The rule right after the name shows that the empty phone leaves no "Tel:" line behind.
    expect(texts({}, { name: 'Le Lagon', phone: '' }).slice(0, 2)).toEqual(['LE LAGON', '-'.repeat(32)]);
  });

  it('reads numbers given as texts and drops the quantity’s fraction', () => {
    const lines = texts({
      items: [
        { name: 'Yassa', quantity: '2', price: '1500.5' },
        { name: '🍔', quantity: 1.9, price: 'gratuit' },
      ],
    });
    // The line total is worked out before the fraction is cut: 2 × 1500.5 = 3001, although the
    // unit price reads 1 500.
    expect(lines).toContain('2 x 1 500 FCFA | 3 001 FCFA');
    // The name is a lone emoji, which folds to nothing, so the generic word takes its place. Its
    // quantity of 1.9 counts as 1 and its unreadable price as 0.
    expect(lines).toContain('ARTICLE');
    expect(lines).toContain('1 x 0 FCFA | 0 FCFA');
  });

  it('names the customer from the user record when there is no guest', () => {
    const lines = texts({ userId: { firstName: 'Moussa', lastName: 'Diop' }, guestInfo: null, phone: null });
    expect(lines).toContain('Moussa Diop');
    expect(lines.filter((line) => line.startsWith('Tel:'))).toEqual([]);
  });

  it('takes the guest’s phone when the order has none', () => {
    expect(texts({ guestInfo: { name: 'Awa', phone: '77 000 00 00' } })).toContain('Tel: 77 000 00 00');
  });
});

describe('receipt texts', () => {
  it.each([
    [12500, '12 500 FCFA'],
    [800, '800 FCFA'],
    [1234567.99, '1 234 567 FCFA'],
    [0, '0 FCFA'],
    [-1500, '-1 500 FCFA'],
  ])('receiptMoney(%d) is %s', (amount, text) => {
    expect(receiptMoney(amount)).toBe(text);
  });

  // Known codes have fixed labels and an absent method counts as cash. Any other code only has its
  // hyphens turned into blanks, which is why "orange_money", with an underscore, comes back as it
  // is.
  it.each([
    ['wave', 'Wave'],
    ['orange-money', 'Orange Money'],
    ['cash-on-delivery', 'Especes'],
    [null, 'Especes'],
    ['orange_money', 'orange_money'],
    ['carte-bancaire-visa', 'carte bancaire visa'],
  ])('receiptPaymentLabel(%j) is %s', (method, label) => {
    expect(receiptPaymentLabel(method)).toBe(label);
  });

  // Times are shown in UTC: 19:45 at +02:00 prints as 17:45, and a text without an offset keeps
  // its own hour. A day, month or hour that does not exist gives "-" rather than rolling over to
  // the next one, and so does a number, even one that could be a timestamp.
  it.each([
    ['2024-06-03T19:45:12.000Z', '03/06/2024 19:45'],
    ['2024-06-03T19:45:12+02:00', '03/06/2024 17:45'],
    ['2024-06-03 08:05', '03/06/2024 08:05'],
    ['2024-06-03', '03/06/2024 00:00'],
    ['hier', '-'],
    ['2024-02-30T10:00:00Z', '-'],
    ['2023-02-29', '-'],
    ['2024-02-29T10:00:00Z', '29/02/2024 10:00'],
    ['2024-06-03T24:10:00Z', '-'],
    ['2024-13-01T10:00:00Z', '-'],
    [1717443912000, '-'],
  ])('receiptDate(%j) is %s', (value, text) => {
    expect(receiptDate(value)).toBe(text);
  });

  it('folds accents and typographic marks and drops everything else outside ASCII', () => {
    expect(toReceiptAscii('Œuf “maison” – l’été • Çà')).toBe('OEuf "maison" - l\'ete - Ca');
    // Characters without a replacement vanish and leave no blank, so the narrow no-break space
    // joins 12 and 500 into 12500. The line break survives, the tab does not.
    expect(toReceiptAscii('Poulet 🐔 yassa\nمطعم\t12\u202F500')).toBe('Poulet  yassa\n12500');
  });
});

/** The texts drawn on each page's content streams, in drawing order. */
async function drawnTexts(bytes: Uint8Array): Promise<{
  texts: string[];
  pages: string[][];
  pageCount: number;
  size: { width: number; height: number };
  lowestBaseline: number;
}> {
  const document = await PDFDocument.load(bytes);
  const pages: string[][] = [];
  // Starts at infinity so that the first position found replaces it; a document without positioned
  // text would keep it.
  let lowestBaseline = Infinity;
  for (const page of document.getPages()) {
    const contents = page.node.Contents();
    // A page may hold one content stream or an array of them; both become a list. The context's
    // lookup below resolves references and hands back an object that is already direct.
    const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
    const drawn: string[] = [];
    for (const ref of refs) {
      const stream = document.context.lookup(ref as PDFRef);
      if (!(stream instanceof PDFRawStream)) continue;
      // pdf-lib keeps one shared object per name, so names can be compared by identity. Only
      // deflated streams are inflated; others are read as they are.
      const compressed = stream.dict.get(PDFName.of('Filter')) === PDFName.of('FlateDecode');
      const source = Buffer.from(compressed ? inflateSync(stream.contents) : stream.contents).toString(
        'latin1',
      );
      // Shown texts appear as hexadecimal strings before the Tj operator. Latin-1 maps each byte
      // to one character, which is enough for the receipt's ASCII texts.
      for (const match of source.matchAll(/<([0-9A-Fa-f]*)> Tj/g)) {
        drawn.push(Buffer.from(match[1], 'hex').toString('latin1'));
      }
      // Tm takes six numbers, the last being the height of the baseline above the page's bottom
      // edge: "1 0 0 1 50 700 Tm" gives 700.
      for (const match of source.matchAll(/[-\d.]+ [-\d.]+ [-\d.]+ [-\d.]+ [-\d.]+ ([-\d.]+) Tm/g)) {
        lowestBaseline = Math.min(lowestBaseline, Number(match[1]));
      }
    }
    pages.push(drawn);
  }
  return {
    texts: pages.flat(),
    pages,
    pageCount: document.getPageCount(),
    size: document.getPage(0).getSize(),
    lowestBaseline,
  };
}

describe('AdminReceiptService', () => {
  it('builds a short order as one A4 page whose drawn texts are the receipt’s lines', async () => {
    const bytes = await AdminReceiptService.buildOrderReceiptPdf(deliveryOrder, restaurant);
    const { texts: drawn, pageCount, size } = await drawnTexts(bytes);
    expect(pageCount).toBe(1);
    expect(size).toEqual({ width: 595.28, height: 841.89 });
    // A row's label and value are drawn as two texts, so the joined form is split again. This
    // holds as long as no receipt text contains " | " itself.
    const expected = texts(deliveryOrder, restaurant).flatMap((line) => line.split(' | '));
    expect(drawn).toEqual(expected);
  });

  it('wraps a text wider than the 70 mm column', async () => {
    const street = 'Cite Keur Gorgui, immeuble Fatou Diop, deuxieme etage porte gauche';
    const bytes = await AdminReceiptService.buildOrderReceiptPdf({
      orderType: 'delivery',
      deliveryAddress: street,
    });
    const { texts: drawn } = await drawnTexts(bytes);
    const start = drawn.findIndex((text) => text.startsWith('Adresse: '));
    // With its label the address has 75 characters, and two lines of 36 with a blank between them
    // hold 73, so it needs a third. Joining the three with blanks must give back the text, which
    // shows that nothing is lost at the breaks.
    const wrapped = drawn.slice(start, start + 3);
    expect(wrapped.every((line) => line.length <= 36)).toBe(true);
    expect(wrapped.join(' ')).toBe(`Adresse: ${street}`);
  });

  it('prints the receipt under the job name and shares it as a PDF file', async () => {
    await AdminReceiptService.printOrderReceipt(deliveryOrder, restaurant, { name: 'recu-a1b2c3.pdf' });
    const job = (platform.printer as FakePrinter).last;
    expect(job?.jobName).toBe('recu-a1b2c3.pdf');
    expect((await PDFDocument.load(job!.data)).getPageCount()).toBe(1);

    await AdminReceiptService.shareOrderReceipt(deliveryOrder, restaurant, { name: 'recu-A1B2C3.pdf' });
    const shared = (platform.share as FakeShareSheet).sharedFiles[0];
    expect(shared).toMatchObject({
      fileName: 'recu-A1B2C3.pdf',
      mimeType: 'application/pdf',
      title: 'recu-A1B2C3.pdf',
    });
    // PDF files begin with this marker, so the shared data is the document itself and not some
    // encoded form of it.
    expect(Buffer.from(shared.data.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
  });

  // Each case gives its title, the number of items, whether they are long, and the fewest pages
  // expected.
  it.each([
    ['20 items with two-line names and comments', 20, true, 2],
    ['60 items with two-line names and comments', 60, true, 3],
    ['60 one-line items', 60, false, 2],
  ])('prints %s whole, running on to further pages', async (_, count, long, minimumPages) => {
    const items = Array.from({ length: count }, (_, index) =>
      long
        ? {
            name: `Thiéboudienne au poisson, grande portion ${index + 1}`,
            price: 3500,
            quantity: 1,
            comment: 'Sans piment, sauce à part',
          }
        : { name: `Bissap ${index + 1}`, price: 500, quantity: 2 },
    );
    const order = { ...deliveryOrder, items };
    const drawn = await drawnTexts(await AdminReceiptService.buildOrderReceiptPdf(order, restaurant));
    expect(drawn.pageCount).toBeGreaterThanOrEqual(minimumPages);
    expect(drawn.pages.every((page) => page.length > 0)).toBe(true);
    // Nothing is drawn inside the bottom margin, and every item comes before the totals.
    expect(drawn.lowestBaseline).toBeGreaterThanOrEqual(24);
    // One long item costs 3,500 and one short item 2 × 500 = 1,000. The sample order's total of 0
    // is kept, so 60 short items must end in 60,000 + 500 = 60 500 FCFA.
    const subtotal = (long ? 3500 : 1000) * count;
    // The three rows take two drawn texts each and the closing lines one each, nine in all.
    // Finding them last shows that no item is drawn after the totals.
    expect(drawn.texts.slice(-9)).toEqual([
      'Livraison',
      '500 FCFA',
      'TOTAL',
      receiptMoney(subtotal + 500),
      'Paiement',
      'Wave',
      '-'.repeat(32),
      'Merci de votre confiance',
      'Recu genere par Tavolenza',
    ]);
    // A long name is wrapped, so only its last piece ends in the item's number; a short one is
    // found whole, in upper case.
    const lastItem = long ? `${count}` : `BISSAP ${count}`;
    expect(drawn.texts.filter((text) => text.endsWith(lastItem)).length).toBeGreaterThan(0);
    // The note fits on one line, so an exact count shows that none is lost or drawn twice where a
    // page ends.
    expect(drawn.texts.filter((text) => text === 'Note: Sans piment, sauce a part')).toHaveLength(
      long ? count : 0,
    );
  });

  it('cuts a delivery address made of one 4,000-character word into column-wide lines', async () => {
    const link = `https://maps.example.sn/${'x7Q'.repeat(1326)}`.slice(0, 4000);
    const { texts: drawn } = await drawnTexts(
      await AdminReceiptService.buildOrderReceiptPdf({ orderType: 'delivery', deliveryAddress: link }),
    );
    // The word is too long to follow the label, which therefore stands alone on its line. The
    // search for the closing rule starts from here because other rules are drawn earlier.
    const start = drawn.indexOf('Adresse:');
    const end = drawn.indexOf('-'.repeat(32), start);
    const cut = drawn.slice(start + 1, end);
    expect(cut.join('')).toBe(link);
    // 4,000 characters make 111 full lines of 36 and a rest of 4, so only the last line may be
    // shorter.
    expect(cut.slice(0, -1).every((line) => line.length === 36)).toBe(true);
  });
});
