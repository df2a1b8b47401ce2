import { defineEnum, type EnumMember } from '../../toolkit/enum';

/** Which theme the app shows: the one the platform prefers, the light one or the dark one. */
export const ThemeMode = defineEnum('ThemeMode', ['system', 'light', 'dark']);
export type ThemeMode = EnumMember<typeof ThemeMode>;
