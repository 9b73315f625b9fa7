/*
 * Mounts a single React root and uses it for one of two outcomes: the failure screen when the host
 * connection rejects, or the app inside its auth scope once the startup steps have finished.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appStartupSteps } from './app/app_startup_steps.ts';
import { AuthScope } from './app/auth_scope.tsx';
import { runStartupSequence } from './app/startup.ts';
import { ZorviPlayerApp } from './app/zorvi_player_app.tsx';
import { connectToHost } from './app/boot.ts';
import { HostConnectionFailed } from './app/routes/host_connection_failed.tsx';

/** The one entry: connect to the host, prepare the services in order, then show the app. */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  try {
    await connectToHost();
  } catch (error) {
    // A thrown value need not be an Error, so anything else is turned into text.
    root.render(<HostConnectionFailed message={error instanceof Error ? error.message : String(error)} />);
    return;
  }
  await runStartupSequence(appStartupSteps);
  root.render(
    <StrictMode>
      <AuthScope>
        <ZorviPlayerApp />
      </AuthScope>
    </StrictMode>,
  );
}

void main();
