/*
 * Drives the partner routes and the category catalogue over HTTP against an in-process backend,
 * then checks the answers and what was left in the store. Requests go through one helper that
 * signs in as the super admin unless told otherwise, so a test names a caller just when the role
 * matters. The tests rely on the fixtures being back in place for each one: one approves a pending
 * agent and the next rejects the same agent and expects success. The last group repeats the calls
 * as a restaurant owner and expects a refusal.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_IDS, COMMERCIAL_IDS, COMPANY_IDS, GLOBAL_CATEGORY_IDS, USER_IDS } from '../fixtures';
import { verifyPassword } from '../passwords';
import { testBackendPerFile } from '../testBackendPerFile';

const backend = testBackendPerFile();

type Answer = { success: boolean; message?: string; data?: unknown };

/**
 * Adds the `/api` prefix and a bearer token for the chosen user, then hands back the status with
 * the parsed body. The body is read as JSON whatever the status, so an error answer has to be JSON
 * too.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  body?: unknown,
  options: { as?: string; slug?: string } = {},
) {
  const headers: Record<string, string> = {
    authorization: `Bearer ${backend.tokenFor(options.as ?? USER_IDS.superAdmin)}`,
  };
  // The header is left out entirely when no slug is given. For a super admin that absence is what
  // selects the platform's catalogue instead of a restaurant's categories.
  if (options.slug !== undefined) headers['x-restaurant-slug'] = options.slug;
  const response = await backend.app.inject({
    method,
    url: `/api${url}`,
    headers,
    payload: body as Record<string, unknown> | undefined,
  });
  return { status: response.statusCode, body: response.json() as Answer };
}

/**
 * Keeps the order of the answer, so comparing these lists with `toEqual` checks the sorting as
 * well as the contents.
 */
const ids = (body: Answer) => (body.data as { _id: string }[]).map((entry) => entry._id);

/**
 * The spaces around the password are deliberate: ten characters as typed, six once trimmed, which
 * is exactly the minimum. The refusal cases below spread this object and spoil one aspect at a
 * time.
 */
const newAgent = {
  firstName: 'Astou',
  lastName: 'Faye',
  email: 'astou.faye@exemple.sn',
  phone: '+221761119999',
  password: '  secret  ',
  zone: '',
  commissionType: 'fixed',
  commissionValue: 15000,
};

/**
 * Sits on several limits at once: the company's own phone and address may be empty, a daily budget
 * may have decimals, and a monthly budget of 0 must be kept as 0.
 */
const newCompany = {
  name: 'Teranga Tech',
  email: 'contact@terangatech.sn',
  phone: '',
  address: '',
  adminFirstName: 'Khadim',
  adminLastName: 'Mbaye',
  adminEmail: 'khadim@terangatech.sn',
  adminPhone: '+221761118888',
  adminPassword: 'motdepasse',
  budgetMode: 'full',
  dailyBudgetPerEmployee: 1500.5,
  monthlyBudget: 0,
  maxEmployees: 80,
};

describe('the platform’s catalogue of categories', () => {
  it('answers a super admin who names no restaurant the whole catalogue, inactive ones included', async () => {
    const { status, body } = await call('GET', '/categories');
    expect(status).toBe(200);
    expect(ids(body)).toContain(GLOBAL_CATEGORY_IDS.sushis);
    // `plats` belongs to a restaurant, so finding it here would mean the two kinds of category had
    // been mixed.
    expect(ids(body)).not.toContain(CATEGORY_IDS.plats);
    // The exact count depends on the fixtures: adding a catalogue category there means changing
    // this number.
    expect(ids(body)).toHaveLength(10);
  });

  it('keeps a restaurant’s own categories for its team and for a super admin naming it', async () => {
    const owner = await call('GET', '/categories', undefined, { as: USER_IDS.owner });
    const named = await call('GET', '/categories', undefined, { slug: 'chez-awa' });
    expect(ids(owner.body)).toEqual([
      CATEGORY_IDS.plats,
      CATEGORY_IDS.entrees,
      CATEGORY_IDS.boissons,
      CATEGORY_IDS.desserts,
    ]);
    // The owner sends no slug and the super admin sends one, yet both must get the same categories
    // in the same order.
    expect(ids(named.body)).toEqual(ids(owner.body));
  });

  it('creates, updates and deletes a category of the catalogue', async () => {
    const created = await call('POST', '/categories', {
      name: 'Thé & Café',
      slug: 'th-caf',
      icon: 'Coffee',
      order: 10,
      active: true,
    });
    expect(created.status).toBe(201);
    const id = (created.body.data as { _id: string })._id;
    // A null `restaurantId` is what marks the new entry as the platform's and not a restaurant's.
    expect(backend.store.globalCategories.find((c) => c._id === id)).toMatchObject({
      name: 'Thé & Café',
      slug: 'th-caf',
      restaurantId: null,
    });
    // Sends two keys out of five; the explicit null must clear the icon instead of being read as
    // "not sent".
    expect((await call('PUT', `/categories/${id}`, { active: false, icon: null })).status).toBe(200);
    expect(backend.store.globalCategories.find((c) => c._id === id)).toMatchObject({
      active: false,
      icon: null,
    });
    expect((await call('DELETE', `/categories/${id}`)).status).toBe(200);
    expect(backend.store.globalCategories.some((c) => c._id === id)).toBe(false);
    // A second delete of the same id must answer 404, not a silent success.
    expect((await call('DELETE', `/categories/${id}`)).status).toBe(404);
  });

  // A slug already in use is a conflict (409), while a missing, blank or malformed value is a bad
  // request (400).
  it.each([
    ['a taken slug', { name: 'Pizza 2', slug: 'pizzas' }, 409],
    ['no name', { slug: 'sans-nom' }, 400],
    ['a blank slug', { name: 'Vide', slug: '  ' }, 400],
    ['an order that is not whole', { name: 'Bols', slug: 'bols', order: 1.5 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await call('POST', '/categories', body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('sales agents', () => {
  it('gives the programme’s figures', async () => {
    const { body } = await call('GET', '/commercials/stats');
    // Sums over the four agents of the fixtures, whatever their status. The amounts agree with
    // each other: 15000 paid plus 19500 pending makes 34500.
    expect(body.data).toEqual({
      commercials: { active: 1, total: 4 },
      finances: { total: 34500, paid: 15000, pending: 19500 },
      referrals: { approved: { count: 5 }, paid: { count: 2 } },
    });
  });

  it('lists the agents with their account embedded', async () => {
    const { body } = await call('GET', '/commercials');
    const list = (body.data as { commercials: Record<string, unknown>[] }).commercials;
    expect(list).toHaveLength(4);
    // `userId` comes back as an object with the account's names, although the record in the store
    // holds just the id.
    expect(list.find((entry) => entry._id === COMMERCIAL_IDS.cheikh)).toMatchObject({
      userId: { _id: USER_IDS.commercial, firstName: 'Cheikh', lastName: 'Ba' },
      status: 'active',
      commissionValue: 7500,
    });
  });

  it('creates an agent whose password is kept as typed', async () => {
    const { status } = await call('POST', '/commercials', newAgent);
    expect(status).toBe(201);
    const user = backend.store.findUserByEmail('astou.faye@exemple.sn')!;
    expect(user.role).toBe('commercial');
    // The password is trimmed to measure it but hashed untrimmed, so the surrounding spaces are
    // part of what must be typed at sign-in.
    expect(verifyPassword('  secret  ', user.passwordHash!)).toBe(true);
    expect(backend.store.commercials.find((c) => c.userId === user._id)).toMatchObject({
      status: 'active',
      commissionType: 'fixed',
      commissionValue: 15000,
    });
  });

  // The short password has seven characters but one after trimming. The value 150 fails because
  // the type is a percentage; as a fixed amount it would pass.
  it.each([
    ['a short password', { ...newAgent, password: '     x ' }, 400],
    ['an e-mail already used', { ...newAgent, email: 'cheikh.ba@tavolenza.sn' }, 409],
    ['a percentage above 100', { ...newAgent, commissionType: 'percentage_sub', commissionValue: 150 }, 400],
    ['a negative value', { ...newAgent, commissionValue: -1 }, 400],
  ])('refuses an agent with %s', async (_case, body, status) => {
    expect((await call('POST', '/commercials', body)).status).toBe(status);
  });

  it('approves a pending agent with its terms, once', async () => {
    const url = `/commercials/${COMMERCIAL_IDS.pending}/approve`;
    const terms = { commissionType: 'percentage_first', commissionValue: 7.5, zone: 'Mbour' };
    expect((await call('POST', url, terms)).status).toBe(200);
    expect(backend.store.commercials.find((c) => c._id === COMMERCIAL_IDS.pending)).toMatchObject({
      status: 'active',
      commissionValue: 7.5,
      zone: 'Mbour',
    });
    // The same valid terms are sent again, so the 409 can come just from the agent no longer being
    // pending. An invalid body would have given 400 first.
    expect((await call('POST', url, terms)).status).toBe(409);
  });

  it('rejects a pending agent with or without a reason', async () => {
    // An empty body is accepted, and the missing reason is stored as null, not as an empty string.
    expect((await call('POST', `/commercials/${COMMERCIAL_IDS.pending}/reject`, {})).status).toBe(200);
    expect(backend.store.commercials.find((c) => c._id === COMMERCIAL_IDS.pending)).toMatchObject({
      status: 'rejected',
      rejectionReason: null,
    });
  });

  it('suspends an agent and edits its terms, keeping the zone when none is sent', async () => {
    const url = `/commercials/${COMMERCIAL_IDS.cheikh}`;
    expect((await call('PUT', url, { status: 'suspended' })).status).toBe(200);
    // This body has neither status nor zone, so the suspension made by the line above and the
    // fixture's zone must both survive it.
    expect((await call('PUT', url, { commissionType: 'fixed', commissionValue: 6000 })).status).toBe(200);
    expect(backend.store.commercials.find((c) => c._id === COMMERCIAL_IDS.cheikh)).toMatchObject({
      status: 'suspended',
      commissionValue: 6000,
      zone: 'Dakar Plateau',
    });
    // `pending` is a state an agent can be in, but not one this route lets anyone set.
    expect((await call('PUT', url, { status: 'pending' })).status).toBe(400);
  });
});

describe('companies', () => {
  it('lists, creates with its administrator, and suspends a company', async () => {
    const listed = await call('GET', '/companies');
    expect((listed.body.data as { companies: unknown[] }).companies).toHaveLength(2);
    const created = await call('POST', '/companies', newCompany);
    expect(created.status).toBe(201);
    const admin = backend.store.findUserByEmail('khadim@terangatech.sn')!;
    expect(admin.role).toBe('enterprise_admin');
    const company = backend.store.companies.find((c) => c.name === 'Teranga Tech')!;
    expect(company).toMatchObject({ dailyBudgetPerEmployee: 1500.5, maxEmployees: 80, budgetMode: 'full' });
    // The link must hold in both directions; the route picks the company's id before creating the
    // account so that it can be written there.
    expect(admin.companyId).toBe(company._id);
    expect((await call('PUT', `/companies/${COMPANY_IDS.digital}`, { status: 'suspended' })).status).toBe(
      200,
    );
    expect(backend.store.companies.find((c) => c._id === COMPANY_IDS.digital)!.status).toBe('suspended');
  });

  // The administrator's phone is mandatory, unlike the company's, which `newCompany` itself leaves
  // empty.
  it.each([
    ['a maximum that is not whole', { ...newCompany, maxEmployees: 12.5 }],
    ['an unknown budget mode', { ...newCompany, budgetMode: 'libre' }],
    ['no administrator phone', { ...newCompany, adminPhone: '' }],
  ])('refuses a company with %s', async (_case, body) => {
    expect((await call('POST', '/companies', body)).status).toBe(400);
  });
});

describe('who may call', () => {
  it.each([
    ['GET', '/commercials'],
    ['GET', '/commercials/stats'],
    ['POST', '/commercials'],
    ['PUT', `/commercials/${COMMERCIAL_IDS.cheikh}`],
    ['GET', '/companies'],
    ['POST', '/companies'],
    ['POST', '/categories'],
    ['PUT', `/categories/${GLOBAL_CATEGORY_IDS.pizzas}`],
    ['DELETE', `/categories/${GLOBAL_CATEGORY_IDS.pizzas}`],
  ] as const)('refuses %s %s to a restaurant owner', async (method, url) => {
    // The empty body would fail validation on the creation routes. Getting 403 instead of 400
    // shows that the role is checked before the body is read.
    const { status } = await call(method, url, method === 'GET' || method === 'DELETE' ? undefined : {}, {
      as: USER_IDS.owner,
    });
    expect(status).toBe(403);
  });
});
