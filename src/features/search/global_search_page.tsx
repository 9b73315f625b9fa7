/*
 * Shows the search screen: a text field on top and, below it, either a note or three rows of
 * results. Typed text goes two ways, into React state so that the field shows it at once, and into
 * a GlobalSearchSession, which delays the search, runs it and notifies the page as answers land.
 * The page then picks its body from the session's query and results. The session lives as long as
 * the page and is disposed with it. Back first closes an open on-screen keyboard and leaves the
 * page after that.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBackHandler, usePage, useRouter } from '../../navigation/router_context.ts';
import { AppSettings } from '../../services/settings/app_settings.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import type { JsonMap } from '../../shared/json_map.ts';
import { useNotifier } from '../../shared/use_notifier.ts';
import { preferTvRemoteInteractions } from '../../ui/focus/tv_remote_helpers.ts';
import { FocusGroup } from '../../ui/focus/focus_group.tsx';
import { FocusableVirtualList } from '../../ui/focus/focusable_virtual_list.tsx';
import { ZorviFocusable } from '../../ui/focus/zorvi_focusable.tsx';
import { ProgressSpinner } from '../../ui/layout/progress_spinner.tsx';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';
import { ACCENT_RED, BLACK, SECONDARY_TEXT, WHITE, ZorviColors, css } from '../../ui/theme/zorvi_theme.ts';
import { GlobalSearchSession, type SearchFunction, type SearchKind } from './global_search_session.ts';
import { searchSizes, type SearchSizes } from './global_search_sizes.ts';
import { ChannelChip, PosterCard } from './global_search_cards.tsx';

/**
 * The page does no searching or opening of its own: the caller supplies one search and one tap
 * handler per kind. A search may reject or throw, which the session treats as no results.
 */
export interface GlobalSearchPageProps {
  searchLive: SearchFunction;
  searchSeries: SearchFunction;
  searchFilms: SearchFunction;
  onLiveTap: (item: JsonMap) => Promise<void>;
  onSeriesTap: (item: JsonMap) => Promise<void>;
  onFilmTap: (item: JsonMap) => Promise<void>;
}

const PAGE_GRADIENT = `linear-gradient(to bottom right, ${css(BLACK)} 0%, ${css(0xff070203)} 28%, ${css(
  0xff120508,
)} 52%, ${css(0xff1c0810)} 74%, ${css(0xff2a0c14)} 100%)`;

/** The on-screen keyboard takes room at the bottom of the window. */
function keyboardShown(): boolean {
  // Compares the window's height with the part still visible. With 800 and 500 the difference is
  // 300, so a keyboard is assumed; the margin of 1 keeps a fractional difference such as 0.5 from
  // counting. Where the browser has no visualViewport object the answer is false.
  const viewport = window.visualViewport;
  return viewport !== null && window.innerHeight - viewport.height > 1;
}

/**
 * The field is controlled: it shows the text prop, and each edit goes up through onText, so the
 * parent must store the new text or typing would have no visible effect. The ref belongs to the
 * parent, which uses it to focus the field when the page opens.
 */
function SearchBar({
  text,
  onText,
  onBack,
  fieldRef,
  sizes,
}: {
  text: string;
  onText: (text: string) => void;
  onBack: () => void;
  fieldRef: React.RefObject<HTMLInputElement | null>;
  sizes: SearchSizes;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <div
      style={{
        background: css(0xff121216),
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '8px 14px 10px 8px',
      }}
    >
      <ZorviFocusable borderRadius={20} label="back" testId="search-back" onActivate={onBack}>
        <span
          style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <MaterialIcon name="arrow_back" size={20} color={css(WHITE, 0.7)} />
        </span>
      </ZorviFocusable>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          background: css(WHITE, 0.07),
          borderRadius: 14,
          border: `1.2px solid ${focused ? css(ACCENT_RED) : 'transparent'}`,
        }}
      >
        <input
          ref={fieldRef}
          data-testid="search-field"
          type="text"
          value={text}
          placeholder={AppStrings.get('searchFieldHint')}
          autoComplete="on"
          spellCheck
          onFocus={() => {
            setFocused(true);
          }}
          onBlur={() => {
            setFocused(false);
          }}
          onChange={(event) => {
            onText(event.target.value);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            color: css(WHITE),
            fontWeight: 500,
            fontSize: sizes.field,
            padding: '11px 16px',
          }}
        />
        {text !== '' ? (
          <button
            type="button"
            className="zorvi-toolkit-control"
            data-testid="search-clear"
            aria-label="clear"
            onClick={() => {
              // Emptying the text replaces this button with the search icon, so the focused
              // element is about to disappear. Moving focus to the field keeps it from getting
              // lost and lets the user type again straight away.
              onText('');
              fieldRef.current?.focus();
            }}
            style={{
              minWidth: 36,
              minHeight: 36,
              background: 'transparent',
              border: 'none',
              borderRadius: 18,
              cursor: 'pointer',
            }}
          >
            <MaterialIcon name="clear" size={18} color={css(SECONDARY_TEXT)} />
          </button>
        ) : (
          <span style={{ marginRight: 12, lineHeight: 0 }}>
            <MaterialIcon name="search" size={20} color={css(ACCENT_RED)} />
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Draws one kind's header and chooses what goes under it from loading, count and done. The caller
 * passes the row in as children, and it is put on screen only when there is something to show or
 * the outcome is still open.
 */
function Section({
  title,
  icon,
  loading,
  count,
  done,
  emptyText,
  sizes,
  children,
  testId,
}: {
  title: string;
  icon: string;
  loading: boolean;
  count: number;
  done: boolean;
  emptyText: string;
  sizes: SearchSizes;
  children: ReactNode;
  testId: string;
}) {
  let body: ReactNode;
  // Only a search with nothing to show yet gets the tall spinner; with cards present the small
  // spinner in the header is enough.
  if (loading && count === 0) {
    body = (
      <div
        style={{
          height: 88,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ProgressSpinner size={28} stroke={2} color={css(ACCENT_RED, 0.7)} track="transparent" />
        <div style={{ marginTop: 10, color: css(SECONDARY_TEXT), fontSize: sizes.message }}>
          {AppStrings.get('searchSearching')}
        </div>
      </div>
    );
  } else if (loading || count > 0 || !done) {
    // Not loading, zero results and not done means that no search has run yet, as in the wait
    // after the first key press. The empty row is drawn then, because the text for no results
    // would claim an outcome that does not exist. That text needs done to be true and count to be
    // 0.
    body = children;
  } else {
    body = (
      <div style={{ margin: '0 16px 4px', color: css(SECONDARY_TEXT), fontSize: sizes.message }}>
        {emptyText}
      </div>
    );
  }
  // The header has a spinner while loading and the number of results afterwards. The comparison
  // count > 0 matters: with a bare count, React would print a 0 beside the title.
  return (
    <section data-testid={testId} style={{ marginTop: sizes.sectionGap }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px', marginBottom: 10 }}>
        <span
          style={{ width: 3, height: 18, borderRadius: 2, background: css(ACCENT_RED), marginRight: 8 }}
        />
        <MaterialIcon name={icon} size={16} color={css(ACCENT_RED)} />
        <span
          style={{
            marginLeft: 6,
            color: css(WHITE),
            fontWeight: 800,
            letterSpacing: 0.3,
            fontSize: sizes.sectionTitle,
          }}
        >
          {title}
        </span>
        {loading ? (
          <ProgressSpinner
            size={12}
            stroke={1.8}
            color={css(ACCENT_RED)}
            track="transparent"
            style={{ marginLeft: 8 }}
          />
        ) : (
          count > 0 && (
            <span
              data-testid={`${testId}-count`}
              style={{
                marginLeft: 8,
                color: css(ACCENT_RED),
                fontWeight: 800,
                fontSize: sizes.badge,
                background: css(ACCENT_RED, 0.18),
                borderRadius: 8,
                padding: '2px 7px',
              }}
            >
              {count}
            </span>
          )
        )}
      </div>
      {body}
    </section>
  );
}

/** One kind's results: a sideways list that draws only the cards near the view, moved by index. */
function ResultRow({
  count,
  height,
  cardWidth,
  order,
  testId,
  renderItem,
}: {
  count: number;
  height: number;
  cardWidth: number;
  order: number;
  testId: string;
  renderItem: (index: number) => ReactNode;
}) {
  // Each slot is 4 pixels wider than the card's nominal width, so a width of 120 makes slots of
  // 124, with a gap of 10 passed separately. The list works with this fixed size, so cards of
  // varying width would not fit their slots.
  return (
    <FocusableVirtualList
      count={count}
      itemSize={cardWidth + 4}
      gap={10}
      orientation="horizontal"
      order={order}
      testId={testId}
      renderItem={renderItem}
      style={{ height, padding: '2px 16px', scrollPadding: '0 16px' }}
    />
  );
}

function CenteredNote({
  icon,
  iconSize,
  iconOpacity,
  lines,
}: {
  icon: string;
  iconSize: number;
  iconOpacity: number;
  /**
   * Exactly two lines, title first. They are placed by index, and the keys given by the caller
   * satisfy React because the nodes are created inside an array.
   */
  lines: [ReactNode, ReactNode];
}) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 32px',
        textAlign: 'center',
      }}
    >
      <MaterialIcon
        name={icon}
        size={iconSize}
        color={css(WHITE, iconOpacity)}
        style={{ marginBottom: 14 }}
      />
      {lines[0]}
      {lines[1]}
    </div>
  );
}

/** The three rows in their order: channels, then films, then series, each with its texts and pictures. */
const SECTIONS: readonly {
  /**
   * Selects the session's results, the tap handler and the test ids, so it has to be one of the
   * session's kinds.
   */
  kind: SearchKind;
  /**
   * A key for AppStrings.get, as is emptyText below, and not the text on screen; it is looked up
   * at drawing time.
   */
  title: string;
  icon: string;
  emptyText: string;
  /** Poster cards' picture keys; channels show chips instead. */
  images?: readonly [string, string];
}[] = [
  { kind: 'live', title: 'live', icon: 'live_tv', emptyText: 'searchNoLive' },
  {
    kind: 'films',
    title: 'movies',
    icon: 'play_circle',
    emptyText: 'searchNoMovies',
    images: ['stream_icon', 'cover'],
  },
  {
    kind: 'series',
    title: 'series',
    icon: 'movie_filter',
    emptyText: 'searchNoSeries',
    images: ['cover', 'cover_big'],
  },
];

const rowStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };

/** Finds live channels, films and series as the user types, in three rows of results. */
export function GlobalSearchPage(props: GlobalSearchPageProps) {
  const router = useRouter();
  const page = usePage();
  // The initializer function runs on the first render only, so typing and redrawing keep the same
  // session with its timer and results. It also means that search functions passed in later
  // renders are not picked up.
  const [session] = useState(
    () =>
      new GlobalSearchSession({
        live: props.searchLive,
        films: props.searchFilms,
        series: props.searchSeries,
      }),
  );
  // The session changes its own fields outside React state, so the page depends on this
  // subscription to redraw when an answer lands. The one on the settings does the same for the
  // list density, from which the sizes are computed on each render.
  useNotifier(session);
  useNotifier(AppSettings.instance);
  // The raw text with its spaces, as the field must show it. The session keeps the trimmed form,
  // so 'haber ' here goes with the query 'haber' there.
  const [text, setText] = useState('');
  const fieldRef = useRef<HTMLInputElement | null>(null);
  const sizes = searchSizes(AppSettings.instance.listDensity);

  // Puts the cursor in the field on opening, except where a TV remote is preferred; there focus is
  // left alone. The cleanup disposes the session, so a search still waiting for its delay does not
  // start after the page is gone, and late answers are dropped.
  useEffect(() => {
    if (!preferTvRemoteInteractions()) fieldRef.current?.focus();
    return () => {
      session.dispose();
    };
  }, [session]);

  // Both calls are needed. The session stays silent when the text changes to another non-empty
  // one, so it is setText that redraws the page at that moment and lets it read the new lastQuery.
  const onText = (next: string) => {
    setText(next);
    session.onTextChanged(next);
  };

  // With the keyboard open, the first call only takes focus away from the field, which closes the
  // keyboard, and the page stays. The next call finds no keyboard and pops the page. The arrow
  // button and the back handler below share this path.
  const back = () => {
    if (keyboardShown() && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
      return;
    }
    router.popPage(page);
  };
  // Returns true only when the press was used up on the keyboard. With false the press is not
  // claimed here, and leaving the page is up to the router.
  useBackHandler(() => {
    if (!keyboardShown()) return false;
    back();
    return true;
  });

  // Typed as a Record over SearchKind, so adding a kind without a handler fails to compile.
  const handlers: Record<SearchKind, (item: JsonMap) => Promise<void>> = {
    live: props.onLiveTap,
    films: props.onFilmTap,
    series: props.onSeriesTap,
  };
  // Returns a new function bound to one item, ready to be a card's onTap. The handler's promise is
  // not awaited, so the page shows neither progress nor an error for it; a handler has to deal
  // with its own failures.
  const tap = (kind: SearchKind, item: JsonMap) => () => {
    void handlers[kind](item);
  };

  // This is the newest trimmed text, not the text the results belong to. After 'ha' becomes 'hab',
  // the cards found for 'ha' stay for the length of the delay but are already highlighted for
  // 'hab'. The first typed letter likewise replaces the idle note before any search has started.
  const query = session.lastQuery;
  let body: ReactNode;
  if (query === '') {
    body = (
      <CenteredNote
        icon="search"
        iconSize={52}
        iconOpacity={0.1}
        lines={[
          <div key="1" style={{ fontSize: 13.5, fontWeight: 500, color: css(SECONDARY_TEXT) }}>
            {AppStrings.get('searchIdleTitle')}
          </div>,
          <div key="2" style={{ marginTop: 5, fontSize: 12, color: css(WHITE, 0.25) }}>
            {AppStrings.get('searchIdleSubtitle')}
          </div>,
        ]}
      />
    );
  } else if (session.allDoneEmpty) {
    // Replaces the three separate texts for no results with one note, and needs each kind to have
    // finished empty. While a single kind is still running or has found something, the rows below
    // are drawn instead.
    body = (
      <CenteredNote
        icon="search_off"
        iconSize={56}
        iconOpacity={0.12}
        lines={[
          <div key="1" style={{ fontSize: 14, fontWeight: 500, color: css(SECONDARY_TEXT) }}>
            {AppStrings.get('searchEmptyTitle')}
          </div>,
          <div key="2" style={{ marginTop: 6, fontSize: 12, color: css(WHITE, 0.28) }}>
            {AppStrings.get('searchEmptySubtitle')}
          </div>,
        ]}
      />
    );
  } else {
    // The key makes React build the group anew for each query, so scrolling starts at the top
    // again and the fade runs again. Without it, a new search would keep the scroll position of
    // the old one. Answers landing for the same query do not rebuild it.
    body = (
      <FocusGroup
        key={query}
        orientation="vertical"
        order={1}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '8px 0 24px',
          animation: 'zorvi-search-fade 200ms ease',
        }}
      >
        {SECTIONS.map((section, order) => {
          const kind = session.kind(section.kind);
          // The presence of picture keys decides the kind of card. For series the poster looks at
          // cover, then cover_big, then the stream_icon that PosterCard adds itself; channels have
          // no keys and become chips.
          const card = (item: JsonMap) =>
            section.images ? (
              <PosterCard
                item={item}
                query={query}
                imageKey={section.images[0]}
                fallbackImageKey={section.images[1]}
                sizes={sizes}
                onTap={tap(section.kind, item)}
              />
            ) : (
              <ChannelChip item={item} query={query} sizes={sizes} onTap={tap(section.kind, item)} />
            );
          // The index in SECTIONS is passed on as the row's order, so moving an entry there moves
          // the row and its place in the focus order together. The row's height and card width
          // follow the same choice as the card. An index without a result draws from an empty
          // object, which yields a card named '-' and no exception.
          return (
            <Section
              key={section.kind}
              testId={`search-${section.kind}`}
              title={AppStrings.get(section.title)}
              icon={section.icon}
              sizes={sizes}
              emptyText={AppStrings.get(section.emptyText)}
              count={kind.results.length}
              loading={kind.loading}
              done={kind.done}
            >
              <ResultRow
                count={kind.results.length}
                height={section.images ? sizes.posterRow : sizes.liveRow}
                cardWidth={section.images ? sizes.posterWidth : sizes.channelWidth}
                order={order}
                testId={`search-${section.kind}-row`}
                renderItem={(index) => card(kind.results[index] ?? {})}
              />
            </Section>
          );
        })}
      </FocusGroup>
    );
  }

  // The layers are stacked by their order in the markup: gradient, vignette, then the column with
  // the content, which has to stay last to lie above both. The page itself hides overflow, so
  // scrolling happens inside the results group while the search bar stays in place.
  return (
    <div
      data-testid="global-search-page"
      style={{ position: 'absolute', inset: 0, background: css(BLACK), overflow: 'hidden' }}
    >
      <style>{'@keyframes zorvi-search-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <div style={{ position: 'absolute', inset: 0, background: PAGE_GRADIENT }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: ZorviColors.cinematicDetailVignetteGradient,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...rowStyle }}>
        <SearchBar text={text} onText={onText} onBack={back} fieldRef={fieldRef} sizes={sizes} />
        <div style={{ height: 0.5, background: css(WHITE, 0.08) }} />
        {body}
      </div>
    </div>
  );
}
