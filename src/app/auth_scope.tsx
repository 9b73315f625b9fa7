import { createContext, useContext, useState, type ReactNode } from 'react';
import { AuthProvider } from '../sources/session/auth_provider.ts';
import { useNotifier } from '../shared/use_notifier.ts';

const AuthContext = createContext<AuthProvider | null>(null);

/** The root of the view tree: one `AuthProvider` for the whole run, with no content source at first. */
export function AuthScope({ children, provider }: { children: ReactNode; provider?: AuthProvider }) {
  const [auth] = useState(() => provider ?? new AuthProvider());
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}

/** The one `AuthProvider`; the calling view re-renders whenever it notifies. */
export function useAuthProvider(): AuthProvider {
  const auth = useAuthProviderOnce();
  useNotifier(auth);
  return auth;
}

/** The one `AuthProvider`, without re-rendering on its changes (for actions only). */
export function useAuthProviderOnce(): AuthProvider {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuthProvider outside the AuthScope');
  return auth;
}
