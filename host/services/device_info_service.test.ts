/*
 * Checks the device and package answers by calling the service functions directly, with no server
 * or bridge between. The processor architecture is passed in, so the expected ABIs don't depend on
 * the machine running the tests.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { CallContext } from '../bridge/services.ts';
import type { HostContext } from '../host_context.ts';
import { supportedAbis } from '../platform/android_abis.ts';
import { deviceInfoService } from './device_info_service.ts';

const ctx: CallContext = { connectionId: 1, onClose: () => undefined, emit: () => undefined };
/**
 * Without `arch` the service falls back to `process.arch`.
 */
const service = (tv: boolean, arch?: string) =>
  deviceInfoService({ options: { tv } } as unknown as HostContext, arch).deviceInfo;

describe('deviceInfoService', () => {
  // The last row shows that an architecture without an Android counterpart keeps its own name.
  it.each([
    ['x64', ['x86_64', 'x86']],
    ['arm64', ['arm64-v8a', 'armeabi-v7a', 'armeabi']],
    ['arm', ['armeabi-v7a', 'armeabi']],
    ['ia32', ['x86']],
    ['riscv64', ['riscv64']],
  ])('names %s in Android ABIs', (arch, abis) => {
    expect(supportedAbis(arch)).toEqual(abis);
  });

  it('reports the ABIs and whether a remote drives the device', async () => {
    expect(await service(true, 'arm64')?.device?.(ctx, [])).toEqual({
      supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
      isPhysicalDevice: true,
      hasDirectionalNavigation: true,
    });
    // Matches one field only, because the ABIs here are those of the machine running the test.
    expect(await service(false)?.device?.(ctx, [])).toMatchObject({ hasDirectionalNavigation: false });
  });

  it("reports the app's name and version from package.json", async () => {
    // The path is relative, so the tests must run from the project root.
    const pkg = JSON.parse(await readFile('package.json', 'utf8')) as { name: string; version: string };
    expect(await service(false)?.package?.(ctx, [])).toEqual({ appName: pkg.name, version: pkg.version });
  });
});
