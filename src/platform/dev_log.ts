import { platform } from './platform.ts';
import { redactSecrets } from './redact.ts';

/** Where developer log lines go; users never see them. */
export interface LogSink {
  write(component: string, message: string): void;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/** Writes one developer log line under a component name, with secrets in addresses hidden. */
export function devLog(component: string, message: string, error?: unknown): void {
  const line = error === undefined ? message : `${message}\n${errorText(error)}`;
  try {
    platform().log.write(component, redactSecrets(line));
  } catch {
    // Logging never breaks the caller, not even before the platform is installed.
  }
}
