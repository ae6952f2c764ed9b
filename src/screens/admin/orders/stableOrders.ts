import { useMemo, useRef } from 'react';
import type { OrderMap } from './orderDetailReaders';
import { orderId } from './orderListRules';

/**
 * Keeps the previous object of every order whose content did not change, so a background
 * reload that brings the same orders again re-renders none of their cards.
 */
export function useStableOrders(orders: readonly OrderMap[]): readonly OrderMap[] {
  const previous = useRef(new Map<string, { text: string; order: OrderMap }>());
  return useMemo(() => {
    const next = new Map<string, { text: string; order: OrderMap }>();
    const list = orders.map((order) => {
      const id = orderId(order);
      const text = JSON.stringify(order);
      const known = previous.current.get(id);
      const kept = known !== undefined && known.text === text ? known.order : order;
      next.set(id, { text, order: kept });
      return kept;
    });
    previous.current = next;
    return list;
  }, [orders]);
}
