import type { AudioTrack, SubtitleTrack } from '../../player/media_player.ts';

/** The languages a track can be recognised as; "auto" when none is. */
export type AudioLanguageCode = 'tr' | 'en' | 'auto';
export type SubtitleLanguageCode = 'tr' | 'en' | 'ar' | 'auto';

const PSEUDO_TRACK_IDS = new Set(['auto', 'no']);

export function normalizeText(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase().replaceAll('_', '-');
}

/**
 * Whether a track's language or title names `hint`. The test is loose on purpose (letters anywhere,
 * not whole words), so untagged tracks titled "Turkish", "tr" or "English" are found.
 */
export function matchesLanguageHint(
  language: string | null | undefined,
  hint: string,
  title: string | null | undefined,
): boolean {
  const s = `${normalizeText(language)} ${normalizeText(title)}`;
  switch (hint) {
    case 'tr':
      return s.includes('tr') || s.includes('turk');
    case 'en':
      return s.includes('en');
    case 'ar':
      return s.includes('ar');
    default:
      return false;
  }
}

function trackMatches(track: AudioTrack, hint: string): boolean {
  return matchesLanguageHint(track.language, hint, track.title);
}

export function inferAudioLanguageCode(track: AudioTrack): AudioLanguageCode {
  if (trackMatches(track, 'tr')) return 'tr';
  if (trackMatches(track, 'en')) return 'en';
  return 'auto';
}

export function inferSubtitleLanguageCode(track: SubtitleTrack): SubtitleLanguageCode {
  for (const code of ['tr', 'en', 'ar'] as const) if (trackMatches(track, code)) return code;
  return 'auto';
}

/** The tracks other than the pseudo-tracks "auto" and "no", in order. */
export function realTracks<T extends AudioTrack>(tracks: readonly T[]): T[] {
  return tracks.filter((track) => !PSEUDO_TRACK_IDS.has(track.id));
}

/** The first track that names `hint`, or null. */
export function firstTrackMatching<T extends AudioTrack>(tracks: readonly T[], hint: string): T | null {
  return tracks.find((track) => trackMatches(track, hint)) ?? null;
}

export function sameSubtitleTrack(a: SubtitleTrack | null, b: SubtitleTrack | null): boolean {
  return a !== null && b !== null && a.id === b.id && a.uri === b.uri;
}

export function sameAudioTrack(a: AudioTrack | null, b: AudioTrack | null): boolean {
  return a !== null && b !== null && a.id === b.id;
}

const SUBTITLE_FILE_ENDINGS = ['.srt', '.vtt', '.ass', '.ssa'];

/** Subtitle files by type: only the address's path is tested (a query part is ignored), in any case. */
export function isSupportedExternalSubtitleUrl(url: string): boolean {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // not an address: test the text itself
  }
  const lower = path.toLowerCase();
  return SUBTITLE_FILE_ENDINGS.some((ending) => lower.endsWith(ending));
}

/** The "sub-delay" property's text: seconds with exactly three decimals and a plain hyphen-minus. */
export function subtitleDelayText(delayMs: number): string {
  return (delayMs / 1000).toFixed(3);
}
