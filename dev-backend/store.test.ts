/*
 * Checks the seeded demo data and the Store built over it. The first suite reads one shared store
 * and tests rules that tie collections together: order totals, group membership, wallet balances,
 * ids and references. The second suite builds new stores inside its tests because these change
 * records, then checks that reset, a second store and the id counter are unaffected by earlier
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SIGN_INS, GROUP_IDS, ORDER_IDS, RESTAURANT_IDS, USER_IDS, fixtures } from './fixtures';
import { verifyPassword } from './passwords';
import { Store, nationalPhoneDigits } from './store';
import { ORDER_STATUSES } from './types';

describe('demo seed', () => {
  const store = new Store();

  it('keeps password hashes, never clear passwords', () => {
    const owner = store.findUser(USER_IDS.owner)!;
    expect(owner.passwordHash).toMatch(/^scrypt\$/);
    // Serializes every user, so a clear password left in any field of any account would show up,
    // not just one in the owner's hash.
    expect(JSON.stringify(store.users)).not.toContain(DEMO_SIGN_INS.owner.password);
    expect(verifyPassword(DEMO_SIGN_INS.owner.password, owner.passwordHash!)).toBe(true);
    expect(verifyPassword('ChezAwa#2025', owner.passwordHash!)).toBe(false);
  });

  it('has Chez Awa orders in every status, with totals that match their lines and delivery fee', () => {
    const orders = store.orders.filter((o) => o.restaurantId === RESTAURANT_IDS.chezAwa);
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set(ORDER_STATUSES));
    for (const order of store.orders) {
      const lines = order.items.reduce((sum, item) => sum + item.price * item.quantity, 0);
      // The customer app sends the items' amount as the total, with the fee beside it.
      const fee =
        order.orderType === 'delivery' && order.userId !== USER_IDS.customer ? order.deliveryFee : 0;
      expect(order.total).toBe(lines + fee);
    }
  });

  it('has a group of four restaurants owned by the group owner', () => {
    const group = store.findGroup(GROUP_IDS.teranga)!;
    expect(group.ownerId).toBe(USER_IDS.groupOwner);
    // An id with no restaurant maps to undefined and fails the comparison, as would a fifth or
    // missing entry.
    expect(group.restaurantIds.map((id) => store.findRestaurant(id)?.groupId)).toEqual([
      GROUP_IDS.teranga,
      GROUP_IDS.teranga,
      GROUP_IDS.teranga,
      GROUP_IDS.teranga,
    ]);
  });

  it('keeps each wallet balance equal to the sum of its movements', () => {
    for (const wallet of store.wallets) {
      const moves = store.walletTransactions.filter((t) => t.walletId === wallet._id);
      // netAmount is signed, so withdrawals subtract; a wallet without movements must have a
      // balance of 0.
      expect(moves.reduce((sum, t) => sum + t.netAmount, 0)).toBe(wallet.balance);
    }
  });

  it('gives unique ids within each collection and references that resolve', () => {
    for (const [name, value] of Object.entries(fixtures)) {
      // Single documents such as appConfig are skipped, as are collections whose records have no
      // _id, such as deviceTokens keyed by token.
      if (!Array.isArray(value) || !value.every((record) => typeof record === 'object' && '_id' in record))
        continue;
      const ids = (value as { _id: string }[]).map((record) => record._id);
      expect(new Set(ids).size, name).toBe(ids.length);
    }
    for (const product of store.products) expect(store.findRestaurant(product.restaurantId)).toBeDefined();
    for (const order of store.orders) {
      // A null userId is allowed and has no account to resolve.
      if (order.userId !== null) expect(store.findUser(order.userId)).toBeDefined();
      for (const item of order.items) expect(store.products.some((p) => p._id === item.id)).toBe(true);
    }
  });
});

describe('store', () => {
  it('reset restores the seed deeply and repeatedly', () => {
    const store = new Store();
    const order = store.orders.find((o) => o._id === ORDER_IDS.pendingDelivery)!;
    order.items[0].quantity = 99;
    order.status = 'Livrées';
    store.products.splice(0);
    store.reset();
    // Looked up again because reset replaces the arrays; `order` still points at the discarded
    // record with quantity 99.
    expect(store.orders.find((o) => o._id === ORDER_IDS.pendingDelivery)!.items[0].quantity).toBe(2);
    // Changing data after a reset shows that reset handed out a copy; otherwise this 50 would be
    // written into the seed and survive the next reset.
    store.orders[0].items[0].quantity = 50;
    store.reset();
    expect(store.orders.find((o) => o._id === ORDER_IDS.pendingDelivery)).toMatchObject({
      status: 'En attente',
    });
    expect(store.orders[0].items[0].quantity).not.toBe(50);
    expect(store.products.length).toBeGreaterThan(0);
  });

  it('shares nothing between two stores', () => {
    const a = new Store();
    const b = new Store();
    a.findUser(USER_IDS.owner)!.firstName = 'Autre';
    expect(b.findUser(USER_IDS.owner)!.firstName).toBe('Awa');
  });

  it('numbers new ids and starts again after a reset', () => {
    const store = new Store();
    expect([store.newId('order'), store.newId('order')]).toEqual(['order-0001', 'order-0002']);
    store.reset();
    expect(store.newId('order')).toBe('order-0001');
  });

  it.each([
    ['+221771234567', '771234567'],
    ['221 77 123 45 67', '771234567'],
    ['77.123.45.67', '771234567'],
  ])('reads %s as the national number %s', (phone, digits) => {
    expect(nationalPhoneDigits(phone)).toBe(digits);
  });
});
