/*
 * Checks the playback arithmetic in milliseconds: where to resume, when the next episode is
 * offered, where a skip lands and how times and rates are written. The tables concentrate on
 * values at the edges of each rule.
 */
import { describe, expect, it } from 'vitest';
import {
  formatPlaybackTime,
  progressTitle,
  rateLabel,
  resumeTarget,
  skipTarget,
  upNextDue,
} from './vod_playback_rules.ts';

describe('resume target', () => {
  // 5,000 is still too early to resume and 5,001 fails only for its short item. Positions past the
  // end are pulled back by the margin: 9,000 on 9,000 gives 7,000.
  it.each([
    [null, 60_000, null],
    [5000, 60_000, null],
    [4000, 60_000, null],
    [100_000, 20_000, 18_000], // margin 2000 on a short item
    [9000, 10_000, 8000],
    [6000, 60_000, 6000],
    [50_000, 40_000, 32_000], // margin 8000 above 30 s
    [5001, 8000, null], // items of at most 8 s are never resumed
    [7000, 8001, 6001],
    [9000, 9000, 7000],
    [6000, 0, null],
    [3_000_000, 5_400_000, 3_000_000],
  ])('resume %s on %d ms: %s', (resume, duration, target) => {
    expect(resumeTarget(resume, duration)).toBe(target);
  });
});

describe('up-next window', () => {
  it.each([
    [0, 9900, false], // under 10 s: never
    [0, 10_000, true],
    [479_999, 600_000, false], // 120.001 s left
    [480_000, 600_000, true], // 120 s left
    [599_999, 600_000, true],
    [600_000, 600_000, false], // nothing left
    [610_000, 600_000, false],
  ])('position %d of %d: %s', (position, duration, due) => {
    expect(upNextDue(position, duration)).toBe(due);
  });
});

describe('skips', () => {
  // Targets stay within the item: 55,000 plus 10 s would be 65,000 and becomes 60,000, while 4,000
  // minus 10 s becomes 0.
  it.each([
    [4000, 60_000, -10, 0],
    [30_000, 60_000, 10, 40_000],
    [55_000, 60_000, 10, 60_000],
    [30_000, 60_000, -10, 20_000],
    [0, 0, -10, 0],
    [0, 0, 10, null], // no known end: a forward skip does nothing
  ])('from %d of %d by %d s: %s', (position, duration, seconds, target) => {
    expect(skipTarget(position, duration, seconds)).toBe(target);
  });
});

describe('texts', () => {
  // Part seconds are cut, not rounded, so 59,999 shows 00:59. The hours field appears only once an
  // hour is reached.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [3_599_000, '59:59'],
    [3_723_000, '01:02:03'],
    [36_000_000, '10:00:00'],
  ])('%d ms shows as %s', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });

  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [0.5, '0.5x'],
    [2, '2.0x'],
  ])('rate %d is %s', (rate, text) => {
    expect(rateLabel(rate)).toBe(text);
  });

  it('joins an episode title to its series title', () => {
    expect(progressTitle('Show', 'Pilot')).toBe('Show · Pilot');
    expect(progressTitle('Film', null)).toBe('Film');
  });
});
