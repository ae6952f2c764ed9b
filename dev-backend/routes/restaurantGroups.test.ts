/*
 * Checks the restaurant group routes from the outside: each test calls them as a given user, then
 * compares the status and body with the fixtures or with figures worked out from the store. Many
 * tests first edit live store records (a member's rights, an order's date) to set up their case,
 * and the next request sees the edit. Later tests expect the seeded values again, so the tests
 * count on the store being restored between them. The same few people recur: an owner with two
 * groups, a manager with limited rights and a restaurant owner who belongs to no group.
 */
import { describe, expect, it } from 'vitest';
import { GROUP_IDS, RESTAURANT_IDS, USER_IDS } from '../fixtures';
import { callAs, testBackendPerFile } from '../testBackendPerFile';

/**
 * Compared in full with `toBe`, so even the typographic apostrophes must match the route's
 * message.
 */
const NO_PERMISSION = 'Vous n’avez pas la permission nécessaire pour cette action.';
const GROUP = `/restaurant-groups/${GROUP_IDS.teranga}`;

const backend = testBackendPerFile();

/**
 * Covers successes and refusals alike, which is why `data` is unknown and each test casts it to
 * the shape it reads.
 */
type Body = Record<string, unknown> & { data?: unknown; message?: string };

const call = (
  userId: string,
  method: string,
  path: string,
  options?: { body?: unknown; headers?: Record<string, string> },
) => callAs<Body>(backend, userId, method, path, options);

const get = (userId: string, path: string) => call(userId, 'GET', path);
const orderNumbers = (body: Body) =>
  (body.data as { orderNumber: string }[]).map((order) => order.orderNumber);

describe('the user’s groups', () => {
  // The restaurant owner is in no group and gets an empty list, not a refusal; `data[0]?.` then
  // yields the `undefined` expected as the role.
  it.each([
    [USER_IDS.groupOwner, [GROUP_IDS.teranga, GROUP_IDS.saloum], 'owner'],
    [USER_IDS.groupManager, [GROUP_IDS.teranga], 'operations'],
    [USER_IDS.owner, [], undefined],
  ])('GET /restaurant-groups/me for %s', async (userId, groups, role) => {
    const { body } = await get(userId, '/restaurant-groups/me');
    const data = body.data as { id: string; currentUserAccess: { role: string } }[];
    expect(data.map((group) => group.id)).toEqual(groups);
    expect(data[0]?.currentUserAccess.role).toBe(role);
  });
});

describe('rights in a group', () => {
  // Seeing the team does not open the search for candidates: the manager may read the first but
  // gets 403 for the second.
  it.each([
    ['summary', `${GROUP}/summary`, 200],
    ['orders', `${GROUP}/orders`, 200],
    ['analytics', `${GROUP}/analytics?period=7d`, 200],
    ['finance', `${GROUP}/finance`, 403],
    ['audit logs', `${GROUP}/audit-logs`, 200],
    ['team', `${GROUP}/team`, 200],
    ['candidates', `${GROUP}/team/candidates?search=awa`, 403],
  ])('the manager (orders, analytics, staff view) reading the %s gets %s', async (_case, path, status) => {
    const answer = await get(USER_IDS.groupManager, path);
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.body.message).toBe(NO_PERMISSION);
  });

  it.each([`${GROUP}/summary`, `${GROUP}/orders`, `${GROUP}/team`])(
    'refuses %s to someone outside the group',
    async (path) => {
      const answer = await get(USER_IDS.owner, path);
      // An outsider gets another message than a member who lacks a right (`NO_PERMISSION`).
      // `toEqual` on the whole body also makes sure that no group data comes with the refusal.
      expect(answer).toEqual({
        status: 403,
        body: { success: false, message: 'Vous n’avez pas accès à ce groupe.' },
      });
    },
  );

  it('gives every right to a member whose permissions hold "*" or whose role is "admin"', async () => {
    // This is the stored member itself, so each assignment below counts from the next request on.
    const manager = backend.store
      .findGroup(GROUP_IDS.teranga)!
      .members.find((m) => m.userId === USER_IDS.groupManager)!;
    manager.permissions = ['*'];
    expect((await get(USER_IDS.groupManager, `${GROUP}/finance`)).status).toBe(200);
    // The list is emptied before the role changes, so the second 200 can only come from "admin"
    // and not from the "*" set before.
    manager.permissions = [];
    manager.role = 'admin';
    expect((await get(USER_IDS.groupManager, `${GROUP}/finance`)).status).toBe(200);
  });

  it('does not count a switched-off member', async () => {
    backend.store
      .findGroup(GROUP_IDS.teranga)!
      .members.find((m) => m.userId === USER_IDS.groupManager)!.active = false;
    // The same member reads the orders with 200 in the table above, so the refusal here comes from
    // `active` alone.
    expect((await get(USER_IDS.groupManager, `${GROUP}/orders`)).status).toBe(403);
  });

  it('answers 404 for an unknown group', async () => {
    expect((await get(USER_IDS.groupOwner, '/restaurant-groups/nope/summary')).status).toBe(404);
  });
});

describe('group summary', () => {
  it('adds up the group’s restaurants', async () => {
    const { body } = await get(USER_IDS.groupOwner, `${GROUP}/summary`);
    const data = body.data as {
      group: { id: string };
      summary: Record<string, number>;
      restaurants: { restaurantId: string; pendingOrders: number }[];
    };
    expect(data.group.id).toBe(GROUP_IDS.teranga);
    // `users` is 5 although the team lists four members, so it is not simply the length of the
    // team.
    expect(data.summary).toMatchObject({ pendingOrders: 1, restaurants: 4, activeRestaurants: 3, users: 5 });
    // `toMatchObject` ignores additional keys, so the full set of names is compared here. A figure
    // added to or removed from the summary has to be changed in this sorted list too.
    expect(Object.keys(data.summary).sort()).toEqual([
      'activeRestaurants',
      'cancelledOrders',
      'deliveredOrders',
      'growth',
      'orderGrowth',
      'ordersThisMonth',
      'pendingOrders',
      'restaurants',
      'revenueThisMonth',
      'todayOrders',
      'todayRevenue',
      'users',
    ]);
    // Restaurants without a pending order stay in the list with 0, and so does the one that is not
    // active: four rows for three active restaurants.
    expect(data.restaurants.map((r) => [r.restaurantId, r.pendingOrders])).toEqual([
      [RESTAURANT_IDS.terangaPlateau, 1],
      [RESTAURANT_IDS.terangaAlmadies, 0],
      [RESTAURANT_IDS.terangaNgor, 0],
      [RESTAURANT_IDS.terangaYoff, 0],
    ]);
  });

  it('gives today, the month by status, seven days of revenue and each restaurant’s month', async () => {
    const store = backend.store;
    const now = Date.now();
    // Picks the group's orders by the common start of its restaurants' ids. They are the stored
    // objects, so the dates and the status written below reach the summary.
    const groupOrders = store.orders.filter((o) => o.restaurantId.startsWith('rest-teranga'));
    // Every order of the group today, one of them cancelled: no previous month to compare with.
    for (const order of groupOrders) order.createdAt = new Date(now - 60_000).toISOString();
    groupOrders[0].status = 'Annulées';
    const { body } = await get(USER_IDS.groupOwner, `${GROUP}/summary`);
    const data = body.data as {
      summary: Record<string, unknown>;
      recentActivity: { date: string; revenue: number }[];
      restaurants: {
        restaurant: Record<string, unknown>;
        revenue: number;
        orders: number;
        products: number;
      }[];
    };
    // Leaves out the order cancelled above. The revenue and the order counts, today's and the
    // month's, are expected without it; it shows up only in `cancelledOrders`.
    const paid = groupOrders.slice(1);
    const revenue = paid.reduce((sum, order) => sum + order.total, 0);
    expect(data.summary).toMatchObject({
      orderGrowth: null,
      todayRevenue: revenue,
      todayOrders: paid.length,
      ordersThisMonth: paid.length,
      deliveredOrders: groupOrders.filter((o) => o.status === 'Livrées').length,
      cancelledOrders: 1,
    });
    expect(data.recentActivity).toHaveLength(7);
    // The seven days run up to today, so the last index, 6, is today, named by its UTC date.
    expect(data.recentActivity[6]).toMatchObject({ date: new Date(now).toISOString().slice(0, 10), revenue });
    expect(data.restaurants[0].restaurant).toEqual({
      id: RESTAURANT_IDS.terangaPlateau,
      _id: RESTAURANT_IDS.terangaPlateau,
      name: 'Teranga Plateau',
    });
    // Counts every product of the restaurant in the store, with no regard to its state.
    const products = (id: string) => store.products.filter((p) => p.restaurantId === id).length;
    expect(data.restaurants.map((r) => [r.restaurant.id, r.products])).toEqual(
      [
        RESTAURANT_IDS.terangaPlateau,
        RESTAURANT_IDS.terangaAlmadies,
        RESTAURANT_IDS.terangaNgor,
        RESTAURANT_IDS.terangaYoff,
      ].map((id) => [id, products(id)]),
    );
    // The rows must add up to the totals, which means that the cancelled order is left out of each
    // restaurant's figures as well.
    expect(data.restaurants.reduce((sum, r) => sum + r.revenue, 0)).toBe(revenue);
    expect(data.restaurants.reduce((sum, r) => sum + r.orders, 0)).toBe(paid.length);
  });

  it('compares the month’s orders with the previous month’s', async () => {
    const groupOrders = backend.store.orders.filter((o) => o.restaurantId.startsWith('rest-teranga'));
    const today = new Date();
    // In January the month index is -1, which `Date.UTC` turns into December of the year before,
    // so the turn of the year needs no case of its own.
    const lastMonth = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 1, 2)).toISOString();
    const thisMonth = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1, 1)).toISOString();
    // All are set to delivered so that none drops out as cancelled. The first goes to last month
    // and the other two to this one: (2 - 1) / 1 × 100 = 100.
    groupOrders.forEach((order, index) => {
      order.status = 'Livrées';
      order.createdAt = index === 0 ? lastMonth : thisMonth;
    });
    const { body } = await get(USER_IDS.groupOwner, `${GROUP}/summary`);
    // Two orders this month against one the month before.
    expect((body.data as { summary: { orderGrowth: number } }).summary.orderGrowth).toBe(100);
  });

  it('answers an empty group with zeros', async () => {
    const { body } = await get(USER_IDS.groupOwner, `/restaurant-groups/${GROUP_IDS.saloum}/summary`);
    // With no orders in the previous month there is nothing to divide by, so the growth is `null`
    // and not 0, while the other figures are plain zeros.
    expect(body.data).toMatchObject({
      summary: { restaurants: 0, activeRestaurants: 0, revenueThisMonth: 0, orderGrowth: null },
      restaurants: [],
    });
  });
});

describe('group orders', () => {
  it('pages the orders of every restaurant of the group, newest first, with their restaurant', async () => {
    const first = await get(USER_IDS.groupOwner, `${GROUP}/orders?page=1&limit=2`);
    // The number order is not the date order: CMD-2003 is newer than CMD-2002, which is left for
    // the second page.
    expect(orderNumbers(first.body)).toEqual(['CMD-2001', 'CMD-2003']);
    // `total` counts the orders before paging; 3 orders at 2 a page make 2 pages.
    expect(first.body.pagination).toEqual({ page: 1, limit: 2, total: 3, pages: 2 });
    expect((first.body.data as { restaurantName: string }[])[1].restaurantName).toBe('Teranga Almadies');
    expect(orderNumbers((await get(USER_IDS.groupOwner, `${GROUP}/orders?page=2&limit=2`)).body)).toEqual([
      'CMD-2002',
    ]);
  });

  // The status is the store's own French label, percent-encoded, and "all" means no filter. The
  // search looks beyond the order number, since "mendy" finds an order, and it ignores nothing
  // that the status asks: CMD-200 fits all three numbers, but only one of them is also "En
  // attente".
  it.each([
    ['status=Livr%C3%A9es', ['CMD-2002']],
    ['status=all', ['CMD-2001', 'CMD-2003', 'CMD-2002']],
    ['searchTerm=mendy', ['CMD-2003']],
    ['searchTerm=CMD-200&status=En%20attente', ['CMD-2001']],
    ['searchTerm=CMD-1001', []],
  ])('filters with %s', async (query, expected) => {
    expect(orderNumbers((await get(USER_IDS.groupOwner, `${GROUP}/orders?${query}`)).body)).toEqual(expected);
  });

  // Values out of range are refused, not corrected to the nearest valid one. "pending" fails
  // because the filter takes the French labels.
  it.each(['status=pending', 'page=0', 'limit=1001'])('refuses %s', async (query) => {
    expect((await get(USER_IDS.groupOwner, `${GROUP}/orders?${query}`)).status).toBe(400);
  });
});

describe('group analytics, finance and activity', () => {
  it('reads a period and refuses one it does not know', async () => {
    const { body } = await get(USER_IDS.groupOwner, `${GROUP}/analytics?period=7d`);
    expect(body.data).toMatchObject({ period: '7d', orders: { total: 3 } });
    // Three orders fill three days at most, so seven entries show that days without orders are
    // listed too.
    expect((body.data as { daily: unknown[] }).daily).toHaveLength(7);
    expect((await get(USER_IDS.groupOwner, `${GROUP}/analytics?period=forever`)).status).toBe(400);
  });

  // The same address also takes the period names week, month and year, and answers these with
  // `salesByDay` where "7d" gives `daily`.
  it.each([
    ['week', 7],
    ['month', 30],
    ['year', 365],
  ])('gives the figures of the period "%s", one day each', async (period, days) => {
    const { body } = await get(USER_IDS.groupOwner, `${GROUP}/analytics?period=${period}`);
    const data = body.data as Record<string, unknown> & { salesByDay: { date: string; total: number }[] };
    expect(data.salesByDay).toHaveLength(days);
    // Only the presence of these keys is required; further ones do not fail the test.
    expect(Object.keys(data)).toEqual(
      expect.arrayContaining([
        'totals',
        'growth',
        'highlights',
        'salesByDay',
        'statusBreakdown',
        'orderTypes',
        'topRestaurants',
        'topProducts',
      ]),
    );
  });

  it('sums the week of the seeded orders, ranks the restaurants and names the states', async () => {
    const store = backend.store;
    // Takes every seeded order of the group as this week's. The test therefore needs all three
    // fixtures to be dated within the last seven days and none to be cancelled.
    const week = store.orders.filter((o) => o.restaurantId.startsWith('rest-teranga'));
    const revenue = week.reduce((sum, order) => sum + order.total, 0);
    const { body } = await get(USER_IDS.groupOwner, `${GROUP}/analytics?period=week`);
    const data = body.data as {
      totals: Record<string, number>;
      growth: Record<string, unknown>;
      highlights: { topRestaurantShare: number; peakHour: { hour: number }; peakDay: { label: string } };
      salesByDay: { total: number }[];
      statusBreakdown: { status: string; count: number }[];
      orderTypes: { orderType: string; count: number }[];
      topRestaurants: { restaurant: { id: string; name: string }; revenue: number; share: number }[];
      topProducts: { name: string; quantity: number; restaurants: number; revenue: number }[];
    };
    // The average ticket is rounded to a whole amount, so the expected value is rounded in the
    // same way.
    expect(data.totals).toMatchObject({
      revenue,
      orders: 3,
      restaurants: 4,
      activeRestaurants: 3,
      cancelledOrders: 0,
      cancellationRate: 0,
      averageTicket: Math.round(revenue / 3),
    });
    // Nothing the week before: no growth to tell.
    expect(data.growth).toEqual({ revenue: null, orders: null, averageTicket: null });
    // Each sale must fall on exactly one day of the series: one left out or counted twice would
    // break this sum.
    expect(data.salesByDay.reduce((sum, day) => sum + day.total, 0)).toBe(revenue);
    // The analytics name the states by codes, not by the labels stored on the orders ("Livrées" is
    // LIVREES). All five come in this fixed order, although three orders can fill three of them at
    // most.
    expect(data.statusBreakdown.map((entry) => entry.status)).toEqual([
      'EN_ATTENTE',
      'CONFIRMEES',
      'PRETES',
      'LIVREES',
      'ANNULEES',
    ]);
    expect(data.statusBreakdown.reduce((sum, entry) => sum + entry.count, 0)).toBe(3);
    expect(data.orderTypes.map((entry) => entry.orderType)).toEqual(['delivery', 'pickup']);
    expect(data.orderTypes.reduce((sum, entry) => sum + entry.count, 0)).toBe(3);
    const revenues = data.topRestaurants.map((entry) => entry.revenue);
    // The copy is sorted because `sort` works in place and would otherwise reorder the very list
    // being checked. Equal revenues may stand next to each other.
    expect(revenues).toEqual([...revenues].sort((a, b) => b - a));
    // Four entries for three orders: a restaurant that sold nothing is ranked as well.
    expect(data.topRestaurants).toHaveLength(4);
    expect(data.highlights.topRestaurantShare).toBe(data.topRestaurants[0].share);
    expect(data.highlights.peakHour.hour).toBeGreaterThanOrEqual(0);
    // Anchored at the start only, so the label may go on after the French day name.
    expect(data.highlights.peakDay.label).toMatch(/^(Lun|Mar|Mer|Jeu|Ven|Sam|Dim)/);
    // Each triple is the name, the quantity sold and the number of restaurants that sold it.
    // `arrayContaining` leaves the ranking and the other products open.
    expect(data.topProducts.map((p) => [p.name, p.quantity, p.restaurants])).toEqual(
      expect.arrayContaining([
        ['Dibi agneau', 3, 1],
        ['Poisson braisé', 2, 1],
      ]),
    );
  });

  it('sums the wallets of the group’s restaurants', async () => {
    const { body } = await get(USER_IDS.groupOwner, `${GROUP}/finance`);
    const data = body.data as { wallets: { restaurantId: string }[]; totals: Record<string, number> };
    // Two of the four restaurants have a wallet; the others are left out rather than shown with an
    // empty one.
    expect(data.wallets.map((wallet) => wallet.restaurantId)).toEqual([
      RESTAURANT_IDS.terangaPlateau,
      RESTAURANT_IDS.terangaAlmadies,
    ]);
    // The expected balance is read from the store, so the test keeps holding when the fixtures'
    // amounts change.
    const balance = ['rest-teranga-plateau', 'rest-teranga-almadies']
      .map((id) => backend.store.walletOf(id)?.balance ?? 0)
      .reduce((a, b) => a + b, 0);
    expect(data.totals.balance).toBe(balance);
  });

  it('lists only the wallets that exist, the signed movements and the restaurants covered', async () => {
    const store = backend.store;
    // The amount is stored as a positive number with its fee beside it. The answer below must turn
    // it into a movement of -2000: negative, and without the fee of 40.
    store.withdrawals.push({
      _id: 'withdrawal-teranga-01',
      walletId: 'wallet-teranga-plateau',
      restaurantId: RESTAURANT_IDS.terangaPlateau,
      amount: 2000,
      fee: 40,
      method: 'wave',
      phone: '+221771112233',
      status: 'pending',
      rejectionReason: null,
      createdAt: new Date().toISOString(),
      processedAt: null,
    });
    const { body } = await get(USER_IDS.groupOwner, `${GROUP}/finance`);
    const data = body.data as {
      totals: Record<string, number>;
      wallets: Record<string, unknown>[];
      transactions: { amount: number; type: string; restaurant: { name: string } }[];
      withdrawals: { amount: number; status: string; type: string; restaurant: { name: string } }[];
      coverage: { restaurants: number };
    };
    expect(data.wallets[0]).toMatchObject({
      restaurantId: RESTAURANT_IDS.terangaPlateau,
      initialized: true,
      totalCommission: 250,
      restaurant: {
        id: RESTAURANT_IDS.terangaPlateau,
        _id: RESTAURANT_IDS.terangaPlateau,
        name: 'Teranga Plateau',
        slug: 'teranga-plateau',
      },
    });
    // Equal to the first wallet's commission, so the second wallet adds nothing to this total.
    expect(data.totals.totalCommission).toBe(250);
    // An array under `toEqual` must match in length too: this credit is the only transaction
    // expected.
    expect(data.transactions).toEqual([
      expect.objectContaining({
        amount: 4700,
        type: 'credit',
        restaurant: expect.objectContaining({ name: 'Teranga Plateau' }),
      }),
    ]);
    expect(data.withdrawals).toEqual([
      expect.objectContaining({ amount: -2000, type: 'withdrawal', status: 'pending' }),
    ]);
    expect(data.withdrawals[0].restaurant.name).toBe('Teranga Plateau');
    // Coverage counts all the restaurants of the group, including the two without a wallet.
    expect(data.coverage.restaurants).toBe(4);
  });

  // Either of the first two rights is enough by itself. Each row replaces the manager's whole
  // list, so no seeded right can help.
  it.each([
    [['group.wallet.view'], 200],
    [['group.finance.view'], 200],
    [['group.analytics.view'], 403],
  ])('admits the finance with %j: %s', async (permissions, status) => {
    backend.store
      .findGroup(GROUP_IDS.teranga)!
      .members.find((m) => m.userId === USER_IDS.groupManager)!.permissions = permissions;
    const answer = await get(USER_IDS.groupManager, `${GROUP}/finance`);
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.body.message).toBe(NO_PERMISSION);
  });

  it('pages the activity log, newest first', async () => {
    const { body } = await get(USER_IDS.groupOwner, `${GROUP}/audit-logs?page=1&limit=2`);
    const entries = body.data as { createdAt: string; message: string }[];
    expect(entries).toHaveLength(2);
    // ISO dates in the same format sort as text in the order of time; `>=` allows two entries of
    // the same moment.
    expect(entries[0].createdAt >= entries[1].createdAt).toBe(true);
    expect(body.pagination).toMatchObject({ page: 1, limit: 2 });
  });
});

describe('group team', () => {
  it('invites someone, refuses the same person twice and lists the invitation', async () => {
    // A function, so that exactly the same invitation can be sent twice.
    const invite = () =>
      call(USER_IDS.groupOwner, 'POST', `${GROUP}/team`, {
        body: {
          email: 'Coumba@Teranga.sn',
          name: 'Coumba Diagne',
          role: 'finance',
          permissions: ['group.finance.view'],
        },
      });
    const first = await invite();
    expect(first.status).toBe(201);
    // The address was sent with capitals and comes back in lower case.
    expect(first.body.data).toMatchObject({
      email: 'coumba@teranga.sn',
      role: 'finance',
      permissions: ['group.finance.view'],
      invitationStatus: 'pending',
    });
    // The pending invitation already counts: the person need not have accepted for a second one to
    // be a conflict.
    expect((await invite()).status).toBe(409);
    const team = await get(USER_IDS.groupOwner, `${GROUP}/team`);
    expect((team.body.data as { email: string }[]).map((member) => member.email)).toContain(
      'coumba@teranga.sn',
    );
  });

  // Even the group's owner cannot hand out the role "owner". A right must be one of the group's
  // own, and the message repeats the unknown name. Someone without an email or a phone cannot be
  // invited at all.
  it.each([
    [{ email: 'x@teranga.sn', role: 'owner' }, 'Ce rôle ne peut pas être attribué.'],
    [{ email: 'x@teranga.sn', permissions: ['orders.view'] }, 'Permission inconnue : « orders.view ».'],
    [{ role: 'viewer' }, 'Indiquez l’email ou le téléphone de la personne à inviter.'],
  ])('refuses the invitation %j', async (body, message) => {
    const answer = await call(USER_IDS.groupOwner, 'POST', `${GROUP}/team`, { body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it('respects the plan’s number of users', async () => {
    // The team already has four members, so a limit of 2 is passed before the invitation is added.
    backend.store.findGroup(GROUP_IDS.teranga)!.maxUsersTotal = 2;
    const answer = await call(USER_IDS.groupOwner, 'POST', `${GROUP}/team`, {
      body: { email: 'x@teranga.sn' },
    });
    expect(answer.status).toBe(400);
  });

  it('updates a member but never the owner, nor one’s own access', async () => {
    const put = (userId: string, memberId: string, body: unknown) =>
      call(userId, 'PUT', `${GROUP}/team/${memberId}`, { body });
    const updated = await put(USER_IDS.groupOwner, 'gmember-mariama', { active: false });
    expect(updated.body.data).toMatchObject({ id: 'gmember-mariama', active: false, role: 'operations' });
    // This record is the owner's own, so the owner cannot lower the role even from the inside.
    expect((await put(USER_IDS.groupOwner, 'gmember-ibrahima', { role: 'viewer' })).status).toBe(403);
    const manager = backend.store
      .findGroup(GROUP_IDS.teranga)!
      .members.find((m) => m.userId === USER_IDS.groupManager)!;
    // She was switched off a few lines above. Without this and the right added next, the refusal
    // below could come from an inactive account or from missing team rights rather than from the
    // change she asks for.
    manager.active = true;
    manager.permissions.push('group.staff.manage');
    expect((await put(USER_IDS.groupManager, 'gmember-mariama', { permissions: ['*'] })).status).toBe(403);
    expect((await put(USER_IDS.groupOwner, 'gmember-nobody', { active: true })).status).toBe(404);
  });

  it('finds candidates outside the team', async () => {
    const { body } = await get(USER_IDS.groupOwner, `${GROUP}/team/candidates?search=diop`);
    expect((body.data as { id: string }[]).map((person) => person.id)).toEqual([USER_IDS.owner]);
    // The manager bears this first name, but she is in the team already and so is no candidate.
    const none = await get(USER_IDS.groupOwner, `${GROUP}/team/candidates?search=mariama`);
    expect(none.body.data).toEqual([]);
  });

  it('resends only a pending invitation', async () => {
    // A phone number alone is enough to invite someone. The new member is pending, which makes the
    // first resend valid; Mariama's is refused with 400 because nothing is pending for her.
    const invited = await call(USER_IDS.groupOwner, 'POST', `${GROUP}/team`, {
      body: { phone: '+221775550000' },
    });
    const id = (invited.body.data as { id: string }).id;
    expect((await call(USER_IDS.groupOwner, 'POST', `${GROUP}/team/${id}/resend-invitation`)).status).toBe(
      200,
    );
    expect(
      (await call(USER_IDS.groupOwner, 'POST', `${GROUP}/team/gmember-mariama/resend-invitation`)).status,
    ).toBe(400);
  });
});

describe('closing the group’s account', () => {
  it('is for the owner alone, and takes the group away', async () => {
    // The refused attempt comes first, because the group is gone once the owner's request
    // succeeds.
    const managerAnswer = await call(USER_IDS.groupManager, 'DELETE', `${GROUP}/close-account`);
    expect(managerAnswer.status).toBe(403);
    expect((await call(USER_IDS.groupOwner, 'DELETE', `${GROUP}/close-account`)).status).toBe(200);
    const left = (await get(USER_IDS.groupOwner, '/restaurant-groups/me')).body.data as { id: string }[];
    expect(left.map((group) => group.id)).toEqual([GROUP_IDS.saloum]);
    // The restaurants outlive their group: the record is still found, only its link is cleared.
    expect(backend.store.findRestaurant(RESTAURANT_IDS.terangaPlateau)!.groupId).toBeNull();
  });
});

describe('group team records and grants', () => {
  it('lists each member with the person as a `user` record', async () => {
    const { body } = await get(USER_IDS.groupOwner, `${GROUP}/team`);
    const members = body.data as { id: string; role: string; active: boolean; user: unknown }[];
    // Switched-off members are listed as well, in this fixed order, and the check on index 1 below
    // relies on it.
    expect(members.map((member) => [member.id, member.role, member.active])).toEqual([
      ['gmember-ibrahima', 'owner', true],
      ['gmember-mariama', 'operations', true],
      ['gmember-khady', 'finance', true],
      ['gmember-ousmane', 'viewer', false],
    ]);
    // `toEqual` allows no further field, so anything added to the person's record in this answer
    // has to be added here.
    expect(members[1].user).toEqual({
      _id: USER_IDS.groupManager,
      id: USER_IDS.groupManager,
      name: 'Mariama Kane',
      firstName: 'Mariama',
      lastName: 'Kane',
      email: 'mariama@teranga.sn',
      phone: '+221763334455',
    });
  });

  it('lists a restaurant’s staff with the person’s account id in `user`', async () => {
    const { body } = await get(
      USER_IDS.groupOwner,
      `/restaurant-staff?restaurantId=${RESTAURANT_IDS.terangaAlmadies}`,
    );
    const staff = body.data as { id: string; user: { id: string; _id: string; firstName: string } }[];
    // Two ids must not be confused: the entry's own id names the staff record, while `user.id` and
    // `user._id` both name the person's account.
    expect(staff.map((entry) => [entry.id, entry.user.id, entry.user._id, entry.user.firstName])).toEqual([
      ['staff-ndeye-almadies', USER_IDS.customerNdeye, USER_IDS.customerNdeye, 'Ndèye'],
      ['staff-pape-almadies', USER_IDS.customerPape, USER_IDS.customerPape, 'Pape'],
    ]);
  });

  it('keeps the invitation’s role, title and restaurants, and reports the account and the messages', async () => {
    const answer = await call(USER_IDS.groupOwner, 'POST', `${GROUP}/team`, {
      body: {
        firstName: 'Coumba',
        lastName: 'Diagne',
        email: 'coumba@teranga.sn',
        presetRole: 'operations',
        role: 'operations',
        title: 'Suivi des opérations',
        permissions: ['group.orders.view', 'group.analytics.view'],
        allRestaurants: false,
        restaurantIds: [RESTAURANT_IDS.terangaAlmadies],
      },
    });
    expect(answer.status).toBe(201);
    // The address belongs to nobody yet, so an account is created. No phone was given, and the
    // WhatsApp message is reported as not requested.
    expect(answer.body).toMatchObject({
      accountCreated: true,
      notificationStatus: { inApp: 'sent', email: 'sent', whatsapp: 'not_requested' },
      data: {
        role: 'operations',
        title: 'Suivi des opérations',
        allRestaurants: false,
        restaurantIds: [RESTAURANT_IDS.terangaAlmadies],
        user: { firstName: 'Coumba', lastName: 'Diagne', email: 'coumba@teranga.sn' },
      },
    });
    // Inviting an existing account by its id creates none, and `presetRole` alone, without `role`,
    // decides the role kept.
    const known = await call(USER_IDS.groupOwner, 'POST', `${GROUP}/team`, {
      body: { userId: USER_IDS.owner, presetRole: 'viewer' },
    });
    expect(known.body).toMatchObject({ accountCreated: false, data: { role: 'viewer' } });
    // One restaurant from outside the group is enough to refuse the invitation, even for the
    // group's owner.
    const foreign = await call(USER_IDS.groupOwner, 'POST', `${GROUP}/team`, {
      body: { email: 'x@teranga.sn', allRestaurants: false, restaurantIds: [RESTAURANT_IDS.chezAwa] },
    });
    expect(foreign.status).toBe(400);
    expect(foreign.body.message).toBe('Ce restaurant ne fait pas partie du groupe.');
  });

  it('answers a resent invitation with the delivery of each message', async () => {
    // Khady's invitation is still open although she is listed as active, so it can be sent again.
    // Her messages go out by WhatsApp and not by email, the reverse of the invitation above.
    const answer = await call(USER_IDS.groupOwner, 'POST', `${GROUP}/team/gmember-khady/resend-invitation`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      accountCreated: false,
      notificationStatus: { inApp: 'sent', email: 'not_requested', whatsapp: 'sent' },
    });
  });

  // The manager may manage the team with orders, analytics and staff view: she holds what
  // "operations" and "viewer" stand for, not what "finance" or "admin" do.
  it.each<[string, Record<string, unknown>, number]>([
    ['operations', { role: 'operations', permissions: ['group.orders.view', 'group.analytics.view'] }, 200],
    ['viewer', { role: 'viewer', permissions: ['group.orders.view'] }, 200],
    ['admin', { role: 'admin', permissions: [] }, 403],
    ['finance', { role: 'finance', permissions: ['group.analytics.view', 'group.finance.view'] }, 403],
    ['a right she lacks', { permissions: ['group.wallet.view'] }, 403],
    ['"*"', { permissions: ['*'] }, 403],
  ])('a manager without full access giving %s (%j) gets %s', async (_case, body, status) => {
    // Gives her the right to manage the team, so that the outcome of each row depends only on what
    // she tries to hand out.
    backend.store
      .findGroup(GROUP_IDS.teranga)!
      .members.find((m) => m.userId === USER_IDS.groupManager)!
      .permissions.push('group.staff.manage');
    // The same grant is tried on an existing member and then in a new invitation, so neither way
    // can be used to pass on more than she holds. Success is 200 for the change and 201 for the
    // invitation.
    const changed = await call(USER_IDS.groupManager, 'PUT', `${GROUP}/team/gmember-khady`, { body });
    expect(changed.status).toBe(status);
    const invited = await call(USER_IDS.groupManager, 'POST', `${GROUP}/team`, {
      body: { email: 'nouveau@teranga.sn', ...body },
    });
    expect(invited.status).toBe(status === 200 ? 201 : 403);
    if (status === 403) {
      expect(changed.body.message).toBe('Vos droits ne permettent pas d’attribuer ce rôle.');
      // Read from the store, not from the answer: a refused change must leave the stored role as
      // it was, for instance when "admin" was asked for.
      expect(
        backend.store.findGroup(GROUP_IDS.teranga)!.members.find((m) => m._id === 'gmember-khady')!.role,
      ).toBe('finance');
    }
  });

  it('writes each activity entry with its action, sentence, actor and date', async () => {
    // A page of 100 brings the different kinds of entry together, which the checks after the loop
    // need.
    const { body } = await get(USER_IDS.groupOwner, `${GROUP}/audit-logs?page=1&limit=100`);
    const entries = body.data as { action: string; description: string; actor: unknown; createdAt: string }[];
    for (const entry of entries) {
      expect(entry.action).toMatch(/team|restaurant|finance|export/);
      expect(entry.description).not.toBe('');
      expect(Number.isNaN(Date.parse(entry.createdAt))).toBe(false);
    }
    // If no such entry exists, `staffEntry?.actor` is `undefined` and the comparison fails, so the
    // fixture must keep one. The actor is given by name only, without an id.
    const staffEntry = entries.find((entry) => entry.action === 'restaurant.staff.invited');
    expect(staffEntry?.actor).toEqual({ firstName: 'Ibrahima', lastName: 'Fall' });
    // The loop above would pass on an empty list; these two lines make sure that there are entries
    // of both kinds.
    expect(entries.some((entry) => entry.action.startsWith('finance.'))).toBe(true);
    expect(entries.some((entry) => entry.action.startsWith('team.'))).toBe(true);
  });
});
