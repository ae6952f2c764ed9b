/*
 * Runs `capacitorImagePicker` against a mocked camera plugin to fix how plugin outcomes reach the
 * caller. Each test queues one outcome on both mock functions and then calls both pick methods, so
 * single and multiple choice are held to the same rules. A cancellation ends as null or an empty
 * list, other failures as one of two sentences, and a success as web paths.
 */
import { capacitorImagePicker, PICK_DENIED_SENTENCE, PICK_FAILED_SENTENCE } from './imagePicker';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use variables that `vi.hoisted`
 * creates equally early.
 */
const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Photos: 'PHOTOS' },
}));

function pluginError(message: string, code?: string): Error {
  // Without a code the error gets no `code` property at all, so classification rests on the
  // message alone.
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('capacitorImagePicker', () => {
  it.each([
    [pluginError('User cancelled photos app')],
    [pluginError('No image picked')],
    [pluginError('Choose media cancelled', 'OS-PLUG-CAMR-0020')],
  ])('takes %s as nothing chosen', async (error) => {
    camera.getPhoto.mockRejectedValueOnce(error);
    camera.pickImages.mockRejectedValueOnce(error);
    await expect(capacitorImagePicker.pickImage()).resolves.toBeNull();
    await expect(capacitorImagePicker.pickImages()).resolves.toEqual([]);
  });

  // "Out of memory" matches neither the cancel nor the denied patterns, so it falls through to the
  // general sentence.
  it.each([
    [pluginError('User denied access to photos'), PICK_DENIED_SENTENCE],
    [pluginError('Gallery access denied', 'OS-PLUG-CAMR-0005'), PICK_DENIED_SENTENCE],
    [pluginError('Unable to process bitmap'), PICK_FAILED_SENTENCE],
    [pluginError('Out of memory'), PICK_FAILED_SENTENCE],
  ])('turns the plugin failure %s into a French sentence', async (error, sentence) => {
    camera.getPhoto.mockRejectedValueOnce(error);
    camera.pickImages.mockRejectedValueOnce(error);
    await expect(capacitorImagePicker.pickImage()).rejects.toThrow(sentence);
    await expect(capacitorImagePicker.pickImages()).rejects.toThrow(sentence);
  });

  it('answers the web paths of the pictures chosen', async () => {
    camera.getPhoto.mockResolvedValueOnce({ webPath: 'blob:one' });
    // The middle photo has an empty `webPath` and must be dropped while the other two keep their
    // order: three photos in, two paths out.
    camera.pickImages.mockResolvedValueOnce({
      photos: [{ webPath: 'blob:a' }, { webPath: '' }, { webPath: 'blob:b' }],
    });
    await expect(capacitorImagePicker.pickImage()).resolves.toEqual({ path: 'blob:one' });
    await expect(capacitorImagePicker.pickImages()).resolves.toEqual([
      { path: 'blob:a' },
      { path: 'blob:b' },
    ]);
    expect(camera.getPhoto).toHaveBeenLastCalledWith(
      expect.objectContaining({ source: 'PHOTOS', width: 1600, quality: 88 }),
    );
    expect(camera.pickImages).toHaveBeenLastCalledWith({ quality: 90 });
  });
});
