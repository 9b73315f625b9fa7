/*
 * Exercises the picture cache with fake pictures and loads that are settled by hand, so neither
 * network nor decoding takes part. A typical test requests pictures, settles entries of the
 * recorded load list, waits for the promises to run, and then looks at what was delivered, counted
 * and closed. Some tests go through the process-wide cache and limits instead, which is why these
 * are emptied and reset after each test. The last table checks the crop and scale arithmetic
 * alone.
 */
import { resetProcessWideForTests } from '../../shared/process_wide.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyImageCacheLimits } from '../../app/image_cache_startup.ts';
import { ImageCacheLimits, type ImageCacheLimitValues } from '../../services/device/image_cache_limits.ts';
import { NetworkImageCache, type DecodedImage } from './network_image_cache.ts';
import { placeImage, type NetworkImageRequest } from './network_image_loader.ts';

/**
 * Records `close` instead of freeing pixels, so a test can tell whether the cache has let a
 * picture go. The sides matter as well: the byte count expected of the cache is width × height ×
 * 4.
 */
class FakeImage implements DecodedImage {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * One entry for each call of the loader, so the length of the list is the number of loads started,
 * not of requests made.
 */
interface Load {
  request: NetworkImageRequest;
  signal: AbortSignal;
  resolve: (image: FakeImage) => void;
  reject: (error: Error) => void;
}

/** A cache whose loads the test settles by hand. */
function cacheWith(limits: () => ImageCacheLimitValues) {
  const loads: Load[] = [];
  const cache = new NetworkImageCache<FakeImage>(
    (request, signal) =>
      new Promise<FakeImage>((resolve, reject) => {
        // A promise runs its executor at once, so the entry is in the list as soon as the loader
        // is called, before anything is awaited.
        loads.push({ request, signal, resolve, reject });
      }),
    limits,
  );
  // A zero timeout runs after the pending promise callbacks, so the cache has dealt with a settled
  // load by the time this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Requests `url` at `side` × `side` and settles its load with a picture of that size. */
  const fill = async (url: string, side = 10): Promise<FakeImage> => {
    const image = new FakeImage(side, side);
    cache.request(
      request(url, side),
      () => undefined,
      () => undefined,
    );
    // Takes the newest load to be the one just requested. For a picture already kept no load
    // starts, and this would settle an older one again, without effect; use `fill` for new
    // pictures only.
    loads.at(-1)?.resolve(image);
    await flush();
    return image;
  };
  return { cache, loads, fill, flush };
}

const request = (url: string, side = 10): NetworkImageRequest => ({
  url,
  width: side,
  height: side,
  fit: 'cover',
  quality: 'medium',
});

const MIB = 1024 * 1024;
const roomy = { maxBytes: 100 * MIB, maxImages: 100 };

afterEach(() => {
  NetworkImageCache.instance.clear();
  resetProcessWideForTests();
});

describe('NetworkImageCache limits', () => {
  it('keeps at most the maximum number of pictures, the least recently used going first', async () => {
    const { cache, fill } = cacheWith(() => ({ maxBytes: 100 * MIB, maxImages: 2 }));
    const a = await fill('a');
    const b = await fill('b');
    cache.request(
      request('a'),
      () => undefined,
      () => undefined,
    ); // a is used again
    const c = await fill('c');
    // Using a again leaves b as the oldest, so the third picture pushes out b and not a.
    expect([cache.count, a.closed, b.closed, c.closed]).toEqual([2, false, true, false]);
  });

  it('keeps at most the maximum bytes', async () => {
    // Pictures of 100 × 100 are 40,000 bytes each.
    const { cache, fill } = cacheWith(() => ({ maxBytes: 100_000, maxImages: 10 }));
    const first = await fill('first', 100);
    await fill('second', 100);
    await fill('third', 100);
    // Two pictures make 80,000 bytes; the third would bring 120,000, over the 100,000 allowed, so
    // the first is closed.
    expect([cache.count, cache.bytes, first.closed]).toEqual([2, 80_000, true]);
  });

  it('hands a picture too big to keep to its view, then lets it go', async () => {
    const { cache, loads, flush } = cacheWith(() => ({ maxBytes: 100_000, maxImages: 10 }));
    const huge = new FakeImage(200, 200);
    let drawn: FakeImage | null = null;
    cache.request(
      request('huge', 200),
      (image) => (drawn = image),
      () => undefined,
    );
    loads[0]?.resolve(huge);
    await flush();
    // The picture takes 160,000 bytes, more than the whole limit. It is handed over before it is
    // closed, so a view must draw it inside the callback and not keep it for later.
    expect([drawn, huge.closed, cache.count]).toEqual([huge, true, 0]);
  });

  it.each([
    ['a low-RAM device', true, 50, 7],
    ['any other device', false, 150, 25],
  ])(
    'on %s honours the start-up limits: %d pictures, and %d of 4 MiB',
    async (_name, lowRam, count, ofFourMib) => {
      applyImageCacheLimits(() => lowRam, ImageCacheLimits.instance);
      const small = cacheWith(() => ImageCacheLimits.instance.limits);
      // These pictures are 400 bytes each, so the limit on their number is the one reached.
      for (let i = 0; i < count + 5; i++) await small.fill(`small-${i}`);
      expect(small.cache.count).toBe(count);
      const large = cacheWith(() => ImageCacheLimits.instance.limits);
      // At 1024 × 1024 a picture takes 4 MiB, so the byte limit is reached first: on a low-RAM
      // device nine are loaded and seven stay, 28 MiB in all.
      for (let i = 0; i < ofFourMib + 2; i++) await large.fill(`large-${i}`, 1024);
      expect([large.cache.count, large.cache.bytes]).toEqual([ofFourMib, ofFourMib * 4 * MIB]);
    },
  );
});

describe('NetworkImageCache loads', () => {
  it('serves a kept picture at once, without loading it again', async () => {
    const { cache, loads, fill } = cacheWith(() => roomy);
    const image = await fill('a');
    let drawn: FakeImage | null = null;
    cache.request(
      request('a'),
      (i) => (drawn = i),
      () => undefined,
    );
    // There is no flush before this check: a kept picture is delivered during the request itself.
    expect([drawn, loads.length]).toEqual([image, 1]);
    // Another size is another picture.
    cache.request(
      request('a', 20),
      () => undefined,
      () => undefined,
    );
    expect(loads.length).toBe(2);
  });

  it('shares one load among the views that wait for it, and aborts it when none waits any more', async () => {
    const { cache, loads, flush } = cacheWith(() => roomy);
    const drawn: string[] = [];
    const stopFirst = cache.request(
      request('a'),
      () => drawn.push('first'),
      () => undefined,
    );
    const stopSecond = cache.request(
      request('a'),
      () => drawn.push('second'),
      () => undefined,
    );
    expect(loads.length).toBe(1);
    stopFirst();
    // Each request returns a function that withdraws its own view. The second view still waits, so
    // the shared load goes on.
    expect(loads[0]?.signal.aborted).toBe(false);
    loads[0]?.resolve(new FakeImage(10, 10));
    await flush();
    expect(drawn).toEqual(['second']);
    stopSecond();

    // The trailing call withdraws the only view at once, while the load is still under way.
    cache.request(
      request('b'),
      () => undefined,
      () => undefined,
    )();
    expect(loads[1]?.signal.aborted).toBe(true);
    // A new view of the abandoned picture starts a new load.
    cache.request(
      request('b'),
      () => undefined,
      () => undefined,
    );
    // The three are a, the abandoned b and the new b; an aborted load is not joined again.
    expect(loads.length).toBe(3);
  });

  it('reports a failure to every waiting view and keeps nothing of it', async () => {
    const { cache, loads, flush } = cacheWith(() => roomy);
    const failed: unknown[] = [];
    cache.request(
      request('a'),
      () => undefined,
      (e) => failed.push(e),
    );
    cache.request(
      request('a'),
      () => undefined,
      (e) => failed.push(e),
    );
    const error = new Error('404');
    loads[0]?.reject(error);
    await flush();
    expect([failed, cache.count]).toEqual([[error, error], 0]);
    cache.request(
      request('a'),
      () => undefined,
      () => undefined,
    );
    // The failure is not remembered, so asking again starts a second load.
    expect(loads.length).toBe(2);
  });
});

describe('NetworkImageCache clear', () => {
  it('frees every kept picture, and keeps none of the loads under way at the time', async () => {
    const { cache, loads, fill, flush } = cacheWith(() => roomy);
    // The two fills run one after the other and take loads 0 and 1, which makes the request for c
    // load 2.
    const kept = [await fill('a'), await fill('b')];
    let late: FakeImage | null = null;
    cache.request(
      request('c'),
      (i) => (late = i),
      () => undefined,
    );
    cache.clear();
    expect([cache.count, cache.bytes, kept.every((i) => i.closed)]).toEqual([0, 0, true]);
    const arriving = new FakeImage(10, 10);
    loads[2]?.resolve(arriving);
    await flush();
    // The view that waited still draws it; the cache lets it go.
    expect([late, arriving.closed, cache.count]).toEqual([arriving, true, 0]);
  });

  it('the process-wide cache is emptied by the image cache clear of the cache maintenance', () => {
    const clear = vi.spyOn(NetworkImageCache.instance, 'clear');
    ImageCacheLimits.instance.clear();
    // The spy still runs the real `clear`; the single call shows that clearing through the limits
    // reaches this cache.
    expect(clear).toHaveBeenCalledOnce();
  });
});

describe('placeImage', () => {
  it.each([
    // source, box, fit → decoded part and size
    [
      'cover crops a wide picture to a square box',
      [400, 200],
      [100, 100],
      'cover',
      [100, 0, 200, 200, 100, 100],
    ],
    [
      'cover crops a tall poster to a wide box',
      [300, 600],
      [300, 150],
      'cover',
      [0, 225, 300, 150, 300, 150],
    ],
    [
      'contain fits a wide picture inside a square box',
      [400, 200],
      [100, 100],
      'contain',
      [0, 0, 400, 200, 100, 50],
    ],
    ['cover never decodes above the source size', [50, 50], [200, 100], 'cover', [0, 12.5, 50, 25, 50, 25]],
    ['contain never decodes above the source size', [50, 40], [200, 200], 'contain', [0, 0, 50, 40, 50, 40]],
    ['a side is at least one pixel', [1000, 10], [100, 100], 'contain', [0, 0, 1000, 10, 100, 1]],
  ] as const)('%s', (_name, [sw, sh], [width, height], fit, expected) => {
    // In the first row the square box needs a square part of the 400 × 200 source: 200 × 200,
    // starting (400 - 200) / 2 = 100 from the left, decoded at 100 × 100. A 50 × 50 source for a
    // 200 × 100 box is cropped to 50 × 25 and stays that size, as enlarging it while decoding
    // would add no detail.
    const p = placeImage(sw, sh, { url: 'x', width, height, fit, quality: 'medium' });
    expect([p.sx, p.sy, p.sw, p.sh, p.width, p.height]).toEqual(expected);
  });
});
