import { spawn } from 'node:child_process';

/** How a started program fared within the wait: running on counts as taken. */
export type LaunchOutcome = 'notStarted' | 'exitedOk' | 'exitedFailed' | 'running';

/**
 * Starts a program on its own (detached, no shell, no terminal), so that it outlives the host, and
 * watches it for at most `waitMs`: an opener usually exits at once with its verdict, a player runs on.
 */
export function launchProgram(
  program: string,
  args: readonly string[],
  waitMs: number,
): Promise<LaunchOutcome> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { shell: false, detached: true, stdio: 'ignore' });
    let settled = false;
    const settle = (outcome: LaunchOutcome): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.unref();
      resolve(outcome);
    };
    const timer = setTimeout(() => {
      settle('running');
    }, waitMs);
    child.on('error', () => {
      settle('notStarted');
    });
    child.on('exit', (code) => {
      settle(code === 0 ? 'exitedOk' : 'exitedFailed');
    });
  });
}
