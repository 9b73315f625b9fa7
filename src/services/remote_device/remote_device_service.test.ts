/*
 * Checks how the service creates, keeps and stores its device key, and how it behaves when the
 * version or the store fails. Tests seed the box if needed, then start the service through a
 * helper that imitates a new app run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installServicePlatform } from '../../../test/fakes/service_platform.ts';
import type { FakePlatform } from '../../platform/fakes/fake_platform.ts';
import { BoxStore } from '../../store/box_store.ts';
import { REMOTE_DEVICE_BOX, RemoteDeviceService } from './remote_device_service.ts';
import { resetProcessWideForTests } from '../../shared/process_wide.ts';

let env: FakePlatform;

/**
 * Closing the box and dropping the process-wide instances makes init start from the stored key,
 * not from a field left by the previous run.
 */
async function run(): Promise<RemoteDeviceService> {
  if (BoxStore.instance.isBoxOpen(REMOTE_DEVICE_BOX))
    await BoxStore.instance.getOpenBox(REMOTE_DEVICE_BOX, 'text').close();
  resetProcessWideForTests();
  await RemoteDeviceService.instance.init();
  return RemoteDeviceService.instance;
}

async function storeKey(key: string): Promise<void> {
  await (await BoxStore.instance.openBox(REMOTE_DEVICE_BOX, 'text')).put('six_digit_key', key);
}

beforeEach(() => {
  env = installServicePlatform();
  env.fakes.deviceInfo.packageDetails = { appName: 'Zorvi', version: '2.4.1' };
});

describe('RemoteDeviceService', () => {
  it('shows placeholders before init', () => {
    expect([RemoteDeviceService.instance.deviceKey, RemoteDeviceService.instance.appVersion]).toEqual([
      '------',
      '—',
    ]);
  });

  it('makes a six-digit key on the first run and keeps it in later runs', async () => {
    const first = await run();
    // The key is 100000 plus a number from 0 to 899999, so it has six digits and never starts with
    // 0.
    expect(first.deviceKey).toMatch(/^[1-9]\d{5}$/);
    expect(first.appVersion).toBe('2.4.1');
    const key = first.deviceKey;
    expect((await run()).deviceKey).toBe(key);
  });

  // Only the length decides: four characters or more are kept, even seven, and anything shorter is
  // replaced.
  it.each([
    ['123', false],
    ['1234', true],
    ['12345', true],
    ['1234567', true],
    ['', false],
  ])('a stored key %j is kept: %s', async (stored, kept) => {
    await storeKey(stored);
    const service = await run();
    if (kept) expect(service.deviceKey).toBe(stored);
    else expect(service.deviceKey).toMatch(/^[1-9]\d{5}$/);
    // In both cases the box and the field must agree, so a replacement key has to be stored as
    // well.
    expect(BoxStore.instance.getOpenBox(REMOTE_DEVICE_BOX, 'text').get('six_digit_key')).toBe(
      service.deviceKey,
    );
  });

  // A version failure is caught inside the service, so init still succeeds.
  it('shows "—" when the version cannot be read', async () => {
    env.fakes.deviceInfo.failure = new Error('no package info');
    expect((await run()).appVersion).toBe('—');
  });

  // The field is set only after the put succeeds, so a failed write leaves the placeholder
  // showing.
  it('fails init when the key cannot be written, keeping the placeholder', async () => {
    env.fakes.boxFiles.failWhen('write', (file) => file.startsWith(REMOTE_DEVICE_BOX));
    await expect(RemoteDeviceService.instance.init()).rejects.toThrow(/Injected write failure/);
    expect(RemoteDeviceService.instance.deviceKey).toBe('------');
  });
});
