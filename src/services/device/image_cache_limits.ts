import { devLog } from '../../platform/dev_log.ts';
import { processWide } from '../../shared/process_wide.ts';

const LOG = 'ImageCacheLimits';
const MIB = 1024 * 1024;

export interface ImageCacheLimitValues {
  readonly maxBytes: number;
  readonly maxImages: number;
}

export const LOW_RAM_IMAGE_CACHE: ImageCacheLimitValues = { maxBytes: 30 * MIB, maxImages: 50 };
export const DEFAULT_IMAGE_CACHE: ImageCacheLimitValues = { maxBytes: 100 * MIB, maxImages: 150 };

type ClearHandler = () => void;

/**
 * The limits of the page's in-memory image cache, set at start-up from the device profile, and
 * the one way to empty it. The image cache registers its clear handler here.
 */
export class ImageCacheLimits {
  private static readonly _single = processWide(() => new ImageCacheLimits());

  static get instance(): ImageCacheLimits {
    return ImageCacheLimits._single();
  }

  limits: ImageCacheLimitValues = DEFAULT_IMAGE_CACHE;
  private readonly clearHandlers = new Set<ClearHandler>();

  applyDeviceProfile(isLowRam: boolean): void {
    this.limits = isLowRam ? LOW_RAM_IMAGE_CACHE : DEFAULT_IMAGE_CACHE;
  }

  /** Registers a cache to empty on `clear`; the returned function unregisters it. */
  onClear(handler: ClearHandler): () => void {
    this.clearHandlers.add(handler);
    return () => this.clearHandlers.delete(handler);
  }

  /**
   * Drops every cached image and every image still held by a view. One cache that fails to empty
   * does not keep the others full, nor stop the cache clearing around it.
   */
  clear(): void {
    for (const handler of [...this.clearHandlers]) {
      try {
        handler();
      } catch (error) {
        devLog(LOG, 'Could not empty an image cache', error);
      }
    }
  }
}
