/*
 * Draws the channel column of the live tab and turns remote keys and activations into calls on the
 * shared LiveTabModel. At render the panel reads the catalogue and list fields, picks one body
 * (spinner, lock gate, notice or virtual list) and hands plain values down to the rows. Search
 * text travels the other way: the field writes it into model.list and the next render reads it
 * back through visibleChannelRows. Nothing here subscribes to the model, so an ancestor has to
 * re-render the panel when those fields change.
 */
import { memo, useEffect, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { ParentalControlService } from '../../../services/parental/parental_control_service.ts';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { FocusableVirtualList, type FocusableListHandle } from '../../../ui/focus/focusable_virtual_list.tsx';
import { scheduleFocus } from '../../../ui/focus/tv_remote_helpers.ts';
import { ZorviFocusable } from '../../../ui/focus/zorvi_focusable.tsx';
import { NetworkImage } from '../../../ui/layout/network_image.tsx';
import { CentredSpinner } from '../views/centred_spinner.tsx';
import { MaterialIcon } from '../../../ui/theme/material_icon.tsx';
import { ACCENT_RED, css } from '../../../ui/theme/zorvi_theme.ts';
import { LIVE_FAVORITES_CATEGORY_ID } from '../catalogue/catalogue_state.ts';
import { LockedCategoryGate } from '../category/locked_category_gate.tsx';
import type { LiveTabModel } from './live_tab_model.ts';
import { listSizes, liveLogoUrl, liveShownName, rowFavoriteKey } from './live_row.ts';

/**
 * Fills the nearest positioned ancestor, which for a notice is the relative wrapper around the
 * panel's body; without that wrapper it would also cover the search field.
 */
const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  textAlign: 'center',
  padding: 24,
} as const;

/** The tile in place of a missing or broken logo. */
export function PlaceholderIcon({ selected }: { selected: boolean }) {
  // The 36 px square matches the logo box in ChannelRow, so a row keeps its layout when the
  // fallback replaces an image.
  return (
    <div
      style={{
        width: 36,
        height: 36,
        borderRadius: 7,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? css(ACCENT_RED, 0.12) : 'rgba(255,255,255,0.06)',
      }}
    >
      <MaterialIcon name="tv" size={18} color={selected ? css(ACCENT_RED, 0.5) : 'rgba(255,255,255,0.25)'} />
    </div>
  );
}

function SearchHeader({
  model,
  inputRef,
  onLeave,
}: {
  model: LiveTabModel;
  inputRef: RefObject<HTMLInputElement | null>;
  onLeave: () => void;
}) {
  const { searchText } = model.list.fields;
  // The header is mounted only while the search is open and the ref object stays the same, so
  // focus is requested once per opening and not again on each typed character.
  useEffect(() => {
    scheduleFocus(inputRef);
  }, [inputRef]);
  const selected = model.catalogue.fields.selectedCategoryId ?? '';
  const title = model.catalogue.categoryTitleForId(selected) ?? '';
  // With the title "Ulusal" the hint is the quoted title followed directly by the localised text,
  // with no space added in between. Without a title the generic hint is used.
  const hint =
    title === ''
      ? AppStrings.get('liveTab.searchCategory')
      : `"${title}"${AppStrings.get('liveTab.searchIn')}`;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Three key names are accepted for back. A visual viewport more than 1 px shorter than the
    // window counts as an open keyboard: 700 against 1080 only blurs the field, while 1079.5
    // against 1080 closes the search. Where visualViewport is absent, innerHeight is compared with
    // itself, so the search closes.
    if (event.key === 'Escape' || event.key === 'GoBack' || event.key === 'BrowserBack') {
      event.preventDefault();
      // Keeps the same press from bubbling on to React handlers further up, which could act on
      // back a second time.
      event.stopPropagation();
      // An on-screen keyboard goes first; without one the search closes.
      if ((window.visualViewport?.height ?? window.innerHeight) < window.innerHeight - 1)
        inputRef.current?.blur();
      else {
        // Clears the text as well as the open flag, so the next opening starts with the full list.
        model.closeLiveChannelSearch();
        onLeave();
      }
    }
  };
  return (
    <div style={{ padding: '8px 8px', borderBottom: '1px solid rgba(255,255,255,0.06)' }}>
      <label
        className="zl-search"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          borderRadius: 10,
          padding: '6px 10px',
          background: 'rgba(255,255,255,0.06)',
        }}
      >
        <MaterialIcon name="search" size={18} color={css(ACCENT_RED)} />
        <input
          ref={inputRef}
          data-testid="live-search-field"
          value={searchText}
          placeholder={hint}
          onChange={(event) => {
            // The text is kept in the model and not in local state, because visibleChannelRows
            // filters by the same value.
            model.list.set({ searchText: event.target.value });
          }}
          onKeyDown={onKeyDown}
          style={{
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            color: '#fff',
            fontSize: 14,
          }}
        />
        {searchText !== '' && (
          <ZorviFocusable
            onActivate={() => {
              // Only the text is cleared. The field stays open, and the blank query brings all
              // rows of the category back.
              model.list.set({ searchText: '' });
            }}
            borderRadius={12}
            label="clear"
          >
            <MaterialIcon name="close" size={18} color="rgba(255,255,255,0.6)" />
          </ZorviFocusable>
        )}
      </label>
    </div>
  );
}

/**
 * A hint switches the look: with one, a large accent icon and a bold white title; without one, or
 * with an empty one, a small muted version.
 */
function Notice({ icon, title, hint }: { icon: string; title: string; hint?: string }) {
  return (
    <div style={centred}>
      <MaterialIcon
        name={icon}
        outlined
        size={hint ? 56 : 32}
        color={hint ? css(ACCENT_RED, 0.35) : 'rgba(255,255,255,0.3)'}
      />
      <div
        style={{
          color: hint ? '#fff' : 'rgba(255,255,255,0.45)',
          fontWeight: hint ? 700 : 400,
          fontSize: 14,
        }}
      >
        {title}
      </div>
      {hint && <div style={{ color: 'rgba(255,255,255,0.45)', fontSize: 12 }}>{hint}</div>}
    </div>
  );
}

/**
 * The memo compares these props shallowly. Since `model` stays the same object while its state
 * changes, selection and favourite state must arrive as booleans; a row that read them from the
 * model itself would not redraw when they change.
 */
interface ChannelRowProps {
  model: LiveTabModel;
  row: JsonMap;
  index: number;
  selected: boolean;
  favorite: boolean;
  density: string;
}

// Memoised: a focus move re-renders the list, and the rows whose looks did not change stay as they are.
const ChannelRow = memo(function ChannelRow({
  model,
  row,
  index,
  selected,
  favorite,
  density,
}: ChannelRowProps) {
  const sizes = listSizes(density);
  const name = liveShownName(row);
  return (
    <ZorviFocusable
      onActivate={() => {
        // On an unselected row this selects and previews; on the row already selected it launches
        // playback.
        model.handleLiveItemTap(row);
      }}
      onLongPress={() => void model.toggleFavoriteForRow(row)}
      scaleOnFocus={false}
      showFocusRing={false}
      label={name}
      testId={`live-channel-${String(index)}`}
      style={{ height: '100%' }}
    >
      <div className="zl-row zl-channel" data-selected={selected} style={{ gap: 10, paddingRight: 10 }}>
        <span className="zl-number" style={{ fontSize: sizes.secondaryFontSize }}>
          {index + 1}
        </span>
        <div style={{ width: 36, height: 36, borderRadius: 7, overflow: 'hidden', flexShrink: 0 }}>
          <NetworkImage
            url={liveLogoUrl(row)}
            fit="cover"
            fallback={<PlaceholderIcon selected={selected} />}
            style={{ width: 36, height: 36 }}
          />
        </div>
        <span className="zl-name" style={{ fontSize: sizes.primaryFontSize }}>
          {name}
        </span>
        <MaterialIcon
          name="favorite"
          outlined={!favorite}
          size={18}
          color={favorite ? css(ACCENT_RED) : 'rgba(255,255,255,0.25)'}
        />
      </div>
    </ZorviFocusable>
  );
});

/** The channel column: the search field when open, then the rows, the gate or a notice. */
export function ChannelListPanel({
  model,
  onLeft,
}: {
  model: LiveTabModel;
  /** Arrow left from a row, or the search closing: to the category column. */
  onLeft: () => void;
}) {
  // Owned by the panel and not by SearchHeader, because the panel's key handler has to tell the
  // field apart from the rest of the column. It is null while the search is closed.
  const inputRef = useRef<HTMLInputElement | null>(null);
  const listRef = useRef<FocusableListHandle | null>(null);
  const { loadingItems, selectedCategoryId } = model.catalogue.fields;
  const { searchOpen, searchText } = model.list.fields;
  // Already filtered when the search is open, so the length checks below count matches and not the
  // whole category.
  const rows = model.visibleChannelRows();
  const density = AppSettings.instance.listDensity;
  const sizes = listSizes(density);
  const onFavorites = selectedCategoryId === LIVE_FAVORITES_CATEGORY_ID;
  const title = model.catalogue.categoryTitleForId(selectedCategoryId ?? '') ?? '';

  // The order of the branches matters. Loading wins over whatever rows are still held, and the
  // lock check comes before the rows so that a locked category shows its gate instead of its
  // channels. Favourites skip the lock check.
  let body: ReactNode;
  if (loadingItems) body = <CentredSpinner />;
  else if (
    !onFavorites &&
    selectedCategoryId &&
    ParentalControlService.instance.needsChallenge('live', selectedCategoryId, title)
  )
    body = <LockedCategoryGate model={model} />;
  else if (onFavorites && rows.length === 0)
    body = (
      <Notice
        icon="favorite_border"
        title={AppStrings.get('liveTab.noFavoritesTitle')}
        hint={AppStrings.get('liveTab.noFavoritesHint')}
      />
    );
  else if (rows.length > 0)
    body = (
      <FocusableVirtualList
        ref={listRef}
        count={rows.length}
        itemSize={sizes.rowHeight}
        renderItem={(index) => {
          // The fallback covers an index outside the current rows; an empty object has no id, so
          // it is neither selected nor a favourite, and its name shows as "-".
          const row = rows[index] ?? {};
          return (
            <ChannelRow
              model={model}
              row={row}
              index={index}
              selected={model.list.isLiveRowSelected(row)}
              favorite={model.favorites.hasRowKey(rowFavoriteKey(row))}
              density={density}
            />
          );
        }}
        testId="live-channel-list"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      />
    );
  else if (searchOpen && searchText.trim() !== '')
    body = <Notice icon="search_off" title={AppStrings.get('liveTab.noSearchMatch')} />;
  else body = <Notice icon="inbox" title={AppStrings.get('liveTab.noContent')} />;

  // Sits on the column's root and receives keys that bubble up from the rows and the search
  // header. Arrow left inside the text field is let through, so it can still move the caret; from
  // the clear button it leaves the column.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowLeft' && event.target !== inputRef.current) {
      event.preventDefault();
      event.stopPropagation();
      onLeft();
    } else if (event.key === 'ArrowDown' && event.target === inputRef.current) {
      event.preventDefault();
      event.stopPropagation();
      // The handle is null when a spinner, gate or notice is shown; the key is then consumed and
      // focus stays in the field.
      listRef.current?.focusIndex(0);
    }
  };
  // Closing the search delays onLeft by one animation frame, giving the field's removal a chance
  // to render before focus moves. Arrow left calls it directly.
  return (
    <div
      onKeyDown={onKeyDown}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      {searchOpen && (
        <SearchHeader model={model} inputRef={inputRef} onLeave={() => requestAnimationFrame(onLeft)} />
      )}
      <div style={{ position: 'relative', flex: 1 }}>{body}</div>
    </div>
  );
}
