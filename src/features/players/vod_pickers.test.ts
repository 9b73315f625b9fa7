/*
 * Checks the rows offered for speed, subtitles and audio: their order, their labels and which one
 * is marked current. Labels fall back through title, language and id, and the marking follows a
 * different rule for each kind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installServicePlatform } from '../../../test/fakes/service_platform.ts';
import { AUTO_SUBTITLE, NO_SUBTITLE, type SubtitleTrack } from '../../player/media_player.ts';
import { audioRows, speedRows, subtitleRows } from './vod_pickers.ts';

// Row labels are read from AppStrings, so the fake platform is installed before each test.
beforeEach(() => {
  installServicePlatform();
});

const sub = (id: string, title?: string, language?: string, uri = false): SubtitleTrack => ({
  id,
  uri,
  ...(title !== undefined ? { title } : {}),
  ...(language !== undefined ? { language } : {}),
});

describe('speed rows', () => {
  // The tolerance is 0.01: 1.2501 is 0.0001 from 1.25 and marks it, while 1.1 is 0.1 from its
  // nearest choice and marks none.
  it.each([
    [1, '1.0x'],
    [1.2501, '1.25x'],
    [0.5, '0.5x'],
    [1.1, null],
  ])('rate %d marks %s', (rate, marked) => {
    const rows = speedRows(rate);
    expect(rows.map((r) => r.label)).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
    expect(rows.find((r) => r.current)?.label ?? null).toBe(marked);
  });
});

describe('track rows', () => {
  // Two tracks share the id "1" and differ in uri, so marking by id alone would mark both.
  const tracks = [
    AUTO_SUBTITLE,
    NO_SUBTITLE,
    sub('1', 'English subs', 'eng'),
    sub('2', '', 'tur'),
    sub('3'),
    sub('1', 'file', 'tr', true),
  ];

  it('subtitles: off first, then real tracks labelled by title, language or id', () => {
    const rows = subtitleRows(tracks, tracks[5] ?? null);
    expect(rows.map((r) => [r.label, r.current])).toEqual([
      ['Kapalı', false],
      ['English subs', false],
      ['tur', false],
      ['3', false],
      ['file', true],
    ]);
    expect(subtitleRows(tracks, NO_SUBTITLE)[0]?.current).toBe(true);
    expect(subtitleRows([AUTO_SUBTITLE, NO_SUBTITLE], null).map((r) => r.label)).toEqual(['Kapalı']);
  });

  it('audio: real tracks labelled by title, language or "Track" and the id', () => {
    // The current track is a separate object with no language, which shows that audio is matched
    // by id only.
    const rows = audioRows(
      [{ id: 'auto' }, { id: 'no' }, { id: '1', title: 'Main' }, { id: '2', language: 'eng' }, { id: '3' }],
      { id: '2' },
    );
    expect(rows.map((r) => [r.label, r.current])).toEqual([
      ['Main', false],
      ['eng', true],
      ['Track 3', false],
    ]);
  });
});
