import { GROUP_IDS, RESTAURANT_IDS, USER_IDS } from '../../dev-backend/fixtures';
import type { ApiClient } from '../services/apiClient';
import { backendForTests } from '../testing/standInBackend';
import { AdminGroupContextProvider, AdminScopeMode } from './AdminGroupContextProvider';

const harness = backendForTests();
const SECOND_GROUP = 'group-second';

/** Another group of the same owner, listed after Teranga and Saloum, holding the Almadies restaurant too. */
function addSecondGroup(): void {
  const store = harness.backend.store;
  const teranga = store.restaurantGroups[0];
  // The deep clone keeps the owner and members of the first group without sharing its nested
  // objects, so a later change to one group's members does not reach the other.
  store.restaurantGroups.push({
    ...structuredClone(teranga),
    _id: SECOND_GROUP,
    name: 'Groupe Deux',
    slug: 'groupe-deux',
    restaurantIds: [RESTAURANT_IDS.terangaAlmadies],
  });
}

/**
 * Callers change the returned group in place and expect the next load to show it, so this has to
 * be the store's own object, not a copy.
 */
function terangaGroup() {
  const group = harness.backend.store.findGroup(GROUP_IDS.teranga);
  if (!group) throw new Error('no Teranga group');
  return group;
}

interface Built {
  client: ApiClient;
  context: AdminGroupContextProvider;
  /** The client's id and slug at each notification. */
  scopes: [string | null, string | null][];
}

async function build(userId: string = USER_IDS.groupOwner): Promise<Built> {
  const client = await harness.client(userId);
  const context = new AdminGroupContextProvider({ client });
  const scopes: [string | null, string | null][] = [];
  // Reads the client at the moment of the notification. Were observers told before the client is
  // re-targeted, the entry would hold the previous scope.
  context.addListener(() => scopes.push([client.restaurantId, client.restaurantSlug]));
  return { client, context, scopes };
}

describe('loading the groups', () => {
  it('selects the first of two groups in whole-group scope and clears the client’s scope', async () => {
    addSecondGroup();
    const { client, context, scopes } = await build();
    // Gives the client a scope first, so that the nulls expected after the load show it was
    // cleared.
    client.setRestaurantScope({
      restaurantId: RESTAURANT_IDS.terangaPlateau,
      restaurantSlug: 'teranga-plateau',
    });
    await context.load();
    expect(context.groups.map((group) => group.id)).toEqual([
      GROUP_IDS.teranga,
      GROUP_IDS.saloum,
      SECOND_GROUP,
    ]);
    expect(context.hasGroups).toBe(true);
    expect(context.selectedGroupId).toBe(GROUP_IDS.teranga);
    expect(context.selectedRestaurantId).toBeNull();
    expect(context.scopeMode).toBe(AdminScopeMode.group);
    expect([client.restaurantId, client.restaurantSlug]).toEqual([null, null]);
    // One load notifies twice, and the tests below count on it.
    expect(scopes).toHaveLength(2);
  });

  it('keeps the selected restaurant while it is still in the group, and falls back to the whole group once it is not', async () => {
    const { client, context } = await build();
    await context.load();
    context.selectRestaurant(RESTAURANT_IDS.terangaAlmadies);
    await context.load();
    expect(context.scopeMode).toBe(AdminScopeMode.restaurant);
    expect(context.selectedRestaurant?.name).toBe('Teranga Almadies');
    expect([client.restaurantId, client.restaurantSlug]).toEqual([
      RESTAURANT_IDS.terangaAlmadies,
      'teranga-almadies',
    ]);

    // Takes the selected Almadies restaurant out of the group, so the next load no longer finds
    // the selection there.
    terangaGroup().restaurantIds = [RESTAURANT_IDS.terangaPlateau];
    await context.load();
    expect(context.selectedRestaurantId).toBeNull();
    expect(context.scopeMode).toBe(AdminScopeMode.group);
    expect([client.restaurantId, client.restaurantSlug]).toEqual([null, null]);
  });

  it('corrects a selected group that is gone to the group shown, and drops the restaurant chosen in it', async () => {
    addSecondGroup();
    const { client, context } = await build();
    await context.load();
    // The group is chosen first because selecting a group drops the restaurant; in the reverse
    // order nothing would be left for the load to clear.
    context.selectGroup(SECOND_GROUP);
    // Almadies belongs to both groups: only the correction of the group may clear it.
    context.selectRestaurant(RESTAURANT_IDS.terangaAlmadies);
    harness.backend.store.restaurantGroups = harness.backend.store.restaurantGroups.filter(
      (group) => group._id !== SECOND_GROUP,
    );
    await context.load();
    expect(context.selectedGroupId).toBe(GROUP_IDS.teranga);
    expect(context.selectedGroup?.id).toBe(GROUP_IDS.teranga);
    expect(context.selectedRestaurantId).toBeNull();
    expect([client.restaurantId, client.restaurantSlug]).toEqual([null, null]);
  });

  it('without any group drops the id and brings back the own stored slug', async () => {
    const { client, context } = await build(USER_IDS.owner);
    // The persisted slug differs from the one put in force next, so 'chez-awa' at the end shows
    // that the load went back to the stored value.
    await client.persistRestaurantSlug('chez-awa');
    client.setRestaurantScope({
      restaurantId: RESTAURANT_IDS.terangaPlateau,
      restaurantSlug: 'teranga-plateau',
    });
    await context.load();
    expect(context.hasGroups).toBe(false);
    expect(context.selectedGroupId).toBeNull();
    expect(context.selectedGroup).toBeNull();
    expect([client.restaurantId, client.restaurantSlug]).toEqual([null, 'chez-awa']);
  });

  it('keeps everything as it was when the groups cannot be loaded, and still notifies twice', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { client, context, scopes } = await build();
    await context.load();
    context.selectRestaurant(RESTAURANT_IDS.terangaPlateau);
    await harness.fault({ path: '/api/restaurant-groups/me', status: 500 });
    await context.load();
    expect(context.groups).toHaveLength(2);
    expect(context.selectedRestaurantId).toBe(RESTAURANT_IDS.terangaPlateau);
    expect(client.restaurantId).toBe(RESTAURANT_IDS.terangaPlateau);
    // Two from the first load, one from selectRestaurant and two from the failed load make five.
    expect(scopes).toHaveLength(5);
    // The groups already shown are the account's: nothing to say about the failure.
    expect(context.loadError).toBeNull();
  });

  it('tells why a first load failed until one succeeds, and forgets it when signing out', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { context } = await build();
    await harness.fault({ path: '/api/restaurant-groups/me', status: 500 });
    await context.load();
    expect(context.groups).toHaveLength(0);
    expect(context.loadError).toEqual(expect.any(String));
    expect(context.loadError).not.toBe('');
    expect(context.loading).toBe(false);
    // No new fault is set and this load succeeds: a fault spends itself on one request, so the
    // later failure needs its own.
    await context.load();
    expect(context.groups).toHaveLength(2);
    expect(context.loadError).toBeNull();
    await harness.fault({ path: '/api/restaurant-groups/me', status: 500 });
    // Dropping the groups makes the next load count as a first one again. With groups still shown,
    // its failure would leave loadError null, as in the test above.
    context.clear();
    await context.load();
    expect(context.loadError).not.toBeNull();
    context.clear();
    expect(context.loadError).toBeNull();
  });
});

describe('changing the choice', () => {
  it('re-targets the client before observers hear of each change', async () => {
    const { context, scopes } = await build();
    await context.load();
    // Empties the array in place, because the listener holds this same array; it drops the two
    // entries of the load.
    scopes.length = 0;
    context.selectRestaurant(RESTAURANT_IDS.terangaPlateau);
    context.showAllRestaurants();
    context.selectRestaurant(RESTAURANT_IDS.terangaAlmadies);
    // Teranga is already the selected group, yet choosing it again leaves the Almadies restaurant
    // for the whole group and notifies.
    context.selectGroup(GROUP_IDS.teranga);
    context.selectRestaurant('rest-elsewhere');
    expect(scopes).toEqual([
      [RESTAURANT_IDS.terangaPlateau, 'teranga-plateau'],
      [null, null],
      [RESTAURANT_IDS.terangaAlmadies, 'teranga-almadies'],
      [null, null],
      // Not a restaurant of the group: scoped by its id alone.
      ['rest-elsewhere', null],
    ]);
    // The id matches no restaurant of the group, so there is no object to show, although the
    // client is scoped to that id.
    expect(context.selectedRestaurant).toBeNull();
  });

  it('gives a super admin’s preview the slug alone and no groups', async () => {
    const { client, context } = await build();
    await context.load();
    context.selectRestaurant(RESTAURANT_IDS.terangaPlateau);
    context.usePreviewScope('chez-awa');
    expect(context.hasGroups).toBe(false);
    expect(context.selectedGroupId).toBeNull();
    expect(context.selectedRestaurantId).toBeNull();
    // The id has to go as well, otherwise the client would pair the Plateau restaurant's id with
    // the slug of another restaurant.
    expect([client.restaurantId, client.restaurantSlug]).toEqual([null, 'chez-awa']);
  });

  it('forgets the groups when cleared, also those of a load still under way', async () => {
    const { context } = await build();
    // The delay keeps the answer under way while clear runs, which is also why the load is not
    // awaited at once.
    await harness.fault({ path: '/api/restaurant-groups/me', delay: 200 });
    const loading = context.load();
    context.clear();
    // Lets the late answer arrive before the checks; without this wait they would pass even if it
    // brought the groups back afterwards.
    await loading;
    expect(context.hasGroups).toBe(false);
    expect(context.selectedGroupId).toBeNull();
  });
});

describe('group rights', () => {
  // The third column is the change made to the group manager's membership; null leaves the
  // fixtures as they are.
  it.each<[string, string, { role?: string; permissions?: string[] } | null, boolean]>([
    ['the owner', USER_IDS.groupOwner, null, true],
    ['a member whose role is admin', USER_IDS.groupManager, { role: 'admin' }, true],
    ['a member with "*"', USER_IDS.groupManager, { permissions: ['*'] }, true],
    [
      'a member with only group.orders.view',
      USER_IDS.groupManager,
      { permissions: ['group.orders.view'] },
      false,
    ],
    ['someone without a group', USER_IDS.owner, null, false],
  ])('canGroup("group.finance.view") for %s', async (_, userId, change, expected) => {
    const member = terangaGroup().members.find((candidate) => candidate.userId === USER_IDS.groupManager);
    if (member && change?.role) member.role = change.role as typeof member.role;
    // Replaces the whole list rather than adding to it, so the member with 'group.orders.view'
    // holds that permission alone.
    if (member && change?.permissions) member.permissions = change.permissions;
    const { context } = await build(userId);
    await context.load();
    expect(context.canGroup('group.finance.view')).toBe(expected);
  });

  it('grants nothing before the groups are loaded', async () => {
    const { context } = await build();
    // The user is the group owner, who is granted even 'group.finance.view' once loaded, so the
    // refusal here comes from the missing load.
    expect(context.canGroup('group.orders.view')).toBe(false);
  });
});
