/*
 * Creates and looks up customers on the venue server, both under internal authorisation. Bodies go
 * through `callOperation` to the path fixed in the operations table, and the reply comes back as
 * one customer container or as a list. Creation can also carry an idempotency key in a header.
 */
import { JsonReader } from '../../../../../toolkit/json';
import type { ApiResponse } from '../../../../core/api/api_response';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { Customer } from '../../../../domain/entities/customer/customer';
import { CustomerContainer } from '../../../../domain/entities/customer/customer_container';
import type { HttpClient } from '../api/http_client';
import { callOperation, operation, type RequestBody } from './endpoint_frame';

/** The customers a lookup found. */
export class CustomerListContainer {
  constructor(readonly customers: readonly Customer[]) {}

  /**
   * Expects the envelope's data with the array under `customers`, and decodes the elements through
   * `Customer.fromJson`.
   */
  static fromJson(json: unknown): CustomerListContainer {
    return new CustomerListContainer(
      JsonReader.of(json, 'CustomerListContainer').list('customers', Customer.fromJson),
    );
  }
}

/**
 * Both operations keep the default of no retry.
 */
export const customerOperations = {
  create: operation({
    path: '/api/customer/create',
    auth: AuthorizationType.internal,
    reply: CustomerContainer.fromJson,
  }),
  retrieve: operation({
    path: '/api/customer/retrieve',
    auth: AuthorizationType.internal,
    reply: CustomerListContainer.fromJson,
  }),
} as const;

/** Customers of the venue server. */
export abstract class CustomerApi {
  static create(client: HttpClient): CustomerApi {
    return new _CustomerApi(client);
  }

  /** A null key sends no idempotency header at all. */
  abstract create(body: RequestBody, idempotencyKey?: string | null): Promise<ApiResponse<CustomerContainer>>;
  /** The site's customers matching the body's "email", "phone", "name" or "id". */
  abstract retrieve(body: RequestBody): Promise<ApiResponse<CustomerListContainer>>;
}

export class _CustomerApi extends CustomerApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  /**
   * Leaving the key out and passing null come to the same thing: `sendOperation` drops headers
   * whose value is null. An empty string is not null and would still be sent.
   */
  create(body: RequestBody, idempotencyKey: string | null = null) {
    return callOperation(this.client, customerOperations.create, body, {
      headers: { 'idempotency-key': idempotencyKey },
    });
  }

  retrieve(body: RequestBody) {
    return callOperation(this.client, customerOperations.retrieve, body);
  }
}
