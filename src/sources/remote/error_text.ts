/** The message of an error, for log lines and result fields. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
