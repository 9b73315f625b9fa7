import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from '../test/kit/chromium.ts';

// Benchmarks in Chromium, one at a time so that they do not share the processor.
export default defineConfig({
  testDir: '.',
  testMatch: /.*\.bench\.spec\.ts$/,
  timeout: 180_000,
  workers: 1,
  reporter: 'list',
  globalSetup: './global_setup.ts',
  use: { launchOptions: chromiumLaunchOptions() },
});
