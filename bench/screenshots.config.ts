import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from '../test/kit/chromium.ts';

// The README's screenshots, remade on demand (not part of npm test):
//   npm run build && npx playwright test -c bench/screenshots.config.ts
export default defineConfig({
  testDir: '.',
  testMatch: /screenshots\.spec\.ts$/,
  timeout: 60_000,
  workers: 1,
  reporter: 'list',
  use: { launchOptions: chromiumLaunchOptions(), deviceScaleFactor: 1 },
});
