/*
 * Decides whether a category needs the PIN and keeps the settings behind that decision. The PIN
 * pair, the manual lock list and the auto-lock switch are stored in one box, while session unlocks
 * stay in memory. Methods that store something await `init` first; the synchronous checks read
 * through `_openBox` and answer from defaults while no box is open. The checks build on each
 * other: a lock comes from the manual list or the adult name, a challenge is a lock without a
 * session unlock, and search hiding is a challenge on an item with a category id.
 */
import { buildConfig } from '../../config/build_config.ts';
import { newPinSalt, pinHash } from './parental_control_service_pin.ts';
import { matchesAdultCategoryName } from './parental_control_service_names.ts';
import { valueText } from '../../shared/value_text.ts';
import type { Box } from '../../store/box.ts';
import { BoxStore } from '../../store/box_store.ts';
import { typedList } from '../../store/values.ts';
import { processWide } from '../../shared/process_wide.ts';

export { foldCategoryLabel } from './parental_control_service_names.ts';

export const PARENTAL_CONTROL_BOX = 'zorvi_parental_control';
/**
 * These names are the keys of stored data: after a rename the old values would no longer be found
 * and the defaults would apply.
 */
const KEY_SALT = 'pin_salt';
const KEY_HASH = 'pin_hash';
const KEY_MANUAL_LOCKS = 'manual_lock_keys';
const KEY_AUTO_LOCK_ADULT = 'auto_lock_adult';

/**
 * Four ASCII digits and nothing around them; other scripts' digits and padded input fail.
 */
const PIN_FORMAT = /^[0-9]{4}$/;

/**
 * The parental PIN (a salted hash; the build's default PIN until the user sets one), the
 * categories locked by hand, the adult auto-lock and the categories unlocked in this run.
 */
export class ParentalControlService {
  private static readonly _single = processWide(() => new ParentalControlService());

  static get instance(): ParentalControlService {
    return ParentalControlService._single();
  }

  box: Box | null = null;
  /** Lock keys opened with the PIN in this run; never stored. */
  readonly sessionUnlockedKeys = new Set<string>();

  /**
   * Can be called repeatedly: an open box is kept, and a closed one is opened again.
   */
  async init(): Promise<void> {
    if (this.box?.isOpen) return;
    this.box = await BoxStore.instance.openBox(PARENTAL_CONTROL_BOX, 'any');
  }

  /**
   * Treats a closed box like a missing one, so readers fall back to their defaults.
   */
  private get _openBox(): Box | null {
    return this.box?.isOpen ? this.box : null;
  }

  async verifyPin(pin: string): Promise<boolean> {
    await this.init();
    // Tested before either comparison, so malformed input is refused whether or not a PIN has been
    // set.
    if (!PIN_FORMAT.test(pin)) return false;
    const salt = this._openBox?.get(KEY_SALT) ?? null;
    const hash = this._openBox?.get(KEY_HASH) ?? null;
    // Both parts are needed. With a salt but an empty or absent hash the default PIN below
    // applies, as if none had been set.
    if (typeof salt === 'string' && typeof hash === 'string' && hash !== '') {
      return (await pinHash(salt, pin)) === hash;
    }
    return pin === buildConfig().defaultPin;
  }

  /**
   * Answers false, with nothing stored, for a wrong current PIN, a malformed new one or a repeat
   * that differs. A failed write rejects instead, so true means that the write completed.
   */
  async changePin(currentPin: string, newPin: string, repeatPin: string): Promise<boolean> {
    if (!(await this.verifyPin(currentPin))) return false;
    if (newPin.length !== 4 || repeatPin.length !== 4) return false;
    if (!PIN_FORMAT.test(newPin) || newPin !== repeatPin) return false;
    await this.init();
    const salt = newPinSalt();
    const hash = await pinHash(salt, newPin);
    // One append: a failure cannot leave a new salt beside the old hash, where no PIN verifies.
    await this.box?.putAll({ [KEY_SALT]: salt, [KEY_HASH]: hash });
    return true;
  }

  /**
   * The one place where keys are formed, for manual locks and session unlocks alike. Both parts
   * are trimmed: " live " and " 12 " give "live:12".
   */
  lockKey(section: string, categoryId: string): string {
    return `${section.trim()}:${categoryId.trim()}`;
  }

  unlockSession(section: string, categoryId: string): void {
    this.sessionUnlockedKeys.add(this.lockKey(section, categoryId));
  }

  isSessionUnlocked(section: string, categoryId: string): boolean {
    return this.sessionUnlockedKeys.has(this.lockKey(section, categoryId));
  }

  private _manualLockKeys(): string[] {
    const stored = this._openBox?.get(KEY_MANUAL_LOCKS) ?? null;
    // `map` builds a new array, so `setManualLocked` can change the result without touching the
    // stored list. A stored value that isn't a list counts as no locks.
    return Array.isArray(stored) ? stored.map((key) => valueText(key)) : [];
  }

  isManuallyLocked(section: string, categoryId: string): boolean {
    return this._manualLockKeys().includes(this.lockKey(section, categoryId));
  }

  async setManualLocked(section: string, categoryId: string, locked: boolean): Promise<void> {
    await this.init();
    const keys = this._manualLockKeys();
    const key = this.lockKey(section, categoryId);
    const index = keys.indexOf(key);
    // Adding only when the key is absent keeps the list free of duplicates, which lets the removal
    // below take out a single occurrence.
    if (locked && index < 0) keys.push(key);
    if (!locked && index >= 0) keys.splice(index, 1);
    await this.box?.put(KEY_MANUAL_LOCKS, typedList('text', keys));
  }

  async clearManualLocks(): Promise<void> {
    await this.init();
    await this.box?.put(KEY_MANUAL_LOCKS, typedList('text', []));
  }

  get autoLockAdultEnabled(): boolean {
    const stored = this._openBox?.get(KEY_AUTO_LOCK_ADULT) ?? null;
    // Only a stored boolean counts, so an explicit false is respected and anything else means on.
    return typeof stored === 'boolean' ? stored : true;
  }

  async setAutoLockAdultEnabled(enabled: boolean): Promise<void> {
    await this.init();
    await this.box?.put(KEY_AUTO_LOCK_ADULT, enabled);
  }

  matchesAdultCategoryName(categoryName: string): boolean {
    return matchesAdultCategoryName(categoryName);
  }

  /**
   * The auto-lock switch governs the name match only; a manual lock holds whatever the switch
   * says.
   */
  isLocked(section: string, categoryId: string, categoryName: string): boolean {
    return (
      this.isManuallyLocked(section, categoryId) ||
      (this.autoLockAdultEnabled && matchesAdultCategoryName(categoryName))
    );
  }

  /**
   * A session unlock suspends the challenge but doesn't lift the lock, so `isLocked` stays true
   * and a new run asks again.
   */
  needsChallenge(section: string, categoryId: string, categoryName: string): boolean {
    return this.isLocked(section, categoryId, categoryName) && !this.isSessionUnlocked(section, categoryId);
  }

  /** Search results without a category id are never hidden. */
  shouldHideSearchItem(section: string, categoryId: string, categoryName: string): boolean {
    return categoryId !== '' && this.needsChallenge(section, categoryId, categoryName);
  }
}
