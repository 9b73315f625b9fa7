import { HomeScreen } from '../../features/home/home_screen.tsx';
import { useAuthProviderOnce } from '../auth_scope.tsx';
import { toPlaylistManager } from './route_rules.ts';

/** "/home" with the app's one session holder, which lives in the app's root view. */
export function HomeRoute() {
  const authProvider = useAuthProviderOnce();
  return <HomeScreen authProvider={authProvider} playlistManager={toPlaylistManager()} />;
}
