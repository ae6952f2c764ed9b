/*
 * Checks the pure rules behind the requests tab with tables of inputs and expected results,
 * without rendering or a backend: the proposed slug, the bodies sent, the search and the reading
 * of a status.
 */
import { accessRequestSlug, approvalBody, initialPlanOf, searchAccessRequests } from './accessRequestRules';
import { isPending, notesBody, requestBadge } from './requestRecords';

// `œ` and `ñ` are not folded, so they become dashes like any other sign: "Ñam Ñam" turns into
// "-am-am", then loses its leading dash.
describe('the slug proposed for a sign-up request', () => {
  it.each([
    ['Café Élégance', 'cafe-elegance'],
    [' Le Bœuf & Co ! ', 'le-b-uf-co'],
    ['!!!', 'restaurant'],
    ['', 'restaurant'],
    [undefined, 'restaurant'],
    ['Chez Awa 2', 'chez-awa-2'],
    ['Ñam Ñam', 'am-am'],
    ['--Déjà vu--', 'deja-vu'],
  ])('%j proposes %j', (name, slug) => {
    expect(accessRequestSlug(name)).toBe(slug);
  });
});

describe('the approval', () => {
  it('sends the slug and plan, then the password and notes only when typed, in that order', () => {
    // Entries are compared so that key order counts; a password of spaces is treated as not typed.
    expect(
      Object.entries(approvalBody({ slug: ' chez-awa ', plan: 'basic', password: '  ', notes: '' })),
    ).toEqual([
      ['slug', 'chez-awa'],
      ['subscriptionPlan', 'basic'],
    ]);
    // An empty slug is still sent, unlike an empty password or note.
    expect(
      Object.entries(approvalBody({ slug: '', plan: 'free', password: ' secret1 ', notes: ' Vu au salon ' })),
    ).toEqual([
      ['slug', ''],
      ['subscriptionPlan', 'free'],
      ['password', 'secret1'],
      ['adminNotes', 'Vu au salon'],
    ]);
  });

  // The match is exact, case included, hence "Premium" falls back to `free`.
  it.each([
    ['premium', 'premium'],
    ['enterprise', 'enterprise'],
    ['gold', 'free'],
    [undefined, 'free'],
    ['Premium', 'free'],
  ])('a request for %j starts the menu on %j', (asked, plan) => {
    expect(initialPlanOf({ subscriptionPlan: asked })).toBe(plan);
  });

  it('sends the notes of a decision only when some were typed', () => {
    expect(notesBody('   ')).toEqual({});
    expect(notesBody(' Dossier incomplet ')).toEqual({ adminNotes: 'Dossier incomplet' });
  });
});

describe('the requests shown', () => {
  // Some fields are missing on purpose: a search must pass over them without failing.
  const records = [
    {
      _id: '1',
      name: 'Chez Awa',
      ownerName: 'Awa Ndiaye',
      ownerEmail: 'awa@exemple.sn',
      ownerPhone: '+221771234567',
    },
    { _id: '2', name: 'Keur Yaay', ownerPhone: '+221765550505' },
    { _id: '3', name: 'Le 77', ownerEmail: 'contact@le77.sn' },
  ];

  // "77" is found in the first record's phone and the third one's name.
  it.each([
    ['', ['1', '2', '3']],
    ['  AWA ', ['1']],
    ['77', ['1', '3']],
    ['exemple.sn', ['1']],
    ['rien', []],
  ])('a search for %j keeps %j in the loaded order', (search, ids) => {
    expect(searchAccessRequests(records, search).map((record) => record._id)).toEqual(ids);
  });

  // A missing status counts as pending and gets buttons; an unknown one only borrows the badge's
  // words.
  it.each([
    ['approved', 'Approuvée', false],
    ['rejected', 'Rejetée', false],
    ['pending', 'En attente', true],
    [undefined, 'En attente', true],
    ['on_hold', 'En attente', false],
  ])('a status %j reads %j, with buttons: %j', (status, label, buttons) => {
    expect(requestBadge(status, { approved: 'Approuvée', rejected: 'Rejetée' }).label).toBe(label);
    expect(isPending(status)).toBe(buttons);
  });
});
