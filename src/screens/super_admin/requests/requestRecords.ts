import { isJsonObject } from '../../../models/json';
import { StateColor } from '../superAdminPieces';

/** One request as the backend lists it, read key by key. */
export type RequestJson = Readonly<Record<string, unknown>>;

/** A value as text: absent is empty, a text as it is, anything else its written form. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The answer's body: its `data` when it is an object holding one, else the body itself. */
export function unwrapData(body: unknown): unknown {
  return isJsonObject(body) && body.data !== undefined && body.data !== null ? body.data : body;
}

/** The request filters of both request tabs, in chip order. */
export type RequestFilter = 'pending' | 'approved' | 'rejected' | 'all';

export const REQUEST_FILTER_CHIPS: readonly { value: RequestFilter; label: string }[] = [
  { value: 'pending', label: 'En attente' },
  { value: 'approved', label: 'Approuvées' },
  { value: 'rejected', label: 'Rejetées' },
  { value: 'all', label: 'Toutes' },
];

/** A request's identifier in the action paths: `_id` only, empty when absent. */
export function requestIdOf(record: RequestJson): string {
  return textOf(record._id);
}

/** Only a request still waiting gets the decision buttons; an absent status counts as waiting. */
export function isPending(status: unknown): boolean {
  return (status === undefined || status === null ? 'pending' : textOf(status)) === 'pending';
}

/** The notes sent with a decision: {adminNotes} when some were typed, else nothing. */
export function notesBody(notes: string): Record<string, unknown> {
  const trimmed = notes.trim();
  return trimmed === '' ? {} : { adminNotes: trimmed };
}

export interface Badge {
  readonly label: string;
  readonly color: string;
}

/** The badge of a request: `approved` and `rejected` by the tab's words, anything else waiting. */
export function requestBadge(status: unknown, words: { approved: string; rejected: string }): Badge {
  switch (textOf(status)) {
    case 'approved':
      return { label: words.approved, color: StateColor.green };
    case 'rejected':
      return { label: words.rejected, color: StateColor.red };
    default:
      return { label: 'En attente', color: StateColor.amber };
  }
}
