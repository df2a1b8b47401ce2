/*
 * Holds a terminal token together with its timestamp as one immutable value that can be written to
 * JSON and read back, while its text form masks the token.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { guardTextForms } from '../private_text/private_text';

/** The VarireVu terminal's stored sign-in token; the device settings store keeps it. */
export class VarirevuAuthTokenStore extends Equatable {
  readonly authToken: string;
  readonly timestamp: number;

  /**
   * Without arguments this gives an empty token and timestamp 0, the same values `fromJson` falls
   * back to for absent keys.
   */
  constructor(props: { readonly authToken?: string; readonly timestamp?: number } = {}) {
    super();
    this.authToken = props.authToken ?? '';
    this.timestamp = props.timestamp ?? 0;
  }

  static fromJson(json: unknown): VarirevuAuthTokenStore {
    const r = JsonReader.of(json, 'VarirevuAuthTokenStore');
    return new VarirevuAuthTokenStore({
      authToken: r.string('authToken', ''),
      timestamp: r.int('timestamp', 0),
    });
  }

  /**
   * Writes the real token, because `fromJson` has to restore it; only `toString` masks it, so this
   * output does not belong in a log.
   */
  toJson(): JsonObject {
    return new JsonWriter().put('authToken', this.authToken).put('timestamp', this.timestamp).build();
  }

  copyWith(patch: { readonly authToken?: string; readonly timestamp?: number }): VarirevuAuthTokenStore {
    return new VarirevuAuthTokenStore({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.authToken, this.timestamp];
  }

  /** Never shows the token. */
  override toString(): string {
    return `VarirevuAuthTokenStore(authToken: [REDACTED], timestamp: ${this.timestamp})`;
  }
}
guardTextForms(VarirevuAuthTokenStore);
