/*
 * Checks how guide entries become text and times, and which player messages about seeking may be
 * ignored. Expected values are built in local time, so the results do not depend on the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { encodeEpgText } from '../../../../test/fakes/xtream_catalogue.ts';
import {
  decodeEpgField,
  epgIsNow,
  epgTimeLabel,
  epgTitle,
  ignorableLivePreviewMpvHint,
  parseEpgUnix,
} from './epg_format.ts';

/**
 * Formats in local time as the label code does.
 */
const hm = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe('guide fields', () => {
  // Text that decodes to a NUL is refused, so its base64 stays as plain text. For 1000 characters
  // the decoded text is too long, and the base64 itself exceeds the plain limit, which leaves
  // "Program".
  it.each([
    ['a base64 title', encodeEpgText('Akşam Haberleri'), 'Akşam Haberleri'],
    [
      'base64 with line breaks',
      `${encodeEpgText('Maç Önü').slice(0, 4)}\n${encodeEpgText('Maç Önü').slice(4)}`,
      'Maç Önü',
    ],
    ['a plain word "News"', 'News', 'News'],
    ['a plain word "Live"', 'Live', 'Live'],
    ['a plain word "Spor"', 'Spor', 'Spor'],
    ['a plain word "Sinema"', 'Sinema', 'Sinema'],
    ['a plain title with blanks', '  Ana Haber  ', 'Ana Haber'],
    ['base64 of a NUL', encodeEpgText('a\u0000b'), encodeEpgText('a\u0000b')],
    ['base64 of 1000 characters', encodeEpgText('x'.repeat(1000)), 'Program'],
    ['base64 of 999 characters', encodeEpgText('x'.repeat(999)), 'x'.repeat(999)],
    ['a control character', 'Film\u0007', 'Program'],
    ['nothing', undefined, 'Program'],
    ['blanks', '   ', 'Program'],
  ])('%s', (_case, title, shown) => {
    expect(epgTitle({ title })).toBe(shown);
  });

  it('leaves out a plain description of 500 characters and more', () => {
    // 166 times 3 is 498 characters, so the endings make 500 and 499. The blanks keep the text
    // from being taken for base64.
    expect(decodeEpgField('ab '.repeat(166) + 'ab')).toBe('');
    expect(decodeEpgField('ab '.repeat(166) + 'a')).toHaveLength(499);
  });

  it('reads the title from "name" when there is no "title"', () => {
    expect(epgTitle({ name: 'Dizi' })).toBe('Dizi');
  });
});

describe('guide times', () => {
  const tenLocal = Math.floor(new Date(2025, 0, 1, 10, 0).getTime() / 1000);
  // Two parsed times are joined by an en dash. Clock times alone do not parse, so the raw texts
  // appear with an em dash.
  it.each([
    [
      '13 digits as milliseconds',
      { start_timestamp: '1735725600000', stop_timestamp: 1735729200 },
      `${hm(1735725600)} – ${hm(1735729200)}`,
    ],
    ['a local date and time', { start_timestamp: tenLocal - 1800, end: '2025-01-01 10:00' }, `09:30 – 10:00`],
    ['clock times only', { start: '10:00', end: '11:00' }, '10:00 — 11:00'],
    ['a start alone', { start: '10:00' }, '10:00'],
    ['nothing', {}, ''],
  ])('%s', (_case, entry, label) => {
    expect(epgTimeLabel(entry)).toBe(label);
  });

  it('reads integers as seconds up to 20,000,000,000 and as milliseconds above', () => {
    expect(parseEpgUnix(20_000_000_000)).toBe(20_000_000_000);
    // 20,000,000,001 / 1000 is cut to whole seconds.
    expect(parseEpgUnix(20_000_000_001)).toBe(20_000_000);
    expect(parseEpgUnix('soon')).toBeNull();
  });

  it('marks an entry airing now, never one with clock times only', () => {
    const now = 1_735_725_600_000;
    expect(epgIsNow({ start_timestamp: now / 1000 - 60, stop_timestamp: now / 1000 + 60 }, now)).toBe(true);
    // The start is inclusive and the end exclusive, so an entry of zero length is never airing.
    expect(epgIsNow({ start_timestamp: now / 1000, stop_timestamp: now / 1000 }, now)).toBe(false);
    expect(epgIsNow({ start: '00:00', end: '23:59' }, now)).toBe(false);
  });
});

describe('engine messages', () => {
  // Matching ignores case and looks for a fragment anywhere in the message.
  it.each([
    ['Stream is not seekable, use --force-seekable=yes', true],
    ['FORCE-SEEKABLE', true],
    ['Cannot seek in this file', true],
    ['Cannot SEEK in this stream', true],
    ['Failed to open http://x/live.ts', false],
    ['', false],
  ])('%j ignorable: %s', (text, ignorable) => {
    expect(ignorableLivePreviewMpvHint(text)).toBe(ignorable);
  });
});
