/*
 * Checks the rules of the categories page as plain function calls, with nothing rendered and no
 * request sent. Names, icons, search texts and form fields go in, and the expected slug, glyph,
 * order or request body is compared with what comes out. The categories are built through the
 * model's own JSON factory, so the rules meet the same objects as the page does.
 */
import { Category } from '../../../models';
import {
  cardIconOf,
  filterCategories,
  ICON_CHOICES,
  iconDataFor,
  KNOWN_ICON_NAMES,
  normalizeIconName,
  resultCountText,
  sheetBody,
  sheetFieldsFor,
  slugify,
  sortByOrder,
  toggleBody,
} from './categoryRules';

/**
 * The spread comes last, so a test's fields win over the defaults, `_id` included. Cases that give
 * no name rely on "Pizzas", hence the letter "P" further down.
 */
const category = (fields: Record<string, unknown>) =>
  Category.fromJson({ _id: 'c1', name: 'Pizzas', ...fields });

describe('the proposed slug', () => {
  // Characters are dropped before blanks become dashes, and runs of dashes shrink last. "Menu --
  // midi" goes through "menu----midi" to "menu-midi", and "Thé & Café" through "th  caf" to
  // "th-caf".
  it.each([
    ['Plats du jour', 'plats-du-jour'],
    ['   Plats    du   jour  ', 'plats-du-jour'],
    ['Thé & Café', 'th-caf'],
    ['Crêpes', 'crpes'],
    ['- Grillades', '-grillades'],
    ['Menu -- midi', 'menu-midi'],
    ['Boissons -', 'boissons-'],
    ['éèà', ''],
    ['', ''],
  ])('%j proposes %j', (name, slug) => {
    expect(slugify(name)).toBe(slug);
  });
});

describe('icons', () => {
  // U+1F355 with U+FE0F is not in the table itself and is found only once the selector is removed,
  // while U+1F37D is listed both ways.
  it.each([
    ['\u{1F355}', 'Pizza'],
    ['\u{1F355}\u{FE0F}', 'Pizza'],
    ['  \u{1F37D}\u{FE0F} ', 'UtensilsCrossed'],
    ['\u{1F37D}', 'UtensilsCrossed'],
    ['\u{1F35B}', 'UtensilsCrossed'],
    ['\u{2615}\u{FE0F}', 'Coffee'],
    ['\u{1F96A}', 'Sandwich'],
    ['  Tacos ', 'Tacos'],
    ['   ', null],
    [null, null],
  ])('%j reads as the name %j', (icon, name) => {
    expect(normalizeIconName(icon)).toBe(name);
  });

  it('knows 41 names, each drawn, and nothing else', () => {
    // The names are the keys of a map, so a name listed under two glyphs would count once and
    // lower this total.
    expect(KNOWN_ICON_NAMES).toHaveLength(41);
    expect(KNOWN_ICON_NAMES.every((name) => iconDataFor(name) !== null)).toBe(true);
    expect(iconDataFor('Tacos')).toBeNull();
    // The lookup is case-sensitive: "pizza" is a glyph, "Pizza" the icon name.
    expect(iconDataFor('pizza')).toBeNull();
  });

  it.each([
    [{ icon: '\u{1F355}' }, 'pizza', 'P'],
    [{ icon: 'Tacos', name: 'tacos' }, null, 'T'],
    [{ icon: '' }, null, 'P'],
    [{ icon: null, name: '  ' }, null, '?'],
  ])('a card with %j draws the glyph %j or the letter %j', (fields, glyph, letter) => {
    const drawn = cardIconOf(category(fields));
    expect(drawn.glyph).toBe(glyph);
    // The letter is computed even when a glyph is found, but it only matters without one, so the
    // first row's "P" is not compared.
    if (glyph === null) expect(drawn.letter).toBe(letter);
  });

  it('offers 20 choices, "UtensilsCrossed" first', () => {
    expect(ICON_CHOICES).toHaveLength(20);
    expect(ICON_CHOICES[0]!.name).toBe('UtensilsCrossed');
  });
});

describe('the list', () => {
  // "a" and "c" share order 2 to test the stable sort, and "b" matches "piz" by its slug alone.
  const list = [
    category({ _id: 'a', name: 'Pizzas', slug: 'pizzas', order: 2 }),
    category({ _id: 'b', name: 'Italien', slug: 'pizzeria', order: 1 }),
    category({ _id: 'c', name: 'Boissons', slug: 'boissons', order: 2 }),
  ];

  it('sorts by order and keeps equal orders as the server sent them', () => {
    expect(sortByOrder(list).map((c) => c.id)).toEqual(['b', 'a', 'c']);
  });

  it('finds a name or a slug, whatever the case and the blanks around', () => {
    // Matches come back in the order of the list given, not sorted by `order`, which would put "b"
    // first.
    expect(filterCategories(list, '  PIZ ').map((c) => c.id)).toEqual(['a', 'b']);
    expect(filterCategories(list, '   ')).toHaveLength(3);
  });

  it.each([
    [0, '0 résultat'],
    [1, '1 résultat'],
    [2, '2 résultats'],
  ])('%i gives %j', (count, text) => {
    expect(resultCountText(count)).toBe(text);
  });
});

describe('bodies', () => {
  it('toggles with the category’s own values and `active` inverted', () => {
    // The icon goes back as the stored emoji, not as "Pizza", so a toggle changes nothing but
    // `active`.
    expect(toggleBody(category({ slug: 'pizzas', icon: '\u{1F355}', order: 3, active: true }))).toEqual({
      name: 'Pizzas',
      slug: 'pizzas',
      icon: '\u{1F355}',
      order: 3,
      active: false,
    });
    expect(toggleBody(category({ slug: 'pizzas', active: false })).icon).toBeNull();
  });

  it('starts a new category after the whole list, and an edited one with its normalised icon', () => {
    expect(sheetFieldsFor(null, 40)).toEqual({
      name: '',
      slug: '',
      order: '40',
      icon: 'UtensilsCrossed',
      active: true,
    });
    expect(sheetFieldsFor(category({ icon: '\u{1F355}' }), 3).icon).toBe('Pizza');
    // A name outside the table is kept, so opening and saving the sheet does not replace it; only
    // a blank icon falls back to the default.
    expect(sheetFieldsFor(category({ icon: 'Tacos' }), 3).icon).toBe('Tacos');
    expect(sheetFieldsFor(category({ icon: ' ' }), 3).icon).toBe('UtensilsCrossed');
  });

  it('sends exactly the five keys, the slug as typed and an unreadable order as 0', () => {
    // "12.5" fails the whole-number pattern and gives 0, not 12. The slug is trimmed but not
    // passed through `slugify`.
    const checked = sheetBody({
      name: ' Thé ',
      slug: ' Mon Slug ',
      order: '12.5',
      icon: 'Coffee',
      active: false,
    });
    expect(checked).toEqual({
      ok: true,
      body: { name: 'Thé', slug: 'Mon Slug', icon: 'Coffee', order: 0, active: false },
    });
    // `toEqual` overlooks keys whose value is undefined, so the key list is compared as well.
    expect(Object.keys(checked.ok ? checked.body : {})).toEqual(['name', 'slug', 'icon', 'order', 'active']);
    expect(sheetBody({ name: 'A', slug: 'a', order: ' 7 ', icon: 'Star', active: true })).toMatchObject({
      body: { order: 7 },
    });
  });

  it.each([
    ['  ', 'slug'],
    ['Nom', '   '],
  ])('refuses the name %j with the slug %j', (name, slug) => {
    expect(sheetBody({ name, slug, order: '0', icon: 'Star', active: true })).toEqual({
      ok: false,
      message: 'Nom et slug sont requis',
    });
  });
});
