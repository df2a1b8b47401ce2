/*
 * Carries Bluetooth scanning over two native channels: a method channel for the paired-device
 * query and the scan start, and an event channel for what the scan finds. The paired list and
 * every scan event pass through the same converter, so a malformed answer fails instead of
 * reaching the caller. Starting a scan returns no devices; they arrive through the separate
 * results stream.
 */
import { Observable } from 'rxjs';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { EventChannel, MethodChannel } from '../../toolkit/channels/channels';
import { makerChannelPrefix } from '../channels/channel_names';
import type { BluetoothScanner, ScannedBluetoothDevice } from './bluetooth';

/** The native Bluetooth library's channels: paired devices and a timed scan with its results. */
export const bluetoothChannels = {
  methods: `${makerChannelPrefix}/bluetooth/methods`,
  scan: `${makerChannelPrefix}/bluetooth/scan`,
} as const;

function devicesFrom(value: unknown): ScannedBluetoothDevice[] {
  if (!Array.isArray(value)) throw new TypeError('Expected a list of Bluetooth devices');
  return value.map((item) => {
    // The cast only names the fields. Native values arrive untyped, so the checks on the next
    // lines do the validating, null items included.
    const m = item as { name?: unknown; address?: unknown } | null;
    // One item without a string address fails the whole list, not just that item.
    if (!m || typeof m.address !== 'string') throw new TypeError('A Bluetooth device needs an address');
    // A missing or non-string name becomes null, so { address: 'AA:BB' } gives { name: null,
    // address: 'AA:BB' }.
    return { name: typeof m.name === 'string' ? m.name : null, address: m.address };
  });
}

/** {@link BluetoothScanner} over the native side's channels. */
export class ChannelBluetoothScanner implements BluetoothScanner {
  private readonly methods: MethodChannel;
  private readonly scan: EventChannel;

  constructor(messenger?: BinaryMessenger) {
    this.methods = new MethodChannel(bluetoothChannels.methods, undefined, messenger);
    this.scan = new EventChannel(bluetoothChannels.scan, undefined, messenger);
  }

  async bondedDevices(): Promise<ScannedBluetoothDevice[]> {
    return devicesFrom(await this.methods.invokeMethod('bondedDevices'));
  }

  scanResults(): Observable<ScannedBluetoothDevice[]> {
    // Returning the inner subscription makes it the teardown, so unsubscribing here also stops
    // listening to the channel stream.
    return new Observable<ScannedBluetoothDevice[]>((subscriber) =>
      this.scan.receiveBroadcastStream().subscribe({
        next: (value) => {
          try {
            subscriber.next(devicesFrom(value));
          } catch (error) {
            // A malformed event ends the stream: once an observable has errored, RxJS delivers
            // nothing further to that subscriber.
            subscriber.error(error);
          }
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
  }

  async startScan(timeoutMs: number): Promise<void> {
    await this.methods.invokeMethod('startScan', { timeoutMs });
  }
}
