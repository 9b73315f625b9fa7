/*
 * Renders the poster column of a media tab from the home screen's shared state. MediaTabBody
 * subscribes to a slice of that state and chooses in order: a spinner while items load, the locked
 * gate for a category that needs a PIN, else the header, search field and posters. Typed search
 * text goes back into the state, and the resulting render filters the posters. PosterGrid measures
 * its own box, derives columns and card height from the width, and lets the virtual list ask for
 * one memoised PosterCell per index.
 */
import { memo, useState, type ReactNode, type RefObject } from 'react';
import { ParentalControlService } from '../../../services/parental/parental_control_service.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { shallowEqual, useNotifierSelector } from '../../../shared/use_notifier.ts';
import { FocusGroup } from '../../../ui/focus/focus_group.tsx';
import { FocusableVirtualList } from '../../../ui/focus/focusable_virtual_list.tsx';
import { ZorviFocusable } from '../../../ui/focus/zorvi_focusable.tsx';
import { ProgressSpinner } from '../../../ui/layout/progress_spinner.tsx';
import { useElementSize } from '../../../ui/layout/use_element_size.ts';
import { ACCENT_RED, WHITE, css } from '../../../ui/theme/zorvi_theme.ts';
import { textOr, trimmedText } from '../entry_text.ts';
import type { MediaHome, MediaHomeState } from '../home_context.ts';
import { homeText } from '../home_text.ts';
import { playRecentItem } from '../launch/vod_launch.ts';
import { openMediaDetail } from './detail_opening.tsx';
import { isMediaFavorite, mediaFavKey, toggleMediaFavorite } from './media_favorites.ts';
import { MediaPosterCard } from './media_poster_card.tsx';
import { MediaSearchField } from './media_search_field.tsx';
import {
  filterPosters,
  isMediaPseudoCategory,
  posterColumns,
  posterGridSizes,
  posterHeaderTitle,
  posterLineHeight,
  type PosterGridSizes,
} from './poster_grid_model.ts';

export interface MediaTabBodyProps {
  home: MediaHome;
  /** The category panel's locked-category gate, shown in place of the grid while a PIN is needed. */
  renderLockedGate: (categoryId: string, categoryName: string) => ReactNode;
  /** The first poster's focus node, so the category panel can move focus to it. */
  firstPosterFocus?: { current: HTMLElement | null } | undefined;
}

// Room for the focus ring around the posters at the grid's edges.
const GRID_PADDING = 4;

/**
 * The state whose change must render the column again. Each call builds a new object, so the
 * selector needs shallowEqual to compare field by field; by reference, every notification would
 * look like a change. The favorites field works by that comparison alone: a new mediaFavoriteKeys
 * value renders the grid, and renderItem then asks isMediaFavorite anew.
 */
function gridSlice(state: MediaHomeState) {
  return {
    kind: state.contentKind,
    items: state.items,
    categories: state.categories,
    counts: state.categoryCounts,
    selectedId: state.selectedCategoryId,
    loading: state.loadingItems,
    searchText: state.mediaSearchText,
    favorites: state.mediaFavoriteKeys,
  };
}

function categoryName(categories: readonly JsonMap[], id: string): string {
  // Ids are compared as text, because a category row may hold the number 10 where the selected id
  // is '10'. An unknown id or a missing name gives an empty string.
  const category = categories.find((c) => trimmedText(c, ['category_id']) === id);
  return category ? textOr(category, ['category_name'], '') : '';
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: css(WHITE, 0.6),
        fontSize: 14,
      }}
    >
      {children}
    </div>
  );
}

/** A covered page measures 0 wide; the grid keeps its last width, so its posters and focus stay. */
function useLastWidth(width: number): number {
  const [last, setLast] = useState(width);
  // Setting state during render makes React run this component again before its children. The test
  // against last ends that loop, and the test for 0 keeps a hidden page from overwriting the
  // stored width: after 672, a measured 0 still returns 672. Before the first measurement the
  // result is 0.
  if (width > 0 && width !== last) setLast(width);
  return width > 0 ? width : last;
}

interface PosterGridProps {
  home: MediaHome;
  shown: readonly JsonMap[];
  sizes: PosterGridSizes;
  firstPosterFocus: MediaTabBodyProps['firstPosterFocus'];
}

interface PosterCellProps {
  home: MediaHome;
  item: JsonMap;
  /** The posters shown, the film page's neighbours. */
  shown: readonly JsonMap[];
  sizes: PosterGridSizes;
  cardHeight: number;
  /**
   * Worked out by the grid and passed in, because the cell has no subscription of its own: the
   * changed prop is what gets a toggled poster past the memo.
   */
  favorite: boolean;
  focusNode: RefObject<HTMLDivElement | null> | undefined;
}

// Memoised: a focus move renders the grid's lines again, and the posters whose looks did not change stay.
const PosterCell = memo(function PosterCell({
  home,
  item,
  shown,
  sizes,
  cardHeight,
  favorite,
  focusNode,
}: PosterCellProps) {
  const kind = home.state.contentKind;
  const open = () => {
    // A recently watched entry is played straight away instead of opening a detail page. Films
    // pass a copy of the posters shown, since that array can be the state's own items list; other
    // kinds pass null.
    if (item._is_recent === true) playRecentItem(home, item);
    else openMediaDetail(home, item, kind === 'vod' ? [...shown] : null);
  };
  // Recent entries cannot be favourited from here: the long press gets no handler and the card
  // gets null.
  const toggle = item._is_recent === true ? undefined : () => void toggleMediaFavorite(home, item);
  return (
    <ZorviFocusable
      focusNode={focusNode}
      borderRadius={10}
      scaleOnFocus={false}
      showFocusRing
      label={mediaFavKey(kind, item)}
      testId="poster"
      onActivate={open}
      onLongPress={toggle}
      style={{ height: cardHeight }}
    >
      <div style={{ height: cardHeight }}>
        <MediaPosterCard
          item={item}
          kind={kind}
          sizes={sizes}
          onTap={open}
          isFavorite={favorite}
          onToggleFavorite={toggle ?? null}
        />
      </div>
    </ZorviFocusable>
  );
});

function PosterGrid({ home, shown, sizes, firstPosterFocus }: PosterGridProps) {
  const [boxRef, box] = useElementSize<HTMLDivElement>();
  const width = useLastWidth(box.width);
  // Columns follow the full box width, while the line height uses the width inside the padding. At
  // normal density a box of 680 gives 6 columns and 672 inside: cells 102 wide, a line of 184 less
  // 12, so 172. The card is 172 - (14 - 12) = 170, which is 102 / 0.6.
  const columns = posterColumns(width);
  // The list spaces lines by the spacing across; the rest of the spacing down stays below each card.
  const lineHeight = posterLineHeight(width - 2 * GRID_PADDING, columns, sizes) - sizes.crossSpacing;
  const cardHeight = lineHeight - (sizes.mainSpacing - sizes.crossSpacing);
  const renderItem = (index: number) => {
    // An index outside the list draws nothing.
    const item = shown[index];
    if (!item) return null;
    return (
      <PosterCell
        home={home}
        item={item}
        shown={shown}
        sizes={sizes}
        cardHeight={cardHeight}
        favorite={isMediaFavorite(home, item)}
        focusNode={
          index === 0 ? (firstPosterFocus as RefObject<HTMLDivElement | null> | undefined) : undefined
        }
      />
    );
  };
  // The box is rendered even at width 0, because it has to be in the page to be measured; the list
  // waits for a real width. The list is positioned absolutely, so its content cannot stretch the
  // box that sizes it.
  return (
    <div ref={boxRef} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {width > 0 && (
        <FocusableVirtualList
          testId="poster-grid"
          count={shown.length}
          columns={columns}
          itemSize={lineHeight}
          gap={sizes.crossSpacing}
          overscan={2}
          order={0}
          renderItem={renderItem}
          style={{
            position: 'absolute',
            inset: 0,
            padding: 4,
            scrollPaddingBlock: 8,
            boxSizing: 'border-box',
          }}
        />
      )}
    </div>
  );
}

/** The Movies and Series tabs' right column: the header with its search, and the poster grid. */
export function MediaTabBody({ home, renderLockedGate, firstPosterFocus }: MediaTabBodyProps) {
  // Both subscriptions stand above the early returns, since React needs the same hooks in the same
  // order on every render.
  const slice = useNotifierSelector(home.state, gridSlice, shallowEqual);
  const density = useNotifierSelector(AppSettings.instance, (settings) => settings.listDensity);
  // Returns the shared object for that density, so the sizes prop stays identical between renders
  // and does not defeat PosterCell's memo.
  const sizes = posterGridSizes(density);
  if (slice.loading) {
    return (
      <Centred>
        <ProgressSpinner size={36} stroke={3} color={css(ACCENT_RED)} track={css(WHITE, 0.08)} />
      </Centred>
    );
  }
  const selected = slice.selectedId;
  // With no selection or a pseudo-category there is no provider category to lock, so the parental
  // check is skipped.
  if (selected !== null && !isMediaPseudoCategory(selected)) {
    const name = categoryName(slice.categories, selected);
    if (ParentalControlService.instance.needsChallenge(slice.kind, selected, name)) {
      // The gate replaces the whole column, so the title, count and search of a locked category
      // stay hidden too.
      return <>{renderLockedGate(selected, name)}</>;
    }
  }
  // A blank search returns the items array itself, which keeps the shown prop stable for the memo;
  // a query builds a new array each time this line runs.
  const shown = filterPosters(slice.items, slice.searchText);
  const query = slice.searchText.trim();
  // The fallback count is that of all loaded items, not of the matches: with 40 items and 3 found,
  // the title still says 40.
  const title = posterHeaderTitle(slice.categories, selected, slice.counts, slice.items.length);
  let body: ReactNode;
  // Trimmed like the filter's own query, so a search of spaces over an empty category reads as no
  // content, not as no results.
  if (shown.length === 0) {
    body = <Centred>{homeText(query === '' ? 'media.noContent' : 'media.noResults')}</Centred>;
  } else {
    body = <PosterGrid home={home} shown={shown} sizes={sizes} firstPosterFocus={firstPosterFocus} />;
  }
  return (
    <FocusGroup
      orientation="none"
      testId="media-tab-body"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        padding: '12px 14px 0',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 10, flex: 'none' }}>
        <div
          data-testid="media-header-title"
          style={{
            flex: 3,
            minWidth: 0,
            color: css(WHITE),
            fontSize: 15,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <div style={{ flex: 2, minWidth: 0 }} data-focus-order={99}>
          <MediaSearchField
            text={slice.searchText}
            onChange={(text) => {
              // The field's text lives in the shared state: it returns through the slice, which
              // updates the field and the filter together.
              home.state.rebuild({ mediaSearchText: text });
            }}
          />
        </div>
      </div>
      {body}
    </FocusGroup>
  );
}
