/*
 * Saves page screenshots under docs/screenshots, with the viewport size in each file name so shots
 * at different sizes don't overwrite one another.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SHOTS_DIR = path.join(REPO_ROOT, 'docs', 'screenshots');
export const SCREENSHOT_SIZES = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
] as const;

/** Writes docs/screenshots/NAME_WxH.png; finite animations end at their last frame. */
export async function shoot(page: Page, name: string): Promise<void> {
  // A page without a fixed viewport gives null here, so its file name ends in 0x0.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({
    path: path.join(SHOTS_DIR, `${name}_${String(width)}x${String(height)}.png`),
    animations: 'disabled',
  });
}
