/*
 * Loads the real libmpv through the binding, so the library must be installed for these tests to
 * pass.
 */
import { describe, expect, it } from 'vitest';
import { libmpv, libmpvApiVersion, LibmpvMissingError } from './libmpv.ts';

describe('loading libmpv', () => {
  it('loads the library once and answers its client API version, making no player', () => {
    expect(libmpvApiVersion()).toMatch(/^2\.\d+$/);
    expect(libmpv()).toBe(libmpv());
  });

  it('names the missing package when the library cannot be loaded, and loads it once it can', () => {
    // A failed load throws before anything is cached, and bindings are kept per library name, so
    // the default one still loads afterwards.
    const missing = () => libmpvApiVersion('libmpv-missing.so.9');
    expect(missing).toThrow(LibmpvMissingError);
    expect(missing).toThrow(
      'libmpv (Debian package libmpv2) is not installed: cannot load libmpv-missing.so.9',
    );
    expect(libmpvApiVersion()).toMatch(/^2\.\d+$/);
  });
});
