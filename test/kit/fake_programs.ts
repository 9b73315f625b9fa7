import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export interface ProgramCall {
  args: string[];
  stdin: string;
}

export interface FakeProgramBehaviour {
  exitCode?: number;
  stdout?: string;
  stderr?: string;
  /** Stay running this long before exiting. */
  runMs?: number;
  /**
   * JavaScript run after the call is recorded, with `args` (string[]) and `stdin` (string) in
   * scope; it may write to process.stdout and call process.exit.
   */
  script?: string;
}

/**
 * Stand-ins for programs the host starts (xdg-open, vlc, secret-tool) in a directory of their own,
 * to be passed as the search path. Each records its arguments and stdin.
 */
export class FakePrograms {
  private constructor(readonly dir: string) {}

  static async create(): Promise<FakePrograms> {
    return new FakePrograms(await mkdtemp(path.join(os.tmpdir(), 'zorvi-programs-')));
  }

  /** The search path holding only these programs. */
  get searchPath(): string {
    return this.dir;
  }

  private callsFile(name: string): string {
    return path.join(this.dir, `${name}.calls`);
  }

  async add(name: string, behaviour: FakeProgramBehaviour = {}): Promise<string> {
    const file = path.join(this.dir, name);
    const source = `#!${process.execPath}
const fs = require('node:fs');
const args = process.argv.slice(2);
let stdin = '';
try { stdin = fs.readFileSync(0, 'utf8'); } catch {}
fs.appendFileSync(${JSON.stringify(this.callsFile(name))}, JSON.stringify({ args, stdin }) + '\\n');
${behaviour.script ?? ''}
process.stdout.write(${JSON.stringify(behaviour.stdout ?? '')});
process.stderr.write(${JSON.stringify(behaviour.stderr ?? '')});
setTimeout(() => process.exit(${behaviour.exitCode ?? 0}), ${behaviour.runMs ?? 0});
`;
    await writeFile(file, source);
    await chmod(file, 0o755);
    return file;
  }

  async calls(name: string): Promise<ProgramCall[]> {
    const text = await readFile(this.callsFile(name), 'utf8').catch(() => '');
    return text
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as ProgramCall);
  }

  async remove(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }
}
