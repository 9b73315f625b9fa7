// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, showPage } from '../../../test/kit/page_kit.tsx';
import { HttpFailure } from '../../platform/http.ts';
import { AppSettings } from '../../services/settings/app_settings.ts';
import type { JsonMap } from '../../shared/json_map.ts';
import { parseXtreamSeriesEpisodes } from '../../sources/xtream/series_episodes_normalize.ts';
import { SeriesDetailIntroPage } from './series_detail_intro_page.tsx';
import { SeriesEpisodesPage } from './series_episodes_page.tsx';
import { DETAIL_FETCH_PATIENCE_MS } from './use_detail_fetch.ts';
import { VodDetailPage } from './vod_detail_page.tsx';

// The fake clock still moves along with real time, so ordinary waits finish, while a test can jump
// ahead over a long timeout.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
// Pages are unmounted while the fake clock is still in place, so their clean-up clears timers on
// the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A request that neither resolves nor rejects, for a server that hangs.
 */
const never = () => new Promise<JsonMap>(() => undefined);

/**
 * Hands back the pending `shown` promise for the test to await, together with the play spy. The
 * overrides are spread last, so they win over the defaults here; `fetchVodInfo` is absent unless a
 * test gives it.
 */
function showFilm(item: JsonMap, overrides: Partial<Parameters<typeof VodDetailPage>[0]> = {}) {
  const onPlay = vi.fn();
  const shown = showPage(() => (
    <VodDetailPage
      item={item}
      onPlay={onPlay}
      isFavorite={false}
      onToggleFavorite={() => Promise.resolve(true)}
      {...overrides}
    />
  ));
  return { shown, onPlay };
}

/**
 * A function, not a value, so each call reads the page as it is at that moment.
 */
const text = () => document.body.textContent;

describe('film detail page', () => {
  it('merges the fetched info over the entry and plays by the watch button', async () => {
    // The fetched `plot` is empty, so the test shows that the fetched description is chosen over
    // both that blank and the entry's own plot.
    const fetchVodInfo = vi.fn((_id: string) =>
      Promise.resolve<JsonMap>({
        info: { plot: '', description: 'Fetched description', genre: 'Drama', duration: '01:52:00' },
        movie_data: { added: '2020-01-01' },
        director: 'A. Director',
      }),
    );
    const { shown, onPlay } = showFilm(
      { vod_id: 42, name: 'Film', plot: 'Own plot', rating: '4.5' },
      { fetchVodInfo },
    );
    await shown;
    // The numeric `vod_id` reaches the fetch as text.
    expect(fetchVodInfo).toHaveBeenCalledWith('42');
    expect(screen.getByTestId('detail-plot').textContent).toBe('Fetched description');
    // The entry's rating of 4.5 appears as 9.0, twice the value. The director sits at the top of
    // the answer and the added date under `movie_data`, so facts are gathered from outside `info`
    // too.
    for (const part of ['Drama', '01:52:00', '9.0', 'Tarih Eklendi: 2020-01-01', 'Yönetmen: A. Director']) {
      expect(text()).toContain(part);
    }
    fireEvent.click(screen.getByTestId('detail-watch'));
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  it('without an account shows the entry at once', async () => {
    const { shown } = showFilm({ stream_id: 7, name: 'Own', year: '2021-03-04' });
    await shown;
    // With no fetch function there is no loading phase, so no spinner appears.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('detail-title').textContent).toBe('Own');
    expect(text()).toContain('2021');
    expect(screen.getByTestId('detail-plot').textContent).toBe('Açıklama bulunamadı.');
  });

  it('a server that never answers still leaves the watch button, after its patience', async () => {
    const { shown } = showFilm({ stream_id: 7, name: 'Slow' }, { fetchVodInfo: never });
    await shown;
    // Until the patience runs out the page shows the spinner alone; the watch button comes with
    // the content.
    expect(screen.queryByTestId('detail-watch')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Run inside `act` so that the state change set off by the timeout is rendered before the next
    // check.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DETAIL_FETCH_PATIENCE_MS);
    });
    expect(screen.getByTestId('detail-watch')).toBeTruthy();
  });

  it.each([
    ['the stored state', () => Promise.resolve(true), 'Favorilerde'],
    ['a toggle that changed nothing', () => Promise.resolve(false), 'Favoriye Ekle'],
    ['a failed toggle', () => Promise.reject(new Error('disk full')), 'Favoriye Ekle'],
  ])('the favourite button shows %s', async (_case, onToggleFavorite, label) => {
    // The button starts as not a favourite, so the label changes just in the case that resolves to
    // true. Resolving to false or rejecting must leave it as it was.
    const { shown } = showFilm({ stream_id: 7, name: 'F' }, { onToggleFavorite });
    await shown;
    const button = screen.getByTestId('detail-favorite');
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyUp(button, { key: 'Enter' });
    // The toggle answers through a promise, so the label is read after that has landed.
    await settle();
    expect(button.textContent).toContain(label);
  });

  it('labels the favourite button in English', async () => {
    // The second function given to `showPage` sets the language. This time the button starts as a
    // favourite, and the stored answer of false turns the label round.
    await showPage(
      () => (
        <VodDetailPage
          item={{ stream_id: 7 }}
          onPlay={vi.fn()}
          isFavorite
          onToggleFavorite={() => Promise.resolve(false)}
        />
      ),
      () => AppSettings.instance.setLanguageCode('en'),
    );
    const button = screen.getByTestId('detail-favorite');
    expect(button.textContent).toContain('In favorites');
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyUp(button, { key: 'Enter' });
    await settle();
    expect(button.textContent).toContain('Add to favorites');
  });
});

/**
 * Each entry lacks something that the page must fill in: 21 has no title, 22 no plot and 11 no
 * episode number. Writing season 2 first does not change the order, as JavaScript walks
 * integer-like keys in ascending order.
 */
const EPISODES = {
  '2': [
    { id: '21', episode_num: 7, info: { plot: 'Seven' } },
    { id: '22', title: 'Finale', episode_num: 8, movie_image: 'http://img.invalid/e.jpg' },
  ],
  '1': [{ id: '11', title: 'Pilot' }],
};

/**
 * The series counterpart of `showFilm`; the fetch is required here, so each test decides how the
 * server answers.
 */
function showSeries(item: JsonMap, fetchSeriesInfo: (id: string) => Promise<JsonMap>) {
  const onPlayEpisode = vi.fn();
  const shown = showPage(() => (
    <SeriesDetailIntroPage
      item={item}
      fetchSeriesInfo={fetchSeriesInfo}
      onPlayEpisode={onPlayEpisode}
      isFavorite={false}
      onToggleFavorite={() => Promise.resolve(true)}
    />
  ));
  return { shown, onPlayEpisode };
}

describe('series detail page', () => {
  it('an entry without a series id fetches nothing and offers no season', async () => {
    const fetch = vi.fn(never);
    const { shown } = showSeries({ name: 'No id', plot: 'has a plot' }, fetch);
    await shown;
    expect(fetch).not.toHaveBeenCalled();
    // The entry's top-level `plot` is not used in this case; the failed fetch in the next test
    // does show a plot, one that sits under the entry's `info`.
    expect(screen.getByTestId('detail-plot').textContent).toBe('Açıklama bulunamadı.');
    // No request was made, so there is no failure to report, though the season button is still
    // disabled.
    expect(screen.queryByTestId('series-episodes-note')).toBeNull();
    expect(screen.getByTestId<HTMLButtonElement>('series-watch-season').disabled).toBe(true);
  });

  it("a failed fetch shows the note and the entry's own description, and logs no address", async () => {
    // The message carries a user name and password in its query, to prove that they are masked on
    // the way to the log.
    const failure = new HttpFailure(
      'other',
      'GET http://host.invalid/player_api.php?username=u&password=secret failed',
    );
    const { shown } = showSeries(
      { series_id: 3, name: 'S', info: { plot: 'Entry plot' }, cast: 'X, Y' },
      () => Promise.reject(failure),
    );
    const { fake } = await shown;
    expect(screen.getByTestId('series-episodes-note').textContent).toBe('Bölümler yüklenemedi');
    expect(screen.getByTestId('detail-plot').textContent).toBe('Entry plot');
    expect(text()).toContain('X, Y');
    expect(screen.getByTestId<HTMLButtonElement>('series-watch-season').disabled).toBe(true);
    const lines = fake.fakes.log.lines.filter((line) => line.component === 'SeriesDetailIntroPage');
    // The line consists of the operation, the failure's kind and its message. The values of
    // `username` and `password` are replaced by `***`, while the rest of the address stays
    // readable.
    expect(lines.map((line) => line.message)).toEqual([
      'loadInfo: other: GET http://host.invalid/player_api.php?username=***&password=*** failed',
    ]);
  });

  // The same episodes are given at two depths of the answer, and both must lead to the same
  // catalogue.
  it.each([
    ['episodes at the top', { episodes: EPISODES }],
    ['episodes under data', { data: { episodes: EPISODES } }],
  ])('%s: the seasons open the episodes page, which plays an episode', async (_case, answer) => {
    const { shown, onPlayEpisode } = showSeries(
      { series_id: '3', name: 'Show', cover: 'http://img.invalid/c.jpg' },
      () => Promise.resolve<JsonMap>({ info: { plot: 'Series plot', rating: '8.1' }, ...answer }),
    );
    const { router } = await shown;
    expect(text()).toContain('8.1');
    fireEvent.click(screen.getByTestId('series-watch-season'));
    await settle();
    // Repeats the values of `EPISODES_TRANSITION` in the page, so the two must be changed
    // together.
    expect(router.top.transition).toEqual({ kind: 'fade', enterMs: 220, exitMs: 180 });
    const episodesPage = screen.getByTestId('series-episodes-page');
    // The lowest season opens selected.
    expect(within(episodesPage).getByTestId('season-1').getAttribute('aria-pressed')).toBe('true');
    // `textContent` joins the code and the title without a space. The episode has no number of its
    // own and is shown as E01.
    expect(
      within(episodesPage)
        .getAllByTestId('episode-card')
        .map((card) => card.textContent),
    ).toEqual([expect.stringContaining('S01E01Pilot')]);
    fireEvent.click(within(episodesPage).getByTestId('season-2'));
    const cards = within(episodesPage).getAllByTestId('episode-card');
    // Episode 21 gets a title made from its number, "Bölüm 7", and episode 22 gets the text for a
    // missing description.
    expect(cards.map((card) => card.textContent)).toEqual([
      expect.stringContaining('S02E07Bölüm 7Seven'),
      expect.stringContaining('S02E08FinaleBölüm açıklaması bulunamadı.'),
    ]);
    fireEvent.click(cards[1] as HTMLElement);
    expect(onPlayEpisode).toHaveBeenCalledTimes(1);
    // The arguments come in the order of `PlayEpisode`: series entry, episode, whole catalogue.
    // The catalogue still lists both seasons although the episode is from season 2.
    const [series, episode, catalog] = onPlayEpisode.mock.calls[0] as [
      JsonMap,
      JsonMap,
      { seasons: number[] },
    ];
    expect(series.name).toBe('Show');
    expect(episode.id).toBe('22');
    expect(catalog.seasons).toEqual([1, 2]);
    // Playing does not close the episodes page, so it is there to come back to.
    expect(screen.getByTestId('series-episodes-page')).toBeTruthy();
  });

  it('an answer with no episodes shows the note and disables the button', async () => {
    // The request succeeds here, yet an empty episodes map brings up the same note as a failed
    // one.
    const { shown } = showSeries({ series_id: 3, name: 'Empty' }, () =>
      Promise.resolve<JsonMap>({ episodes: {} }),
    );
    await shown;
    expect(screen.getByTestId('series-episodes-note')).toBeTruthy();
    expect(screen.getByTestId<HTMLButtonElement>('series-watch-season').disabled).toBe(true);
  });

  it('an empty name is an empty title, not "-"', async () => {
    // An empty string counts as present in `firstPresentText`; the dash is for a name that is
    // missing or null.
    const { shown } = showSeries({ name: '' }, never);
    await shown;
    expect(screen.getByTestId('detail-title').textContent).toBe('');
  });
});

describe('series episodes page', () => {
  // The payload goes through the real parser, so these tests cover parsing and display together.
  // The density is stored as a setting, not passed as a prop.
  function showEpisodes(episodesUnavailable: boolean, payload: unknown, density = 'normal') {
    return showPage(
      () => (
        <SeriesEpisodesPage
          seriesItem={{ name: 'Show' }}
          catalog={parseXtreamSeriesEpisodes(payload)}
          coverUrl=""
          episodesUnavailable={episodesUnavailable}
          onPlayEpisode={vi.fn()}
        />
      ),
      () => AppSettings.instance.setListDensity(density),
    );
  }

  // Both cases have the same empty payload, so the flag alone decides between "no season found"
  // and "could not be loaded".
  it.each([
    [false, {}, 'Sezon bulunamadı'],
    [true, {}, 'Bölümler yüklenemedi'],
  ])('without seasons (unavailable %s) says %j', async (unavailable, payload, message) => {
    await showEpisodes(unavailable, payload);
    expect(within(screen.getByTestId('season-panel')).getByText(message)).toBeTruthy();
  });

  // An unknown density gets a height of 108px, between the compact 96px and the large 124px.
  it.each([
    ['compact', '96px'],
    ['large', '124px'],
    ['weird', '108px'],
  ])('rows are sized by the %s density', async (density, height) => {
    await showEpisodes(false, EPISODES, density);
    expect(screen.getAllByTestId('episode-card')[0]?.style.height).toBe(height);
  });
});
