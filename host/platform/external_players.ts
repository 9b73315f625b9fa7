import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ViewIntent } from '../../src/platform/intents.ts';
import { launchProgram } from './launch_program.ts';
import { findProgram, type SearchPath } from './program_path.ts';

/** A player program on this machine standing in for an Android package. */
interface PlayerProgram {
  program: string;
  /** The program's options for the intent's extras. */
  options(intent: ViewIntent): string[];
}

// Android packages with a program here. MX Player has none on Linux, so its packages never resolve.
const PLAYERS: ReadonlyMap<string, PlayerProgram> = new Map([
  [
    'org.videolan.vlc',
    {
      program: 'vlc',
      options: ({ extras }) => (typeof extras?.title === 'string' ? [`--meta-title=${extras.title}`] : []),
    },
  ],
]);

const VIEW_ACTIONS = new Set(['android.intent.action.VIEW', 'action_view']);
const STREAM_SCHEMES = new Set(['http:', 'https:', 'rtmp:', 'rtmps:', 'rtsp:', 'udp:', 'rtp:']);
// A player that fails on its arguments says so at once; one still running has taken the stream.
const START_WAIT_MS = 800;
// A started player has read its playlist well before this.
const PLAYLIST_KEEP_MS = 30_000;

export interface ExternalPlayersOptions {
  /** Where the playlists handed to players go: inside the app's own temporary directory. */
  playlistDir: string;
  searchPath?: SearchPath;
  startWaitMs?: number;
  /** How long a started player's playlist stays. */
  playlistKeepMs?: number;
}

/** A stream address a player may be handed: a known scheme, nothing around it. */
export function isStreamAddress(data: string): boolean {
  // eslint-disable-next-line no-control-regex
  if (data !== data.trim() || /[\u0000-\u001f\u007f]/.test(data)) return false;
  try {
    return STREAM_SCHEMES.has(new URL(data).protocol);
  } catch {
    return false;
  }
}

/**
 * Writes a one-entry playlist of `address` that only this user can read. The address holds the
 * account's user name and password: on a command line, `ps` would show it to every user.
 */
async function writePlaylist(dir: string, address: string): Promise<string> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, `play-${randomBytes(12).toString('hex')}.m3u`);
  await writeFile(file, `#EXTM3U\n${address}\n`, { mode: 0o600, flag: 'wx' });
  return file;
}

/** Resolves view intents to installed player programs and starts them. */
export class ExternalPlayers {
  private readonly searchPath: SearchPath;
  private readonly startWaitMs: number;
  private readonly playlistKeepMs: number;

  constructor(private readonly options: ExternalPlayersOptions) {
    this.searchPath = options.searchPath ?? process.env.PATH;
    this.startWaitMs = options.startWaitMs ?? START_WAIT_MS;
    this.playlistKeepMs = options.playlistKeepMs ?? PLAYLIST_KEEP_MS;
  }

  private async resolve(intent: ViewIntent): Promise<{ path: string; player: PlayerProgram } | null> {
    if (!VIEW_ACTIONS.has(intent.action) || !isStreamAddress(intent.data)) return null;
    const candidates =
      intent.package === undefined ? [...PLAYERS.values()] : [PLAYERS.get(intent.package)].filter((p) => !!p);
    for (const player of candidates) {
      const found = await findProgram(player.program, this.searchPath);
      if (found) return { path: found, player };
    }
    return null;
  }

  async canResolve(intent: ViewIntent): Promise<boolean> {
    return (await this.resolve(intent)) !== null;
  }

  async launch(intent: ViewIntent): Promise<void> {
    const resolved = await this.resolve(intent);
    if (!resolved) throw new Error('No installed player can open this address');
    const playlist = await writePlaylist(this.options.playlistDir, intent.data);
    const remove = (): Promise<void> => rm(playlist, { force: true });
    // The playlist after "--": a player never reads it as an option.
    const args = [...resolved.player.options(intent), '--', playlist];
    const outcome = await launchProgram(resolved.path, args, this.startWaitMs).catch(
      async (error: unknown) => {
        await remove();
        throw error;
      },
    );
    if (outcome !== 'running') {
      await remove();
    } else {
      setTimeout(() => void remove().catch(() => undefined), this.playlistKeepMs).unref();
    }
    if (outcome === 'notStarted' || outcome === 'exitedFailed') {
      throw new Error(`${resolved.player.program} could not start`);
    }
  }
}
