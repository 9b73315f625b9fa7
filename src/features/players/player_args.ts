import type { MediaPlayer } from '../../player/media_player.ts';
import type { VideoController } from '../../player/video_controller.ts';

/** What the home screen's current selection plays full screen. */
export interface FullscreenPlaybackArgs {
  url: string;
  title: string;
  isLive: boolean;
}

/** One channel of the live player's switching list. */
export interface MinimalChannelEntry {
  url: string;
  title: string;
  isLive: boolean;
}

/**
 * What the live player is opened with ("/play"'s extra object). A class, so the router can tell it
 * from any other extra object. `player` and `controller` are the home preview's, handed over only
 * when the preview plays exactly `url`.
 */
export class MinimalPlayerArgs {
  readonly url: string;
  readonly title: string;
  readonly isLive: boolean;
  readonly channels: readonly MinimalChannelEntry[] | null;
  readonly startIndex: number;
  readonly player: MediaPlayer | null;
  readonly controller: VideoController | null;

  constructor(args: {
    url: string;
    title: string;
    isLive: boolean;
    channels?: readonly MinimalChannelEntry[] | null;
    startIndex?: number;
    player?: MediaPlayer | null;
    controller?: VideoController | null;
  }) {
    this.url = args.url;
    this.title = args.title;
    this.isLive = args.isLive;
    this.channels = args.channels && args.channels.length > 0 ? args.channels : null;
    this.startIndex = this.channels ? (args.startIndex ?? 0) : 0;
    this.player = args.player ?? null;
    this.controller = args.controller ?? null;
  }

  /** True exactly when a running player was handed over. */
  get handedOver(): boolean {
    return this.player !== null;
  }
}

/** An external subtitle file offered to the film and episode player. */
export interface VodSubtitleSource {
  url: string;
  fallbackLabel: string | null;
  fallbackLanguage: string | null;
}

export type VodContentType = 'movie' | 'episode';

/** What the film and episode player is opened with. */
export interface VodPlayerArgs {
  streamUrl: string;
  title: string;
  subtitle: string | null;
  progressKey: string;
  resumeMs: number | null;
  onNext: (() => void) | null;
  onPrevious: (() => void) | null;
  nextLabel: string | null;
  nextEpisodeSummary: string | null;
  autoplayNextOnComplete: boolean;
  poster: string | null;
  contentType: VodContentType;
  seriesId: string | null;
  seasonNum: string | null;
  episodeNum: string | null;
  externalSubtitles: readonly VodSubtitleSource[];
}

/** A `VodPlayerArgs` with the defaults of every optional field. */
export function vodPlayerArgs(
  required: Pick<VodPlayerArgs, 'streamUrl' | 'title' | 'progressKey'> & Partial<VodPlayerArgs>,
): VodPlayerArgs {
  return {
    subtitle: null,
    resumeMs: null,
    onNext: null,
    onPrevious: null,
    nextLabel: null,
    nextEpisodeSummary: null,
    autoplayNextOnComplete: false,
    poster: null,
    contentType: 'movie',
    seriesId: null,
    seasonNum: null,
    episodeNum: null,
    externalSubtitles: [],
    ...required,
  };
}
