/*
 * Asks the host for device and package details; each method is a single `deviceInfo` call whose
 * answer is passed on as it comes.
 */
import type { BridgeClient } from '../bridge_client.ts';
import type { DeviceDetails, DeviceInfoPlatform, PackageDetails } from '../device_info.ts';

export class BridgeDeviceInfo implements DeviceInfoPlatform {
  constructor(private readonly bridge: BridgeClient) {}

  device(): Promise<DeviceDetails> {
    return this.bridge.call('deviceInfo', 'device');
  }

  package(): Promise<PackageDetails> {
    return this.bridge.call('deviceInfo', 'package');
  }
}
