/*
 * Turns the host's command line into a complete HostOptions object. parseHostOptions starts from
 * defaults, two of them directories derived from the XDG variables or the home directory, then
 * walks the arguments from left to right and overwrites a field per flag, so a repeated flag keeps
 * its last value. An argument it cannot accept ends the walk with a HostOptionsError, whose text
 * carries the usage.
 */
import os from 'node:os';
import path from 'node:path';

export interface HostOptions {
  dataDir: string;
  /** The app's own temporary directory (media caches, leftovers cleared by cache upkeep). */
  tempDir: string;
  port: number;
  openBrowser: boolean;
  chromiumPath: string | undefined;
  configFile: string | undefined;
  /** Set on a TV box: the platform reports directional navigation. */
  tv: boolean;
}

const USAGE = `Usage: zorvi-host [options]
  --data-dir DIR     where the player keeps its data (default: $XDG_DATA_HOME/zorvi-player)
  --temp-dir DIR     the app's temporary directory (default: $XDG_CACHE_HOME/zorvi-player/tmp)
  --port N           port on 127.0.0.1 (default 0: any free port)
  --no-browser       do not open Chromium; print the address instead
  --chromium PATH    the Chromium program to open the player in
  --config FILE      JSON file overriding build configuration values
  --tv               the device is driven by a remote (directional navigation)`;

export class HostOptionsError extends Error {
  constructor(message: string) {
    super(`${message}\n${USAGE}`);
    this.name = 'HostOptionsError';
  }
}

/**
 * An unset or relative value falls back to the home directory: XDG_DATA_HOME=relative gives
 * ~/.local/share.
 */
function xdgDir(variable: string, fallback: string[], env: NodeJS.ProcessEnv): string {
  const value = env[variable];
  return value && path.isAbsolute(value) ? value : path.join(os.homedir(), ...fallback);
}

export function parseHostOptions(argv: string[], env: NodeJS.ProcessEnv = process.env): HostOptions {
  const options: HostOptions = {
    dataDir: path.join(xdgDir('XDG_DATA_HOME', ['.local', 'share'], env), 'zorvi-player'),
    tempDir: path.join(xdgDir('XDG_CACHE_HOME', ['.cache'], env), 'zorvi-player', 'tmp'),
    port: 0,
    openBrowser: true,
    chromiumPath: undefined,
    configFile: undefined,
    tv: false,
  };
  // Reads the argument after the flag at i. One that starts with "--" counts as a missing value,
  // so "--data-dir --tv" fails instead of naming a directory "--tv". Callers pass i++, which hands
  // over the flag's own index and then moves the loop past the value.
  const value = (i: number, flag: string): string => {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new HostOptionsError(`${flag} needs a value`);
    return v;
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    switch (flag) {
      case '--data-dir':
        options.dataDir = path.resolve(value(i++, flag));
        break;
      case '--temp-dir':
        options.tempDir = path.resolve(value(i++, flag));
        break;
      case '--port': {
        // Number, unlike parseInt, accepts no trailing text: "80x" becomes NaN, and 1.5 then fails
        // the integer check too.
        const port = Number(value(i++, flag));
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          throw new HostOptionsError('--port takes 0 to 65535');
        options.port = port;
        break;
      }
      case '--no-browser':
        options.openBrowser = false;
        break;
      case '--chromium':
        // Kept as typed, while the directories and the config file are made absolute against the
        // working directory.
        options.chromiumPath = value(i++, flag);
        break;
      case '--config':
        options.configFile = path.resolve(value(i++, flag));
        break;
      case '--tv':
        options.tv = true;
        break;
      case '--help':
        throw new HostOptionsError('');
      default:
        throw new HostOptionsError(`Unknown option ${String(flag)}`);
    }
  }
  return options;
}
