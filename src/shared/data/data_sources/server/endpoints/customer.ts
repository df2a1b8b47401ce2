import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { CustomerContainer } from '../../../../domain/entities/customer/customer_container';
import type { ApiResponse } from '../api/api_response';
import type { HttpClient } from '../api/http_client';
import { callOperation, operation, type RequestBody } from './endpoint_frame';

export const customerOperations = {
  create: operation({
    path: '/api/customer/create',
    auth: AuthorizationType.internal,
    reply: CustomerContainer.fromJson,
  }),
} as const;

/** Customers of the venue server. */
export abstract class CustomerApi {
  static create(client: HttpClient): CustomerApi {
    return new _CustomerApi(client);
  }

  abstract create(body: RequestBody): Promise<ApiResponse<CustomerContainer>>;
}

export class _CustomerApi extends CustomerApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  create(body: RequestBody) {
    return callOperation(this.client, customerOperations.create, body);
  }
}
