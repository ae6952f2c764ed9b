/*
 * Exercises the team routes against a test backend: who may read or change a restaurant's team,
 * then what invitations, updates and removals do. Requests go out through `call` as a given user,
 * with the restaurant named by scope headers or by a query, and some tests also read or alter
 * `backend.store` directly. The expectations need seeded data that is fresh for each test: one
 * test adds a right to Moussa, yet a later one expects his two original rights. Within a test the
 * calls share one store, so their order counts.
 */
import { describe, expect, it } from 'vitest';
import { RESTAURANT_IDS, USER_IDS } from '../fixtures';
import { callAs, testBackendPerFile } from '../testBackendPerFile';

/**
 * The wordings are written out here instead of imported, so a changed text in the backend makes
 * these tests fail.
 */
const NO_PERMISSION = 'Vous n’avez pas la permission nécessaire pour cette action.';
const NO_ACCESS = 'Vous n’avez pas accès à ce restaurant.';
/**
 * Ids of staff entries, as the `/:id` routes take them, not of accounts: Moussa's account is
 * `USER_IDS.staff`.
 */
const MOUSSA = 'staff-moussa-chez-awa';
const KHADY = 'staff-khady-chez-awa';
const BINTA = 'staff-binta-chez-awa';

const backend = testBackendPerFile();

type Body = Record<string, unknown> & { data?: unknown; message?: string };

const call = (
  userId: string,
  method: string,
  path: string,
  options?: { body?: unknown; headers?: Record<string, string> },
) => callAs<Body>(backend, userId, method, path, options);

const chezAwa = { 'x-restaurant-id': RESTAURANT_IDS.chezAwa };
/**
 * The cast checks nothing, so this suits successful list answers only; a refusal carries no `data`
 * and would throw here.
 */
const ids = (body: Body) => (body.data as { id: string }[]).map((entry) => entry.id);

/** Gives Moussa, the cook of Chez Awa, the right to manage the team besides his own. */
function letMoussaManageTheTeam() {
  // Changes the stored entry itself, so the next request already sees three rights: orders.view,
  // orders.update and team.manage.
  backend.store.staff.find((entry) => entry._id === MOUSSA)!.permissions.push('team.manage');
}

describe('the user’s own rights', () => {
  // 15 is the whole of `RESTAURANT_PERMISSIONS`, which the owner holds; 2 is Moussa's orders.view
  // and orders.update. Adding a restaurant right changes the first count.
  it.each([
    [USER_IDS.owner, true, 15],
    [USER_IDS.staff, false, 2],
  ])('GET /restaurant-staff/me for %s: owner %s with %s keys', async (userId, isOwner, count) => {
    const { status, body } = await call(userId, 'GET', '/restaurant-staff/me', { headers: chezAwa });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ restaurantId: RESTAURANT_IDS.chezAwa, isOwner });
    expect((body.data as { permissions: string[] }).permissions).toHaveLength(count);
  });

  it('refuses another restaurant’s scope', async () => {
    const { status, body } = await call(USER_IDS.owner, 'GET', '/restaurant-staff/me', {
      headers: { 'x-restaurant-slug': 'teranga-plateau' },
    });
    expect(status).toBe(403);
    expect(body.message).toBe(NO_ACCESS);
  });
});

describe('rights over the team', () => {
  // Each route calls `teamScope` before it looks up the entry or reads the body, so all six give
  // the same answer whatever the target or the content.
  it.each([
    ['GET', '/restaurant-staff', undefined],
    ['GET', '/restaurant-staff/candidates?search=Aminata', undefined],
    ['POST', '/restaurant-staff', { phone: '+221774001122', presetRole: 'kitchen' }],
    ['POST', `/restaurant-staff/${KHADY}/resend-invitation`, undefined],
    ['PUT', `/restaurant-staff/${KHADY}`, { active: true }],
    ['DELETE', `/restaurant-staff/${KHADY}`, undefined],
  ])('%s %s refuses a staff member without "team.manage"', async (method, path, body) => {
    const answer = await call(USER_IDS.staff, method, path, { body, headers: chezAwa });
    // Compares the whole body, so the refusal must also name the missing right in `permission`.
    expect(answer).toEqual({
      status: 403,
      body: { success: false, message: NO_PERMISSION, permission: 'team.manage' },
    });
  });

  // The two cases take different branches of `teamScope`. In the second the headers name the
  // owner's own restaurant, but the query wins, so the refusal must still come.
  it.each([
    ['the scope headers', '/restaurant-staff', { 'x-restaurant-id': RESTAURANT_IDS.terangaPlateau }],
    ['the restaurantId query', `/restaurant-staff?restaurantId=${RESTAURANT_IDS.terangaPlateau}`, chezAwa],
  ])('refuses another restaurant named by %s', async (_case, path, headers) => {
    const { status, body } = await call(USER_IDS.owner, 'GET', path, { headers });
    expect(status).toBe(403);
    expect(body.message).toBe(NO_ACCESS);
  });

  // The group owner does pass the rights check for the restaurant in the headers. The 404 comes
  // from `staffOf`, which matches the entry's id and its restaurant together.
  it('does not reach a staff entry of another restaurant through its own scope', async () => {
    const { status } = await call(USER_IDS.groupOwner, 'PUT', `/restaurant-staff/${MOUSSA}`, {
      body: { active: false },
      headers: { 'x-restaurant-id': RESTAURANT_IDS.terangaPlateau },
    });
    expect(status).toBe(404);
    // Reads the store as well, since the status alone would not show that the entry stayed
    // unchanged.
    expect(backend.store.staff.find((entry) => entry._id === MOUSSA)!.active).toBe(true);
  });

  // Reading asks for "group.staff.view" and changing for "group.staff.manage", so the same manager
  // on the same path gets 200 for GET and 403 for POST.
  it('lets the group read a group restaurant’s team with "group.staff.view" but not change it', async () => {
    const path = `/restaurant-staff?restaurantId=${RESTAURANT_IDS.terangaPlateau}`;
    expect((await call(USER_IDS.groupManager, 'GET', path)).status).toBe(200);
    const refused = await call(USER_IDS.groupManager, 'POST', path, {
      body: { phone: '+221774001122', presetRole: 'kitchen' },
    });
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe(NO_PERMISSION);
    expect(
      (
        await call(USER_IDS.groupOwner, 'POST', path, {
          body: { phone: '+221774001122', presetRole: 'kitchen' },
        })
      ).status,
    ).toBe(201);
  });

  // The limit compares the granted keys with the caller's own: wallet.view is not among Moussa's
  // three, orders.view is. It is checked before `invitedPerson` runs, so the refused call opens no
  // account for the phone number.
  it('keeps a team manager from granting rights he lacks, and from changing his own access', async () => {
    letMoussaManageTheTeam();
    const beyond = await call(USER_IDS.staff, 'POST', '/restaurant-staff', {
      body: { phone: '+221774001122', permissions: ['orders.view', 'wallet.view'] },
      headers: chezAwa,
    });
    expect(beyond.status).toBe(403);
    const within = await call(USER_IDS.staff, 'POST', '/restaurant-staff', {
      body: { phone: '+221774001122', permissions: ['orders.view'] },
      headers: chezAwa,
    });
    expect(within.status).toBe(201);
    // His own entry is refused before the body is read, whatever rights it lists.
    const own = await call(USER_IDS.staff, 'PUT', `/restaurant-staff/${MOUSSA}`, {
      body: { permissions: ['orders.view', 'team.manage', 'wallet.view'] },
      headers: chezAwa,
    });
    expect(own.status).toBe(403);
  });
});

describe('the team of the restaurant', () => {
  it('lists the staff with their identity and rights', async () => {
    const { body } = await call(USER_IDS.owner, 'GET', '/restaurant-staff', { headers: chezAwa });
    // The order matters too: the route filters the store's list without sorting it.
    expect(ids(body)).toEqual([MOUSSA, KHADY, BINTA]);
    expect((body.data as unknown[])[0]).toMatchObject({
      _id: MOUSSA,
      userId: USER_IDS.staff,
      name: 'Moussa Ndiaye',
      presetRole: 'kitchen',
      permissions: ['orders.view', 'orders.update'],
      active: true,
    });
  });

  it('offers the presets and the rights with their names', async () => {
    // Sent without scope headers, because this route asks for a signed-in user and no restaurant.
    const { body } = await call(USER_IDS.staff, 'GET', '/restaurant-staff/config');
    const data = body.data as {
      staffPresets: { key: string }[];
      permissions: { key: string; label: string }[];
    };
    expect(data.staffPresets.map((preset) => preset.key)).toEqual(['manager', 'kitchen', 'cashier']);
    expect(data.permissions).toContainEqual({ key: 'team.manage', label: 'Gérer l’équipe' });
  });

  it('finds candidates by name, e-mail or phone, leaving out the owner and the team', async () => {
    // Encoding keeps the spaces and the "@" of the searched texts intact in the query.
    const search = async (text: string) =>
      ids(
        (
          await call(
            USER_IDS.owner,
            'GET',
            `/restaurant-staff/candidates?search=${encodeURIComponent(text)}`,
            { headers: chezAwa },
          )
        ).body,
      );
    expect(await search('ndeye')).toEqual([USER_IDS.customerNdeye]);
    expect(await search('ousmane.diallo@')).toEqual([USER_IDS.customerOusmane]);
    // The digits are compared apart from the spacing: "77 222 33" becomes 7722233, which is looked
    // for anywhere in the digits of the phone number.
    expect(await search('77 222 33')).toEqual([USER_IDS.customerAminata]);
    expect(await search('Awa')).toEqual([]);
    // Moussa is on the team and so among the excluded ids. The single letter below finds nothing
    // because a search needs two characters.
    expect(await search('Moussa')).toEqual([]);
    expect(await search('a')).toEqual([]);
  });

  it('invites a new person by phone with a preset, then refuses the same person twice', async () => {
    const invite = () =>
      call(USER_IDS.owner, 'POST', '/restaurant-staff', {
        body: { phone: '77 400 11 22', name: 'Binta Camara', presetRole: 'cashier' },
        headers: chezAwa,
      });
    const { status, body } = await invite();
    expect(status).toBe(201);
    // The phone is stored in one form, "77 400 11 22" becoming +221774001122, and the name is
    // split at the space. Title and rights come from the preset, as the body gives neither.
    expect(body.data).toMatchObject({
      firstName: 'Binta',
      lastName: 'Camara',
      phone: '+221774001122',
      presetRole: 'cashier',
      title: 'Caisse',
      permissions: ['orders.view', 'orders.update', 'orders.create', 'customers.view'],
      invitationStatus: 'pending',
      user: {
        name: 'Binta Camara',
        firstName: 'Binta',
        lastName: 'Camara',
        phone: '+221774001122',
        email: null,
      },
    });
    expect(body).toMatchObject({
      accountCreated: true,
      notificationStatus: { inApp: 'sent', email: 'not_requested', whatsapp: 'sent' },
    });
    // The second call finds the account opened by the first through its phone number, then meets
    // the staff entry: a conflict, not a bad request.
    expect((await invite()).status).toBe(409);
  });

  // The route checks the role and the rights before the person, so the cases about the person
  // carry a valid preset to get that far. "orders.*" fails because keys must match the list
  // exactly; there are no wildcards.
  it.each([
    [{ presetRole: 'kitchen' }, 'Indiquez l’email ou le téléphone de la personne à inviter.'],
    [{ phone: '+221 12 345', presetRole: 'kitchen' }, 'Le numéro de téléphone n’est pas valide.'],
    [{ email: 'pas-un-email', presetRole: 'kitchen' }, 'L’email n’est pas valide.'],
    [{ phone: '+221774001122', presetRole: 'chef' }, 'Ce rôle n’existe pas.'],
    [
      { phone: '+221774001122', permissions: ['orders.view', 'orders.*'] },
      'Permission inconnue : « orders.* ».',
    ],
    [{ phone: '+221774001122' }, 'Choisissez au moins une permission.'],
    [{ userId: USER_IDS.owner, presetRole: 'kitchen' }, 'Cette personne est le propriétaire du restaurant.'],
  ])('refuses the invitation %j', async (body, message) => {
    const answer = await call(USER_IDS.owner, 'POST', '/restaurant-staff', { body, headers: chezAwa });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  // One sequence on shared data: Khady's invitation has to be resent before she is removed, and
  // Moussa, though switched off, must still be listed at the end.
  it('switches a member off, resends a pending invitation and removes a member', async () => {
    const put = await call(USER_IDS.owner, 'PUT', `/restaurant-staff/${MOUSSA}`, {
      body: { active: false },
      headers: chezAwa,
    });
    expect(put.body.data).toMatchObject({ id: MOUSSA, active: false });
    expect(
      (await call(USER_IDS.staff, 'GET', '/restaurant-staff/me', { headers: chezAwa })).body.message,
    ).toBe('Votre accès à ce restaurant a été suspendu.');
    expect(
      (
        await call(USER_IDS.owner, 'POST', `/restaurant-staff/${KHADY}/resend-invitation`, {
          headers: chezAwa,
        })
      ).status,
    ).toBe(200);
    // Moussa has already accepted, so there is nothing to resend; Khady's invitation is still
    // pending.
    expect(
      (
        await call(USER_IDS.owner, 'POST', `/restaurant-staff/${MOUSSA}/resend-invitation`, {
          headers: chezAwa,
        })
      ).status,
    ).toBe(400);
    expect(
      (await call(USER_IDS.owner, 'DELETE', `/restaurant-staff/${KHADY}`, { headers: chezAwa })).status,
    ).toBe(200);
    expect(ids((await call(USER_IDS.owner, 'GET', '/restaurant-staff', { headers: chezAwa })).body)).toEqual([
      MOUSSA,
      BINTA,
    ]);
    expect(
      (await call(USER_IDS.owner, 'DELETE', `/restaurant-staff/${KHADY}`, { headers: chezAwa })).status,
    ).toBe(404);
  });

  it('answers 401 without a valid sign-in', async () => {
    // Uses `fetch` directly because `call` acts for a user, and this request must carry no
    // sign-in.
    const res = await fetch(`${backend.apiUrl}/restaurant-staff/config`);
    expect(res.status).toBe(401);
  });
});
