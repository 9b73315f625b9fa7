export type ImageFit = 'cover' | 'contain';
/** How a picture is scaled when it is decoded: none keeps hard pixel edges (pixel art, tiny logos). */
export type ImageFilterQuality = 'none' | 'low' | 'medium' | 'high';

/** A picture from the network, decoded for a box of `width` × `height` device pixels. */
export interface NetworkImageRequest {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly fit: ImageFit;
  readonly quality: ImageFilterQuality;
}

/** A picture host that has not delivered by then counts as failed. */
export const IMAGE_LOAD_TIMEOUT_MS = 15_000;

export class NetworkImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkImageError';
  }
}

/** The part of the source picture to decode and the decoded size, never above the source's. */
export interface ImagePlacement {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  width: number;
  height: number;
}

/**
 * Cover crops the source to the box's aspect; contain keeps all of it inside the box. Either way
 * the picture is decoded at the size it is shown (at most its own size: the view scales it up).
 */
export function placeImage(
  sourceWidth: number,
  sourceHeight: number,
  request: NetworkImageRequest,
): ImagePlacement {
  const { width: boxWidth, height: boxHeight, fit } = request;
  if (fit === 'contain') {
    const scale = Math.min(1, boxWidth / sourceWidth, boxHeight / sourceHeight);
    return {
      sx: 0,
      sy: 0,
      sw: sourceWidth,
      sh: sourceHeight,
      width: Math.max(1, Math.round(sourceWidth * scale)),
      height: Math.max(1, Math.round(sourceHeight * scale)),
    };
  }
  const cropScale = Math.max(boxWidth / sourceWidth, boxHeight / sourceHeight);
  const sw = Math.min(sourceWidth, boxWidth / cropScale);
  const sh = Math.min(sourceHeight, boxHeight / cropScale);
  const scale = Math.min(1, cropScale);
  return {
    sx: (sourceWidth - sw) / 2,
    sy: (sourceHeight - sh) / 2,
    sw,
    sh,
    width: Math.max(1, Math.round(sw * scale)),
    height: Math.max(1, Math.round(sh * scale)),
  };
}

const RESIZE_QUALITY: Record<ImageFilterQuality, ResizeQuality> = {
  none: 'pixelated',
  low: 'low',
  medium: 'medium',
  high: 'high',
};

/** Settles with `work`, or fails when `signal` aborts or `timeoutMs` passes first. */
function within<T>(work: Promise<T>, signal: AbortSignal, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const settle = (finish: () => void): void => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      finish();
    };
    const fail = (message: string): void => {
      settle(() => {
        reject(new NetworkImageError(message));
      });
    };
    const onAbort = (): void => {
      fail('The picture is no longer wanted');
    };
    const timer = setTimeout(() => {
      fail('The picture host did not answer in time');
    }, timeoutMs);
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        settle(() => {
          resolve(value);
        });
      },
      (error: unknown) => {
        fail(error instanceof Error ? error.message : 'The picture did not load');
      },
    );
  });
}

/**
 * Loads a picture through an image element (the page's policy allows pictures from any http or
 * https host, and an image element needs no CORS answer from it), then decodes the shown part at
 * the shown size into a bitmap. The element's full-size decode is dropped with the element.
 */
export async function loadNetworkImage(
  request: NetworkImageRequest,
  signal: AbortSignal,
  timeoutMs = IMAGE_LOAD_TIMEOUT_MS,
): Promise<ImageBitmap> {
  const element = new Image();
  element.decoding = 'async';
  element.referrerPolicy = 'no-referrer';
  element.src = request.url;
  try {
    await within(element.decode(), signal, timeoutMs);
    if (element.naturalWidth < 1 || element.naturalHeight < 1) {
      throw new NetworkImageError('The picture has no size');
    }
    const place = placeImage(element.naturalWidth, element.naturalHeight, request);
    return await createImageBitmap(element, place.sx, place.sy, place.sw, place.sh, {
      resizeWidth: place.width,
      resizeHeight: place.height,
      resizeQuality: RESIZE_QUALITY[request.quality],
    });
  } finally {
    // Ends a download still under way (a hanging host, an abandoned view).
    element.removeAttribute('src');
  }
}
