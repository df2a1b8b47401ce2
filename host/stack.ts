import { startSimulator } from '../sim/server';
import { type DeviceHost, type DeviceHostOptions, startDeviceHost } from './device_host';
import { deviceServiceDevices } from './device_services';
import { hardwareDevices } from './hardware_devices';
import { multiDisplayDevices } from './multi_display_service';
import { paymentTerminalDevices } from './payment_terminals';
import { epsonPrinterDevice } from './simulated_epson_printers';
import { printerDevices } from './simulated_printers';

export interface Stack {
  readonly simulatorUrl: string;
  readonly host: DeviceHost;
  close(): Promise<void>;
}

/** The simulator and the device host on loopback, the simulator as the environment. */
export async function startStack(
  options: Omit<DeviceHostOptions, 'environments'> & { simulatorPort?: number; environments?: string[] } = {},
): Promise<Stack> {
  const sim = await startSimulator({ port: options.simulatorPort ?? 0, host: '127.0.0.1' });
  let host: DeviceHost;
  try {
    host = await startDeviceHost({ ...options, environments: [sim.url, ...(options.environments ?? [])] });
    for (const device of [
      ...deviceServiceDevices(),
      ...printerDevices(),
      ...paymentTerminalDevices(),
      ...hardwareDevices(),
      epsonPrinterDevice(),
      ...multiDisplayDevices(),
    ])
      await host.devices.add(device);
  } catch (error) {
    await sim.close();
    throw error;
  }
  return {
    simulatorUrl: sim.url,
    host,
    async close() {
      await host.close();
      await sim.close();
    },
  };
}
