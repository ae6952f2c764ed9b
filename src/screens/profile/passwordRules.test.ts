/*
 * Runs passwordErrors over a table of form contents and compares the three messages in field
 * order, null standing for a field that passes.
 */
import { passwordErrors } from './passwordRules';

describe('the password checks', () => {
  // The rows pin the trimming: "  abcde  " counts as 5 characters and fails, "  abcdef  " counts
  // as 6 and passes, and "ancien1  " equals " ancien1 ".
  it.each([
    [
      { current: '', next: '', confirm: '' },
      ['Ancien mot de passe requis', 'Nouveau mot de passe requis', 'Confirmation requise'],
    ],
    [
      { current: '   ', next: '  ', confirm: ' ' },
      ['Ancien mot de passe requis', 'Nouveau mot de passe requis', 'Confirmation requise'],
    ],
    [{ current: 'ancien1', next: '  abcde  ', confirm: 'abcde' }, [null, 'Minimum 6 caractères', null]],
    [{ current: 'ancien1', next: '  abcdef  ', confirm: 'abcdef' }, [null, null, null]],
    [
      { current: ' ancien1 ', next: 'ancien1  ', confirm: 'ancien1' },
      [null, 'Choisissez un mot de passe différent', null],
    ],
    [{ current: 'ancien1', next: 'nouveau1', confirm: '  nouveau1 ' }, [null, null, null]],
    [
      { current: 'ancien1', next: 'nouveau1', confirm: 'nouveau2' },
      [null, null, 'Les mots de passe ne correspondent pas'],
    ],
  ])('for %j give %j', (fields, expected) => {
    const errors = passwordErrors(fields);
    expect([errors.current, errors.next, errors.confirm]).toEqual(expected);
  });
});
