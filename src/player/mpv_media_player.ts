/*
 * Drives a player that lives on the platform's side and mirrors its state for the page. The
 * constructor starts the creation and keeps only a promise of the id; control calls wait on that
 * promise, so they may be made at once. State comes back as events, which are merged into a full
 * copy of the host's state, reduced to the page's fields and handed to the state holder. Video
 * frames take a separate path, a fetched stream per attached surface. Once disposed, control calls
 * reject.
 */
import type { MediaEvent, MediaPlatform, MediaStateInfo, MediaTrackInfo } from '../platform/media.ts';
import { platform } from '../platform/platform.ts';
import { readFrameStream } from './frame_stream_reader.ts';
import {
  DEFAULT_PROTOCOL_WHITELIST,
  MediaPlayerDisposedError,
  type AudioTrack,
  type MediaPlayer,
  type MediaPlayerConfiguration,
  type MediaPlayerState,
  type SubtitleAddress,
  type SubtitleTrack,
  type VideoFrame,
  type VideoSurface,
} from './media_player.ts';
import { PlayerStateHolder } from './player_state_holder.ts';

function mediaPlatform(): MediaPlatform {
  const media = platform().media;
  if (!media) throw new Error('This platform plays no media');
  return media;
}

function audioTrack(info: MediaTrackInfo): AudioTrack {
  return { id: info.id, title: info.title, language: info.language };
}

function subtitleTrack(info: MediaTrackInfo): SubtitleTrack {
  // An absent external flag gives false, since only an explicit true counts.
  return { ...audioTrack(info), uri: info.external === true };
}

// Fields the page keeps as the host sends them.
const SAME_FIELDS = [
  'playing',
  'buffering',
  'position',
  'duration',
  'rate',
  'volume',
  'completed',
  'width',
  'height',
  'subtitle',
] as const;

/** The host's state changes as the page's state. */
function stateChanges(changes: Partial<MediaStateInfo>, all: MediaStateInfo): Partial<MediaPlayerState> {
  const out: Record<string, unknown> = {};
  // Tests for the key, not the value, so a change to 0, false or null still gets through.
  for (const key of SAME_FIELDS) if (key in changes) out[key] = changes[key];
  // Both lists share one page field, so a change to either rebuilds the pair from the full state.
  // If only subtitleTracks changed, the audio list still has to be filled in from there.
  if ('audioTracks' in changes || 'subtitleTracks' in changes) {
    out.tracks = { audio: all.audioTracks.map(audioTrack), subtitle: all.subtitleTracks.map(subtitleTrack) };
  }
  if ('audioTrack' in changes || 'subtitleTrack' in changes) {
    out.track = { audio: audioTrack(all.audioTrack), subtitle: subtitleTrack(all.subtitleTrack) };
  }
  return out;
}

/** A media player over the host's libmpv. */
export class MpvMediaPlayer implements MediaPlayer {
  private readonly holder = new PlayerStateHolder();
  private readonly id: Promise<number>;
  private host: MediaStateInfo | null = null;
  private stopListening: () => void = () => undefined;
  private disposed = false;

  constructor(
    configuration: MediaPlayerConfiguration = {},
    private readonly media: MediaPlatform = mediaPlatform(),
  ) {
    // Only a missing list falls back to the default; an empty one stays empty. The copy is spread
    // in after the configuration so that it wins over the caller's value.
    const whitelist = [...(configuration.protocolWhitelist ?? DEFAULT_PROTOCOL_WHITELIST)];
    this.id = media.create({ ...configuration, protocolWhitelist: whitelist }).then(async (id) => {
      // Disposed while the host was still making it: listen to nothing (dispose frees the id).
      if (this.disposed) return id;
      // Listening starts before the state is read. Until that read fills host, onEvent passes
      // errors and logs on but ignores state changes.
      this.stopListening = media.listen((event) => {
        if (event.player === id) this.onEvent(event);
      });
      const host = await media.state(id);
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- dispose may run meanwhile
      if (this.disposed) return id;
      this.host = host;
      this.holder.apply(stateChanges(host, host));
      return id;
    });
    // Keeps a failed setup from surfacing as an unhandled rejection when nobody has called the
    // player yet. Later calls await the original promise and still get the error.
    this.id.catch(() => undefined);
  }

  get state(): MediaPlayerState {
    return this.holder.state;
  }

  get stream(): MediaPlayer['stream'] {
    return this.holder.stream;
  }

  async open(address: string): Promise<void> {
    const id = await this.ready();
    // Applied after ready, so a disposed player's playlist is left alone, but before the host
    // opens the address, so the page shows it even while opening is under way.
    this.holder.apply({ playlist: { medias: [{ uri: address }], index: 0 } });
    await this.media.open(id, address);
  }

  play(): Promise<void> {
    return this.run((id) => this.media.play(id));
  }

  pause(): Promise<void> {
    return this.run((id) => this.media.pause(id));
  }

  playOrPause(): Promise<void> {
    return this.run((id) => this.media.playOrPause(id));
  }

  seek(positionMs: number): Promise<void> {
    return this.run((id) => this.media.seek(id, positionMs));
  }

  setRate(rate: number): Promise<void> {
    return this.run((id) => this.media.setRate(id, rate));
  }

  setVolume(volume: number): Promise<void> {
    return this.run((id) => this.media.setVolume(id, volume));
  }

  setAudioTrack(track: AudioTrack): Promise<void> {
    return this.run((id) => this.media.setAudioTrack(id, track.id));
  }

  setSubtitleTrack(track: SubtitleTrack | SubtitleAddress): Promise<void> {
    // Clears the old track's lines at once, without waiting for the host.
    this.holder.apply({ subtitle: [] });
    if ('address' in track) {
      return this.run((id) =>
        this.media.addSubtitleTrack(id, track.address, track.title ?? 'external', track.language ?? 'auto'),
      );
    }
    return this.run((id) => this.media.setSubtitleTrack(id, track.id));
  }

  setProperty(name: string, value: string): Promise<void> {
    return this.run((id) => this.media.setProperty(id, name, value));
  }

  async dispose(): Promise<void> {
    if (this.disposed) throw new MediaPlayerDisposedError();
    this.disposed = true;
    this.stopListening();
    this.holder.close();
    // Waits for a creation still under way, so a player that arrives after this call is freed too.
    const id = await this.id.catch(() => null);
    if (id !== null) await this.media.dispose(id);
  }

  attachVideoSurface(width: number, height: number, onFrame: (frame: VideoFrame) => void): VideoSurface {
    const abort = new AbortController();
    // Keeps the player's id beside the view's, as resizing and removing need both.
    const view = this.ready().then((id) => this.media.addView(id, width, height).then((v) => ({ id, v })));
    view
      .then(async ({ v }) => {
        const response = await fetch(this.media.frameStreamUrl(v), {
          signal: abort.signal,
          cache: 'no-store',
        });
        if (!response.ok || !response.body) return;
        await readFrameStream(response.body, (frame) => {
          // Bytes read before the close may still hold frames: a closed view draws none of them.
          if (abort.signal.aborted) return;
          onFrame(frame);
          // Acknowledged only after onFrame has returned, and not at all for frames dropped by a
          // close.
          this.media.ackFrame(v);
        });
      })
      .catch(() => undefined);
    return {
      resize: (w, h) => {
        view.then(({ id, v }) => this.media.resizeView(id, v, w, h)).catch(() => undefined);
      },
      close: () => {
        abort.abort();
        // Chained on the view's promise, so a surface closed before its view was added still gets
        // it removed.
        view.then(({ id, v }) => this.media.removeView(id, v)).catch(() => undefined);
      },
    };
  }

  private async ready(): Promise<number> {
    const id = await this.id;
    // Checked after the wait, because dispose may have run while the id was pending.
    if (this.disposed) throw new MediaPlayerDisposedError();
    return id;
  }

  private async run(operation: (id: number) => Promise<void>): Promise<void> {
    await operation(await this.ready());
  }

  private onEvent(event: MediaEvent): void {
    if (event.type === 'error') this.holder.error(event.text);
    else if (event.type === 'log')
      this.holder.log({ level: event.level, prefix: event.prefix, text: event.text });
    else if (this.host) {
      // Merged before the conversion, which reads the track lists from the full state and would
      // otherwise publish the old ones.
      this.host = { ...this.host, ...event.changes };
      this.holder.apply(stateChanges(event.changes, this.host));
    }
  }
}
