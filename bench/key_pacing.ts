// Single presses as a person makes them: one at a time, each once the last has been drawn, at a
// random point of the screen's frame. Sent at a fixed period, the keys would lock onto one phase of
// the 60 Hz frame clock and measure that phase's wait for the next frame, not a user's.
// `measureFloor` runs the same presses on a page of plain buttons with a CSS ring, the least any
// page can take for a key in this browser on this machine.
import type { Page } from '@playwright/test';
import { Remote, type RemoteKeyName } from '../test/kit/remote_keys.ts';
import { keyFrames, recordKeyFrames, type KeyFrameLog } from './key_frames.ts';

const FRAME_MS = 1000 / 60;
/** A person's quick presses: some 6 to 8 a second. */
const GAP_MS = 110;
const SETTLE_POLL_MS = 10;
const SETTLE_MOST_MS = 3000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const settledKeys = (page: Page) =>
  page.evaluate(() => (window as unknown as { keyFrameLog: { settled: number } }).keyFrameLog.settled);

/**
 * Presses `keyFor(i)` `presses` times, each after the last key's ring was drawn (or the key was
 * given up) and a gap of `GAP_MS` plus up to two frames, at random. Record with `recordKeyFrames`
 * first.
 */
export async function pressApart(
  page: Page,
  remote: Remote,
  keyFor: (index: number) => RemoteKeyName,
  presses: number,
): Promise<void> {
  for (let i = 0; i < presses; i++) {
    const before = await settledKeys(page);
    // Down and up stamped when sent: a whole press stamps its key-up ahead, and the next key-down
    // would carry a time from the future (the frame figures measure from the key's stamp).
    await remote.down(keyFor(i));
    await remote.up(keyFor(i));
    // Polled in the page: no round trip of the protocol lands in the key's frame.
    await page
      .waitForFunction(
        (count) => (window as unknown as { keyFrameLog: { settled: number } }).keyFrameLog.settled > count,
        before,
        { polling: SETTLE_POLL_MS, timeout: SETTLE_MOST_MS },
      )
      .catch(() => undefined);
    await sleep(GAP_MS + Math.random() * 2 * FRAME_MS);
  }
}

/** A grid of plain buttons, `columns` wide, moved by the arrows with a CSS ring and no animation. */
function floorPage(columns: number, count: number): string {
  const buttons = Array.from({ length: count }, (_, i) => `<button>${String(i + 1)}</button>`).join('');
  return `<!doctype html><style>
body { margin: 0; background: #0b0b0d; }
main { display: grid; grid-template-columns: repeat(${String(columns)}, 1fr); gap: 24px; padding: 40px; }
button { height: 300px; border-radius: 10px; border: 0; background: #3c1f55; color: #fff; font: 16px sans-serif; }
button:focus { outline: 3px solid #e50914; box-shadow: 0 0 22px 1px rgba(229, 9, 20, 0.55); }
</style><main>${buttons}</main><script>
const buttons = [...document.querySelectorAll('button')];
const steps = { ArrowDown: ${String(columns)}, ArrowUp: -${String(columns)}, ArrowRight: 1, ArrowLeft: -1 };
document.addEventListener('keydown', (event) => {
  const step = steps[event.key];
  if (step === undefined) return;
  event.preventDefault();
  const next = buttons[buttons.indexOf(document.activeElement) + step];
  if (next) { next.focus({ preventScroll: true }); next.scrollIntoView({ block: 'nearest' }); }
});
buttons[0].focus();
</script>`;
}

/** The same presses on the floor page, in a page of its own beside `beside`, of its size: their log. */
export async function measureFloor(
  beside: Page,
  keys: string[],
  keyFor: (index: number) => RemoteKeyName,
  presses: number,
  columns = 7,
): Promise<KeyFrameLog> {
  const page = await beside.context().newPage();
  try {
    const size = beside.viewportSize();
    if (size) await page.setViewportSize(size);
    await page.setContent(floorPage(columns, Math.max(columns * 4, presses * columns)));
    const remote = await Remote.of(page);
    await recordKeyFrames(page, keys);
    await pressApart(page, remote, keyFor, presses);
    return await keyFrames(page);
  } finally {
    await page.close();
  }
}
