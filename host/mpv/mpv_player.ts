/*
 * Wraps one libmpv core and turns its properties and events into a single media state that
 * listeners hear about as changes. Commands go out through the core, while observed values come
 * back through `update`, which drops what has not changed. An open is tied to its playlist entry
 * id, so its promise settles from the events of that entry and not from those of an earlier file.
 * Frames take a separate path from the render worker to the views of matching size, and their
 * buffers travel back for reuse. Track commands wait for the running open, and teardown has a
 * fixed order.
 */
import { redactSecrets } from '../../src/platform/redact.ts';
import {
  engineOptions,
  whitelistedScheme,
  type EngineHostOptions,
  type MediaConfiguration,
} from './engine_options.ts';
import { FrameSink } from './frame_sink.ts';
import { libmpv, MpvEndFileReason, MpvEventId, type MpvEvent, type MpvValue } from './libmpv.ts';
import { MediaDisposedError, MpvCore } from './mpv_core.ts';
import { playbackFailureOf } from './playback_failure.ts';
import {
  AUTO_TRACK,
  initialMediaState,
  milliseconds,
  NO_TRACK,
  positiveSize,
  readTrackList,
  stateChanges,
  subtitleLines,
  type MediaState,
  type MediaTrack,
} from './player_state.ts';
import { RenderWorker, type RenderedFrame } from './render_worker.ts';

/**
 * Rejects an `open` that was refused, replaced, stopped or failed, and also reports a subtitle
 * address whose scheme is not allowed.
 */
export class MediaOpenError extends Error {
  readonly kind = 'open';
  constructor(message: string) {
    super(message);
    this.name = 'MediaOpenError';
  }
}

export interface MediaLogEntry {
  level: string;
  prefix: string;
  text: string;
}

/**
 * Properties the page may set by name. The rest stay closed: some write files ("stream-record",
 * "screenshot-directory"), load code ("scripts") or open sockets ("input-ipc-server"); pause,
 * rate and volume have their own checked operations.
 */
const SETTABLE_PROPERTIES = new Set([
  'sub-delay',
  'audio-delay',
  'mute',
  'panscan',
  'video-zoom',
  'video-aspect-override',
]);

/**
 * The pending `open`. `entryId` stays null until `loadfile` has answered, so no event can match
 * the waiter before then.
 */
interface OpenWaiter {
  entryId: number | null;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * One player: an mpv core, its render thread and the views that show it. The state mirrors the
 * observed properties; `open` settles when the file has loaded or failed to load.
 */
export class MpvPlayer {
  private state: MediaState = initialMediaState();
  private readonly stateListeners: ((changes: Partial<MediaState>) => void)[] = [];
  private readonly errorListeners: ((text: string) => void)[] = [];
  private readonly logListeners: ((entry: MediaLogEntry) => void)[] = [];
  private readonly views = new Map<string, FrameSink>();
  /**
   * The view whose size the renderer currently uses; null means no view is shown and frames go
   * straight back.
   */
  private renderView: FrameSink | null = null;
  /** Settles when the current open has loaded; track commands wait for it. */
  private loaded: Promise<void> = Promise.resolve();
  private opening: OpenWaiter | null = null;
  private currentEntryId = -1;
  /**
   * Load results by playlist entry id: null means loaded, an Error means it failed, and a missing
   * key means nothing is known yet.
   */
  private readonly outcomes = new Map<number, Error | null>();
  /**
   * The requested tracks are what the state shows while mpv has not yet reported a track list.
   */
  private requestedAudio: MediaTrack = AUTO_TRACK;
  private requestedSubtitle: MediaTrack = AUTO_TRACK;
  /**
   * The last observed raw values, from which `flags` derives the public state. `idle` starts true
   * so that nothing counts as playing before mpv reports.
   */
  private props = { pause: false, idle: true, eof: false, cachePaused: false, tracks: null as MpvValue };
  private disposing: Promise<void> | null = null;

  /**
   * Private because the render thread must be up first, which takes an await; `create` does that
   * and then builds the player.
   */
  private constructor(
    private readonly core: MpvCore,
    private readonly helper: bigint,
    private readonly renderer: RenderWorker,
    private readonly config: MediaConfiguration,
  ) {
    renderer.onFrame((frame) => {
      this.sendFrame(frame);
    });
    core.onEvent((event) => {
      this.onEvent(event);
    });
    this.observeAll();
  }

  static async create(config: MediaConfiguration, host: EngineHostOptions): Promise<MpvPlayer> {
    // The helper is a second client of the same core. The render thread waits on it, so it must
    // exist before the worker starts and outlive it.
    const core = MpvCore.create(engineOptions(config, host), config.logLevel);
    const helper = libmpv().createClient(core.handle, 'render-wakeup');
    try {
      const renderer = await RenderWorker.start(core.handle, helper);
      return new MpvPlayer(core, helper, renderer, config);
    } catch (error) {
      // Without a renderer there is no player to dispose, so the parts made so far are taken down
      // here, with the helper destroyed before the core ends.
      core.stopEvents();
      libmpv().destroy(helper);
      core.terminate();
      throw error;
    }
  }

  get current(): MediaState {
    return this.state;
  }

  onState(listener: (changes: Partial<MediaState>) => void): void {
    this.stateListeners.push(listener);
  }

  /** Playback failures only (`playbackFailureOf`); log lines go to `onLog`. */
  onError(listener: (text: string) => void): void {
    this.errorListeners.push(listener);
  }

  onLog(listener: (entry: MediaLogEntry) => void): void {
    this.logListeners.push(listener);
  }

  /** Plays `address` as the only entry; resolves once it has loaded, rejects when it cannot. */
  async open(address: string): Promise<void> {
    this.core.guard();
    // Checked before anything changes: a refused address leaves the current file and a pending
    // open as they were.
    if (!whitelistedScheme(address, this.config.protocolWhitelist)) {
      throw new MediaOpenError(`Addresses of this kind are not played: ${redactSecrets(address)}`);
    }
    // Only one open can wait at a time, so the earlier caller gets its rejection before the field
    // is overwritten.
    this.opening?.reject(new MediaOpenError('Replaced by a newer open'));
    const done = new Promise<void>((resolve, reject) => {
      this.opening = { entryId: null, resolve, reject };
    });
    // The promise executor has already run, so this is the waiter of this very call. Keeping it
    // lets the code below notice a newer open.
    const waiter = this.opening;
    // Swallowing the rejection lets track commands go on after a failed open, and keeps `done`
    // from counting as an unhandled rejection if a step below throws first.
    this.loaded = done.catch(() => undefined);
    this.requestedAudio = AUTO_TRACK;
    this.requestedSubtitle = AUTO_TRACK;
    // Resets what belongs to the previous file at once, without waiting for mpv to report it.
    this.update({ buffering: true, completed: false, position: 0, duration: 0, subtitle: [] });
    await this.core.setProperty('pause', 'no');
    // Track choices are options that outlive a file: the last file's track 2 would silence a file
    // that has one.
    await this.core.setProperty('aid', 'auto');
    await this.core.setProperty('sid', 'auto');
    await this.core.command('playlist-clear');
    const result = await this.core.command('loadfile', address, 'replace');
    const entryId = entryIdOf(result);
    // A newer open may have taken over during the awaits. Its waiter must not get this entry id;
    // this call's `done` was then already rejected.
    if (waiter && this.opening === waiter) {
      waiter.entryId = entryId;
      // Events can overtake the reply to `loadfile`. If entry 5 has loaded before its id is known
      // here, `outcomes` holds null for 5 and the open settles now; undefined means it is still
      // loading.
      const outcome = this.outcomes.get(entryId);
      if (outcome !== undefined) this.settleOpen(outcome);
    }
    await done;
  }

  async play(): Promise<void> {
    this.core.guard();
    // At the end of the file, unpausing alone has nothing left to play, so playback starts over
    // from 0.
    if (this.props.eof) await this.core.command('seek', '0', 'absolute');
    await this.core.setProperty('pause', 'no');
  }

  async pause(): Promise<void> {
    await this.core.setProperty('pause', 'yes');
  }

  async playOrPause(): Promise<void> {
    // A file at its end counts as not playing even when it is not paused, so the toggle restarts
    // it.
    if (this.props.pause || this.props.eof) await this.play();
    else await this.pause();
  }

  async seek(positionMs: number): Promise<void> {
    this.core.guard();
    // Clears the flag right away; the next `flags` call derives it again from the observed values.
    this.update({ completed: false });
    // mpv takes seconds: 1500 becomes "1.500", and a negative position becomes "0.000".
    await this.core.command('seek', (Math.max(0, positionMs) / 1000).toFixed(3), 'absolute');
  }

  async setRate(rate: number): Promise<void> {
    this.core.guard();
    // Written as a negation so that NaN is refused too, which `rate <= 0` would let through.
    if (!(rate > 0)) throw new RangeError('The rate must be above 0');
    await this.core.setProperty('speed', String(rate));
  }

  async setVolume(volume: number): Promise<void> {
    // Clamped to 0 to 100, so 130 is sent as "100" and -5 as "0".
    await this.core.setProperty('volume', String(Math.min(100, Math.max(0, volume))));
  }

  async setAudioTrack(id: string): Promise<void> {
    this.core.guard();
    // `open` sets `aid` back to "auto" on its way, so a choice sent earlier could be overwritten;
    // waiting also means the lookup below sees a newer track list.
    await this.loaded;
    this.requestedAudio = this.pseudoOr(id, this.state.audioTracks);
    await this.core.setProperty('aid', id);
    this.updateTracks();
  }

  async setSubtitleTrack(id: string): Promise<void> {
    this.core.guard();
    // The lines on screen belong to the old track, so they go at once, before the wait for a
    // running open.
    this.update({ subtitle: [] });
    await this.loaded;
    this.requestedSubtitle = this.pseudoOr(id, this.state.subtitleTracks);
    await this.core.setProperty('sid', id);
    this.updateTracks();
  }

  /** Loads a subtitle file as a new track and selects it. */
  async addSubtitleTrack(address: string, title: string, language: string): Promise<void> {
    this.core.guard();
    if (!whitelistedScheme(address, this.config.protocolWhitelist)) {
      throw new MediaOpenError(`Addresses of this kind are not loaded: ${redactSecrets(address)}`);
    }
    this.update({ subtitle: [] });
    // An added subtitle belongs to the loaded file, so the command has to wait until the new file
    // is there.
    await this.loaded;
    await this.core.command('sub-add', address, 'select', title, language);
  }

  async setProperty(name: string, value: string): Promise<void> {
    this.core.guard();
    if (!SETTABLE_PROPERTIES.has(name)) throw new RangeError(`The property ${name} cannot be set`);
    await this.core.setProperty(name, value);
  }

  /** A new view of `width` × `height` pixels; the player renders at the latest view's size. */
  addView(id: string, width: number, height: number): FrameSink {
    this.core.guard();
    const sink = new FrameSink(width, height);
    this.views.set(id, sink);
    this.renderAt(sink);
    return sink;
  }

  resizeView(id: string, width: number, height: number): void {
    this.core.guard();
    const sink = this.views.get(id);
    // A resize for a view that is already gone is ignored. Otherwise the resized view becomes the
    // one that sets the render size.
    if (!sink) return;
    sink.width = width;
    sink.height = height;
    this.renderAt(sink);
  }

  removeView(id: string): void {
    const sink = this.views.get(id);
    if (!sink) return;
    sink.close();
    this.views.delete(id);
    // Removing a view that does not set the render size leaves the renderer alone.
    if (this.renderView !== sink) return;
    // A Map iterates in insertion order, so the last value is the view added most recently,
    // whichever one was resized last.
    const latest = [...this.views.values()].pop() ?? null;
    if (latest) this.renderAt(latest);
    else {
      this.renderView = null;
      // Size 0 × 0 keeps the render thread taking frames without sending them, so playback goes on
      // with no view.
      if (!this.core.isDisposed) this.renderer.setSize(0, 0);
    }
  }

  /** Safe order: events, render thread (frees the render context), helper handle, core. */
  dispose(): Promise<void> {
    // Repeated calls share one promise, so the handles are freed once. The steps up to the first
    // await run inside the call itself, so a pending open is rejected before `dispose` returns.
    this.disposing ??= (async () => {
      this.opening?.reject(new MediaDisposedError());
      this.opening = null;
      this.core.stopEvents();
      // Iterates over a copy of the keys because `removeView` deletes from the map.
      for (const id of [...this.views.keys()]) this.removeView(id);
      await this.renderer.stop();
      // The render thread blocks on this handle, so it may go only after `stop` has seen the
      // thread exit.
      libmpv().destroy(this.helper);
      this.core.terminate();
    })();
    return this.disposing;
  }

  private renderAt(sink: FrameSink): void {
    this.renderView = sink;
    this.renderer.setSize(sink.width, sink.height);
  }

  /** Hands the frame to every view of its size; its buffer goes back to the renderer after the last. */
  private sendFrame(frame: RenderedFrame): void {
    // After a resize, frames of the old size may still arrive; no view matches them and they go
    // back unused.
    const sinks = this.renderView
      ? [...this.views.values()].filter((s) => s.width === frame.width && s.height === frame.height)
      : [];
    // Counted before the first send, so a view that finishes immediately cannot release the buffer
    // early. With two views the count goes 2, 1, 0, and only the second `done` returns it.
    let holders = sinks.length;
    const done = (): void => {
      if (--holders === 0) this.renderer.reuse(frame.pixels);
    };
    // With no receiver `done` would never run and the buffer would be lost for reuse.
    if (holders === 0) this.renderer.reuse(frame.pixels);
    for (const sink of sinks) sink.send(frame, done);
  }

  private pseudoOr(id: string, list: MediaTrack[]): MediaTrack {
    // The lists contain "auto" and "no" themselves; the fallback covers an id that is not listed,
    // which is shown as "auto" unless it is "no".
    return list.find((t) => t.id === id) ?? (id === 'no' ? NO_TRACK : AUTO_TRACK);
  }

  private update(next: Partial<MediaState>): void {
    const changes = stateChanges(this.state, next);
    if (Object.keys(changes).length === 0) return;
    // Builds a new object, so a state handed out earlier by `current` does not change under its
    // holder.
    this.state = { ...this.state, ...changes };
    for (const listener of this.stateListeners) listener(changes);
  }

  private observeAll(): void {
    const c = this.core;
    c.observe('pause', (v) => {
      this.flags({ pause: v === true });
    });
    c.observe('idle-active', (v) => {
      this.flags({ idle: v === true });
    });
    c.observe('eof-reached', (v) => {
      this.flags({ eof: v === true });
    });
    c.observe('paused-for-cache', (v) => {
      this.flags({ cachePaused: v === true });
    });
    c.observe('time-pos', (v) => {
      this.update({ position: milliseconds(v) });
    });
    c.observe('duration', (v) => {
      this.update({ duration: milliseconds(v) });
    });
    c.observe('speed', (v) => {
      if (typeof v === 'number') this.update({ rate: v });
    });
    c.observe('volume', (v) => {
      if (typeof v === 'number') this.update({ volume: v });
    });
    c.observe('dwidth', (v) => {
      this.update({ width: positiveSize(v) });
    });
    c.observe('dheight', (v) => {
      this.update({ height: positiveSize(v) });
    });
    c.observe('sub-text', (v) => {
      this.update({ subtitle: subtitleLines(v) });
    });
    c.observe('track-list', (v) => {
      // Kept raw, because `aid` and `sid` changes read the same list again.
      this.props.tracks = v;
      this.updateTracks();
    });
    c.observe('aid', () => {
      this.updateTracks();
    });
    c.observe('sid', () => {
      this.updateTracks();
    });
  }

  private updateTracks(): void {
    const view = readTrackList(this.props.tracks);
    // Once a file's tracks are known, none selected is "no", whatever was asked for: mpv's own
    // choice may be nothing (a film without subtitles).
    const known = Array.isArray(this.props.tracks) && this.props.tracks.length > 0;
    const otherwise = (requested: MediaTrack): MediaTrack =>
      known ? NO_TRACK : requested.id === 'no' ? NO_TRACK : AUTO_TRACK;
    this.update({
      audioTracks: view.audioTracks,
      subtitleTracks: view.subtitleTracks,
      audioTrack: view.selectedAudio ?? otherwise(this.requestedAudio),
      subtitleTrack: view.selectedSubtitle ?? otherwise(this.requestedSubtitle),
    });
  }

  /**
   * Merges raw values and derives the three flags together. With pause, idle and eof all false,
   * `playing` is true; eof alone gives `completed` true and `playing` false. An empty argument
   * just derives them again.
   */
  private flags(next: Partial<MpvPlayer['props']>): void {
    Object.assign(this.props, next);
    const p = this.props;
    this.update({
      playing: !p.pause && !p.idle && !p.eof,
      completed: p.eof && !p.idle,
      buffering: this.opening !== null || (p.cachePaused && !p.pause),
    });
  }

  private onEvent(event: MpvEvent): void {
    switch (event.id) {
      case MpvEventId.startFile:
        // The file-loaded event is matched to its entry through this id, so it has to be stored
        // when the file starts.
        this.currentEntryId = event.entryId;
        break;
      case MpvEventId.fileLoaded:
        this.recordOutcome(this.currentEntryId, null);
        break;
      case MpvEventId.playbackRestart:
        this.flags({});
        break;
      case MpvEventId.endFile: {
        const failure = playbackFailureOf(event);
        if (failure !== null) {
          this.recordOutcome(event.entryId, new MediaOpenError(failure));
          for (const listener of this.errorListeners) listener(failure);
        } else if (event.reason !== MpvEndFileReason.eof) {
          this.recordOutcome(event.entryId, new MediaOpenError('Stopped before it loaded'));
        }
        break;
      }
      case MpvEventId.logMessage:
        this.onLogMessage(event.level, event.prefix, event.text);
        break;
      default:
        break;
    }
  }

  private recordOutcome(entryId: number, outcome: Error | null): void {
    // The first outcome wins: a file that loaded and is stopped later stays recorded as loaded.
    if (!this.outcomes.has(entryId)) this.outcomes.set(entryId, outcome);
    // Only the latest few matter: an open waits for its own entry, which is recent.
    for (const key of this.outcomes.keys()) {
      // Keys come in insertion order, so a ninth entry pushes out the oldest.
      if (this.outcomes.size <= 8) break;
      this.outcomes.delete(key);
    }
    if (this.opening?.entryId === entryId) this.settleOpen(this.outcomes.get(entryId) ?? null);
  }

  private settleOpen(outcome: Error | null): void {
    const waiter = this.opening;
    if (!waiter) return;
    // Cleared before `flags`, which reports buffering for as long as an open is pending. State
    // listeners therefore hear of the change before the caller of `open` resumes.
    this.opening = null;
    this.flags({});
    if (outcome) waiter.reject(outcome);
    else waiter.resolve();
  }

  private onLogMessage(level: string, prefix: string, text: string): void {
    // Log lines can quote addresses, so they are redacted before any listener sees them.
    const entry = { level, prefix, text: redactSecrets(text.trimEnd()) };
    for (const listener of this.logListeners) listener(entry);
  }
}

/**
 * Reads the entry id from the reply to `loadfile`; a reply of another shape gives -1.
 */
function entryIdOf(result: MpvValue): number {
  if (result !== null && typeof result === 'object' && !Array.isArray(result)) {
    const id = result.playlist_entry_id;
    if (typeof id === 'number') return id;
  }
  return -1;
}
