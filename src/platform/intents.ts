/** An Android-style activity intent, as the external-player launch builds it. */
export interface ViewIntent {
  action: string;
  data: string;
  type?: string;
  package?: string;
  flags?: number[];
  extras?: Record<string, string | number | boolean>;
}

/** Starts installed external players. A package with no program on this machine cannot resolve. */
export interface Intents {
  canResolve(intent: ViewIntent): Promise<boolean>;
  /** Rejects when no program could be started for the intent. */
  launch(intent: ViewIntent): Promise<void>;
}

export const ACTION_VIEW = 'android.intent.action.VIEW';
