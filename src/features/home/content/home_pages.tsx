import { SeriesDetailIntroPage } from '../../details/series_detail_intro_page.tsx';
import { VodDetailPage } from '../../details/vod_detail_page.tsx';
import { VodPlayerPage } from '../../players/vod_player_page.tsx';
import { GlobalSearchPage } from '../../search/global_search_page.tsx';
import type { HomePages } from '../home_context.ts';

/** The pages the home screen opens: the detail pages, the search screen and the film player. */
export const homePages: HomePages = {
  vodPlayer: (args) => <VodPlayerPage args={args} />,
  vodDetail: (props) => <VodDetailPage {...props} />,
  seriesDetail: (props) => <SeriesDetailIntroPage {...props} />,
  globalSearch: (props) => <GlobalSearchPage {...props} />,
};
