// The toolbox's generated message channels: Bluetooth status, connect-send-disconnect and the settings
// pages. The same tag numbers mean other types than in the fingerprint reader's codec.
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { defineEnum, type EnumMember } from '../../toolkit/enum';
import { field, hostMessage } from './host_message_class';
import {
  GeneratedHostApi,
  HostMessageCodec,
  sendHostRequest,
  sendHostRequestForResult,
} from './host_message_codec';

export { createConnectionError } from './host_message_codec';

/** Known to the codec; no operation carries them. */
export const Permissions = defineEnum('Permissions', [
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
  'locationFine',
]);
export type Permissions = EnumMember<typeof Permissions>;

/** The outcome of a toolbox operation, each with the text a failed Bluetooth print job shows. */
export const StatusTypes = defineEnum('StatusTypes', {
  success: { wire: 'success', text: 'Success-Ok' },
  bluetoothFeatureMissing: {
    wire: 'bluetoothFeatureMissing',
    text: 'Device does not have Bluetooth Feature',
  },
  bluetoothTurnedOff: { wire: 'bluetoothTurnedOff', text: 'Please turn Bluetooth on first' },
  bluetoothPermissionRequired: {
    wire: 'bluetoothPermissionRequired',
    text: 'Bluetooth Permission is required:',
  },
  locationPermissionRequired: {
    wire: 'locationPermissionRequired',
    text: 'Location Permission is required:',
  },
  bluetoothConnectFailed: { wire: 'bluetoothConnectFailed', text: 'Could not connect to Bluetooth Device' },
  bluetoothSendFailed: {
    wire: 'bluetoothSendFailed',
    text: 'Communication issue whilst connected to Bluetooth Device',
  },
});
export type StatusTypes = EnumMember<typeof StatusTypes>;

export class BlueResponse extends hostMessage('BlueResponse', { status: field.member(StatusTypes) }) {}

export class BluetoothDevice extends hostMessage('BluetoothDevice', {
  /** The remote device's address in colon form. */
  address: field.text,
}) {}

/** One connect-send-disconnect job; the flag and the two timings are the toolbox's own options. */
export class CommsPayload extends hostMessage('CommsPayload', {
  device: field.message(BluetoothDevice),
  serviceUuid: field.text,
  secure: field.bool,
  connectTimeout: field.int,
  sendTimeout: field.int,
  data: field.bytes,
}) {
  override toString(): string {
    return `CommsPayload(${this.device.address}, ${this.data.length} bytes)`;
  }
}

/** The codec of the toolbox's channels (tags 129 to 133). */
export const toolboxMessageCodec = new HostMessageCodec([
  { tag: 129, kind: 'enum', type: Permissions },
  { tag: 130, kind: 'enum', type: StatusTypes },
  { tag: 131, kind: 'message', type: BlueResponse },
  { tag: 132, kind: 'message', type: BluetoothDevice },
  { tag: 133, kind: 'message', type: CommsPayload },
]);

export const toolboxApiOperations = [
  'bluetoothStatus',
  'bluetoothConnectSendDisconnect',
  'openLocationSettings',
  'openBluetoothSettings',
] as const;

/** The toolbox's operations. Keeps no state: make one per use. */
export class ToolboxApi extends GeneratedHostApi<(typeof toolboxApiOperations)[number]> {
  constructor(
    options: { readonly binaryMessenger?: BinaryMessenger; readonly messageChannelSuffix?: string } = {},
  ) {
    super('ToolboxApi', toolboxMessageCodec, options);
  }

  bluetoothStatus(): Promise<BlueResponse> {
    return sendHostRequestForResult(this.op('bluetoothStatus'), BlueResponse);
  }

  bluetoothConnectSendDisconnect(payload: CommsPayload): Promise<BlueResponse> {
    return sendHostRequestForResult(this.op('bluetoothConnectSendDisconnect'), BlueResponse, payload);
  }

  async openLocationSettings(): Promise<void> {
    await sendHostRequest(this.op('openLocationSettings'));
  }

  async openBluetoothSettings(): Promise<void> {
    await sendHostRequest(this.op('openBluetoothSettings'));
  }
}
