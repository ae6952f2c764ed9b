/*
 * Checks the product page's rules as plain functions, without rendering. Products and restaurants
 * are built through fromJson, so the cases also cover how the models fill in fields that the JSON
 * leaves out.
 */
import { Product } from '../../models/product';
import { Restaurant } from '../../models/restaurant';
import {
  initialCustomizations,
  isOrderable,
  lowered,
  restaurantClosedFor,
  totalLabel,
} from './productDetailRules';

const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
/**
 * Gives all seven days the same hours, so the weekday on which the tests run does not matter.
 */
const restaurant = (slug: string, open: boolean) =>
  Restaurant.fromJson({
    name: 'Chez Awa',
    slug,
    hours: Object.fromEntries(
      days.map((day) => [day, open ? { open: '00:00', close: '23:59' } : { closed: true }]),
    ),
  });
const product = (fields: Record<string, unknown> = {}) =>
  Product.fromJson({ _id: 'p1', name: 'Yassa', price: 2500, restaurantSlug: 'chez-awa', ...fields });

describe('the product page rules', () => {
  // The empty case shows that missing fields count as orderable; each of the last three turns a
  // single field off, which is enough to block.
  it.each([
    [{}, true],
    [{ availability: { orderableNow: true } }, true],
    [{ availability: { orderableNow: false } }, false],
    [{ available: false }, false],
    [{ availableToday: false }, false],
  ])('a product %j is orderable: %s', (fields, orderable) => {
    expect(isOrderable(product(fields))).toBe(orderable);
  });

  // The last row matters most: a closed restaurant with another slug must not mark this dish's
  // restaurant as closed.
  it.each([
    ['no current restaurant', null, false],
    ['its own restaurant, closed', restaurant('chez-awa', false), true],
    ['its own restaurant, open', restaurant('chez-awa', true), false],
    ['another restaurant, closed', restaurant('le-baobab', false), false],
  ])('with %s the closed chip shows: %s', (_label, current, shown) => {
    expect(restaurantClosedFor(product(), current)).toBe(shown);
  });

  it('never goes below 1 and totals price × quantity', () => {
    expect(lowered(1)).toBeNull();
    expect(lowered(3)).toBe(2);
    expect(totalLabel(2500, 3)).toBe('7500 FCFA');
    // 1250.5 × 1 ends in a half, which Math.round takes up to 1251.
    expect(totalLabel(1250.5, 1)).toBe('1251 FCFA');
  });

  it('starts each option at its default, a later one of the same id winning', () => {
    const options = product({
      customizationOptions: [
        { id: 'piment', label: 'Piment', defaultValue: true },
        { id: 'oignon', label: 'Oignon' },
        { id: 'piment', label: 'Piment fort', defaultValue: false },
      ],
    });
    // piment is first set to true, then overwritten by the third option's false; oignon has no
    // default in the JSON and comes out false.
    expect(initialCustomizations(options)).toEqual({ piment: false, oignon: false });
  });
});
