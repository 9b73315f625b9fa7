// Single presses as a person makes them: one at a time, each once the last has been drawn, at a
// random point of the screen's frame. Sent at a fixed period, the keys would lock onto one phase of
// the 60 Hz frame clock and measure that phase's wait for the next frame, not a user's.
// `measureFloor` runs the same presses on a page of plain buttons with a CSS ring, the least any
// page can take for a key in this browser on this machine; with `looks`, the buttons' focus also
// fades or scales as the screens' controls do, so frames are being drawn when each key arrives.
import type { Page } from '@playwright/test';
import { Remote, type RemoteKeyName } from '../test/kit/remote_keys.ts';
import { keyFrames, recordKeyFrames, settledKeys, type KeyFrameLog } from './key_frames.ts';
import { ROW_FADE_MS } from '../src/features/home/live_tab_styles.ts';
import { FOCUS_ANIMATION_MS } from '../src/ui/theme/focus_ring_style.ts';

const FRAME_MS = 1000 / 60;
/** A person's quick presses: some 6 to 8 a second. */
const GAP_MS = 110;
const SETTLE_POLL_MS = 10;
const SETTLE_MOST_MS = 3000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

/**
 * How the floor page's buttons show the focus besides their ring, each as one of the screens does:
 * the live rows' colours and shadow fading (painted on each frame), the focus wrapper's ring fading
 * by its opacity and the posters' scale (both run by the compositor). None: the ring at once alone.
 */
export const FLOOR_LOOKS = {
  colours: `button { transition: background-color ${String(ROW_FADE_MS)}ms, color ${String(ROW_FADE_MS)}ms,
  box-shadow ${String(ROW_FADE_MS)}ms; }
button:focus { background: #5a2f80; color: #fff; box-shadow: 0 0 22px 1px rgba(229, 9, 20, 0.55); }`,
  ring: `button { position: relative; }
button:focus { outline: none; }
button::after { content: ""; position: absolute; inset: -6px; border: 3px solid #e50914; border-radius: 14px;
  pointer-events: none; opacity: 0; transition: opacity ${String(FOCUS_ANIMATION_MS)}ms; }
button:focus::after { opacity: 1; }`,
  scale: `button { transition: transform ${String(FOCUS_ANIMATION_MS)}ms; }
button:focus { transform: scale(1.04); }`,
} as const;
export type FloorLook = keyof typeof FLOOR_LOOKS;

const LOOK_NAMES: Record<FloorLook, string> = {
  colours: 'colours fading',
  ring: 'ring fading',
  scale: 'scaling',
};

/** "the ring alone", or what else moves, for the benches' lines. */
export const floorName = (looks: readonly FloorLook[]): string =>
  looks.length === 0 ? 'the ring alone' : looks.map((look) => LOOK_NAMES[look]).join(', ');

/** A grid of plain buttons, `columns` wide, moved by the arrows with a CSS ring and the given looks. */
function floorPage(columns: number, count: number, looks: readonly FloorLook[]): string {
  const buttons = Array.from({ length: count }, (_, i) => `<button>${String(i + 1)}</button>`).join('');
  return `<!doctype html><style>
body { margin: 0; background: #0b0b0d; }
main { display: grid; grid-template-columns: repeat(${String(columns)}, 1fr); gap: 24px; padding: 40px; }
button { height: 300px; border-radius: 10px; border: 0; background: #3c1f55; color: #ccc; font: 16px sans-serif; }
button:focus { outline: 3px solid #e50914; }
${looks.map((look) => FLOOR_LOOKS[look]).join('\n')}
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

export interface FloorPage {
  columns: number;
  /** What moves besides the ring when the focus does; none for the plain floor. */
  looks: readonly FloorLook[];
}

/** The same presses on the floor page, in a page of its own beside `beside`, of its size: their log. */
export async function measureFloor(
  beside: Page,
  keys: string[],
  keyFor: (index: number) => RemoteKeyName,
  presses: number,
  { columns, looks }: FloorPage,
): Promise<KeyFrameLog> {
  const page = await beside.context().newPage();
  try {
    const size = beside.viewportSize();
    if (size) await page.setViewportSize(size);
    await page.setContent(floorPage(columns, Math.max(columns * 4, presses * columns), looks));
    const remote = await Remote.of(page);
    await recordKeyFrames(page, keys);
    await pressApart(page, remote, keyFor, presses);
    return await keyFrames(page);
  } finally {
    await page.close();
  }
}
