/*
 * Checks dockLayout as a plain calculation, without rendering: the rows reach both caps on the
 * card width and both sides of the compact limit, where 599 by 360 is compact and 600 by 360 is
 * not.
 */
import { describe, expect, it } from 'vitest';
import { dockLayout } from './home_launcher.tsx';

describe('the dock lays itself out from its space', () => {
  it.each([
    [
      '1280 by 720',
      1280,
      720,
      { compact: false, cardWidth: 120, cardHeight: 80, buttonSize: 36, iconSize: 28 },
    ],
    ['560 wide', 560, 720, { compact: true, cardWidth: 92.8, cardHeight: 68, buttonSize: 32, iconSize: 24 }],
    [
      '1000 by 340',
      1000,
      340,
      { compact: true, cardWidth: 100, cardHeight: 68, buttonSize: 32, labelSize: 10 },
    ],
    ['599 by 360', 599, 360, { compact: true, cardWidth: 100 }],
    ['600 by 360', 600, 360, { compact: false, cardWidth: 100.8, cardGap: 8, buttonsGap: 12 }],
  ])('%s', (_case, width, height, expected) => {
    // toMatchObject compares just the fields a row names, so a row may leave out sizes it does not
    // test.
    expect(dockLayout(width, height)).toMatchObject(expected);
  });
});
