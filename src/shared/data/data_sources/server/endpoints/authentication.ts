/*
 * Declares the authentication endpoints as a table of operations and offers them as typed methods.
 * Each table entry fixes the path, the authorization, the logging rule and the function that reads
 * the reply. A call goes from a method of AuthenticationApi to callOperation, which receives the
 * client, the table entry and the body, and its result resolves to an ApiResponse with the decoded
 * data. The methods hold no session state: tokens in a reply are handed to the caller, who must
 * store them.
 */
import type { JsonObject } from '../../../../../toolkit/json';
import type { ApiResponse } from '../../../../core/api/api_response';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import {
  AuthenticationFactorContainer,
  AuthenticationFactorFingerPrintList,
  AuthenticationFactorFingerprintContainer,
  type AuthInternalRetrieveFingerprintsRequest,
} from '../../../../domain/entities/authentication_factor/authentication_factor_replies';
import { CustomerContainer } from '../../../../domain/entities/customer/customer_container';
import { EmployeeContainer } from '../../../../domain/entities/employee/employee_list';
import type { HttpClient } from '../api/http_client';
import type { RefreshExternalToken, RefreshInternalToken } from '../auth/token_renewer';
import { callOperation, operation, type RequestBody, untyped } from './endpoint_frame';

/**
 * Short names for the table below: none for calls made before or without a token, internal and
 * device for the two kinds of authorization the other calls use.
 */
const { none, internal, device } = AuthorizationType;

// Bodies with a PIN or a refresh token stay out of the request log.
export const authenticationOperations = {
  authInternalLogin: operation({
    path: '/api/auth-internal/login',
    auth: none,
    excludeRequestBodyFromLogs: true,
    reply: EmployeeContainer.fromJson,
  }),
  authInternalCheckCredentials: operation({
    path: '/api/auth-internal/check-credentials',
    auth: none,
    excludeRequestBodyFromLogs: true,
    reply: EmployeeContainer.fromJson,
  }),
  authInternalLoginViaFingerprint: operation({
    path: '/api/auth-internal/login-via-fingerprint',
    auth: device,
    reply: EmployeeContainer.fromJson,
  }),
  authInternalLogout: operation({
    path: '/api/auth-internal/logout',
    auth: internal,
    reply: EmployeeContainer.fromJson,
  }),
  authInternalRetrieveFingerprints: operation({
    path: '/api/auth-internal/retrieve-fingerprints',
    auth: device,
    reply: AuthenticationFactorFingerPrintList.fromJson,
  }),
  authInternalSetFingerprint: operation({
    path: '/api/auth-internal/set-fingerprint',
    auth: internal,
    reply: AuthenticationFactorFingerprintContainer.fromJson,
  }),
  deleteFingerprint: operation({
    path: '/api/auth-internal/delete-fingerprint',
    auth: internal,
    reply: untyped,
  }),
  toggleAuthFactor: operation({
    path: '/api/auth-internal/toggle-authentication-factor',
    auth: internal,
    reply: AuthenticationFactorContainer.fromJson,
  }),
  authInternalRefreshToken: operation({
    path: '/api/auth-internal/refresh-token',
    auth: none,
    excludeRequestBodyFromLogs: true,
    reply: EmployeeContainer.fromJson,
  }),
  authExternalRefreshToken: operation({
    path: '/api/auth/refresh-token',
    auth: none,
    excludeRequestBodyFromLogs: true,
    reply: CustomerContainer.fromJson,
  }),
} as const;

/** Staff sign-in, fingerprints, authentication factors and token renewal. */
export abstract class AuthenticationApi {
  /**
   * Callers depend on the abstract class and get the implementation from here. The subclass is
   * declared further down, which works because its name is looked up only when create runs, after
   * the module has loaded.
   */
  static create(client: HttpClient): AuthenticationApi {
    return new _AuthenticationApi(client);
  }

  /**
   * The reply's employee carries the access token. The call itself is sent without authorization.
   */
  abstract authInternalLogin(body: RequestBody): Promise<ApiResponse<EmployeeContainer>>;
  /**
   * Takes a PIN like login and is also sent without authorization, so it does not depend on who is
   * signed in.
   */
  abstract authInternalCheckCredentials(body: RequestBody): Promise<ApiResponse<EmployeeContainer>>;
  /**
   * Uses device authorization because no employee is signed in yet; the body names the employee
   * and the enrolled fingerprint's id.
   */
  abstract authInternalLoginViaFingerprint(body: RequestBody): Promise<ApiResponse<EmployeeContainer>>;
  abstract authInternalLogout(body: RequestBody): Promise<ApiResponse<EmployeeContainer>>;
  /**
   * The employee id is optional: with one the body is { employeeId }, without one it is {}.
   */
  abstract authInternalRetrieveFingerprints(
    request: AuthInternalRetrieveFingerprintsRequest,
  ): Promise<ApiResponse<AuthenticationFactorFingerPrintList>>;
  /**
   * The returned fingerprint has two ids: its own, for signing in, and authenticationFactorId, for
   * toggleAuthFactor.
   */
  abstract authInternalSetFingerprint(
    body: RequestBody,
  ): Promise<ApiResponse<AuthenticationFactorFingerprintContainer>>;
  /**
   * The reply has no entity to read, so its data stays a plain JSON object.
   */
  abstract deleteFingerprint(body: RequestBody): Promise<ApiResponse<JsonObject>>;
  /**
   * The id in the body is that of the authentication factor, not of the fingerprint. After
   * switching off, enabledAt in the reply is null.
   */
  abstract toggleAuthFactor(body: RequestBody): Promise<ApiResponse<AuthenticationFactorContainer>>;
  /**
   * Sent with no authorization, so renewal does not need a valid access token; the refresh token
   * travels in the body.
   */
  abstract authInternalRefreshToken(request: RefreshInternalToken): Promise<ApiResponse<EmployeeContainer>>;
  /**
   * The customer counterpart of the employee renewal: its path lies under /api/auth, not
   * /api/auth-internal, and it returns a customer.
   */
  abstract authExternalRefreshToken(request: RefreshExternalToken): Promise<ApiResponse<CustomerContainer>>;
}

/**
 * Each method only pairs its name with the table entry of the same name. A change of path,
 * authorization or logging belongs in the table, while a new endpoint needs an entry, an abstract
 * method and a method here.
 */
export class _AuthenticationApi extends AuthenticationApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  /**
   * The return type is inferred from the entry's reply function and checked against the abstract
   * signature, so a wrong reader there shows up as a type error.
   */
  authInternalLogin(body: RequestBody) {
    return callOperation(this.client, authenticationOperations.authInternalLogin, body);
  }
  authInternalCheckCredentials(body: RequestBody) {
    return callOperation(this.client, authenticationOperations.authInternalCheckCredentials, body);
  }
  authInternalLoginViaFingerprint(body: RequestBody) {
    return callOperation(this.client, authenticationOperations.authInternalLoginViaFingerprint, body);
  }
  authInternalLogout(body: RequestBody) {
    return callOperation(this.client, authenticationOperations.authInternalLogout, body);
  }
  /**
   * The request object is passed on as it is; turning it into JSON is left to the layers below.
   */
  authInternalRetrieveFingerprints(request: AuthInternalRetrieveFingerprintsRequest) {
    return callOperation(this.client, authenticationOperations.authInternalRetrieveFingerprints, request);
  }
  authInternalSetFingerprint(body: RequestBody) {
    return callOperation(this.client, authenticationOperations.authInternalSetFingerprint, body);
  }
  /**
   * Its entry uses untyped as the reply reader, which gives the JsonObject promised by the
   * abstract method.
   */
  deleteFingerprint(body: RequestBody) {
    return callOperation(this.client, authenticationOperations.deleteFingerprint, body);
  }
  toggleAuthFactor(body: RequestBody) {
    return callOperation(this.client, authenticationOperations.toggleAuthFactor, body);
  }
  authInternalRefreshToken(request: RefreshInternalToken) {
    return callOperation(this.client, authenticationOperations.authInternalRefreshToken, request);
  }
  /**
   * Differs from the employee renewal only in its table entry and request type, so the two tokens
   * cannot be swapped without naming the other class.
   */
  authExternalRefreshToken(request: RefreshExternalToken) {
    return callOperation(this.client, authenticationOperations.authExternalRefreshToken, request);
  }
}
