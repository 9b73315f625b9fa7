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

/** Resolves view intents to installed player programs and starts them. */
export class ExternalPlayers {
  constructor(
    private readonly searchPath: SearchPath = process.env.PATH,
    private readonly startWaitMs = START_WAIT_MS,
  ) {}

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
    // The address after "--": a player never reads it as an option, whatever it holds.
    const args = [...resolved.player.options(intent), '--', intent.data];
    const outcome = await launchProgram(resolved.path, args, this.startWaitMs);
    if (outcome === 'notStarted' || outcome === 'exitedFailed') {
      throw new Error(`${resolved.player.program} could not start`);
    }
  }
}
