/*
 * Stores a device's messaging registration and identifies it by its id alone. JSON carries the
 * full record including the token, while the text form shows just the id and serial. The guard
 * applied after the class covers its text forms as well.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { hashValue } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { guardTextForms } from '../private_text/private_text';

export interface FirebaseTokenProps {
  readonly id: string;
  readonly token: string;
  readonly serial: string;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
}

/** A customer's cloud-messaging token, as the server registered it for one device. */
export class FirebaseToken extends Equatable {
  readonly id: string;
  readonly token: string;
  /** The device identifier the token was registered for. */
  readonly serial: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  constructor(props: FirebaseTokenProps) {
    super();
    this.id = props.id;
    this.token = props.token;
    this.serial = props.serial;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
  }

  /**
   * Id, token and serial are required; a missing time becomes null.
   */
  static fromJson(json: unknown): FirebaseToken {
    const r = JsonReader.of(json, 'FirebaseToken');
    return new FirebaseToken({
      id: r.string('id'),
      token: r.string('token'),
      serial: r.string('serial'),
      createdAt: r.optDateTime('createdAt'),
      updatedAt: r.optDateTime('updatedAt'),
    });
  }

  /**
   * A direct call includes the token text, which the server record needs in order to be read back.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('token', this.token)
      .put('serial', this.serial)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .build();
  }

  /**
   * A copy with a new token but the same id still equals the old one, so equals can't reveal a
   * changed token.
   */
  copyWith(patch: Partial<FirebaseTokenProps>): FirebaseToken {
    return new FirebaseToken({ ...this, ...patch });
  }

  /** The same registration whatever its times or token text. */
  get props(): readonly unknown[] {
    return [this.id];
  }

  override get hashCode(): number {
    // Must rest on the same id as props, or equal registrations could get different hashes.
    return hashValue(this.id);
  }

  override toString(): string {
    // Leaves the token out on purpose; a field added here shows up wherever the object is put into
    // a string.
    return `FirebaseToken(id: ${this.id}, serial: ${this.serial})`;
  }
}
// Runs once when the module loads, after the class exists. The tests expect JSON.stringify on an
// object holding a registration not to show the token.
guardTextForms(FirebaseToken);
