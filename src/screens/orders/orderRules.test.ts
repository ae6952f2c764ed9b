/*
 * Checks the functions that turn an order into the texts, links and receipt data of the customer's
 * pages. Orders are built from partial JSON through Order.fromJson, so the defaults for absent
 * fields are exercised along with the rules. Most cases are tables pairing an input with its
 * expected output, and the status table runs one order through progress, expectation and timeline
 * together so that the three stay in agreement.
 */
import { Order } from '../../models';
import {
  dakarDate,
  itemCountLabel,
  orderCardTitle,
  orderExpectation,
  orderListTitle,
  orderProgress,
  orderThumbnail,
  orderTimeline,
  receiptFileName,
  receiptPayload,
  receiptSettings,
  shortOrderId,
  shownDeliveryAddress,
  supportTelUrl,
  supportWhatsAppUrl,
} from './orderRules';

/**
 * The given fields are spread last, so a case can replace the id. The default id shortens to
 * R-3001, which is the number expected in the titles and messages below.
 */
const order = (fields: Record<string, unknown> = {}) => Order.fromJson({ _id: 'order-ngor-3001', ...fields });

describe('order rules', () => {
  // Six characters is the boundary. A four-character id keeps its own case in the title, ab12,
  // though its short form is AB12; from six on, the title uses the last six in capitals. The
  // receipt's file name takes the short form at any of these lengths.
  it.each([
    ['ab12', 'AB12', 'Commande #ab12'],
    ['ab12cd', 'AB12CD', 'Commande #AB12CD'],
    ['65f1a2b3c4d5e6f7a8b9c0d1', 'B9C0D1', 'Commande #B9C0D1'],
  ])('the id %j is shortened to %j and titled %j', (id, short, title) => {
    expect(shortOrderId(id)).toBe(short);
    expect(orderCardTitle(id)).toBe(title);
    expect(receiptFileName(order({ _id: id }))).toBe(`recu-${short}.pdf`);
  });

  // A name made of spaces counts as no name, so the order number takes its place.
  it.each([
    ['Le Petit Ngor', 'Le Petit Ngor'],
    [null, 'Commande #R-3001'],
    ['   ', 'Commande #R-3001'],
  ])('the list card of a restaurant named %j is titled %j', (restaurantName, title) => {
    expect(orderListTitle(order({ restaurantName }))).toBe(title);
  });

  // The count adds up quantities, not lines: a single line of quantity 2 gives 2 articles. Zero
  // takes the singular, as French does. The thumbnail looks at the first item only, so /b.jpg on
  // the second line is ignored.
  it.each([
    [[], '0 article', null],
    [[{ quantity: 1, image: '/a.jpg' }], '1 article', '/a.jpg'],
    [[{ quantity: 1 }, { quantity: 1, image: '/b.jpg' }], '2 articles', null],
    [[{ quantity: 2, image: '/c.jpg' }], '2 articles', '/c.jpg'],
  ])('items %j count %j with the thumbnail %j', (items, count, thumbnail) => {
    const shown = order({ items });
    expect(itemCountLabel(shown.itemCount)).toBe(count);
    expect(orderThumbnail(shown)).toBe(thumbnail);
  });

  it('writes dates on Dakar’s clock (UTC), whatever the device’s zone', () => {
    // Fifteen minutes before midnight UTC, so a device one hour ahead would print 06 mars if its
    // own zone leaked in.
    const date = new Date('2026-03-05T23:45:00Z');
    expect(dakarDate(date, 'dd MMM yyyy • HH:mm')).toBe('05 mars 2026 • 23:45');
    expect(dakarDate(date, 'dd MMM yyyy, HH:mm')).toBe('05 mars 2026, 23:45');
  });

  // Text from the line starting with Position onward is dropped, later lines included, and what is
  // left is trimmed. Other line breaks stay. If nothing remains, the fallback sentence is shown.
  it.each([
    ['Almadies, villa 12\nPosition: 14.74, -17.51', 'Almadies, villa 12'],
    ['  Almadies  \nPosition: 14.74\nautre', 'Almadies'],
    ['Point E\nprès de la pharmacie', 'Point E\nprès de la pharmacie'],
    ['   ', 'Adresse non renseignée'],
    ['\nPosition: 14.74', 'Adresse non renseignée'],
  ])('the address %j shows %j', (address, shown) => {
    expect(shownDeliveryAddress(address)).toBe(shown);
  });

  // Columns are status, order type, progress label, percentage, index of the current step and
  // expectation. A null label means no progress is shown, and a null step means no timeline. While
  // progress is shown, the percentage is the step plus one, times 25: step 2 gives 75%.
  const statuses = [
    [
      'En attente',
      'delivery',
      'Commande envoyée',
      '25%',
      0,
      'Le restaurant doit encore confirmer la commande.',
    ],
    ['Confirmées', 'pickup', 'Confirmée', '50%', 1, 'La commande est confirmée et passe en préparation.'],
    ['Prêtes', 'delivery', 'Prête pour livraison', '75%', 2, 'La commande est prête côté restaurant.'],
    ['Prêtes', 'pickup', 'Prête à retirer', '75%', 2, 'Vous pouvez passer récupérer votre commande.'],
    ['Livrées', 'delivery', null, null, 3, 'La commande a été livrée.'],
    ['Livrées', 'pickup', null, null, 3, 'La commande a été récupérée.'],
    ['Annulées', 'delivery', null, null, null, 'Cette commande a été annulée.'],
  ] as const;

  it.each(statuses)(
    '%s (%s): progress %j %j, current step %j, %j',
    (status, orderType, label, percent, step, expectation) => {
      const shown = order({ status, orderType, createdAt: '2026-03-05T12:07:00Z' });
      const progress = orderProgress(shown);
      // The guard passes null through, so finished and cancelled orders compare against null
      // instead of failing on a property.
      expect(progress && [progress.label, progress.percent]).toEqual(
        label === null ? null : [label, percent],
      );
      expect(orderExpectation(shown)).toBe(expectation);
      const timeline = orderTimeline(shown);
      // A cancelled order has no timeline, so the step checks below do not apply.
      if (step === null) {
        expect(timeline).toBeNull();
        return;
      }
      // Steps are cumulative: with step 2 the expected flags are true, true, true, false.
      expect(timeline!.map((s) => s.reached)).toEqual([0, 1, 2, 3].map((i) => i <= step));
      expect(timeline!.filter((s) => s.current).map((s) => s.label)).toEqual([timeline![step].label]);
      expect(timeline![0].detail).toBe('12:07');
      // Steps not yet reached read as waiting. At step 3 the slice is empty and nothing is checked
      // here.
      for (const later of timeline!.slice(step + 1)) expect(later.detail).toBe('En attente');
    },
  );

  it('names the last step and its detail by the order’s type', () => {
    // No order type is given, and the texts expected are those of a delivery.
    const delivered = orderTimeline(order({ status: 'Livrées' }))!;
    expect([delivered[3].label, delivered[3].detail, delivered[2].detail]).toEqual([
      'Livrée',
      'Commande livrée',
      'Prête côté restaurant',
    ]);
    const collected = orderTimeline(order({ status: 'Livrées', orderType: 'pickup' }))!;
    expect([collected[3].label, collected[3].detail, collected[2].detail]).toEqual([
      'Récupérée',
      'Commande récupérée',
      'Disponible au retrait',
    ]);
    expect(collected[1].detail).toBe('Validée par le restaurant');
    // Without a creation date the first step has no time to show and uses a sentence instead.
    expect(orderTimeline(order())![0].detail).toBe('Envoyée au restaurant');
  });

  // A filled estimate is trimmed and replaces the sentence for the status; a blank one leaves that
  // sentence in place.
  it.each([
    ['30 min', 'delivery', 'Arrivée estimée: 30 min'],
    ['  18h30 ', 'pickup', 'Retrait estimé: 18h30'],
    ['   ', 'pickup', 'Vous pouvez passer récupérer votre commande.'],
  ])('an estimated time %j (%s) reads %j', (estimatedTime, orderType, text) => {
    expect(orderExpectation(order({ status: 'Prêtes', orderType, estimatedTime }))).toBe(text);
  });

  // The chat link takes digits only. The nine digits 771234567 gain the prefix 221, while a number
  // already starting with it stays unchanged. Without any digits there is no chat link, and a
  // blank or null phone gives neither link.
  it.each([
    ['+221 33 820 33 44', 'tel:+221338203344', '221338203344'],
    [' 77 123 45 67 ', 'tel:771234567', '221771234567'],
    ['221771234567', 'tel:221771234567', '221771234567'],
    ['appeler le gérant', 'tel:appelerlegérant', null],
    ['   ', null, null],
    [null, null, null],
  ])('the restaurant phone %j calls %j and chats with %j', (restaurantPhone, tel, whatsapp) => {
    const shown = order({ restaurantPhone });
    expect(supportTelUrl(shown)).toBe(tel);
    // The base address is passed in by the caller; the rule adds the number and a percent-encoded
    // message with the short order number.
    const url = supportWhatsAppUrl(shown, 'https://wa.me/');
    expect(url).toBe(
      whatsapp === null
        ? null
        : `https://wa.me/${whatsapp}?text=Bonjour%2C%20j%E2%80%99ai%20besoin%20d%E2%80%99aide%20pour%20ma%20commande%20%23R-3001.`,
    );
  });

  it('hands the receipt the amount paid as its total, and the platform’s name without a restaurant', () => {
    const shown = order({
      restaurantName: null,
      items: [{ id: 'p1', name: 'Yassa', quantity: 2, price: 5000, comment: '' }],
      orderType: 'delivery',
      total: 10000,
      deliveryFee: 1000,
      paymentMethod: 'orange-money',
      createdAt: '2026-03-05T12:07:00.000Z',
    });
    // The total is 10000 plus the delivery fee of 1000, hence 11000. The missing restaurant name
    // stays null here, and the item's empty comment does not appear in the payload.
    expect(receiptPayload(shown)).toEqual({
      id: 'order-ngor-3001',
      restaurantName: null,
      items: [{ id: 'p1', name: 'Yassa', quantity: 2, price: 5000, image: '', customizations: {} }],
      orderType: 'delivery',
      deliveryAddress: '',
      phone: '',
      comment: null,
      paymentMethod: 'orange-money',
      total: 11000,
      deliveryFee: 1000,
      createdAt: '2026-03-05T12:07:00.000Z',
    });
    // The platform's name stands in for the missing restaurant in the settings only, and an absent
    // phone becomes an empty string.
    expect(receiptSettings(shown)).toEqual({ restaurant: { name: 'Tavolenza', phone: '' } });
    // Only the outer spaces of the phone are removed; the one inside the number stays.
    expect(receiptSettings(order({ restaurantName: 'Le Petit Ngor', restaurantPhone: ' +221 33 ' }))).toEqual(
      {
        restaurant: { name: 'Le Petit Ngor', phone: '+221 33' },
      },
    );
  });
});
