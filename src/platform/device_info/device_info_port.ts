export interface DeviceInfo {
  /** Stable for the install. */
  readonly id: string;
  /** The hardware serial ("" when the device does not tell). */
  readonly serial: string;
  readonly make: string;
  readonly model: string;
  readonly osName: string;
  readonly osVersion: string;
  /** The platform's API level (the SDK level on a tablet). */
  readonly sdkInt?: number;
  /** The security patch level, as "yyyy-MM-dd". */
  readonly securityPatch?: string;
  readonly isPhysicalDevice: boolean;
}

export interface DeviceInfoPort {
  getDeviceInfo(): Promise<DeviceInfo>;
}
