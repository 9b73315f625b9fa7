import { redactSecrets } from '../../src/platform/redact.ts';
import { argString } from '../bridge/args.ts';
import type { ServiceTable } from '../bridge/services.ts';
import type { HostContext } from '../host_context.ts';

const MAX_MESSAGE_LENGTH = 16 * 1024;
// Every control character but the newline, which separates lines.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f]/g;

/**
 * One page log entry as host log lines: secrets hidden again (the page may be wrong), control
 * characters dropped and later lines indented, so that no entry can pass for a host line.
 */
export function pageLogLines(component: string, message: string): string[] {
  // Hidden before clipping: a cut could leave half an address the patterns no longer see.
  const clip = (text: string): string =>
    redactSecrets(text).slice(0, MAX_MESSAGE_LENGTH).replace(CONTROL, ' ');
  const [first = '', ...rest] = clip(message).split('\n');
  return [`[page] ${clip(component).replace(/\n/g, ' ')}: ${first}`, ...rest.map((line) => `    ${line}`)];
}

/** The developer log: the page's lines reach the host's log. */
export function logService(context: HostContext): ServiceTable {
  return {
    log: {
      write: (_ctx, args) => {
        for (const line of pageLogLines(argString(args, 0, 'component'), argString(args, 1, 'message'))) {
          context.log(line);
        }
      },
    },
  };
}
