/*
 * Checks the employee portal's pure rules by calling them directly, without rendering a screen.
 * Restaurants and users are built through the models' own fromJson, so the defaults for absent
 * fields take part in the results. The tables concentrate on boundaries: missing slugs, letter
 * case, blanks, rounding at the half and nobody signed in.
 */
import { Restaurant, User } from '../../models';
import {
  filteredPartners,
  includeDemoFor,
  ordersFigure,
  profileInitial,
  totalSpentFigure,
  usageCurve,
} from './employeeRules';

/**
 * The slug key is left out altogether when none is given, so the model decides what a missing slug
 * becomes.
 */
const restaurant = (name: string, slug?: string) =>
  Restaurant.fromJson({ _id: `r-${name}`, name, ...(slug === undefined ? {} : { slug }) });

/**
 * Names and slugs disagree on purpose. "Le Comptoir Sushi" has the word in its name only, "Sushi
 * sans slug" has no slug to match, and the last slug would pass the "Italien" chip if case were
 * ignored.
 */
const partners = [
  restaurant('La Pizza Artisanale', 'la-pizza-artisanale'),
  restaurant('Almadies Sushi Bar', 'sushi-almadies'),
  restaurant('Sushi sans slug'),
  restaurant('Le Comptoir Sushi', 'le-comptoir'),
  restaurant('Green Bowl Kitchen', 'green-bowl-kitchen'),
  restaurant('Burger Empire', 'burger-empire'),
  restaurant('Pizza Express', 'LA-PIZZA-ARTISANALE-2'),
];
const names = (list: Restaurant[]) => list.map((r) => r.name);

describe('the partner filter', () => {
  // A search looks in name or slug, while a chip looks in the slug alone. Hence "SUSHI" finds
  // three partners and the "Sushi" chip just one.
  it.each([
    ['everything under "Tous"', '', 'Tous', names(partners)],
    ['blanks only as no search', '   ', 'Sushi', ['Almadies Sushi Bar']],
    [
      'a name part in capitals',
      'SUSHI',
      'Tous',
      ['Almadies Sushi Bar', 'Sushi sans slug', 'Le Comptoir Sushi'],
    ],
    ['a slug part', 'comptoir', 'Tous', ['Le Comptoir Sushi']],
    ['a search trimmed at both ends', '  burger ', 'Tous', ['Burger Empire']],
    ['"Sushi" by slug, not by name', '', 'Sushi', ['Almadies Sushi Bar']],
    ['"Italien" on the slug as stored, case kept', '', 'Italien', ['La Pizza Artisanale']],
    ['"Healthy"', '', 'Healthy', ['Green Bowl Kitchen']],
    ['"Burger"', '', 'Burger', ['Burger Empire']],
    ['a search and a chip that both hold', 'almadies', 'Sushi', ['Almadies Sushi Bar']],
    ['a search and a chip that exclude each other', 'burger', 'Sushi', []],
    ['an unknown category as no filter', '', 'Végétarien', names(partners)],
  ])('keeps %s', (_, search, category, expected) => {
    expect(names(filteredPartners(partners, search, category))).toEqual(expected);
  });
});

const user = (fields: Record<string, unknown>) =>
  User.fromJson({ _id: 'u', firstName: 'Modou', lastName: 'Sall', ...fields });

// The role must equal "superAdmin" exactly; the restaurant owner's "admin" is refused.
it.each([
  ['nobody signed in', null, false],
  ['a super admin', user({ role: 'superAdmin' }), true],
  ['an employee', user({ role: 'enterprise_employee' }), false],
  ['a restaurant owner', user({ role: 'admin' }), false],
])('the demo restaurant is asked for %s: %s', (_, who, expected) => {
  expect(includeDemoFor(who)).toBe(expected);
});

// Heights are fractions of 64 measured from the top, so a smaller y is a higher point: 0.9 × 64 =
// 57.6 at the start, 0.1 × 64 = 6.4 at the end.
it('draws the usage curve at 300 × 64 through the given points', () => {
  const curve = usageCurve(300, 64);
  expect(curve.start).toEqual({ x: 0, y: 57.6 });
  expect(curve.cubic.map(({ x, y }) => [x, y])).toEqual([
    [75, 54.4],
    [150, 19.2],
    [225, 25.6],
  ]);
  expect(curve.quadratic.map(({ x, y }) => [x, y])).toEqual([
    [270, 28.8],
    [300, 6.4],
  ]);
  expect(curve.line).toBe('M 0 57.6 C 75 54.4, 150 19.2, 225 25.6 Q 270 28.8, 300 6.4');
  // The area reuses the line, then drops to the bottom right corner, runs to the bottom left and
  // closes.
  expect(curve.area).toBe(`${curve.line} L 300 64 L 0 64 Z`);
  expect(curve.dots).toEqual([
    { x: 0, y: 57.6, r: 4 },
    { x: 150, y: 19.2, r: 4 },
    { x: 300, y: 6.4, r: 5 },
  ]);
});

describe('the profile figures', () => {
  // Half a thousand is added before flooring: 22 500 gives 22.5 + 0.5 = 23, whereas 22 499 gives
  // 22.999 and stays at 22. Millions keep the same unit.
  it.each([
    [45000, '45k'],
    [22700, '23k'],
    [22500, '23k'],
    [22499, '22k'],
    [0, '0k'],
    [999, '1k'],
    [1250000, '1250k'],
  ])('%d FCFA spent reads %s', (totalSpent, figure) => {
    expect(totalSpentFigure(user({ totalSpent }))).toBe(figure);
  });

  it('reads "5k" and "12" orders with nobody signed in', () => {
    expect(totalSpentFigure(null)).toBe('5k');
    expect(ordersFigure(null)).toBe('12');
    // A signed-in account without a count reads "0"; the "12" is kept for a null user.
    expect(ordersFigure(user({}))).toBe('0');
    expect(ordersFigure(user({ totalOrders: 7 }))).toBe('7');
  });

  // Splitting on blanks yields empty pieces, which are skipped, so leading blanks or an empty
  // first name move on to the next word.
  it.each([
    ['a first name', { firstName: 'modou' }, 'M'],
    ['a name starting with blanks', { firstName: '  Awa', lastName: 'Ba' }, 'A'],
    ['empty names', { firstName: '', lastName: '' }, 'E'],
    ['only a last name', { firstName: '', lastName: 'sall' }, 'S'],
  ])('the initial of %s', (_, fields, initial) => {
    expect(profileInitial(user(fields))).toBe(initial);
  });

  it('the initial with nobody signed in', () => {
    expect(profileInitial(null)).toBe('E');
  });
});
