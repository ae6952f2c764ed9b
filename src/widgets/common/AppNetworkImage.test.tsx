/*
 * Drives AppNetworkImage through an image source supplied by context, so the promise that load
 * returns picks the path: bytes, an HTTP error or another failure. Without createImageBitmap the
 * bytes end up in an img, whose load and error events the tests fire by hand; with a stubbed one
 * they end up on a canvas. The size arithmetic of imageDecodeSize is also checked on its own.
 */
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestTheme } from '../../config/theme';
import { ImageHttpError } from '../../services/imageCache';
import { AppNetworkImage, imageDecodeSize, ImageSourceContext, type ImageSource } from './AppNetworkImage';

const address = 'https://images.example.com/plat.jpg';

function renderImage(image: string | null | undefined, source: ImageSource, fallback?: string) {
  return render(
    <ThemeProvider theme={createTestTheme()}>
      <ImageSourceContext.Provider value={source}>
        <AppNetworkImage
          image={image}
          fallbackIcon={RestaurantRounded}
          fallback={fallback ? <span>{fallback}</span> : undefined}
          alt="Plat"
        />
      </ImageSourceContext.Provider>
    </ThemeProvider>,
  );
}

/**
 * Wraps the loader in a spy, so that a test can check which address was requested, or that none
 * was.
 */
const sourceOf = (load: ImageSource['load']) => ({ load: vi.fn(load) });

// A createImageBitmap stub left in place would send later tests down the canvas path instead of
// the img path.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AppNetworkImage', () => {
  it.each([null, undefined, ''])(
    'shows the fallback at once and fetches nothing for the path %j',
    (image) => {
      // This source would succeed if asked, so the fallback can come only from the missing path.
      const source = sourceOf(() => Promise.resolve(new Blob()));
      renderImage(image, source);
      const fallback = screen.getByTestId('image-fallback');
      expect(fallback.querySelector('svg')).toHaveStyle({ opacity: '0.7' });
      expect(screen.queryByTestId('image-shimmer')).toBeNull();
      expect(source.load).not.toHaveBeenCalled();
    },
  );

  it('shows the given fallback when there is no picture', () => {
    renderImage(
      '',
      sourceOf(() => Promise.resolve(new Blob())),
      'Pas de photo',
    );
    expect(screen.getByText('Pas de photo')).toBeInTheDocument();
  });

  it('shimmers while loading, then fades the picture in', async () => {
    const source = sourceOf(() => Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' })));
    const { container } = renderImage(address, source);
    expect(screen.getByTestId('image-shimmer')).toHaveStyle({ opacity: '1' });
    expect(source.load).toHaveBeenCalledWith(address);

    // The img appears only once the load promise and the decode attempt have both settled, hence
    // the wait.
    const picture = await waitFor(() => {
      const img = container.querySelector('img');
      expect(img).not.toBeNull();
      return img as HTMLImageElement;
    });
    expect(picture).toHaveStyle({ opacity: '0', objectFit: 'cover' });
    fireEvent.load(picture);
    expect(picture).toHaveStyle({ opacity: '1' });
    // The shimmer is still mounted here: it is removed on the end of its transition, an event this
    // test does not fire.
    expect(screen.getByTestId('image-shimmer')).toHaveStyle({ opacity: '0' });
  });

  it('replaces the shimmer with the fallback when the address answers with an error', async () => {
    // An ImageHttpError means the server did answer, so the component goes to the fallback without
    // trying the address in an img.
    renderImage(
      address,
      sourceOf(() => Promise.reject(new ImageHttpError(404))),
    );
    expect(await screen.findByTestId('image-fallback')).toBeInTheDocument();
    expect(screen.queryByTestId('image-shimmer')).toBeNull();
  });

  it('loads the address directly when the cache cannot, and falls back if that fails too', async () => {
    const { container } = renderImage(
      address,
      sourceOf(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const picture = await waitFor(() => {
      const img = container.querySelector('img');
      expect(img).toHaveAttribute('src', address);
      return img as HTMLImageElement;
    });
    fireEvent.error(picture);
    expect(screen.getByTestId('image-fallback')).toBeInTheDocument();
  });

  // An infinite side is left out of the result. The third row shows the rounding: 100.4 × 1.5 =
  // 150.6 gives 151, and 50.2 × 1.5 = 75.3 gives 75.
  it.each([
    [64, 64, 3, { width: 192, height: 192 }],
    [64, Number.POSITIVE_INFINITY, 3, { width: 192 }],
    [100.4, 50.2, 1.5, { width: 151, height: 75 }],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, 2, {}],
  ])('decodes a %s × %s box at pixel ratio %s as %j', (width, height, ratio, expected) => {
    expect(imageDecodeSize(width, height, ratio)).toEqual(expected);
  });

  // The 600 × 400 picture needs scale 192/600 = 0.32 for the width and 192/400 = 0.48 for the
  // height. Cover takes the larger, giving 288 × 192; a height measured as 0 counts as unbounded,
  // so 0.32 alone gives 192 × 128.
  it.each([
    ['a 64 × 64 box', 64, { resizeWidth: 288, resizeHeight: 192 }],
    ['a box of unbounded height', 0, { resizeWidth: 192, resizeHeight: 128 }],
  ])(
    'decodes the picture at its drawn size in %s on a screen of pixel ratio 3',
    async (_box, boxHeight, resize) => {
      vi.stubGlobal('devicePixelRatio', 3);
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
        DOMRect.fromRect({ width: 64, height: boxHeight }),
      );
      const full = { width: 600, height: 400, close: vi.fn() };
      const scaled = { ...resize, width: resize.resizeWidth, height: resize.resizeHeight, close: vi.fn() };
      // The first decode passes no options and yields the full bitmap; the resizing one passes
      // them and yields the scaled bitmap.
      const decode = vi.fn(async (_source: unknown, options?: ImageBitmapOptions) =>
        options ? scaled : full,
      );
      vi.stubGlobal('createImageBitmap', decode);
      const transferFromImageBitmap = vi.fn();
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
        transferFromImageBitmap,
      } as unknown as ImageBitmapRenderingContext);

      renderImage(
        address,
        sourceOf(() => Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' }))),
      );

      const picture = await screen.findByRole('img', { name: 'Plat' });
      expect(decode).toHaveBeenLastCalledWith(full, { ...resize, resizeQuality: 'high' });
      expect(full.close).toHaveBeenCalled();
      expect(transferFromImageBitmap).toHaveBeenCalledWith(scaled);
      expect(picture).toHaveAttribute('width', String(resize.resizeWidth));
      // A bitmap is shown as soon as it is decoded, with no load event to wait for.
      expect(picture).toHaveStyle({ opacity: '1' });
    },
  );
});
