/*
 * Carries one sign-in switch between JSON and a comparable record, and treats a missing key as
 * off.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface AuthenticationFactorsProps {
  readonly fingerprintsEnabled?: boolean;
}

/** Sign-in factors that a site offers. */
export class AuthenticationFactors extends Equatable {
  readonly fingerprintsEnabled: boolean;

  constructor(props: AuthenticationFactorsProps = {}) {
    super();
    // The same default stands in `fromJson`; keep the two alike, or a record built in code would
    // differ from one read from `{}`.
    this.fingerprintsEnabled = props.fingerprintsEnabled ?? false;
  }

  static withDefaults(props: AuthenticationFactorsProps = {}): AuthenticationFactors {
    return new AuthenticationFactors(props);
  }

  static fromJson(json: unknown): AuthenticationFactors {
    const r = JsonReader.of(json, 'AuthenticationFactors');
    return new AuthenticationFactors({ fingerprintsEnabled: r.bool('fingerprintsEnabled', false) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('fingerprintsEnabled', this.fingerprintsEnabled).build();
  }

  copyWith(patch: AuthenticationFactorsProps): AuthenticationFactors {
    // The patch is spread last and so wins over the current value, including an explicit `false`.
    return new AuthenticationFactors({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.fingerprintsEnabled];
  }
}
