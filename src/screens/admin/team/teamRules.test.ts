/*
 * Checks the pure functions that turn loosely typed staff records into ids, names, role labels and
 * contacts, mostly through incomplete records that force a fallback.
 */
import { memberContact, memberId, memberName, memberRoleLabel, presetsForInvitation } from './teamRules';

describe('team member texts', () => {
  // The columns are title, record, expected name and expected role. `chef` is not a built-in key,
  // so those rows reach the member's title and then "Employé". A name of two spaces is empty once
  // trimmed.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a full name', { user: { name: 'Moussa Ndiaye' }, presetRole: 'kitchen' }, 'Moussa Ndiaye', 'Cuisine'],
    [
      'first and last names',
      { user: { firstName: 'Khady', lastName: 'Sow' }, presetRole: 'cashier' },
      'Khady Sow',
      'Caisse',
    ],
    [
      'an unknown preset with a title',
      { user: {}, presetRole: 'chef', title: 'Second' },
      'Employé',
      'Second',
    ],
    ['no title', { presetRole: 'chef' }, 'Employé', 'Employé'],
    ['a blank name', { user: { name: '  ' }, presetRole: 'readonly' }, 'Employé', 'Consultation'],
  ])('%s', (_, member, name, role) => {
    expect(memberName(member)).toBe(name);
    expect(memberRoleLabel(member)).toBe(role);
  });

  it('reads `id` before `_id`, the phone before the e-mail', () => {
    expect(memberId({ id: 'a', _id: 'b' })).toBe('a');
    expect(memberId({ _id: 'b' })).toBe('b');
    expect(memberContact({ user: { phone: '+221770000000', email: 'a@b.sn' } })).toBe('+221770000000');
    expect(memberContact({ user: { email: 'a@b.sn' } })).toBe('a@b.sn');
    expect(memberContact({})).toBe('');
  });

  // `toEqual` also checks that the other fields, such as `permissions`, survive the relabelling
  // and that the order stays the same.
  it('relabels known presets for the invitation sheet and keeps the others', () => {
    expect(
      presetsForInvitation([
        { key: 'kitchen', label: 'Kitchen staff', permissions: ['orders.view'] },
        { key: 'chef', label: 'Chef' },
      ]),
    ).toEqual([
      { key: 'kitchen', label: 'Cuisine', permissions: ['orders.view'] },
      { key: 'chef', label: 'Chef' },
    ]);
  });
});
