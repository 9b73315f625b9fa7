import type { DeviceDetails, DeviceInfoPlatform, PackageDetails } from '../device_info.ts';

/** A device a test describes; by default a 64-bit desktop without a remote. */
export class FakeDeviceInfo implements DeviceInfoPlatform {
  details: DeviceDetails = {
    supportedAbis: ['x86_64', 'x86'],
    isPhysicalDevice: true,
    hasDirectionalNavigation: false,
  };
  packageDetails: PackageDetails = { appName: 'zorvi-player', version: '1.0.0' };
  /** Set to make both calls fail, as a platform without the information would. */
  failure: Error | null = null;

  device(): Promise<DeviceDetails> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve({ ...this.details });
  }

  package(): Promise<PackageDetails> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve({ ...this.packageDetails });
  }
}
