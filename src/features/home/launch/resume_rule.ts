import type { WatchProgressData } from '../../../services/progress/watch_progress.ts';

/** Positions up to this are started again from the beginning. */
export const RESUME_MIN_POSITION_MS = 5000;

export type ResumeDecision =
  { ask: true; entry: WatchProgressData } | { ask: false; resumeMs: number | null };

export interface ResumeContext {
  /** A launch by next or previous: never asks. */
  replace: boolean;
  /** The setting `askResume`. */
  askResume: boolean;
  /** A recently watched poster asks whatever the setting says. */
  alwaysAsk?: boolean;
}

/** Whether to ask, or where to start, for the stored progress of the item. */
export function resumeDecision(entry: WatchProgressData | null, context: ResumeContext): ResumeDecision {
  const resumable = entry !== null && entry.positionMs > RESUME_MIN_POSITION_MS && !entry.completed;
  if (!resumable) return { ask: false, resumeMs: null };
  if (!context.replace && (context.alwaysAsk === true || context.askResume)) return { ask: true, entry };
  return { ask: false, resumeMs: entry.positionMs };
}
