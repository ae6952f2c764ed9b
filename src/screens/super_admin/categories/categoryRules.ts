import type { Category } from '../../../models';

/** The glyphs the catalogue draws for its icon names. */
export type CategoryGlyph =
  | 'serviceBell'
  | 'fastFood'
  | 'serviceBellOutlined'
  | 'grill'
  | 'pizza'
  | 'coffee'
  | 'cake'
  | 'drink'
  | 'beer'
  | 'wine'
  | 'fish'
  | 'leaf'
  | 'apple'
  | 'grass'
  | 'noodles'
  | 'lunchPlate'
  | 'iceCream'
  | 'store'
  | 'shoppingBag'
  | 'shoppingCart'
  | 'box'
  | 'star'
  | 'forkAndKnife'
  | 'lotus';

const GLYPH_NAMES: readonly (readonly [CategoryGlyph, readonly string[]])[] = [
  ['serviceBell', ['ConciergeBell', 'Restaurant', 'Utensils', 'UtensilsCrossed']],
  ['fastFood', ['Hamburger', 'Burger', 'FastFood']],
  ['serviceBellOutlined', ['ChefHat']],
  ['grill', ['Beef', 'Drumstick', 'Meat']],
  ['pizza', ['Pizza']],
  ['coffee', ['Coffee']],
  ['cake', ['Cake', 'Cookie', 'Dessert']],
  ['drink', ['Drink', 'CupSoda', 'Milk']],
  ['beer', ['Beer']],
  ['wine', ['Wine']],
  ['fish', ['Fish', 'Sushi']],
  ['leaf', ['Salad', 'Leaf', 'Carrot']],
  ['apple', ['Apple', 'Banana', 'Cherry', 'Grape']],
  ['grass', ['Wheat']],
  ['noodles', ['Soup']],
  ['lunchPlate', ['Sandwich', 'Croissant']],
  ['iceCream', ['IceCream']],
  ['store', ['Store']],
  ['shoppingBag', ['ShoppingBag']],
  ['shoppingCart', ['ShoppingCart']],
  ['box', ['Package', 'Box']],
  ['star', ['Star']],
];

const GLYPH_OF_NAME: ReadonlyMap<string, CategoryGlyph> = new Map(
  GLYPH_NAMES.flatMap(([glyph, names]) => names.map((name) => [name, glyph] as const)),
);

/** The 41 icon names the list draws. */
export const KNOWN_ICON_NAMES: readonly string[] = [...GLYPH_OF_NAME.keys()];

/** The list's glyph for an icon name; none for a name outside the table. */
export function iconDataFor(name: string | null | undefined): CategoryGlyph | null {
  if (name == null) return null;
  return GLYPH_OF_NAME.get(name) ?? null;
}

const EMOJI_NAMES: ReadonlyMap<string, string> = new Map([
  ['\u{1F37D}\u{FE0F}', 'UtensilsCrossed'],
  ['\u{1F37D}', 'UtensilsCrossed'],
  ['\u{1F35B}', 'UtensilsCrossed'],
  ['\u{1F355}', 'Pizza'],
  ['\u{1F354}', 'FastFood'],
  ['\u{1F35F}', 'FastFood'],
  ['\u{1F957}', 'Salad'],
  ['\u{1F357}', 'Meat'],
  ['\u{1F969}', 'Meat'],
  ['\u{1F363}', 'Fish'],
  ['\u{1F35C}', 'Soup'],
  ['\u{1F950}', 'Croissant'],
  ['\u{1F370}', 'Cake'],
  ['\u{2615}', 'Coffee'],
  ['\u{1F964}', 'CupSoda'],
  ['\u{1F366}', 'IceCream'],
  ['\u{1F32E}', 'Sandwich'],
  ['\u{1F96A}', 'Sandwich'],
]);

/**
 * A category's icon as a name: an emoji of the table becomes its name (with or without the
 * emoji presentation selector U+FE0F); any other text comes back trimmed; blank gives none.
 */
export function normalizeIconName(icon: string | null | undefined): string | null {
  const trimmed = (icon ?? '').trim();
  if (trimmed === '') return null;
  return EMOJI_NAMES.get(trimmed) ?? EMOJI_NAMES.get(trimmed.replace(/\u{FE0F}/gu, '')) ?? trimmed;
}

/** What a card draws: a glyph, else the name's first letter in upper case ("?" for a blank name). */
export function cardIconOf(category: Pick<Category, 'icon' | 'name'>): {
  glyph: CategoryGlyph | null;
  letter: string;
} {
  const trimmed = (category.icon ?? '').trim();
  const glyph = iconDataFor(normalizeIconName(trimmed) ?? trimmed);
  const name = category.name.trim();
  const first = name === '' ? '?' : (Array.from(name)[0] ?? '?').toUpperCase();
  return { glyph, letter: first };
}

/** The sheet's 20 icon choices, in order, with the glyph each is drawn with in the picker. */
export const ICON_CHOICES: readonly { readonly name: string; readonly glyph: CategoryGlyph }[] = [
  { name: 'UtensilsCrossed', glyph: 'forkAndKnife' },
  { name: 'Utensils', glyph: 'serviceBell' },
  { name: 'ChefHat', glyph: 'serviceBellOutlined' },
  { name: 'Pizza', glyph: 'pizza' },
  { name: 'Sandwich', glyph: 'lunchPlate' },
  { name: 'Soup', glyph: 'noodles' },
  { name: 'Salad', glyph: 'leaf' },
  { name: 'Fish', glyph: 'fish' },
  { name: 'Cake', glyph: 'cake' },
  { name: 'IceCream', glyph: 'iceCream' },
  { name: 'Coffee', glyph: 'coffee' },
  { name: 'Beer', glyph: 'beer' },
  { name: 'Wine', glyph: 'wine' },
  { name: 'Apple', glyph: 'apple' },
  { name: 'Carrot', glyph: 'lotus' },
  { name: 'Wheat', glyph: 'grass' },
  { name: 'Store', glyph: 'store' },
  { name: 'ShoppingBag', glyph: 'shoppingBag' },
  { name: 'Package', glyph: 'box' },
  { name: 'Star', glyph: 'star' },
];

export const DEFAULT_ICON_NAME = 'UtensilsCrossed';

/**
 * The slug proposed for a name: lower case, every character but a–z, 0–9, blanks and "-"
 * dropped (accented letters vanish), blanks to one "-", runs of "-" to one. Dashes at the ends stay.
 */
export function slugify(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9\s-]/g, '')
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-');
}

/** The categories whose name or slug holds the search, in list order; all of them for a blank search. */
export function filterCategories<T extends Pick<Category, 'name' | 'slug'>>(
  categories: readonly T[],
  search: string,
): readonly T[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return categories;
  return categories.filter(
    (category) =>
      category.name.toLowerCase().includes(wanted) || category.slug.toLowerCase().includes(wanted),
  );
}

/** "0 résultat", "1 résultat", "2 résultats". */
export function resultCountText(count: number): string {
  return `${count} résultat${count >= 2 ? 's' : ''}`;
}

/** The catalogue in display order (a stable sort: equal orders keep the server's order). */
export function sortByOrder<T extends Pick<Category, 'order'>>(categories: readonly T[]): T[] {
  return [...categories].sort((a, b) => a.order - b.order);
}

export type CategoryBody = {
  readonly name: string;
  readonly slug: string;
  readonly icon: string | null;
  readonly order: number;
  readonly active: boolean;
};

/** The body that flips a category's visibility: its own values, `active` inverted. */
export function toggleBody(
  category: Pick<Category, 'name' | 'slug' | 'icon' | 'order' | 'active'>,
): CategoryBody {
  return {
    name: category.name,
    slug: category.slug,
    icon: category.icon ?? null,
    order: category.order,
    active: !category.active,
  };
}

export interface CategorySheetFields {
  readonly name: string;
  readonly slug: string;
  readonly order: string;
  readonly icon: string;
  readonly active: boolean;
}

/** The sheet's starting fields: the category's own, or a new one placed after the whole list. */
export function sheetFieldsFor(category: Category | null, listLength: number): CategorySheetFields {
  if (category === null) {
    return { name: '', slug: '', order: String(listLength), icon: DEFAULT_ICON_NAME, active: true };
  }
  return {
    name: category.name,
    slug: category.slug,
    order: String(category.order),
    icon: normalizeIconName(category.icon) ?? DEFAULT_ICON_NAME,
    active: category.active,
  };
}

export const NAME_AND_SLUG_REQUIRED = 'Nom et slug sont requis';

/** The body the sheet sends, or the sentence that refuses it; the slug goes as typed, trimmed. */
export function sheetBody(
  fields: CategorySheetFields,
): { ok: true; body: CategoryBody } | { ok: false; message: string } {
  const name = fields.name.trim();
  const slug = fields.slug.trim();
  if (name === '' || slug === '') return { ok: false, message: NAME_AND_SLUG_REQUIRED };
  const orderText = fields.order.trim();
  const order = /^[+-]?\d+$/.test(orderText) ? Number.parseInt(orderText, 10) : 0;
  return { ok: true, body: { name, slug, icon: fields.icon, order, active: fields.active } };
}
