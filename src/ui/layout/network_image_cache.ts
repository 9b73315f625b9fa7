import { ImageCacheLimits, type ImageCacheLimitValues } from '../../services/device/image_cache_limits.ts';
import { processWide } from '../../shared/process_wide.ts';
import { loadNetworkImage, type NetworkImageRequest } from './network_image_loader.ts';

/** A decoded picture the cache holds; `close` frees its pixels. `ImageBitmap` is one. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export type ImageLoader<T extends DecodedImage> = (
  request: NetworkImageRequest,
  signal: AbortSignal,
) => Promise<T>;

interface Waiter<T> {
  onImage: (image: T) => void;
  onError: (error: unknown) => void;
}

interface PendingLoad<T> {
  readonly waiters: Set<Waiter<T>>;
  readonly abort: AbortController;
  /** The clear count when the load began: a load begun before a clear is not kept after it. */
  readonly clears: number;
}

const bytesOf = (image: DecodedImage): number => image.width * image.height * 4;

/** One picture per address, decoded size, fit and filter quality. */
function keyOf(request: NetworkImageRequest): string {
  return `${request.width}x${request.height} ${request.fit} ${request.quality} ${request.url}`;
}

/**
 * The page's in-memory image cache: decoded pictures by address and shown size, least recently
 * used first out, within the limits of start-up (bytes and count, read at every insertion). Views
 * asking for the same picture at once share one load; a load nobody waits for any more is
 * aborted. Failures are not kept. A picture is handed to its views to draw at once: the cache may
 * close it afterwards (evicted, cleared, or too big to keep), so a view never holds on to it.
 */
export class NetworkImageCache<T extends DecodedImage = ImageBitmap> {
  private static readonly _single = processWide(() => {
    const cache = new NetworkImageCache(loadNetworkImage, () => ImageCacheLimits.instance.limits);
    ImageCacheLimits.instance.onClear(() => {
      cache.clear();
    });
    return cache;
  });

  /** The process-wide cache, emptied by the image cache clear of the cache maintenance. */
  static get instance(): NetworkImageCache {
    return NetworkImageCache._single();
  }

  private readonly images = new Map<string, T>();
  private readonly pending = new Map<string, PendingLoad<T>>();
  private _bytes = 0;
  private clears = 0;

  constructor(
    private readonly load: ImageLoader<T>,
    private readonly limits: () => ImageCacheLimitValues,
  ) {}

  get count(): number {
    return this.images.size;
  }

  get bytes(): number {
    return this._bytes;
  }

  /**
   * Hands the picture to `onImage`, at once when it is cached, or the failure to `onError`. The
   * picture is valid during the call only. The returned function stops waiting.
   */
  request(
    request: NetworkImageRequest,
    onImage: (image: T) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const key = keyOf(request);
    const cached = this.images.get(key);
    if (cached) {
      this.images.delete(key);
      this.images.set(key, cached);
      onImage(cached);
      return () => undefined;
    }
    const waiter: Waiter<T> = { onImage, onError };
    const load = this.pending.get(key) ?? this.startLoad(key, request);
    load.waiters.add(waiter);
    return () => {
      if (!load.waiters.delete(waiter) || load.waiters.size > 0) return;
      if (this.pending.get(key) === load) this.pending.delete(key);
      load.abort.abort();
    };
  }

  /** Drops every cached picture and frees its pixels; loads under way are not kept either. */
  clear(): void {
    this.clears++;
    for (const image of this.images.values()) image.close();
    this.images.clear();
    this._bytes = 0;
  }

  private startLoad(key: string, request: NetworkImageRequest): PendingLoad<T> {
    const load: PendingLoad<T> = { waiters: new Set(), abort: new AbortController(), clears: this.clears };
    this.pending.set(key, load);
    this.load(request, load.abort.signal).then(
      (image) => {
        this.settle(key, load);
        if (load.abort.signal.aborted) {
          image.close();
          return;
        }
        for (const waiter of load.waiters) waiter.onImage(image);
        if (load.clears === this.clears) this.keep(key, image);
        else image.close();
      },
      (error: unknown) => {
        this.settle(key, load);
        for (const waiter of load.waiters) waiter.onError(error);
      },
    );
    return load;
  }

  private settle(key: string, load: PendingLoad<T>): void {
    if (this.pending.get(key) === load) this.pending.delete(key);
  }

  private keep(key: string, image: T): void {
    const { maxBytes, maxImages } = this.limits();
    const bytes = bytesOf(image);
    if (maxImages < 1 || bytes > maxBytes) {
      image.close();
      return;
    }
    this.drop(key);
    this.images.set(key, image);
    this._bytes += bytes;
    for (const oldKey of this.images.keys()) {
      if (this.images.size <= maxImages && this._bytes <= maxBytes) break;
      this.drop(oldKey);
    }
  }

  private drop(key: string): void {
    const image = this.images.get(key);
    if (!image) return;
    this.images.delete(key);
    this._bytes -= bytesOf(image);
    image.close();
  }
}
