/*
 * Checks the plain functions of `restaurantRecords` and `restaurantCreation` by giving them
 * literal records, plans and form fields and comparing what they return. The first block covers
 * reading the list, counting, searching and the commission texts; the second covers phones, trial
 * plans, the creation payload and error wording. Nothing is rendered or sent, and each test builds
 * its own data, so the tests can run in any order.
 */
import { ApiError, ApiErrorKind } from '../../../services/apiClient';
import {
  creationPayload,
  formattedSenegalPhone,
  isTrialLikePlan,
  planChoices,
  pricingPlanLabel,
  readApiErrorMessage,
} from './restaurantCreation';
import {
  commissionBadge,
  commissionNote,
  commissionSavedMessage,
  countersOf,
  ownerEmailOf,
  parseCommissionRate,
  recordsOf,
  searchRestaurants,
} from './restaurantRecords';

describe('restaurant records of the platform list', () => {
  it('reads both answer envelopes and fails on an entry that is not an object', () => {
    // The `data` envelope is opened first, then the key is looked up inside it; the next case
    // passes a bare array, which needs no key.
    expect(recordsOf({ data: { restaurants: [{ _id: 'a' }] } }, ['restaurants'], { strict: true })).toEqual([
      { _id: 'a' },
    ]);
    expect(recordsOf([{ _id: 'b' }], ['restaurants'], { strict: true })).toEqual([{ _id: 'b' }]);
    // `data` is an object without `restaurants`, so no key matches and the result is an empty list
    // rather than an error.
    expect(recordsOf({ data: { total: 1 } }, ['restaurants'], { strict: true })).toEqual([]);
    // In strict mode the 3 rejects the whole answer, valid entry included; with `strict: false` it
    // would just be dropped. The arrow function lets `toThrow` catch the error.
    expect(() => recordsOf({ restaurants: [{ _id: 'a' }, 3] }, ['restaurants'], { strict: true })).toThrow();
  });

  it('counts "Actifs" only for the boolean true', () => {
    // The string 'true' and the missing flag are left out of `active`, although `countsAsActive`
    // accepts both. The last record counts under both `trial` and `blocked`, so the counters may
    // overlap and need not add up to `total`.
    expect(
      countersOf([
        { isActive: true },
        { isActive: 'true' },
        {},
        { isBlocked: true, subscriptionStatus: 'trial' },
      ]),
    ).toEqual({
      total: 4,
      active: 1,
      trial: 1,
      blocked: 1,
    });
  });

  it('takes the login e-mail from an owner object without falling back', () => {
    // Once `owner` is an object its e-mail is final, even when missing, so the stored `ownerEmail`
    // is ignored.
    expect(ownerEmailOf({ owner: { name: 'x' }, ownerEmail: 'a@b.sn' })).toBe('');
    // A stored value made only of spaces counts as missing, which lets the `ownerId` account
    // answer.
    expect(ownerEmailOf({ ownerEmail: ' ', ownerId: { email: 'c@d.sn' } })).toBe('c@d.sn');
  });

  it('finds restaurants by the owner name as the card shows it, and by the owner login e-mail', () => {
    const records = [
      { name: 'A', contactEmail: 'client@a.sn', owner: { email: 'login@a.sn' } },
      { name: 'B', ownerName: 'Awa' },
    ];
    expect(searchRestaurants(records, 'LOGIN@a').map((r) => r.name)).toEqual(['A']);
    // Record A has no owner name, so the search runs on the placeholder 'Propriétaire non
    // renseigné'; the query is trimmed and lowercased first.
    expect(searchRestaurants(records, ' propriétaire non ').map((r) => r.name)).toEqual(['A']);
  });

  // 5 and 5.0 are the same JavaScript number, so both print as "5". The string '5' gets no badge
  // because only real numbers are accepted.
  it.each([
    [null, null],
    [undefined, null],
    [0, 'Exonéré'],
    [5, '5% commis.'],
    [5.0, '5% commis.'],
    [12.5, '12.5% commis.'],
    ['5', null],
  ])('shows the commission %j as %j', (rate, expected) => {
    expect(commissionBadge(rate)?.text ?? null).toBe(expected);
  });

  // '100.5' passes the pattern but exceeds the range, while '-1' and '1e2' fail the pattern
  // itself, even though `Number('1e2')` would be 100.
  it.each([
    ['', 0],
    ['  ', 0],
    ['5', 5],
    ['2,5', 2.5],
    ['100', 100],
    ['100.5', null],
    ['-1', null],
    ['abc', null],
    ['1e2', null],
  ])('reads the typed rate %j as %j', (input, expected) => {
    expect(parseCommissionRate(input)).toBe(expected);
  });

  it('words the saved commission and the dialog note', () => {
    expect(commissionSavedMessage(null, 'Keur')).toBe('Taux global appliqué pour Keur');
    expect(commissionSavedMessage(0, 'Keur')).toBe('Commission désactivée pour Keur');
    // The saved message keeps one decimal for whole rates, unlike the badge, which shows 5 as
    // "5%".
    expect(commissionSavedMessage(5, 'Keur')).toBe('Commission de 5.0% pour Keur');
    expect(commissionSavedMessage(2.5, 'Keur')).toBe('Commission de 2.5% pour Keur');
    expect(commissionNote(true, '5')).toBe('Le taux défini dans SiteSettings sera appliqué.');
    expect(commissionNote(false, '3')).toBe('Ce restaurant sera facturé à 3% par commande.');
    expect(commissionNote(false, '0')).toBe('⚡ Commission désactivée pour ce restaurant.');
  });
});

describe('restaurant creation rules', () => {
  // A leading 221 is removed before the length check: '221123456' leaves only 123456 and is
  // refused. '791234567' has nine digits, but 79 is not an accepted prefix.
  it.each([
    ['771234567', '+221771234567'],
    ['70 123 45 67', '+221701234567'],
    ['221781234567', '+221781234567'],
    ['+221 76 123 45 67', '+221761234567'],
    ['791234567', null],
    ['77123456', null],
    ['221123456', null],
  ])('reads the phone %j as %j', (input, expected) => {
    expect(formattedSenegalPhone(input)).toBe(expected);
  });

  // A trial word as the slug or code decides before prices are read, hence true at 5000. A name
  // counts only when both prices are zero or missing: 'Offre Gratuit' passes with 0 and '0' but
  // fails at 2000.
  it.each([
    [{ slug: 'free', priceMonthly: 5000 }, true],
    [{ name: 'Offre Gratuit', priceMonthly: 0, priceYearly: '0' }, true],
    [{ name: 'Offre Gratuit', priceMonthly: 2000 }, false],
    [{ code: 'ESSAI' }, true],
    [{ slug: 'pro', name: 'Pro' }, false],
  ])('tells whether %j is trial-like', (plan, expected) => {
    expect(isTrialLikePlan(plan)).toBe(expected);
  });

  it('offers the trial first, skips inactive plans unless trial-like, and lists a repeated id once', () => {
    const choices = planChoices([
      { id: 'p1', name: 'Pro', priceMonthly: 15000 },
      { _id: 'p2', name: 'Vieux', active: false, priceMonthly: 9000 },
      { id: 'p3', slug: 'gratuit', active: false },
      { id: 'p1', name: 'Pro bis' },
      { name: 'Sans id' },
    ]);
    // 'Vieux' is inactive and not trial-like, 'Pro bis' repeats p1, and the last plan has no id.
    // The inactive p3 stays thanks to its slug, and is labelled 'Plan' because it has neither name
    // nor price.
    expect(choices.map((choice) => choice.label)).toEqual(['Essai gratuit', 'Pro - 15000 FCFA/mois', 'Plan']);
    expect(pricingPlanLabel({ name: 'Business' })).toBe('Business');
  });

  it('refuses missing fields and invalid phones before sending', () => {
    const fields = {
      name: 'A',
      ownerName: 'B',
      ownerEmail: '',
      ownerPhone: '771234567',
      planId: 'trial',
      billingType: 'monthly' as const,
    };
    expect(creationPayload({ ...fields, name: '  ' })).toEqual({
      ok: false,
      message: 'Tous les champs sont requis',
    });
    expect(creationPayload({ ...fields, ownerPhone: '791234567' })).toEqual({
      ok: false,
      message: 'Numéro de téléphone invalide',
    });
    // An empty e-mail is accepted. The trial choice adds `_useTrialPlan` and leaves `billingType`
    // out, even though the form supplied one.
    expect(creationPayload(fields)).toEqual({
      ok: true,
      payload: {
        name: 'A',
        ownerName: 'B',
        ownerEmail: '',
        ownerPhone: '+221771234567',
        planId: 'trial',
        _useTrialPlan: true,
      },
    });
    expect(creationPayload({ ...fields, planId: 'p1', billingType: 'yearly' })).toMatchObject({
      payload: { planId: 'p1', billingType: 'yearly' },
    });
  });

  it('shows the server message of a refused creation, else a French sentence', () => {
    const refused = new ApiError(ApiErrorKind.badStatus, {
      response: { statusCode: 409, data: { message: 'Un compte existe déjà avec ce numéro de téléphone.' } },
    });
    expect(readApiErrorMessage(refused)).toBe('Un compte existe déjà avec ce numéro de téléphone.');
    // Without a response there is no server message to show, so the sentence comes from
    // `friendlyError`.
    expect(readApiErrorMessage(new ApiError(ApiErrorKind.connectionFailed))).toBe(
      'Pas de connexion internet. Vérifiez votre connexion puis réessayez.',
    );
  });
});
