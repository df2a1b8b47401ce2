/*
 * Lets a device be granted access through one internally authorized call, whose reply is decoded
 * as a device response. The abstract class is both the token callers ask for and the factory; the
 * subclass holds the client and forwards to callOperation.
 */
import type { ApiResponse } from '../../../../core/api/api_response';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import type { DeviceGrantAccessRequest } from '../../../../domain/entities/device/device_grant_access_request';
import { DeviceResponse } from '../../../../domain/entities/device/device_response';
import type { HttpClient } from '../api/http_client';
import { callOperation, operation } from './endpoint_frame';

export const portalOperations = {
  deviceGrantAccess: operation({
    path: '/api/device/grant-access',
    auth: AuthorizationType.internal,
    reply: DeviceResponse.fromJson,
  }),
} as const;

/** What a signed-in manager does for other devices. */
export abstract class PortalApi {
  static create(client: HttpClient): PortalApi {
    return new _PortalApi(client);
  }

  abstract deviceGrantAccess(request: DeviceGrantAccessRequest): Promise<ApiResponse<DeviceResponse>>;
}

export class _PortalApi extends PortalApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  /**
   * Takes a typed request where other endpoints accept a loose body, and hands it on unchanged.
   */
  deviceGrantAccess(request: DeviceGrantAccessRequest) {
    return callOperation(this.client, portalOperations.deviceGrantAccess, request);
  }
}
