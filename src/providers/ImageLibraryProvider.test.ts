import { USER_IDS } from '../../dev-backend/fixtures/ids';
import { IMAGES_UPLOAD_ERROR, ImageLibraryService } from '../services/imageLibraryService';
import { failureOf, backendForTests } from '../testing/standInBackend';
import { ImageLibraryProvider } from './ImageLibraryProvider';

const harness = backendForTests();

async function holder(userId: string = USER_IDS.superAdmin): Promise<ImageLibraryProvider> {
  return new ImageLibraryProvider(new ImageLibraryService(await harness.client(userId)));
}

const picture = { path: 'photos/thiou.jpg', content: new Blob([new Uint8Array(8)], { type: 'image/jpeg' }) };

describe('ImageLibraryProvider', () => {
  it('loads the images of a category, busy meanwhile', async () => {
    const library = await holder();
    const busy: boolean[] = [];
    library.addListener(() => busy.push(library.isLoading));
    await library.loadImages({ category: 'boissons' });
    expect(busy).toEqual([true, false]);
    expect(library.images.map((image) => image.id).sort()).toEqual(['img-bissap', 'img-bouye']);
    expect(library.error).toBeNull();
  });

  it('keeps the images shown when a load fails, with its message', async () => {
    const library = await holder();
    await library.loadImages();
    const shown = library.images;
    await harness.fault({
      path: '/api/images/library',
      status: 503,
      body: { message: 'Bibliothèque en maintenance' },
    });
    await library.loadImages({ search: 'jus' });
    expect(library.error).toBe('Bibliothèque en maintenance');
    // Compared by identity: a failed load must leave the very same array in place, not an equal
    // copy.
    expect(library.images).toBe(shown);
    expect(library.isLoading).toBe(false);
  });

  it('loads the categories without touching the busy flag, and keeps them on failure', async () => {
    const library = await holder();
    const busy: boolean[] = [];
    library.addListener(() => busy.push(library.isLoading));
    await library.loadCategories();
    expect(library.categories).toHaveLength(4);
    await harness.fault({ path: '/api/images/categories', status: 500, body: {} });
    await library.loadCategories();
    expect(library.categories).toHaveLength(4);
    expect(library.error).toBe("Erreur lors du chargement des catégories d'images");
    // `loadCategories` notifies once, at its end, and never raises the flag, so two calls give two
    // false entries, the failed one included.
    expect(busy).toEqual([false, false]);
  });

  it("uploads, then shows the upload's category", async () => {
    const library = await holder();
    await library.uploadImages('desserts', [picture], ['Thiou'], []);
    expect(library.isLoading).toBe(false);
    expect(library.images.map((image) => image.filename)).toContain('thiou.jpg');
    expect(library.images.every((image) => image.category === 'desserts')).toBe(true);
    // The last request is the reload that ends the upload. The holder passes only the category;
    // page and limit are filled in by the service.
    expect((await harness.lastRequest()).query).toEqual({ page: '1', limit: '50', category: 'desserts' });
  });

  it('shows a failed upload, clears the busy flag and passes the failure on', async () => {
    const library = await holder();
    // Uploading and listing share this path, so the method confines the fault to the upload.
    await harness.fault({ path: '/api/images/library', method: 'POST', status: 500, body: '' });
    const failure = await failureOf(library.uploadImages(null, [picture]));
    expect((failure as Error).message).toBe(IMAGES_UPLOAD_ERROR);
    expect(library.error).toBe(IMAGES_UPLOAD_ERROR);
    expect(library.isLoading).toBe(false);
  });

  it('applies only the latest load: a slow first category is overtaken by a second one', async () => {
    const library = await holder();
    const busy: boolean[] = [];
    library.addListener(() => busy.push(library.isLoading));
    await harness.fault({ path: '/api/images/library', delay: 300 });
    const first = library.loadImages({ category: 'boissons' });
    const second = library.loadImages({ category: 'desserts' });
    await second;
    expect(library.images.map((image) => image.id)).toEqual(['img-thiakry']);
    expect(library.isLoading).toBe(false);
    await first;
    expect(library.images.map((image) => image.id)).toEqual(['img-thiakry']);
    // Two starts give two true entries and the second load's end gives false. The first answer
    // finds the request counter at 2 instead of its own 1 and returns without notifying, so no
    // fourth entry appears.
    expect(busy).toEqual([true, true, false]);
  });

  it('drops the failure of a load that a newer one replaced, and stays busy for the newer', async () => {
    const library = await holder();
    await harness.fault({ path: '/api/images/library', delay: 200, status: 500, body: {} });
    const first = library.loadImages({ category: 'boissons' });
    // Gives the first request time to reach the backend and take the failing fault before the next
    // one is set. The first then fails at about 200 ms, while the second is still waiting for its
    // answer until about 450 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await harness.fault({ path: '/api/images/library', delay: 400 });
    const second = library.loadImages({ category: 'desserts' });
    await first;
    expect(library.error).toBeNull();
    expect(library.isLoading).toBe(true);
    await second;
    expect(library.isLoading).toBe(false);
    expect(library.images.map((image) => image.id)).toEqual(['img-thiakry']);
  });
});
