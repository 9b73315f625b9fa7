/*
 * Keeps the page's secrets in the desktop keyring or, failing that, in a file. The choice is made
 * on the first call, not at start, and then serves every later read, write and delete.
 */
import path from 'node:path';
import type { SecureStore } from '../../src/platform/secure_store.ts';
import { argString } from '../bridge/args.ts';
import type { ServiceTable } from '../bridge/services.ts';
import type { HostContext } from '../host_context.ts';
import { FileSecretStore } from '../platform/file_secret_store.ts';
import { KeyringSecretStore } from '../platform/keyring_secret_store.ts';
import { findProgram, type SearchPath } from '../platform/program_path.ts';

/**
 * What the choice depends on, passed in so that a caller can replace the process environment.
 */
export interface SecureStoreEnvironment {
  searchPath: SearchPath;
  /** Set when a desktop session runs a D-Bus session bus, the keyring's way in. */
  sessionBus: string | undefined;
}

/** The desktop keyring when this session offers one that answers, else the owner-only file. */
export async function chooseSecureStore(
  context: Pick<HostContext, 'options' | 'log'>,
  env: SecureStoreEnvironment,
): Promise<SecureStore> {
  // Without a session bus the program is not even looked for, and the file store is used.
  const secretTool = env.sessionBus ? await findProgram('secret-tool', env.searchPath) : null;
  if (secretTool) {
    const keyring = new KeyringSecretStore(secretTool);
    // Finding the program is not enough: the keyring must also answer before it is chosen.
    if (await keyring.isAvailable()) {
      context.log('secure store: the desktop keyring');
      return keyring;
    }
    context.log('secure store: the desktop keyring does not answer; using the owner-only file');
  }
  return new FileSecretStore(path.join(context.options.dataDir, 'secrets'), context.log);
}

export function secureStoreService(
  context: HostContext,
  env: SecureStoreEnvironment = {
    searchPath: process.env.PATH,
    sessionBus: process.env.DBUS_SESSION_BUS_ADDRESS,
  },
): ServiceTable {
  let store: Promise<SecureStore> | null = null;
  // Stores the promise, not its result, so calls that arrive together share one choice and one
  // store.
  const backend = (): Promise<SecureStore> => (store ??= chooseSecureStore(context, env));
  const key = (args: unknown[]): string => argString(args, 0, 'key');
  return {
    secureStore: {
      read: async (_ctx, args) => (await backend()).read(key(args)),
      write: async (_ctx, args) => (await backend()).write(key(args), argString(args, 1, 'value')),
      delete: async (_ctx, args) => (await backend()).delete(key(args)),
    },
  };
}
