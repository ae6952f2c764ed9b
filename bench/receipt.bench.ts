// The PDF receipt built on the phone: a 60-item order (several pages) and a delivery address made
// of one 4,000-character word, against a two-item receipt built on the same page.
import { median, openPhone, type Bench } from './benchKit';

const item = (index: number) => ({
  name: `Thiéboudienne au poisson, grande portion ${index + 1}`,
  price: 3500,
  quantity: 1,
  comment: 'Sans piment, sauce à part',
});

/**
 * Both timed variations start from this shape: the item count drives the number of rows, while the
 * second argument replaces the short default address, so each measurement changes one thing
 * against the two-item baseline.
 */
const order = (items: number, deliveryAddress = 'Rue MZ-83, Mermoz, Dakar') => ({
  _id: '65f0c0ffee00000000a1b2c3',
  createdAt: '2026-12-21T12:30:00.000Z',
  orderType: 'delivery',
  deliveryFee: 1000,
  deliveryAddress,
  paymentMethod: 'wave',
  guestInfo: { name: 'Awa Ndiaye', phone: '+221771234567' },
  items: Array.from({ length: items }, (_, index) => item(index)),
});

const bench: Bench = async (stack, out) => {
  const phone = await openPhone(stack);
  try {
    await phone.page.goto('/harness.html');
    await phone.page.waitForFunction(() => 'tavolenzaBench' in window);
    // Returns a function instead of a running promise, so `median` decides when a build starts.
    // The order travels as the argument of `evaluate`, because the callback runs in the page and
    // cannot see variables of this process.
    const timeBuild = (built: unknown) => () =>
      phone.page.evaluate(async (given) => {
        const bench = (window as unknown as { tavolenzaBench: { buildReceipt(o: unknown): Promise<number> } })
          .tavolenzaBench;
        // The clock is read inside the page, so sending the order over from the bench process is
        // not counted.
        const started = performance.now();
        await bench.buildReceipt(given);
        return performance.now() - started;
      }, built);
    const baseline = await median(5, timeBuild(order(2)), true);
    out.add(
      'receipt, 60 items',
      await median(5, timeBuild(order(60)), true),
      baseline,
      'ms',
      'baseline: 2 items',
    );
    // The repeat gives 4,200 characters before the prefix is added, so the slice always has enough
    // to cut to exactly 4,000, with no space where a line could wrap.
    const link = `https://maps.example.sn/${'x7Q'.repeat(1400)}`.slice(0, 4000);
    out.add(
      'receipt, 4,000-character address',
      await median(5, timeBuild(order(2, link)), true),
      baseline,
      'ms',
    );
  } finally {
    await phone.close();
  }
};

export default bench;
