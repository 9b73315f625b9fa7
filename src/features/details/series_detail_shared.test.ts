/*
 * Pins down how a series or film page picks its texts from loosely shaped server maps: which
 * source wins, which key is tried first and what counts as a value. The cases run from merging an
 * answer, through descriptions, fields, ratings and episode texts, to the film counterpart. Most
 * are tables that call a pure function with small literal maps, so no case depends on another or
 * on shared state.
 */
import { describe, expect, it } from 'vitest';
import { Real } from '../../shared/real.ts';
import {
  mergeXtreamSeriesDetail,
  parseSeriesRating,
  ratingText,
  resolveDescription,
  resolveEpisodeDescription,
  resolveEpisodeThumbnail,
  resolveMergedOrSeriesField,
  yearText,
} from './series_detail_shared.ts';
import { mergeVodInfo, VodDetailFields, vodIdOf } from './vod_detail_info.ts';

describe('series detail merge', () => {
  it('keeps the info fields over the top-level ones and adds only non-null top-level keys', () => {
    const merged = mergeXtreamSeriesDetail({
      info: { plot: 'from info', genre: 'Drama' },
      plot: 'top',
      cast: 'A, B',
      rating: null,
      name: 'not a detail key',
    });
    // The "plot" in `info` wins over "top", "cast" is copied up because `info` lacks it, the null
    // "rating" is skipped, and "name" stays out because it is not in the list of copied keys.
    expect(merged).toEqual({ plot: 'from info', genre: 'Drama', cast: 'A, B' });
  });
});

describe('resolveDescription', () => {
  it.each([
    [{ plot: '  ', description: 'desc' }, 'desc'],
    [{ plot_en: 'english only' }, 'english only'],
    [{ info: { plot_en: 'nested english' } }, ''],
    [{ info: { synopsis: ' nested ' } }, 'nested'],
    [{ plot: null, info: 'not a map' }, ''],
  ])('%j → %j', (map, expected) => {
    // A blank "plot" does not end the search, so "desc" is found. "plot_en" is read at the top
    // level only, hence the empty result for the nested one, and an `info` that is not a map is
    // treated as absent.
    expect(resolveDescription(map)).toBe(expected);
  });
});

describe('resolveMergedOrSeriesField', () => {
  it.each([
    [
      'a blank merged value falls to the entry',
      { genre: ' ' },
      { genre: 'Comedy' },
      ['genre', 'category_name'],
      'Comedy',
    ],
    [
      'every key of the merged detail before the entry',
      { category_name: 'Crime' },
      { genre: 'Comedy' },
      ['genre', 'category_name'],
      'Crime',
    ],
    ['the entry info last', {}, { info: { cast: 'X' } }, ['cast', 'actors'], 'X'],
    ['numbers as text', {}, { year: 2019 }, ['year'], '2019'],
    [
      'a list as its first element that counts',
      { backdrop_path: ['', 'http://img/b1.jpg', 'http://img/b2.jpg'] },
      {},
      ['backdrop_path'],
      'http://img/b1.jpg',
    ],
    [
      'an empty list does not count',
      { backdrop_path: [] },
      { cover_big: 'http://img/c.jpg' },
      ['backdrop_path', 'cover_big'],
      'http://img/c.jpg',
    ],
    ['nothing', {}, {}, ['cast'], ''],
  ])('%s', (_case, merged, entry, keys, expected) => {
    // The order is source first, key second: "Crime" sits under the later key but in the merged
    // detail, so it beats the entry's "Comedy". In a list, blank elements are passed over.
    expect(resolveMergedOrSeriesField(merged, entry, keys)).toBe(expected);
  });
});

describe('ratings and years', () => {
  it.each([
    [{ rating: '4.5' }, {}, 9.0],
    [{ rating: '0', vote_average: '7' }, {}, null],
    [{}, { rating: 8.1 }, 8.1],
    [{}, { rating_5based: new Real(5) }, 10],
    [{}, { rating: 'n/a' }, null],
    [{}, { rating: '-1' }, null],
    [{}, {}, null],
  ])('rating of %j and %j → %j', (merged, entry, expected) => {
    // Values up to 5 are doubled, so "4.5" gives 9 while 8.1 stays. The text "0" still counts as
    // found, so the search stops there, "7" under "vote_average" is not reached, and zero then
    // gives null.
    expect(parseSeriesRating(merged, entry)).toBe(expected);
  });

  it.each([
    [4, '4.0'],
    [7.4, '7.4'],
    [9, '9.0'],
  ])('rating %d shows %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  it.each([
    ['2021-03-04', '2021'],
    ['99', '99'],
    ['', ''],
  ])('year of %j → %j', (text, expected) => {
    // Text shorter than four characters is returned unchanged, so "99" is not padded.
    expect(yearText(text)).toBe(expected);
  });
});

describe('episode resolvers', () => {
  it.each([
    [{ movie_image: ' ', info: { movie_image: 'http://img/e1.jpg' } }, 'http://img/e1.jpg'],
    [{ cover_big: 'http://img/b.jpg' }, 'http://img/b.jpg'],
    [{ info: {} }, ''],
  ])('thumbnail of %j → %j', (episode, expected) => {
    expect(resolveEpisodeThumbnail(episode)).toBe(expected);
  });

  it.each([
    [{ info: { synopsis: 'syn' } }, 'syn'],
    [{ overview: 'own', info: { plot: 'nested' } }, 'own'],
    [{}, ''],
  ])('description of %j → %j', (episode, expected) => {
    // The episode's own level is searched through every key before its `info`, so "own" under
    // "overview" wins although "plot" comes earlier in the key list.
    expect(resolveEpisodeDescription(episode)).toBe(expected);
  });
});

describe('film info', () => {
  it.each([
    [{ vod_id: 42 }, '42'],
    [{ stream_id: 7, vod_id: 42 }, '7'],
    [{ stream_id: null, vod_id: ' 9 ' }, '9'],
    [{}, ''],
  ])('id of %j → %j', (item, expected) => {
    // "stream_id" goes before "vod_id", and a null one counts as missing. The result is trimmed
    // text, or empty when neither is there.
    expect(vodIdOf(item)).toBe(expected);
  });

  it('merges info over movie_data over the top level', () => {
    const merged = mergeVodInfo({
      info: { plot: 'info plot' },
      movie_data: { plot: 'data plot', added: '2020' },
      plot: 'top plot',
      director: 'D',
      cast: null,
    });
    // "added" shows that `movie_data` fills what `info` lacks, "director" that the top level comes
    // last, and the missing "cast" that a null is not copied.
    expect(merged).toEqual({ plot: 'info plot', added: '2020', director: 'D' });
  });

  it('searches every key of the fetched info before the entry', () => {
    const fields = new VodDetailFields({ plot: '', description: 'fetched' }, { plot: 'entry plot' });
    // The blank fetched "plot" leads on to the fetched "description", not to the entry's "plot".
    expect(fields.plot).toBe('fetched');
    const cover = new VodDetailFields(
      { cover: 'http://fetched/c.jpg' },
      { movie_image: 'http://entry/m.jpg' },
    );
    expect(cover.cover).toBe('http://fetched/c.jpg');
  });

  it.each([
    [{ rating: '4.5' }, 9],
    [{ rating: 5 }, 10],
    [{ rating: '7.8' }, 7.8],
    [{ rating: 0 }, null],
    [{ rating: 'x' }, null],
    [{ rating: '' }, null],
  ])('rating of %j → %j', (item, expected) => {
    // 5 is the upper edge of the five-point scale and doubles to 10, while 7.8 is kept as it is.
    // Zero, unreadable text and empty text all mean no rating.
    expect(new VodDetailFields({}, item).rating).toBe(expected);
  });

  it('an entry without name or title is titled "-"', () => {
    expect(new VodDetailFields({}, { stream_id: 1 }).title).toBe('-');
  });
});
