/*
 * Draws one search result, as a chip for a channel or as a poster card for a film or series. Both
 * read their texts out of a raw JSON item by trying keys in order, hand the name and the query to
 * Highlight, and sit inside the same focus stop, which turns a click or an activation key into
 * onTap. Items may lack any of the keys, so names, pictures and ratings have defaults. Sizes come
 * from the caller, and the only state kept here is whether a result has focus.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { JsonMap } from '../../shared/json_map.ts';
import { valueText } from '../../shared/value_text.ts';
import { activatorOf } from '../../ui/keys/activation_keys.ts';
import { clampLines } from '../../ui/layout/clamp_lines.ts';
import { IconPlaceholder } from '../../ui/layout/icon_placeholder.tsx';
import { NetworkImage } from '../../ui/layout/network_image.tsx';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';
import { ACCENT_RED, BLACK, SECONDARY_TEXT, WHITE, css } from '../../ui/theme/zorvi_theme.ts';
import { ratingText, tenPointRating, RATING_KEYS } from '../details/series_detail_shared.ts';
import { highlightRange } from './global_search_session.ts';
import type { SearchSizes } from './global_search_sizes.ts';

/**
 * Takes the first key whose value is neither undefined nor null, so the order of the keys is their
 * priority. An empty text counts as present: with name '' and title 'X' the result is '' and not
 * 'X'. Null comes back only when no key has a value, which lets callers add their default with ??.
 */
function presentText(item: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = item[key];
    if (value !== undefined && value !== null) return valueText(value);
  }
  return null;
}

/** The query's first occurrence in accent red and heavy; at most two lines, a long word broken. */
export function Highlight({ text, query, style }: { text: string; query: string; style: CSSProperties }) {
  // The range holds positions in the untouched text, so the three slices join back into exactly
  // the original, with its own capitals. For 'Haber Türk' and 'HABER' the range is 0 to 5, and
  // 'Haber' is what gets coloured. Without a match the plain text is drawn.
  const range = highlightRange(text, query);
  return (
    <span style={{ ...style, ...clampLines(2), overflowWrap: 'anywhere' }}>
      {range ? (
        <>
          {text.slice(0, range.start)}
          <span data-testid="search-highlight" style={{ color: css(ACCENT_RED), fontWeight: 900 }}>
            {text.slice(range.start, range.end)}
          </span>
          {text.slice(range.end)}
        </>
      ) : (
        text
      )}
    </span>
  );
}

/**
 * Activator names as activatorOf returns them; a key outside this set is left for the handlers
 * further up.
 */
const ACTIVATING_KEYS = new Set(['Select', 'Enter', 'NumpadEnter', 'Space']);

/** A result's focus stop: activates on key-down and on every repeat; a ring while it has focus. */
function TvSearchFocusable({
  onTap,
  children,
  testId,
}: {
  onTap: () => void;
  children: ReactNode;
  testId: string;
}) {
  // Drives the ring and the tinted ground, which replace the browser outline switched off in the
  // style below.
  const [focused, setFocused] = useState(false);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      className="zorvi-search-result"
      onFocus={() => {
        setFocused(true);
      }}
      onBlur={(event) => {
        // React's blur event bubbles, so it also arrives when focus moves between elements inside
        // the result. Checking where focus goes keeps the ring in that case. When focus leaves the
        // page, relatedTarget is null, contains(null) is false and the ring goes away.
        if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
      }}
      onKeyDown={(event) => {
        const activator = activatorOf(event);
        // A div with the button role gets no click from the browser on Enter or Space, so the keys
        // are handled here. Returning before the two calls below lets other keys, such as arrows,
        // travel on to the surrounding focus handling.
        if (activator === null || !ACTIVATING_KEYS.has(activator)) return;
        // Stops the browser's own action for the key, such as scrolling on Space, and the next
        // call keeps handlers further up from acting on the same press.
        event.preventDefault();
        event.stopPropagation();
        onTap();
      }}
      onClick={onTap}
      style={{
        flexShrink: 0,
        borderRadius: 12,
        outline: 'none',
        cursor: 'pointer',
        boxShadow: focused ? `0 0 0 2px ${css(ACCENT_RED)}` : 'none',
        background: focused ? css(ACCENT_RED, 0.14) : 'transparent',
        alignSelf: 'flex-start',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shown in the logo's place at the same side length, so a channel without a picture takes the same
 * room; a side of 50 gives an icon of 24.
 */
function ChannelFallback({ side }: { side: number }) {
  return (
    <div
      style={{
        width: side,
        height: side,
        borderRadius: 8,
        background: css(WHITE, 0.07),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon name="live_tv" size={side * 0.48} color={css(WHITE, 0.3)} />
    </div>
  );
}

export function ChannelChip({
  item,
  query,
  sizes,
  onTap,
}: {
  item: JsonMap;
  query: string;
  sizes: SearchSizes;
  onTap: () => void;
}) {
  // The dash appears only when both keys are missing or null. An empty logo text is passed on to
  // NetworkImage, with the icon tile as its fallback, and an empty category drops the second line
  // altogether.
  const name = presentText(item, ['name', 'title']) ?? '-';
  const logo = presentText(item, ['stream_icon']) ?? '';
  const category = presentText(item, ['_cat_name']) ?? '';
  return (
    <TvSearchFocusable onTap={onTap} testId="search-channel">
      <div
        style={{
          width: sizes.channelWidth,
          boxSizing: 'border-box',
          background: css(0xff121216),
          border: `0.8px solid ${css(WHITE, 0.08)}`,
          borderRadius: 12,
          padding: '8px 10px',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <div
          style={{
            width: sizes.logo,
            height: sizes.logo,
            borderRadius: 8,
            overflow: 'hidden',
            flexShrink: 0,
          }}
        >
          <NetworkImage
            url={logo}
            fit="contain"
            filterQuality="medium"
            fallback={<ChannelFallback side={sizes.logo} />}
          />
        </div>
        <div style={{ minWidth: 0, flex: 1 }}>
          <Highlight
            text={name}
            query={query}
            style={{ color: css(WHITE), fontWeight: 700, lineHeight: 1.25, fontSize: sizes.channelName }}
          />
          {category !== '' && (
            <div
              style={{
                marginTop: 3,
                color: css(SECONDARY_TEXT),
                fontSize: sizes.channelCategory,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {category}
            </div>
          )}
        </div>
      </div>
    </TvSearchFocusable>
  );
}

export function PosterCard({
  item,
  query,
  imageKey,
  fallbackImageKey,
  sizes,
  onTap,
}: {
  item: JsonMap;
  query: string;
  imageKey: string;
  fallbackImageKey: string;
  sizes: SearchSizes;
  onTap: () => void;
}) {
  // Three names are tried since films and series share this card; series_name is read only when
  // name and title have no value.
  const title = presentText(item, ['name', 'title', 'series_name']) ?? '-';
  // A key holding an empty text ends the lookup: the card then shows the placeholder.
  const poster = presentText(item, [imageKey, fallbackImageKey, 'stream_icon']) ?? '';
  // A missing rating goes in as an empty text. A null result means there is no score to show, and
  // the star badge over the poster is then left out.
  const rating = tenPointRating(presentText(item, RATING_KEYS) ?? '');
  return (
    <TvSearchFocusable onTap={onTap} testId="search-poster">
      <div style={{ width: sizes.posterWidth, padding: 2 }}>
        <div
          style={{
            position: 'relative',
            width: sizes.posterWidth - 4,
            height: sizes.posterHeight,
            borderRadius: 10,
            overflow: 'hidden',
            background: css(WHITE, 0.05),
          }}
        >
          <NetworkImage
            url={poster}
            filterQuality="medium"
            fallback={
              <IconPlaceholder icon="movie" size={sizes.posterIcon} iconOpacity={0.24} groundOpacity={0.05} />
            }
          />
          {rating !== null && (
            <span
              style={{
                position: 'absolute',
                top: 6,
                left: 6,
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                background: css(BLACK, 0.72),
                borderRadius: 6,
                padding: '2px 5px',
              }}
            >
              <MaterialIcon name="star" size={10} color={css(ACCENT_RED)} />
              <span style={{ color: css(WHITE), fontSize: 9.5, fontWeight: 800 }}>{ratingText(rating)}</span>
            </span>
          )}
        </div>
        <div style={{ marginTop: 6 }}>
          <Highlight
            text={title}
            query={query}
            style={{ color: css(WHITE), fontWeight: 600, lineHeight: 1.3, fontSize: sizes.posterTitle }}
          />
        </div>
      </div>
    </TvSearchFocusable>
  );
}
