import { vi } from 'vitest';
import { installServicePlatform } from '../fakes/service_platform.ts';
import type { FakePlatform } from '../../src/platform/fakes/fake_platform.ts';
import { FakeMediaPlayer } from '../../src/player/fake_media_player.ts';
import type { MediaPlayerConfiguration } from '../../src/player/media_player.ts';
import { setMediaPlayerFactory } from '../../src/player/media_player_factory.ts';
import { WatchProgress } from '../../src/services/progress/watch_progress.ts';
import { AppSettings } from '../../src/services/settings/app_settings.ts';
import type { VodPlayerHost } from '../../src/features/players/vod_player_controller.ts';

/** The players' services on a fake platform, with fake media players recorded as they are made. */
export async function setUpPlayerServices(): Promise<{ env: FakePlatform; players: FakeMediaPlayer[] }> {
  const env = installServicePlatform();
  await AppSettings.instance.init();
  await WatchProgress.instance.init();
  const players: FakeMediaPlayer[] = [];
  setMediaPlayerFactory((configuration: MediaPlayerConfiguration) => {
    const player = new FakeMediaPlayer(configuration);
    players.push(player);
    return player;
  });
  return { env, players };
}

export function tearDownPlayerServices(): void {
  setMediaPlayerFactory(null);
  vi.useRealTimers();
}

/** Lets pending promise steps run without moving fake time. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** A page as the film player sees it: frames run when the test says so, and it records the rest. */
export class RecordingVodHost implements VodPlayerHost {
  readonly snackBars: { text: string; durationMs: number | undefined }[] = [];
  closed = 0;
  exitQuestions = 0;
  playFocused = 0;
  leaveOnExit = false;
  private frames: (() => void)[] = [];

  afterFrame(action: () => void): void {
    this.frames.push(action);
  }

  runFrame(): void {
    for (const action of this.frames.splice(0)) action();
  }

  showSnackBar(text: string, durationMs?: number): void {
    this.snackBars.push({ text, durationMs });
  }

  closePage(): void {
    this.closed++;
  }

  confirmExit(): Promise<boolean> {
    this.exitQuestions++;
    return Promise.resolve(this.leaveOnExit);
  }

  focusPlayButton(): void {
    this.playFocused++;
  }
}
