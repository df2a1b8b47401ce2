export type { EnumApi, EnumMember, EnumMemberBase, EnumOf, WireValue } from './define_enum';
export { defineEnum, UnknownEnumValueError } from './define_enum';
