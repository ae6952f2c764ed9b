/*
 * Checks how loosely shaped answers become the dashboard's figures, and how those figures become
 * labels, ratios and chart shapes. The readers are fed wrong types on purpose, since they must
 * give zeros or default texts rather than throw. The statistics rules are tested at their bounds:
 * empty lists, zero totals and values beyond the scale.
 */
import {
  activationRate,
  asInt,
  dashboardDataFrom,
  emptyDashboardData,
  formatCompactAmount,
  isEmptyDashboard,
  operatorName,
  payloadMap,
  recentRestaurantFrom,
} from './platformDashboardData';
import { barFraction, donutArcs, DONUT_GAP, maxInt, percent, ratio } from './platformStatsRules';

describe('platform dashboard readers', () => {
  // Halves move away from zero, so -2.5 gives -3 where Math.round would give -2. A text counts
  // only when it is a whole integer: "12.5" gives 0, although the number 12.5 gives 13.
  it.each([
    [7, 7],
    ['7', 7],
    [12.5, 13],
    [-2.5, -3],
    ['12.5', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [true, 0],
  ])('reads the count %j as %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  // The unit is chosen before rounding: 999.6 is below 1,000, so it is rounded to 1000 and written
  // without the "k".
  it.each([
    [999.6, '1000 FCFA'],
    [850, '850 FCFA'],
    [1_000, '1.0k FCFA'],
    [12_300, '12.3k FCFA'],
    [1_500_000, '1.5M FCFA'],
  ])('writes the revenue %j as %j', (amount, expected) => {
    expect(formatCompactAmount(amount)).toBe(expected);
  });

  it('unwraps data, else the body, and reads lists or texts as empty documents', () => {
    expect(payloadMap({ data: { total: 3 } })).toEqual({ total: 3 });
    // A null data counts as absent, so the body itself is the document and keeps its data key.
    expect(payloadMap({ total: 4, data: null })).toEqual({ total: 4, data: null });
    expect(payloadMap({ data: [1, 2] })).toEqual({});
    expect(payloadMap({ data: 'texte' })).toEqual({});
    expect(payloadMap([1])).toEqual({});
  });

  it('folds the three documents, reading absent or odd shapes as zeros', () => {
    // The entry 42 is no object and is dropped; the blank name and the unreadable date get their
    // default texts. The text in place of byStatus reads as empty, hence 0 pending requests, and
    // the 2.5 active subscriptions round to 3 paid restaurants.
    const data = dashboardDataFrom(
      {
        restaurants: [
          { name: '  ', createdAt: 'pas une date' },
          42,
          { name: 'Keur', requestStatus: 'approved' },
        ],
      },
      { total: '7', byStatus: 'aucun' },
      { total: 3, active: 5, byStatus: { trial: 1, active: 2.5 }, totalRevenue: '12500.5' },
    );
    expect(data).toMatchObject({
      totalRequests: 7,
      pendingRequests: 0,
      totalRestaurants: 3,
      activeRestaurants: 5,
      trialRestaurants: 1,
      paidRestaurants: 3,
      totalRevenue: 12500.5,
    });
    expect(data.recentRestaurants.map((r) => [r.name, r.requestStatus, r.dateLabel])).toEqual([
      ['Restaurant', 'pending', 'Date inconnue'],
      ['Keur', 'approved', 'Date inconnue'],
    ]);
    // 5 active out of 3 would exceed 1, so the rate is capped.
    expect(activationRate(data)).toBe(1);
    expect(dashboardDataFrom({ restaurants: 'x' }, {}, {}).recentRestaurants).toEqual([]);
  });

  it('counts as empty only with no request, restaurant, revenue or recent restaurant', () => {
    expect(isEmptyDashboard(emptyDashboardData)).toBe(true);
    // Pending requests alone do not count: only the total number of requests is looked at.
    expect(isEmptyDashboard({ ...emptyDashboardData, pendingRequests: 4 })).toBe(true);
    expect(isEmptyDashboard({ ...emptyDashboardData, totalRevenue: 1 })).toBe(false);
    expect(activationRate(emptyDashboardData)).toBe(0);
  });

  it('writes the creation day in the device time, day and month on two digits', () => {
    // A date and time without an offset is read as local time, so the expected day holds in any
    // time zone.
    const entry = recentRestaurantFrom({ createdAt: '2025-03-05T10:00:00' });
    expect(entry.dateLabel).toBe('05/03/2025');
  });

  it('names the operator by the names given, else "Super admin"', () => {
    // The blank last name is dropped before joining, so no trailing space remains.
    expect(operatorName({ firstName: 'Fatou', lastName: ' ' })).toBe('Fatou');
    expect(operatorName({ firstName: ' ', lastName: '' })).toBe('Super admin');
    expect(operatorName(null)).toBe('Super admin');
  });
});

describe('platform statistics rules', () => {
  it('keeps ratios and percentages within 0 to 100 %', () => {
    expect(ratio(5, 3)).toBe(1);
    // A zero total gives 0 instead of a division by zero.
    expect(ratio(2, 0)).toBe(0);
    expect(percent(2 / 3)).toBe('67%');
    expect(percent(0.005)).toBe('1%');
    expect(percent(1.5)).toBe('100%');
  });

  it('bounds the bar scale between 1 and 2^31, and draws a zero as a 2 % sliver', () => {
    expect(maxInt([])).toBe(1);
    expect(maxInt([0, 0])).toBe(1);
    expect(maxInt([3, 9])).toBe(9);
    expect(maxInt([2 ** 40])).toBe(2 ** 31);
    expect(barFraction(0, 1)).toBe(0.02);
    // With a maximum of 0 the bar is expected full, not infinite.
    expect(barFraction(5, 0)).toBe(1);
  });

  it('leaves a 0.04 rad gap between donut arcs, a lone segment a full turn short of it', () => {
    // The total is 4, so the 1 takes a quarter turn, π/2, and the 3 starts exactly there: the gap
    // shortens each sweep without moving the next start. The zero segment gets no arc.
    const arcs = donutArcs([
      { value: 1, color: 'a' },
      { value: 0, color: 'b' },
      { value: 3, color: 'c' },
    ]);
    expect(arcs.map((arc) => arc.color)).toEqual(['a', 'c']);
    expect(arcs[0]!.sweep).toBeCloseTo(Math.PI / 2 - DONUT_GAP);
    expect(arcs[1]!.start).toBeCloseTo(Math.PI / 2);
    expect(donutArcs([{ value: 4, color: 'a' }])[0]!.sweep).toBeCloseTo(Math.PI * 2 - DONUT_GAP);
    expect(donutArcs([{ value: 0, color: 'a' }])).toEqual([]);
  });
});
