/*
 * Draws the live tab's categories as a virtual list, with a spinner while they load and a short
 * text when there are none. Each row takes its name and count from the catalogue state and its
 * lock icon from the gate. A press goes to the gate, which may ask the PIN before loading the
 * rows; a long press opens the lock menu.
 */
import type { RefObject } from 'react';
import { AppSettings } from '../../../services/settings/app_settings.ts';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import { FocusableVirtualList, type FocusableListHandle } from '../../../ui/focus/focusable_virtual_list.tsx';
import { ZorviFocusable } from '../../../ui/focus/zorvi_focusable.tsx';
import { CentredSpinner } from '../views/centred_spinner.tsx';
import { MaterialIcon } from '../../../ui/theme/material_icon.tsx';
import { LIVE_FAVORITES_CATEGORY_ID, textOf } from '../catalogue/catalogue_state.ts';
import type { LiveTabModel } from '../live/live_tab_model.ts';
import { listSizes } from '../live/live_row.ts';
import { showParentalCategoryMenu } from './lock_menu.tsx';

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The live tab's category column: the favourites first, locked categories with a lock. */
export function LiveCategoryPanel({
  model,
  listRef,
}: {
  model: LiveTabModel;
  listRef: RefObject<FocusableListHandle | null>;
}) {
  // The fields are read during render and nothing here subscribes to them, so the parent has to
  // redraw the panel when the catalogue, the locks or the list density change.
  const { categories, loadingCategories, selectedCategoryId } = model.catalogue.fields;
  const sizes = listSizes(AppSettings.instance.listDensity);
  // Tested before the empty list, so that a load still running is not reported as "no categories".
  if (loadingCategories) return <CentredSpinner />;
  if (categories.length === 0) {
    return (
      <div style={{ ...centred, color: 'rgba(255,255,255,0.45)', fontSize: 13 }}>
        {AppStrings.get('liveTab.noCategories')}
      </div>
    );
  }
  const renderItem = (index: number) => {
    // An index past the end gives an empty map, and so the id "" and the default name, instead of
    // a crash.
    const category = categories[index] ?? {};
    const id = textOf(category.category_id);
    const favorites = id === LIVE_FAVORITES_CATEGORY_ID;
    // Only an absent name gets the default label; a name that is null becomes "".
    const name =
      category.category_name === undefined
        ? AppStrings.get('liveTab.category')
        : textOf(category.category_name);
    // Favourites are counted by their own store. For other categories 0 also means "not counted
    // yet", which is why the number is drawn only above 0.
    const count = favorites ? model.favorites.count : model.catalogue.countFor(id);
    // The favourites row gets no long press, as it can't be locked.
    return (
      <ZorviFocusable
        onActivate={() => void model.gate.onCategorySelected(id)}
        onLongPress={favorites ? undefined : () => void showParentalCategoryMenu(model, id)}
        scaleOnFocus={false}
        showFocusRing={false}
        label={name}
        testId={`live-category-${id}`}
        style={{ height: '100%' }}
      >
        <div
          className="zl-row zl-category"
          data-selected={id === selectedCategoryId}
          style={{ padding: '0 10px 0 14px', gap: 8 }}
        >
          {favorites && (
            <span className="zl-hot" style={{ color: 'rgba(255,255,255,0.45)', display: 'inline-flex' }}>
              <MaterialIcon name="favorite" size={sizes.secondaryFontSize + 2} color="inherit" />
            </span>
          )}
          {model.gate.isLocked(id) && (
            <span className="zl-lock" style={{ color: 'rgba(255,255,255,0.38)', display: 'inline-flex' }}>
              <MaterialIcon name="lock" size={sizes.secondaryFontSize + 1} color="inherit" />
            </span>
          )}
          <span className="zl-name" style={{ fontSize: sizes.primaryFontSize }}>
            {name}
          </span>
          {count > 0 && (
            <span className="zl-count" style={{ fontSize: sizes.secondaryFontSize }}>
              {count}
            </span>
          )}
        </div>
      </ZorviFocusable>
    );
  };
  // The list places rows by a fixed height taken from the density, and each row fills it with
  // `height: 100%`.
  return (
    <FocusableVirtualList
      ref={listRef}
      count={categories.length}
      itemSize={sizes.rowHeight}
      renderItem={renderItem}
      testId="live-category-list"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
    />
  );
}
