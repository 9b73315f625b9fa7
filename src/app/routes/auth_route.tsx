import type { ReactNode } from 'react';
import type { AuthProvider } from '../../sources/session/auth_provider.ts';
import { useAuthProviderOnce } from '../auth_scope.tsx';

/** Builds a screen with the run's one `AuthProvider`, which the features take as a field. */
export function WithAuth({ build }: { build: (auth: AuthProvider) => ReactNode }) {
  return build(useAuthProviderOnce());
}
