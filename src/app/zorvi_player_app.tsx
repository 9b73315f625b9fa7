/*
 * Renders the root of the player: the theme style sheet, the router's pages and the snack bar
 * host, with the document's title and language set in an effect. A settings change re-renders it,
 * and the new version number travels to the router view as its rebuild key.
 */
import { useCallback, useEffect } from 'react';
import { AppSettings } from '../services/settings/app_settings.ts';
import { platform } from '../platform/platform.ts';
import { useNotifier } from '../shared/use_notifier.ts';
import { SnackBarHost } from '../ui/dialogs/snack_bar.tsx';
import { themeStyleSheet, zorviThemeData } from '../ui/theme/zorvi_theme.ts';
import { theAppRouter } from './routes/app_routes.tsx';
import { RouterView } from '../navigation/router_view.tsx';
import type { ZorviRouter } from '../navigation/zorvi_router.ts';

export const APP_TITLE = 'Zorvi Player';

export interface ZorviPlayerAppProps {
  /** The run's one router by default; tests give their own. */
  router?: ZorviRouter;
  gamepads?: boolean;
}

/** The root view: title, theme and language, rebuilt on every settings change; the router keeps its stack. */
export function ZorviPlayerApp({ router = theAppRouter(), gamepads = true }: ZorviPlayerAppProps) {
  // The language and theme below are read straight from their sources during render, so this
  // subscription is what keeps them current.
  const settingsVersion = useNotifier(AppSettings.instance);
  const languageCode = AppSettings.instance.languageCode;
  const theme = zorviThemeData();

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = languageCode;
  }, [languageCode]);

  // The empty dependency list keeps one function across renders, and the catch stops a refused
  // exit from becoming an unhandled rejection.
  const leaveApp = useCallback(() => {
    void platform()
      .systemUi.leaveApp()
      .catch(() => undefined);
  }, []);

  return (
    <div lang={languageCode} data-testid="zorvi-app" style={{ position: 'fixed', inset: 0 }}>
      <style>{themeStyleSheet(theme)}</style>
      <RouterView router={router} onExit={leaveApp} gamepads={gamepads} rebuildKey={settingsVersion} />
      <SnackBarHost />
    </div>
  );
}
