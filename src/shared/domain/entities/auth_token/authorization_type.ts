import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** The kind of access token a call needs or carries. */
export const AuthorizationType = defineEnum('AuthorizationType', ['none', 'internal', 'external', 'device']);
export type AuthorizationType = EnumMember<typeof AuthorizationType>;
