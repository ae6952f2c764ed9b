/*
 * Checks two paths through loadFailureText: a ServiceError's message comes back as it is, while a
 * FormatError, although it is an Error with a text of its own, goes through friendlyError and
 * becomes SERVER_SIDE_SENTENCE.
 */
import { FormatError } from '../../models';
import { ServiceError } from '../../services/serviceError';
import { SERVER_SIDE_SENTENCE } from '../../utils/friendlyError';
import { loadFailureText } from './agentDashboard';

describe('loadFailureText', () => {
  it.each<[string, unknown, string]>([
    [
      'the service’s own sentence',
      new ServiceError('Erreur lors du chargement'),
      'Erreur lors du chargement',
    ],
    [
      'an answer that cannot be read, told in the app’s words rather than the parser’s',
      new FormatError('réponse', 'un objet', 'un texte'),
      SERVER_SIDE_SENTENCE,
    ],
  ])('%s', (_label, error, expected) => {
    expect(loadFailureText(error)).toBe(expected);
  });
});
