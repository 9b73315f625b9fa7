import { useEffect, useRef } from 'react';
import { useNotifier } from '../../shared/use_notifier.ts';
import type { FocusableListHandle } from '../../ui/focus/focusable_virtual_list.tsx';
import { textOf } from './catalogue/catalogue_state.ts';
import { LiveCategoryPanel } from './category/live_category_panel.tsx';
import { ChannelListPanel } from './live/channel_list_panel.tsx';
import type { LiveTabModel } from './live/live_tab_model.ts';
import { LIVE_TAB_CSS } from './live_tab_styles.ts';
import { PreviewPanel } from './preview/preview_panel.tsx';

export interface LiveTabBodyProps {
  model: LiveTabModel;
}

/**
 * The live tab's content: categories, channels and the preview side by side. The frame mounts it
 * while the live tab is shown and drives the model (loads, favourites, tab changes).
 * The columns share the width 5 : 6 : 9.
 */
export function LiveTabBody({ model }: LiveTabBodyProps) {
  useNotifier(model.catalogue);
  useNotifier(model.list);
  useNotifier(model.favorites);
  const categories = useRef<FocusableListHandle | null>(null);
  const focusCategories = () => {
    const id = model.catalogue.fields.selectedCategoryId;
    const index = model.catalogue.fields.categories.findIndex((c) => textOf(c.category_id) === id);
    categories.current?.focusIndex(Math.max(index, 0));
  };
  const loading = model.catalogue.fields.loadingCategories;
  useEffect(() => {
    if (!loading) requestAnimationFrame(focusCategories);
    // Focus goes to the categories once they have loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading]);
  const column = { position: 'relative', height: '100%', minWidth: 0 } as const;
  return (
    <div data-testid="live-tab-body" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <style>{LIVE_TAB_CSS}</style>
      <div style={{ ...column, flex: 5, borderRight: '1px solid rgba(255,255,255,0.06)' }}>
        <LiveCategoryPanel model={model} listRef={categories} />
      </div>
      <div style={{ ...column, flex: 6, borderRight: '1px solid rgba(255,255,255,0.06)' }}>
        <ChannelListPanel model={model} onLeft={focusCategories} />
      </div>
      <div style={{ ...column, flex: 9 }}>
        <PreviewPanel model={model} />
      </div>
    </div>
  );
}
