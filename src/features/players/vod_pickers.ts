import { NO_SUBTITLE, type AudioTrack, type SubtitleTrack } from '../../player/media_player.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { rateLabel } from './vod_playback_rules.ts';
import { realTracks, sameAudioTrack, sameSubtitleTrack } from './track_language.ts';

export const SPEED_CHOICES = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;

/** One row of the speed, subtitle or audio sheet. */
export interface PickerRow<T> {
  label: string;
  current: boolean;
  value: T;
}

/** A rate close to a row (within 0.01) marks it; a rate set elsewhere may mark none. */
export function speedRows(rate: number): PickerRow<number>[] {
  return SPEED_CHOICES.map((choice) => ({
    label: rateLabel(choice),
    current: Math.abs(choice - rate) < 0.01,
    value: choice,
  }));
}

function fallbackLabel(id: string): string {
  return `${AppStrings.get('player.trackFallback')} ${id}`;
}

function nonEmpty(text: string | undefined): string | null {
  return text !== undefined && text !== '' ? text : null;
}

/** The off row, then every real subtitle track in reported order. */
export function subtitleRows(
  tracks: readonly SubtitleTrack[],
  current: SubtitleTrack | null,
): PickerRow<SubtitleTrack>[] {
  const off: PickerRow<SubtitleTrack> = {
    label: AppStrings.get('off'),
    current: current?.id === NO_SUBTITLE.id,
    value: NO_SUBTITLE,
  };
  return [
    off,
    ...realTracks(tracks).map((track) => ({
      label:
        nonEmpty(track.title) ?? nonEmpty(track.language) ?? nonEmpty(track.id) ?? fallbackLabel(track.id),
      current: sameSubtitleTrack(track, current),
      value: track,
    })),
  ];
}

export function audioRows(
  tracks: readonly AudioTrack[],
  current: AudioTrack | null,
): PickerRow<AudioTrack>[] {
  return realTracks(tracks).map((track) => ({
    label: nonEmpty(track.title) ?? nonEmpty(track.language) ?? fallbackLabel(track.id),
    current: sameAudioTrack(track, current),
    value: track,
  }));
}
