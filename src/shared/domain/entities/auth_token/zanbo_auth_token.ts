import { guardTextForms } from '../private_text/private_text';
import type { AuthorizationType } from './authorization_type';

/**
 * One access token with where it came from. Its text forms never contain the token: they end up in logs.
 */
export class ZanboAuthToken {
  constructor(
    readonly type: AuthorizationType,
    readonly token: string,
    readonly source: string,
  ) {}

  get formatIsInvalid(): boolean {
    return this.token === '';
  }

  toString(): string {
    return `type: ${this.type.name}, source: ${this.source}`;
  }
}
guardTextForms(ZanboAuthToken);

/** A record that hands out the token it signs in with (a device, an employee, a customer). */
export interface IZanboAuthToken {
  readonly authToken: ZanboAuthToken;
}
