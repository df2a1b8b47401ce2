import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import {
  type BlueResponse,
  BluetoothDevice,
  CommsPayload,
  type StatusTypes,
  ToolboxApi,
} from '../channels/toolbox_messages';

/** The Serial Port Profile service, which Bluetooth receipt printers speak. */
export const serialPortServiceUuid = '00001101-0000-1000-8000-00805f9b34fb';

/** The address of the terminal's built-in virtual Bluetooth printer. */
export const virtualBluetoothPrinterAddress = '00:11:22:33:44:55';

/** The text a failed Bluetooth job shows for a status. */
export function statusText(status: StatusTypes): string {
  return status.text;
}

/** The connect-send-disconnect job of one print job to a Bluetooth printer. */
export function bluetoothPrintPayload(address: string, data: Uint8Array): CommsPayload {
  return new CommsPayload({
    device: new BluetoothDevice({ address }),
    serviceUuid: serialPortServiceUuid,
    secure: false,
    connectTimeout: 500,
    sendTimeout: 500,
    data,
  });
}

/** The package's public entry to the toolbox. */
export const Bluetooth = {
  /** Whether Bluetooth can be used now; a new toolbox interface per call. */
  status(binaryMessenger?: BinaryMessenger): Promise<BlueResponse> {
    return new ToolboxApi({ binaryMessenger }).bluetoothStatus();
  },
} as const;

/** The toolbox as printing uses it: statuses by name, one payload per job. */
export function printingToolbox(binaryMessenger?: BinaryMessenger) {
  return {
    async bluetoothStatus(): Promise<StatusTypes['name']> {
      return (await new ToolboxApi({ binaryMessenger }).bluetoothStatus()).status.name;
    },
    async bluetoothConnectSendDisconnect(payload: {
      readonly address: string;
      readonly serviceUuid: string;
      readonly secure: boolean;
      readonly connectTimeout: number;
      readonly sendTimeout: number;
      readonly data: Uint8Array;
    }): Promise<StatusTypes['name']> {
      const answer = await new ToolboxApi({ binaryMessenger }).bluetoothConnectSendDisconnect(
        new CommsPayload({ ...payload, device: new BluetoothDevice({ address: payload.address }) }),
      );
      return answer.status.name;
    },
  };
}
