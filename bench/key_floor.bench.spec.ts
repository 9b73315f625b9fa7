// The least a key can take in this browser on this machine, and what the focus's own animations add
// to it: the same single presses (bench/key_pacing.ts) on a page of plain buttons at 1920x1080,
// seven to a line, with the ring at once alone and with each of the screens' focus looks beside it.
// Run: npx playwright test -c bench/playwright.config.ts key_floor
import { test } from '@playwright/test';
import { keyFrameSummary } from './key_frames.ts';
import { floorName, measureFloor, type FloorLook } from './key_pacing.ts';
import { machineLoad } from './stats.ts';

const PRESSES = 200;
const LOOKS: readonly (readonly FloorLook[])[] = [[], ['colours'], ['ring'], ['scale'], ['ring', 'scale']];

test('a key on plain buttons, still and with the focus looks', async ({ page }) => {
  test.setTimeout(LOOKS.length * 90_000);
  await page.setViewportSize({ width: 1920, height: 1080 });
  for (const looks of LOOKS) {
    const log = await measureFloor(page, ['ArrowDown'], () => 'down', PRESSES, { columns: 7, looks });
    console.log(`${floorName(looks)}: ${keyFrameSummary(log)}; load ${machineLoad()}`);
  }
});
