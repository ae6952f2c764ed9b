/*
 * Pins down how loose plan records are read and how the editor's draft becomes a payload. The
 * readers are lenient: unreadable figures give 0 and entries that are not objects are skipped. The
 * payload check is strict and refuses the same kind of input with a message, so both sides are
 * tested on similar values.
 */
import {
  asInt,
  extractPlans,
  planFieldsOf,
  planIdOf,
  planMoney,
  planPayload,
  type PlanFields,
} from './pricingPlanRules';

describe('pricing plan readers', () => {
  // The escapes are the narrow no-break and no-break spaces. '1 50' gives 0 because a group after
  // a space must have three digits.
  it.each([
    [15000, 15000],
    [12.9, 12],
    ['15 000', 15000],
    ['15\u202F000', 15000],
    ['15\u00A0000', 15000],
    ['15000.0', 15000],
    ['12.5', 12],
    ['abc', 0],
    ['1 50', 0],
    [undefined, 0],
    [true, 0],
  ])('reads %j as %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  it('groups prices by three with a plain space', () => {
    expect(planMoney(15000)).toBe('15 000');
    expect(planMoney(150)).toBe('150');
    expect(planMoney(undefined)).toBe('0');
    expect(planMoney('150000.0')).toBe('150 000');
  });

  it('reads the three envelopes alike, skips non-objects and sorts by order', () => {
    // A has no `order`, which reads as 0 and puts it before C (1) and B (2); 'x' is dropped.
    const plans = [{ name: 'B', order: 2 }, { name: 'A' }, 'x', { name: 'C', order: 1 }];
    for (const body of [{ data: { plans } }, { items: plans }, plans, { data: plans }]) {
      expect(extractPlans(body).map((plan) => plan.name)).toEqual(['A', 'C', 'B']);
    }
    expect(extractPlans({ data: { total: 1 } })).toEqual([]);
  });

  it('saves under id rather than _id, and _id only when id is absent', () => {
    expect(planIdOf({ id: ' p1 ', _id: 'p2' })).toBe('p1');
    expect(planIdOf({ _id: 'p2' })).toBe('p2');
  });

  // The two flags default in opposite ways: `popular` needs a real true, `active` is off at a real
  // false alone.
  it('starts the editor from the record: a text "true" is not popular, a missing active is on', () => {
    const fields = planFieldsOf({ popular: 'true', features: 'Menu en ligne', priceMonthly: '15000.0' });
    expect(fields).toMatchObject({
      popular: false,
      active: true,
      features: 'Menu en ligne',
      monthly: '15000',
    });
  });
});

describe('pricing plan payload', () => {
  // A valid draft that the refusals below alter one field at a time. Its order of -1 is accepted,
  // unlike a negative price.
  const fields: PlanFields = {
    name: ' Pro ',
    slug: 'pro',
    description: '',
    monthly: '15 000',
    yearly: '',
    limits: ' Illimité ',
    order: '-1',
    cta: '',
    features: 'Menu\n\n  Wave  \n',
    allFeatures: '',
    popular: false,
    active: true,
  };

  it('sends the figures as whole numbers (empty as 0) and the feature lines, keys in order', () => {
    const check = planPayload(fields);
    // Comparing the key array makes their order count; a refused check would give false here and
    // fail.
    expect(check.ok && Object.keys(check.payload)).toEqual([
      'name',
      'slug',
      'description',
      'priceMonthly',
      'priceYearly',
      'limits',
      'order',
      'cta',
      'features',
      'allFeatures',
      'popular',
      'active',
    ]);
    expect(check).toMatchObject({
      ok: true,
      payload: {
        name: 'Pro',
        priceMonthly: 15000,
        priceYearly: 0,
        order: -1,
        limits: 'Illimité',
        features: ['Menu', 'Wave'],
      },
    });
  });

  // '12.5' is refused here although `asInt` reads it as 12: dropping decimals is accepted for
  // display, not for saving.
  it.each([
    [{ monthly: 'abc' }, 'Prix ou ordre invalide : nombre entier attendu.'],
    [{ yearly: '12.5' }, 'Prix ou ordre invalide : nombre entier attendu.'],
    [{ monthly: '-100' }, 'Prix ou ordre invalide : nombre entier attendu.'],
    [{ order: '1.5' }, 'Prix ou ordre invalide : nombre entier attendu.'],
    [{ slug: '   ' }, 'Nom et slug sont requis'],
    [{ name: '' }, 'Nom et slug sont requis'],
  ])('refuses %j with %j', (change, message) => {
    expect(planPayload({ ...fields, ...change })).toMatchObject({ ok: false, message });
  });
});
