import { PlaceholderPage } from './placeholder_page.tsx';
import { PlayStartFailurePage } from './play_start_failure_page.tsx';
import { MinimalPlayerArgs } from './player_args.ts';
import { pickModeFromQuery, playlistAddTabFromQuery } from './route_rules.ts';
import { ZorviRouter, type RouteDefinition } from '../../navigation/zorvi_router.ts';
import { SplashScreen } from '../splash/splash_screen.tsx';
import { PlaylistAddScreen } from '../../features/onboarding/playlist_add_screen.tsx';
import { PlaylistManagerScreen, WelcomeScreen } from '../../features/playlist_ui/playlist_manager_screen.tsx';
import { WithAuth } from './auth_route.tsx';

export const INITIAL_LOCATION = '/splash';

/** The app's seven places, in this order; "/login" is the one redirect. */
export const appRoutes: readonly RouteDefinition[] = [
  { path: '/splash', build: () => <SplashScreen /> },
  { path: '/login', redirect: '/playlist-add' },
  { path: '/welcome', build: () => <WithAuth build={(auth) => <WelcomeScreen auth={auth} />} /> },
  {
    path: '/playlist-add',
    build: ({ query }) => (
      <WithAuth
        build={(auth) => <PlaylistAddScreen auth={auth} initialTab={playlistAddTabFromQuery(query)} />}
      />
    ),
  },
  {
    path: '/playlist-manager',
    build: ({ query }) => (
      <WithAuth build={(auth) => <PlaylistManagerScreen auth={auth} pickMode={pickModeFromQuery(query)} />} />
    ),
  },
  { path: '/home', build: () => <PlaceholderPage name="HomeScreen" /> },
  {
    path: '/play',
    build: ({ extra }) =>
      extra instanceof MinimalPlayerArgs ? (
        <PlaceholderPage name="MinimalPlayerPage" details={extra.title} />
      ) : (
        <PlayStartFailurePage />
      ),
  },
];

function unknownRoute({ location }: { location: string }) {
  return <PlaceholderPage name="Page not found" details={location} />;
}

export function createAppRouter(initialLocation: string = INITIAL_LOCATION): ZorviRouter {
  return new ZorviRouter(appRoutes, initialLocation, unknownRoute);
}

let appRouter: ZorviRouter | null = null;

/** The one router of the run, made on first use; rebuilds of the root view keep it and its stack. */
export function theAppRouter(): ZorviRouter {
  return (appRouter ??= createAppRouter());
}
