/*
 * Exercises the low-RAM decision, the image cache limits, the start-up trim and the cache clearing
 * against a faked platform. A test first installs the platform through `setUp`, then fills boxes
 * through the real `BoxStore`, runs one service call and reads the same boxes back. The services
 * are shared instances, so the device profile has to be decided before a trim reads it. The
 * clearing tests also work on real directories, because links and nested content have to be
 * deleted as the file system sees them.
 */
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTempDir } from '../../../host/platform/app_temp_dir.ts';
import { installServicePlatform } from '../../../test/fakes/service_platform.ts';
import { AppCacheService } from './app_cache_service.ts';
import { DeviceInfoService } from './device_info_service.ts';
import { ImageCacheLimits } from './image_cache_limits.ts';
import type { TempDir } from '../../platform/temp_dir.ts';
import {
  CONTENT_CACHE_BOX,
  M3U_CACHE_BOX,
  PlaylistService,
} from '../../sources/playlist/playlist_service.ts';
import type { Box } from '../../store/box.ts';
import { BoxStore } from '../../store/box_store.ts';
import type { StoreValue } from '../../store/values.ts';
import { WATCH_PROGRESS_BOX, WatchProgress } from '../progress/watch_progress.ts';

/**
 * The ABIs must be in the fake before `init` runs, since `init` reads them once and stores the
 * result in `isLowRam`. Without options the device is 64-bit ARM, so the larger limits apply.
 */
async function setUp(options: { lowRam?: boolean; tempDir?: TempDir } = {}): Promise<void> {
  const fake = installServicePlatform(options.tempDir ? { tempDir: options.tempDir } : {});
  fake.fakes.deviceInfo.details.supportedAbis = options.lowRam ? ['armeabi-v7a'] : ['arm64-v8a'];
  await DeviceInfoService.instance.init();
}

/**
 * Returns the box it filled, so that a test can look at what is left after the service has worked
 * on the same box.
 */
async function contentCache(entries: Record<string, StoreValue>): Promise<Box> {
  const box = await BoxStore.instance.openBox(CONTENT_CACHE_BOX, 'any');
  await box.putAll(entries);
  return box;
}

/**
 * Key order and age agree: c00 has savedAt 1000, c17 has 1017. The zero padding keeps that true
 * when keys are sorted as text, up to 100 entries, so an expected key can be named directly.
 */
function catalogueEntries(count: number): Record<string, StoreValue> {
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `c${String(i).padStart(2, '0')}`,
      { savedAt: 1000 + i, items: [] },
    ]),
  );
}

describe('DeviceInfoService', () => {
  // The mixed x86_64 row is not low-RAM because one ABI outside the 32-bit ARM set is enough to
  // fail `every`. The empty list is low-RAM because `every` is true on an empty array.
  it.each([
    [['arm64-v8a', 'armeabi-v7a', 'armeabi'], false],
    [['armeabi-v7a', 'armeabi'], true],
    [['armeabi-v7a'], true],
    [['x86'], false],
    [['x86_64', 'armeabi-v7a'], false],
    [[], true],
  ])('ABIs %j: low-RAM %s', (supportedAbis, lowRam) => {
    expect(DeviceInfoService._detectLowRam({ supportedAbis })).toBe(lowRam);
  });

  // `init` catches the rejected query and sets the flag to false itself, so start-up goes on with
  // the normal limits.
  it('stays not low-RAM when the device information fails', async () => {
    installServicePlatform().fakes.deviceInfo.failure = new Error('no service');
    await DeviceInfoService.instance.init();
    expect(DeviceInfoService.instance.isLowRam).toBe(false);
  });

  it.each([
    [true, { maxBytes: 30 * 1024 * 1024, maxImages: 50 }],
    [false, { maxBytes: 100 * 1024 * 1024, maxImages: 150 }],
  ])('image cache limits for low-RAM %s', (lowRam, limits) => {
    ImageCacheLimits.instance.applyDeviceProfile(lowRam);
    expect(ImageCacheLimits.instance.limits).toEqual(limits);
  });
});

describe('AppCacheService.initOnLaunch', () => {
  // The low-RAM row goes over both limits: 50 catalogue entries are cut to 32 and 100 history
  // entries to 80. The normal row stays below 72 and 160, so nothing may be deleted.
  it.each([
    [true, 32, 80],
    [false, 50, 100],
  ])('low-RAM %s keeps %i catalogue entries and %i history entries', async (lowRam, catalogue, history) => {
    await setUp({ lowRam });
    const box = await contentCache(catalogueEntries(50));
    for (let i = 0; i < 100; i++) {
      await WatchProgress.instance.save({
        key: `vod:${String(i)}`,
        positionMs: 1,
        durationMs: 10,
        title: '',
        contentType: 'movie',
        streamUrl: '',
      });
    }
    await AppCacheService.instance.initOnLaunch();
    expect(box.length).toBe(catalogue);
    // 50 - 32 = 18 entries go, oldest first, which are c00 to c17; c18 is the oldest one kept.
    if (lowRam) expect(box.keys()[0]).toBe('c18');
    expect((await BoxStore.instance.openBox(WATCH_PROGRESS_BOX, 'map')).length).toBe(history);
  });

  it('trims entries without a usable "savedAt" before every dated one', async () => {
    await setUp();
    // Seven entries against a limit of 3 means four deletions. The four undated ones count as
    // savedAt 0 and sort before 1000, although they were added last. The text '9999' must not be
    // read as a number, or it would be the newest entry and survive.
    const box = await contentCache({
      ...catalogueEntries(3),
      text: 'not a map',
      noStamp: { items: [] },
      realStamp: { savedAt: 5.5 },
      textStamp: { savedAt: '9999' },
    });
    await AppCacheService.instance.trimContentCache(3);
    expect(box.keys()).toEqual(['c00', 'c01', 'c02']);
  });
});

describe('AppCacheService.clearCachesPreserveSettings', () => {
  let dir = '';
  let outside = '';

  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'zorvi-cache-test-'));
    outside = await mkdtemp(path.join(tmpdir(), 'zorvi-outside-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
    await rm(outside, { recursive: true, force: true });
  });

  it('empties the caches and the temporary directory, and leaves the other boxes alone', async () => {
    const temp = path.join(dir, 'tmp');
    await mkdir(path.join(temp, 'tree', 'deeper'), { recursive: true });
    await writeFile(path.join(temp, 'tree', 'deeper', 'f.bin'), 'x');
    await writeFile(path.join(temp, 'file.txt'), 'x');
    await writeFile(path.join(outside, 'keep.txt'), 'x');
    // The link sits in the directory being emptied but points out of it. The clearing has to
    // remove the link itself and leave its target's content, which `keep.txt` proves below.
    await symlink(outside, path.join(temp, 'link-to-outside'));
    await setUp({ tempDir: new AppTempDir(temp) });
    await PlaylistService.instance.init();
    await (await BoxStore.instance.openBox(M3U_CACHE_BOX, 'any')).put('idx_1', '{}');
    const kept = [
      ['zorvi_settings', 'any'],
      ['zorvi_playlists_v2', 'text'],
      ['zorvi_live_favorites_v1', 'text'],
      ['zorvi_parental_control', 'any'],
    ] as const;
    for (const [name, type] of kept) await (await BoxStore.instance.openBox(name, type)).put('k', 'v');
    await WatchProgress.instance.save({
      key: 'vod:1',
      positionMs: 5000,
      durationMs: 9000,
      title: 't',
      contentType: 'movie',
      streamUrl: '',
    });
    const content = await contentCache(catalogueEntries(2));
    let imagesCleared = 0;
    // One image cache that fails to empty stops neither the others nor the temporary directory.
    ImageCacheLimits.instance.onClear(() => {
      throw new Error('decoder gone');
    });
    ImageCacheLimits.instance.onClear(() => imagesCleared++);

    await AppCacheService.instance.clearCachesPreserveSettings();

    expect(content.length).toBe(0);
    expect(BoxStore.instance.getOpenBox(M3U_CACHE_BOX, 'any').length).toBe(0);
    expect(imagesCleared).toBe(1);
    expect(await readdir(temp)).toEqual([]);
    expect(await readdir(outside)).toEqual(['keep.txt']);
    for (const [name, type] of kept) expect(BoxStore.instance.getOpenBox(name, type).get('k')).toBe('v');
    expect(WatchProgress.instance.get('vod:1')).not.toBeNull();
  });

  it('deletes only plain entry names and goes on past a failed deletion', async () => {
    const deleted: string[] = [];
    // The first four names are refused before `delete` is called. 'stuck' passes the name check
    // and then fails, and 'ok' stands after it to prove that the walk continues.
    const names = ['..', '.', '', 'a/b', 'stuck', 'ok'];
    await setUp({
      tempDir: {
        list: () => Promise.resolve(names.map((name) => ({ name, isDirectory: false, size: 0 }))),
        delete: (name) => {
          if (name === 'stuck') return Promise.reject(new Error('busy'));
          deleted.push(name);
          return Promise.resolve();
        },
      },
    });
    await AppCacheService.instance.clearCachesPreserveSettings();
    expect(deleted).toEqual(['ok']);
  });

  // Here `list` itself fails, so there is no entry to skip; the outer catch has to absorb the
  // error for the call to resolve.
  it('completes when the temporary directory cannot be listed', async () => {
    await setUp({
      tempDir: { list: () => Promise.reject(new Error('gone')), delete: () => Promise.resolve() },
    });
    await expect(AppCacheService.instance.clearCachesPreserveSettings()).resolves.toBeUndefined();
  });
});
