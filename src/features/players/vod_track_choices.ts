import type { VodSubtitleSource } from './player_args.ts';
import {
  NO_SUBTITLE,
  type AudioTrack,
  type MediaPlayer,
  type SubtitleTrack,
  type Tracks,
} from '../../player/media_player.ts';
import { AppSettings } from '../../services/settings/app_settings.ts';
import {
  firstTrackMatching,
  isSupportedExternalSubtitleUrl,
  realTracks,
  subtitleDelayText,
} from './track_language.ts';

/** The pause between switching subtitles off and selecting the preferred track at start-up. */
export const SUBTITLE_RESELECT_PAUSE_MS = 120;

const pause = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * The film player's start-up track work: the audio and subtitle choice from the user's settings,
 * the host's subtitle files and the subtitle delay. Every selection ignores its failure.
 */
export class VodTrackChoices {
  private tracksReady = false;
  private playbackStarted = false;
  private externalFilesLoaded = false;
  /** The files added: the start-up choice waits until the track list holds them all. */
  private externalFilesAdded = 0;
  private preferredAudioApplied = false;
  private initialSubtitleApplied = false;
  private noSubtitleHintShown = false;

  constructor(private readonly player: MediaPlayer) {}

  /** A tracks event: the audio choice once, at the first list with a real audio track. */
  onTracks(tracks: Tracks): void {
    const realAudio = realTracks(tracks.audio);
    if (!this.preferredAudioApplied && realAudio.length > 0) {
      this.preferredAudioApplied = true;
      void this.applyPreferredAudioTrack(realAudio);
    }
    if (realAudio.length > 0 || realTracks(tracks.subtitle).length > 0) {
      this.tracksReady = true;
      void this.maybeApplyInitialSubtitle();
    }
  }

  /** The first playing event. */
  onPlaybackStarted(): void {
    this.playbackStarted = true;
    void this.maybeApplyInitialSubtitle();
  }

  /**
   * Adds each supported file as a track, switching it off again, so every file is choosable and none
   * is left shown by the loading. The start-up subtitle choice waits for this, so that loading does
   * not undo it and a preferred file can be chosen.
   */
  async loadExternalSubtitleTracks(sources: readonly VodSubtitleSource[]): Promise<void> {
    for (const source of sources) {
      const url = source.url.trim();
      if (url === '' || !isSupportedExternalSubtitleUrl(url)) continue;
      try {
        await this.player.setSubtitleTrack({
          address: url,
          ...(source.fallbackLabel !== null ? { title: source.fallbackLabel } : {}),
          ...(source.fallbackLanguage !== null ? { language: source.fallbackLanguage } : {}),
        });
        this.externalFilesAdded++;
        await this.player.setSubtitleTrack(NO_SUBTITLE);
      } catch {
        // a file that cannot be loaded is skipped without a message
      }
    }
    this.externalFilesLoaded = true;
    void this.maybeApplyInitialSubtitle();
  }

  async applySubtitleDelay(): Promise<void> {
    try {
      await this.player.setProperty('sub-delay', subtitleDelayText(AppSettings.instance.subtitleDelayMs));
    } catch {
      // the player keeps its delay
    }
  }

  /** Whether the no-subtitle hint is due now; it is due at most once. */
  takeNoSubtitleHint(): boolean {
    if (this.noSubtitleHintShown) return false;
    if (realTracks(this.player.state.tracks.subtitle).length > 0) return false;
    if (AppSettings.instance.subtitleLanguage === 'off') return false;
    this.noSubtitleHintShown = true;
    return true;
  }

  private async applyPreferredAudioTrack(tracks: readonly AudioTrack[]): Promise<void> {
    const preference = AppSettings.instance.defaultAudioLang;
    if (preference === 'auto' || preference === 'original') return;
    const track = firstTrackMatching(tracks, preference);
    if (!track) return;
    await this.player.setAudioTrack(track).catch(() => undefined);
  }

  private async maybeApplyInitialSubtitle(): Promise<void> {
    if (this.initialSubtitleApplied || !this.tracksReady || !this.playbackStarted) return;
    if (!this.externalFilesLoaded) return;
    // libmpv answers a file's command before it lists the file's track; the next tracks event comes back here.
    const listedFiles = this.player.state.tracks.subtitle.filter((track) => track.uri).length;
    if (listedFiles < this.externalFilesAdded) return;
    this.initialSubtitleApplied = true;
    try {
      if (AppSettings.instance.subtitleLanguage === 'off') {
        await this.player.setSubtitleTrack(NO_SUBTITLE);
        return;
      }
      const subtitles = realTracks(this.player.state.tracks.subtitle);
      if (subtitles.length === 0) return;
      await this.player.setSubtitleTrack(NO_SUBTITLE);
      await pause(SUBTITLE_RESELECT_PAUSE_MS);
      await this.applyPreferredSubtitleTrack(subtitles);
    } catch {
      // the player keeps its own choice
    }
  }

  private async applyPreferredSubtitleTrack(tracks: readonly SubtitleTrack[]): Promise<void> {
    const preference = AppSettings.instance.subtitleLanguage;
    if (preference === 'off') {
      await this.player.setSubtitleTrack(NO_SUBTITLE);
      return;
    }
    const first = tracks[0];
    if (!first) return;
    const chosen = preference === 'auto' ? first : (firstTrackMatching(tracks, preference) ?? first);
    await this.player.setSubtitleTrack(chosen);
  }
}
