import { PlaylistModel } from '../../src/sources/playlist/playlist_model.ts';
import { expiryInDays, startAccountServer } from '../fakes/admin_server.ts';
import { FakeMovieDbServer, releasedOn } from '../fakes/movie_db_server.ts';
import { storePlaylists } from './data_seed.ts';
import type { TestServer } from './http_server.ts';
import type { ScreenSeed } from './screen_host.ts';

const USERNAME = 'ali';
const PASSWORD = 'gizli';
const PLAYLIST_ID = 'pl_x';

/** An account server whose expiry date is `days()` calendar days ahead, asked at every answer. */
export function startExpiringAccount(days: () => number): Promise<TestServer> {
  return startAccountServer({
    username: USERNAME,
    password: PASSWORD,
    expDate: () => expiryInDays(days()),
  });
}

/** Seeds that account as the one active playlist. */
export function expiringAccountSeed(account: TestServer): ScreenSeed {
  const playlist = new PlaylistModel({
    id: PLAYLIST_ID,
    name: 'Hesap',
    type: 'xtream',
    serverUrl: account.origin,
    username: USERNAME,
    password: PASSWORD,
    isActive: true,
    createdAt: 1,
    updatedAt: 1,
  });
  return (dataDir) => storePlaylists(dataDir, [playlist], PLAYLIST_ID);
}

/** A movie-database service with three films out today, yesterday and the day before. */
export function startNowPlayingService(): Promise<FakeMovieDbServer> {
  const today = new Date();
  return FakeMovieDbServer.start(
    ['Kış Uykusu', 'Dağ', 'Yol'].map((title, i) => ({
      release_date: releasedOn(today, -i),
      backdrop_path: `/${title}.jpg`,
    })),
  );
}
