/*
 * Pins the profile form's rules in both directions: how a stored user becomes field texts and
 * initials, and how edited fields become the data sent or a refusal. Most cases are table rows of
 * input and expected result.
 */
import { User } from '../../models/user';
import {
  avatarInitials,
  formattedPhoneForSave,
  localPhone,
  phoneFieldText,
  profileFieldsOf,
  profileSave,
} from './profileRules';

/**
 * Builds a user through the JSON parser; the given fields come last and override the defaults, so
 * a case names only what matters to it.
 */
const user = (fields: Record<string, unknown>) =>
  User.fromJson({
    _id: 'u1',
    firstName: 'Coumba',
    lastName: 'Ndiaye',
    email: 'coumba@example.sn',
    ...fields,
  });

// The country prefix goes only when a number follows it: "221" alone stays as it is, and null
// gives an empty text.
describe('the local phone', () => {
  it.each([
    ['+221 77 123 45 67', '771234567'],
    ['+221-77.123.45.67', '771234567'],
    ['221771234567', '771234567'],
    ['771234567', '771234567'],
    ['221', '221'],
    ['', ''],
    [null, ''],
  ])('of %j is %j', (stored, local) => {
    expect(localPhone(stored)).toBe(local);
  });

  // Typing keeps digits only, nine at most: the tenth digit of "7712345678" is dropped.
  it.each([
    ['77 123 45 67', '771234567'],
    ['7712345678', '771234567'],
    ['77a12', '7712'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });
});

// Null means refused. Nine digits are not enough: "711234567" and "791234567" fail on their first
// two.
describe('the phone sent', () => {
  it.each([
    ['771234567', '+221771234567'],
    ['701234567', '+221701234567'],
    ['751234567', '+221751234567'],
    ['761234567', '+221761234567'],
    ['781234567', '+221781234567'],
    ['77 123 45 67', '+221771234567'],
    ['711234567', null],
    ['791234567', null],
    ['77123456', null],
    ['', null],
  ])('for %j is %j', (field, sent) => {
    expect(formattedPhoneForSave(field)).toBe(sent);
  });

  it('sends trimmed names, the +221 phone and the trimmed address, even empty', () => {
    expect(profileSave({ firstName: '  Awa ', lastName: ' ', phone: '771234567', address: '   ' })).toEqual({
      firstName: 'Awa',
      lastName: '',
      phone: '+221771234567',
      address: '',
    });
    // An empty phone refuses the whole save, so the result holds the message and no fields.
    expect(profileSave({ firstName: 'A', lastName: 'B', phone: '', address: 'x' })).toEqual({
      refused: 'Entrez un numéro sénégalais valide à 9 chiffres',
    });
  });
});

// Placeholder names are skipped one by one: "Utilisateur" with "sow" gives "S", and with both
// names skipped the email's first letter serves, then "?".
describe('the fields and the initials', () => {
  it.each([
    [{}, 'CN'],
    [{ firstName: 'Utilisateur', lastName: 'Apple' }, 'C'],
    [{ firstName: 'Utilisateur', lastName: 'Apple', email: null }, '?'],
    [{ firstName: ' awa ', lastName: 'Apple' }, 'A'],
    [{ firstName: 'Utilisateur', lastName: 'sow' }, 'S'],
  ])('of %j give %j', (fields, initials) => {
    expect(avatarInitials(user(fields))).toBe(initials);
  });

  it('gives "?" without a user', () => {
    expect(avatarInitials(null)).toBe('?');
  });

  it('shows the placeholder names empty and a Google phone only when Senegalese', () => {
    expect(
      profileFieldsOf(user({ firstName: 'Utilisateur', lastName: 'Apple', phone: '+221 77 123 45 67' })),
    ).toEqual({
      firstName: '',
      lastName: '',
      phone: '771234567',
      address: '',
    });
    // A French number on a Google account leaves the field empty.
    expect(profileFieldsOf(user({ authProvider: 'google', phone: '+33612345678' })).phone).toBe('');
  });
});
