/*
 * Holds the state behind the search page and the text matching for its highlights. A text change
 * sets a timer, the timer starts one search per kind, and each answer replaces that kind's entry
 * and notifies the listeners. A generation number ties answers to the search that asked for them.
 * The owner must call dispose when it is finished.
 */
import type { JsonMap } from '../../shared/json_map.ts';
import { ChangeNotifier } from '../../shared/change_notifier.ts';

export const SEARCH_DEBOUNCE_MS = 400;

export type SearchKind = 'live' | 'films' | 'series';
export const SEARCH_KINDS: readonly SearchKind[] = ['live', 'films', 'series'];

export type SearchFunction = (query: string) => Promise<JsonMap[]>;

/**
 * Idle has both flags false, a running search has loading, and an ended one has done, even after a
 * failure.
 */
export interface KindResults {
  results: readonly JsonMap[];
  loading: boolean;
  done: boolean;
}

const idle: KindResults = { results: [], loading: false, done: false };

/**
 * The search page's state: waits until the trimmed text has been still for 400 ms, runs the three
 * searches at once, and keeps only answers of the newest generation.
 */
export class GlobalSearchSession extends ChangeNotifier {
  private _lastQuery = '';
  private _generation = 0;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private _kinds: Record<SearchKind, KindResults> = { live: idle, films: idle, series: idle };

  constructor(private readonly _searches: Record<SearchKind, SearchFunction>) {
    super();
  }

  get lastQuery(): string {
    return this._lastQuery;
  }

  get generation(): number {
    return this._generation;
  }

  kind(kind: SearchKind): KindResults {
    return this._kinds[kind];
  }

  get allDoneEmpty(): boolean {
    return SEARCH_KINDS.every((kind) => this._kinds[kind].done && this._kinds[kind].results.length === 0);
  }

  /** The field's text changed. */
  onTextChanged(text: string): void {
    const query = text.trim();
    // Returning here leaves a waiting timer untouched, so an added space does not prolong the
    // delay.
    if (query === this._lastQuery) return;
    this._lastQuery = query;
    this._cancelDebounce();
    if (query !== '') {
      this._debounce = setTimeout(() => {
        this._debounce = null;
        this._run(query);
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    // Answers of searches still running belong to a text that is gone.
    this._generation++;
    this._setAll(idle);
  }

  dispose(): void {
    this._disposed = true;
    this._cancelDebounce();
  }

  private _run(query: string): void {
    if (this._disposed) return;
    // Raised when the delay ends, not on the key press, so answers to the previous text can still
    // land during the wait.
    const generation = ++this._generation;
    this._setAll({ results: [], loading: true, done: false });
    for (const kind of SEARCH_KINDS) {
      const land = (results: readonly JsonMap[]) => {
        if (this._disposed || generation !== this._generation) return;
        this._kinds = { ...this._kinds, [kind]: { results, loading: false, done: true } };
        this.notifyListeners();
      };
      let answer: Promise<JsonMap[]>;
      // Covers a search that throws before it returns a promise; without this the loop would stop
      // and the remaining kinds would load forever.
      try {
        answer = this._searches[kind](query);
      } catch {
        answer = Promise.resolve([]);
      }
      answer.then(land, () => {
        land([]);
      });
    }
  }

  private _setAll(state: KindResults): void {
    this._kinds = { live: state, films: state, series: state };
    this.notifyListeners();
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }
}

/** Where the query first occurs in `text`, matched without regard to case; null when it does not. */
export function highlightRange(text: string, query: string): { start: number; end: number } | null {
  if (query === '') return null;
  // Puts a backslash before characters with a meaning in patterns, so '(hd)' becomes '\(hd\)' and
  // is not read as a group.
  const escaped = query.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Searching the original text keeps the positions valid; lowercasing first could shift them,
  // since 'İ' becomes two code units.
  const match = new RegExp(escaped, 'iu').exec(text);
  return match ? { start: match.index, end: match.index + match[0].length } : null;
}
