// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GamepadKeys } from '../keys/gamepad_keys.ts';
import { handleDirectionalKey, indexedListKeyHandler } from './spatial_navigation.ts';

// The rectangle stub sits on the shared `HTMLElement` prototype, so it would outlast its test
// unless restored here.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** A 3 x 2 grid of buttons, 100 x 50 each with gaps, inside an active scope; "x" is outside it. */
function grid() {
  document.body.innerHTML = `
    <div data-focus-scope="active">
      <button id="a"></button><button id="b"></button><button id="c"></button>
      <button id="d"></button><button id="e" disabled></button><button id="f"></button>
      <input id="text" value="abc" />
    </div>
    <div data-focus-scope="inactive"><button id="x"></button></div>`;
  // `e` has a real rectangle although it is disabled, so only the focusable selector keeps it from
  // winning as the control straight below `b`.
  const rects: Record<string, [number, number, number, number]> = {
    a: [0, 0, 100, 50],
    b: [120, 0, 100, 50],
    c: [240, 0, 100, 50],
    d: [0, 70, 100, 50],
    e: [120, 70, 100, 50],
    f: [240, 70, 100, 50],
    text: [0, 140, 340, 40],
    x: [120, 140, 100, 50],
  };
  // happy-dom does no layout: without this stub each rectangle would be empty and `isShown` would
  // drop every control. It is a plain `function` because the rectangle is looked up by the id of
  // `this`. An element without an entry gets an empty rectangle and counts as hidden.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const [x, y, w, h] = rects[this.id] ?? [0, 0, 0, 0];
    return new DOMRect(x, y, w, h);
  });
  return (id: string) => document.getElementById(id) as HTMLElement;
}

/**
 * The event is dispatched first so that its `target` is the focused element, which the caret check
 * reads. No listener is installed for the handler, so it is then called directly with the same
 * event.
 */
function arrow(key: string) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  document.activeElement?.dispatchEvent(event);
  return { moved: handleDirectionalKey(event), event };
}

describe('handleDirectionalKey', () => {
  it('moves to the nearest control in the arrow direction, skipping disabled ones', () => {
    const el = grid();
    el('a').focus();
    arrow('ArrowRight');
    expect(document.activeElement).toBe(el('b'));
    arrow('ArrowDown'); // e is disabled: the nearest below is d or f, whichever is closer in line
    // From `b` both score 61.2: a gap of 20, plus 20 px off axis counted twice, plus 120 px
    // between centres at 0.01. The text field is straight below but 90 px away, so it loses.
    expect(['d', 'f']).toContain((document.activeElement as HTMLElement).id);
    el('c').focus();
    arrow('ArrowDown');
    expect(document.activeElement).toBe(el('f'));
  });

  it('stays within the active scope and passes at the edge', () => {
    const el = grid();
    el('d').focus();
    // The field wins with 21.2: a gap of 20 and a centre offset of 120 px at 0.01.
    arrow('ArrowDown');
    expect(document.activeElement).toBe(el('text'));
    const { moved } = arrow('ArrowDown');
    expect(moved).toBe(false);
    expect(document.activeElement).toBe(el('text'));
  });

  it('leaves left and right to the caret inside a text field until its edge', () => {
    const el = grid();
    const input = el('text') as HTMLInputElement;
    input.focus();
    // With the caret after "a" there is still text to its left, so the field keeps the key and the
    // handler returns before it looks for a neighbour.
    input.setSelectionRange(1, 1);
    expect(arrow('ArrowLeft').moved).toBe(false);
    input.setSelectionRange(0, 0);
    // Up and down are never kept by a single-line input, wherever its caret is.
    expect(arrow('ArrowUp').moved).toBe(true);
  });

  it('with nothing focused an arrow focuses the first control; a taken key is left alone', () => {
    const el = grid();
    // Here `document.activeElement` is the body, which counts as no focus, so the search starts
    // from the first focusable control in the scope.
    arrow('ArrowDown');
    expect(document.activeElement).toBe(el('a'));
    const taken = new KeyboardEvent('keydown', { key: 'ArrowRight', cancelable: true });
    // This only takes hold because the event is cancelable. `b` lies to the right of the focused
    // `a`, so the `false` below comes from the `defaultPrevented` check and not from a lack of
    // targets.
    taken.preventDefault();
    expect(handleDirectionalKey(taken)).toBe(false);
  });
});

describe('controls hidden in a scroll box', () => {
  /** A 100 x 100 scroll box with a row in view and one scrolled out below it; a button to its right. */
  function scrollBox() {
    document.body.innerHTML = `
      <div data-focus-scope="active">
        <div id="box" style="overflow: auto"><button id="shown"></button><button id="hidden"></button></div>
        <button id="outside"></button>
      </div>`;
    // Going left from `outside`, the row `hidden` has the better score, 100 against 301.5 for
    // `shown`, because it lies at the same height. It spans 150 to 200 while the box shows 0 to
    // 100, so the view check must reject it for `shown` to win.
    const rects: Record<string, [number, number, number, number]> = {
      box: [0, 0, 100, 100],
      shown: [0, 0, 100, 50],
      hidden: [0, 150, 100, 50],
      outside: [200, 150, 100, 50],
    };
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const [x, y, w, h] = rects[this.id] ?? [0, 0, 0, 0];
      return new DOMRect(x, y, w, h);
    });
    const box = document.getElementById('box') as HTMLElement;
    // Without layout these sizes would be 0, the visible area would be empty, and `shown` would be
    // rejected as well.
    Object.defineProperty(box, 'clientWidth', { value: 100 });
    Object.defineProperty(box, 'clientHeight', { value: 100 });
    return (id: string) => document.getElementById(id) as HTMLElement;
  }

  it.each([
    ['from outside the box, only what it shows can take focus', 'outside', 'ArrowLeft', 'shown'],
    ['inside the box, focus moves on and scrolls it', 'shown', 'ArrowDown', 'hidden'],
  ])('%s', (_name, from, key, to) => {
    const el = scrollBox();
    el(from).focus();
    // In the second case the box holds the starting control, so the view check stops before
    // testing it and the row out of view can be reached.
    arrow(key);
    expect(document.activeElement).toBe(el(to));
  });
});

describe('indexedListKeyHandler', () => {
  it('moves by index in a long list and never overshoots on fast presses', () => {
    let index = 0;
    const focused: number[] = [];
    const handle = indexedListKeyHandler({
      count: 100_000,
      orientation: 'vertical',
      // Read afresh on each press, so a press builds on the index the one before it set, with no
      // rendering in between.
      currentIndex: () => index,
      focusIndex: (next) => {
        focused.push(next);
        index = next;
      },
    });
    for (let i = 0; i < 50; i++) handle(new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true }));
    expect(index).toBe(50);
    expect(focused).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  // Up and down step by 4, left and right by 1 within a row. Down from 9 would give 13, past the
  // last index, and right from 3 would leave the last column, so both pass on.
  it.each([
    ['ArrowUp', 0, 0, true],
    ['ArrowDown', 9, 9, true],
    ['ArrowRight', 4, 5, false],
    ['ArrowLeft', 5, 4, false],
    ['ArrowDown', 5, 9, false],
    ['ArrowRight', 3, 3, true],
  ])('a 4-column grid of 10: %s from %d goes to %d (passes on: %s)', (key, from, to, passes) => {
    let index = from;
    const handle = indexedListKeyHandler({
      count: 10,
      orientation: 'vertical',
      columns: 4,
      currentIndex: () => index,
      focusIndex: (next) => {
        index = next;
      },
    });
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    handle(event);
    expect(index).toBe(passes ? from : to);
    // A key that leaves the list must stay unprevented, since `handleDirectionalKey` ignores
    // events already prevented.
    expect(event.defaultPrevented).toBe(!passes);
  });
});

describe('GamepadKeys', () => {
  it('sends A as key events to the focused element, with repeats while held', () => {
    const button = document.createElement('button');
    const keys: string[] = [];
    button.addEventListener('keydown', (event) =>
      keys.push(`down ${event.key}${event.repeat ? ' repeat' : ''}`),
    );
    button.addEventListener('keyup', (event) => keys.push(`up ${event.key}`));
    document.body.append(button);
    button.focus();
    // Both values are read through the closures below at each poll, so the test sets time and
    // button state by plain assignment.
    let now = 0;
    let pressed = true;
    const pads = new GamepadKeys(
      () => [{ connected: true, buttons: [{ pressed }] } as unknown as Gamepad],
      () => now,
    );
    pads.poll();
    now = 499;
    pads.poll();
    now = 500;
    pads.poll();
    now = 520;
    pads.poll();
    now = 551;
    pads.poll();
    pressed = false;
    pads.poll();
    // Five polls while held give one press and two repeats: nothing at 499, a repeat at 500,
    // nothing 20 ms later, and another by 551.
    expect(keys).toEqual([
      'down GameButtonA',
      'down GameButtonA repeat',
      'down GameButtonA repeat',
      'up GameButtonA',
    ]);
  });
});
