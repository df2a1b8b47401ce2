import type { JsonObject } from '../../../../../toolkit/json';
import { ApiResponse } from '../../../../core/api/api_response';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { ServerVersion } from '../../../../domain/entities/environment/server_version';
import type { ApiMethodExtras } from '../api/api_extras';
import type { HttpClient } from '../api/http_client';
import {
  ApiHttpResponse,
  callOperation,
  operation,
  type RequestBody,
  replyObject,
  sendOperation,
  untyped,
} from './endpoint_frame';

export const serverOperations = {
  serverHealth: operation({
    path: '/api/server/health',
    auth: AuthorizationType.none,
    reply: ServerVersion.fromJson,
  }),
} as const;

/** The server itself: its versions, and the generic POST of the older request services. */
export abstract class ServerApi {
  static create(client: HttpClient): ServerApi {
    return new _ServerApi(client);
  }

  abstract serverHealth(body: RequestBody): Promise<ApiResponse<ServerVersion>>;
  /**
   * POSTs the body to any path without a token of its own (the method extras bring one). The envelope is
   * decoded only as a check; the caller reads the raw reply.
   */
  abstract callApi(
    path: string,
    body: RequestBody,
    methodExtras: ApiMethodExtras,
    excludeRequestBodyFromLogs?: boolean,
    headers?: Readonly<Record<string, string | null>>,
  ): Promise<ApiHttpResponse<ApiResponse<JsonObject>>>;
}

export class _ServerApi extends ServerApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  serverHealth(body: RequestBody) {
    return callOperation(this.client, serverOperations.serverHealth, body);
  }

  async callApi(
    path: string,
    body: RequestBody,
    methodExtras: ApiMethodExtras,
    excludeRequestBodyFromLogs = false,
    headers: Readonly<Record<string, string | null>> = {},
  ) {
    const reply = await sendOperation(
      this.client,
      { path, auth: AuthorizationType.none, retry: false, excludeRequestBodyFromLogs },
      body,
      { methodExtras, headers },
    );
    return new ApiHttpResponse(ApiResponse.fromJson(replyObject(reply), untyped), reply);
  }
}
