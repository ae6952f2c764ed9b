/*
 * Checks how failureText words an error: the prefix is cut from an Error's message, a plain string
 * passes through, and a FormatError becomes the app's own sentence.
 */
import { FormatError } from '../../../models';
import { SERVER_SIDE_SENTENCE } from '../../../utils/friendlyError';
import { failureText } from './useGroupDocument';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    [
      'a service’s own sentence',
      new Error('Exception: Erreur chargement synthèse groupe'),
      'Erreur chargement synthèse groupe',
    ],
    ['a thrown text', 'Groupe introuvable', 'Groupe introuvable'],
    [
      'an answer that cannot be read, told in the app’s words rather than the parser’s',
      new FormatError('réponse', 'un objet', 'un texte'),
      SERVER_SIDE_SENTENCE,
    ],
  ])('%s', (_label, error, expected) => {
    // The label only feeds the test title, hence its underscore.
    expect(failureText(error)).toBe(expected);
  });
});
