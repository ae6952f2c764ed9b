import { recordsOf } from '../restaurants/restaurantRecords';
import { textOf, type RequestJson } from './requestRecords';

export const ACCESS_REQUEST_LIMIT = 100;

/** The initial plans of the approval sheet, in menu order. */
export const INITIAL_PLANS: readonly { value: string; label: string }[] = [
  { value: 'free', label: 'Gratuit' },
  { value: 'basic', label: 'Basic' },
  { value: 'premium', label: 'Premium' },
  { value: 'enterprise', label: 'Enterprise' },
];

const FOLDED: Readonly<Record<string, string>> = {
  à: 'a',
  á: 'a',
  â: 'a',
  ã: 'a',
  ä: 'a',
  å: 'a',
  è: 'e',
  é: 'e',
  ê: 'e',
  ë: 'e',
  ì: 'i',
  í: 'i',
  î: 'i',
  ï: 'i',
  ò: 'o',
  ó: 'o',
  ô: 'o',
  õ: 'o',
  ö: 'o',
  ù: 'u',
  ú: 'u',
  û: 'u',
  ü: 'u',
  ç: 'c',
};

/**
 * The slug proposed for a new restaurant's name: lower-cased, the common French accents folded
 * (no other letter), every other run of characters one dash, "restaurant" when nothing is left.
 */
export function accessRequestSlug(name: string | null | undefined): string {
  const folded = [...(name ?? '').toLowerCase().trim()].map((char) => FOLDED[char] ?? char).join('');
  const slug = folded.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  return slug === '' ? 'restaurant' : slug;
}

/** The requests of an answer: a list, or an object's `restaurants`; an entry that is not an object fails it. */
export function accessRequestsOf(body: unknown): RequestJson[] {
  return recordsOf(body, ['restaurants'], { strict: true });
}

/** The requests a search keeps, in the loaded order: name, owner, e-mail or phone holding it. */
export function searchAccessRequests(
  records: readonly RequestJson[],
  search: string,
): readonly RequestJson[] {
  const query = search.trim().toLowerCase();
  if (query === '') return records;
  return records.filter((record) =>
    ['name', 'ownerName', 'ownerEmail', 'ownerPhone'].some((key) =>
      textOf(record[key]).toLowerCase().includes(query),
    ),
  );
}

/** The plan the sheet starts on: the one asked for when it is one of the four, else "free". */
export function initialPlanOf(record: RequestJson): string {
  const asked = textOf(record.subscriptionPlan);
  return INITIAL_PLANS.some((plan) => plan.value === asked) ? asked : 'free';
}

export interface ApprovalForm {
  readonly slug: string;
  readonly plan: string;
  readonly password: string;
  readonly notes: string;
}

/**
 * The approval's body, in this key order: the slug trimmed (sent even when empty: the server
 * checks it), the plan, then the password and the notes only when typed.
 */
export function approvalBody(form: ApprovalForm): Record<string, unknown> {
  const body: Record<string, unknown> = { slug: form.slug.trim(), subscriptionPlan: form.plan };
  const password = form.password.trim();
  if (password !== '') body.password = password;
  const notes = form.notes.trim();
  if (notes !== '') body.adminNotes = notes;
  return body;
}
