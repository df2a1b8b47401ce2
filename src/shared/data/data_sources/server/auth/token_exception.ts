/*
 * Gives a failed token lookup one error type that carries its kind and, optionally, the underlying
 * cause.
 */
import { defineEnum, type EnumMember } from '../../../../../toolkit/enum';

export const TokenErrorTypes = defineEnum('TokenErrorTypes', ['generalError', 'invalidFormat', 'userIsNull']);
export type TokenErrorTypes = EnumMember<typeof TokenErrorTypes>;

/** A token could not be given for a call. */
export class TokenException extends Error {
  override readonly name = 'TokenException';

  constructor(
    readonly type: TokenErrorTypes,
    options?: { cause?: unknown },
  ) {
    // The kind's text becomes the message, for example "TokenErrorTypes.generalError".
    super(type.toString(), options);
  }

  override toString(): string {
    return `TokenException: ${this.type}`;
  }
}
