import { EMPTY } from 'rxjs';
import type { TcpPort } from '../../platform/tcp/tcp_port';
import type { UdpPort } from '../../platform/udp/udp_port';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import type { ImageDecoder } from '../../toolkit/image/image_decoder';
import type { BluetoothScanner, BluetoothToolbox } from './bluetooth';
import type { EpsonPrinting } from './epson_printing';

/** What the printer controller and its drivers reach the outside through. */
export interface PrintingServices {
  readonly tcp: TcpPort;
  readonly udp: UdpPort;
  readonly epson?: EpsonPrinting;
  readonly toolbox?: BluetoothToolbox;
  readonly bluetoothScanner?: BluetoothScanner;
  /** The native print service's messenger; the default one when absent. */
  readonly messenger?: BinaryMessenger;
  /** 9100 unless a test says otherwise. */
  readonly printerPort?: number;
  readonly discoveryGroup?: { readonly address: string; readonly port: number };
  /** Pictures of the ESC/POS documents: the browser's own decoder on the page. */
  readonly imageDecoder?: ImageDecoder;
  /** How long a network printer may take to accept a job's bytes; 10 s unless a test says otherwise. */
  readonly writeTimeoutMs?: number;
}

/** A device without the toolbox: no Bluetooth, and any Bluetooth job fails with the toolbox's text. */
export const noBluetoothToolbox: BluetoothToolbox = {
  bluetoothStatus: async () => 'bluetoothFeatureMissing',
  bluetoothConnectSendDisconnect: async () => 'bluetoothFeatureMissing',
};

export const noBluetoothScanner: BluetoothScanner = {
  bondedDevices: async () => [],
  scanResults: () => EMPTY,
  startScan: async () => {},
};
