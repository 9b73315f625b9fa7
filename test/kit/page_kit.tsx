import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { installServicePlatform } from '../fakes/service_platform.ts';
import { RouterView } from '../../src/navigation/router_view.tsx';
import { ZorviRouter } from '../../src/navigation/zorvi_router.ts';
import { AppSettings } from '../../src/services/settings/app_settings.ts';
import { SnackBarHost, SnackBars } from '../../src/ui/dialogs/snack_bar.tsx';

/** Lets timers, frames and pending promises run (fake timers that advance with time). */
export async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
  }
}

/** A fresh platform and settings, and `build` pushed as a page over a stand-in home page. */
export async function showPage(build: () => ReactNode, prepare?: () => Promise<void>) {
  const fake = installServicePlatform();
  SnackBars.instance.hide();
  await AppSettings.instance.init();
  await prepare?.();
  const router = new ZorviRouter([{ path: '/', build: () => <p>home</p> }], { location: '/' }, () => null);
  const view = render(
    <>
      <RouterView router={router} onExit={vi.fn()} gamepads={false} />
      <SnackBarHost />
    </>,
  );
  act(() => {
    void router.push(build);
  });
  await settle();
  return { fake, router, view };
}
