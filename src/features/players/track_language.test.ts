/*
 * Checks how tracks are recognised by language, which tracks count as real, which subtitle
 * addresses are accepted and how a delay is written. Recognition joins language and title into one
 * lower-case text and searches it for a few letters, so several rows fix matches that a whole-word
 * test would reject.
 */
import { describe, expect, it } from 'vitest';
import type { SubtitleTrack } from '../../player/media_player.ts';
import {
  inferAudioLanguageCode,
  inferSubtitleLanguageCode,
  isSupportedExternalSubtitleUrl,
  matchesLanguageHint,
  realTracks,
  subtitleDelayText,
} from './track_language.ts';

/**
 * Leaves out the title and language keys when they are not given, so those tracks lack the
 * property instead of holding undefined.
 */
const sub = (id: string, title?: string, language?: string): SubtitleTrack => ({
  id,
  uri: false,
  ...(title !== undefined ? { title } : {}),
  ...(language !== undefined ? { language } : {}),
});

describe('language hints', () => {
  it.each([
    // language, title, hint, matches
    ['tr', undefined, 'tr', true],
    ['tur', 'Turkce', 'tr', true],
    // The letters must stand together: ISO "tur" and "Türkçe" hold neither "tr" nor "turk".
    ['tur', 'Türkçe', 'tr', false],
    [undefined, 'Turkish', 'tr', true],
    [undefined, 'Track 1', 'tr', true], // loose on purpose: "track" contains "tr"
    [' EN_us ', undefined, 'en', true],
    [undefined, 'French', 'en', true], // "french" contains "en"
    ['ara', undefined, 'ar', true],
    ['eng', undefined, 'ar', false],
    ['eng', 'English', 'de', false],
    [undefined, undefined, 'tr', false],
  ])('language %s, title %s, hint %s: %s', (language, title, hint, expected) => {
    expect(matchesLanguageHint(language, hint, title)).toBe(expected);
  });

  // Hints are tried in a fixed order with "tr" first, so "Turkish English" gives "tr". Arabic
  // exists only for subtitles: the "ara" track is "auto" as audio but "ar" as a subtitle.
  it.each([
    [sub('1', 'Track 1'), 'tr', 'tr'],
    [sub('2', undefined, 'eng'), 'en', 'en'],
    [sub('3', undefined, 'ara'), 'auto', 'ar'],
    [sub('4', 'Deutsch', 'ger'), 'auto', 'auto'],
    [sub('5', 'French'), 'en', 'en'],
    [sub('6', 'Turkish English'), 'tr', 'tr'],
  ])('%o infers audio %s and subtitle %s', (track, audio, subtitle) => {
    expect(inferAudioLanguageCode(track)).toBe(audio);
    expect(inferSubtitleLanguageCode(track)).toBe(subtitle);
  });

  it('counts the tracks other than "auto" and "no", in order', () => {
    expect(realTracks([sub('auto'), sub('no'), sub('2'), sub('1')]).map((t) => t.id)).toEqual(['2', '1']);
  });
});

describe('external subtitle addresses', () => {
  // For a full address only the path's ending counts, so a query or fragment is ignored but a
  // trailing slash is not. "/local/file.srt" does not parse as an address and is tested as plain
  // text.
  it.each([
    ['http://h/subs/film.srt', true],
    ['http://h/subs/FILM.SRT', true],
    ['http://h/subs/film.vtt?token=1&x=.gz', true],
    ['http://h/a.ass', true],
    ['http://h/a.ssa#frag', true],
    ['/local/file.srt', true],
    ['http://h/film.srt.gz', false],
    ['http://h/film.sub', false],
    ['http://h/film.srt/', false],
    ['', false],
  ])('%s: %s', (url, accepted) => {
    expect(isSupportedExternalSubtitleUrl(url)).toBe(accepted);
  });
});

describe('subtitle delay text', () => {
  it.each([
    [1500, '1.500'],
    [-250, '-0.250'],
    [0, '0.000'],
    [12, '0.012'],
    [-3000, '-3.000'],
  ])('%d ms is "%s"', (ms, text) => {
    expect(subtitleDelayText(ms)).toBe(text);
  });
});
