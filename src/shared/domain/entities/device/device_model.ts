import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

export const Manufacturer = defineEnum('Manufacturer', ['generic', 'sunmi']);
export type Manufacturer = EnumMember<typeof Manufacturer>;

export const DeviceModel = defineEnum('DeviceModel', ['generic', 'sunmi_p2_lite_se']);
export type DeviceModel = EnumMember<typeof DeviceModel>;
