import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppColors } from '../../config/theme';
import { ImageHttpError, imageCache } from '../../services/imageCache';
import { getImageUrl } from '../../utils/imageUrl';
import { blendOver } from './colorBlend';

/** Where the pictures come from: the app's image cache, or a stand-in in tests. */
export interface ImageSource {
  load(address: string): Promise<Blob>;
}

export const ImageSourceContext = createContext<ImageSource>(imageCache);

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

type IconComponent = typeof SvgIcon;

export interface AppNetworkImageProps {
  /** The stored image path or address. */
  image?: string | null;
  fit?: ImageFit;
  /** Shown when there is no picture or it fails to load. */
  fallback?: ReactNode;
  /** The icon of the loading placeholder and of the default fallback. */
  fallbackIcon: IconComponent;
  /** The picture's description, for screen readers. */
  alt?: string;
}

const fadeInMs = 180;
const fadeOutMs = 90;

/**
 * The pixel size to decode a picture at: each bounded side of the space it gets, times the
 * device pixel ratio; an unbounded side is left to the picture's natural size.
 */
export function imageDecodeSize(
  maxWidth: number,
  maxHeight: number,
  pixelRatio: number,
): { width?: number; height?: number } {
  const side = (max: number) => (Number.isFinite(max) && max > 0 ? Math.round(max * pixelRatio) : undefined);
  const width = side(maxWidth);
  const height = side(maxHeight);
  return { ...(width != null ? { width } : {}), ...(height != null ? { height } : {}) };
}

/** A remote picture with a shimmering placeholder while it loads and a fallback when there is none. */
export function AppNetworkImage({
  image,
  fit = 'cover',
  fallback,
  fallbackIcon,
  alt = '',
}: AppNetworkImageProps) {
  const address = getImageUrl(image);
  if (address === '') return <>{fallback ?? <DefaultFallback icon={fallbackIcon} />}</>;
  return (
    <NetworkImage
      key={address}
      address={address}
      fit={fit}
      fallback={fallback}
      icon={fallbackIcon}
      alt={alt}
    />
  );
}

interface NetworkImageProps {
  address: string;
  fit: ImageFit;
  fallback: ReactNode | undefined;
  icon: IconComponent;
  alt: string;
}

type Picture = { kind: 'none' } | { kind: 'bitmap'; bitmap: ImageBitmap } | { kind: 'src'; src: string };

function NetworkImage({ address, fit, fallback, icon, alt }: NetworkImageProps) {
  const source = useContext(ImageSourceContext);
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const [data, setData] = useState<Blob | null>(null);
  const [picture, setPicture] = useState<Picture>(() =>
    isLocal(address) ? { kind: 'src', src: address } : { kind: 'none' },
  );
  const [shown, setShown] = useState(false);
  const [failed, setFailed] = useState(false);
  const [shimmerGone, setShimmerGone] = useState(false);

  // Fetch the bytes through the cache; without them the browser loads the address itself.
  useEffect(() => {
    if (isLocal(address)) return;
    let current = true;
    source.load(address).then(
      (blob) => {
        if (current) setData(blob);
      },
      (error: unknown) => {
        if (!current) return;
        if (error instanceof ImageHttpError) setFailed(true);
        else setPicture({ kind: 'src', src: address });
      },
    );
    return () => {
      current = false;
    };
  }, [address, source]);

  // The decode size matters only where the WebView decodes at a chosen size.
  const canScale = typeof createImageBitmap === 'function';
  const decode =
    box.measured && canScale ? imageDecodeSize(box.width, box.height, window.devicePixelRatio || 1) : {};
  const decodeWidth = decode.width;
  const decodeHeight = decode.height;
  const measured = box.measured;

  // Decode the bytes at the drawn size where the WebView can; otherwise hand them to an <img>.
  useEffect(() => {
    if (!data || !measured) return;
    let current = true;
    let made: ImageBitmap | null = null;
    let objectUrl: string | null = null;
    void decodeAtSize(data, decodeWidth, decodeHeight, fit).then((bitmap) => {
      if (!current) {
        bitmap?.close();
        return;
      }
      if (bitmap) {
        made = bitmap;
        setPicture({ kind: 'bitmap', bitmap });
        setShown(true);
        return;
      }
      objectUrl = createObjectUrl(data);
      setPicture({ kind: 'src', src: objectUrl ?? address });
    });
    return () => {
      current = false;
      made?.close();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [data, measured, decodeWidth, decodeHeight, fit, address]);

  if (failed) return <>{fallback ?? <DefaultFallback icon={icon} />}</>;

  const inFlow = box.measured && !box.heightBounded;
  const layer: CSSProperties = inFlow
    ? { display: 'block', width: box.widthBounded ? '100%' : 'auto', height: 'auto', maxWidth: '100%' }
    : { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  const pictureStyle: CSSProperties = {
    ...layer,
    objectFit: fit,
    opacity: shown ? 1 : 0,
    transition: `opacity ${fadeInMs}ms ease-in`,
  };

  return (
    <Box ref={boxRef} sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {picture.kind === 'bitmap' && <BitmapCanvas bitmap={picture.bitmap} style={pictureStyle} alt={alt} />}
      {picture.kind === 'src' && (
        <img
          src={picture.src}
          alt={alt}
          decoding="async"
          style={pictureStyle}
          onLoad={() => setShown(true)}
          onError={() => setFailed(true)}
        />
      )}
      {!shimmerGone && (
        <ImageShimmer
          icon={icon}
          inFlow={inFlow && !shown}
          hidden={shown}
          onHidden={() => setShimmerGone(true)}
        />
      )}
    </Box>
  );
}

function isLocal(address: string): boolean {
  return address.startsWith('data:') || address.startsWith('blob:');
}

function createObjectUrl(blob: Blob): string | null {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : null;
}

/**
 * Decodes `data` scaled down to the drawn size (never up), keeping its proportions as `fit` draws
 * them. Null where the WebView cannot decode it this way: an <img> then takes the bytes.
 */
async function decodeAtSize(
  data: Blob,
  width: number | undefined,
  height: number | undefined,
  fit: ImageFit,
): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function' || fit === 'none' || (width == null && height == null))
    return null;
  let full: ImageBitmap | null = null;
  try {
    full = await createImageBitmap(data);
    const scales = [
      width != null ? width / full.width : null,
      height != null ? height / full.height : null,
    ].filter((scale): scale is number => scale != null && Number.isFinite(scale));
    if (scales.length === 0) return full;
    let targetWidth: number;
    let targetHeight: number;
    if (fit === 'fill' && width != null && height != null) {
      targetWidth = Math.min(width, full.width);
      targetHeight = Math.min(height, full.height);
    } else {
      const scale = fit === 'cover' ? Math.max(...scales) : Math.min(...scales);
      if (scale >= 1) return full;
      targetWidth = Math.max(1, Math.round(full.width * scale));
      targetHeight = Math.max(1, Math.round(full.height * scale));
    }
    if (targetWidth >= full.width && targetHeight >= full.height) return full;
    const scaled = await createImageBitmap(full, {
      resizeWidth: targetWidth,
      resizeHeight: targetHeight,
      resizeQuality: 'high',
    });
    full.close();
    return scaled;
  } catch {
    full?.close();
    return null;
  }
}

function BitmapCanvas({ bitmap, style, alt }: { bitmap: ImageBitmap; style: CSSProperties; alt: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    // A bitmap already handed to the canvas reads 0 wide: the canvas keeps showing it.
    if (!canvas || bitmap.width === 0) return;
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    try {
      const renderer = canvas.getContext('bitmaprenderer');
      if (renderer) {
        renderer.transferFromImageBitmap(bitmap);
      } else {
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
        bitmap.close();
      }
    } catch {
      // A closed bitmap: nothing more to draw.
    }
  }, [bitmap]);
  // Without a text the picture is decoration: screen readers pass over it.
  return alt ? (
    <canvas ref={ref} role="img" aria-label={alt} style={style} />
  ) : (
    <canvas ref={ref} aria-hidden style={style} />
  );
}

interface BoxSize {
  measured: boolean;
  width: number;
  height: number;
  widthBounded: boolean;
  heightBounded: boolean;
}

/**
 * The space the picture gets. At the first measure the box holds nothing in the flow, so a side
 * that measures 0 is one its parent leaves open (an unbounded side), and stays so.
 */
function useBoxSize(ref: RefObject<HTMLElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>({
    measured: false,
    width: 0,
    height: 0,
    widthBounded: false,
    heightBounded: false,
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const first = element.getBoundingClientRect();
    const widthBounded = first.width > 0;
    const heightBounded = first.height > 0;
    const update = (width: number, height: number) =>
      setSize((previous) => {
        const next = {
          measured: true,
          widthBounded,
          heightBounded,
          width: widthBounded ? width : Number.POSITIVE_INFINITY,
          height: heightBounded ? height : Number.POSITIVE_INFINITY,
        };
        return previous.measured && previous.width === next.width && previous.height === next.height
          ? previous
          : next;
      });
    update(first.width, first.height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) update(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

const sweep = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(100%); }
`;

/** The loading placeholder: the icon on a raised box under a highlight sweeping left to right. */
function ImageShimmer({
  icon: Icon,
  inFlow,
  hidden,
  onHidden,
}: {
  icon: IconComponent;
  inFlow: boolean;
  hidden: boolean;
  onHidden: () => void;
}) {
  const colors = AppColors.of();
  const highlight = blendOver(colors.surfaceRaised, colors.textPrimary, 0.07);
  return (
    <Box
      aria-hidden
      data-testid="image-shimmer"
      onTransitionEnd={hidden ? onHidden : undefined}
      sx={{
        ...(inFlow ? { position: 'relative', width: '100%' } : { position: 'absolute', inset: 0 }),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        bgcolor: colors.surfaceRaised,
        opacity: hidden ? 0 : 1,
        transition: `opacity ${fadeOutMs}ms ease-out`,
        pointerEvents: 'none',
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(90deg, ${colors.surfaceRaised} 0%, ${highlight} 50%, ${colors.surfaceRaised} 100%)`,
          animation: hidden ? 'none' : `${sweep} 1.5s linear infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        },
      }}
    >
      <Icon sx={{ position: 'relative', zIndex: 1, fontSize: 32, color: colors.textMuted, opacity: 0.55 }} />
    </Box>
  );
}

/** The default fallback: the icon on a raised box. */
function DefaultFallback({ icon: Icon }: { icon: IconComponent }) {
  const colors = AppColors.of();
  return (
    <Box
      data-testid="image-fallback"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: colors.surfaceRaised,
      }}
    >
      <Icon sx={{ fontSize: 32, color: colors.textMuted, opacity: 0.7 }} />
    </Box>
  );
}
