/*
 * Describes the machine as a device, merging given overrides with defaults and an id that outlives
 * the process. The first request starts the load and later ones share its promise.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import { dirname } from 'node:path';
import type { DeviceInfo, DeviceInfoPort } from './device_info_port';

/**
 * The machine plays the tablet: its id is made once and kept in `idFile`; the rest can be set (tests
 * play particular terminal models).
 */
export class NodeDeviceInfoPort implements DeviceInfoPort {
  private info: Promise<DeviceInfo> | undefined;

  constructor(
    private readonly idFile: string,
    private readonly overrides: Partial<DeviceInfo> = {},
  ) {}

  getDeviceInfo(): Promise<DeviceInfo> {
    // The promise is stored before the load ends, so two early callers cannot each make an id and
    // write different ones.
    this.info ??= this.load();
    return this.info;
  }

  private async load(): Promise<DeviceInfo> {
    let id = this.overrides.id;
    // A given id skips the file altogether: it is neither read nor written.
    if (!id) {
      id = (await readFile(this.idFile, 'utf8').catch(() => '')).trim();
      // A file that is missing or does not hold 36 hex digits and dashes is replaced with a new
      // id.
      if (!/^[0-9a-f-]{36}$/.test(id)) {
        id = randomUUID();
        await mkdir(dirname(this.idFile), { recursive: true });
        await writeFile(this.idFile, id, { mode: 0o600 });
      }
    }
    // Without an override the serial comes from the id, so it is just as stable:
    // 12345678-9abc-4def-8123-456789abcdef gives 123456789ABC4DEF.
    return {
      id,
      serial: this.overrides.serial ?? id.replaceAll('-', '').slice(0, 16).toUpperCase(),
      make: this.overrides.make ?? 'Generic',
      model: this.overrides.model ?? 'Device host',
      osName: this.overrides.osName ?? os.type(),
      osVersion: this.overrides.osVersion ?? os.release(),
      sdkInt: this.overrides.sdkInt ?? 30,
      securityPatch: this.overrides.securityPatch ?? '',
      isPhysicalDevice: this.overrides.isPhysicalDevice ?? false,
    };
  }
}
