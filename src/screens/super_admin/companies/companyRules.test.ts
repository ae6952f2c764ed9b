/*
 * Pins down how a company record is worded on its card and how the creation form's texts become a
 * payload. The payload cases start from one valid set of fields and change only what they are
 * about, so a failure points at that change.
 */
import {
  companyChips,
  companyNameOf,
  companyStatusColor,
  companyStatusOf,
  companySubtitleOf,
  INITIAL_COMPANY_FIELDS,
  newCompanyPayload,
  type NewCompanyFields,
} from './companyRules';

/**
 * Valid as it stands. The spaces around the name are there to show that texts are trimmed.
 */
const typed: NewCompanyFields = {
  ...INITIAL_COMPANY_FIELDS,
  name: ' Teranga Tech ',
  email: 'contact@terangatech.sn',
  adminFirstName: 'Khadim',
  adminLastName: 'Mbaye',
  adminEmail: 'khadim@terangatech.sn',
  adminPhone: '+221761118888',
  adminPassword: 'motdepasse',
};

describe('a company card', () => {
  it('reads a company without status as active, without name as "Entreprise", without contacts as " - "', () => {
    expect(companyStatusOf({})).toBe('active');
    expect(companyStatusColor('active')).toBe('#047857');
    expect(companyStatusColor('suspended')).toBe('#F59E0B');
    expect(companyStatusColor('closed')).toBe('#3B82F6');
    expect(companyNameOf({})).toBe('Entreprise');
    expect(companySubtitleOf({})).toBe(' - ');
    // The absent employee limit is written as 0 rather than left out.
    expect(companyChips({ employeeCount: 28, monthlyBudget: 1500000 })).toEqual([
      'Employés: 28',
      'Budget: 1500000',
      'Max: 0',
    ]);
  });
});

describe('the new company’s payload', () => {
  it('keeps the defaults and the order of the keys, trimmed, with the password as typed', () => {
    const checked = newCompanyPayload({ ...typed, adminPassword: '  motdepasse ' });
    expect(checked).toEqual({
      ok: true,
      value: {
        name: 'Teranga Tech',
        email: 'contact@terangatech.sn',
        phone: '',
        address: '',
        adminFirstName: 'Khadim',
        adminLastName: 'Mbaye',
        adminEmail: 'khadim@terangatech.sn',
        adminPhone: '+221761118888',
        adminPassword: '  motdepasse ',
        budgetMode: 'tracking',
        dailyBudgetPerEmployee: 2000,
        monthlyBudget: 0,
        maxEmployees: 50,
      },
    });
  });

  // Unreadable figures fall back instead of refusing the form: "abc" gives 2000 a day and
  // "beaucoup" 0 a month. "12.5" is no whole number, so the limit is 50, while " 80 " is trimmed
  // and accepted.
  it.each([
    [
      { dailyBudgetPerEmployee: 'abc', monthlyBudget: 'beaucoup' },
      { dailyBudgetPerEmployee: 2000, monthlyBudget: 0 },
    ],
    [{ maxEmployees: '12.5' }, { maxEmployees: 50 }],
    [{ maxEmployees: ' 80 ' }, { maxEmployees: 80 }],
    [{ dailyBudgetPerEmployee: '1500.5' }, { dailyBudgetPerEmployee: 1500.5 }],
    [{ monthlyBudget: '250000' }, { monthlyBudget: 250000 }],
  ])('reads %j as %j', (change, expected) => {
    const checked = newCompanyPayload({ ...typed, ...change });
    // A refused payload gives false here, which fails the match; the test on ok also lets the
    // compiler reach value.
    expect(checked.ok && checked.value).toMatchObject(expected);
  });

  // Lengths count after trimming: six spaces come to 0 characters and "abcde" to 5, both under
  // six. The blank phone likewise trims to an empty text.
  it.each([
    ['no administrator phone', { adminPhone: '  ' }],
    ['no company e-mail', { email: '' }],
    ['a password of six spaces', { adminPassword: '      ' }],
    ['a password of five characters', { adminPassword: 'abcde' }],
  ])('refuses %s', (_case, change) => {
    expect(newCompanyPayload({ ...typed, ...change })).toEqual({
      ok: false,
      message: 'Champs requis ou mot de passe trop court',
    });
  });
});
