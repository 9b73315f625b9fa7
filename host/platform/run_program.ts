import { spawn } from 'node:child_process';

export interface ProgramResult {
  /** Null when the program could not start, timed out or died by a signal. */
  code: number | null;
  stdout: string;
  stderr: string;
  timedOut: boolean;
}

/**
 * Runs a program without a shell, feeding `input` on stdin (secrets travel there, never in argv),
 * and kills it when it outlives `timeoutMs`.
 */
export function runProgram(
  program: string,
  args: readonly string[],
  options: { input?: string; timeoutMs: number },
): Promise<ProgramResult> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { shell: false, stdio: ['pipe', 'pipe', 'pipe'] });
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, options.timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => stdout.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk));
    child.stdin.on('error', () => {
      // the program closed stdin early; its exit code tells the rest
    });
    const finish = (code: number | null): void => {
      clearTimeout(timer);
      resolve({
        code: timedOut ? null : code,
        stdout: Buffer.concat(stdout).toString('utf8'),
        stderr: Buffer.concat(stderr).toString('utf8'),
        timedOut,
      });
    };
    child.on('error', (error) => {
      stderr.push(Buffer.from(error.message));
      finish(null);
    });
    child.on('close', (code) => {
      finish(code);
    });
    child.stdin.end(options.input ?? '');
  });
}
