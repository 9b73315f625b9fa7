/*
 * Converts loosely typed mpv values into the media state shown to the page. Each reader accepts
 * any value and falls back to a neutral one, since a property can be unavailable. `stateChanges`
 * then compares the converted values with the current state, so that only real differences are
 * passed on.
 */
import type { MediaStateInfo as MediaState, MediaTrackInfo as MediaTrack } from '../../src/platform/media.ts';
import type { MpvValue } from './libmpv.ts';

export type { MediaStateInfo as MediaState, MediaTrackInfo as MediaTrack } from '../../src/platform/media.ts';

/**
 * Pseudo-tracks: their ids are the words mpv itself takes for `aid` and `sid`.
 */
export const AUTO_TRACK: MediaTrack = { id: 'auto' };
export const NO_TRACK: MediaTrack = { id: 'no' };

export function initialMediaState(): MediaState {
  return {
    playing: false,
    buffering: false,
    position: 0,
    duration: 0,
    rate: 1,
    volume: 100,
    completed: false,
    width: null,
    height: null,
    audioTracks: [AUTO_TRACK, NO_TRACK],
    subtitleTracks: [AUTO_TRACK, NO_TRACK],
    audioTrack: AUTO_TRACK,
    subtitleTrack: AUTO_TRACK,
    subtitle: [],
  };
}

/**
 * Treats an empty string like a missing one, so a track gets no blank title or language.
 */
function text(value: MpvValue | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function trackOf(entry: Record<string, MpvValue>): MediaTrack {
  // mpv numbers its tracks; the id becomes a string, so 2 turns into "2". An entry without a
  // number gets an empty id.
  const track: MediaTrack = { id: typeof entry.id === 'number' ? String(entry.id) : '' };
  const title = text(entry.title);
  const language = text(entry.lang);
  if (title !== undefined) track.title = title;
  if (language !== undefined) track.language = language;
  // Set for subtitles only; audio tracks leave the field out.
  if (entry.type === 'sub') track.external = entry.external === true;
  return track;
}

export interface TrackListView {
  audioTracks: MediaTrack[];
  subtitleTracks: MediaTrack[];
  selectedAudio: MediaTrack | null;
  selectedSubtitle: MediaTrack | null;
}

/** Splits mpv's `track-list` into the page's lists, each beginning with "auto" and "no". */
export function readTrackList(value: MpvValue): TrackListView {
  const view: TrackListView = {
    audioTracks: [AUTO_TRACK, NO_TRACK],
    subtitleTracks: [AUTO_TRACK, NO_TRACK],
    selectedAudio: null,
    selectedSubtitle: null,
  };
  // Without a list, just the two pseudo-tracks remain and nothing is selected.
  if (!Array.isArray(value)) return view;
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const track = trackOf(entry);
    if (entry.type === 'audio') {
      view.audioTracks.push(track);
      // The same object goes into the list and the selection. Video tracks match neither branch
      // and are dropped.
      if (entry.selected === true) view.selectedAudio = track;
    } else if (entry.type === 'sub') {
      view.subtitleTracks.push(track);
      if (entry.selected === true) view.selectedSubtitle = track;
    }
  }
  return view;
}

/** Subtitle text as lines; no text gives no lines. */
export function subtitleLines(value: MpvValue): string[] {
  return typeof value === 'string' && value !== '' ? value.split(/\r?\n/) : [];
}

export function milliseconds(value: MpvValue): number {
  // Seconds to whole milliseconds: 2.5 gives 2500, while a negative, missing or non-finite value
  // gives 0.
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.round(value * 1000)) : 0;
}

export function positiveSize(value: MpvValue): number | null {
  // Zero means no picture size is known, so it becomes null.
  return typeof value === 'number' && value > 0 ? value : null;
}

function sameValue(a: unknown, b: unknown): boolean {
  // The readers build new arrays each time, so identity alone would report a change on every
  // update. The JSON comparison also depends on key order, which `trackOf` keeps constant.
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The fields of `next` that differ from `current`. */
export function stateChanges(current: MediaState, next: Partial<MediaState>): Partial<MediaState> {
  const changes: Partial<MediaState> = {};
  for (const key of Object.keys(next) as (keyof MediaState)[]) {
    if (!sameValue(current[key], next[key])) (changes as Record<string, unknown>)[key] = next[key];
  }
  return changes;
}
