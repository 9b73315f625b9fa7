import { isOpenableUrl } from '../../src/platform/url_launcher.ts';
import { launchProgram } from './launch_program.ts';
import { findProgram, type SearchPath } from './program_path.ts';

// xdg-open answers at once when a desktop handler takes the address; some run the browser in the
// foreground instead, and one still running after this long has taken it.
const OPENER_WAIT_MS = 5_000;

/** Opens http, https and mailto addresses with the desktop's opener, the address as one argument. */
export class DesktopOpener {
  constructor(
    private readonly searchPath: SearchPath = process.env.PATH,
    private readonly waitMs = OPENER_WAIT_MS,
  ) {}

  private opener(): Promise<string | null> {
    return findProgram('xdg-open', this.searchPath);
  }

  async canOpen(url: string): Promise<boolean> {
    return isOpenableUrl(url) && (await this.opener()) !== null;
  }

  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    const opener = await this.opener();
    if (!opener) return false;
    // The parsed form: no surrounding blanks, nothing an opener could read as an option.
    const outcome = await launchProgram(opener, [new URL(url).href], this.waitMs);
    return outcome === 'exitedOk' || outcome === 'running';
  }
}
