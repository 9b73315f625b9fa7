import type { DeviceDetails } from '../../platform/device_info.ts';
import { platform } from '../../platform/platform.ts';
import { processWide } from '../../shared/process_wide.ts';

const SIXTY_FOUR_BIT_ARM = 'arm64-v8a';
const THIRTY_TWO_BIT_ARM = new Set(['armeabi-v7a', 'armeabi']);

/** Whether the device is a low-RAM one, decided once at start-up from its processor ABIs. */
export class DeviceInfoService {
  private static readonly _single = processWide(() => new DeviceInfoService());

  static get instance(): DeviceInfoService {
    return DeviceInfoService._single();
  }

  isLowRam = false;

  /** Never fails: without device information the device counts as not low-RAM. */
  async init(): Promise<void> {
    try {
      this.isLowRam = DeviceInfoService._detectLowRam(await platform().deviceInfo.device());
    } catch {
      this.isLowRam = false;
    }
  }

  /** Only 32-bit ARM (or nothing at all) marks a low-RAM device; x86 boxes are not. */
  static _detectLowRam(info: Pick<DeviceDetails, 'supportedAbis'>): boolean {
    const abis = info.supportedAbis;
    if (abis.includes(SIXTY_FOUR_BIT_ARM)) return false;
    return abis.every((abi) => THIRTY_TWO_BIT_ARM.has(abi));
  }
}
