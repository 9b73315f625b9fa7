// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RECORDED_ANSWERS_DIR, RECORDED_PROVIDERS } from '../../../test/fakes/xtream_server.ts';
import { showPage } from '../../../test/kit/page_kit.tsx';
import type { JsonMap } from '../../shared/json_map.ts';
import { valueText } from '../../shared/value_text.ts';
import { SeriesDetailIntroPage } from './series_detail_intro_page.tsx';
import { VodDetailPage } from './vod_detail_page.tsx';

// The clock runs with real time, but timers started by the pages stay under the test's control.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads one provider's saved answer, from a file named after the action. The cast is not checked
 * at run time.
 */
async function recorded(provider: string, action: string): Promise<JsonMap[]> {
  return JSON.parse(
    await readFile(path.join(RECORDED_ANSWERS_DIR, provider, `${action}.json`), 'utf8'),
  ) as JsonMap[];
}

/**
 * Traces left when a missing value or an object is turned into text. The match is case-sensitive
 * and also applies inside words: "Nullify" passes, "annulled" does not.
 */
const BROKEN_TEXT = /undefined|null|NaN|\[object Object\]/;

/** Shows one page per entry, one after the other, each freshly mounted. */
async function eachPage(
  entries: JsonMap[],
  page: (item: JsonMap) => React.ReactNode,
  check: (item: JsonMap) => void,
) {
  // Replaced by the state setter when `Pages` first renders, which lets the loop below change
  // pages from outside React.
  let show: (index: number) => void = () => undefined;
  function Pages() {
    const [index, setIndex] = useState(0);
    show = setIndex;
    const item = entries[index];
    // The key changes with the index, so React mounts a new page each time; without it the same
    // component would carry its state from one entry to the next.
    return item ? <div key={index}>{page(item)}</div> : null;
  }
  await showPage(() => <Pages />);
  // Entry 0 is already on screen from the first render, so setting index 0 changes nothing. An
  // empty catalogue runs no checks.
  for (let index = 0; index < entries.length; index++) {
    await act(async () => {
      show(index);
      // The series pages' answer is a resolved promise: one turn lets it land.
      await Promise.resolve();
    });
    check(entries[index] as JsonMap);
  }
}

// Some 1,700 pages for the largest provider: time enough for them on a loaded machine.
const EVERY_PAGE_MS = 120_000;

describe.each(RECORDED_PROVIDERS)('the recorded catalogue of %s', (provider) => {
  it('opens every film page without broken text', { timeout: EVERY_PAGE_MS }, async () => {
    // No fetch function is passed below, so each film page is built from its list entry alone.
    const films = await recorded(provider, 'get_vod_streams');
    await eachPage(
      films,
      (item) => (
        <VodDetailPage
          item={item}
          onPlay={vi.fn()}
          isFavorite={false}
          onToggleFavorite={() => Promise.resolve(true)}
        />
      ),
      (item) => {
        const page = screen.getByTestId('vod-detail-page');
        // The second argument of `expect` becomes the failure message, which names the entry among
        // the many.
        expect(page.textContent, String(item.stream_id)).not.toMatch(BROKEN_TEXT);
        // A missing or blank name must show as a dash.
        expect(screen.getByTestId('detail-title').textContent).toBe(valueText(item.name ?? '').trim() || '-');
        expect(screen.getByTestId('detail-watch')).toBeTruthy();
      },
    );
  });

  it('opens every series page without broken text', { timeout: EVERY_PAGE_MS }, async () => {
    const series = await recorded(provider, 'get_series');
    // The entry itself is served as the fetched `info`, so the merging runs on recorded values,
    // while the empty episodes leave no season to open.
    await eachPage(
      series,
      (item) => (
        <SeriesDetailIntroPage
          item={item}
          fetchSeriesInfo={() => Promise.resolve({ info: item, episodes: {} })}
          onPlayEpisode={vi.fn()}
          isFavorite={false}
          onToggleFavorite={() => Promise.resolve(true)}
        />
      ),
      (item) => {
        const page = screen.getByTestId('series-detail-page');
        expect(page.textContent, String(item.series_id)).not.toMatch(BROKEN_TEXT);
        expect(screen.getByTestId('series-watch-season')).toBeTruthy();
      },
    );
  });
});
