import { useNotifierSelector } from '../../../shared/use_notifier.ts';
import type { Home } from '../home_runtime.ts';

/** The `live`, `movies` and `series` tabs: chosen by the kind last loaded, not by the tab. */
export function ContentBrowsePanels({ home }: { home: Home }) {
  const contentKind = useNotifierSelector(home.state, (s) => s.contentKind);
  const { content } = home.runtime;
  const media = contentKind === 'vod' || contentKind === 'series';
  return (
    <div
      data-testid={media ? 'media-panels' : 'live-panels'}
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}
    >
      {media ? content.mediaPanels(home) : content.livePanels(home)}
    </div>
  );
}
