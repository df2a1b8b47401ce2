import type { EnumApi, EnumMemberBase } from '../../../../toolkit/enum';
import type { Decoder } from '../../../../toolkit/json';

/**
 * A decoder that accepts only the enum's own wire values, with the server's wording for a bad one:
 * "`refund` is not one of the supported values: pay-in, pay-out". For enums without a fallback
 * member, where an unknown text must fail the record.
 */
export function supportedWireValue<M extends EnumMemberBase>(enumType: EnumApi<M>): Decoder<M> {
  return (value) => {
    const member = typeof value === 'string' ? enumType.tryFromWire(value) : undefined;
    if (member !== undefined) return member;
    const supported = enumType.values.map((m) => String(m.wire)).join(', ');
    throw new RangeError(`\`${String(value)}\` is not one of the supported values: ${supported}`);
  };
}
