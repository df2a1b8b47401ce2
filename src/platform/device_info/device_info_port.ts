export interface DeviceInfo {
  /** Stable for the install. */
  readonly id: string;
  /** The hardware serial ("" when the device does not tell). */
  readonly serial: string;
  readonly make: string;
  readonly model: string;
  readonly osName: string;
  readonly osVersion: string;
  readonly isPhysicalDevice: boolean;
}

export interface DeviceInfoPort {
  getDeviceInfo(): Promise<DeviceInfo>;
}
