/*
 * Tests the PIN, the manual locks, the adult name matching and the way these combine into a
 * challenge. Before each test a new platform is installed, the default PIN is fixed at 4826 and
 * the service is initialised, while `box` gives the tests direct access to the values the service
 * stores. Tests about persistence go through `reopened`, which builds a new service over the same
 * files, so they can't pass on state held in memory.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installServicePlatform } from '../../../test/fakes/service_platform.ts';
import type { FakePlatform } from '../../platform/fakes/fake_platform.ts';
import { applyBuildConfigOverrides, resetBuildConfig } from '../../config/build_config.ts';
import {
  foldCategoryLabel,
  PARENTAL_CONTROL_BOX,
  ParentalControlService,
} from './parental_control_service.ts';
import type { Box } from '../../store/box.ts';
import { BoxStore } from '../../store/box_store.ts';
import { listElementType } from '../../store/values.ts';
import { resetProcessWideForTests } from '../../shared/process_wide.ts';

let env: FakePlatform;
let parental: ParentalControlService;
let box: Box;

async function reopened(): Promise<ParentalControlService> {
  // A new run over the same files.
  await box.close();
  // Drops the shared instances, so the next `instance` is a new service with no session unlocks.
  // `box` is then replaced because the old handle is closed; `parental` still refers to the old
  // service, which is why callers use the returned one.
  resetProcessWideForTests();
  await ParentalControlService.instance.init();
  box = await BoxStore.instance.openBox(PARENTAL_CONTROL_BOX, 'any');
  return ParentalControlService.instance;
}

beforeEach(async () => {
  env = installServicePlatform();
  applyBuildConfigOverrides({ defaultPin: '4826' });
  parental = ParentalControlService.instance;
  await parental.init();
  box = await BoxStore.instance.openBox(PARENTAL_CONTROL_BOX, 'any');
});
afterEach(() => {
  // The override is global to the module, so it is taken back to keep 4826 out of later tests.
  resetBuildConfig();
});

describe('PIN', () => {
  it('accepts the build default PIN until a PIN is set, then only the new one', async () => {
    expect([await parental.verifyPin('4826'), await parental.verifyPin('0000')]).toEqual([true, false]);
    expect(await parental.changePin('4826', '1357', '1357')).toBe(true);
    const next = await reopened();
    expect([await next.verifyPin('4826'), await next.verifyPin('1357')]).toEqual([false, true]);
  });

  it('stores a salted SHA-256 of salt + "::" + PIN and a new salt on every change', async () => {
    await parental.changePin('4826', '1357', '1357');
    const salt = box.get('pin_salt') as string;
    // 22 base64url characters and "==" are the encoding of 16 bytes. The hash is taken over this
    // text as it is stored, not over the decoded bytes.
    expect(salt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(box.get('pin_hash')).toBe(createHash('sha256').update(`${salt}::1357`, 'utf8').digest('hex'));
    // The PIN stays 1357 on purpose: only a newly drawn salt can make the stored value differ.
    await parental.changePin('1357', '1357', '1357');
    expect(box.get('pin_salt')).not.toBe(salt);
  });

  // `verifyPin` uses the stored pair only when both are strings and the hash is not empty. Any
  // half pair falls back to the build default, so 4826 is accepted.
  it.each([
    ['a salt with an empty hash', { pin_salt: 'abc', pin_hash: '' }],
    ['a salt without a hash', { pin_salt: 'abc' }],
    ['a hash without a salt', { pin_hash: 'ff' }],
  ])('%s behaves as if no PIN were set', async (_name, stored) => {
    await box.putAll(stored);
    expect(await parental.verifyPin('4826')).toBe(true);
  });

  // The fourth text is 4826 in Arabic-Indic digits, which the pattern [0-9] does not take. The
  // padded one shows that input isn't trimmed before the check.
  it.each([' 123', '12a4', '48260', '٤٨٢٦', '4826 ', ''])('verifyPin(%j) is false', async (pin) => {
    applyBuildConfigOverrides({ defaultPin: '4826' });
    expect(await parental.verifyPin(pin)).toBe(false);
  });

  it.each([
    ['a wrong current PIN', '1111', '2468', '2468'],
    ['a three-digit new PIN', '4826', '246', '246'],
    ['a new PIN with a letter', '4826', '24a8', '24a8'],
    ['a repeat that differs', '4826', '2468', '2469'],
  ])('changePin with %s answers false and stores nothing', async (_name, current, next, repeat) => {
    await parental.changePin('4826', '1357', '1357');
    const before = [box.get('pin_salt'), box.get('pin_hash')];
    // In the table 4826 stands for "the right current PIN". The line above has already changed the
    // PIN to 1357, so that value is swapped in; 1111 goes through unchanged and fails as the wrong
    // one.
    expect(await parental.changePin(current === '4826' ? '1357' : current, next, repeat)).toBe(false);
    expect([box.get('pin_salt'), box.get('pin_hash')]).toEqual(before);
  });

  it.each([1, 2])('a change whose write number %i fails leaves a PIN that verifies', async (failing) => {
    await parental.changePin('4826', '1357', '1357');
    let writes = 0;
    // The counter grows only on writes to this box's files, since the name is tested first. The
    // change may reject, hence the catch, and the failures are cleared before reopening. Either
    // PIN may be the valid one afterwards, but a state in which neither verifies is not allowed.
    env.fakes.boxFiles.failWhen(
      'write',
      (file) => file.startsWith(PARENTAL_CONTROL_BOX) && ++writes === failing,
    );
    await parental.changePin('1357', '2468', '2468').catch(() => false);
    env.fakes.boxFiles.clearFailures();
    const next = await reopened();
    expect((await next.verifyPin('1357')) || (await next.verifyPin('2468'))).toBe(true);
  });
});

describe('manual locks', () => {
  it('lock keys are trimmed, so a padded lock is found by plain texts', async () => {
    expect(parental.lockKey(' live ', ' 12 ')).toBe('live:12');
    await parental.setManualLocked(' live ', ' 12 ', true);
    expect(parental.isManuallyLocked('live', '12')).toBe(true);
  });

  // The second lock of live:1 finds the key already in the list and adds nothing, so live:1 keeps
  // its first place and one removal is enough to unlock it.
  it('are stored as a text list in order, without duplicates, and removed by first occurrence', async () => {
    await parental.setManualLocked('live', '1', true);
    await parental.setManualLocked('vod', '2', true);
    await parental.setManualLocked('live', '1', true);
    const stored = box.get('manual_lock_keys') as string[];
    expect(stored).toEqual(['live:1', 'vod:2']);
    expect(listElementType(stored)).toBe('text');
    await parental.setManualLocked('live', '1', false);
    expect((await reopened()).isManuallyLocked('live', '1')).toBe(false);
    expect(box.get('manual_lock_keys')).toEqual(['vod:2']);
  });

  // Manual locks live in the box and session unlocks in a set in memory, so emptying the first
  // must not touch the second.
  it('clearManualLocks leaves session unlocks alone', async () => {
    await parental.setManualLocked('live', '1', true);
    parental.unlockSession('live', '1');
    await parental.clearManualLocks();
    expect([parental.isManuallyLocked('live', '1'), parental.isSessionUnlocked('live', '1')]).toEqual([
      false,
      true,
    ]);
  });

  it('a stored value that is not a list reads as no locks', async () => {
    await box.put('manual_lock_keys', 'live:1');
    expect(parental.isManuallyLocked('live', '1')).toBe(false);
  });

  // Without an open box the stored values read as null: the lock list becomes empty and the
  // auto-lock falls back to true.
  it('answer from defaults before init: no manual locks, auto-lock on', () => {
    installServicePlatform();
    const fresh = ParentalControlService.instance;
    expect([fresh.isManuallyLocked('live', '1'), fresh.autoLockAdultEnabled]).toEqual([false, true]);
  });
});

describe('adult names', () => {
  // Upper case, Turkish letters, runs of spaces, a tab and a no-break space must not hide a match,
  // and blank names must not match.
  it.each([
    ['XXX Movies', true],
    ['Yetişkin', true],
    ['YETİŞKİN KANALLAR', true],
    ['For   Adults', true],
    ['FOR\tADULTS', true],
    ['+18 Filmler', true],
    ['Photography', true],
    ['Hotel', true],
    ['EROTİK', true],
    ['nsfw\u00a0zone', true],
    ['Sexy', true],
    ['PORN HD', true],
    ['Erotic Nights', true],
    ['18+ Kanal', true],
    ['Mature', true],
    ['Private Club', true],
    ['Belgesel', false],
    ['   ', false],
    ['', false],
  ])('%j looks adult: %s', (name, adult) => {
    expect(parental.matchesAdultCategoryName(name)).toBe(adult);
  });

  it.each([
    ['  İSTANBUL  ', 'istanbul'],
    ['IĞDIR', 'igdir'],
    ['Şöför Çağrı', 'sofor cagri'],
    ['Âşık Îmân Ûmit', 'asik iman umit'],
    ['Türkü Üzüm', 'turku uzum'],
    ['a \t\n b', 'a b'],
  ])('foldCategoryLabel(%j) is %j', (text, folded) => {
    expect(foldCategoryLabel(text)).toBe(folded);
  });
});

describe('locks, challenges and session unlocks', () => {
  // No category has been unlocked in this run, so a lock and a challenge must give the same
  // answer. The third row shows that a manual lock holds with the auto-lock off.
  it.each([
    ['auto-lock on, adult name', true, false, 'Adult', true],
    ['auto-lock off, adult name', false, false, 'Adult', false],
    ['auto-lock off, manual lock', false, true, 'Kids', true],
    ['auto-lock on, plain name', true, false, 'Kids', false],
  ])('%s: locked %s', async (_name, autoLock, manual, categoryName, locked) => {
    await parental.setAutoLockAdultEnabled(autoLock);
    if (manual) await parental.setManualLocked('vod', '3', true);
    expect(parental.isLocked('vod', '3', categoryName)).toBe(locked);
    expect(parental.needsChallenge('vod', '3', categoryName)).toBe(locked);
  });

  // The unlock is kept under "live:5", so "vod:5" still asks for the PIN. The category also stays
  // locked; only the challenge is gone.
  it('an unlock opens that section and category only', () => {
    parental.unlockSession('live', '5');
    expect(parental.needsChallenge('live', '5', 'XXX')).toBe(false);
    expect(parental.needsChallenge('vod', '5', 'XXX')).toBe(true);
    expect(parental.isLocked('live', '5', 'XXX')).toBe(true);
  });

  // Only the exact empty string exempts an item. A single space is not trimmed first, so the adult
  // name still hides it.
  it.each([
    ['', false],
    [' ', true],
    ['7', true],
  ])('shouldHideSearchItem with category id %j for an adult name: %s', (categoryId, hidden) => {
    expect(parental.shouldHideSearchItem('series', categoryId, 'Porno')).toBe(hidden);
  });

  it('the auto-lock switch is stored', async () => {
    await parental.setAutoLockAdultEnabled(false);
    expect((await reopened()).autoLockAdultEnabled).toBe(false);
  });
});
