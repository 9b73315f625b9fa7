import type { HomeContentHost } from '../../src/features/home/content_host.ts';
import type { JsonMap } from '../../src/shared/json_map.ts';
import type { M3uLiveIndex } from '../../src/sources/playlist/m3u_live_index.ts';
import type { XtreamService } from '../../src/sources/xtream/xtream_api.ts';
import type { OverlayBuilder } from '../../src/ui/dialogs/overlay_host.ts';

/**
 * A home screen frame for the content models' tests: a session that a test sets, a PIN dialog that
 * answers `pinAnswers` in turn (true: the right PIN; false: cancelled), and records of what ran.
 */
export class FakeContentHost implements HomeContentHost {
  xtream: XtreamService | null = null;
  m3uIndex: M3uLiveIndex | null = null;
  mounted = true;
  errors = 0;
  pinPrompts = 0;
  readonly pinAnswers: boolean[] = [];
  readonly launches: { channel: JsonMap; address: string }[] = [];
  tabReloads = 0;
  reloadCurrentTab: () => Promise<void> = () => {
    this.tabReloads++;
    return Promise.resolve();
  };

  readonly overlays = {
    showOverlay: <T>(_build: OverlayBuilder<T>): Promise<T | undefined> => {
      this.pinPrompts++;
      return Promise.resolve((this.pinAnswers.shift() ?? false) as T);
    },
  };

  adoptM3uIndex(index: M3uLiveIndex): void {
    this.m3uIndex = index;
    this.xtream = null;
  }

  isMounted(): boolean {
    return this.mounted;
  }

  openFullscreenPlayback(channel: JsonMap, address: string): Promise<void> {
    this.launches.push({ channel, address });
    return Promise.resolve();
  }

  openGlobalSearch(): void {}

  showError(): void {
    this.errors++;
  }
}
