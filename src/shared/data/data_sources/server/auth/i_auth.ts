import type { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import type { ZanboAuthToken } from '../../../../domain/entities/auth_token/zanbo_auth_token';

/** The token store: the bearer token of a call's authorisation type, or none. */
export abstract class IAuth {
  abstract getTokenFromAuthType(type: AuthorizationType): Promise<ZanboAuthToken | null>;
}
