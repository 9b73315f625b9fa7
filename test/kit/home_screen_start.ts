import { expect, type Page } from '@playwright/test';
import {
  startScreenHost,
  type ScreenHost,
  type ScreenHostOptions,
  type ScreenServers,
} from './screen_host.ts';

/** A fresh host on the screen servers, its page opened at the app's start and arrived on the home screen. */
export async function startAtHome(
  page: Page,
  servers: ScreenServers,
  options: ScreenHostOptions,
): Promise<ScreenHost> {
  const host = await startScreenHost(servers, options);
  await page.goto(host.page());
  await expect(page.getByTestId('router')).toHaveAttribute('data-location', '/home');
  return host;
}
