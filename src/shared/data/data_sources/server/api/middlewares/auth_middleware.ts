/*
 * Attaches a bearer token to outgoing requests and turns a 401 or 403 reply into a rejected call.
 * The request step stores a payload with a new stopwatch in the options; the token it settles on
 * goes into that payload, which the request log reads later, and into the headers. When no token
 * can be obtained, the step returns a rejection instead of throwing.
 */
import { HttpAuthException } from '../../../../../core/api/api_exceptions';
import type { HttpReply, RequestOptions } from '../../../../../core/api/request_options';
import { AuthorizationType } from '../../../../../domain/entities/auth_token/authorization_type';
import type { IAuth } from '../../auth/i_auth';
import { TokenException } from '../../auth/token_exception';
import { ExtraKeys, ExtraPayload, HttpCustomHeaders, Stopwatch } from '../api_extras';
import { type Interceptor, type RequestStep, steps } from '../http_client';

export const authorizationTypeHeader = 'authorization-type';
export const authorizationHeader = 'authorization';

/** Times the call and puts the bearer token of its authorisation type on it; refused credentials end here. */
export class AuthMiddleware implements Interceptor {
  constructor(private readonly auth: IAuth) {}

  async onRequest(options: RequestOptions): Promise<RequestStep> {
    // A re-issue replaces the payload, so it is timed from its own start.
    const payload = new ExtraPayload(new Stopwatch());
    options.extra[ExtraKeys.payload] = payload;
    // Both headers are cleared first because a re-issue brings the same options through here
    // again, and a call that ends up without a token must not carry the earlier one.
    delete options.headers[authorizationTypeHeader];
    delete options.headers[authorizationHeader];
    try {
      const raw = HttpCustomHeaders.auth(options);
      const type = typeof raw === 'string' ? AuthorizationType.tryByName(raw) : undefined;
      if (!type) throw new Error(`No authorisation type for ${options.path}`);
      const token =
        HttpCustomHeaders.methodAuthToken(options) ?? (await this.auth.getTokenFromAuthType(type));
      payload.authToken = token;
      // A missing token is not a failure here: the request goes out without either header.
      if (token) {
        options.headers[authorizationTypeHeader] = token.type.name;
        options.headers[authorizationHeader] = `Bearer ${token.token}`;
      }
      return steps.nextRequest(options);
    } catch (error) {
      const message = error instanceof TokenException ? error.type.toString() : 'Authentication Exception';
      return steps.reject(HttpAuthException.ofTokenFailure(options, message, error));
    }
  }

  onResponse(reply: HttpReply) {
    if (reply.statusCode === 401 || reply.statusCode === 403) {
      return steps.reject(HttpAuthException.ofReply(reply));
    }
    return steps.nextResponse(reply);
  }
}
