/*
 * Answers the page's questions about the device, from the architecture and the host options, and
 * about the app's package, from package.json.
 */
import type { DeviceDetails, PackageDetails } from '../../src/platform/device_info.ts';
import type { ServiceTable } from '../bridge/services.ts';
import type { HostContext } from '../host_context.ts';
import { supportedAbis } from '../platform/android_abis.ts';
import { readPackageJson } from '../platform/package_json.ts';

/** What the page asks of the device and of the app's own package. */
export function deviceInfoService(context: HostContext, arch: string = process.arch): ServiceTable {
  // Keeps the promise rather than its result, so calls that arrive while the read is running share
  // it.
  let details: Promise<PackageDetails> | null = null;
  return {
    deviceInfo: {
      device: (): DeviceDetails => ({
        supportedAbis: supportedAbis(arch),
        isPhysicalDevice: true,
        hasDirectionalNavigation: context.options.tv,
      }),
      package: () =>
        (details ??= readPackageJson().then(({ name, version }) => ({ appName: name, version }))),
    },
  };
}
