import type { JsonMap } from '../../shared/json_map.ts';
import type { M3uLiveIndex } from '../../sources/playlist/m3u_live_index.ts';
import type { XtreamService } from '../../sources/xtream/xtream_api.ts';
import type { OverlayHost } from '../../ui/dialogs/overlay_host.ts';

export type { ContentKind } from './state/home_state.ts';

/** What the home screen's frame gives the catalogue, the live list and the preview. */
export interface HomeContentHost {
  /** The session's source, read at each use: an account or an M3U list's index, or neither. */
  readonly xtream: XtreamService | null;
  readonly m3uIndex: M3uLiveIndex | null;
  /** Hands a refreshed M3U index to the session. */
  adoptM3uIndex(index: M3uLiveIndex): void;
  /** False once the home screen is gone: work after a wait then changes nothing. */
  isMounted(): boolean;
  /** Loads the current tab again, as selecting it does (the manual refresh's last step). */
  reloadCurrentTab(): Promise<void>;
  /** Where the PIN dialog and the lock menu open. */
  readonly overlays: OverlayHost;
  /** Launches the built-in or external player for a live channel and its address. */
  openFullscreenPlayback(channel: JsonMap, address: string): Promise<void>;
  openGlobalSearch(): void;
  /** The home screen's failure message for a load that failed. */
  showError(): void;
}
