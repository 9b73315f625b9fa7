/*
 * Checks the pure functions behind the poster grid with plain objects and no rendering. The tables
 * put values on both sides of each limit and cover the fallbacks for missing or unusable data.
 */
import { describe, expect, it } from 'vitest';
import {
  filterPosters,
  posterColumns,
  posterGridSizes,
  posterHeaderTitle,
  posterLineHeight,
  posterRating,
  posterTitle,
  posterYear,
} from './poster_grid_model.ts';

describe('the poster grid', () => {
  // The limits are exclusive: 900 still has 6 columns and 901 has 7.
  it.each([
    [901, 7],
    [900, 6],
    [651, 6],
    [650, 5],
    [451, 5],
    [450, 4],
    [0, 4],
  ])('%i wide has %i columns', (width, columns) => {
    expect(posterColumns(width)).toBe(columns);
  });

  // The unknown density "huge" gets the normal sizes.
  it.each([
    ['compact', 0.55, 8, 8],
    ['normal', 0.6, 12, 14],
    ['large', 0.65, 14, 18],
    ['huge', 0.6, 12, 14],
  ])('the %s density has aspect %f and spacings %i and %i', (density, aspect, across, down) => {
    expect(posterGridSizes(density)).toMatchObject({ aspect, crossSpacing: across, mainSpacing: down });
  });

  it('sizes a line by the cell width and the aspect, plus the spacing down', () => {
    // 6 columns in 672: 5 gaps of 12, cells of 102 wide and 170 high
    expect(posterLineHeight(672, 6, posterGridSizes('normal'))).toBeCloseTo(184);
  });

  // 5 is still doubled, to 10.0, while 7.24 is above the 5-point scale and is only rounded.
  it.each([
    [{ rating: '4.3' }, '8.6'],
    [{ rating: 7.24 }, '7.2'],
    [{ rating: '5' }, '10.0'],
    [{ rating_5based: 3.7 }, '7.4'],
    [{ rating: '0' }, null],
    [{ rating: 'n/a' }, null],
    [{}, null],
  ])('the rating of %j shows %j', (item, shown) => {
    expect(posterRating(item)).toBe(shown);
  });

  // The year 99 has two characters, fewer than the four needed.
  it.each([
    [{ releaseDate: '2021-05-03' }, '2021'],
    [{ year: 99 }, null],
    [{ releasedate: '1999' }, '1999'],
  ])('the year of %j shows %j', (item, shown) => {
    expect(posterYear(item)).toBe(shown);
  });

  it('titles an item without a name "-", and the search never finds it', () => {
    const items = [{ name: 'xabcx' }, { title: 'Çilek' }, { series_name: 'cilek' }, { stream_id: 1 }];
    expect(posterTitle(items[3] ?? {})).toBe('-');
    expect(filterPosters(items, ' ABC ')).toEqual([items[0]]);
    // Lower-casing leaves the cedilla, so "çilek" does not contain "c".
    expect(filterPosters(items, 'c')).toEqual([items[0], items[2]]);
    expect(filterPosters(items, '-')).toEqual([]);
    // A blank search must return the same array, not a copy, hence toBe.
    expect(filterPosters(items, '  ')).toBe(items);
  });

  // The number 10 matches the id '10'. Without an entry in counts the item count 3 is shown, and a
  // category with an empty name has no title.
  it.each([
    ['10', { '10': 42 }, 3, 'Yerli Filmler (42)'],
    ['10', {}, 3, 'Yerli Filmler (3)'],
    ['__media_recent__', {}, 3, ''],
    ['11', {}, 3, ''],
    [null, {}, 3, ''],
  ])('the header of %j reads %j', (id, counts, itemCount, title) => {
    const categories = [
      { category_id: 10, category_name: 'Yerli Filmler' },
      { category_id: '11', category_name: '' },
    ];
    expect(posterHeaderTitle(categories, id, counts, itemCount)).toBe(title);
  });
});
