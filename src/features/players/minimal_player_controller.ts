import type { MinimalPlayerArgs } from './player_args.ts';
import type { MediaPlayer, StreamSubscription } from '../../player/media_player.ts';
import { createMediaPlayer } from '../../player/media_player_factory.ts';
import { VideoController } from '../../player/video_controller.ts';
import type { VideoFitMode } from '../../player/video_fit_mode.ts';
import { platform } from '../../platform/platform.ts';
import { DeviceInfoService } from '../../services/device/device_info_service.ts';
import { ObservableValue } from './observable_value.ts';
import type { KeyPhase, PlayerKey } from './player_keys.ts';

export const LIVE_BUFFER_BYTES = 32 * 1024 * 1024;
export const LIVE_LOW_RAM_BUFFER_BYTES = 8 * 1024 * 1024;
export const CHROME_HIDE_MS = 4000;

export interface VideoPixels {
  width: number;
  height: number;
}

/** What the live player's state machine asks of its page. */
export interface MinimalPlayerHost {
  afterFrame(action: () => void): void;
  /** Focuses the next-channel button when `preferNext` and it can take focus, else play/pause. */
  focusChromeButton(preferNext: boolean): void;
  /** Pops this page when it can be popped. */
  closePage(): void;
}

/** The layout size of a picture: a side of 1 pixel or less counts as unknown (720 high, by aspect). */
export function layoutPixels(width: number, height: number): VideoPixels {
  const aspect = width > 0 && height > 0 && width / height > 0.05 ? width / height : 16 / 9;
  return { width: width > 1 ? width : 720 * aspect, height: height > 1 ? height : 720 };
}

/**
 * The live player: one stream full screen, channel switching through the home screen's list with
 * wrap-around, the bars' timer, volume and mute. It takes over the home preview's player when given
 * one, and then never disposes it.
 */
export class MinimalPlayerController {
  readonly player: MediaPlayer;
  readonly videoController: VideoController;
  readonly ownsPlayer: boolean;
  readonly index: ObservableValue<number>;
  readonly currentTitle: ObservableValue<string>;
  readonly currentIsLive: ObservableValue<boolean>;
  readonly chromeVisible = new ObservableValue(true);
  readonly muted = new ObservableValue(false);
  readonly volume = new ObservableValue(1);
  readonly isPlaying = new ObservableValue(false);
  readonly isBuffering = new ObservableValue(true);
  readonly fitMode = new ObservableValue<VideoFitMode>('smart');
  readonly videoPixels = new ObservableValue<VideoPixels>({ width: 1920, height: 1080 });
  private videoWidth: number | null = null;
  private videoHeight: number | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  /** The switch whose open is running; a newer switch replaces it. */
  private switchGeneration = 0;
  private switching = false;
  private readonly subscriptions: StreamSubscription[] = [];
  private releaseWakeLock: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly args: MinimalPlayerArgs,
    private readonly host: MinimalPlayerHost,
  ) {
    this.index = new ObservableValue(args.startIndex);
    this.currentTitle = new ObservableValue(args.title);
    this.currentIsLive = new ObservableValue(args.isLive);
    if (args.player && args.controller) {
      this.player = args.player;
      this.videoController = args.controller;
      this.ownsPlayer = false;
      this.isPlaying.value = args.player.state.playing;
      this.isBuffering.value = args.player.state.buffering;
      this.adoptSize(args.player.state.width, args.player.state.height);
    } else {
      this.player = createMediaPlayer({
        logLevel: 'warn',
        bufferSize: DeviceInfoService.instance.isLowRam ? LIVE_LOW_RAM_BUFFER_BYTES : LIVE_BUFFER_BYTES,
      });
      this.videoController = new VideoController(this.player);
      this.ownsPlayer = true;
    }
  }

  get channels(): MinimalPlayerArgs['channels'] {
    return this.args.channels;
  }

  /** The address playing now: the switched-to channel's, else the one opened first. */
  get currentUrl(): string {
    return this.args.channels?.[this.index.value]?.url ?? this.args.url;
  }

  get isSwitching(): boolean {
    return this.switching;
  }

  start(): void {
    const s = this.player.stream;
    this.subscriptions.push(
      s.playing.listen((playing) => {
        if (!this.disposed) this.isPlaying.value = playing;
      }),
      s.buffering.listen((buffering) => {
        if (!this.disposed) this.isBuffering.value = buffering;
      }),
      s.width.listen((width) => {
        this.onVideoSize(width, null);
      }),
      s.height.listen((height) => {
        this.onVideoSize(null, height);
      }),
    );
    if (this.ownsPlayer) void this.open(this.args.url);
    else void this.resumeShared();
    this.releaseWakeLock = platform().wakeLock.acquire();
    this.scheduleHideChrome();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.releaseWakeLock?.();
    if (this.ownsPlayer && !this.args.handedOver) this.player.dispose().catch(() => undefined);
  }

  private async open(url: string): Promise<void> {
    try {
      await this.player.open(url);
      await this.applyVolume();
      this.adoptSize(this.player.state.width, this.player.state.height);
    } catch {
      // a channel that does not open shows its title and a black picture
    }
  }

  private async resumeShared(): Promise<void> {
    try {
      await this.applyVolume();
      if (!this.player.state.playing) await this.player.play();
    } catch {
      // the preview's player stays as it was
    }
  }

  private applyVolume(): Promise<void> {
    return this.player.setVolume(this.muted.value ? 0 : this.volume.value * 100);
  }

  /**
   * Switches to the channel at `target`, wrapping past either end. A switch asked for while another
   * is opening replaces it, so zapping stays responsive on a channel that does not answer.
   */
  async switchTo(target: number): Promise<void> {
    const channels = this.args.channels;
    if (!channels || channels.length === 0 || this.disposed) return;
    const index = target < 0 ? channels.length - 1 : target >= channels.length ? 0 : target;
    if (index === this.index.value) return;
    const entry = channels[index];
    if (!entry) return;
    const generation = ++this.switchGeneration;
    this.switching = true;
    this.index.value = index;
    this.currentTitle.value = entry.title;
    this.currentIsLive.value = true;
    try {
      await this.open(entry.url);
    } finally {
      if (generation === this.switchGeneration) {
        this.switching = false;
        this.scheduleHideChrome();
      }
    }
  }

  next(): Promise<void> {
    return this.switchTo(this.index.value + 1);
  }

  previous(): Promise<void> {
    return this.switchTo(this.index.value - 1);
  }

  /** Play or pause; after the end of a stream, its address again (a live stream cannot restart from 0). */
  async togglePlay(): Promise<void> {
    try {
      if (this.player.state.completed) await this.open(this.currentUrl);
      else if (this.player.state.playing) await this.player.pause();
      else await this.player.play();
    } catch {
      // nothing changes
    }
    this.scheduleHideChrome();
  }

  async setVolume(value: number): Promise<void> {
    this.volume.value = value;
    if (this.muted.value && value > 0) this.muted.value = false;
    await this.applyVolume().catch(() => undefined);
    this.scheduleHideChrome();
  }

  async toggleMute(): Promise<void> {
    this.muted.value = !this.muted.value;
    await this.applyVolume().catch(() => undefined);
    this.scheduleHideChrome();
  }

  setFitMode(mode: VideoFitMode): void {
    this.fitMode.value = mode;
    this.scheduleHideChrome();
  }

  // Bars

  scheduleHideChrome(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    if (this.disposed) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (!this.disposed) this.chromeVisible.value = false;
    }, CHROME_HIDE_MS);
  }

  showChrome(): void {
    if (!this.chromeVisible.value) {
      this.chromeVisible.value = true;
      this.host.afterFrame(() => {
        if (!this.disposed) this.host.focusChromeButton(this.hasChannels);
      });
    }
    this.scheduleHideChrome();
  }

  /** A tap on the picture; hiding leaves the pending timer to run out. */
  toggleChrome(): void {
    this.chromeVisible.value = !this.chromeVisible.value;
    if (this.chromeVisible.value) this.scheduleHideChrome();
  }

  get hasChannels(): boolean {
    return (this.args.channels?.length ?? 0) > 0;
  }

  // Video size

  private onVideoSize(width: number | null, height: number | null): void {
    if (width !== null && width > 0) this.videoWidth = width;
    if (height !== null && height > 0) this.videoHeight = height;
    this.emitVideoPixels();
  }

  private adoptSize(width: number | null, height: number | null): void {
    if (width === null || height === null || width <= 0 || height <= 0) return;
    this.videoWidth = width;
    this.videoHeight = height;
    this.emitVideoPixels();
  }

  private emitVideoPixels(): void {
    const w = this.videoWidth;
    const h = this.videoHeight;
    if (this.disposed || w === null || h === null || w <= 0 || h <= 0) return;
    const next = layoutPixels(w, h);
    const current = this.videoPixels.value;
    if (current.width !== next.width || current.height !== next.height) this.videoPixels.value = next;
  }

  /** The back button: leaves at once. */
  leave(): void {
    if (!this.disposed) this.host.closePage();
  }

  // Keys

  /** A key the focused control left; true when the player took it. */
  handleKey(key: PlayerKey, phase: KeyPhase): boolean {
    if (phase === 'up') return false;
    switch (key) {
      case 'back':
        if (this.chromeVisible.value) {
          if (this.hideTimer !== null) clearTimeout(this.hideTimer);
          this.hideTimer = null;
          this.chromeVisible.value = false;
        } else this.leave();
        return true;
      case 'playPause':
        this.showChrome();
        void this.togglePlay();
        return true;
      case 'next':
      case 'previous':
        this.showChrome();
        if (this.hasChannels) void (key === 'next' ? this.next() : this.previous());
        return true;
      case 'left':
      case 'right':
      case 'navigate':
        if (this.chromeVisible.value) {
          this.scheduleHideChrome();
          return false;
        }
        this.showChrome();
        return true;
      case 'other':
        return false;
    }
  }
}
