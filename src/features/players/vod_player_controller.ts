/*
 * Connects one media player to one player page. The constructor creates the player, start()
 * attaches listeners to its streams, opens the item and then sets the timers, and dispose() ends
 * all of it. The listeners write through update(), which replaces the view object and notifies the
 * page; user actions become calls on the player, whose streams report the outcome. The end of a
 * drag and a restart also write the view at once, so the page need not wait for the player.
 * Timers, queued frame actions and code after an await may run when the page is gone, so they
 * check `disposed`. start() is for one call per controller, as each call would add another set of
 * listeners and timers.
 */
import type { VodPlayerArgs } from './player_args.ts';
import {
  DEFAULT_PROTOCOL_WHITELIST,
  NO_SUBTITLE,
  type AudioTrack,
  type MediaPlayer,
  type StreamSubscription,
  type SubtitleTrack,
} from '../../player/media_player.ts';
import { createMediaPlayer } from '../../player/media_player_factory.ts';
import { VideoController } from '../../player/video_controller.ts';
import { videoFitModeFromText, type VideoFitMode } from '../../player/video_fit_mode.ts';
import { WatchProgress } from '../../services/progress/watch_progress.ts';
import { AppSettings } from '../../services/settings/app_settings.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { ChangeNotifier } from '../../shared/change_notifier.ts';
import type { KeyPhase, PlayerKey } from './player_keys.ts';
import { inferAudioLanguageCode, inferSubtitleLanguageCode } from './track_language.ts';
import { progressTitle, resumeTarget, skipTarget, upNextDue } from './vod_playback_rules.ts';
import { VodTrackChoices } from './vod_track_choices.ts';

export const VOD_BUFFER_BYTES = 32 * 1024 * 1024;
/**
 * Also roughly the most viewing progress that is lost when the page ends without dispose() being
 * called.
 */
export const PROGRESS_SAVE_MS = 5000;
export const CONTROLS_HIDE_MS = 3500;
/**
 * Counted from the end of start(), when the external subtitle files have been dealt with, and not
 * from the opening of the page.
 */
export const NO_SUBTITLE_HINT_DELAY_MS = 4000;
export const NO_SUBTITLE_HINT_MS = 3000;
export const UP_NEXT_SECONDS = 7;

/** What the film player's state machine asks of its page. */
export interface VodPlayerHost {
  /** Runs `action` after the next frame has been drawn. */
  afterFrame(action: () => void): void;
  showSnackBar(text: string, durationMs?: number): void;
  /** Closes this player page (and a dialog of its own), whatever page or dialog is on top. */
  closePage(): void;
  /** The exit confirmation: true when the user chose to leave. */
  confirmExit(): Promise<boolean>;
  /** Focuses the play button when it can take the focus. */
  focusPlayButton(): void;
}

/** What the page draws; a new object on every change. */
export interface VodViewState {
  /**
   * In milliseconds and possibly fractional, so code that saves or compares it truncates it first.
   */
  position: number;
  /**
   * Stays 0 until the player reports a length. Saves, forward skips and the resume treat 0 as not
   * known yet.
   */
  duration: number;
  playing: boolean;
  buffering: boolean;
  completed: boolean;
  rate: number;
  controlsVisible: boolean;
  /**
   * Set with the first offer and not cleared again, so it remains true after the card has gone;
   * `upNextVisible` tells whether the card is on screen.
   */
  upNextOffered: boolean;
  upNextVisible: boolean;
  upNextCountdown: number;
  seeking: boolean;
  /**
   * Has a meaning only while `seeking` is true; afterwards it keeps the last value of the drag.
   */
  dragValueMs: number;
  audioTracks: readonly AudioTrack[];
  subtitleTracks: readonly SubtitleTrack[];
  currentAudio: AudioTrack | null;
  currentSubtitle: SubtitleTrack | null;
  subtitleLines: readonly string[];
  /**
   * 0 until a positive size arrives; later zero or null reports leave the last known size in
   * place.
   */
  videoWidth: number;
  videoHeight: number;
  fitMode: VideoFitMode;
}

const fitModeSetting = (): VideoFitMode => videoFitModeFromText(AppSettings.instance.vodFitMode);

/**
 * The film and episode player's playback lifecycle: resume, progress saves, completion, the up-next
 * offer, the controls' timer, the keys and the back chain, over one media player of its own.
 */
export class VodPlayerController extends ChangeNotifier {
  readonly player: MediaPlayer;
  readonly videoController: VideoController;
  private _view: VodViewState;
  private readonly tracks: VodTrackChoices;
  private readonly subscriptions: StreamSubscription[] = [];
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private upNextTimer: ReturnType<typeof setInterval> | null = null;
  private hintTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set when the resume seek is sent, not at the first duration, so a duration that is too short
   * leaves the resume pending.
   */
  private resumeApplied = false;
  /**
   * `playing` turns true again after each pause; this flag lets the track choices hear of the
   * first start only.
   */
  private playbackStarted = false;
  /**
   * Shared by next and previous and not reset: once a neighbour was requested, this page opens no
   * other.
   */
  private neighbourOpened = false;
  private disposed = false;
  /**
   * An arrow property, so the very same function can be passed to addListener and removeListener.
   * It does not know which setting changed, hence it re-reads the fit mode and applies the delay
   * on every notification.
   */
  private readonly onSettingsChanged = () => {
    this.update({ fitMode: fitModeSetting() });
    void this.tracks.applySubtitleDelay();
  };

  constructor(
    readonly args: VodPlayerArgs,
    private readonly host: VodPlayerHost,
  ) {
    super();
    this._view = {
      position: 0,
      duration: 0,
      playing: false,
      buffering: false,
      completed: false,
      rate: 1,
      controlsVisible: true,
      upNextOffered: false,
      upNextVisible: false,
      upNextCountdown: UP_NEXT_SECONDS,
      seeking: false,
      dragValueMs: 0,
      audioTracks: [],
      subtitleTracks: [],
      currentAudio: null,
      currentSubtitle: null,
      subtitleLines: [],
      videoWidth: 0,
      videoHeight: 0,
      fitMode: fitModeSetting(),
    };
    // Registered here and not in start(), so even a controller that was never started has to be
    // disposed.
    AppSettings.instance.addListener(this.onSettingsChanged);
    this.player = createMediaPlayer({
      title: args.title,
      logLevel: 'error',
      bufferSize: VOD_BUFFER_BYTES,
      protocolWhitelist: DEFAULT_PROTOCOL_WHITELIST,
    });
    this.videoController = new VideoController(this.player);
    this.tracks = new VodTrackChoices(this.player);
  }

  get view(): VodViewState {
    return this._view;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The end-of-video overlay covers the picture while the item completed and a next one exists. */
  get showsEndOverlay(): boolean {
    return this._view.completed && this.args.onNext !== null;
  }

  /** Opens the stream and starts the page's timers; a failed open closes the page. */
  async start(): Promise<void> {
    // Attached before the open, so that a duration, tracks or a playing state reported while the
    // stream opens are not missed.
    this.listen();
    try {
      await this.player.open(this.args.streamUrl);
    } catch {
      // The user may have left while the open was pending; the failure then concerns nobody and
      // must not raise a message.
      if (this.disposed) return;
      this.host.showSnackBar(AppStrings.get('episode.openFailed'));
      this.host.closePage();
      return;
    }
    if (this.disposed) return;
    const speed = AppSettings.instance.defaultPlaybackSpeed;
    // A refused speed is not worth ending the page for, so the failure is swallowed and playback
    // goes on.
    if (speed !== 1) this.player.setRate(speed).catch(() => undefined);
    await this.tracks.loadExternalSubtitleTracks(this.args.externalSubtitles);
    await this.tracks.applySubtitleDelay();
    // Disposal may have happened during the awaits above. Timers set now would then never be
    // cleared, because dispose() has already run.
    if (this.isDisposed) return;
    this.hintTimer = setTimeout(() => {
      if (!this.disposed && this.tracks.takeNoSubtitleHint()) {
        this.host.showSnackBar(AppStrings.get('player.noSubtitles'), NO_SUBTITLE_HINT_MS);
      }
    }, NO_SUBTITLE_HINT_DELAY_MS);
    this.progressTimer = setInterval(() => {
      this.saveProgress();
    }, PROGRESS_SAVE_MS);
    this.resetHideTimer();
  }

  dispose(): void {
    if (this.disposed) return;
    AppSettings.instance.removeListener(this.onSettingsChanged);
    // Has to come before the flag below, since saveProgress() does nothing on a disposed
    // controller and the last position would be lost.
    this.saveProgress();
    // From here on update() ignores changes, so an event or promise that still arrives can no
    // longer alter the view or notify the page.
    this.disposed = true;
    for (const timer of [this.hideTimer, this.hintTimer]) if (timer !== null) clearTimeout(timer);
    for (const timer of [this.progressTimer, this.upNextTimer]) if (timer !== null) clearInterval(timer);
    for (const subscription of this.subscriptions) subscription.cancel();
    this.player.dispose().catch(() => undefined);
  }

  // Stream listeners

  private listen(): void {
    const s = this.player.stream;
    this.subscriptions.push(
      s.position.listen((position) => {
        // Returning early keeps the playback position from pulling at the dragged slider, and also
        // holds back the up-next check until the drag is over.
        if (this._view.seeking) return;
        this.update({ position });
        this.checkUpNext();
      }),
      s.duration.listen((duration) => {
        this.update({ duration });
        // Tried at each duration, because the first ones can be 0 or too short to resume.
        this.applyResume();
      }),
      s.subtitle.listen((lines) => {
        // Comparing first avoids a redraw for unchanged lines; the copy keeps the view independent
        // of the array that the player handed over.
        if (!sameLines(lines, this._view.subtitleLines)) this.update({ subtitleLines: [...lines] });
      }),
      s.playing.listen((playing) => {
        this.update({ playing });
        if (playing && !this.playbackStarted) {
          this.playbackStarted = true;
          this.tracks.onPlaybackStarted();
        }
      }),
      s.buffering.listen((buffering) => {
        this.update({ buffering });
      }),
      s.rate.listen((rate) => {
        this.update({ rate });
      }),
      s.width.listen((width) => {
        if (width !== null && width > 0 && width !== this._view.videoWidth)
          this.update({ videoWidth: width });
      }),
      s.height.listen((height) => {
        if (height !== null && height > 0 && height !== this._view.videoHeight) {
          this.update({ videoHeight: height });
        }
      }),
      s.tracks.listen((tracks) => {
        this.update({ audioTracks: tracks.audio, subtitleTracks: tracks.subtitle });
        this.tracks.onTracks(tracks);
      }),
      s.track.listen((track) => {
        this.update({ currentAudio: track.audio, currentSubtitle: track.subtitle });
      }),
      s.completed.listen((completed) => {
        this.update({ completed });
        if (completed) this.complete();
      }),
    );
  }

  private applyResume(): void {
    if (this.resumeApplied) return;
    // A saved position near the end is pulled back: 3,599,000 on an item of 3,600,000 ms has a
    // margin of 8000 and seeks to 3,592,000. Null leaves the flag unset, so a later duration can
    // try again.
    const target = resumeTarget(this.args.resumeMs, Math.trunc(this._view.duration));
    if (target === null) return;
    this.resumeApplied = true;
    this.player.seek(target).catch(() => undefined);
  }

  /** Saves the position; nothing before the player has reported a duration. */
  saveProgress(): void {
    if (this.disposed) return;
    const durationMs = Math.trunc(this._view.duration);
    if (durationMs <= 0) return;
    const a = this.args;
    // Not awaited, so neither the timer nor dispose() is held up. Optional fields that are null
    // are left out of the entry instead of being stored as null.
    void WatchProgress.instance.save({
      key: a.progressKey,
      positionMs: Math.trunc(this._view.position),
      durationMs,
      title: progressTitle(a.title, a.subtitle),
      ...(a.poster !== null ? { poster: a.poster } : {}),
      contentType: a.contentType,
      ...(a.seriesId !== null ? { seriesId: a.seriesId } : {}),
      ...(a.seasonNum !== null ? { seasonNum: a.seasonNum } : {}),
      ...(a.episodeNum !== null ? { episodeNum: a.episodeNum } : {}),
      streamUrl: a.streamUrl,
    });
  }

  private complete(): void {
    this.stopUpNextCountdown();
    // Issued before the mark, because an item that ends within the first save period may have no
    // entry to mark yet.
    this.saveProgress();
    void WatchProgress.instance.markCompleted(this.args.progressKey);
    const a = this.args;
    if (a.contentType === 'episode' && a.autoplayNextOnComplete && a.onNext) {
      // The page can be disposed between completion and the next frame, so the check belongs
      // inside the action and not in front of it.
      this.host.afterFrame(() => {
        if (!this.disposed) this.playNext();
      });
    } else {
      this.showControls();
    }
  }

  // Next and previous

  /** Opens the next item in place of this page; a held key or a race opens it once. */
  playNext(): void {
    this.openNeighbour(this.args.onNext);
  }

  playPrevious(): void {
    this.openNeighbour(this.args.onPrevious);
  }

  private openNeighbour(open: (() => void) | null): void {
    if (!open || this.neighbourOpened || this.disposed) return;
    // Set before the callback runs, so a second request arriving from within it is already
    // refused.
    this.neighbourOpened = true;
    open();
  }

  // Up-next card

  private checkUpNext(): void {
    const a = this.args;
    const v = this._view;
    // Completion is checked too, since a position event may still follow it and would otherwise
    // bring up the card behind the end overlay.
    if (v.upNextOffered || a.contentType !== 'episode' || !a.onNext || v.completed) return;
    if (!upNextDue(Math.trunc(v.position), Math.trunc(v.duration))) return;
    this.update({ upNextOffered: true, upNextVisible: true, upNextCountdown: UP_NEXT_SECONDS });
    this.stopUpNextCountdown();
    // The card starts at 7, reads 1 after six ticks and is hidden by the seventh. Running out does
    // not open the next episode; that takes playUpNextNow() or autoplay.
    this.upNextTimer = setInterval(() => {
      if (this.disposed) return;
      if (this._view.upNextCountdown > 1) this.update({ upNextCountdown: this._view.upNextCountdown - 1 });
      else this.hideUpNext();
    }, 1000);
  }

  private stopUpNextCountdown(): void {
    if (this.upNextTimer !== null) clearInterval(this.upNextTimer);
    this.upNextTimer = null;
  }

  hideUpNext(): void {
    this.stopUpNextCountdown();
    this.update({ upNextVisible: false });
  }

  /** The card's play-now button. */
  playUpNextNow(): void {
    this.hideUpNext();
    this.playNext();
  }

  // Leaving

  /** An attempted pop: the card, then the controls, then the exit confirmation. */
  handleBackRequest(): void {
    // Removes one layer per call. Hiding the controls here leaves their timer to run out, whereas
    // the back key in handleKey() cancels it.
    if (this._view.upNextVisible) this.hideUpNext();
    else if (this._view.controlsVisible) this.update({ controlsVisible: false });
    else void this.confirmAndLeave();
  }

  /** The exit confirmation; leaving saves, then closes the page. */
  async confirmAndLeave(): Promise<void> {
    const leave = await this.host.confirmExit();
    // The question can stay open for long, and the page may have been disposed before the answer
    // comes.
    if (!leave || this.disposed) return;
    this.saveProgress();
    this.host.closePage();
  }

  /** The end overlay's exit: no question (disposal still saves). */
  leaveNow(): void {
    if (!this.disposed) this.host.closePage();
  }

  // Controls

  showControls(): void {
    if (this.disposed) return;
    if (!this._view.controlsVisible) {
      this.update({ controlsVisible: true });
      // The play button belongs to controls that were hidden until now, so the focus is requested
      // only after a frame has drawn them.
      this.host.afterFrame(() => {
        if (!this.disposed) this.host.focusPlayButton();
      });
    }
    // Also runs when the controls were visible already, so each call gives them another full
    // delay.
    this.resetHideTimer();
  }

  resetHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    if (this.disposed || !this._view.controlsVisible) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      // A key press during a drag can start this timer again. The check keeps the controls up in
      // that case, and onSeekEnd() starts a new timer.
      if (!this.disposed && !this._view.seeking) this.update({ controlsVisible: false });
    }, CONTROLS_HIDE_MS);
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** A tap on the screen: hides the controls (leaving the timer to run out), or shows them. */
  tap(): void {
    if (this._view.controlsVisible) this.update({ controlsVisible: false });
    else this.showControls();
  }

  togglePlay(): void {
    if (this._view.completed) this.restart();
    else this.player.playOrPause().catch(() => undefined);
    this.resetHideTimer();
  }

  /** Plays again from the start after the end. */
  restart(): void {
    // Playing waits for the seek to resolve, so playback does not go on from the end position. If
    // the seek fails, play() is not called.
    this.player
      .seek(0)
      .then(() => this.player.play())
      .catch(() => undefined);
    // Clears the flag without waiting for the stream, so the end overlay disappears at once.
    this.update({ completed: false });
  }

  seekRelative(seconds: number): void {
    const target = skipTarget(Math.trunc(this._view.position), Math.trunc(this._view.duration), seconds);
    // Null means a forward skip with no known duration; the controls are still shown, so the key
    // press gets a response.
    if (target !== null) this.player.seek(target).catch(() => undefined);
    this.showControls();
  }

  private get seekMax(): number {
    // At least 1, so the slider range is not empty while the duration is still 0.
    return this._view.duration < 1 ? 1 : Math.trunc(this._view.duration);
  }

  onSeekStart(value: number): void {
    // Without this the controls, and the slider with them, could lose their hide timer's race
    // during a long drag; onSeekEnd() starts it afresh.
    this.cancelHideTimer();
    this.update({ seeking: true, dragValueMs: value });
  }

  onSeekUpdate(value: number): void {
    this.update({ dragValueMs: Math.min(this.seekMax, Math.max(0, value)) });
  }

  onSeekEnd(value: number): void {
    const target = Math.round(Math.min(this.seekMax, Math.max(0, value)));
    this.player.seek(target).catch(() => undefined);
    // Both fields change in one update. Ending the drag first would show the old position for a
    // moment, until the player reports the new one.
    this.update({ position: target, seeking: false });
    this.resetHideTimer();
  }

  /** The subtitle picker's choice: selects it, then saves its language for later pages; failures pass on. */
  async chooseSubtitle(track: SubtitleTrack): Promise<void> {
    // Awaited before the setting is written, so a selection that fails leaves the saved language
    // as it was.
    await this.player.setSubtitleTrack(track);
    // The id alone is not enough: a track loaded from a file is never taken for "off", even if its
    // id equals that of the no-subtitle entry.
    const off = track.id === NO_SUBTITLE.id && !track.uri;
    await AppSettings.instance.setSubtitleLanguage(off ? 'off' : inferSubtitleLanguageCode(track));
  }

  /** The audio picker's choice; a track of no recognised language leaves the saved language. */
  async chooseAudio(track: AudioTrack): Promise<void> {
    await this.player.setAudioTrack(track);
    const code = inferAudioLanguageCode(track);
    if (code !== 'auto') await AppSettings.instance.setDefaultAudioLang(code);
  }

  setRate(rate: number): void {
    this.player.setRate(rate).catch(() => undefined);
  }

  /** Sets the fit mode, and saves it as the start mode of later pages (also when it did not change). */
  async setFitMode(mode: VideoFitMode): Promise<void> {
    if (mode !== this._view.fitMode) this.update({ fitMode: mode });
    // A failed save is swallowed; the mode still holds for this page, as the view was updated
    // before.
    await AppSettings.instance.setVodFitMode(mode).catch(() => undefined);
    if (this._view.controlsVisible) this.resetHideTimer();
  }

  // Keys

  /** A key the focused control left; true when the player took it. */
  handleKey(key: PlayerKey, phase: KeyPhase): boolean {
    // Down and repeat are treated alike from here on. Holding left with the controls hidden
    // therefore seeks once, by -10 s, and shows the controls; the repeats then find them shown and
    // are passed on to the focused control.
    if (phase === 'up') return false;
    // Read before the switch, because the branches change the visibility they decide on.
    const shown = this._view.controlsVisible;
    switch (key) {
      case 'back':
        if (this._view.upNextVisible) this.hideUpNext();
        else if (shown) {
          this.cancelHideTimer();
          this.update({ controlsVisible: false });
        } else this.handleBackRequest();
        return true;
      case 'playPause':
        // Shown first, because togglePlay() ends by restarting the hide timer, which does nothing
        // while the controls are hidden.
        this.showControls();
        this.togglePlay();
        return true;
      case 'left':
      case 'right':
        if (shown) {
          this.resetHideTimer();
          return false;
        }
        this.showControls();
        this.seekRelative(key === 'left' ? -10 : 10);
        return true;
      case 'next':
        this.showControls();
        this.playNext();
        return true;
      case 'previous':
        this.showControls();
        this.playPrevious();
        return true;
      case 'navigate':
        if (shown) {
          this.resetHideTimer();
          return false;
        }
        this.showControls();
        return true;
      case 'other':
        return false;
    }
  }

  private update(changes: Partial<VodViewState>): void {
    if (this.disposed) return;
    // A new object each time, so a reader comparing references notices the change and a view it
    // already holds is not altered.
    this._view = { ...this._view, ...changes };
    this.notifyListeners();
  }
}

/**
 * Equal means the same lines in the same order; the length test comes first so that a list which
 * merely begins with the other one does not pass.
 */
function sameLines(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((line, i) => line === b[i]);
}
