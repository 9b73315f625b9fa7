/*
 * Checks how a command line and an environment become host options: the defaults, the home
 * directory fallback, flags read into their fields, and the refusals. The cases pass their own env
 * object, so the XDG variables of the machine running the tests do not matter; the home directory
 * is still the real one.
 */
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { HostOptionsError, parseHostOptions } from './options.ts';

describe('parseHostOptions', () => {
  it('defaults to the XDG directories, any free port and a browser', () => {
    expect(parseHostOptions([], { XDG_DATA_HOME: '/x/data', XDG_CACHE_HOME: '/x/cache' })).toEqual({
      dataDir: '/x/data/zorvi-player',
      tempDir: '/x/cache/zorvi-player/tmp',
      port: 0,
      openBrowser: true,
      chromiumPath: undefined,
      configFile: undefined,
      tv: false,
    });
  });

  it('falls back to the home directory when the XDG variables are unset or relative', () => {
    // One call covers both reasons to fall back: XDG_DATA_HOME is set but not absolute, and
    // XDG_CACHE_HOME is missing.
    const options = parseHostOptions([], { XDG_DATA_HOME: 'relative' });
    expect(options.dataDir).toBe(path.join(os.homedir(), '.local', 'share', 'zorvi-player'));
    expect(options.tempDir).toBe(path.join(os.homedir(), '.cache', 'zorvi-player', 'tmp'));
  });

  it('reads every option', () => {
    const options = parseHostOptions(
      ['--data-dir', 'd', '--temp-dir', '/t', '--port', '8080', '--no-browser', '--chromium', '/c'],
      {},
    );
    expect(options).toMatchObject({
      dataDir: path.resolve('d'),
      tempDir: '/t',
      port: 8080,
      openBrowser: false,
      chromiumPath: '/c',
    });
    expect(parseHostOptions(['--config', 'c.json', '--tv'], {})).toMatchObject({
      configFile: path.resolve('c.json'),
      tv: true,
    });
  });

  it.each<[string[], string]>([
    [['--port', '70000'], '--port takes 0 to 65535'],
    [['--port', '1.5'], '--port takes 0 to 65535'],
    [['--port', 'x'], '--port takes 0 to 65535'],
    [['--port'], '--port needs a value'],
    [['--data-dir', '--tv'], '--data-dir needs a value'],
    [['--verbose'], 'Unknown option --verbose'],
    [['--help'], 'Usage: zorvi-host'],
  ])('refuses %j with the usage', (argv, message) => {
    expect(() => parseHostOptions(argv, {})).toThrow(HostOptionsError);
    // toThrow with a string looks for a substring, so the specific message and the usage can be
    // checked separately against the same error text.
    expect(() => parseHostOptions(argv, {})).toThrow(message);
    expect(() => parseHostOptions(argv, {})).toThrow('Usage: zorvi-host');
  });
});
