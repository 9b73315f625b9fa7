import { devLog } from '../../../platform/dev_log.ts';
import { createMediaPlayer } from '../../../player/media_player_factory.ts';
import type {
  MediaPlayer,
  MediaPlayerConfiguration,
  StreamSubscription,
} from '../../../player/media_player.ts';
import { VideoController } from '../../../player/video_controller.ts';
import { ChangeNotifier } from '../../../shared/change_notifier.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import type { XtreamService } from '../../../sources/xtream/xtream_api.ts';
import { liveStreamId } from '../live/live_row.ts';
import { ignorableLivePreviewMpvHint } from './epg_format.ts';

/** The preview's player: warnings only, a 32 MiB buffer on every device. */
export const PREVIEW_PLAYER_CONFIGURATION: MediaPlayerConfiguration = {
  logLevel: 'warn',
  bufferSize: 32 * 1024 * 1024,
};

export interface PreviewFields {
  player: MediaPlayer | null;
  controller: VideoController | null;
  /** What the player plays; "" without one. */
  url: string;
  hasVideo: boolean;
  playing: boolean;
  noSignal: boolean;
  videoWidth: number;
  videoHeight: number;
  aspectRatio: number;
  /** The live player opened from the home screen is on top. */
  fullscreenOpen: boolean;
  epgEntries: readonly JsonMap[];
  epgLoading: boolean;
}

const NO_PLAYER = {
  player: null,
  controller: null,
  url: '',
  hasVideo: false,
  playing: false,
  noSignal: false,
  videoWidth: 0,
  videoHeight: 0,
  aspectRatio: 0,
} as const;

/** What the preview reads from the screen at each step. */
export interface PreviewSource {
  isMounted(): boolean;
  /** The live tab is showing. */
  isLive(): boolean;
  previewChannel(): JsonMap | null;
  /** The previewed channel's address, or null. */
  previewAddress(): string | null;
  xtream(): XtreamService | null;
}

/**
 * The live tab's one preview player. Starts and stops run one after the other and always aim at the
 * latest previewed address, so there is never more than one player: the old one is disposed before
 * the next is made. A start that comes due while the live player is open does nothing.
 */
export class LivePreview extends ChangeNotifier {
  private _fields: PreviewFields = { ...NO_PLAYER, fullscreenOpen: false, epgEntries: [], epgLoading: false };
  private subscriptions: StreamSubscription[] = [];
  private work: Promise<void> = Promise.resolve();
  private epgGeneration = 0;

  constructor(private readonly source: PreviewSource) {
    super();
  }

  get fields(): PreviewFields {
    return this._fields;
  }

  private set(changes: Partial<PreviewFields>): void {
    this._fields = { ...this._fields, ...changes };
    this.notifyListeners();
  }

  /** Makes the preview play the previewed channel's address, or stops it when there is none. */
  ensure(): Promise<void> {
    return this.serialised(() => this.apply());
  }

  /** Stops and releases the player; the fields clear at once, the release follows in turn. */
  dispose(): Promise<void> {
    const player = this._fields.player;
    this.clearPlayerFields();
    return this.serialised(() => this.release(player));
  }

  private serialised(step: () => Promise<void>): Promise<void> {
    const next = this.work.then(step, step);
    this.work = next.catch(() => undefined);
    return next;
  }

  private clearPlayerFields(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this._fields = { ...this._fields, ...NO_PLAYER };
  }

  private async release(player: MediaPlayer | null): Promise<void> {
    if (!player) return;
    await player.dispose().catch((error: unknown) => {
      devLog('live_preview', 'Could not dispose the preview player', error);
    });
  }

  private async apply(): Promise<void> {
    const address =
      this.source.isLive() && this.source.previewChannel() ? this.source.previewAddress() : null;
    if (!address) {
      const player = this._fields.player;
      this.clearPlayerFields();
      await this.release(player);
      return;
    }
    const current = this._fields.player;
    if (current && this._fields.url === address) {
      await current.setVolume(100).catch(() => undefined);
      if (!current.state.playing) await current.play().catch(() => undefined);
      return;
    }
    this.clearPlayerFields();
    await this.release(current);
    if (this._fields.fullscreenOpen || !this.source.isMounted()) return;
    const player = createMediaPlayer(PREVIEW_PLAYER_CONFIGURATION);
    this._fields = { ...this._fields, player, controller: new VideoController(player), url: address };
    this.listenTo(player);
    player
      .open(address)
      .then(() => player.setVolume(100))
      .catch(() => {
        if (this.isCurrent(player) && this.source.isMounted()) this.set({ noSignal: true });
      });
    if (this.source.isMounted()) this.notifyListeners();
  }

  private isCurrent(player: MediaPlayer): boolean {
    return this._fields.player === player;
  }

  private listenTo(player: MediaPlayer): void {
    const live = (): boolean => this.isCurrent(player) && this.source.isMounted();
    const stream = player.stream;
    this.subscriptions = [
      stream.playing.listen((playing) => {
        if (!live() || playing === this._fields.playing) return;
        // A later playing event shows the picture again after a failure.
        this.set(playing ? { playing, hasVideo: true, noSignal: false } : { playing });
      }),
      stream.width.listen((width) => {
        if (live() && width !== null && width > 0) this.sizeChanged(width, player.state.height, 'width');
      }),
      stream.height.listen((height) => {
        if (live() && height !== null && height > 0) this.sizeChanged(player.state.width, height, 'height');
      }),
      stream.error.listen((text) => {
        if (live() && !ignorableLivePreviewMpvHint(text)) this.set({ noSignal: true });
      }),
    ];
  }

  /** A reported width (or height): the other side is the player's when known, else the last one. */
  private sizeChanged(
    reportedWidth: number | null,
    reportedHeight: number | null,
    changed: 'width' | 'height',
  ) {
    const f = this._fields;
    const known = (value: number | null, last: number) => (value !== null && value >= 1 ? value : last);
    const w = changed === 'width' ? (reportedWidth ?? 0) : known(reportedWidth, f.videoWidth);
    const h = changed === 'height' ? (reportedHeight ?? 0) : known(reportedHeight, f.videoHeight);
    const [moved, other, otherLast] =
      changed === 'width'
        ? [Math.abs(w - f.videoWidth), h, f.videoHeight]
        : [Math.abs(h - f.videoHeight), w, f.videoWidth];
    if (moved < 0.5 && other === otherLast) return;
    const changes: Partial<PreviewFields> = { hasVideo: true };
    if (changed === 'width') changes.videoWidth = w;
    else changes.videoHeight = h;
    if (other > 0) {
      if (changed === 'width') changes.videoHeight = h;
      else changes.videoWidth = w;
      changes.aspectRatio = w / h;
    }
    this.set(changes);
  }

  /** Reloads the guide of the previewed channel; an answer for a channel no longer previewed is dropped. */
  async refreshEpg(): Promise<void> {
    const generation = ++this.epgGeneration;
    const channel = this.source.previewChannel();
    const xtream = this.source.xtream();
    const id = liveStreamId(channel);
    if (!this.source.isLive() || !channel || !xtream || id === '') {
      if (this.source.isMounted()) this.set({ epgEntries: [], epgLoading: false });
      return;
    }
    if (this.source.isMounted()) this.set({ epgLoading: true });
    let entries: readonly JsonMap[] = [];
    try {
      entries = await xtream.getShortEpg(id);
    } catch (error) {
      devLog('live_preview', 'Guide request failed', error);
    }
    const stillFor = liveStreamId(this.source.previewChannel()) === id;
    if (generation !== this.epgGeneration || !stillFor || !this.source.isMounted()) return;
    this.set({ epgEntries: entries, epgLoading: false });
  }

  clearEpg(): void {
    this.epgGeneration++;
    this.set({ epgEntries: [], epgLoading: false });
  }

  /** The live player handed back the preview's player on another channel: that address is the preview's now. */
  adoptAddress(address: string): void {
    this.set({ url: address, noSignal: false });
  }

  setFullscreenOpen(open: boolean): void {
    this.set({ fullscreenOpen: open });
  }
}
