import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** Only an `active` device may work; the others lead back to set-up. */
export const DeviceStatusTypes = defineEnum('DeviceStatusTypes', [
  'unregistered',
  'active',
  'inactive',
  'revoked',
]);
export type DeviceStatusTypes = EnumMember<typeof DeviceStatusTypes>;
