import { PlaceholderPage } from './placeholder_page.tsx';
import { PlayStartFailurePage } from './play_start_failure_page.tsx';
import { MinimalPlayerArgs } from './player_args.ts';
import { pickModeFromQuery, playlistAddTabFromQuery } from './route_rules.ts';
import { ZorviRouter, type RouteDefinition } from '../../navigation/zorvi_router.ts';
import { MinimalPlayerPage } from '../../features/players/minimal_player_page.tsx';
import { SplashScreen } from '../splash/splash_screen.tsx';

export const INITIAL_LOCATION = '/splash';

/** The app's seven places, in this order; "/login" is the one redirect. */
export const appRoutes: readonly RouteDefinition[] = [
  { path: '/splash', build: () => <SplashScreen /> },
  { path: '/login', redirect: '/playlist-add' },
  { path: '/welcome', build: () => <PlaceholderPage name="WelcomeScreen" /> },
  {
    path: '/playlist-add',
    build: ({ query }) => (
      <PlaceholderPage name="PlaylistAddScreen" details={`initialTab ${playlistAddTabFromQuery(query)}`} />
    ),
  },
  {
    path: '/playlist-manager',
    build: ({ query }) => (
      <PlaceholderPage name="PlaylistManagerScreen" details={`pickMode ${pickModeFromQuery(query)}`} />
    ),
  },
  { path: '/home', build: () => <PlaceholderPage name="HomeScreen" /> },
  {
    path: '/play',
    build: ({ extra }) =>
      extra instanceof MinimalPlayerArgs ? <MinimalPlayerPage args={extra} /> : <PlayStartFailurePage />,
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
