/*
 * Runs the app's start behind the intro: after a short wait the gate functions refresh the remote
 * configuration, then either a blocking view appears here or the router moves on to another place.
 * The component hands those functions a `SplashHost`, through which they navigate, switch the view
 * or ask what to do after a failed connection. The `gate` state selects the view to draw. A
 * mounted flag, set by the effect and cleared on unmount, keeps late results from navigating.
 */
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { showAlertDialog } from '../../ui/dialogs/alert_dialog.tsx';
import { PANEL, css } from '../../ui/theme/zorvi_theme.ts';
import { useAuthProviderOnce } from '../auth_scope.tsx';
import { useRouter } from '../../navigation/router_context.ts';
import {
  BOOTSTRAP_DELAY_MS,
  continuePlaylistStartup,
  openApkDownload,
  syncRemoteConfigAndGate,
  type SplashHost,
  type SplashRemoteGate,
} from './splash_gate.ts';
import { toPlaylistManager } from '../routes/route_rules.ts';
import { appSplashServices, type SplashServices } from './splash_services.ts';
import { SplashGateView, SplashWelcomeView } from './splash_views.tsx';

/** Lets tests run the gate over their own services. */
export const SplashServicesContext = createContext<SplashServices>(appSplashServices);

/** "/splash": the intro, the remote gate, then the first real place. */
export function SplashScreen() {
  const services = useContext(SplashServicesContext);
  const router = useRouter();
  const auth = useAuthProviderOnce();
  const [gate, setGate] = useState<SplashRemoteGate>('none');
  const mounted = useRef(false);

  const host = useRef<SplashHost | null>(null);
  // Built on the first render only, so it keeps that render's services, router and session holder.
  // `isMounted` reads the ref at call time and therefore stays current.
  host.current ??= {
    services,
    auth,
    isMounted: () => mounted.current,
    go: (target) => {
      router.go(target);
    },
    setGate,
    showConnectFailure: async (error) => {
      const change = () => {
        router.go(toPlaylistManager({ pickMode: true }));
      };
      const choice = await showAlertDialog<'change' | 'retry'>(router, {
        title: AppStrings.get('playlistLoadFailed'),
        content: services.connectErrorMessage(error),
        background: css(PANEL),
        testId: 'connect-failure-dialog',
        actions: [
          {
            label: AppStrings.get('changePlaylist'),
            kind: 'text',
            result: 'change',
            testId: 'change-playlist',
          },
          {
            label: AppStrings.get('retryAction'),
            kind: 'filled',
            result: 'retry',
            autoFocus: true,
            testId: 'retry',
          },
        ],
        // Back must not strand the user on the splash screen: it changes the playlist.
        onBack: change,
      });
      // A retry resumes at the playlist step, with no new delay or remote refresh; if it fails
      // again, a new dialog opens.
      if (choice === 'change') change();
      else if (choice === 'retry' && host.current) await continuePlaylistStartup(host.current);
    },
  };

  // The flag is set here and not as the ref's initial value, so it becomes true again if React
  // reruns the effect after a cleanup. Leaving within the delay clears the timer, and the gate
  // never starts.
  useEffect(() => {
    mounted.current = true;
    const current = host.current;
    const timer = setTimeout(() => {
      if (mounted.current && current) void syncRemoteConfigAndGate(current);
    }, BOOTSTRAP_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);

  if (gate === 'maintenance') {
    return (
      <SplashGateView
        kind="maintenance"
        buttonEnabled
        onButton={() => {
          // Brings the welcome view back while the check runs; the gate sets the maintenance view
          // again if the flag is still on.
          setGate('none');
          if (host.current) void syncRemoteConfigAndGate(host.current);
        }}
      />
    );
  }
  if (gate === 'forceUpdate') {
    const apkUrl = (services.remoteConfig()?.apkUrl ?? '').trim();
    return (
      <SplashGateView
        kind="forceUpdate"
        buttonEnabled={apkUrl !== ''}
        onButton={() => {
          void openApkDownload(services);
        }}
      />
    );
  }
  return <SplashWelcomeView />;
}
