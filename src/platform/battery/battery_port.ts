import type { Observable } from 'rxjs';
import { defineEnum, type EnumMember } from '../../toolkit/enum';

export const BatteryState = defineEnum('BatteryState', [
  'full',
  'charging',
  'connectedNotCharging',
  'discharging',
  'unknown',
]);
export type BatteryState = EnumMember<typeof BatteryState>;

export const batteryChannels = {
  methods: 'zanbo.platform/battery',
  events: 'zanbo.platform/battery/events',
} as const;

export interface BatteryPort {
  /** The charge in percent, or null when the device has no battery it can read. */
  batteryLevel(): Promise<number | null>;
  batteryState(): Promise<BatteryState>;
  /** Each change of the charging state, once. */
  readonly onBatteryStateChanged: Observable<BatteryState>;
}
