/*
 * Exercises saving, completion, recent lists, clearing and trimming of watch progress against a
 * fake platform with a settable clock. Before each test a new platform is installed and the
 * service's box opened, so revisions count from 0. Results are read through the service where its
 * getters matter, and straight from the box where the stored form or the remaining keys matter.
 * Time moves only where a test sets the clock, which makes age limits and newest-first order
 * exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeBoxFiles } from '../../platform/fakes/fake_box_files.ts';
import { installServicePlatform } from '../../../test/fakes/service_platform.ts';
import type { FakePlatform } from '../../platform/fakes/fake_platform.ts';
import { BoxStore } from '../../store/box_store.ts';
import {
  WATCH_PROGRESS_BOX,
  WatchProgress,
  WatchProgressData,
  type WatchProgressSave,
} from './watch_progress.ts';

const DAY_MS = 86_400_000;
let env: FakePlatform;
let progress: WatchProgress;

/**
 * With the default length of 100000 ms the completion threshold is 92000, so a position of 5000
 * stays unfinished and 99000 counts as completed.
 */
function entry(key: string, positionMs: number, durationMs = 100_000): WatchProgressSave {
  return { key, positionMs, durationMs, title: key, contentType: 'movie', streamUrl: `http://s/${key}` };
}

/** Saves entries one clock tick apart, the first the oldest. */
async function saveAll(entries: WatchProgressSave[]): Promise<void> {
  for (const e of entries) {
    // The recent lists and the trim sort by updatedAt. With equal stamps the order would fall back
    // to the box's key order.
    env.fakes.clock.time += 1;
    await progress.save(e);
  }
}

beforeEach(async () => {
  // The platform has to be in place before the instance is taken, because init opens the box
  // through it.
  env = installServicePlatform();
  progress = WatchProgress.instance;
  await progress.init();
});

describe('WatchProgress.save', () => {
  // The position must lie strictly past the rounded threshold. 1000 * 0.92 is 920, so 920 is
  // unfinished and 921 completed; 1001 * 0.92 is 920.92, rounded to 921, so it takes 922. A length
  // below 1 never completes, whatever the position.
  it.each([
    [0, 500, 0],
    [-5, 500, 0],
    [1000, 920, 0],
    [1000, 921, 1],
    [1001, 921, 0],
    [1001, 922, 1],
  ])('duration %i, position %i: completed %i', async (durationMs, positionMs, completed) => {
    await progress.save(entry('vod:1', positionMs, durationMs));
    expect(progress.get('vod:1')?.completed).toBe(completed === 1);
  });

  it('stores the whole entry in order, absent texts as "", and is readable at once', async () => {
    const write = progress.save({
      ...entry('ep:9', 61_000, 3_600_000),
      contentType: 'episode',
      seriesId: '4',
    });
    await write;
    // Comparing the pairs from Object.entries checks the field order too, which toEqual on two
    // objects would ignore.
    expect(
      Object.entries((await BoxStore.instance.openBox(WATCH_PROGRESS_BOX, 'map')).get('ep:9') ?? {}),
    ).toEqual([
      ['positionMs', 61_000],
      ['durationMs', 3_600_000],
      ['completed', false],
      ['title', 'ep:9'],
      ['poster', ''],
      ['contentType', 'episode'],
      ['seriesId', '4'],
      ['seasonNum', ''],
      ['episodeNum', ''],
      ['streamUrl', 'http://s/ep:9'],
      ['containerExtension', ''],
      ['updatedAt', env.fakes.clock.time],
    ]);
    // Opening the box does not count as a change; the single save does.
    expect(progress.revision).toBe(1);
  });

  // Columns after the name: key, address given, address stored, extension. An account address is
  // replaced by "" and leaves only its lower-cased extension, but only when both kind and id agree
  // with the key. 902 against vod:901 fails on the id, and a series path against a vod key fails
  // on the kind. The last address lacks the movie or series segment, so it is kept whole.
  it.each([
    ['a film of an account', 'vod:901', 'http://tv:8080/movie/ayse/s%3Fcret/901.MP4', '', 'mp4'],
    ['an episode of an account below a path', 'ep:5', 'https://tv/sub/series/u/p/5.mkv', '', 'mkv'],
    [
      'a film address for another id',
      'vod:901',
      'http://tv/movie/u/p/902.mp4',
      'http://tv/movie/u/p/902.mp4',
      '',
    ],
    [
      'a film key with an episode address',
      'vod:5',
      'http://tv/series/u/p/5.mp4',
      'http://tv/series/u/p/5.mp4',
      '',
    ],
    ['a playlist address', 'vod:7', 'http://cdn.example/films/7.mp4', 'http://cdn.example/films/7.mp4', ''],
  ])('stores %s as %j with extension %j', async (_name, key, streamUrl, stored, extension) => {
    await progress.save({ ...entry(key, 61_000), streamUrl });
    expect(progress.get(key)).toMatchObject({ streamUrl: stored, containerExtension: extension });
  });

  // A save rebuilds the whole entry and works out completion afresh: 60000 of 100000 is below
  // 92000, so the earlier mark is lost.
  it('a later save clears a completion set by markCompleted', async () => {
    await progress.save(entry('vod:1', 50_000));
    await progress.markCompleted('vod:1');
    expect(progress.get('vod:1')?.completed).toBe(true);
    await progress.save(entry('vod:1', 60_000));
    expect(progress.get('vod:1')?.completed).toBe(false);
  });

  it.each([
    ['opened', 'lock', true],
    ['written', 'write', false],
  ] as const)(
    'never rejects when its box cannot be %s (the players do not wait)',
    async (_name, op, beforeOpen) => {
      const files = new FakeBoxFiles();
      env = installServicePlatform({ boxFiles: files });
      const service = WatchProgress.instance;
      // For the lock case the failure is armed before the box is first opened, so init itself
      // throws inside each call. For the write case one save goes first, which opens the box and
      // gives markCompleted an entry to find; without it that call would return before reaching
      // its put.
      if (beforeOpen) files.failWhen(op, () => true);
      else await service.save(entry('vod:1', 5000));
      files.failWhen(op, () => true);
      await expect(service.save(entry('vod:2', 1))).resolves.toBeUndefined();
      await expect(service.markCompleted('vod:1')).resolves.toBeUndefined();
      // A failed put inside save is logged by a catch handler that save does not await, so one
      // turn of the event loop passes before the log is read.
      await new Promise((resolve) => setImmediate(resolve));
      expect(env.fakes.log.of('WatchProgress')).not.toEqual([]);
    },
  );
});

describe('WatchProgress.markCompleted', () => {
  it('sets completed and the time, keeping every other field', async () => {
    await progress.save({ ...entry('ep:3', 10_000), poster: 'p.jpg', episodeNum: '7' });
    // Moving the clock shows that markCompleted writes a new time instead of keeping the one from
    // the save.
    env.fakes.clock.time += 5000;
    await progress.markCompleted('ep:3');
    const stored = (await BoxStore.instance.openBox(WATCH_PROGRESS_BOX, 'map')).get('ep:3');
    expect(stored).toMatchObject({
      completed: true,
      updatedAt: env.fakes.clock.time,
      poster: 'p.jpg',
      episodeNum: '7',
    });
    expect(progress.revision).toBe(2);
  });

  // The missing entry is noticed before the put, so no entry is created and listeners hear of no
  // change.
  it('does nothing for a key without an entry', async () => {
    await progress.markCompleted('vod:none');
    expect([progress.get('vod:none'), progress.revision]).toEqual([null, 0]);
  });
});

describe('recent lists', () => {
  it.each([
    ['2999 ms, not completed', 2999, 100_000, false],
    ['3000 ms', 3000, 100_000, true],
    ['0 ms but completed', 0, 0, true],
  ])('a film at %s: listed %s', async (_name, positionMs, durationMs, listed) => {
    // A length of 0 in the table only flags the completed case: the entry is saved with 100000 and
    // then marked. Completion lets it into the list although its position is under the 3000 ms
    // minimum.
    await progress.save(entry('vod:1', positionMs, durationMs || 100_000));
    if (durationMs === 0) await progress.markCompleted('vod:1');
    expect(progress.recentMovies().map((d) => d.key)).toEqual(listed ? ['vod:1'] : []);
  });

  it('lists the 30 newest episodes, newest first, and neither list shows other keys', async () => {
    // 31 episodes are one more than the limit of 30, so the oldest, ep:0, falls off and ep:1
    // closes the list.
    await saveAll(Array.from({ length: 31 }, (_, i) => entry(`ep:${String(i)}`, 5000)));
    await saveAll([entry('vod:x', 5000), entry('other:1', 5000)]);
    const episodes = progress.recentEpisodes().map((d) => d.key);
    expect(episodes).toHaveLength(30);
    expect([episodes[0], episodes.at(-1)]).toEqual(['ep:30', 'ep:1']);
    expect(progress.recentMovies().map((d) => d.key)).toEqual(['vod:x']);
  });

  it('reads nothing while the box is not open', () => {
    // A second install leaves an instance whose init has not run. The getters are synchronous and
    // answer with null or an empty list instead of opening the box.
    installServicePlatform();
    expect([WatchProgress.instance.get('vod:1'), WatchProgress.instance.recentMovies()]).toEqual([null, []]);
  });
});

describe('clearing', () => {
  beforeEach(async () => {
    await saveAll([entry('vod:1', 5000), entry('ep:1', 5000), entry('ep:2', 5000)]);
  });

  // The "as const" keeps the method names as literal types, so they can index the service.
  it.each([
    ['clearMoviesProgress', ['ep:1', 'ep:2']],
    ['clearEpisodesProgress', ['vod:1']],
    ['clearAllProgress', []],
  ] as const)('%s', async (operation, left) => {
    const before = progress.revision;
    await progress[operation]();
    expect((await BoxStore.instance.openBox(WATCH_PROGRESS_BOX, 'map')).keys()).toEqual(left);
    // The revision rises once per call, after the loop, even when two episodes are deleted.
    expect(progress.revision).toBe(before + 1);
  });

  // Unlike trimIfNeeded, the clear methods raise the revision without checking whether anything
  // was deleted.
  it('clearMoviesProgress raises the revision even without films', async () => {
    await progress.clearMoviesProgress();
    const before = progress.revision;
    await progress.clearMoviesProgress();
    expect(progress.revision).toBe(before + 1);
  });
});

describe('WatchProgress.trimIfNeeded', () => {
  // The cutoff is now minus 90 days and the comparison is strict, so an entry stamped exactly at
  // the cutoff stays. vod:unfinished is as old as vod:old but survives because 1000 of 100000 is
  // not completed. Three entries are far below the limit of 80, so only the age rule acts here.
  it('drops completed entries older than 90 days: exactly 90 days stays, a millisecond more goes', async () => {
    const now = env.fakes.clock.time;
    env.fakes.clock.time = now - 90 * DAY_MS;
    await progress.save(entry('vod:edge', 99_000));
    env.fakes.clock.time = now - 90 * DAY_MS - 1;
    await progress.save(entry('vod:old', 99_000));
    await progress.save(entry('vod:unfinished', 1000));
    env.fakes.clock.time = now;
    const before = progress.revision;
    await progress.trimIfNeeded(80);
    const keys = (await BoxStore.instance.openBox(WATCH_PROGRESS_BOX, 'map')).keys();
    expect(keys).toEqual(['vod:edge', 'vod:unfinished']);
    expect(progress.revision).toBe(before + 1);
  });

  // None of these entries is completed, so only the count matters: 100 minus 80 leaves 20 to
  // delete, numbers 0 to 19. Keys outside both prefixes are counted and deleted like the others.
  it('then deletes the oldest of any kind down to the limit', async () => {
    await saveAll(
      Array.from({ length: 100 }, (_, i) => entry(i % 3 === 0 ? `x:${String(i)}` : `ep:${String(i)}`, 1000)),
    );
    await progress.trimIfNeeded(80);
    const keys = (await BoxStore.instance.openBox(WATCH_PROGRESS_BOX, 'map')).keys();
    expect(keys).toHaveLength(80);
    expect(keys).not.toContain('x:0');
    expect(keys).not.toContain('ep:19');
    expect(keys).toContain('ep:20');
  });

  it('leaves the revision alone when nothing is deleted', async () => {
    await saveAll([entry('vod:1', 1000)]);
    const before = progress.revision;
    await progress.trimIfNeeded(80);
    expect(progress.revision).toBe(before);
  });
});

describe('WatchProgressData', () => {
  function data(positionMs: number, durationMs: number): WatchProgressData {
    return WatchProgressData.fromMap('vod:1', { positionMs, durationMs });
  }

  // Part seconds are cut off, not rounded, so 59999 ms reads 00:59. Hours appear from 3600000 ms
  // on and may grow past two digits.
  it.each([
    [0, '00:00'],
    [75_000, '01:15'],
    [59_999, '00:59'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
    [360_000_000, '100:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect([data(ms, ms).formattedPosition, data(0, ms).formattedDuration]).toEqual([text, text]);
  });

  // 2000 of 1000 would be 2 and is capped at 1; a length of 0 gives 0 instead of a division by
  // zero.
  it.each([
    [500, 1000, 0.5],
    [2000, 1000, 1],
    [500, 0, 0],
  ])('position %i of %i is %f', (positionMs, durationMs, percent) => {
    expect(data(positionMs, durationMs).progressPercent).toBe(percent);
  });

  it('reads missing or mistyped fields as 0, false and ""', () => {
    const read = WatchProgressData.fromMap('ep:1', {
      positionMs: null,
      completed: 'yes',
      title: 12,
      seriesId: 's',
    });
    // The number 12 is read as the text "12", while "yes" is not the boolean true and so counts as
    // false. seriesId has no counterpart in the class and is dropped.
    expect(read).toEqual(new WatchProgressData('ep:1', 0, 0, false, '12', '', '', '', 0));
  });

  it('keys: "vod:" and "ep:" with the id untouched', () => {
    expect([WatchProgress.vodKey(' 12'), WatchProgress.episodeKey('7')]).toEqual(['vod: 12', 'ep:7']);
  });
});
