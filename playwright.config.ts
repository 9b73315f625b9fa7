import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './test/kit/chromium.ts';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  // One retry on a loaded machine; the list reporter still names a test that needed it as flaky.
  retries: 1,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 1280, height: 720 },
  },
});
