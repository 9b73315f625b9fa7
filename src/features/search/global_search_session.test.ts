/*
 * Tests the session's timing and its handling of answers, then the highlight search. Time is faked
 * and the searches are promises that the test settles by hand, so each case decides the order in
 * which delays end and answers arrive. A typical case types, advances the clock past the delay,
 * settles some of the recorded calls, flushes and reads the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../shared/json_map.ts';
import {
  GlobalSearchSession,
  highlightRange,
  SEARCH_DEBOUNCE_MS,
  type SearchKind,
} from './global_search_session.ts';

interface PendingSearch {
  kind: SearchKind;
  query: string;
  resolve: (results: JsonMap[]) => void;
  reject: (error: Error) => void;
}

/**
 * Records each search instead of answering it. The session starts the kinds in a fixed order, so
 * indexes 0, 1 and 2 are live, films and series of the first search, and 3 to 5 are those of the
 * second.
 */
function sessionWithManualSearches() {
  const calls: PendingSearch[] = [];
  const search = (kind: SearchKind) => (query: string) =>
    new Promise<JsonMap[]>((resolve, reject) => {
      calls.push({ kind, query, resolve, reject });
    });
  const session = new GlobalSearchSession({
    live: search('live'),
    films: search('films'),
    series: search('series'),
  });
  return { session, calls };
}

/**
 * Moves the clock by nothing but lets promise callbacks run; the session takes in an answer in
 * such a callback, so checks made right after resolve would still see the old state.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before a session sets its delay, or that timer would run on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the search session', () => {
  it('starts one search 400 ms after the last of quick key presses, for the whole text', async () => {
    const { session, calls } = sessionWithManualSearches();
    for (const text of ['h', 'ha', 'hab']) {
      session.onTextChanged(text);
      // Each key gets 390 ms, 10 short of the delay. After three keys 1170 ms have passed without
      // a search, which proves that a key press restarts the wait.
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 10);
    }
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(calls.map((c) => `${c.kind}:${c.query}`)).toEqual(['live:hab', 'films:hab', 'series:hab']);
    expect(session.kind('films')).toEqual({ results: [], loading: true, done: false });
  });

  it('starts nothing for spaces added around the same text', async () => {
    const { session, calls } = sessionWithManualSearches();
    session.onTextChanged('haber');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    session.onTextChanged('haber ');
    session.onTextChanged('  haber ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    // Three calls are one search, one per kind; a second search would make six.
    expect(calls).toHaveLength(3);
    expect(session.lastQuery).toBe('haber');
  });

  it('shows each kind as its answer lands, and a failure as done without results', async () => {
    const { session, calls } = sessionWithManualSearches();
    session.onTextChanged('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    calls[1]?.resolve([{ name: 'A' }, { name: 'B' }]);
    await flush();
    expect(session.kind('films')).toMatchObject({ loading: false, done: true });
    expect(session.kind('films').results).toHaveLength(2);
    expect(session.kind('live').loading).toBe(true);
    calls[0]?.reject(new Error('dead server'));
    calls[2]?.resolve([]);
    await flush();
    expect(session.kind('live')).toEqual({ results: [], loading: false, done: true });
    // Two kinds ended empty, one of them through the failure, but films still has its two results.
    expect(session.allDoneEmpty).toBe(false);
  });

  it('is all-done-empty only once every kind ended with nothing', async () => {
    const { session, calls } = sessionWithManualSearches();
    session.onTextChanged('zz');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    calls[0]?.resolve([]);
    calls[1]?.resolve([]);
    await flush();
    expect(session.allDoneEmpty).toBe(false);
    calls[2]?.resolve([]);
    await flush();
    expect(session.allDoneEmpty).toBe(true);
  });

  it('drops answers of a search that a newer one replaced', async () => {
    const { session, calls } = sessionWithManualSearches();
    session.onTextChanged('old');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    session.onTextChanged('new');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Index 0 is the live search for 'old', answered after 'new' has started. Its result must not
    // show, and the row must go on loading until index 3 answers.
    calls[0]?.resolve([{ name: 'old' }]);
    await flush();
    expect(session.kind('live')).toEqual({ results: [], loading: true, done: false });
    calls[3]?.resolve([{ name: 'new' }]);
    await flush();
    expect(session.kind('live').results).toEqual([{ name: 'new' }]);
  });

  it('clearing the field goes idle at once, cancels a pending start and drops running answers', async () => {
    const { session, calls } = sessionWithManualSearches();
    session.onTextChanged('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // One search is running and another is waiting when the field is emptied, so the case covers
    // both the cancelled timer and the ignored answer.
    session.onTextChanged('ab');
    session.onTextChanged('');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(calls).toHaveLength(3);
    calls[0]?.resolve([{ name: 'late' }]);
    await flush();
    expect(session.kind('live')).toEqual({ results: [], loading: false, done: false });
  });

  it('changes nothing after it was disposed', async () => {
    const { session, calls } = sessionWithManualSearches();
    session.onTextChanged('a');
    session.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(calls).toEqual([]);
  });
});

describe('highlightRange', () => {
  // Matching ignores case but not accents, so 'sisli' does not find 'Şişli', and the dotted
  // capital İ does not match a plain i. The rows with brackets and a dot make sure the query is
  // taken literally: unescaped, '.' would match the 'a' of 'a.b.c'.
  it.each([
    ['İZMİR HABER', 'haber', 'HABER'],
    ['Haber Türk', 'HABER', 'Haber'],
    ['İZMİR', 'izmir', null],
    ['TRT 1 (HD)', '(hd)', '(HD)'],
    ['a.b.c', '.', '.'],
    ['Şişli TV', 'sisli', null],
    ['News', '', null],
  ])('%j with %j → %j', (text, query, expected) => {
    const range = highlightRange(text, query);
    expect(range ? text.slice(range.start, range.end) : null).toBe(expected);
  });
});
