export interface DeviceDetails {
  /** Supported processor ABIs in Android's names, most preferred first ("arm64-v8a", "x86_64"). */
  supportedAbis: string[];
  isPhysicalDevice: boolean;
  /** The platform reports directional navigation (a TV box with a remote). */
  hasDirectionalNavigation: boolean;
}

export interface PackageDetails {
  appName: string;
  version: string;
}

export interface DeviceInfoPlatform {
  device(): Promise<DeviceDetails>;
  package(): Promise<PackageDetails>;
}
