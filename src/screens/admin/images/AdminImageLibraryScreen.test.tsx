import { act, screen, waitFor, within } from '@testing-library/react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { PICK_DENIED_SENTENCE } from '../../../platform/imagePicker';
import { ImageLibraryProvider } from '../../../providers/ImageLibraryProvider';
import { ImageLibraryService } from '../../../services/imageLibraryService';
import { renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { ImageSourceContext } from '../../../widgets/common/AppNetworkImage';
import { AdminImageLibraryScreen } from './AdminImageLibraryScreen';
import { splitValues } from './ImageLibraryUploadPage';

/**
 * The tests count requests from this backend's log, so the expected totals include the load made
 * when the screen opens.
 */
const backend = backendForTests();

/**
 * The user decides what the backend lets the session do: pick tests use the owner, upload tests
 * pass the super admin.
 */
async function libraryHolder(userId: string = USER_IDS.owner) {
  return new ImageLibraryProvider(new ImageLibraryService(await backend.client(userId)));
}

/** Pictures are not drawn here: every tile shows its placeholder. */
const noPictures = { load: () => new Promise<Blob>(() => {}) };

/** The library pushed above a first page, so that its result can be read. */
async function openLibrary(uploadMode: boolean, userId?: string) {
  // The holder is also returned to the caller, so a test can look at its images once the screen
  // has reloaded them.
  const library = await libraryHolder(userId);
  const rendered = renderScreen(<p>Formulaire</p>, { holders: [library] });
  // The assignment happens inside the callback given to `act`, which the compiler cannot follow,
  // hence the `!`.
  let result!: Promise<unknown>;
  act(() => {
    // The push is kept and not awaited: its promise settles only when the library page closes, so
    // awaiting it here would block the test before it could tap anything.
    result = rendered.navigator.push(
      <ImageSourceContext.Provider value={noPictures}>
        <AdminImageLibraryScreen uploadMode={uploadMode} />
      </ImageSourceContext.Provider>,
    );
  });
  // Waiting for the first tiles means each test starts after the opening load. It also means the
  // opening load must return at least one picture.
  await screen.findAllByRole('listitem');
  // `result` travels inside an object on purpose: an async function that returned the promise
  // itself would wait for it to settle.
  return { ...rendered, library, result };
}

/**
 * Uploads are posted to this same path, so the GET filter is what keeps them out of the list. The
 * order is that of the request log.
 */
async function libraryQueries() {
  return (await backend.requests())
    .filter((request) => request.method === 'GET' && request.path === '/api/images/library')
    .map((request) => request.query);
}

/**
 * A string name must match the whole accessible name, so 'Ajouter' does not find the 'Ajouter des
 * images' button.
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * This throws while the spinner, an error or the empty message replaces the grid, so after an
 * action it belongs inside `waitFor`, which retries until the list is back.
 */
const tiles = () => within(screen.getByRole('list', { name: 'Images' })).getAllByRole('listitem');

/** A picture the fake gallery answers: a data address the file reader can fetch. */
const picture = (n: number) => ({ path: `data:image/png;base64,${btoa(`image-${n}`)}` });

describe('AdminImageLibraryScreen in pick mode', () => {
  it('loads the whole library first, without upload entries', async () => {
    await openLibrary(false);
    expect(screen.getByRole('heading', { name: 'Bibliothèque d’images' })).toBeInTheDocument();
    expect(tiles()).toHaveLength(8);
    expect(chip('Tout')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('button', { name: 'Ajouter des images' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ajouter' })).toBeNull();
    expect(await libraryQueries()).toEqual([{ page: '1', limit: '50' }]);
  });

  it('filters on a chip with the trimmed text, searches only on submit, and "Tout" keeps the text', async () => {
    const { user } = await openLibrary(false);
    await user.click(chip('Boissons'));
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await user.type(screen.getByLabelText('Rechercher une image'), '  bouye ');
    // Still two queries, the opening load and the chip: typing alone sends nothing.
    expect(await libraryQueries()).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Lancer la recherche' }));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await user.click(chip('Tout'));
    // Four queries by now: opening, chip, submitted search, then "Tout".
    await waitFor(async () => expect(await libraryQueries()).toHaveLength(4));
    // `slice(1)` drops the opening load. The typed '  bouye ' must arrive as 'bouye', and a filter
    // that is not set must be missing from the query, not sent empty.
    expect((await libraryQueries()).slice(1)).toEqual([
      { page: '1', limit: '50', category: 'imgcat-boissons' },
      { page: '1', limit: '50', category: 'imgcat-boissons', search: 'bouye' },
      { page: '1', limit: '50', search: 'bouye' },
    ]);
    expect(chip('Tout')).toHaveAttribute('aria-pressed', 'true');
    // Enter in the field submits the form just as the send button does, which gives the fifth
    // query.
    await user.type(screen.getByLabelText('Rechercher une image'), '{Enter}');
    await waitFor(async () => expect(await libraryQueries()).toHaveLength(5));
  });

  it('shows the second chip’s pictures when the first chip’s answer comes back last', async () => {
    const { user } = await openLibrary(false);
    await backend.fault({ path: '/api/images/library', delay: 400 });
    await user.click(chip('Boissons'));
    await user.click(chip('Desserts'));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // 500 ms outlasts the 400 ms delay, so the late "Boissons" answer has come in before the
    // check. Had it been applied, two tiles would stand here instead of one.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(tiles()).toHaveLength(1);
    expect(chip('Desserts')).toHaveAttribute('aria-pressed', 'true');
  });

  it('closes with the stored address of the tapped picture', async () => {
    const { user, result } = await openLibrary(false);
    await user.click(chip('Desserts'));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // The filter left a single tile, so index 0 is certain to be the expected picture.
    await user.click(tiles()[0]);
    await expect(result).resolves.toBe('/uploads/library/thiakry.jpg');
  });

  it('names each picture by its labels, else by its place in the grid', async () => {
    const { user } = await openLibrary(false);
    expect(
      within(screen.getByRole('list', { name: 'Images' })).getByRole('listitem', { name: 'Thiakry' }),
    ).toBeInTheDocument();
    // The first entry tests trimming and joining of labels. The second has only a blank label, so
    // it falls back to its position, index 1 shown as "Image 2".
    await backend.fault({
      path: '/api/images/library',
      body: {
        success: true,
        data: [
          { url: '/a.jpg', labels: [' Dibi ', 'grillé'] },
          { url: '/b.jpg', labels: [' '] },
        ],
      },
    });
    // "Tout" is already selected, but tapping it loads again anyway, which is how the prepared
    // answer reaches the screen.
    await user.click(chip('Tout'));
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual(['Dibi, grillé', 'Image 2']);
  });

  it('closes with no result from a picture without address', async () => {
    const { user, result } = await openLibrary(false);
    await backend.fault({ path: '/api/images/library', body: { success: true, data: [{ id: 'x' }] } });
    await user.click(chip('Tout'));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(screen.getByLabelText('Image indisponible')).toBeInTheDocument();
    await user.click(tiles()[0]);
    // The missing address must come out as undefined, not as an empty string that a caller could
    // take for a picture.
    await expect(result).resolves.toBeUndefined();
  });

  it('shows a failure with "Réessayer", which reloads the whole library and leaves chip and text', async () => {
    const { user } = await openLibrary(false);
    await user.type(screen.getByLabelText('Rechercher une image'), 'jus');
    await backend.fault({
      path: '/api/images/library',
      status: 500,
      body: { message: 'Bibliothèque en panne' },
    });
    await user.click(chip('Boissons'));
    expect(await screen.findByText('Bibliothèque en panne')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(tiles()).toHaveLength(8));
    expect(chip('Boissons')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('Rechercher une image')).toHaveValue('jus');
    // The retry query has neither `category` nor `search`, although the chip and the text asserted
    // above are still showing.
    expect((await libraryQueries()).at(-1)).toEqual({ page: '1', limit: '50' });
  });

  it('says so when nothing matches', async () => {
    const { user } = await openLibrary(false);
    await user.type(screen.getByLabelText('Rechercher une image'), 'pizza{Enter}');
    expect(await screen.findByText('Aucune image trouvée')).toBeInTheDocument();
  });
});

describe('AdminImageLibraryScreen in upload mode', () => {
  // Opens the upload page through the floating button and waits for its heading, so the tests
  // below start on that page with nothing chosen.
  async function openUploadPage() {
    const opened = await openLibrary(true, USER_IDS.superAdmin);
    await opened.user.click(screen.getByRole('button', { name: 'Ajouter' }));
    await screen.findByRole('heading', { name: 'Ajouter des images' });
    return opened;
  }

  it('opens the upload page from the bar icon as from the floating button', async () => {
    const { user } = await openLibrary(true, USER_IDS.superAdmin);
    await user.click(screen.getByRole('button', { name: 'Ajouter des images' }));
    expect(await screen.findByRole('heading', { name: 'Ajouter des images' })).toBeInTheDocument();
  });

  it('refuses an upload without pictures, sending nothing', async () => {
    const { user } = await openUploadPage();
    await user.click(screen.getByRole('button', { name: 'Ajouter à la bibliothèque' }));
    expect(await screen.findByText('Sélectionnez au moins une image')).toBeInTheDocument();
    // The refusal has to happen before any request, so the log may hold no POST at all.
    expect((await backend.requests()).filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('keeps the first 20 of 25 pictures, and a cancelled gallery keeps the choice', async () => {
    const { user, platform } = await openUploadPage();
    // Two answers are queued, one for each opening of the gallery: 25 pictures first, then an
    // empty list, which stands for a cancelled choice.
    platform.imagePicker.willAnswer(
      Array.from({ length: 25 }, (_, n) => picture(n)),
      [],
    );
    await user.click(screen.getByRole('button', { name: 'Sélectionner des images' }));
    expect(await screen.findByText('20 image(s) sélectionnée(s)')).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: /Image choisie/ })).toHaveLength(20);
    await user.click(screen.getByRole('button', { name: 'Modifier la sélection' }));
    // Two calls prove the gallery was really opened again, so the unchanged count below is not
    // just a click that did nothing.
    expect(platform.imagePicker.calls).toBe(2);
    expect(screen.getByText('20 image(s) sélectionnée(s)')).toBeInTheDocument();
  });

  it('shows a refused gallery as an error toast', async () => {
    const { user, platform } = await openUploadPage();
    // The gallery adapter words the plugin's refusal in French.
    platform.imagePicker.willAnswer(new Error(PICK_DENIED_SENTENCE));
    await user.click(screen.getByRole('button', { name: 'Sélectionner des images' }));
    expect(await screen.findByText(PICK_DENIED_SENTENCE)).toBeInTheDocument();
  });

  it('uploads with split labels and no empty fields, then the library reloads', async () => {
    const { user, platform, library } = await openUploadPage();
    platform.imagePicker.willAnswer([picture(1), picture(2)]);
    await user.click(screen.getByRole('button', { name: 'Sélectionner des images' }));
    await screen.findByText('2 image(s) sélectionnée(s)');
    // The stray blanks and commas are deliberate: only 'poulet' and 'bissap' may reach the request
    // body.
    await user.type(screen.getByLabelText('Labels'), ' poulet, ,bissap ,');
    await user.click(screen.getByRole('button', { name: 'Ajouter à la bibliothèque' }));
    expect(await screen.findByText('2 image(s) ajoutée(s)')).toBeInTheDocument();
    // The library's heading is back only once the upload page has closed itself.
    await screen.findByRole('heading', { name: 'Bibliothèque d’images' });
    const upload = (await backend.requests()).find((request) => request.method === 'POST')!;
    expect(upload.body).toMatchObject({ labels: ['poulet', 'bissap'] });
    // Fields left blank must be absent from the body, not sent as empty values.
    expect(upload.body).not.toHaveProperty('tags');
    expect(upload.body).not.toHaveProperty('category');
    // Ten is the eight pictures of the library plus the two just added, so the list was fetched
    // again after the upload.
    await waitFor(() => expect(library.images).toHaveLength(10));
  });

  it('keeps the page and its choice after a failed upload, with the server’s sentence', async () => {
    const { user, platform } = await openUploadPage();
    platform.imagePicker.willAnswer([picture(1)]);
    await user.click(screen.getByRole('button', { name: 'Sélectionner des images' }));
    await screen.findByText('1 image(s) sélectionnée(s)');
    // Naming the POST method limits the failure to the upload, as the library's list is read from
    // the same path.
    await backend.fault({
      path: '/api/images/library',
      method: 'POST',
      status: 413,
      body: { message: 'Images trop lourdes.' },
    });
    await user.click(screen.getByRole('button', { name: 'Uploader' }));
    expect(await screen.findByText('Images trop lourdes.')).toBeInTheDocument();
    expect(screen.getByText('1 image(s) sélectionnée(s)')).toBeInTheDocument();
    // The button must be usable again after the failure, so the user can retry without choosing
    // the pictures a second time.
    expect(screen.getByRole('button', { name: 'Ajouter à la bibliothèque' })).toBeEnabled();
  });
});

describe('splitValues', () => {
  it.each([
    [' poulet, ,bissap ,', ['poulet', 'bissap']],
    ['', []],
    ['fast-food', ['fast-food']],
    [',, ,', []],
  ])('splits %j', (text, values) => {
    // Splitting is on commas, each piece is trimmed and blank ones are dropped, so ',, ,' gives an
    // empty list. A hyphen does not split: 'fast-food' stays one value.
    expect(splitValues(text)).toEqual(values);
  });
});
