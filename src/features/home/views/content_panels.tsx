import { useNotifierSelector } from '../../../shared/use_notifier.ts';
import { WHITE, css } from '../../../ui/theme/zorvi_theme.ts';
import type { HomeScreenState } from '../state/home_state.ts';

/** One panel's place; the catalogue, channel list, preview and poster grid fill it. */
function PanelSlot({ name, style }: { name: string; style: object }) {
  return (
    <section
      data-slot={name}
      style={{ height: '100%', minWidth: 0, background: css(WHITE, 0.015), overflow: 'hidden', ...style }}
    />
  );
}

const DIVIDER = { borderLeft: `1px solid ${css(WHITE, 0.08)}` };

/** The `live`, `movies` and `series` tabs: chosen by the kind last loaded, not by the tab. */
export function ContentBrowsePanels({ state }: { state: HomeScreenState }) {
  const contentKind = useNotifierSelector(state, (s) => s.contentKind);
  if (contentKind === 'vod' || contentKind === 'series') {
    return (
      <div data-testid="media-panels" style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <PanelSlot name="media-category-panel" style={{ width: 200, flex: 'none' }} />
        <PanelSlot name="poster-grid" style={{ flex: 1, ...DIVIDER }} />
      </div>
    );
  }
  return (
    <div data-testid="live-panels" style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <PanelSlot name="live-category-panel" style={{ flex: 5 }} />
      <PanelSlot name="channel-list" style={{ flex: 6, ...DIVIDER }} />
      <PanelSlot name="preview-panel" style={{ flex: 9, ...DIVIDER }} />
    </div>
  );
}
