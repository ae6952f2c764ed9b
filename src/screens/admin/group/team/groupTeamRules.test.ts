/*
 * Pins down the wording and decisions of the group account area by feeding plain records and
 * literal values to the functions of `groupTeamRules` and comparing exact results. Most cases are
 * tables: each row holds the arguments first, then the expected value, and the title prints them.
 * The functions are called directly, with no rendering and no mocks. Two builders at the top make
 * the access object and the member records, while the describe blocks keep their own fixtures. The
 * French texts are compared literally, so a change of wording in the rules must be repeated here.
 */
import { RestaurantGroupAccess } from '../../../../models';
import {
  auditDescription,
  auditDetails,
  auditIcon,
  auditShown,
  closingNameMatches,
  closingQuestion,
  eventsSubtitle,
  groupRoleLabel,
  initials,
  limitText,
  membersShown,
  memberDisplayName,
  memberSecondLine,
  passwordProblem,
  permissionSummary,
  presetsFor,
  restaurantsSubtitle,
  roleChoicesFor,
  roleColor,
  roleLabel,
  subscriptionLabel,
  teamSubtitle,
  usageBar,
  userInitials,
  type Json,
} from './groupTeamRules';

const access = (role: string, permissions: string[] = []) =>
  RestaurantGroupAccess.fromJson({ role, permissions });
/**
 * A null `userId` leaves the `user` key out altogether, which makes `accountId` return "".
 * `fields` is spread last, so it can also replace `id` or `user`.
 */
const member = (id: string, userId: string | null, fields: Json = {}): Json => ({
  id,
  ...(userId === null ? {} : { user: { id: userId } }),
  ...fields,
});

describe('labels', () => {
  // "manager" and undefined take the same fallback as "viewer". The word "muted" is not a colour:
  // it stands in for the caller's fallback and shows that `roleColor` hands it back unchanged.
  it.each([
    ['owner', 'Owner', '#DC2626'],
    ['admin', 'Admin', '#3B82F6'],
    ['operations', 'Opérations', '#F59E0B'],
    ['finance', 'Finance', '#047857'],
    ['viewer', 'Lecture', 'muted'],
    ['manager', 'Lecture', 'muted'],
    [undefined, 'Lecture', 'muted'],
  ])('the role %s reads %s in %s', (role, label, color) => {
    expect(roleLabel(role)).toBe(label);
    expect(roleColor(role, 'muted')).toBe(color);
  });

  it.each([
    ['trial', 'Essai'],
    ['grace', 'Grâce'],
    ['suspended', 'Suspendu'],
    ['cancelled', 'Annulé'],
    ['active', 'Actif'],
    ['expired', 'Actif'],
    [undefined, 'Actif'],
  ])('the subscription %s reads %s', (status, label) => expect(subscriptionLabel(status)).toBe(label));

  // An unknown role such as "user" is returned as it came, whereas an empty or null one is first
  // replaced by "admin" and so reads "Administrateur".
  it.each([
    ['superAdmin', 'Super Admin'],
    ['admin', 'Administrateur'],
    ['owner', 'Propriétaire'],
    ['user', 'user'],
    ['', 'Administrateur'],
    [null, 'Administrateur'],
  ])('the platform role %s reads %s', (role, label) => expect(groupRoleLabel(role)).toBe(label));
});

describe('the hub’s counts', () => {
  const me = 'user-me';
  const others = (actives: boolean[]) => actives.map((active, i) => member(`m${i}`, `u${i}`, { active }));

  // Four members go in, but the total reads 3 because `otherMembers` drops the signed-in user
  // before counting. The "s" follows the active count, not the total: 2 gives "actifs", 1 and 0
  // give "actif".
  it.each([
    [[true, true, false], '2 actifs sur 3'],
    [[true, false, false], '1 actif sur 3'],
    [[false, false, false], '0 actif sur 3'],
  ])('the others %j, the signed-in user among four, read %s', (actives, text) => {
    expect(teamSubtitle([member('self', me), ...others(actives)], me)).toBe(text);
  });

  it('counts a member without `active` as active and never takes a member without `user` for the user', () => {
    const team = [
      member('self', me),
      member('a', null),
      { id: 'b', user: {} },
      { id: 'c', user: { _id: me } },
    ];
    // "a" and "b" have no account id: they are others; "c" is the user through `_id`.
    expect(teamSubtitle(team, me)).toBe('2 actifs sur 2');
    // With an empty `userId` the missing account id would equal it. The `id === ''` test in
    // `otherMembers` keeps the member; without it this would read "0 actif sur 0".
    expect(teamSubtitle([member('a', null)], '')).toBe('1 actif sur 1');
  });

  it.each([
    [0, '0 restaurant dans le groupe', '0 événement'],
    [1, '1 restaurant dans le groupe', '1 événement'],
    [2, '2 restaurants dans le groupe', '2 événements'],
    [12, '12 restaurants dans le groupe', '12 événements'],
  ])('%s gives %s and %s', (count, restaurants, events) => {
    expect(restaurantsSubtitle(count)).toBe(restaurants);
    expect(eventsSubtitle(count)).toBe(events);
  });

  // Names are trimmed before the first letter is cut, so a blank first name adds nothing and
  // "fall" alone gives "F". "G" appears only when both are blank.
  it.each([
    ['Awa', 'Diop', 'AD'],
    ['  élodie ', ' ndiaye', 'ÉN'],
    ['', '', 'G'],
    ['   ', 'fall', 'F'],
  ])('the user card of %j %j shows %s', (first, last, letters) =>
    expect(userInitials(first, last)).toBe(letters),
  );
});

describe('members', () => {
  // Only the first two words count, so "diop" is left out. The last two rows need
  // `Intl.Segmenter`: the fallback in `firstCharacter` cuts by code point and would drop the skin
  // tone and joined parts of the emoji, and the combining accent after the "e".
  it.each([
    ['  awa   marie  diop ', 'AM'],
    ['Moussa', 'M'],
    ['   ', ''],
    ['', ''],
    ['élise Ndiaye', 'ÉN'],
    ['👩🏾‍🍳 Awa', '👩🏾‍🍳A'],
    ['e\u0301mile Sy', 'E\u0301S'],
  ])('_initials of %j is %j', (name, letters) => expect(initials(name)).toBe(letters));

  // The role is tested before the list, so an admin with a single permission still has full
  // access, and "*" gives the same to a viewer. Otherwise the keys are only counted, which is why
  // "a", "b", "c" will do.
  it.each([
    ['admin', [], 'Accès complet au groupe'],
    ['admin', ['group.orders.view'], 'Accès complet au groupe'],
    ['owner', [], 'Accès complet au groupe'],
    ['viewer', ['*'], 'Accès complet au groupe'],
    ['finance', [], 'Aucune permission fine'],
    ['viewer', ['group.orders.view'], '1 permission'],
    ['finance', ['a', 'b', 'c'], '3 permissions'],
  ])('_permissionSummary of %s %j is %s', (role, permissions, text) =>
    expect(permissionSummary(role, permissions)).toBe(text),
  );

  // A blank `name` falls through to the first and last names. The second line tries e-mail, then
  // phone, then the role's label, where a missing role counts as "viewer" and reads "Lecture".
  it.each<[Json, string, string]>([
    [{ user: { name: 'Awa D.', firstName: 'Awa', lastName: 'Diop', email: 'a@x.sn' } }, 'Awa D.', 'a@x.sn'],
    [{ user: { name: '  ', firstName: 'Awa', lastName: 'Diop', phone: '+221' } }, 'Awa Diop', '+221'],
    [{ user: {} }, 'Utilisateur groupe', 'Lecture'],
    [{ role: 'finance' }, 'Utilisateur groupe', 'Finance'],
  ])('a member %j is shown as %s over %s', (record, name, second) => {
    expect(memberDisplayName(record)).toBe(name);
    expect(memberSecondLine(record)).toBe(second);
  });

  // Each record covers one case: "self" is the signed-in user through `user.id`, "v" and "n" have
  // no `active` and so count as active, and "n" has neither a role nor first and last names.
  const team: Json[] = [
    { id: 'self', role: 'owner', user: { id: 'me', firstName: 'Ibrahima', lastName: 'Fall' } },
    { id: 'o', role: 'owner', user: { id: 'u1', firstName: 'Other', lastName: 'Owner' } },
    { id: 'a', role: 'admin', active: false, user: { id: 'u2', firstName: 'Awa', lastName: 'Diop' } },
    { id: 'v', role: 'viewer', user: { id: 'u3', firstName: 'Binta', email: 'binta@x.sn' } },
    { id: 'n', user: { id: 'u4', name: 'Khady Sow', phone: '+221 77 000 11 22' } },
    { id: 'f', role: 'finance', active: false, user: { id: 'u5', firstName: 'Pape', lastName: 'Sy' } },
  ];
  const ids = (search: string, filter: string) => membersShown(team, 'me', search, filter).map((m) => m.id);

  // "khady" finds nothing because the search reads `firstName`, `lastName`, e-mail and phone, but
  // not `name`. "fall" finds nothing because only the signed-in user bears it, and he is removed
  // before the search.
  it.each([
    ['', 'all', ['o', 'a', 'v', 'n', 'f']],
    ['', 'active', ['o', 'v', 'n']],
    ['', 'inactive', ['a', 'f']],
    ['', 'owner', ['o']],
    ['', 'admin', ['a']],
    ['', 'operations', []],
    ['', 'finance', ['f']],
    ['   ', 'all', ['o', 'a', 'v', 'n', 'f']],
    ['  DIOP ', 'all', ['a']],
    ['binta@', 'all', ['v']],
    ['khady', 'all', []],
    ['77 000', 'all', ['n']],
    ['fall', 'all', []],
  ])(
    'the search %j under %s lists %j (never the user; viewers only under all/active/inactive)',
    (search, filter, shown) => {
      expect(ids(search, filter)).toEqual(shown);
    },
  );
});

describe('what a user may give', () => {
  const keys = (list: readonly Json[] | readonly { key: string }[]) => list.map((entry) => entry.key);

  // A role is offered when the user holds every permission it carries: finance rights lack
  // `group.orders.view`, so neither "viewer" nor "operations" appears. The admin entries carry an
  // empty list, which `every` would accept for anyone; the full-access flag is what withholds them
  // in the last three rows. Presets and role choices have different orders, and both are checked.
  it.each<[string, string, string[], string[], string[]]>([
    [
      'the owner',
      'owner',
      [],
      ['viewer', 'operations', 'finance', 'admin'],
      ['admin', 'operations', 'finance', 'viewer'],
    ],
    [
      'an admin',
      'admin',
      [],
      ['viewer', 'operations', 'finance', 'admin'],
      ['admin', 'operations', 'finance', 'viewer'],
    ],
    [
      'a "*" member',
      'viewer',
      ['*'],
      ['viewer', 'operations', 'finance', 'admin'],
      ['admin', 'operations', 'finance', 'viewer'],
    ],
    [
      'orders and analytics',
      'operations',
      ['group.orders.view', 'group.analytics.view', 'group.staff.manage'],
      ['viewer', 'operations'],
      ['operations', 'viewer'],
    ],
    [
      'finance rights',
      'finance',
      ['group.analytics.view', 'group.finance.view', 'group.wallet.view'],
      ['finance'],
      ['finance'],
    ],
    ['only staff management', 'viewer', ['group.staff.manage'], [], []],
  ])('%s is offered presets %j and role choices %j', (_case, role, permissions, presets, choices) => {
    expect(keys(presetsFor(access(role, permissions)))).toEqual(presets);
    expect(keys(roleChoicesFor(access(role, permissions)))).toEqual(choices);
  });

  it('gives the presets with their texts and a fresh permission list', () => {
    const [viewer, operations] = presetsFor(access('owner'));
    expect(viewer).toEqual({
      key: 'viewer',
      label: 'Consultation',
      description: 'Consulte les commandes, sans les modifier ni consulter les finances.',
      permissions: ['group.orders.view'],
    });
    // Changes the returned list on purpose. If `presetsFor` handed out the constant's own array,
    // "changed" would still be there on the next call and reach every later invitation.
    (operations.permissions as string[]).push('changed');
    expect(presetsFor(access('owner'))[1].permissions).toEqual(['group.orders.view', 'group.analytics.view']);
    expect(presetsFor(access('owner'))[3]).toMatchObject({
      label: 'Administrateur du groupe',
      permissions: [],
    });
  });
});

describe('usage bars', () => {
  const RED = '#DC2626';
  const AMBER = '#F59E0B';
  // The ratio is clamped but the text is not: 6 of 5 gives 1.2, cut to 1, and still reads "6 / 5".
  // A limit of 0 gives ratio 0 instead of dividing by zero, and a negative limit hides the bar
  // whatever `limitOnly` says.
  it.each<[number | undefined, number, boolean, number, string, string, boolean]>([
    [3, 5, false, 0.6, RED, '3 / 5', true],
    [4, 5, false, 0.8, AMBER, '4 / 5', true],
    [5, 5, false, 1, RED, '5 / 5', true],
    [6, 5, false, 1, RED, '6 / 5', true],
    [2, 0, false, 0, RED, '2 / 0', true],
    [0, 10, false, 0, RED, '0 / 10', true],
    [2, -1, false, 0, '#047857', 'Illimité', false],
    [undefined, -1, true, 0, '#047857', 'Illimité', false],
    [undefined, 20, true, 0, RED, 'Max 20', false],
  ])('%s used of %s (limit only: %s)', (used, limit, limitOnly, ratio, color, text, showBar) => {
    expect(usageBar(used, limit, limitOnly)).toMatchObject({ ratio, color, text, showBar });
  });

  it('writes a limit in plain digits, "Illimité" when negative', () => {
    expect([limitText(2000), limitText(0), limitText(-1)]).toEqual(['2000', '0', 'Illimité']);
  });
});

describe('passwords', () => {
  // Length is tested first and nothing is trimmed: eight spaces pass, and " abcdefg" reaches 8
  // through its leading space, then fails on the confirmation.
  it.each([
    ['1234567', '1234567', 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['        ', '        ', null],
    ['abcdefgh', 'abcdefgh ', 'Les mots de passe ne correspondent pas.'],
    [' abcdefg', 'abcdefg', 'Les mots de passe ne correspondent pas.'],
    ['abcdefgh', 'abcdefgh', null],
  ])('%j confirmed by %j gives %j', (password, confirmation, problem) =>
    expect(passwordProblem(password, confirmation)).toBe(problem),
  );
});

describe('activity', () => {
  const logs: Json[] = [
    { action: 'team.invited' },
    { action: 'restaurant.staff.invited' },
    { action: 'finance.export' },
    { action: 'group.updated' },
    { action: 'Team.changed' },
  ];

  // The chip's word is searched anywhere in `action`, so "finance.export" appears under both
  // finance and export. "group.updated" and "Team.changed" are kept by "all" alone.
  it.each([
    ['all', [0, 1, 2, 3, 4]],
    ['team', [0]],
    ['restaurant', [1]],
    ['finance', [2]],
    ['export', [2]],
  ])('the chip %s keeps %j (case-sensitive)', (filter, kept) => {
    expect(auditShown(logs, filter)).toEqual(kept.map((index) => logs[index]));
  });

  // The order of the tests decides, not the position in the text: "finance.export" and
  // "export.finance" both give "export", since that word is tried before "finance".
  it.each([
    ['team.restaurant.finance', 'team'],
    ['restaurant.export', 'restaurant'],
    ['finance.export', 'export'],
    ['export.finance', 'export'],
    ['finance.withdrawal', 'finance'],
    ['group.updated', 'settings'],
    ['', 'settings'],
  ])('the icon of %s is %s', (action, icon) => expect(auditIcon(action)).toBe(icon));

  // A time with an offset is shown in UTC, so 23:05+02:00 becomes 21:05, while one without an
  // offset keeps its digits. An unreadable date such as "hier" is dropped together with its
  // separator.
  it.each<[Json, string, string]>([
    [
      {
        description: 'Ajout',
        actor: { firstName: 'Awa', lastName: 'Diop' },
        createdAt: '2026-01-05T14:30:00Z',
      },
      'Ajout',
      'Awa Diop · 05 janv. · 14:30',
    ],
    [{ createdAt: '2026-03-09T23:05:00+02:00' }, 'Modification du groupe', '09 mars · 21:05'],
    [{ createdAt: '2026-03-09T23:05:00' }, 'Modification du groupe', '09 mars · 23:05'],
    [{ actor: { firstName: ' Awa ' }, createdAt: 'hier' }, 'Modification du groupe', 'Awa'],
    [{}, 'Modification du groupe', ''],
  ])('the row of %j reads %s, %s', (entry, description, details) => {
    expect(auditDescription(entry)).toBe(description);
    expect(auditDetails(entry)).toBe(details);
  });
});

describe('closing the account', () => {
  it.each([
    [1, 'ses 1 restaurant,'],
    [3, 'ses 3 restaurants,'],
    [0, 'ses 0 restaurant,'],
  ])('with %s restaurants the question reads "%s"', (count, part) => {
    const text = closingQuestion('Groupe Teranga', count);
    // The comma at the end of `part` matters: without it "ses 1 restaurant" would also match a
    // wrong plural.
    expect(text).toContain(part);
    expect(text.startsWith('Cette action supprime définitivement le groupe "Groupe Teranga", ses ')).toBe(
      true,
    );
    expect(
      text.endsWith(
        ', toutes les commandes et données associées, ainsi que votre compte. Elle est irréversible.',
      ),
    ).toBe(true);
  });

  // Only the blanks around the typed name are forgiven; a doubled inner space, another case or a
  // final dot keeps the button closed.
  it.each([
    ['Groupe Teranga', true],
    ['  Groupe Teranga  ', true],
    ['groupe teranga', false],
    ['GROUPE TERANGA', false],
    ['Groupe  Teranga', false],
    ['Groupe Teranga.', false],
    ['', false],
  ])('typing %j opens the final button: %s', (typed, open) =>
    expect(closingNameMatches(typed, 'Groupe Teranga')).toBe(open),
  );
});
