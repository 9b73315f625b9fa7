// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHome, type TestHome } from '../../../../test/fakes/media_home_kit.ts';
import { installServicePlatform } from '../../../../test/fakes/service_platform.ts';
import { ParentalControlService } from '../../../services/parental/parental_control_service.ts';
import { WatchProgress, WatchProgressData } from '../../../services/progress/watch_progress.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { MediaTabBody } from './media_tab_body.tsx';
import { MEDIA_RECENT_CATEGORY_ID } from '../category/category_gate.ts';

/**
 * Tests set its state before show(), so that the first render already has the items and category
 * they need.
 */
let home: TestHome;

/**
 * Ids and names count from 1. The rating of 4.3 appears on the badge as 8.6, and of the date only
 * the year is shown.
 */
const films = (count: number): JsonMap[] =>
  Array.from({ length: count }, (_, i) => ({
    stream_id: i + 1,
    name: `Film ${i + 1}`,
    rating: '4.3',
    releaseDate: '2021-05-03',
  }));

/**
 * Each round waits for a zero timeout inside act, letting pending promises resolve and React apply
 * the updates they cause. Several rounds are needed when one update starts the next piece of work.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * The gate prints the id and name it receives, so a test can check both through one line of text.
 */
function show(): void {
  render(
    <MediaTabBody
      home={home}
      renderLockedGate={(id, name) => (
        <p>
          locked {id} {name}
        </p>
      )}
    />,
  );
}

// The services are initialised on the fresh platform before the body renders. The home starts on
// category 10, with a count of 2000, and tests override what they need.
beforeEach(async () => {
  installServicePlatform();
  await AppSettings.instance.init();
  await ParentalControlService.instance.init();
  await WatchProgress.instance.init();
  // A grid of 800 by 600: 6 columns.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 800, 600));
  // The test DOM does no layout and would report sizes of 0, so the sizes a grid may measure are
  // all faked to the same 800 by 600.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  home = createTestHome();
  home.state.rebuild({
    categories: [{ category_id: '10', category_name: 'Yerli Filmler' }],
    selectedCategoryId: '10',
    categoryCounts: { '10': 2000 },
  });
});

// The size spies sit on HTMLElement.prototype, shared by all elements, and must be restored.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the poster grid', () => {
  // More than 6 posters means more than one row of six columns; fewer than 200 out of 2000 shows
  // that the grid does not draw the whole list.
  it('draws only the posters near the view, with rating, year, title and header', async () => {
    home.state.rebuild({ items: films(2000) });
    show();
    await settle();
    const posters = screen.getAllByTestId('poster');
    expect(posters.length).toBeGreaterThan(6);
    expect(posters.length).toBeLessThan(200);
    expect(screen.getByTestId('media-header-title').textContent).toBe('Yerli Filmler (2000)');
    expect(screen.getAllByTestId('poster-rating')[0]?.textContent).toContain('8.6');
    // Icons render their names as text, so the card reads as movie, star, 8.6, favorite_border,
    // "Film 1" and 2021 run together. The "movie" is the fallback icon, as these films have no
    // picture.
    expect(screen.getAllByTestId('poster-card')[0]?.textContent).toBe(
      'moviestar8.6favorite_borderFilm 12021',
    );
  });

  it('filters as the search text changes, and tells when nothing is found', async () => {
    home.state.rebuild({ items: films(30) });
    show();
    await settle();
    // Upper case on purpose: the search must ignore case. Among films 1 to 30 only "Film 12"
    // contains the text.
    fireEvent.change(screen.getByTestId('media-search'), { target: { value: 'FILM 12' } });
    await settle();
    expect(screen.getAllByTestId('poster-title').map((t) => t.textContent)).toEqual(['Film 12']);
    fireEvent.change(screen.getByTestId('media-search'), { target: { value: 'zzz' } });
    await settle();
    expect(screen.getByText('Sonuç bulunamadı')).toBeTruthy();
    fireEvent.click(screen.getByTestId('media-search-clear'));
    await settle();
    // The search text lives in the home state, so clearing the field has to empty it there.
    expect(home.state.mediaSearchText).toBe('');
  });

  // A null text marks the loading case, which is recognised by its progress bar instead of a
  // message.
  it.each([
    ['an empty category', () => ({ items: [] }), 'İçerik bulunamadı'],
    ['a loading category', () => ({ loadingItems: true }), null],
  ])('shows %s', async (_name, change, text) => {
    home.state.rebuild(change());
    show();
    await settle();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // The category has films, yet the gate must appear, called with the id and name of that
  // category.
  it('shows the locked gate for an adult-named category', async () => {
    home.state.rebuild({
      categories: [{ category_id: '66', category_name: 'XXX Adult' }],
      selectedCategoryId: '66',
      items: films(3),
    });
    show();
    await settle();
    expect(screen.getByText('locked 66 XXX Adult')).toBeTruthy();
  });

  it('opens the film page with the shown films, and fills the heart from the store', async () => {
    home.state.rebuild({ items: films(3) });
    show();
    await settle();
    fireEvent.click(screen.getAllByTestId('poster-heart')[1] as HTMLElement);
    // The heart fills only after the store write has finished, so the test polls for it instead of
    // checking right after the click.
    await vi.waitFor(() => {
      expect(screen.getAllByTestId('poster-heart')[1]?.dataset.favorite).toBe('true');
    });
    fireEvent.click(screen.getAllByTestId('poster-card')[1] as HTMLElement);
    // Index 1 is the second film in both lists. The page is built after the toggle and so already
    // sees the favourite.
    const page = home.buildTop();
    if (page?.page !== 'vodDetail') throw new Error('no film page');
    expect([page.props.item.name, page.props.isFavorite]).toEqual(['Film 2', true]);
  });

  it('resumes a recently watched poster instead of opening its page, and offers no heart', async () => {
    // Has to be a real instance, since the card ignores progress of another type. The entry stands
    // at 60 s of 120 s.
    const entry = new WatchProgressData('vod:7', 60_000, 120_000, false, 'Seven', '', 'movie', '', 1, 'mp4');
    home.state.rebuild({
      selectedCategoryId: MEDIA_RECENT_CATEGORY_ID,
      items: [{ name: 'Seven', stream_id: '7', _watch_progress: entry, _is_recent: true, _stream_url: '' }],
      xtream: null,
    });
    show();
    await settle();
    // Absent altogether, not just unfilled: recently watched posters get no toggle callback.
    expect(screen.queryByTestId('poster-heart')).toBeNull();
    expect(screen.getByTestId('media-header-title').textContent).toBe('');
    fireEvent.click(screen.getByTestId('poster-card'));
    // no account: nothing plays and no page opens
    expect(home.router.stack).toHaveLength(1);
  });
});
