/*
 * Emits the terminal's own printer first, then the paired Bluetooth devices, then those a timed
 * scan finds. Each subscription runs one async routine that reads make, model and Bluetooth status
 * before it emits, and a failure in it becomes the stream's error. Unsubscribing sets a flag that
 * the routine checks after some of its waits, and drops the scan results once they are being
 * listened to.
 */
import { Observable } from 'rxjs';
import { Printer, PrinterType } from '../../shared/domain/entities/printer/printer';
import type { BluetoothScanner, BluetoothToolbox, ScannedBluetoothDevice } from './bluetooth';
import type { NativePrinterPlugin } from './native_printer_plugin';

/** Terminal models that have a printer of their own, as the terminal reports them (case-sensitive). */
export const builtInPrinterModels: readonly string[] = [
  'K2',
  'P1_4G-EU',
  'P1N-G',
  'P2',
  'P2_PRO',
  'T6820',
  'P2_SE',
  'V2_PRO',
  'V2s_STGL',
  'T2',
  'T2s',
  'P3_MIX_STD',
  'T2_Pro',
  'T2mini',
  'K2_MINI-660',
  'T2mini_s',
  'D2mini',
  'D2s_LITE',
];

const bluetoothScanMs = 10_000;

/** The terminal's own printer and the paired and nearby Bluetooth devices. */
export class PrinterDiscovery {
  constructor(
    private readonly plugin: NativePrinterPlugin,
    private readonly toolbox: BluetoothToolbox,
    private readonly scanner: BluetoothScanner,
  ) {}

  /** Ends after the built-in printer when Bluetooth is off, else when the Bluetooth scan's results end. */
  discoverAllPrinters(): Observable<Printer> {
    return new Observable<Printer>((subscriber) => {
      let stopped = false;
      let stopResults: (() => void) | undefined;
      const run = async () => {
        const make = await this.plugin.getMake();
        const model = await this.plugin.getModel();
        const status = await this.toolbox.bluetoothStatus();
        if (builtInPrinterModels.includes(model)) {
          const paperWidth = await this.plugin.getPaperWidth();
          if (stopped) return;
          subscriber.next(
            new Printer({
              type: PrinterType.BuiltIn,
              name: `Built in: ${make} ${model}`,
              address: 'local',
              paperWidth,
              make,
              model,
              available: false,
            }),
          );
        }
        if (status === 'bluetoothTurnedOff' || stopped) {
          subscriber.complete();
          return;
        }
        const seen = new Set<string>();
        // Paired and scanned devices share this filter, so the first sighting of an address wins
        // and a later one, even under another name, is dropped.
        const pass = (device: ScannedBluetoothDevice) => {
          if (seen.has(device.address)) return;
          seen.add(device.address);
          subscriber.next(
            new Printer({
              type: PrinterType.Bluetooth,
              name: device.name,
              address: device.address,
              paperWidth: 80,
              available: false,
            }),
          );
        };
        for (const device of await this.scanner.bondedDevices()) pass(device);
        // If the listener left while the paired devices were being read, stopResults was not set
        // yet, so the results must not be subscribed to now.
        if (stopped) return;
        // Listening begins before startScan, so results that arrive at its very start are not
        // lost.
        const results = this.scanner.scanResults().subscribe({
          next: (list) => {
            for (const device of list) pass(device);
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
        stopResults = () => results.unsubscribe();
        // The stream ends when scanResults completes, not when this promise resolves; a rejection
        // here still reaches the listener as an error.
        await this.scanner.startScan(bluetoothScanMs);
      };
      run().catch((error: unknown) => subscriber.error(error));
      return () => {
        stopped = true;
        stopResults?.();
      };
    });
  }
}
