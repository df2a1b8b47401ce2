import type { EnumApi, EnumMemberBase } from '../enum';
import type { Decoder } from './json_reader';

/** The enum's wire values as the server lists them in its errors: "pay-in, pay-out". */
export function supportedWireValues(enumType: EnumApi<EnumMemberBase>): string {
  return enumType.values.map((m) => String(m.wire)).join(', ');
}

/**
 * A decoder that accepts only the enum's own wire values, with the server's wording for a bad one:
 * "`refund` is not one of the supported values: pay-in, pay-out". For enums without a fallback
 * member, where an unknown text must fail the record.
 */
export function supportedWireValue<M extends EnumMemberBase>(enumType: EnumApi<M>): Decoder<M> {
  return (value) => {
    const member = typeof value === 'string' ? enumType.tryFromWire(value) : undefined;
    if (member !== undefined) return member;
    throw new RangeError(
      `\`${String(value)}\` is not one of the supported values: ${supportedWireValues(enumType)}`,
    );
  };
}
