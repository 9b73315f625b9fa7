/*
 * Keeps a player's state as one object and announces it through one stream per field. A change
 * replaces the object and then feeds the streams of the changed fields, while errors and logs go
 * straight to their streams and leave no trace in the state.
 */
import {
  AUTO_AUDIO,
  AUTO_SUBTITLE,
  NO_AUDIO,
  NO_SUBTITLE,
  type MediaLogEntry,
  type MediaPlayerState,
  type MediaPlayerStreams,
} from './media_player.ts';
import { ValueStream } from './value_stream.ts';

export function initialPlayerState(): MediaPlayerState {
  return {
    playlist: { medias: [], index: 0 },
    playing: false,
    buffering: false,
    position: 0,
    duration: 0,
    rate: 1,
    volume: 100,
    completed: false,
    width: null,
    height: null,
    tracks: { audio: [AUTO_AUDIO, NO_AUDIO], subtitle: [AUTO_SUBTITLE, NO_SUBTITLE] },
    track: { audio: AUTO_AUDIO, subtitle: AUTO_SUBTITLE },
    subtitle: [],
  };
}

type StateKey = keyof MediaPlayerState;

/** A player's state and its streams: each change updates the state, then its stream. */
export class PlayerStateHolder {
  state: MediaPlayerState = initialPlayerState();
  /**
   * Error and log switch off the dropping of repeats, so the same message twice in a row is
   * delivered twice.
   */
  readonly stream: MediaPlayerStreams = {
    playlist: new ValueStream(),
    playing: new ValueStream(),
    buffering: new ValueStream(),
    position: new ValueStream(),
    duration: new ValueStream(),
    rate: new ValueStream(),
    volume: new ValueStream(),
    completed: new ValueStream(),
    width: new ValueStream(),
    height: new ValueStream(),
    tracks: new ValueStream(),
    track: new ValueStream(),
    subtitle: new ValueStream(),
    error: new ValueStream(false),
    log: new ValueStream(false),
  };

  apply(changes: Partial<MediaPlayerState>): void {
    // The whole state is replaced before any listener runs, so a listener on one field already
    // sees the other fields of the same change.
    this.state = { ...this.state, ...changes };
    for (const key of Object.keys(changes) as StateKey[]) {
      (this.stream[key] as ValueStream<unknown>).add(this.state[key]);
    }
  }

  error(text: string): void {
    this.stream.error.add(text);
  }

  log(entry: MediaLogEntry): void {
    this.stream.log.add(entry);
  }

  close(): void {
    for (const stream of Object.values(this.stream) as ValueStream<unknown>[]) stream.close();
  }
}
