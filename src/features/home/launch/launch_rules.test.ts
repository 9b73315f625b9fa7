/*
 * Pins the small decision rules behind starting playback, mostly as tables of input and expected
 * result. The rules are called directly, without a home screen or a player; only the player
 * preference needs stored settings, which a helper writes before the rule is read. Many rows sit
 * on a boundary or feed untidy input such as padded text, numbers as strings or missing fields,
 * because that is where a change to a rule would show first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installServicePlatform } from '../../../../test/fakes/service_platform.ts';
import { WatchProgressData } from '../../../services/progress/watch_progress.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { BoxStore } from '../../../store/box_store.ts';
import { guessVideoMime, mimeCandidates } from './external_player.ts';
import { extractExternalSubtitleSources, looksLikeSubtitleUrl } from './external_subtitles.ts';
import { filmNeighbours, formatEpisodeDisplayLabel } from './media_entries.ts';
import { resolvePlayerPreference } from './player_preference.ts';
import { resumeProgressText } from './resume_dialog.tsx';
import { resumeDecision } from './resume_rule.ts';

// The platform fake has to be in place before storeSettings opens its box, so it is installed
// ahead of every test.
beforeEach(() => {
  installServicePlatform();
});

/**
 * Writes the values first and runs init afterwards, so the settings are initialised with the box
 * already filled.
 */
async function storeSettings(values: Record<string, string | boolean>): Promise<void> {
  const box = await BoxStore.instance.openBox('zorvi_settings', 'any');
  for (const [key, value] of Object.entries(values)) await box.put(key, value);
  await AppSettings.instance.init();
}

describe('the MIME guess', () => {
  it.each([
    ['/live/u/p/1.m3u8', 'application/x-mpegURL', ['video/*', 'application/x-mpegURL', undefined]],
    ['/movie/u/p/9.MKV', 'video/x-matroska', ['video/*', 'video/x-matroska', undefined]],
    ['/a.mpd', 'application/dash+xml', ['video/*', 'application/dash+xml', undefined]],
    ['/a.ts', 'video/mp2t', ['video/*', 'video/mp2t', undefined]],
    ['/stream', 'video/*', ['video/*', undefined]],
    ['/a.mp4.txt', 'video/*', ['video/*', undefined]],
  ])('%s gives %s and the candidates %j', (path, mime, candidates) => {
    expect(guessVideoMime(path)).toBe(mime);
    expect(mimeCandidates(guessVideoMime(path))).toEqual(candidates);
  });
});

describe('the player preference', () => {
  // Values are trimmed and lower-cased before the comparison. "default" defers to
  // defaultPlayerType, while an unknown word goes straight to the built-in player without trying
  // the default. The row with both types set proves that films do not read the live setting.
  it.each([
    [{ livePlayerType: 'default', defaultPlayerType: ' VLC ' }, true, 'vlc'],
    [{ livePlayerType: ' MX ' }, true, 'mx'],
    [{ livePlayerType: 'garbage' }, true, 'internal'],
    [{ livePlayerType: 'default', defaultPlayerType: 'garbage' }, true, 'internal'],
    [{ vodPlayerType: 'vlc', livePlayerType: 'mx' }, false, 'vlc'],
    [{ vodPlayerType: 'default', defaultPlayerType: 'mx' }, false, 'mx'],
    [{}, false, 'internal'],
  ])('%j for live %s gives %s', async (settings, isLive, choice) => {
    await storeSettings(settings);
    expect(resolvePlayerPreference(isLive)).toBe(choice);
  });
});

/**
 * The duration is fixed at 600,000 ms, so a row varies only the position and the completed flag.
 */
function progress(positionMs: number, completed = false): WatchProgressData {
  return new WatchProgressData('vod:1', positionMs, 600_000, completed, 'Film', '', 'movie', '', 1);
}

describe('the resume rule', () => {
  // An ordinary launch: it replaces no running playback, and the user wants to be asked.
  const first = { replace: false, askResume: true };
  // The threshold is exclusive: 5000 ms starts from the beginning, 5001 ms asks. A completed entry
  // never resumes, even with alwaysAsk. Otherwise alwaysAsk overrules askResume being off, and
  // replace skips the question but still resumes at the stored position, under the same 5000 ms
  // limit.
  it.each([
    ['no entry', null, first, { ask: false, resumeMs: null }],
    ['5000 ms', progress(5000), first, { ask: false, resumeMs: null }],
    ['5001 ms', progress(5001), first, { ask: true }],
    ['completed', progress(400_000, true), first, { ask: false, resumeMs: null }],
    [
      'completed, recent',
      progress(400_000, true),
      { ...first, alwaysAsk: true },
      { ask: false, resumeMs: null },
    ],
    [
      'askResume off',
      progress(60_000),
      { replace: false, askResume: false },
      { ask: false, resumeMs: 60_000 },
    ],
    [
      'recent, askResume off',
      progress(60_000),
      { replace: false, askResume: false, alwaysAsk: true },
      { ask: true },
    ],
    [
      'next or previous',
      progress(60_000),
      { replace: true, askResume: true },
      { ask: false, resumeMs: 60_000 },
    ],
    ['next, 5000 ms', progress(5000), { replace: true, askResume: true }, { ask: false, resumeMs: null }],
  ])('%s', (_name, entry, context, expected) => {
    // A partial match, so the rows that expect only { ask: true } leave the rest of the decision
    // unchecked.
    expect(resumeDecision(entry, context)).toMatchObject(expected);
  });
});

describe('the resume question', () => {
  // 3,400,000 ms is 56 min 40 s and 6,000,000 ms is 1 h 40 min; the ratio 0.5667 rounds to 57.
  // Hours appear only when there are any. A zero duration must give 0 percent, not a division
  // result such as NaN or Infinity.
  it.each([
    [3_400_000, 6_000_000, '56:40 / 01:40:00  (%57)'],
    [65_000, 0, '01:05 / 00:00  (%0)'],
  ])('reads %i of %i as %j', (positionMs, durationMs, text) => {
    const entry = new WatchProgressData('vod:1', positionMs, durationMs, false, '', '', 'movie', '', 1);
    expect(resumeProgressText(entry)).toBe(text);
  });
});

describe('film neighbours', () => {
  // The ids come as a number, a padded string and a plain string, since the lookup compares
  // trimmed text.
  const films = [{ stream_id: 1 }, { stream_id: ' 2 ' }, { stream_id: '3' }];
  it.each([
    ['the first film', films, '1', null, films[1]],
    ['a middle film', films, '2', films[0], films[2]],
    ['the last film', films, '3', films[1], null],
    ['a film not in the list', films, '9', null, null],
    ['no list (search)', null, '1', null, null],
    ['an empty list', [], '1', null, null],
  ])('%s', (_name, siblings, id, previous, next) => {
    expect(filmNeighbours(siblings, id)).toEqual({ previous, next });
  });
});

describe('the next-episode label', () => {
  // The code needs both numbers: season "one" does not parse, so only the trimmed name is left.
  // Padding is a minimum width, so episode 105 keeps its three digits. The empty map falls through
  // to the app's own text for the next episode.
  it.each([
    [{ season: 1, episode_num: 5, title: 'Pilot' }, 'S01E05 · Pilot'],
    [{ season_num: '12', episode: '105' }, 'S12E105'],
    [{ season: 'one', episode_num: 2, name: ' Named ' }, 'Named'],
    [{ title: 'Only a title' }, 'Only a title'],
    [{}, 'Sonraki Bölüm'],
  ])('%j reads %j', (episode, label) => {
    expect(formatEpisodeDisplayLabel(episode)).toBe(label);
  });
});

describe('external subtitle sources', () => {
  const srt = 'https://subs.example/a.srt';
  // Each expected source is written as [address, label, language].
  it.each([
    ['an address on the item', { subtitle: srt }, [[srt, null, null]]],
    [
      'the JSON text of a list of maps in info',
      {
        info: {
          subtitles: JSON.stringify([
            { url: srt, lang: 'tr' },
            { src: 'http://s/b.vtt', lang: 'en', label: 'EN' },
          ]),
        },
      },
      [
        [srt, null, 'tr'],
        ['http://s/b.vtt', 'EN', 'en'],
      ],
    ],
    [
      'a map from language codes to addresses',
      { subtitles: { TR: srt, ' en ': 'http://s/e.ass' } },
      [
        [srt, null, 'tr'],
        ['http://s/e.ass', null, 'en'],
      ],
    ],
    ['the same address on the item and in info', { srt, info: { srt: ` ${srt} ` } }, [[srt, null, null]]],
    [
      'the key order first',
      { vtt: 'http://s/2.vtt', subtitle: 'http://s/1.srt' },
      [
        ['http://s/1.srt', null, null],
        ['http://s/2.vtt', null, null],
      ],
    ],
    [
      'numbers, bools, broken JSON and non-subtitle addresses',
      { subtitle: 5, captions: true, tracks: '{oops', srt: 'http://s/movie.mp4' },
      [],
    ],
  ])('%s', (_name, item, sources) => {
    // Flattens the sources to the tuples of the table; the comparison also checks their order.
    expect(
      extractExternalSubtitleSources(item).map((s) => [s.url, s.fallbackLabel, s.fallbackLanguage]),
    ).toEqual(sources);
  });

  // The scheme must be http or https and the extension must end the path; a query after it does no
  // harm.
  it.each([
    ['https://s.example/a.SRT?token=1', true],
    ['http://s/a.ssa', true],
    ['ftp://s/a.srt', false],
    ['s/a.srt', false],
    ['https://s/a.srt.txt', false],
  ])('%s looks like a subtitle address: %s', (text, accepted) => {
    expect(looksLikeSubtitleUrl(text)).toBe(accepted);
  });
});
