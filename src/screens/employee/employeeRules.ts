// What the employee portal's screens decide: which partners a search and a chip show, who sees
// the demo restaurant, the usage curve's geometry and the profile's initial and figures.
import type { Restaurant, User } from '../../models';

/** The category chips and the slug fragments each one keeps. */
export const partnerCategories: readonly { label: string; fragments: readonly string[] }[] = Object.freeze([
  { label: 'Tous', fragments: [] },
  { label: 'Italien', fragments: ['la-pizza-artisanale'] },
  { label: 'Sushi', fragments: ['sushi'] },
  { label: 'Healthy', fragments: ['green-bowl-kitchen'] },
  { label: 'Burger', fragments: ['burger-empire'] },
]);

export const ALL_PARTNERS = 'Tous';

/** Only a signed-in platform super admin is shown the demo restaurant among the partners. */
export function includeDemoFor(user: User | null): boolean {
  return user !== null && user.role === 'superAdmin';
}

/**
 * The partners a search and a category show, in list order: the trimmed search, whatever the
 * case, found in the name or the slug; then, but for "Tous", a slug holding one of the
 * category's fragments (as stored; a restaurant without a slug is dropped).
 */
export function filteredPartners(
  restaurants: readonly Restaurant[],
  search: string,
  category: string,
): Restaurant[] {
  const query = search.trim().toLowerCase();
  let list = [...restaurants];
  if (query !== '') {
    list = list.filter(
      (restaurant) =>
        restaurant.name.toLowerCase().includes(query) ||
        (restaurant.slug !== null && restaurant.slug.toLowerCase().includes(query)),
    );
  }
  if (category === ALL_PARTNERS) return list;
  const chip = partnerCategories.find((entry) => entry.label === category);
  if (chip === undefined) return list;
  return list.filter((restaurant) => {
    const slug = restaurant.slug;
    return slug !== null && chip.fragments.some((fragment) => slug.includes(fragment));
  });
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The usage curve of a `width` × `height` area: its line, the area under it and its three dots. */
export function usageCurve(width: number, height: number) {
  const w = width;
  const h = height;
  const start: Point = { x: 0, y: 0.9 * h };
  const cubic = [
    { x: 0.25 * w, y: 0.85 * h },
    { x: 0.5 * w, y: 0.3 * h },
    { x: 0.75 * w, y: 0.4 * h },
  ] as const;
  const quadratic = [
    { x: 0.9 * w, y: 0.45 * h },
    { x: w, y: 0.1 * h },
  ] as const;
  const at = (p: Point) => `${round(p.x)} ${round(p.y)}`;
  const line = `M ${at(start)} C ${cubic.map(at).join(', ')} Q ${quadratic.map(at).join(', ')}`;
  const area = `${line} L ${at({ x: w, y: h })} L ${at({ x: 0, y: h })} Z`;
  const dots = [
    { ...start, r: 4 },
    { ...cubic[1], r: 4 },
    { ...quadratic[1], r: 5 },
  ];
  return { start, cubic, quadratic, line, area, dots };
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** The profile avatar's letter: the first word's first letter, upper-cased; "E" without one. */
export function profileInitial(user: User | null): string {
  const first = (user?.fullName ?? '').split(' ').find((piece) => piece !== '');
  return first === undefined ? 'E' : [...first][0]!.toUpperCase();
}

/** The "Commandes" tile: the account's order count, "12" with nobody signed in. */
export function ordersFigure(user: User | null): string {
  return user === null ? '12' : String(user.totalOrders);
}

/** What stands in for the spending of nobody signed in, in thousands of francs. */
const SIGNED_OUT_SPENT_THOUSANDS = 4.5;

/**
 * The "Total dépensé" tile: the account's spending in thousands of francs, halves rounded up,
 * then "k" (45 000 gives "45k"); with nobody signed in the placeholder 4.5 gives "5k".
 */
export function totalSpentFigure(user: User | null): string {
  const thousands = user === null ? SIGNED_OUT_SPENT_THOUSANDS : user.totalSpent / 1000;
  return `${Math.floor(thousands + 0.5)}k`;
}
