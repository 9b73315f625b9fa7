import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';

/** Builds the test page whose index.html is in `root` into `outDir` (a new temp dir by default). */
export async function buildFixturePage(root: string, outDir?: string): Promise<string> {
  const dir = outDir ?? (await mkdtemp(path.join(os.tmpdir(), `zorvi-${path.basename(root)}-`)));
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: dir, emptyOutDir: true },
  });
  return dir;
}

/** Serves a built test page under `origin` from memory; nothing leaves the browser. */
export async function serveFixturePage(page: Page, origin: string, dir: string): Promise<void> {
  await page.route(`${origin}/**`, (route) => {
    const file = new URL(route.request().url()).pathname.replace(/^\/$/, '/index.html');
    return route.fulfill({ path: path.join(dir, file) });
  });
}
