import type { LiveTabModel } from '../live/live_tab_model.ts';
import type { HomeScreenState } from '../state/home_state.ts';

/**
 * The frame reads the tab's kind, its selected category, the refresh flag and the live search from
 * the screen's state; the live tab's model owns them. The model's values are copied over as they
 * change, and the live search (which the frame's back key and tab switch also change) both ways.
 * A copy is made only for a real difference, so the two never call each other back and forth.
 */
export function mirrorTabFields(screen: HomeScreenState, live: LiveTabModel): void {
  const { catalogue, list } = live;
  const toScreen = () => {
    const { contentKind, selectedCategoryId, refreshing } = catalogue.fields;
    const { searchOpen, searchText } = list.fields;
    if (
      screen.contentKind !== contentKind ||
      screen.selectedCategoryId !== selectedCategoryId ||
      screen.refreshing !== refreshing ||
      screen.liveSearchOpen !== searchOpen ||
      screen.liveSearchText !== searchText
    ) {
      screen.rebuild({
        contentKind,
        selectedCategoryId,
        refreshing,
        liveSearchOpen: searchOpen,
        liveSearchText: searchText,
      });
    }
  };
  const searchToModel = () => {
    const { liveSearchOpen, liveSearchText } = screen;
    if (list.fields.searchOpen !== liveSearchOpen || list.fields.searchText !== liveSearchText) {
      list.set({ searchOpen: liveSearchOpen, searchText: liveSearchText });
    }
  };
  catalogue.addListener(toScreen);
  list.addListener(toScreen);
  screen.addListener(searchToModel);
}
