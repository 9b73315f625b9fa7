import {
  AUTO_AUDIO,
  AUTO_SUBTITLE,
  DEFAULT_PROTOCOL_WHITELIST,
  MediaPlayerDisposedError,
  type AudioTrack,
  type MediaLogEntry,
  type MediaPlayer,
  type MediaPlayerConfiguration,
  type MediaPlayerState,
  type SubtitleAddress,
  type SubtitleTrack,
  type VideoFrame,
  type VideoSurface,
} from './media_player.ts';
import { PlayerStateHolder } from './player_state_holder.ts';

export type FakeCall =
  | { op: 'open'; address: string }
  | { op: 'play' | 'pause' | 'playOrPause' | 'dispose' }
  | { op: 'seek'; positionMs: number }
  | { op: 'setRate'; rate: number }
  | { op: 'setVolume'; volume: number }
  | { op: 'setAudioTrack'; track: AudioTrack }
  | { op: 'setSubtitleTrack'; track: SubtitleTrack | SubtitleAddress }
  | { op: 'setProperty'; name: string; value: string };

type Op = FakeCall['op'];

/** A failed open as libmpv's reaches the page: named "MediaOpenError", of kind "open". */
class OpenError extends Error {
  readonly kind = 'open';
  constructor(message: string) {
    super(message);
    this.name = 'MediaOpenError';
  }
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * An in-memory media player for screen tests. It records every call and plays nothing by
 * itself; a test drives its state and streams with `emit`, `emitEndOfFile`, `emitError`, `emitLog`
 * and `emitFrame`, makes an operation fail with `failNext` (an open as a missing stream fails, with
 * `failNextOpen`), and holds `open` back with `holdOpens`. What it does on its own matches libmpv:
 * the shared media player contract runs against both.
 */
export class FakeMediaPlayer implements MediaPlayer {
  readonly calls: FakeCall[] = [];
  private readonly holder = new PlayerStateHolder();
  private readonly failures = new Map<Op, Error>();
  private readonly surfaces = new Set<(frame: VideoFrame) => void>();
  private heldOpens: { resolve: () => void; reject: (e: Error) => void }[] | null = null;
  private openFails = false;
  private addedTracksListedLate = false;
  /** Settles with the latest open; track commands wait for it, as libmpv's do. */
  private loaded: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(readonly configuration: MediaPlayerConfiguration = {}) {}

  get state(): MediaPlayerState {
    return this.holder.state;
  }

  get stream(): MediaPlayer['stream'] {
    return this.holder.stream;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Changes the state and pushes each changed field to its stream (repeats dropped). */
  emit(changes: Partial<MediaPlayerState>): void {
    this.holder.apply(changes);
  }

  /** The end of the file as libmpv keeps it open: on the last picture, paused, completed. */
  emitEndOfFile(): void {
    this.emit({ position: this.state.duration, playing: false, buffering: false, completed: true });
  }

  emitError(text: string): void {
    this.holder.error(text);
  }

  emitLog(entry: MediaLogEntry): void {
    this.holder.log(entry);
  }

  /** Video surfaces attached and not closed. */
  get openSurfaces(): number {
    return this.surfaces.size;
  }

  emitFrame(frame: VideoFrame): void {
    for (const surface of this.surfaces) surface(frame);
  }

  /** The next call of `op` rejects with `error`. */
  failNext(op: Op, error: Error = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  /** The next open fails as libmpv's does on a stream it cannot find. */
  failNextOpen(): void {
    this.openFails = true;
  }

  /**
   * A subtitle file added from now on joins the track list a task after its command completes, as
   * libmpv reports it on a busy machine: its track-list change comes after the command's answer.
   */
  listAddedTracksLate(): void {
    this.addedTracksListedLate = true;
  }

  /** Opens wait until `releaseOpens` (or reject with `error`) from now on. */
  holdOpens(): void {
    this.heldOpens ??= [];
  }

  releaseOpens(error?: Error): void {
    const held = this.heldOpens ?? [];
    this.heldOpens = null;
    for (const open of held) {
      if (error) open.reject(error);
      else open.resolve();
    }
  }

  callsOf<K extends Op>(op: K): Extract<FakeCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<FakeCall, { op: K }> => c.op === op);
  }

  /** Starts from 0 on the automatic tracks, buffering until the open is released. */
  open(address: string): Promise<void> {
    const opening = this.load(address);
    this.loaded = opening.catch(() => undefined);
    return opening;
  }

  private async load(address: string): Promise<void> {
    await this.act({ op: 'open', address }, () => undefined);
    this.emit({ playlist: { medias: [{ uri: address }], index: 0 } });
    const scheme = SCHEME.exec(address)?.[1]?.toLowerCase() ?? '';
    const whitelist: readonly string[] = this.configuration.protocolWhitelist ?? DEFAULT_PROTOCOL_WHITELIST;
    if (!whitelist.includes(scheme)) throw new OpenError('Addresses of this kind are not played');
    this.emit({
      buffering: true,
      completed: false,
      position: 0,
      duration: 0,
      subtitle: [],
      track: { audio: AUTO_AUDIO, subtitle: AUTO_SUBTITLE },
    });
    if (this.openFails) {
      this.openFails = false;
      const text = 'Cannot open the stream: loading failed';
      this.emitError(text);
      this.emit({ buffering: false });
      throw new OpenError(text);
    }
    if (this.heldOpens) {
      const held = this.heldOpens;
      await new Promise<void>((resolve, reject) => held.push({ resolve, reject })).finally(() => {
        this.emit({ buffering: false });
      });
    }
    this.emit({ buffering: false, playing: true });
  }

  play(): Promise<void> {
    return this.act({ op: 'play' }, () => {
      if (this.state.completed) this.emit({ position: 0, completed: false });
      this.emit({ playing: true });
    });
  }

  pause(): Promise<void> {
    return this.act({ op: 'pause' }, () => {
      this.emit({ playing: false });
    });
  }

  playOrPause(): Promise<void> {
    return this.act({ op: 'playOrPause' }, () => {
      if (this.state.completed) this.emit({ position: 0, completed: false, playing: true });
      else this.emit({ playing: !this.state.playing });
    });
  }

  seek(positionMs: number): Promise<void> {
    return this.act({ op: 'seek', positionMs }, () => {
      this.emit({ position: positionMs, completed: false });
    });
  }

  setRate(rate: number): Promise<void> {
    return this.act({ op: 'setRate', rate }, () => {
      this.emit({ rate });
    });
  }

  setVolume(volume: number): Promise<void> {
    return this.act({ op: 'setVolume', volume }, () => {
      this.emit({ volume });
    });
  }

  setAudioTrack(track: AudioTrack): Promise<void> {
    return this.act(
      { op: 'setAudioTrack', track },
      () => {
        this.emit({ track: { ...this.state.track, audio: track } });
      },
      this.loaded,
    );
  }

  /** A subtitle address joins the list as a new track and is selected. */
  setSubtitleTrack(track: SubtitleTrack | SubtitleAddress): Promise<void> {
    return this.act(
      { op: 'setSubtitleTrack', track },
      () => {
        const list = this.state.tracks.subtitle;
        if (!('address' in track)) {
          this.emit({ track: { ...this.state.track, subtitle: track }, subtitle: [] });
          return;
        }
        const added: SubtitleTrack = {
          id: String(list.length - 1),
          title: track.title ?? 'external',
          language: track.language ?? 'auto',
          uri: true,
        };
        const listAdded = () => {
          this.emit({
            tracks: { ...this.state.tracks, subtitle: [...this.state.tracks.subtitle, added] },
            track: { ...this.state.track, subtitle: added },
            subtitle: [],
          });
        };
        if (this.addedTracksListedLate) setTimeout(listAdded, 0);
        else listAdded();
      },
      this.loaded,
    );
  }

  setProperty(name: string, value: string): Promise<void> {
    return this.act({ op: 'setProperty', name, value }, () => undefined);
  }

  dispose(): Promise<void> {
    return this.act({ op: 'dispose' }, () => {
      this.disposed = true;
      this.holder.close();
      this.surfaces.clear();
    });
  }

  attachVideoSurface(_width: number, _height: number, onFrame: (frame: VideoFrame) => void): VideoSurface {
    this.surfaces.add(onFrame);
    return {
      resize: () => undefined,
      close: () => {
        this.surfaces.delete(onFrame);
      },
    };
  }

  /**
   * Records the call, then rejects after dispose or on a planned failure, else runs `effect` (once
   * `after` has settled, when given).
   */
  private act(call: FakeCall, effect: () => void, after?: Promise<void>): Promise<void> {
    this.calls.push(call);
    if (this.disposed) return Promise.reject(new MediaPlayerDisposedError());
    const failure = this.failures.get(call.op);
    if (failure) {
      this.failures.delete(call.op);
      return Promise.reject(failure);
    }
    if (!after) {
      effect();
      return Promise.resolve();
    }
    return after.then(() => {
      if (this.disposed) throw new MediaPlayerDisposedError();
      effect();
    });
  }
}
