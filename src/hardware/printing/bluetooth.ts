import type { Observable } from 'rxjs';

/** The toolbox's Bluetooth answers, with the texts a failed job shows. */
export const bluetoothStatusTexts = {
  success: 'Success-Ok',
  bluetoothFeatureMissing: 'Device does not have Bluetooth Feature',
  bluetoothTurnedOff: 'Please turn Bluetooth on first',
  bluetoothPermissionRequired: 'Bluetooth Permission is required:',
  locationPermissionRequired: 'Location Permission is required:',
  bluetoothConnectFailed: 'Could not connect to Bluetooth Device',
  bluetoothSendFailed: 'Communication issue whilst connected to Bluetooth Device',
} as const;

export type BluetoothStatus = keyof typeof bluetoothStatusTexts;

export function bluetoothStatusText(status: BluetoothStatus): string {
  return bluetoothStatusTexts[status];
}

/** The connect-send-disconnect request of one Bluetooth print job. */
export interface BluetoothSendPayload {
  readonly address: string;
  readonly serviceUuid: string;
  readonly secure: boolean;
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly data: Uint8Array;
}

/** What printing needs of the native toolbox. */
export interface BluetoothToolbox {
  bluetoothStatus(): Promise<BluetoothStatus>;
  bluetoothConnectSendDisconnect(payload: BluetoothSendPayload): Promise<BluetoothStatus>;
}

export interface ScannedBluetoothDevice {
  /** Advertised or system name. */
  readonly name: string | null;
  readonly address: string;
}

/** The Bluetooth library: paired devices and a timed scan. */
export interface BluetoothScanner {
  bondedDevices(): Promise<ScannedBluetoothDevice[]>;
  /** Lists of results as the scan finds devices; ends when the scan completes. */
  scanResults(): Observable<ScannedBluetoothDevice[]>;
  /** Resolves once the scan has started. */
  startScan(timeoutMs: number): Promise<void>;
}
