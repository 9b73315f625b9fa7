import { HomeScreen } from '../../features/home/home_screen.tsx';
import { useAuthProviderOnce } from '../auth_scope.tsx';
import { PlaceholderPage } from './placeholder_page.tsx';

/** "/home" with the app's one session holder; the settings screen is still a placeholder. */
export function HomeRoute() {
  const authProvider = useAuthProviderOnce();
  return (
    <HomeScreen authProvider={authProvider} settingsPage={() => <PlaceholderPage name="SettingsPage" />} />
  );
}
