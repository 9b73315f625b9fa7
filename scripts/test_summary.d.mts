/**
 * Types the plain JavaScript summary module, so that TypeScript callers of its functions are
 * checked.
 */
export interface ReportFiles {
  vitest: string;
  playwright: string;
  checks: string;
}
export const REPORTS: ReportFiles;
export function summarize(reports?: ReportFiles): { passed: number; failed: number; ran: number };
export function flakyTests(report: unknown): string[];
export function failedTests(reports?: ReportFiles): string[];
