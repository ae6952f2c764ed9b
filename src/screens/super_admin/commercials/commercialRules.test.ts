/*
 * Pins the pure rules behind the sales agents' screen, without rendering anything. The cases
 * follow a record's path: unwrapping the server's answer, wording the card and choosing its
 * buttons, then checking what the dialog and the creation form send. The two checking functions
 * return either ok with a payload or a refusal with its message, so the expectations compare whole
 * results. That way an extra or missing payload key fails a test too.
 */
import { listUnder, partnerIdOf } from '../partnerRecords';
import {
  commercialActionsFor,
  commercialChips,
  commercialNameOf,
  commercialStatusOf,
  commercialSubtitleOf,
  commissionTermsOf,
  commissionTermsPrefill,
  newAgentPayload,
  type NewAgentFields,
} from './commercialRules';

const agent = { _id: 'a1', code: 'COM-1' };

describe('the list of an answer', () => {
  // The same list is accepted in four wrappings, so each case must come out as the identical
  // one-agent array.
  it.each([
    ['data.commercials', { data: { commercials: [agent] } }],
    ['commercials', { commercials: [agent] }],
    ['data as a list', { data: [agent] }],
    ['a bare list', [agent]],
  ])('reads %s', (_case, body) => {
    expect(listUnder(body, 'commercials')).toEqual([agent]);
  });

  it('is empty for {data: {}} and leaves out entries that are not objects', () => {
    // An object under data that lacks the key counts as no agents, whereas the null data in the
    // next table is an error.
    expect(listUnder({ data: {} }, 'commercials')).toEqual([]);
    expect(listUnder([agent, 'x', null, 3], 'commercials')).toEqual([agent]);
  });

  it.each([
    ['a text', 'liste'],
    ['a text under data', { data: 'liste' }],
    ['an object under the key', { commercials: { a: 1 } }],
    ['a null data', { data: null }],
  ])('fails on %s', (_case, body) => {
    // Throwing keeps a malformed answer from passing for an empty list.
    expect(() => listUnder(body, 'commercials')).toThrow('Réponse inattendue du serveur.');
  });

  it('names a record by `_id`, else `id`', () => {
    expect(partnerIdOf({ _id: 'a', id: 'b' })).toBe('a');
    // Numeric identifiers come back as text, because the id is used as a string from here on.
    expect(partnerIdOf({ id: 7 })).toBe('7');
    expect(partnerIdOf({})).toBe('');
  });
});

describe('a card', () => {
  it.each([
    [{ userId: { firstName: 'Awa', lastName: 'Ndiaye' }, code: 'C1' }, 'Awa Ndiaye'],
    [{ userId: { firstName: '', lastName: 'Ndiaye' }, code: 'C1' }, 'Ndiaye'],
    [{ userId: {}, code: 'C1' }, 'C1'],
    [{ userId: 'user-42', code: 'C1' }, 'C1'],
    [{ userId: 'user-42' }, 'Commercial'],
    [{}, 'Commercial'],
  ])('%j is titled %j', (record, name) => {
    // Blank names are filtered out before joining, so "Ndiaye" alone carries no leading space. A
    // userId that is a bare identifier counts as an empty account, and the title falls through to
    // the code, then to "Commercial".
    expect(commercialNameOf(record)).toBe(name);
  });

  it.each([
    [{ code: 'C1', userId: { email: 'a@b.sn' }, phone: '77' }, 'C1 - a@b.sn'],
    [{ code: 'C1', userId: { email: '' }, phone: '77' }, 'C1 - 77'],
    [{ userId: 42, phone: '77' }, ' - 77'],
    [{}, ' - '],
  ])('%j has the subtitle %j', (record, subtitle) => {
    // The separator is written even when both sides are empty, hence " - " for {}. An empty e-mail
    // falls back to the phone just as a missing one does.
    expect(commercialSubtitleOf(record)).toBe(subtitle);
  });

  it('writes its figures plainly, 0 for a missing or unreadable one', () => {
    // "beaucoup" is not a number and pendingAmount is absent; both end as 0, while 7.5 keeps its
    // point and is not turned into a French comma.
    expect(commercialChips({ commissionValue: 7.5, referralCount: 'beaucoup' })).toEqual([
      'Commission: 7.5',
      'Parrainages: 0',
      'À payer: 0',
    ]);
  });

  it.each([
    ['pending', ['approve', 'reject', 'activate', 'commission']],
    ['active', ['suspend', 'commission']],
    ['suspended', ['activate', 'commission']],
    ['terminated', ['activate', 'commission']],
    ['rejected', ['activate', 'commission']],
  ])('offers %s agents %j', (status, actions) => {
    // Only "pending" and "active" have their own branch. "suspended", "terminated" and "rejected"
    // share the fallback, as would a status unknown to the rules.
    expect(commercialActionsFor(status)).toEqual(actions);
  });

  it('reads a missing status as pending', () => {
    expect(commercialStatusOf({})).toBe('pending');
  });
});

describe('commission terms', () => {
  it('starts from the record, "fixed" and "5000" when it has none', () => {
    expect(commissionTermsPrefill({})).toEqual({ type: 'fixed', value: '5000', zone: '' });
    // An unknown type such as "bonus" is kept rather than replaced by "fixed"; the defaults are
    // for absent values only.
    expect(commissionTermsPrefill({ commissionType: 'bonus', commissionValue: 7.5, zone: 'Thiès' })).toEqual({
      type: 'bonus',
      value: '7.5',
      zone: 'Thiès',
    });
  });

  it('sends the zone only when it is not blank, and reads a comma', () => {
    // The three-space zone trims to nothing, so the key itself is absent from the payload instead
    // of being sent as ''.
    expect(commissionTermsOf({ type: 'percentage_first', value: '7,5', zone: '   ' })).toEqual({
      ok: true,
      value: { commissionType: 'percentage_first', commissionValue: 7.5 },
    });
    expect(commissionTermsOf({ type: 'fixed', value: '6000', zone: ' Mbour ' })).toEqual({
      ok: true,
      value: { commissionType: 'fixed', commissionValue: 6000, zone: 'Mbour' },
    });
  });

  it.each([
    ['fixed', 'abc'],
    ['fixed', '-1'],
    ['percentage_sub', '150'],
    ['fixed', ''],
  ])('refuses %s %j', (type, value) => {
    // 150 is refused here because percentages stop at 100; the same 150 would pass as a "fixed"
    // amount.
    expect(commissionTermsOf({ type, value, zone: '' })).toEqual({
      ok: false,
      message: 'Valeur de commission invalide.',
    });
  });
});

describe('a new agent', () => {
  const typed: NewAgentFields = {
    firstName: ' Astou ',
    lastName: 'Faye',
    email: ' astou@exemple.sn ',
    phone: '+221761119999',
    password: 'secret',
    zone: '  ',
    commissionType: 'fixed',
    commissionValue: ' 15000 ',
  };

  it('trims the names and contacts but keeps the password as typed', () => {
    // Trimming serves only to measure the password: "  secret  " counts as six characters, yet is
    // sent with its spaces. Unlike in the commission terms, a blank zone stays in the payload as
    // ''.
    expect(newAgentPayload({ ...typed, password: '  secret  ' })).toEqual({
      ok: true,
      value: {
        firstName: 'Astou',
        lastName: 'Faye',
        email: 'astou@exemple.sn',
        phone: '+221761119999',
        password: '  secret  ',
        zone: '',
        commissionType: 'fixed',
        commissionValue: 15000,
      },
    });
  });

  // Required fields are checked before the commission, so an entry failing both gets the first
  // message. Six spaces trim to length 0 and count as too short.
  it.each([
    ['a password of five characters', { password: 'abcde' }, 'Infos requises ou mot de passe trop court'],
    ['a password of six spaces', { password: '      ' }, 'Infos requises ou mot de passe trop court'],
    ['no phone', { phone: '   ' }, 'Infos requises ou mot de passe trop court'],
    ['a value of letters', { commissionValue: 'abc' }, 'Valeur de commission invalide.'],
    [
      'a percentage above 100',
      { commissionType: 'percentage_sub', commissionValue: '150' },
      'Valeur de commission invalide.',
    ],
  ])('refuses %s', (_case, change, message) => {
    expect(newAgentPayload({ ...typed, ...change })).toEqual({ ok: false, message });
  });
});
