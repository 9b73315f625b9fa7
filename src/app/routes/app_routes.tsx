/*
 * Maps the app's paths to the views that show them and makes the router that uses this table. A
 * route's `build` receives the location's parts: the playlist screens take their options from
 * `query`, while the player takes its arguments from `extra`. Screens that need the session are
 * wrapped in `WithAuth`, which hands them the provider. The running app shares one router, whereas
 * `createAppRouter` gives its caller a separate one.
 */
import { HomeRoute } from './home_route.tsx';
import { PlaceholderPage } from './placeholder_page.tsx';
import { PlayStartFailurePage } from './play_start_failure_page.tsx';
import {
  ROUTE_PATHS,
  pickModeFromQuery,
  playlistAddTabFromQuery,
  playlistPlaces,
  toSplash,
} from './route_rules.ts';
import { ZorviRouter, type RouteDefinition, type RouteLocation } from '../../navigation/zorvi_router.ts';
import { MinimalPlayerPage } from '../../features/players/minimal_player_page.tsx';
import { MinimalPlayerArgs } from '../../features/players/player_args.ts';
import { SplashScreen } from '../splash/splash_screen.tsx';
import { processWide } from '../../shared/process_wide.ts';
import { PlaylistAddScreen } from '../../features/onboarding/playlist_add_screen.tsx';
import { PlaylistManagerScreen, WelcomeScreen } from '../../features/playlist_ui/playlist_manager_screen.tsx';
import { WithAuth } from './auth_route.tsx';

export const INITIAL_LOCATION = toSplash();

/** The app's seven places, in this order; "/login" is the one redirect. */
export const appRoutes: readonly RouteDefinition[] = [
  { path: ROUTE_PATHS.splash, build: () => <SplashScreen /> },
  { path: ROUTE_PATHS.login, redirect: ROUTE_PATHS.playlistAdd },
  {
    path: ROUTE_PATHS.welcome,
    build: () => <WithAuth build={(auth) => <WelcomeScreen auth={auth} places={playlistPlaces} />} />,
  },
  {
    path: ROUTE_PATHS.playlistAdd,
    // The starting tab travels in the address and passes through `playlistAddTabFromQuery`, which
    // turns `tab=-1` into 0.
    build: ({ query }) => (
      <WithAuth
        build={(auth) => (
          <PlaylistAddScreen
            auth={auth}
            places={playlistPlaces}
            initialTab={playlistAddTabFromQuery(query)}
          />
        )}
      />
    ),
  },
  {
    path: ROUTE_PATHS.playlistManager,
    // Pick mode is also read from the address, so the same path serves both uses of the screen.
    build: ({ query }) => (
      <WithAuth
        build={(auth) => (
          <PlaylistManagerScreen auth={auth} places={playlistPlaces} pickMode={pickModeFromQuery(query)} />
        )}
      />
    ),
  },
  { path: ROUTE_PATHS.home, build: () => <HomeRoute /> },
  {
    path: ROUTE_PATHS.play,
    // The arguments are an object that the address does not carry. Opening this path without them,
    // or with a plain object of the same shape, fails the `instanceof` test and shows the failure
    // page.
    build: ({ extra }) =>
      extra instanceof MinimalPlayerArgs ? <MinimalPlayerPage args={extra} /> : <PlayStartFailurePage />,
  },
];

/**
 * Given to the router as its fallback view; it shows the location that was asked for as the
 * details.
 */
function unknownRoute({ location }: { location: string }) {
  return <PlaceholderPage name="Page not found" details={location} />;
}

/**
 * Builds a new router on each call, starting at the splash unless told otherwise.
 */
export function createAppRouter(initial: RouteLocation = INITIAL_LOCATION): ZorviRouter {
  return new ZorviRouter(appRoutes, initial, unknownRoute);
}

/** The one router of the run, made on first use; rebuilds of the root view keep it and its stack. */
export const theAppRouter = processWide(() => createAppRouter());
