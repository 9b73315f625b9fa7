import { devLog } from '../../platform/dev_log.ts';
import { platform } from '../../platform/platform.ts';
import type { Box } from '../../store/box.ts';
import { BoxStore } from '../../store/box_store.ts';

/** The single account of the older storage layout. */
export const LEGACY_AUTH_BOX = 'zorvi_auth';
export const LEGACY_PASSWORD_SECURE_KEY = 'zorvi_auth.password';
const CLEAR_PASSWORD_KEY = 'password';
const LOG = 'auth_legacy';

export interface LegacyAccount {
  serverUrl: string;
  username: string;
  password: string;
}

async function legacyAuthBox(): Promise<Box<string>> {
  const store = BoxStore.instance;
  return store.isBoxOpen(LEGACY_AUTH_BOX)
    ? store.getOpenBox(LEGACY_AUTH_BOX, 'text')
    : store.openBox(LEGACY_AUTH_BOX, 'text');
}

/** The legacy account; its password from the secure store, else from a clear copy left in the box. */
export async function readLegacyAccount(): Promise<LegacyAccount> {
  const box = await legacyAuthBox();
  const secured = await platform().secureStore.read(LEGACY_PASSWORD_SECURE_KEY);
  return {
    serverUrl: (box.get('server_url') ?? '').trim(),
    username: (box.get('username') ?? '').trim(),
    password: secured ?? box.get(CLEAR_PASSWORD_KEY) ?? '',
  };
}

/** Writes the account of the active Xtream playlist into the older single-account box. */
export async function persistXtreamCredentialsLegacy(
  serverUrl: string,
  username: string,
  password: string,
): Promise<void> {
  const box = await legacyAuthBox();
  await box.put('server_url', serverUrl.trim());
  await box.put('username', username.trim());
  await platform().secureStore.write(LEGACY_PASSWORD_SECURE_KEY, password);
  await dropClearPassword(box);
}

/**
 * A password left in the clear by earlier data moves to the secure store (unless that holds one
 * already), then leaves the box and, by a compaction, its data file.
 */
export async function moveLegacyClearPassword(): Promise<void> {
  const box = await legacyAuthBox();
  const clear = box.get(CLEAR_PASSWORD_KEY);
  if (clear === null) return;
  const secure = platform().secureStore;
  if ((await secure.read(LEGACY_PASSWORD_SECURE_KEY)) === null) {
    await secure.write(LEGACY_PASSWORD_SECURE_KEY, clear);
  }
  await dropClearPassword(box);
  devLog(LOG, 'Moved the legacy account password to the secure store');
}

async function dropClearPassword(box: Box<string>): Promise<void> {
  if (!box.containsKey(CLEAR_PASSWORD_KEY)) return;
  await box.delete(CLEAR_PASSWORD_KEY);
  await box.compact();
}
