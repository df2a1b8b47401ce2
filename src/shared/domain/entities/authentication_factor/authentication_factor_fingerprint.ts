/*
 * Holds one enrolled finger as a value that can travel as JSON, be compared and be logged. On
 * reading, the finger key becomes an enum member and the Base64 text becomes bytes; writing
 * reverses both. Equality covers the template bytes through `props`, while `toString` and the
 * guard at the end keep them out of the text forms.
 */
import { decode, type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { guardTextForms } from '../private_text/private_text';
import { base64Decode, base64Encode } from './base64';
import { type FingerTypes, FingerTypesEnum } from './finger_types';

export interface AuthenticationFactorFingerprintProps {
  readonly id: string;
  readonly finger: FingerTypes;
  readonly hash: Uint8Array;
  readonly metadata: JsonObject;
  readonly employeeId: string;
  readonly authenticationFactorId: string;
}

/**
 * The value must first prove to be a text, then padded Base64. `fromJson` passes this to the
 * reader, which reports either failure under the class name and the key `hash`.
 */
function decodeTemplate(value: unknown): Uint8Array {
  return base64Decode(decode.string(value));
}

/** One enrolled finger of an employee, with the reader's template. */
export class AuthenticationFactorFingerprint extends Equatable {
  readonly id: string;
  readonly finger: FingerTypes;
  /** The fingerprint template; never shown in a text form. */
  readonly hash: Uint8Array;
  /** Facts about the reader that enrolled the finger. */
  readonly metadata: JsonObject;
  readonly employeeId: string;
  readonly authenticationFactorId: string;

  constructor(props: AuthenticationFactorFingerprintProps) {
    super();
    this.id = props.id;
    this.finger = props.finger;
    this.hash = props.hash;
    // The copy is frozen rather than the caller's own object, which stays changeable. The freeze
    // covers the top level of keys.
    this.metadata = Object.freeze({ ...props.metadata });
    this.employeeId = props.employeeId;
    this.authenticationFactorId = props.authenticationFactorId;
  }

  static fromJson(json: unknown): AuthenticationFactorFingerprint {
    const r = JsonReader.of(json, 'AuthenticationFactorFingerprint');
    return new AuthenticationFactorFingerprint({
      id: r.string('id'),
      finger: FingerTypesEnum.fromKey(r.string('finger')),
      hash: r.required('hash', decodeTemplate),
      metadata: r.jsonObject('metadata'),
      employeeId: r.string('employeeId'),
      authenticationFactorId: r.string('authenticationFactorId'),
    });
  }

  /**
   * The hash goes out in the standard alphabet whichever one it came in: "-_8=" is written back as
   * "+/8=".
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('finger', this.finger.key)
      .put('hash', base64Encode(this.hash))
      .put('metadata', this.metadata)
      .put('employeeId', this.employeeId)
      .put('authenticationFactorId', this.authenticationFactorId)
      .build();
  }

  copyWith(patch: Partial<AuthenticationFactorFingerprintProps>): AuthenticationFactorFingerprint {
    // The patch is spread last, so its keys win over the current values, and the constructor
    // freezes a fresh metadata copy.
    return new AuthenticationFactorFingerprint({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.id, this.finger, this.hash, this.metadata, this.employeeId, this.authenticationFactorId];
  }

  override toString(): string {
    return `AuthenticationFactorFingerprint(id: ${this.id}, finger: ${this.finger.key}, employeeId: ${this.employeeId})`;
  }
}
// Has to come after the class body, because it works on the finished class.
guardTextForms(AuthenticationFactorFingerprint);
