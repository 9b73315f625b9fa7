import type { StreamSubscription, ValueStream } from './value_stream.ts';

/** An audio track: a listed one, or the pseudo-tracks "auto" (the player's choice) and "no" (none). */
export interface AudioTrack {
  readonly id: string;
  readonly title?: string;
  readonly language?: string;
}

/** A subtitle track; `uri` is true for a track loaded from a file address. */
export interface SubtitleTrack extends AudioTrack {
  readonly uri: boolean;
}

/** A subtitle file to add as a track and select (title "external", language "auto" when missing). */
export interface SubtitleAddress {
  readonly address: string;
  readonly title?: string;
  readonly language?: string;
}

export const AUTO_AUDIO: AudioTrack = { id: 'auto' };
export const NO_AUDIO: AudioTrack = { id: 'no' };
export const AUTO_SUBTITLE: SubtitleTrack = { id: 'auto', uri: false };
export const NO_SUBTITLE: SubtitleTrack = { id: 'no', uri: false };

export interface MediaPlayerConfiguration {
  title?: string;
  /** libmpv's log level: "error", "warn", ... */
  logLevel?: string;
  /** Bytes of demuxer buffer ("demuxer-max-bytes" and "demuxer-max-back-bytes"). */
  bufferSize?: number;
  protocolWhitelist?: readonly string[];
}

export const DEFAULT_PROTOCOL_WHITELIST = [
  'udp',
  'rtp',
  'tcp',
  'tls',
  'data',
  'file',
  'http',
  'https',
  'crypto',
] as const;

export interface Media {
  readonly uri: string;
}

export interface Playlist {
  readonly medias: readonly Media[];
  readonly index: number;
}

export interface Tracks {
  readonly audio: readonly AudioTrack[];
  readonly subtitle: readonly SubtitleTrack[];
}

export interface CurrentTracks {
  readonly audio: AudioTrack;
  readonly subtitle: SubtitleTrack;
}

/** Times in milliseconds; width and height are the display size, null until known. */
export interface MediaPlayerState {
  readonly playlist: Playlist;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly position: number;
  readonly duration: number;
  readonly rate: number;
  readonly volume: number;
  readonly completed: boolean;
  readonly width: number | null;
  readonly height: number | null;
  readonly tracks: Tracks;
  readonly track: CurrentTracks;
  readonly subtitle: readonly string[];
}

export interface MediaLogEntry {
  readonly level: string;
  readonly prefix: string;
  readonly text: string;
}

export interface MediaPlayerStreams {
  readonly playlist: ValueStream<Playlist>;
  readonly playing: ValueStream<boolean>;
  readonly buffering: ValueStream<boolean>;
  readonly position: ValueStream<number>;
  readonly duration: ValueStream<number>;
  readonly rate: ValueStream<number>;
  readonly volume: ValueStream<number>;
  readonly completed: ValueStream<boolean>;
  readonly width: ValueStream<number | null>;
  readonly height: ValueStream<number | null>;
  readonly tracks: ValueStream<Tracks>;
  readonly track: ValueStream<CurrentTracks>;
  readonly subtitle: ValueStream<readonly string[]>;
  /**
   * Playback failures (a stream that ended with an error), free of user names and passwords. The
   * engine's log lines go to `log` only, whatever their level: most are trouble it plays on through.
   */
  readonly error: ValueStream<string>;
  readonly log: ValueStream<MediaLogEntry>;
}

/** One decoded picture: RGBA rows of `width * 4` bytes; valid while its listener runs. */
export interface VideoFrame {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray<ArrayBuffer>;
}

/** A view's picture source at a pixel size; frames arrive until it is closed. */
export interface VideoSurface {
  resize(width: number, height: number): void;
  close(): void;
}

/** One libmpv player as the app's players see it. Every operation fails after dispose. */
export interface MediaPlayer {
  readonly state: MediaPlayerState;
  readonly stream: MediaPlayerStreams;
  /** Plays `address` as a one-entry playlist; resolves once it has loaded, rejects when it cannot. */
  open(address: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  playOrPause(): Promise<void>;
  /** Absolute, in milliseconds; clears the completed flag. */
  seek(positionMs: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  /** 0 to 100. */
  setVolume(volume: number): Promise<void>;
  setAudioTrack(track: AudioTrack): Promise<void>;
  setSubtitleTrack(track: SubtitleTrack | SubtitleAddress): Promise<void>;
  setProperty(name: string, value: string): Promise<void>;
  dispose(): Promise<void>;
  /** For the video view: frames at `width` × `height` device pixels. */
  attachVideoSurface(width: number, height: number, onFrame: (frame: VideoFrame) => void): VideoSurface;
}

export class MediaPlayerDisposedError extends Error {
  constructor() {
    super('The media player was disposed');
    this.name = 'MediaPlayerDisposedError';
  }
}

export type { StreamSubscription };
