/*
 * Pins down which films count as current, how their dates are read and which picture paths come
 * out. The cases call the filter and its two readers directly with a fixed `now`, so the window
 * does not move with the day the tests run. Film dates are written as day offsets from that
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { releasedOn } from '../../../../test/fakes/movie_db_server.ts';
import { filterCurrentTmdbItems, parseReleaseDate, readTmdbPath } from './backdrop_filter.ts';

/**
 * Months count from 0, so this is noon on 15 June 2026, local time; the window then runs from 16
 * April to 15 July.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);
const on = (days: number) => releasedOn(now, days);

describe('the release window and the picture path', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['60 days ago is kept', { release_date: on(-60), backdrop_path: '/a.jpg' }, ['/a.jpg']],
    ['30 days ahead is kept', { release_date: on(30), backdrop_path: '/a.jpg' }, ['/a.jpg']],
    ['61 days ago is dropped', { release_date: on(-61), backdrop_path: '/a.jpg' }, []],
    ['31 days ahead is dropped', { release_date: on(31), backdrop_path: '/a.jpg' }, []],
    [
      'a "null" backdrop takes the poster',
      { release_date: on(0), backdrop_path: 'null', poster_path: ' /p.jpg ' },
      ['/p.jpg'],
    ],
    ['a missing backdrop takes the poster', { release_date: on(0), poster_path: '/p.jpg' }, ['/p.jpg']],
    ['neither picture: dropped', { release_date: on(0), backdrop_path: null, poster_path: '' }, []],
    ['an empty date: dropped', { release_date: '  ', backdrop_path: '/a.jpg' }, []],
    ['a date that does not parse: dropped', { release_date: 'soon', backdrop_path: '/a.jpg' }, []],
    [
      'a date-time counts by its day',
      { release_date: `${on(-60)}T23:30:00`, backdrop_path: '/a.jpg' },
      ['/a.jpg'],
    ],
  ])('%s', (_case, film, expected) => {
    expect(filterCurrentTmdbItems([film], now)).toEqual(expected);
  });

  it('skips elements that are not maps', () => {
    // An array is an object to `typeof`, so `[1]` checks that the map test turns arrays away too.
    expect(filterCurrentTmdbItems([null, 3, 'x', [1]], now)).toEqual([]);
  });

  it('of 20 current films takes the 10 newest distinct paths, one day keeping the reply order', () => {
    const films = Array.from({ length: 20 }, (_, i) => ({
      release_date: on(-i),
      backdrop_path: `/f${String(i)}.jpg`,
    }));
    // Two films share a picture: it counts once, so the eleventh-newest film gets in.
    films[1] = { release_date: on(-1), backdrop_path: '/f0.jpg' };
    // Added last, then moved to the front by the reversal, so it precedes `/f0.jpg` on the shared
    // day. The reversal also puts older films first, which makes the sort do real work. The result
    // is these two plus `/f2.jpg` to `/f9.jpg`, ten in all.
    films.push({ release_date: on(0), backdrop_path: '/same-day.jpg' });
    const paths = filterCurrentTmdbItems(films.reverse(), now);
    expect(paths).toEqual([
      '/same-day.jpg',
      '/f0.jpg',
      ...[2, 3, 4, 5, 6, 7, 8, 9].map((i) => `/f${String(i)}.jpg`),
    ]);
  });

  // Texts without a zone are expected in local time and those with one in UTC, so the table holds
  // in whatever zone it runs. A fraction of .5 is 500 ms, and 10:20 at +03:00 is 07:20 UTC.
  it.each([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['20260305', new Date(2026, 2, 5)],
    ['2026-03-05T10:20:30.5', new Date(2026, 2, 5, 10, 20, 30, 500)],
    ['2026-03-05T10:20:30Z', new Date(Date.UTC(2026, 2, 5, 10, 20, 30))],
    ['2026-03-05T10:20+03:00', new Date(Date.UTC(2026, 2, 5, 7, 20))],
  ])('reads the ISO 8601 form %s', (text, expected) => {
    expect(parseReleaseDate({ release_date: text })).toEqual(expected);
  });

  it.each([
    [undefined, ''],
    ['null', ''],
    ['  /x.jpg ', '/x.jpg'],
  ])('reads the path %s as %s', (value, expected) => {
    expect(readTmdbPath(value)).toBe(expected);
  });
});
