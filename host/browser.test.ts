/*
 * Passes hasDisplay its environments directly, so the results do not depend on the machine: either
 * variable alone is enough, neither gives false.
 */
import { describe, expect, it } from 'vitest';
import { hasDisplay } from './browser.ts';

describe('hasDisplay', () => {
  it.each<[NodeJS.ProcessEnv, boolean]>([
    [{}, false],
    [{ DISPLAY: ':0' }, true],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, true],
    [{ DISPLAY: '', WAYLAND_DISPLAY: 'wayland-0' }, true],
    [{ DISPLAY: '', WAYLAND_DISPLAY: '' }, false],
  ])('%o → %s', (env, expected) => {
    expect(hasDisplay(env)).toBe(expected);
  });
});
