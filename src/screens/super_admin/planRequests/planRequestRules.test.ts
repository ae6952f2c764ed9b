/*
 * Pins down how a plan-change request is turned into French display text and how the list of
 * requests is filtered. The first group feeds raw values and records to the label readers and to
 * `planRequestsOf`, including missing, misspelt and wrongly typed input. The second runs one set
 * of four records through `visiblePlanRequests` and compares the ids kept, so the order of the
 * result counts too.
 */
import {
  planRequestAmountLabel,
  planRequestBillingLabel,
  planRequestPlanName,
  planRequestRestaurantName,
  planRequestsOf,
  visiblePlanRequests,
} from './planRequestRules';

describe('a plan-change request read', () => {
  // Halves go away from zero: 12.5 gives 13 and -2.5 gives -3, where `Math.round` would give -2.
  // The text 'NaN' fails the number pattern, so it gets the fallback label.
  it.each([
    [12500.0, '12500 FCFA'],
    ['12500.0', '12500 FCFA'],
    [12.5, '13 FCFA'],
    [-2.5, '-3 FCFA'],
    [15000, '15000 FCFA'],
    [' 450000 ', '450000 FCFA'],
    ['abc', 'Montant non défini'],
    ['', 'Montant non défini'],
    [undefined, 'Montant non défini'],
    ['NaN', 'Montant non défini'],
    [true, 'Montant non défini'],
  ])('the amount %j shows %j', (amount, label) => {
    expect(planRequestAmountLabel(amount)).toBe(label);
  });

  // An embedded restaurant without a name shows "Restaurant" even when `restaurantName` is filled
  // in.
  it.each([
    [{ restaurantId: { _id: 'r1', name: 'Chez Awa' } }, 'Chez Awa'],
    [{ restaurantId: { _id: 'r1' }, restaurantName: 'Autre nom' }, 'Restaurant'],
    [{ restaurantId: 'r1', restaurantName: 'Le Petit Ngor' }, 'Le Petit Ngor'],
    [{ restaurantId: 'r1' }, 'Restaurant'],
  ])('%j is named %j', (record, name) => {
    expect(planRequestRestaurantName(record)).toBe(name);
  });

  it.each([
    [{ planId: { name: 'Business', slug: 'business' } }, 'Business'],
    [{ planId: { slug: 'pro' }, planName: 'Autre' }, 'pro'],
    [{ planId: {} }, 'Plan'],
    [{ planId: 'plan-pro', planName: 'Pro' }, 'Pro'],
    [{}, 'Plan demandé'],
  ])('%j asks for %j', (record, name) => {
    expect(planRequestPlanName(record)).toBe(name);
  });

  it.each([
    ['yearly', 'Annuel'],
    ['monthly', 'Mensuel'],
    ['weekly', 'Facturation'],
    [undefined, 'Facturation'],
  ])('the billing %j reads %j', (billing, label) => {
    expect(planRequestBillingLabel(billing)).toBe(label);
  });

  it('takes the list of the answer or its `requests`, and fails on an entry that is not an object', () => {
    expect(planRequestsOf({ data: [{ _id: 'a' }] })).toEqual([{ _id: 'a' }]);
    expect(planRequestsOf({ requests: [{ _id: 'b' }] })).toEqual([{ _id: 'b' }]);
    expect(planRequestsOf({ data: 'rien' })).toEqual([]);
    // One bad entry fails the whole read instead of being skipped.
    expect(() => planRequestsOf([{ _id: 'a' }, 'b'])).toThrow();
  });
});

describe('the plan-change requests shown', () => {
  // Record a has no `status`, so it must appear under "pending" beside b.
  const records = [
    {
      _id: 'a',
      restaurantId: { name: 'Chez Awa' },
      planId: { name: 'Business' },
      billingType: 'yearly',
      paymentPhone: '+221771234567',
    },
    { _id: 'b', restaurantName: 'Le Petit Ngor', planName: 'Pro', billingType: 'monthly', status: 'pending' },
    { _id: 'c', restaurantName: 'Teranga Ngor', planName: 'Pro', billingType: 'monthly', status: 'approved' },
    {
      _id: 'd',
      restaurantName: 'Grillades',
      planName: 'Pro',
      billingType: 'yearly',
      status: 'rejected',
      paymentPhone: '+221705550303',
    },
  ];

  // The search 'Mensuel' keeps nothing because the stored `monthly` is compared, not its label.
  // '77' is found in a's phone but not in d's.
  it.each([
    ['pending', '', ['a', 'b']],
    ['approved', '', ['c']],
    ['rejected', '', ['d']],
    ['all', '', ['a', 'b', 'c', 'd']],
    ['all', 'monthly', ['b', 'c']],
    ['all', 'Mensuel', []],
    ['all', '77', ['a']],
    ['pending', ' business ', ['a']],
    ['all', 'ngor', ['b', 'c']],
  ] as const)('filter %j with the search %j keeps %j', (filter, search, ids) => {
    expect(visiblePlanRequests(records, filter, search).map((record) => record._id)).toEqual(ids);
  });
});
