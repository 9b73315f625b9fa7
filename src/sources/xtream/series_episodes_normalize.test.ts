/*
 * Feeds episode payloads of many shapes through the parser and checks the resulting seasons,
 * episode order and log lines. A second group walks a finished catalogue forwards and backwards,
 * and the last one covers the small helpers directly. Payloads are written as JSON text and read
 * with the project's own `parseJson`, so numbers arrive in the form the code under test expects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  installContentTestPlatform,
  type ContentTestPlatform,
} from '../../../test/fakes/content_test_platform.ts';
import { parseJson } from '../../shared/json.ts';
import {
  episodeIdentity,
  episodeListNumberLabel,
  parseSeasonKeyDynamic,
  parseXtreamSeriesEpisodes,
  type NormalizedSeriesCatalog,
} from './series_episodes_normalize.ts';

let env: ContentTestPlatform;
beforeEach(() => {
  // A fresh platform for each test, so `env.logLines` holds only what that test logged.
  env = installContentTestPlatform();
});

const catalogue = (json: string): NormalizedSeriesCatalog => parseXtreamSeriesEpisodes(parseJson(json));
const ids = (c: NormalizedSeriesCatalog, season: number): string[] =>
  c.episodesForSeason(season).map((e) => episodeIdentity(e.raw));

describe('parseXtreamSeriesEpisodes', () => {
  it('orders seasons numerically and episodes by number', () => {
    const c = catalogue(`{"episodes":{
      "2":[{"id":"21","episode_num":1}],
      "10":[{"id":"101","episode_num":"1"}],
      "1":[{"id":"110","episode_num":"10"},{"id":"102","episode_num":"2"},{"id":"101b","episode_num":1},{"id":"x","title":"t"}]
    }}`);
    expect(c.seasons).toEqual([1, 2, 10]);
    // Numbers sort as numbers, so "2" comes before "10". The episode "x" has no number and an id
    // that is not one, so its sort key is 0 and it leads.
    expect(ids(c, 1)).toEqual(['x', '101b', '102', '110']);
  });

  it('skips a season key that is a word, logging it', () => {
    // Without an "episodes" field the object itself is read as the season map, and the key " 3 "
    // is trimmed before parsing.
    const c = catalogue('{" 3 ":[{"id":"1"}],"Specials":[{"id":"2"}]}');
    expect(c.seasons).toEqual([3]);
    expect(env.logLines).toEqual([
      'series_episodes_normalize: Xtream episodes: atlanan sezon anahtarı: Specials (String)',
    ]);
  });

  // The container lists "b" first, yet its episode numbers decide the order. A titled episode
  // without any id is kept with an empty identity, and a season with an empty list does not appear
  // at all.
  it.each([
    ['one episode map', '{"1":{"id":"7","title":"Pilot"}}', [1], ['7']],
    ['a title with episode_num', '{"1":{"title":"Pilot","episode_num":1}}', [1], ['']],
    [
      'a container of episodes',
      '{"1":{"b":{"id":"2","episode_num":2},"a":{"id":"1","episode_num":1}}}',
      [1],
      ['1', '2'],
    ],
    ['nested lists', '{"1":[[{"id":"1"}],[{"id":"2"}],5]}', [1], ['1', '2']],
    ['an empty list', '{"1":[],"2":[{"id":"9"}]}', [2], []],
    ['a text value', '{"1":"none"}', [], []],
  ])('season value of %s', (_label, json, seasons, seasonOneIds) => {
    const c = catalogue(json);
    expect(c.seasons).toEqual(seasons);
    expect(ids(c, 1)).toEqual(seasonOneIds);
  });

  // A null "season" falls through to "season_number". The season 2.6 files its episode under 3,
  // but the field keeps 2.6 and only the missing "season_num" becomes '3'. The element "d" is
  // logged as lacking a season, while the bare 7 is passed over silently.
  it('puts list elements into the season their fields name and fills the season in', () => {
    const c = catalogue(`[
      {"id":"a","season_num":"2"},
      {"id":"b","season":null,"season_number":4},
      {"id":"c","season":2.6},
      {"id":"d"},
      7
    ]`);
    expect(c.seasons).toEqual([2, 3, 4]);
    expect(c.episodesForSeason(2)[0]?.raw).toMatchObject({ season: 2, season_num: '2' });
    expect(c.episodesForSeason(4)[0]?.raw).toMatchObject({ season: 4, season_num: '4' });
    expect(c.episodesForSeason(3)[0]?.raw).toMatchObject({ season: 2.6, season_num: '3' });
    expect(env.logLines).toEqual([
      'series_episodes_normalize: Xtream episodes: list öğesinde sezon yok, atlandı',
    ]);
  });

  it('keeps episodes under their key even when their own season differs', () => {
    const c = catalogue('{"1":[{"id":"5","season":3}]}');
    expect(c.seasons).toEqual([1]);
    expect(c.episodesForSeason(1)[0]?.raw.season).toBe(3);
  });

  it.each(['"text"', '12', 'true', 'null'])('gives an empty catalogue without a log line for %s', (json) => {
    expect(catalogue(json).isEmpty).toBe(true);
    expect(env.logLines).toEqual([]);
  });

  it('gives an empty catalogue and one log line when reading fails', () => {
    // 1e400 is too large for a number and becomes infinite, which the season parser rejects. The
    // valid first episode is lost with it, as the result is all or nothing.
    const c = catalogue('[{"id":"1","season":1},{"id":"2","season":1e400}]');
    expect(c.isEmpty).toBe(true);
    expect(env.logLines).toHaveLength(1);
    expect(env.logLines[0]).toMatch(/^series_episodes_normalize: Xtream episodes parse hatası: RangeError/);
  });
});

describe('walking the catalogue', () => {
  // Built while the tests are being collected, before the hook above has run. Season 2 is listed
  // first to show that walking follows season numbers and not payload order.
  const c = catalogue(`{"2":[{"id":"21","episode_num":1},{"id":"22","episode_num":2}],
    "1":[{"id":"11","episode_num":1},{"id":"12","episode_num":2}]}`);

  // Episode 12 ends season 1, so its next is 21 in season 2. Both ends of the series, and an
  // unknown id, give null.
  it.each([
    ['11', null, '12'],
    ['12', '11', '21'],
    ['21', '12', '22'],
    ['22', '21', null],
    ['99', null, null],
  ])('around episode %s', (id, previous, next) => {
    expect(c.previousEpisodeRaw({ id })?.id ?? null).toBe(previous);
    expect(c.nextEpisodeRaw({ id })?.id ?? null).toBe(next);
  });

  it('finds the season of an episode by identity', () => {
    // "id" outranks "episode_id", so the 'x' is not looked at.
    expect(c.seasonForEpisodeRaw({ episode_id: 'x', id: '21' })).toBe(2);
    expect(c.seasonForEpisodeRaw({ id: '99' })).toBeNull();
    expect(c.seasonForEpisodeRaw({})).toBeNull();
    expect(c.orderedEpisodes.map((e) => e.raw.id)).toEqual(['11', '12', '21', '22']);
    expect(c.episodesForSeason(7)).toEqual([]);
  });

  it('never matches an episode without identity to a season', () => {
    const anonymous = catalogue('{"1":[{"title":"a","episode_num":1}]}');
    expect(anonymous.orderedEpisodes).toHaveLength(1);
    expect(anonymous.seasonForEpisodeRaw({ title: 'a' })).toBeNull();
  });
});

describe('helpers', () => {
  // An empty "id" still counts as present and hides "episode_id"; a null one does not.
  it.each([
    [{ id: ' 7 ' }, '7'],
    [{ id: null, episode_id: 8 }, '8'],
    [{ stream_id: 9 }, '9'],
    [{ id: '', episode_id: '8' }, ''],
    [{}, ''],
  ])('identity of %j is %j', (map, identity) => {
    expect(episodeIdentity(map)).toBe(identity);
  });

  // A blank "episode_num" likewise hides "num" and gives an empty label. An "episode" that is an
  // object is ignored, so index 4 gives '5'.
  it.each([
    [{ episode_num: 7 }, 0, '7'],
    [{ episode_num: ' ', num: 3 }, 0, ''],
    [{ num: 3 }, 0, '3'],
    [{ episode: ' 4 ' }, 0, '4'],
    [{ episode: { n: 1 } }, 4, '5'],
    [{}, 4, '5'],
  ])('label of %j at %i is %j', (map, index, label) => {
    expect(episodeListNumberLabel(map, index)).toBe(label);
  });

  // Halves round away from zero, so -2.5 gives -3, where `Math.round` alone would give -2.
  it.each([
    [undefined, null],
    [3, 3],
    [2.5, 3],
    [-2.5, -3],
    [' 4 ', 4],
    ['', null],
    ['four', null],
    [true, null],
  ])('season of %j is %j', (value, season) => {
    expect(parseSeasonKeyDynamic(value)).toBe(season);
  });
});
