/*
 * Builds strict decoders for enum fields: a text is looked up among the enum's wire values, and a
 * miss or a value that is not a text throws instead of falling back to a default member.
 */
import type { EnumApi, EnumMemberBase } from '../../../../toolkit/enum';
import { type Decoder, jsonTypeOf } from '../../../../toolkit/json';

/** Decodes a wire text strictly; the error names every value the enum supports. */
export function wireEnum<M extends EnumMemberBase>(enumType: EnumApi<M>): Decoder<M> {
  return (value) => {
    const member = typeof value === 'string' ? enumType.tryFromWire(value) : undefined;
    if (member !== undefined) return member;
    const supported = enumType.values.map((m) => JSON.stringify(m.wire)).join(', ');
    // A text is shown in quotes, so blanks or an empty text stay visible in the message; for other
    // values only the JSON type is named.
    const got = typeof value === 'string' ? JSON.stringify(value) : jsonTypeOf(value);
    throw new Error(`${got} is not a wire value of ${enumType.enumName}; supported values: ${supported}`);
  };
}
