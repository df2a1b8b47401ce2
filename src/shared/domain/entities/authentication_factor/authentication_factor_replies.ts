/*
 * Wraps sign-in factor records in the one-key objects that replies consist of, and builds the body
 * that asks for fingerprints. Each reply hands the value under its key to the wrapped class's
 * `fromJson` and writes it back under the same key. A missing key or a bad nested value throws, so
 * no half-filled wrapper comes out of reading. The request only travels outwards and therefore has
 * `toJson` alone.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { AuthenticationFactor } from './authentication_factor';
import { AuthenticationFactorFingerprint } from './authentication_factor_fingerprint';

/** The reply of toggling a sign-in factor. */
export class AuthenticationFactorContainer extends Equatable {
  constructor(readonly authenticationFactor: AuthenticationFactor) {
    super();
  }

  static fromJson(json: unknown): AuthenticationFactorContainer {
    const r = JsonReader.of(json, 'AuthenticationFactorContainer');
    // The key is required: `{}` fails with "authenticationFactor: required key is missing". The
    // static method can be passed bare because it names its class instead of using `this`.
    return new AuthenticationFactorContainer(r.object('authenticationFactor', AuthenticationFactor.fromJson));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('authenticationFactor', this.authenticationFactor).build();
  }

  get props(): readonly unknown[] {
    return [this.authenticationFactor];
  }
}

/** The reply of enrolling a finger. */
export class AuthenticationFactorFingerprintContainer extends Equatable {
  constructor(readonly authenticationFactorFingerprint: AuthenticationFactorFingerprint) {
    super();
  }

  static fromJson(json: unknown): AuthenticationFactorFingerprintContainer {
    const r = JsonReader.of(json, 'AuthenticationFactorFingerprintContainer');
    return new AuthenticationFactorFingerprintContainer(
      r.object('authenticationFactorFingerprint', AuthenticationFactorFingerprint.fromJson),
    );
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('authenticationFactorFingerprint', this.authenticationFactorFingerprint)
      .build();
  }

  /**
   * Comparing two containers comes down to comparing their fingerprints, template bytes included.
   */
  get props(): readonly unknown[] {
    return [this.authenticationFactorFingerprint];
  }
}

/** The reply of the fingerprint list, of one employee or of the whole site. */
export class AuthenticationFactorFingerPrintList extends Equatable {
  readonly authenticationFactorFingerprints: readonly AuthenticationFactorFingerprint[];

  constructor(authenticationFactorFingerprints: readonly AuthenticationFactorFingerprint[]) {
    super();
    // The copy keeps later changes to the caller's array out of the reply, and the freeze makes an
    // attempt to add or replace an entry here throw.
    this.authenticationFactorFingerprints = Object.freeze([...authenticationFactorFingerprints]);
  }

  static fromJson(json: unknown): AuthenticationFactorFingerPrintList {
    const r = JsonReader.of(json, 'AuthenticationFactorFingerPrintList');
    // One bad entry fails the whole list; the error names its position, such as
    // `authenticationFactorFingerprints[0]`.
    return new AuthenticationFactorFingerPrintList(
      r.list('authenticationFactorFingerprints', AuthenticationFactorFingerprint.fromJson),
    );
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('authenticationFactorFingerprints', this.authenticationFactorFingerprints)
      .build();
  }

  get props(): readonly unknown[] {
    return [this.authenticationFactorFingerprints];
  }
}

/** The body that asks for fingerprints: of one employee, or of the site when no id is given. */
export class AuthInternalRetrieveFingerprintsRequest {
  constructor(readonly employeeId: string | null = null) {}

  /**
   * Null drops the key altogether, which is what widens the request to the site: no id gives `{}`,
   * while "e1" gives an object with `employeeId` "e1".
   */
  toJson(): JsonObject {
    return new JsonWriter().putIfSet('employeeId', this.employeeId).build();
  }
}
