/*
 * Checks that page log entries reach the host log redacted, clipped and unmistakable for host
 * lines.
 */
import { describe, expect, it } from 'vitest';
import type { HostContext } from '../host_context.ts';
import { logService, pageLogLines } from './log_service.ts';

describe('logService', () => {
  it('writes the page line to the host log with secrets hidden again', async () => {
    const lines: string[] = [];
    // The service only uses `log`, so a context with that one method is enough.
    const service = logService({ log: (line: string) => lines.push(line) } as unknown as HostContext);
    const ctx = { connectionId: 1, onClose: () => undefined, emit: () => undefined };
    await service.log?.write?.(ctx, ['Player', 'open http://h/get.php?username=al&password=s3cret']);
    expect(lines).toEqual(['[page] Player: open http://h/get.php?username=***&password=***']);
  });

  it('cannot forge host lines: later lines are indented, control characters dropped', () => {
    // The carriage return and the escape character each become a space, hence the two spaces
    // before "[31m".
    expect(pageLogLines('Home\nScreen', 'failed\n2026 shutting down\r\u001b[31m')).toEqual([
      '[page] Home Screen: failed',
      '    2026 shutting down  [31m',
    ]);
  });

  it('hides a secret before clipping a long line', () => {
    // The address begins 20 characters before the 16,384 limit and runs past it.
    const message = `${'x'.repeat(16 * 1024 - 20)} http://h/live/alice/s3cret/1.ts`;
    expect(pageLogLines('C', message).join('')).not.toContain('s3cret');
  });
});
