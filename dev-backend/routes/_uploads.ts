// Pictures the stand-in serves at the paths it hands out ("/uploads/…", at the root, beside
// "/api"): uploaded product photos and library pictures, kept in memory with their content type,
// and a drawn stand-in for every seeded picture, so that screens show what they point at.
//
//   GET /uploads/<path>   the picture, with its content type; 404 for a path nothing points at
import type { FastifyInstance } from 'fastify';
import type { Store } from '../store';

interface StoredPicture {
  type: string;
  data: Buffer;
}

/** At most this many uploads are kept per server; the oldest goes first. */
const MAX_KEPT = 300;

const kept = new WeakMap<Store, Map<string, StoredPicture>>();

function picturesOf(store: Store): Map<string, StoredPicture> {
  let pictures = kept.get(store);
  if (!pictures) {
    pictures = new Map();
    kept.set(store, pictures);
  }
  return pictures;
}

/** Keeps an uploaded picture at the path the upload answered. */
export function keepUpload(store: Store, path: string, type: string, data: Buffer): void {
  const pictures = picturesOf(store);
  pictures.set(path, { type, data: Buffer.from(data) });
  while (pictures.size > MAX_KEPT) pictures.delete(pictures.keys().next().value as string);
}

/** Whether a seeded record points at the path: then a drawn picture stands in for it. */
function isSeededPath(store: Store, path: string): boolean {
  return (
    store.libraryImages.some((image) => image.url === path) ||
    store.products.some((product) => product.image === path)
  );
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A square picture with the file's name, in a colour of its own. */
function drawnPicture(path: string): Buffer {
  const name = (path.split('/').pop() ?? 'image').replace(/\.[a-z0-9]+$/i, '').replace(/[-_]+/g, ' ');
  let hash = 0;
  for (const c of path) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="hsl(${hue},55%,62%)"/>` +
    `<circle cx="200" cy="170" r="90" fill="hsl(${hue},60%,82%)"/>` +
    `<text x="200" y="330" font-family="sans-serif" font-size="34" text-anchor="middle" fill="#fff">` +
    `${escapeXml(name.slice(0, 24))}</text></svg>`;
  return Buffer.from(svg, 'utf8');
}

export function registerUploadRoutes(app: FastifyInstance, store: Store): void {
  app.get('/uploads/*', async (request, reply) => {
    const path = decodeURIComponent(request.url.split('?')[0]);
    const picture = picturesOf(store).get(path);
    if (picture) return reply.type(picture.type).send(picture.data);
    if (isSeededPath(store, path)) return reply.type('image/svg+xml').send(drawnPicture(path));
    return reply.code(404).send({ success: false, message: 'Image introuvable.' });
  });
}
