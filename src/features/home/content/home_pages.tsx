import { css, ZorviColors } from '../../../ui/theme/zorvi_theme.ts';
import { SeriesDetailIntroPage } from '../../details/series_detail_intro_page.tsx';
import { VodDetailPage } from '../../details/vod_detail_page.tsx';
import { GlobalSearchPage } from '../../search/global_search_page.tsx';
import type { HomePages } from '../home_context.ts';

/** In place of the film player until it is in the app: names what would play. */
function VodPlayerPending({ title }: { title: string }) {
  return (
    <main
      data-testid="placeholder-page"
      data-screen="VodPlayerPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeContent: 'center',
        gap: 8,
        textAlign: 'center',
        background: css(ZorviColors.splashBackground),
        color: css(ZorviColors.secondaryText),
      }}
    >
      <h1 style={{ margin: 0, fontSize: 22, color: '#fff' }}>VodPlayerPage</h1>
      <p style={{ margin: 0 }}>{title}</p>
    </main>
  );
}

/** The pages the home screen opens: the detail pages, the search screen and the film player. */
export const homePages: HomePages = {
  vodPlayer: (args) => <VodPlayerPending title={args.title} />,
  vodDetail: (props) => <VodDetailPage {...props} />,
  seriesDetail: (props) => <SeriesDetailIntroPage {...props} />,
  globalSearch: (props) => <GlobalSearchPage {...props} />,
};
