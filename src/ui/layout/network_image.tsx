import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { NetworkImageCache } from './network_image_cache.ts';
import type { ImageFilterQuality, ImageFit } from './network_image_loader.ts';

/** The cache the network images below use; the process-wide one when none is given. */
export const NetworkImageCacheContext = createContext<NetworkImageCache | null>(null);

// Loading starts a little before a picture scrolls into view.
const LAZY_MARGIN = '200px';

export interface NetworkImageProps {
  /** The picture's address; without one (empty or blank) the fallback shows. */
  url: string | null | undefined;
  /** Cover fills the box and crops what overflows; contain shows the whole picture inside it. */
  fit?: ImageFit;
  filterQuality?: ImageFilterQuality;
  /** Shown while the picture loads; nothing when absent. */
  placeholder?: ReactNode;
  /** Shown without an address, or when the picture fails to load or its host does not answer. */
  fallback: ReactNode;
  /** The box's style; by default it fills its parent. */
  style?: CSSProperties;
}

type Phase = 'loading' | 'loaded' | 'failed';

interface Sight {
  /** The box has come near the viewport once; it stays true afterwards. */
  seen: boolean;
  width: number;
  height: number;
}

/**
 * When the box first comes near the viewport, and its size from then on. Both come from the
 * observers, which measure after the page's layout: a box mounted while a list scrolls forces
 * no layout of its own.
 */
function useSight(ref: RefObject<HTMLElement | null>): Sight {
  const [sight, setSight] = useState<Sight>({ seen: false, width: 0, height: 0 });
  const seen = sight.seen;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const show = (rect: DOMRectReadOnly) => {
      setSight((old) =>
        old.seen && old.width === rect.width && old.height === rect.height
          ? old
          : { seen: true, width: rect.width, height: rect.height },
      );
    };
    if (!seen) {
      const observer = new IntersectionObserver(
        (entries) => {
          const near = entries.find((entry) => entry.isIntersecting);
          if (near) show(near.boundingClientRect);
        },
        { rootMargin: LAZY_MARGIN },
      );
      observer.observe(element);
      return () => {
        observer.disconnect();
      };
    }
    const observer = new ResizeObserver(() => {
      show(element.getBoundingClientRect());
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [ref, seen]);
  return sight;
}

function draw(canvas: HTMLCanvasElement, image: ImageBitmap): void {
  canvas.width = image.width;
  canvas.height = image.height;
  canvas.getContext('2d')?.drawImage(image, 0, 0);
}

/**
 * A poster, logo or backdrop from the network. It loads once its box comes near the viewport,
 * decodes the picture at the box's size in device pixels (each side rounded, at least 1) through
 * the page's image cache, and shows the placeholder while it loads and the fallback when there
 * is no address or the picture cannot be had.
 */
export function NetworkImage({
  url,
  fit = 'cover',
  filterQuality = 'medium',
  placeholder = null,
  fallback,
  style,
}: NetworkImageProps) {
  const cache = useContext(NetworkImageCacheContext) ?? NetworkImageCache.instance;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const { seen, ...box } = useSight(boxRef);
  const address = url?.trim() ?? '';
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const width = Math.max(1, Math.round(box.width * ratio));
  const height = Math.max(1, Math.round(box.height * ratio));
  const laidOut = box.width > 0 && box.height > 0;
  const [phase, setPhase] = useState<{ address: string; phase: Phase }>({ address, phase: 'loading' });
  const shown: Phase = phase.address === address ? phase.phase : 'loading';

  useEffect(() => {
    if (!address || !seen || !laidOut) return;
    return cache.request(
      { url: address, width, height, fit, quality: filterQuality },
      (image) => {
        const canvas = canvasRef.current;
        if (canvas) draw(canvas, image);
        setPhase({ address, phase: 'loaded' });
      },
      () => {
        setPhase({ address, phase: 'failed' });
      },
    );
  }, [cache, address, seen, laidOut, width, height, fit, filterQuality]);

  const state = !address ? 'failed' : shown;
  return (
    <div
      ref={boxRef}
      data-image-state={state}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    >
      <canvas
        ref={canvasRef}
        style={{
          display: state === 'loaded' ? 'block' : 'none',
          width: '100%',
          height: '100%',
          objectFit: fit,
          imageRendering: filterQuality === 'none' ? 'pixelated' : 'auto',
        }}
      />
      {state === 'loading' && placeholder}
      {state === 'failed' && fallback}
    </div>
  );
}
