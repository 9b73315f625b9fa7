/*
 * Checks the defaults, the overriding and the validation of the build configuration. The
 * configuration is module state shared by the tests, so each one starts from a reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  applyBuildConfigOverrides,
  buildConfig,
  defaultBuildConfig,
  resetBuildConfig,
} from './build_config.ts';

// Without this, an override applied by one test would still be in force in the next.
afterEach(() => {
  resetBuildConfig();
});

describe('build configuration', () => {
  it('has safe defaults: no movie-database key, so the backdrops are off', () => {
    expect(buildConfig()).toEqual(defaultBuildConfig);
    expect(buildConfig().movieDbApiKey).toBe('');
    expect(buildConfig().movieDbAllowLoopbackHttp).toBe(false);
    expect(buildConfig().defaultPin).toMatch(/^\d{4}$/);
  });

  it('takes overrides from the host, each key on its own, and resets to the defaults', () => {
    applyBuildConfigOverrides({
      adminApiDefaultBaseUrl: 'http://127.0.0.1:4000',
      movieDbApiKey: '0123456789abcdef0123456789abcdef',
    });
    expect(buildConfig()).toEqual({
      ...defaultBuildConfig,
      adminApiDefaultBaseUrl: 'http://127.0.0.1:4000',
      movieDbApiKey: '0123456789abcdef0123456789abcdef',
    });
    // Overrides start again from the defaults, not from the current values: giving just a PIN puts
    // the admin address back to its default.
    applyBuildConfigOverrides({ defaultPin: '1234' });
    expect(buildConfig().adminApiDefaultBaseUrl).toBe(defaultBuildConfig.adminApiDefaultBaseUrl);
    resetBuildConfig();
    expect(buildConfig()).toEqual(defaultBuildConfig);
  });

  // `JSON.parse` makes `__proto__` an own key that the loop sees, whereas an object literal would
  // set the prototype instead.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown key', { adminUrl: 'x' }, 'Unknown configuration key "adminUrl"'],
    ['an inherited name', { toString: 'x' }, 'Unknown configuration key "toString"'],
    ['"__proto__"', JSON.parse('{"__proto__": "x"}') as Record<string, unknown>, 'Unknown configuration key'],
    ['a value that is not text', { defaultPin: 1234 }, 'must be text'],
    ['a switch given as text', { movieDbAllowLoopbackHttp: 'true' }, 'must be true or false'],
    ['a PIN that is not four digits', { defaultPin: '12a4' }, 'defaultPin must be four digits'],
    ['a key that is not 32 hex digits', { movieDbApiKey: 'ABCDEF' }, 'movieDbApiKey must be 32'],
  ])('refuses %s and keeps what it had', (_case, overrides, message) => {
    // A PIN unlike the default lets the last check tell "kept the earlier values" from "fell back
    // to the defaults".
    applyBuildConfigOverrides({ defaultPin: '4321' });
    expect(() => {
      applyBuildConfigOverrides(overrides);
    }).toThrow(message);
    expect(buildConfig()).toEqual({ ...defaultBuildConfig, defaultPin: '4321' });
  });
});
