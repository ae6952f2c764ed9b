/*
 * Checks the functions that turn loosely shaped group figures into the French texts, bars and rows
 * of the dashboard, statistics, portfolio and finance pages. Most cases are tables pairing a raw
 * value with its exact output, so thresholds, rounding and the fallbacks for missing or malformed
 * input are fixed by example. Nothing is rendered and no backend is involved. The date cases alone
 * touch shared state: they change the process's time zone and put it back afterwards.
 */
import { RestaurantGroupMembership } from '../../../models';
import {
  chartBuckets,
  growthShort,
  insightText,
  analyticsParts,
  peakHourText,
  rankingRows,
  statusChips,
  statusLabel,
  productRows,
  comparedSubtitle,
  cancelledCaption,
} from './groupAnalyticsRules';
import {
  attentionBanner,
  growthLabel,
  leaderRows,
  recentBars,
  revenueGrowthBadge,
  revenueGrowthFooter,
  deliveryRate,
  averageBasket,
  monthLeader,
  byRevenue,
} from './groupDashboardRules';
import { groupMoney, readCount, readList, readMap, readNumber } from './groupFigures';
import {
  balanceRows,
  countSubtitle,
  financeDate,
  financeMoney,
  financeNumber,
  movementSubtitle,
  movementTitle,
  restaurantCount,
} from './groupFinanceRules';
import { activePercent, compactMoney, portfolioMoney } from './groupPortfolioRules';

/** The text with every narrow no-break space written as "_", to check the grouping by code point. */
const shown = (text: string) => text.replaceAll('\u202F', '_');

describe('the dashboard and statistics readers', () => {
  // The compact form starts at 1 000 and keeps one decimal up to 10 units of its scale, none
  // above. The unit is picked before rounding, so 9 999 becomes "10.0 k F" and 999 999 stays in
  // thousands as "1000 k F". A negative amount is written in full even when compact is asked for,
  // and a string counts only if all of it is a number.
  it.each([
    [999, false, '999 FCFA'],
    [999, true, '999 FCFA'],
    [1_000, true, '1.0 k F'],
    [7_500, true, '7.5 k F'],
    [9_999, true, '10.0 k F'],
    [10_000, true, '10 k F'],
    [45_000, true, '45 k F'],
    [999_999, true, '1000 k F'],
    [1_000_000, true, '1.0 M F'],
    [2_400_000, true, '2.4 M F'],
    [10_000_000, true, '10 M F'],
    [12_300_000, true, '12 M F'],
    [-5_000, false, '-5_000 FCFA'],
    [-5_000, true, '-5_000 FCFA'],
    [1_234_567, false, '1_234_567 FCFA'],
    [1_234.5, false, '1_235 FCFA'],
    ['12500', false, '12_500 FCFA'],
    ['12abc', false, '0 FCFA'],
    [undefined, true, '0 FCFA'],
  ])('writes %j (compact %s) as %s', (value, compact, expected) => {
    expect(shown(groupMoney(value, compact))).toBe(expected);
  });

  // Spells out the whole string, because the kinds of space look alike in a failure message. The
  // minus is the ASCII hyphen 0x2d and the space before FCFA an ordinary 0x20; the thousands
  // separator alone is U+202F.
  it('groups the thousands with the narrow no-break space U+202F', () => {
    expect([...groupMoney(-5_000)].map((c) => c.codePointAt(0))).toEqual([
      0x2d, 0x35, 0x202f, 0x30, 0x30, 0x30, 0x20, 0x46, 0x43, 0x46, 0x41,
    ]);
  });

  // Stricter than the language's own conversions: parseFloat would read "12abc" as 12, and Number
  // would turn true into 1 and "Infinity" into an infinite figure. All three must give 0 here, so
  // that no such value enters a sum.
  it.each([
    [12, 12],
    ['  4.5 ', 4.5],
    ['12abc', 0],
    ['Infinity', 0],
    [Number.NaN, 0],
    [true, 0],
    [null, 0],
  ])('reads the figure %j as %s', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  it('cuts counts toward zero and reads wrong shapes as empty', () => {
    // Truncation differs from flooring below zero: -3.9 gives -3, not -4. The string "2.5" is
    // converted first and cut afterwards.
    expect([readCount(3.9), readCount(-3.9), readCount('2.5')]).toEqual([3, -3, 2]);
    expect(readMap([1, 2])).toEqual({});
    expect(readMap('summary')).toEqual({});
    expect(readList({ a: 1 })).toEqual([]);
    // null and [1] both have typeof "object", so keeping the plain objects takes more than a
    // typeof test.
    expect(readList([{ a: 1 }, 3, 'x', null, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });
});

describe('the group dashboard', () => {
  // The restaurants to check are the total less the active ones: 3 - 1 gives 2. One count above
  // zero is enough to raise the alert, and the sentence then states both, the zero one included.
  // Zero takes the plural in this banner, and an empty summary reads as zeros, hence no alert.
  it.each([
    [
      { pendingOrders: 1, restaurants: 3, activeRestaurants: 2 },
      true,
      '1 commande en attente · 1 restaurant à vérifier',
    ],
    [
      { pendingOrders: 0, restaurants: 3, activeRestaurants: 1 },
      true,
      '0 commandes en attente · 2 restaurants à vérifier',
    ],
    [
      { pendingOrders: 2, restaurants: 2, activeRestaurants: 2 },
      true,
      '2 commandes en attente · 0 restaurants à vérifier',
    ],
    [
      { pendingOrders: 0, restaurants: 2, activeRestaurants: 2 },
      false,
      'Le réseau est opérationnel, aucun signal critique.',
    ],
    [{}, false, 'Le réseau est opérationnel, aucun signal critique.'],
  ])('banner for %j', (summary, alert, text) => {
    expect(attentionBanner(summary)).toEqual({ alert, text });
  });

  // A missing growth is not a zero growth: undefined and null mean there is no earlier month to
  // compare with, while 0 is a real result and counts as a rise, "+0.0%". A first period is also
  // shown as positive.
  it.each([
    [undefined, { text: 'Nouvelle période', kind: 'new' }, { text: 'Première période', positive: true }],
    [null, { text: 'Nouvelle période', kind: 'new' }, { text: 'Première période', positive: true }],
    [0, { text: '+0.0%', kind: 'up' }, { text: '+0.0% vs mois dernier', positive: true }],
    [12.5, { text: '+12.5%', kind: 'up' }, { text: '+12.5% vs mois dernier', positive: true }],
    [-3.5, { text: '-3.5%', kind: 'down' }, { text: '-3.5% vs mois dernier', positive: false }],
  ])('month growth %j', (growth, badge, footer) => {
    expect(revenueGrowthBadge(growth)).toEqual(badge);
    expect(revenueGrowthFooter(growth)).toEqual(footer);
  });

  // Order growth words its zero as "Stable", unlike the revenue badge above, which writes "+0.0%"
  // for the same value.
  it.each([
    [undefined, 'Première période'],
    [0, 'Stable'],
    [4, '+4.0%'],
    [-4, '-4.0%'],
  ])('order growth %j reads %s', (value, label) => {
    expect(growthLabel(value)).toBe(label);
  });

  // This month's orders are the divisor of both figures, so zero has to be answered before
  // dividing: 12 000 / 0 would print an infinite basket. The last case shows the rounding, 2 of 3
  // being 66.7 and written 67%.
  it('without orders this month: delivery rate 0% and basket 0 FCFA', () => {
    const summary = { ordersThisMonth: 0, deliveredOrders: 3, revenueThisMonth: 12_000 };
    expect(deliveryRate(summary)).toBe('0%');
    expect(averageBasket(summary)).toBe('0 FCFA');
    expect(deliveryRate({ ordersThisMonth: 3, deliveredOrders: 2 })).toBe('67%');
  });

  it('draws every bar at 8 % without revenue, none solid; the best one solid otherwise', () => {
    // With no revenue every bar equals the highest value, 0, and yet none may be marked as the top
    // one.
    expect(recentBars([{ revenue: 0 }, { revenue: 0 }])).toEqual([
      { height: 44 * 0.08, top: false },
      { height: 44 * 0.08, top: false },
    ]);
    // Heights are shares of 44 with a floor of 8 %: 500 of 1 000 gives 22, while 10 of 1 000 would
    // give 0.44 and is lifted to 44 * 0.08. A negative revenue gets the same floor instead of a
    // negative height. The floor is written as a product because toEqual compares numbers without
    // tolerance.
    expect(recentBars([{ revenue: 1_000 }, { revenue: 500 }, { revenue: 10 }, { revenue: -50 }])).toEqual([
      { height: 44, top: true },
      { height: 22, top: false },
      { height: 44 * 0.08, top: false },
      { height: 44 * 0.08, top: false },
    ]);
  });

  it('without restaurants names no leader', () => {
    expect(monthLeader([])).toEqual({ name: 'Pas encore de ventes', amount: '—' });
    expect(leaderRows([])).toEqual([]);
  });

  it('ranks by revenue, takes shares over every restaurant and names a nameless one "Restaurant"', () => {
    // The revenues add up to 5 000, so the best has 60%. Dividing by the three rows shown (4 500)
    // would give 67%, which is how this case catches a share taken over the wrong list. The fill
    // uses another base, the best revenue: 1 000 / 3 000 is 1/3.
    const sorted = byRevenue([
      { restaurant: { name: 'B' }, revenue: 1_000, orders: 2 },
      { restaurant: {}, revenue: 3_000 },
      { restaurant: { name: 'C' }, revenue: 500 },
      { restaurant: { name: 'D' }, revenue: 500 },
    ]);
    const rows = leaderRows(sorted);
    // C and D tie at 500 and one of them takes the third row; the name is left open so that the
    // test does not depend on how a tie is settled.
    expect(rows.map((row) => [row.name, row.caption, row.fill, row.gold])).toEqual([
      ['Restaurant', '0 commandes · 60% du CA', 1, true],
      ['B', '2 commandes · 20% du CA', 1 / 3, false],
      [expect.any(String), '0 commandes · 10% du CA', 1 / 6, false],
    ]);
    // For the same nameless best restaurant, the leader's name falls back to the no-sales text,
    // not to "Restaurant" as in the rows.
    expect(monthLeader(sorted).name).toBe('Pas encore de ventes');
  });
});

describe('the group statistics', () => {
  // Each day has a total of 1, so a bucket's total is also the number of days it covers.
  const days = (n: number) => Array.from({ length: n }, (_, i) => ({ date: `d${i + 1}`, total: 1 }));

  // Up to 14 days each bar is one day with a plain label. Beyond that, days are grouped by n / 14
  // rounded up, which keeps the chart at 14 bars or fewer: 365 days give groups of 27, so 13 full
  // bars cover 351 days and the last one holds the remaining 14, d352 to d365. With 15 days the
  // groups are of 2, and the lone last day still gets a range label.
  it.each([
    [14, 14, 'd14', 1],
    [15, 8, 'd15 → d15', 1],
    [30, 10, 'd28 → d30', 3],
    [365, 14, 'd352 → d365', 14],
  ])('cuts %i days into %i bars', (n, bars, lastLabel, lastTotal) => {
    const buckets = chartBuckets(days(n));
    expect(buckets).toHaveLength(bars);
    expect(buckets.at(-1)).toEqual({ label: lastLabel, total: lastTotal });
  });

  it('labels a first bucket by its first and last dates', () => {
    expect(chartBuckets(days(30))[0]).toEqual({ label: 'd1 → d3', total: 3 });
    expect(chartBuckets(days(365))[0]).toEqual({ label: 'd1 → d27', total: 27 });
  });

  // The minus here is the typographic U+2212, not the ASCII hyphen of the dashboard's growth
  // labels; the two look nearly the same but do not compare equal.
  it.each([
    [5, '+5.0% vs avant'],
    [-5, '\u22125.0% vs avant'],
    [0, 'Stable'],
    [undefined, 'Nouvelle activité'],
  ])('short growth %j', (value, text) => {
    expect(growthShort(value)).toBe(text);
  });

  // The end of the hour wraps at midnight, 23 giving "23h–0h", and a missing hour reads as 0. When
  // the second argument is 0 the dash replaces the range whatever the hour.
  it.each([
    [14, '14h–15h'],
    [23, '23h–0h'],
    [undefined, '0h–1h'],
  ])('peak hour %j', (hour, text) => {
    expect(peakHourText({ peakHour: { hour } }, 3)).toBe(text);
    expect(peakHourText({ peakHour: { hour } }, 0)).toBe('—');
  });

  it('writes the state chips with their share', () => {
    // Shares are taken over the sum of the counts given, 3 of 4 being 75%. A status without a
    // French label is shown by its raw code, and a sum of 0 gives 0% where the division would give
    // NaN.
    expect(
      statusChips([
        { status: 'LIVREES', count: 3 },
        { status: 'EN_LIVRAISON', count: 1 },
      ]),
    ).toEqual(['Livrées  3 · 75%', 'EN_LIVRAISON  1 · 25%']);
    expect(statusLabel(undefined)).toBe('Inconnu');
    expect(statusChips([{ status: 'ANNULEES', count: 0 }])).toEqual(['Annulées  0 · 0%']);
  });

  it('names a leader without a name "Restaurant" in the insight, as in the ranking', () => {
    const parts = analyticsParts({
      totals: { orders: 4 },
      highlights: { topRestaurantShare: 62.4 },
      topRestaurants: [{}],
    });
    expect(insightText(parts)).toBe('Restaurant génère 62% du CA du groupe sur cette période.');
    // With neither a ranking nor a share the sentence still stands, using the same fallback name
    // and 0%.
    expect(insightText(analyticsParts({ totals: { orders: 4 } }))).toBe(
      'Restaurant génère 0% du CA du groupe sur cette période.',
    );
    // Zero orders wins over a named leader: the waiting sentence is shown although restaurant A is
    // there.
    expect(
      insightText(analyticsParts({ totals: { orders: 0 }, topRestaurants: [{ restaurant: { name: 'A' } }] })),
    ).toBe('Les indicateurs comparatifs s’activeront dès les premières commandes.');
  });

  it('ranks ten of twelve restaurants against the best of all twelve', () => {
    // The best restaurant comes last on purpose. The rows keep the order received and stop at ten,
    // so R11 is not shown, yet its 2 000 still sets the scale: the first row fills 1 000 / 2 000,
    // or 0.5. Cutting the list before looking for the best would give 1.
    const entries = Array.from({ length: 12 }, (_, i) => ({
      restaurant: { name: `R${i}` },
      revenue: i === 11 ? 2_000 : 1_000,
    }));
    const rows = rankingRows(entries);
    expect(rows).toHaveLength(10);
    expect(rows[0].fill).toBe(0.5);
    expect(comparedSubtitle(12)).toBe('12 établissements comparés');
    expect(comparedSubtitle(1)).toBe('1 établissement comparé');
    // Zero is singular in this subtitle, whereas the order captions write "0 commandes".
    expect(comparedSubtitle(0)).toBe('0 établissement comparé');
  });

  it('lists six products and counts the restaurants with their plural', () => {
    const rows = productRows(
      Array.from({ length: 8 }, (_, i) => ({ name: `P${i}`, quantity: 2, restaurants: i === 0 ? 1 : 2 })),
    );
    expect(rows).toHaveLength(6);
    expect(rows[0].caption).toBe('2 unités · 1 resto');
    expect(rows[1].caption).toBe('2 unités · 2 restos');
    expect([cancelledCaption(1), cancelledCaption(2), cancelledCaption(undefined)]).toEqual([
      '1 commande',
      '2 commandes',
      '0 commandes',
    ]);
  });
});

describe('the portfolio’s amounts', () => {
  // One decimal is kept below 10 000 and below 10 million, none above: 12 345 678 is 12.3 million
  // and is written "12M". Amounts under 1 000 are rounded to a whole number. Unlike groupMoney, no
  // space separates the figure from its k or M.
  it.each([
    [1_234_567, '1.2M F'],
    [12_345_678, '12M F'],
    [2_500_000, '2.5M F'],
    [45_000, '45k F'],
    [1_500, '1.5k F'],
    [999, '999 F'],
    [950.5, '951 F'],
    ['abc', '0 F'],
  ])('writes %j as %s', (value, expected) => {
    expect(portfolioMoney(value)).toBe(expected);
  });

  it('writes the compact form without grouping and rounds the share of active restaurants half away from zero', () => {
    expect(compactMoney(7_500)).toBe('7.5k');
    // One of eight is 12.5, a tie that goes up to 13. Zero of zero is answered before the
    // division, which would give NaN.
    expect(activePercent(1, 8)).toBe('13% actifs');
    expect(activePercent(1, 2)).toBe('50% actifs');
    expect(activePercent(0, 0)).toBe('0% actifs');
  });
});

describe('the finance page', () => {
  // Finance amounts are cut toward zero, not rounded: -15000.7 keeps -15 000 where rounding would
  // reach -15 001. What is left of -0.4 has to lose its sign too, so that "-0 FCFA" is never
  // shown.
  it.each([
    [-15000.7, '-15_000 FCFA'],
    [0, '0 FCFA'],
    ['2500', '2_500 FCFA'],
    ['abc', '0 FCFA'],
    [-0.4, '0 FCFA'],
  ])('writes %j as %s', (value, expected) => {
    expect(shown(financeMoney(value))).toBe(expected);
  });

  it('reads "abc" and "12abc" as 0', () => {
    expect([financeNumber('abc'), financeNumber('12abc'), financeNumber(' 12 ')]).toEqual([0, 0, 12]);
  });

  const membership = (id: string, name: string) =>
    RestaurantGroupMembership.fromJson({ restaurantId: id, restaurant: { id, name, slug: id } });

  // The group's memberships decide the rows, not the wallets: A and C have none and get a row with
  // balance 0 and initialized false. Rows go from the highest balance down, which puts B first
  // although it is the second membership.
  it('gives three memberships with one wallet three rows, the placeholders by their zero balance', () => {
    const rows = balanceRows(
      [membership('a', 'A'), membership('b', 'B'), membership('c', 'C')],
      [
        {
          restaurantId: 'b',
          balance: 5_000,
          totalEarned: 6_000,
          initialized: true,
          restaurant: { name: 'B' },
        },
      ],
    );
    expect(
      rows.map((row) => [(row.restaurant as { name: string }).name, row.balance, row.initialized]),
    ).toEqual([
      ['B', 5_000, true],
      ['A', 0, false],
      ['C', 0, false],
    ]);
  });

  it('keys wallets by restaurantId, else restaurant.id, else restaurant._id; the later one wins', () => {
    // Restaurant c has two wallets under different keys, and the later one, 4, replaces 3. The
    // wallets of "zz" and of no restaurant at all are left out although their balances are the
    // highest, because no membership claims them.
    const rows = balanceRows(
      [membership('a', 'A'), membership('b', 'B'), membership('c', 'C')],
      [
        { restaurant: { id: 'a' }, balance: 1 },
        { restaurant: { _id: 'b' }, balance: 2 },
        { restaurantId: 'c', balance: 3 },
        { restaurant: { _id: 'c' }, balance: 4 },
        { restaurantId: 'zz', balance: 99 },
        { balance: 100 },
      ],
    );
    expect(rows.map((row) => row.balance)).toEqual([4, 2, 1]);
  });

  it('shows the wallets as received when the group lists no restaurant, and counts by coverage', () => {
    // These wallets carry no restaurant id, which would exclude them if the group had memberships.
    // Without memberships they are all shown, still sorted by balance. The count follows a similar
    // fallback: memberships if there are some, then the coverage's figure, then the number passed
    // last.
    const wallets = [{ balance: 1 }, { balance: 3 }];
    expect(balanceRows([], wallets).map((row) => row.balance)).toEqual([3, 1]);
    expect(restaurantCount([], { restaurants: 5 }, 2)).toBe(5);
    expect(restaurantCount([], {}, 2)).toBe(2);
    expect(restaurantCount([membership('a', 'A')], { restaurants: 5 }, 2)).toBe(1);
  });

  it('titles and dates the movements', () => {
    expect(movementTitle({ status: 'pending' }, 'Retrait')).toBe('pending');
    // Empty strings count as missing, so the title falls through to the caller's word instead of
    // being blank.
    expect(movementTitle({ type: '', status: '' }, 'Retrait')).toBe('Retrait');
    expect(movementTitle({}, 'Transaction')).toBe('Transaction');
    // The subtitle is the restaurant's name alone; the creation date is given here to show that it
    // is not added.
    expect(movementSubtitle({ restaurant: { name: 'A' }, createdAt: '2026-01-03T10:00:00Z' })).toBe('A');
    expect(movementSubtitle({})).toBe('');
    expect([
      countSubtitle(12, 'x'),
      countSubtitle(1, 'x'),
      countSubtitle(0, 'Aucun retrait enregistré'),
    ]).toEqual(['12 éléments', '1 élément', 'Aucun retrait enregistré']);
  });

  describe('dates, with the process in a zone far from UTC', () => {
    let zone: string | undefined;
    beforeAll(() => {
      zone = process.env.TZ;
      // Kiritimati is 14 hours ahead of UTC, so a UTC evening already falls on the next local day
      // and a date formatted in local time would show it.
      process.env.TZ = 'Pacific/Kiritimati';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before must be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it.each([
      ['2026-01-03T10:00:00Z', '3 janv. 2026'],
      ['2026-01-03T23:30:00.000Z', '3 janv. 2026'],
      ['2026-01-03T01:00:00+02:00', '2 janv. 2026'],
      ['2026-01-03T23:30:00', '3 janv. 2026'],
      ['2026-01-03', '3 janv. 2026'],
      ['pas une date', ''],
      [undefined, ''],
    ])('writes %j as %j', (value, expected) => {
      // Proves that the zone change took effect: 23:30 UTC on the 3rd is 13:30 on the 4th over
      // there. Without this check the cases could pass on a machine running in UTC without testing
      // anything. The expected dates are UTC ones, so 01:00 at +02:00 on the 3rd belongs to the
      // 2nd.
      expect(new Date('2026-01-03T23:30:00Z').getDate()).toBe(4);
      expect(financeDate(value)).toBe(expected);
    });
  });
});
