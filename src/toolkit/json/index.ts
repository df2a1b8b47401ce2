export type { Clock } from '../date_time';
export { DateTime } from '../date_time';
export type { EnumApi, EnumMember, EnumMemberBase, EnumOf, WireValue } from '../enum';
export { defineEnum, UnknownEnumValueError } from '../enum';
export { JsonReadError, jsonTypeOf } from './json_read_error';
export type { Decoder, JsonObject, JsonPrimitive, JsonValue } from './json_reader';
export { decode, decodeConvertedDateTime, decodePlainDateTime, JsonReader } from './json_reader';
export { JsonWriter, toJsonValue } from './json_writer';
export { supportedWireValue, supportedWireValues } from './supported_wire_value';
