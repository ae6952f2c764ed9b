/** A picture chosen in the gallery. */
export interface PickedImage {
  /** Its web path ("blob:", or the WebView's file address), which the app's file reader fetches. */
  readonly path: string;
}

/** The device's photo gallery. A cancelled choice is no failure; a refused permission is. */
export interface ImagePicker {
  /** One picture, reduced to at most 1600 px wide at quality 88; null when the user cancels. */
  pickImage(): Promise<PickedImage | null>;
  /** Several pictures at quality 90, in the order chosen; empty when the user cancels. */
  pickImages(): Promise<PickedImage[]>;
}

export const PICK_IMAGE_MAX_WIDTH = 1600;
export const PICK_IMAGE_QUALITY = 88;
export const PICK_IMAGES_QUALITY = 90;

function codeOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

/** The plugin reports a closed gallery as a failure; only these words mean "nothing chosen". */
export function isPickCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return (
    /cancel/i.test(message) ||
    /no images? (picked|selected)/i.test(message) ||
    /CAMR-00(06|20)$/.test(codeOf(error))
  );
}

export const PICK_DENIED_SENTENCE = 'Autorisez l’accès à vos photos dans les réglages du téléphone.';
export const PICK_FAILED_SENTENCE = 'La galerie n’a pas pu s’ouvrir. Réessayez.';

/**
 * The plugin's own failures are English words or codes ("User denied access to photos",
 * "OS-PLUG-CAMR-0005"): the screens show what this gives, so it is one French sentence.
 */
export function pickFailure(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  const denied = /denied|permission/i.test(message) || /CAMR-000[35]$/.test(codeOf(error));
  return new Error(denied ? PICK_DENIED_SENTENCE : PICK_FAILED_SENTENCE);
}

/** The gallery through the camera plugin, loaded on the first pick (its web version opens a file input). */
export const capacitorImagePicker: ImagePicker = {
  async pickImage() {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: PICK_IMAGE_MAX_WIDTH,
        quality: PICK_IMAGE_QUALITY,
      });
      return photo.webPath ? { path: photo.webPath } : null;
    } catch (error) {
      if (isPickCancellation(error)) return null;
      throw pickFailure(error);
    }
  },

  async pickImages() {
    const { Camera } = await import('@capacitor/camera');
    try {
      const { photos } = await Camera.pickImages({ quality: PICK_IMAGES_QUALITY });
      return photos.filter((photo) => photo.webPath).map((photo) => ({ path: photo.webPath }));
    } catch (error) {
      if (isPickCancellation(error)) return [];
      throw pickFailure(error);
    }
  },
};
