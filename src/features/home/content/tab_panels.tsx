/*
 * Lays out the film and series tabs as two neighbouring columns that share one model and one media
 * context. The runtime's focus targets tie the columns together: the category panel is handed a
 * callback that moves focus to the same first-poster target the grid receives. The grid gets the
 * locked-category gate as a render function, so it decides when the gate is drawn.
 */
import { css, WHITE } from '../../../ui/theme/zorvi_theme.ts';
import { LockedCategoryGate } from '../category/locked_category_gate.tsx';
import { MediaCategoryPanel } from '../category/media_category_panel.tsx';
import type { MediaHome } from '../home_context.ts';
import type { Home } from '../home_runtime.ts';
import { LIVE_TAB_CSS } from '../live_tab_styles.ts';
import type { LiveTabModel } from '../live/live_tab_model.ts';
import { MediaTabBody } from '../media/media_tab_body.tsx';

/** The films and series tabs: the category panel (200 wide) and the poster grid. */
export function MediaPanels({ home, model, media }: { home: Home; model: LiveTabModel; media: MediaHome }) {
  const { runtime } = home;
  // Does nothing unless the host prefers TV remote handling, so focus is not moved for other kinds
  // of input.
  const focusPosters = () => {
    if (runtime.host.preferTvRemoteInteractions()) runtime.host.scheduleFocus(runtime.mediaFirstPosterFocus);
  };
  return (
    <>
      <style>{LIVE_TAB_CSS}</style>
      <section style={{ position: 'relative', width: 200, flex: 'none', background: css(WHITE, 0.015) }}>
        <MediaCategoryPanel
          model={model}
          media={media}
          categoryFocus={runtime.mediaCategoryFirstFocus}
          focusPosters={focusPosters}
        />
      </section>
      <section
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          borderLeft: `1px solid ${css(WHITE, 0.08)}`,
        }}
      >
        <MediaTabBody
          home={media}
          renderLockedGate={() => <LockedCategoryGate model={model} />}
          firstPosterFocus={runtime.mediaFirstPosterFocus}
        />
      </section>
    </>
  );
}
