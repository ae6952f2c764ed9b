/*
 * Checks the wording and number rules behind the dashboard cards and the sales page by calling the
 * pure helpers directly, without rendering. The cases concentrate on incomplete or mistyped JSON,
 * where the helpers must answer a fallback instead of throwing.
 */
import {
  pendingOrdersTitle,
  recentOrderAmount,
  recentOrderName,
  recentOrderTime,
  salesTileFigure,
} from './dashboardRules';
import { peakHoursFigures, revenueFigures, statusItems, statusSubtitle, trendText } from './salesFigures';

/**
 * Turns narrow and ordinary no-break spaces into plain ones, so expected amounts can be typed with
 * a normal space.
 */
const plain = (text: string) => text.replace(/\u202f|\u00a0/g, ' ');

describe('dashboard panels', () => {
  it.each([
    [0, 'Aucune commande en attente'],
    [1, '1 commande à accepter'],
    [2, '2 commandes à accepter'],
  ])('a pending count of %s reads %s', (count, title) => {
    expect(pendingOrdersTitle(count)).toBe(title);
  });

  // A guest name that is present but empty still wins over the account, then falls through to the
  // id: the last six characters of "65f1a2b3c4d5e6" are "c4d5e6". An id of six characters or fewer
  // is kept whole.
  it.each([
    ['the guest’s name', { _id: 'o1', guestInfo: { name: 'Fatou' }, userId: { firstName: 'Awa' } }, 'Fatou'],
    [
      'an empty guest name, even with an account',
      { _id: '65f1a2b3c4d5e6', guestInfo: { name: '' }, userId: { firstName: 'Awa', lastName: 'Diop' } },
      'Client #c4d5e6',
    ],
    [
      'the account’s names without a guest name',
      { _id: 'o2', guestInfo: { name: null }, userId: { firstName: 'Awa', lastName: 'Diop' } },
      'Awa Diop',
    ],
    ['a first name alone', { _id: 'o3', userId: { firstName: ' Awa ' } }, 'Awa'],
    ['nothing but a short id', { id: 'abc' }, 'Client #abc'],
  ])('names an order by %s', (_case, order, name) => {
    expect(recentOrderName(order)).toBe(name);
  });

  // Amounts drop their decimals rather than round, so 7999.99 gives 7 999. The text "12" is not
  // parsed as a number and counts as 0.
  it('writes the time as the server gave it, else "Maintenant", and amounts in compact francs', () => {
    expect(recentOrderTime({ createdAt: '2025-03-01T12:30:00Z' })).toBe('1 mars, 12:30');
    expect(recentOrderTime({})).toBe('Maintenant');
    expect(recentOrderTime({ createdAt: 'hier' })).toBe('Maintenant');
    expect(plain(recentOrderAmount({ total: 7999.99 }))).toBe('7 999 F');
    expect(plain(recentOrderAmount({ total: '12' }))).toBe('0 F');
  });

  // Statistics with an unusable revenue read as zero; only null statistics lead to one of the two
  // sentences.
  it.each([
    [{ revenue: { total: 125000 } }, false, '125 000 FCFA'],
    [{ revenue: 'beaucoup' }, false, '0 FCFA'],
    [null, true, 'Chargement…'],
    [null, false, 'Chiffres indisponibles'],
  ])('the sales tile shows %j (loading %s) as %s', (stats, loading, text) => {
    expect(plain(salesTileFigure(stats, loading))).toBe(text);
  });
});

describe('sales figures', () => {
  // The average is 125000 / 8 = 15625, and a growth of 12.7 loses its decimals to read "+12%".
  it('gives revenue, orders, average and growth', () => {
    const figures = revenueFigures({ revenue: { total: 125000, growth: 12.7 }, orders: { total: 8 } });
    expect(plain(figures.revenue)).toBe('125 000 FCFA');
    expect(figures.orders).toBe('8');
    expect(plain(figures.average)).toBe('15 625 F');
    expect(trendText(figures.growth)).toBe('+12%');
  });

  // Dividing 5000 by 0 orders would give Infinity, so the average must fall back to zero.
  it('has an average of 0 F without orders', () => {
    expect(plain(revenueFigures({ revenue: { total: 5000 }, orders: { total: 0 } }).average)).toBe('0 F');
    expect(plain(revenueFigures(null).revenue)).toBe('0 FCFA');
  });

  // A growth of -0.4 has no whole percent left once its decimals are dropped, so it reads like 0.
  it.each([
    [12.7, '+12%'],
    [-3, '-3%'],
    [0, 'Stable'],
    [-0.4, 'Stable'],
  ])('a growth of %s reads %s', (growth, text) => {
    expect(trendText(revenueFigures({ revenue: { growth } }).growth)).toBe(text);
  });

  // The text "x" and the missing cancelled count both become 0, which makes the total 2 + 3 + 0 +
  // 5 + 0 = 10.
  it('counts the orders by step, zero for what is missing', () => {
    const { items, total } = statusItems({ pending: 2, confirmed: 3, ready: 'x', delivered: 5 });
    expect(items.map((item) => [item.label, item.value])).toEqual([
      ['À accepter', '2'],
      ['En préparation', '3'],
      ['Prêtes', '0'],
      ['Livrées ou remises', '5'],
      ['Annulées', '0'],
    ]);
    expect(statusSubtitle(total)).toBe('Toutes vos commandes, par étape (10)');
    expect(statusSubtitle(statusItems(null).total)).toBe('Aucune commande enregistrée');
  });

  // Fills are relative to the busiest hour: 10 / 10 = 1 and 5 / 10 = 0.5. The entry that is not an
  // object is dropped, while one without an hour stays as "--".
  it('lists the peak hours against the busiest one, and leaves the panel out without rows', () => {
    const figures = peakHoursFigures({
      totalOrders: 40,
      peakHour: { hour: '12:00', orders: 10, revenue: 52000, percentage: 25.6 },
      peakHours: [
        { hour: '12:00', orders: 10, revenue: 52000, percentage: 25.6 },
        { orders: 5, revenue: 1500.5, percentage: 12.4 },
        'pas une heure',
      ],
    })!;
    expect(figures.subtitle).toBe('40 commandes analysees sur 7 jours');
    expect(figures.peakLabel).toBe('12:00');
    expect(plain(figures.peakLine)).toBe('10 commandes • 52 000 F');
    expect(figures.peakPercent).toBe('25%');
    expect(figures.rows.map((row) => [row.hour, row.fill, row.ordersText, plain(row.detail)])).toEqual([
      ['12:00', 1, '10 cmd', '25% • 52 000 F'],
      ['--', 0.5, '5 cmd', '12% • 1 500 F'],
    ]);
    // A peak hour alone is not enough: an empty list of rows still answers null.
    expect(peakHoursFigures({ peakHour: { hour: '12:00' }, peakHours: [] })).toBeNull();
    expect(peakHoursFigures(null)).toBeNull();
  });
});
