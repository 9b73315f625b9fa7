/*
 * Draws the films and series tabs' left column from rows that `panelRows` works out afresh on each
 * render. The first rows are pseudo-categories counted from watch progress and favourite keys; the
 * rest are the account's categories, counted by the catalogue state. A pick clears the search
 * text, sends the id to the loader that fits it and then moves the focus to the posters. Real
 * categories go through the gate, so a locked one asks the PIN first.
 */
import type { RefObject } from 'react';
import { WatchProgress } from '../../../services/progress/watch_progress.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { useNotifier, useNotifierSelector } from '../../../shared/use_notifier.ts';
import { FocusableVirtualList } from '../../../ui/focus/focusable_virtual_list.tsx';
import { ZorviFocusable } from '../../../ui/focus/zorvi_focusable.tsx';
import { MaterialIcon } from '../../../ui/theme/material_icon.tsx';
import { ACCENT_RED, WHITE, css } from '../../../ui/theme/zorvi_theme.ts';
import { textOf } from '../catalogue/catalogue_state.ts';
import type { MediaHome } from '../home_context.ts';
import type { FocusNode } from '../home_runtime.ts';
import type { LiveTabModel } from '../live/live_tab_model.ts';
import { listSizes, type ListSizes } from '../live/live_row.ts';
import { loadMediaFavorites } from '../media/media_favorites.ts';
import { loadRecentWatched } from '../media/recent_watched.ts';
import { openGlobalSearch } from '../search_link/open_global_search.tsx';
import { CentredSpinner } from '../views/centred_spinner.tsx';
import { MEDIA_FAVORITES_CATEGORY_ID, MEDIA_RECENT_CATEGORY_ID, isPseudoCategory } from './category_gate.ts';
import { showParentalCategoryMenu } from './lock_menu.tsx';

/**
 * `model` supplies the categories, the gate and the host; `media` supplies the favourites, the
 * search text and what the media loaders need.
 */
export interface MediaCategoryPanelProps {
  model: LiveTabModel;
  media: MediaHome;
  /** Carried by the selected row (the first when none is), for the tab's first focus. */
  categoryFocus: FocusNode;
  /** Focused after a pick, on a screen that prefers the remote. */
  focusPosters: () => void;
}

/**
 * A row ready to draw. The `id` also decides what a pick loads and whether the row is highlighted.
 */
interface PanelRow {
  id: string;
  name: string;
  count: number;
}

/**
 * Only an absent name gets the default label; null turns into "".
 */
function categoryName(category: JsonMap): string {
  return category.category_name === undefined
    ? AppStrings.get('liveTab.category')
    : textOf(category.category_name);
}

/** The pseudo-categories first (the favourites unless the account has a category of that id), then the tab's. */
export function panelRows(model: LiveTabModel, media: MediaHome): PanelRow[] {
  const { categories, contentKind } = model.catalogue.fields;
  const progress = WatchProgress.instance;
  // Any kind other than "vod" is treated as series, here and for the key prefix below.
  const recent = contentKind === 'vod' ? progress.recentMovies() : progress.recentEpisodes();
  const prefix = contentKind === 'vod' ? 'v:' : 's:';
  // Favourite keys of both kinds share one set and differ by prefix: with "v:1", "v:2" and "s:9"
  // the films tab counts 2 and the series tab 1.
  const favorites = [...media.state.mediaFavoriteKeys].filter((key) => key.startsWith(prefix)).length;
  const rows: PanelRow[] = [
    { id: MEDIA_RECENT_CATEGORY_ID, name: AppStrings.get('recentlyWatched'), count: recent.length },
  ];
  // Ids must not repeat in the column, since two rows with the same one would both match the
  // selection and share a test id.
  if (!categories.some((c) => textOf(c.category_id) === MEDIA_FAVORITES_CATEGORY_ID)) {
    rows.push({ id: MEDIA_FAVORITES_CATEGORY_ID, name: AppStrings.get('favorites'), count: favorites });
  }
  for (const category of categories) {
    const id = textOf(category.category_id);
    // A category that has not been counted shows 0.
    rows.push({ id, name: categoryName(category), count: model.catalogue.countFor(id) });
  }
  return rows;
}

/**
 * Sized from the same list density as the rows, 8 px lower than a row.
 */
function SearchButton({ media, sizes }: { media: MediaHome; sizes: ListSizes }) {
  return (
    <div style={{ padding: '10px 8px 6px', flex: 'none' }}>
      <ZorviFocusable
        onActivate={() => {
          openGlobalSearch(media);
        }}
        borderRadius={10}
        showFocusRing
        scaleOnFocus
        testId="media-search-button"
        label={AppStrings.get('globalSearch')}
      >
        <div
          style={{
            height: sizes.rowHeight - 8,
            borderRadius: 10,
            background: css(WHITE, 0.06),
            border: `1px solid ${css(ACCENT_RED, 0.45)}`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          <MaterialIcon name="search" size={sizes.secondaryFontSize + 6} color={css(ACCENT_RED, 0.95)} />
          <span style={{ fontSize: sizes.secondaryFontSize + 1, fontWeight: 600, color: css(WHITE, 0.92) }}>
            {AppStrings.get('globalSearch')}
          </span>
        </div>
      </ZorviFocusable>
    </div>
  );
}

/** The films and series tabs' left column: the search button, then the recently watched, favourites and categories. */
export function MediaCategoryPanel({ model, media, categoryFocus, focusPosters }: MediaCategoryPanelProps) {
  // The rows are built from several notifiers, so each is subscribed to here: the catalogue for
  // categories, counts, selection and lock changes, and watch progress for the recently watched
  // count.
  useNotifier(model.catalogue);
  useNotifier(WatchProgress.instance);
  // Only the favourite keys matter from the screen state, so its other changes need not redraw the
  // column.
  useNotifierSelector(media.state, (s) => s.mediaFavoriteKeys);
  const density = useNotifierSelector(AppSettings.instance, (settings) => settings.listDensity);
  const sizes = listSizes(density);
  const { loadingCategories, selectedCategoryId } = model.catalogue.fields;
  const rows = panelRows(model, media);
  // `findIndex` gives -1 when no row is selected, and the maximum turns that into 0. The first
  // focus therefore has a row to land on, as the recently watched row is always there.
  const focusIndex = Math.max(
    rows.findIndex((row) => row.id === selectedCategoryId),
    0,
  );
  // The two pseudo-categories have loaders of their own and never reach the gate.
  const pick = async (id: string) => {
    // Cleared before loading, so that text typed for the previous category does not carry over to
    // the new one.
    media.state.rebuild({ mediaSearchText: '' });
    if (id === MEDIA_RECENT_CATEGORY_ID) loadRecentWatched(media);
    else if (id === MEDIA_FAVORITES_CATEGORY_ID) await loadMediaFavorites(media);
    else await model.gate.onCategorySelected(id);
    // The favourites and the gate are awaited, and the screen may have closed in that time, for
    // instance while the PIN dialog was open.
    if (model.host.isMounted()) focusPosters();
  };
  const renderItem = (index: number) => {
    // The list can ask for an index that no longer exists after the rows have shrunk.
    const row = rows[index];
    if (!row) return null;
    // Pseudo rows get neither a lock icon nor the lock menu.
    const pseudo = isPseudoCategory(row.id);
    // Just one row carries `categoryFocus`; the others pass `undefined`, so the node points at a
    // single element.
    return (
      <ZorviFocusable
        focusNode={index === focusIndex ? (categoryFocus as RefObject<HTMLDivElement | null>) : undefined}
        onActivate={() => void pick(row.id)}
        onLongPress={pseudo ? undefined : () => void showParentalCategoryMenu(model, row.id)}
        scaleOnFocus={false}
        showFocusRing={false}
        label={row.name}
        testId={`media-category-${row.id}`}
        style={{ height: '100%' }}
      >
        <div
          className="zl-row zl-media"
          data-selected={row.id === selectedCategoryId}
          style={{ padding: '0 10px', gap: 6 }}
        >
          {!pseudo && model.gate.isLocked(row.id) && (
            <span className="zl-lock" style={{ color: css(WHITE, 0.38), display: 'inline-flex' }}>
              <MaterialIcon name="lock" size={sizes.secondaryFontSize + 1} color="inherit" />
            </span>
          )}
          <span className="zl-name" style={{ fontSize: sizes.primaryFontSize }}>
            {row.name}
          </span>
          <span className="zl-count" style={{ fontSize: sizes.secondaryFontSize }}>
            {row.count}
          </span>
        </div>
      </ZorviFocusable>
    );
  };
  // The search button sits outside the scrolling part, so it stays in place and can be used while
  // the categories load. `minHeight: 0` lets the list area shrink below its content's height
  // inside the flex column.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <SearchButton media={media} sizes={sizes} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {loadingCategories ? (
          <CentredSpinner />
        ) : (
          <FocusableVirtualList
            count={rows.length}
            itemSize={sizes.rowHeight}
            renderItem={renderItem}
            testId="media-category-list"
            style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
          />
        )}
      </div>
    </div>
  );
}
