/** A track as the host reports it; "auto" and "no" are the pseudo-tracks. */
export interface MediaTrackInfo {
  id: string;
  title?: string;
  language?: string;
  /** A subtitle track loaded from a file address. */
  external?: boolean;
}

/** A player's state as the host mirrors it. Times in milliseconds; sizes in pixels. */
export interface MediaStateInfo {
  playing: boolean;
  buffering: boolean;
  position: number;
  duration: number;
  rate: number;
  volume: number;
  completed: boolean;
  width: number | null;
  height: number | null;
  audioTracks: MediaTrackInfo[];
  subtitleTracks: MediaTrackInfo[];
  audioTrack: MediaTrackInfo;
  subtitleTrack: MediaTrackInfo;
  subtitle: string[];
}

export interface MediaConfigurationInfo {
  title?: string;
  logLevel?: string;
  bufferSize?: number;
  protocolWhitelist?: string[];
}

export type MediaEvent =
  | { player: number; type: 'state'; changes: Partial<MediaStateInfo> }
  | { player: number; type: 'error'; text: string }
  | { player: number; type: 'log'; level: string; prefix: string; text: string };

/** What the media layer needs of the host: libmpv players, their commands and frame streams. */
export interface MediaPlatform {
  /** Loads the engine once, making no player; answers its client API version ("2.0"). */
  ensureInitialized(): Promise<string>;
  /** Makes a player; answers its id. */
  create(configuration: MediaConfigurationInfo): Promise<number>;
  state(player: number): Promise<MediaStateInfo>;
  open(player: number, address: string): Promise<void>;
  play(player: number): Promise<void>;
  pause(player: number): Promise<void>;
  playOrPause(player: number): Promise<void>;
  seek(player: number, positionMs: number): Promise<void>;
  setRate(player: number, rate: number): Promise<void>;
  setVolume(player: number, volume: number): Promise<void>;
  setAudioTrack(player: number, id: string): Promise<void>;
  setSubtitleTrack(player: number, id: string): Promise<void>;
  addSubtitleTrack(player: number, address: string, title: string, language: string): Promise<void>;
  setProperty(player: number, name: string, value: string): Promise<void>;
  dispose(player: number): Promise<void>;
  /** A view of `width` × `height` device pixels; answers the view's id. */
  addView(player: number, width: number, height: number): Promise<string>;
  resizeView(player: number, view: string, width: number, height: number): Promise<void>;
  removeView(player: number, view: string): Promise<void>;
  /** The address of the view's frame stream (one long response). */
  frameStreamUrl(view: string): string;
  /** The page has drawn one frame of the view. */
  ackFrame(view: string): void;
  /** Listens to every player's events; returns the function that stops listening. */
  listen(listener: (event: MediaEvent) => void): () => void;
}

/** Where a view's frame stream is served, followed by the view's id. */
export const MEDIA_FRAME_ROUTE = '/media/frames/';

/** The bridge event that carries every `MediaEvent`. */
export const MEDIA_EVENT = 'media';

/** Bytes before each frame's pixels: width, height, pixel byte count, sequence (u32, little-endian). */
export const FRAME_HEADER_BYTES = 16;
