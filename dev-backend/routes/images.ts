// The platform's shared library of dish photos.
//
//   GET  /api/images/library?page=&limit=&category=&search=
//        { success, data: [<image>…], pagination: { page, limit, total, pages } }
//   GET  /api/images/categories      { success, data: [{ _id, id, name, slug, order, count }…] }
//   POST /api/images/library         multipart: files "images" (one or more), "category"?,
//                                    "labels" and "tags" (each repeated)
//        (201) { success, message, data: [<image>…] }
//
// Reading needs a sign-in; uploading is for the platform's super administrators. `category`
// is a category's id or slug; `search` looks in labels, tags and file names, accents and case
// aside. Uploaded pictures are served at their `url` (see _uploads.ts).
import { defineRoutes } from '../context';
import { badRequest } from '../errors';
import type { Store } from '../store';
import type { LibraryImageRecord } from '../types';
import { isObject, multipartFiles, queryInt, queryOf } from '../validation';
import { foldText } from './_adminViews';
import { keepUpload } from './_uploads';

export const IMAGE_MESSAGES = {
  noFile: 'Ajoutez au moins une image.',
  notImage: 'Seules les images (JPEG, PNG, WebP, GIF) sont acceptées.',
  unknownCategory: 'Catégorie d’images inconnue.',
  multipartExpected: 'Un formulaire multipart est attendu.',
} as const;

const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];

function imageView(store: Store, image: LibraryImageRecord) {
  const category = store.imageCategories.find((candidate) => candidate.slug === image.category);
  return {
    _id: image._id,
    id: image._id,
    url: image.url,
    filename: image.filename,
    category: image.category,
    categoryName: category?.name ?? null,
    labels: [...image.labels],
    tags: [...image.tags],
    mimetype: image.mimetype,
    size: image.size,
    createdAt: image.createdAt,
  };
}

/** Every value of a repeated text field of the multipart body, trimmed, blank ones left out. */
function fieldValues(body: unknown, key: string): string[] {
  if (!isObject(body)) return [];
  const raw = body[key];
  const parts = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
  return parts
    .filter((part) => isObject(part) && part.type === 'field')
    .map((part) => String((part as { value?: unknown }).value ?? '').trim())
    .filter((value) => value !== '');
}

/** A file name safe to put in an address. */
function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .replace(/[^A-Za-z0-9._-]+/g, '-');
  return cleaned.replace(/^[.-]+/, '') || 'image';
}

/** The slug of the category a client names by its id or its slug; undefined for none. */
function categorySlug(store: Store, named: string | undefined): string | undefined {
  if (named === undefined || named === '') return undefined;
  const category = store.imageCategories.find(
    (candidate) => candidate._id === named || candidate.slug === named,
  );
  return category?.slug ?? named;
}

export default defineRoutes(async (app, { store, auth }) => {
  app.get('/images/library', async (request) => {
    auth.requireUser(request);
    const query = queryOf(request);
    const category = categorySlug(store, query.category);
    const page = queryInt(request, 'page', 1, { min: 1 });
    const limit = queryInt(request, 'limit', 50, { min: 1, max: 100 });
    const search = foldText((query.search ?? '').trim());
    const matching = store.libraryImages
      .filter((image) => category === undefined || image.category === category)
      .filter(
        (image) =>
          search === '' ||
          [...image.labels, ...image.tags, image.filename].some((text) => foldText(text).includes(search)),
      )
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    const start = (page - 1) * limit;
    return {
      success: true,
      data: matching.slice(start, start + limit).map((image) => imageView(store, image)),
      pagination: { page, limit, total: matching.length, pages: Math.ceil(matching.length / limit) },
    };
  });

  app.get('/images/categories', async (request) => {
    auth.requireUser(request);
    const categories = [...store.imageCategories].sort((a, b) => a.order - b.order);
    return {
      success: true,
      data: categories.map((category) => ({
        ...category,
        id: category._id,
        count: store.libraryImages.filter((image) => image.category === category.slug).length,
      })),
    };
  });

  app.post('/images/library', async (request, reply) => {
    const user = auth.requireUser(request);
    auth.requireRole(user, 'superAdmin');
    if (!request.isMultipart()) throw badRequest(IMAGE_MESSAGES.multipartExpected);
    const files = multipartFiles(request, 'images').filter((file) => file.data.length > 0);
    if (files.length === 0) throw badRequest(IMAGE_MESSAGES.noFile);
    if (files.some((file) => !IMAGE_TYPES.includes(file.mimetype))) throw badRequest(IMAGE_MESSAGES.notImage);
    const [named] = fieldValues(request.body, 'category');
    const category = categorySlug(store, named);
    if (category !== undefined && !store.imageCategories.some((candidate) => candidate.slug === category)) {
      throw badRequest(IMAGE_MESSAGES.unknownCategory);
    }
    const labels = fieldValues(request.body, 'labels');
    const tags = fieldValues(request.body, 'tags');
    const now = store.now();
    const created = files.map((file): LibraryImageRecord => {
      const id = store.newId('img');
      const filename = safeName(file.filename);
      keepUpload(store, `/uploads/library/${id}-${filename}`, file.mimetype, file.data);
      return {
        _id: id,
        url: `/uploads/library/${id}-${filename}`,
        filename,
        category: category ?? null,
        labels: [...labels],
        tags: [...tags],
        mimetype: file.mimetype,
        size: file.data.length,
        uploadedBy: user._id,
        createdAt: now,
      };
    });
    store.libraryImages.push(...created);
    void reply.code(201);
    const count = created.length;
    return {
      success: true,
      message: `${count} image${count > 1 ? 's' : ''} ajoutée${count > 1 ? 's' : ''}`,
      data: created.map((image) => imageView(store, image)),
    };
  });
});
