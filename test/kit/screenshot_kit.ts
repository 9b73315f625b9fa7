import type { Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The README's pictures are remade only on request (ZORVI_SCREENSHOTS=1, as `npm run screenshots`
 * sets); the end-to-end specs that also take them write into the test reports otherwise, so a test
 * run leaves docs/ as it found it.
 */
export const SCREENSHOTS_DIR =
  process.env.ZORVI_SCREENSHOTS === '1'
    ? path.join(root, 'docs', 'screenshots')
    : path.join(root, 'test-reports', 'screenshots');

/** The two screen sizes every screenshot is taken at. */
export const SCREENSHOT_SIZES = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
] as const;

/** Saves docs/screenshots/<name>_<width>x<height>.png; finite animations end at their last frame. */
export async function shoot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({
    path: path.join(SCREENSHOTS_DIR, `${name}_${String(width)}x${String(height)}.png`),
    animations: 'disabled',
  });
}
