import type { ImageCacheLimits } from '../services/device/image_cache_limits.ts';

/** Sizes the image cache by the device profile; any failure leaves the default limits. */
export function applyImageCacheLimits(isLowRam: () => boolean, cache: ImageCacheLimits): void {
  try {
    cache.applyDeviceProfile(isLowRam());
  } catch {
    // the default limits stay
  }
}
