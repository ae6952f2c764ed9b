/*
 * Checks ImageLibraryService from both ends: the requests that reach a test backend, and what the
 * service makes of the answers. The harness supplies a client for a given user, records the last
 * request, and can be told with fault() to give a chosen answer on a path. A fault has to be set
 * before the call it should affect. Where a failed answer carries a message, that message is
 * expected in the error; otherwise one of the service's exported sentences is.
 */
import { USER_IDS } from '../../dev-backend/fixtures/ids';
import {
  IMAGE_CATEGORIES_LOAD_ERROR,
  IMAGES_LOAD_ERROR,
  IMAGES_UPLOAD_ERROR,
  ImageLibraryService,
} from './imageLibraryService';
import { failureOf, backendForTests } from '../testing/standInBackend';

const harness = backendForTests();

/**
 * The owner is enough for reading. Uploads that should succeed pass superAdmin, since the backend
 * refuses the owner.
 */
async function library(userId: string = USER_IDS.owner): Promise<ImageLibraryService> {
  return new ImageLibraryService(await harness.client(userId));
}

/**
 * The content is only zero bytes: the cases look at name, type and size, never at the image
 * itself.
 */
function picture(path: string, bytes = 16, type = 'image/jpeg') {
  return { path, content: new Blob([new Uint8Array(bytes)], { type }) };
}

describe('ImageLibraryService.getImages', () => {
  // Each row pairs the argument with the entire query expected. Page and limit are sent even when
  // not given, and empty strings count as no filter.
  it.each([
    [{}, { page: '1', limit: '50' }],
    [
      { category: '', search: '' },
      { page: '1', limit: '50' },
    ],
    [{ category: 'grillades' }, { page: '1', limit: '50', category: 'grillades' }],
    [
      { category: 'boissons', search: 'jus' },
      { page: '1', limit: '50', category: 'boissons', search: 'jus' },
    ],
  ])('with %o sends the query %o', async (query, sent) => {
    const answer = await (await library()).getImages(query);
    const request = await harness.lastRequest();
    expect(request).toMatchObject({ method: 'GET', path: '/api/images/library' });
    // toEqual rejects extra keys, so a category sent as an empty string would fail the second row.
    expect(request.query).toEqual(sent);
    expect(Array.isArray(answer.data)).toBe(true);
  });

  it('gives the answer body as a map, an empty one without body', async () => {
    const service = await library();
    const answer = await service.getImages({ category: 'grillades' });
    // The order of the ids is compared too, not just their presence.
    expect((answer.data as { id: string }[]).map((image) => image.id)).toEqual([
      'img-poisson-braise',
      'img-dibi',
    ]);
    await harness.fault({ path: '/api/images/library', body: '' });
    expect(await service.getImages()).toEqual({});
  });

  // Each rule is spread into the fault: an error with a message, an error body without one, and a
  // connection that gives no answer at all.
  it.each([
    ['the server message', { status: 403, body: { message: 'Accès refusé' } }, 'Accès refusé'],
    ['a fixed sentence', { status: 500, body: { success: false } }, IMAGES_LOAD_ERROR],
    ['a fixed sentence for a dropped connection', { drop: true }, IMAGES_LOAD_ERROR],
  ])('fails with %s', async (_label, rule, message) => {
    await harness.fault({ path: '/api/images/library', ...rule });
    expect(((await failureOf((await library()).getImages())) as Error).message).toBe(message);
  });
});

describe('ImageLibraryService.getCategories', () => {
  // The list may be the body itself or sit under categories; an object with neither counts as
  // empty. The 4 in the first row depends on the backend's seeded data and changes with it.
  it.each([
    ['the seeded answer', null, 4],
    ['a bare list', [{ slug: 'a' }], 1],
    ['categories', { categories: [{ slug: 'a' }, { slug: 'b' }] }, 2],
    ['an object with neither', { success: true }, 0],
  ])('reads %s', async (_label, body, count) => {
    // Here null means that no fault is set, so the backend's own answer comes through.
    if (body !== null) await harness.fault({ path: '/api/images/categories', body });
    const categories = await (await library()).getCategories();
    expect((await harness.lastRequest()).path).toBe('/api/images/categories');
    expect(categories).toHaveLength(count);
  });

  it('fails with a fixed sentence without a server message', async () => {
    await harness.fault({ path: '/api/images/categories', status: 500, body: '' });
    expect(((await failureOf((await library()).getCategories())) as Error).message).toBe(
      IMAGE_CATEGORIES_LOAD_ERROR,
    );
  });
});

describe('ImageLibraryService.uploadImages', () => {
  it('sends one file part per picture named after its path, the category, and the filled labels and tags', async () => {
    const created = await (
      await library(USER_IDS.superAdmin)
    ).uploadImages(
      'grillades',
      [picture('/storage/emulated/0/DCIM/dibi-2.jpg', 20), picture('brochettes.png', 30, 'image/png')],
      ['  Dibi ', '', 'Brochettes'],
      ['mouton', '   '],
    );
    const request = await harness.lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/images/library' });
    // The boundary differs from one request to another, so only the start of the header is
    // matched.
    expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // The directories are cut from the first path, '  Dibi ' is trimmed, and blank labels and tags
    // are dropped. Two labels arrive as a list, while the single remaining tag arrives as a plain
    // string.
    expect(request.body).toEqual({
      images: [
        { file: 'dibi-2.jpg', mimetype: 'image/jpeg', size: 20 },
        { file: 'brochettes.png', mimetype: 'image/png', size: 30 },
      ],
      category: 'grillades',
      labels: ['Dibi', 'Brochettes'],
      tags: 'mouton',
    });
    expect(created.map((image) => image.filename)).toEqual(['dibi-2.jpg', 'brochettes.png']);
    // Labels and tags belong to the whole upload: the first picture carries both labels, not just
    // the one at its own position. The lone tag comes back as a list.
    expect(created[0]).toMatchObject({
      category: 'grillades',
      labels: ['Dibi', 'Brochettes'],
      tags: ['mouton'],
    });
  });

  it('leaves out an empty category', async () => {
    await (await library(USER_IDS.superAdmin)).uploadImages('', [picture('a.jpg')]);
    // Labels and tags that were not passed must leave no field behind either.
    expect(Object.keys((await harness.lastRequest()).body as object)).toEqual(['images']);
  });

  it("fails with the server's message, else a fixed sentence", async () => {
    // No fault is set here: the refusal and its message come from the backend's own check of the
    // user.
    const refused = await failureOf((await library(USER_IDS.owner)).uploadImages(null, [picture('a.jpg')]));
    expect((refused as Error).message).toBe('Accès réservé.');
    // Limited to POST, with an empty body, so there is no server message to show and the fixed
    // sentence is used.
    await harness.fault({ path: '/api/images/library', method: 'POST', status: 413, body: '' });
    const tooBig = await failureOf(
      (await library(USER_IDS.superAdmin)).uploadImages(null, [picture('a.jpg')]),
    );
    expect((tooBig as Error).message).toBe(IMAGES_UPLOAD_ERROR);
  });

  it('gives an empty list when the answer is not an object', async () => {
    // The array holds an item with an id, yet the expected result is empty: a bare list is not
    // accepted here, unlike in getCategories.
    await harness.fault({ path: '/api/images/library', method: 'POST', body: [{ id: 'x' }] });
    expect(await (await library(USER_IDS.superAdmin)).uploadImages(null, [picture('a.jpg')])).toEqual([]);
  });
});
