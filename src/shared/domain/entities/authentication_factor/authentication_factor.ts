import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface AuthenticationFactorProps {
  readonly id: string;
  readonly factor: string;
  readonly enabledAt?: string | null;
}

/**
 * One extra sign-in factor an employee has switched on (the site's offer of factors is
 * `AuthenticationFactors` of the site configuration).
 */
export class AuthenticationFactor extends Equatable {
  static readonly fingerprint = 'fingerprint';

  readonly id: string;
  /** "fingerprint" for the fingerprint factor. */
  readonly factor: string;
  /** Kept as the text it came in, not parsed. */
  readonly enabledAt: string | null;

  constructor(props: AuthenticationFactorProps) {
    super();
    this.id = props.id;
    this.factor = props.factor;
    this.enabledAt = props.enabledAt ?? null;
  }

  static fromJson(json: unknown): AuthenticationFactor {
    const r = JsonReader.of(json, 'AuthenticationFactor');
    return new AuthenticationFactor({
      id: r.string('id'),
      factor: r.string('factor'),
      enabledAt: r.optString('enabledAt'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('factor', this.factor)
      .putIfSet('enabledAt', this.enabledAt)
      .build();
  }

  copyWith(patch: Partial<AuthenticationFactorProps>): AuthenticationFactor {
    return new AuthenticationFactor({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.id, this.factor, this.enabledAt];
  }
}
