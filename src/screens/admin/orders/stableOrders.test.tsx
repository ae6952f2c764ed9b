/*
 * Renders the hook twice with fresh order objects and compares identities, since a card can skip
 * rendering only if it receives the same object.
 */
import { renderHook } from '@testing-library/react';
import { useStableOrders } from './stableOrders';

describe('useStableOrders', () => {
  it('keeps the objects of unchanged orders across a reload, so their cards do not render again', () => {
    const first = [
      { _id: 'a', status: 'En attente', total: 1000 },
      { _id: 'b', status: 'En attente', total: 2000 },
    ];
    const { result, rerender } = renderHook(({ orders }) => useStableOrders(orders), {
      initialProps: { orders: first },
    });
    // Holds the first list, whose objects the second render must hand back.
    const shown = result.current;
    // The reload brings new objects: same content for "a", a new status for "b", and a new order.
    rerender({
      orders: [
        { _id: 'c', status: 'En attente', total: 500 },
        { _id: 'a', status: 'En attente', total: 1000 },
        { _id: 'b', status: 'Confirmées', total: 2000 },
      ],
    });
    // `toBe` compares references; "a" moved from index 0 to 1, so the match goes by id, not
    // position.
    expect(result.current[1]).toBe(shown[0]);
    expect(result.current[2]).not.toBe(shown[1]);
    expect(result.current[2]).toMatchObject({ status: 'Confirmées' });
    // The order follows the new list.
    expect(result.current.map((order) => order._id)).toEqual(['c', 'a', 'b']);
  });
});
