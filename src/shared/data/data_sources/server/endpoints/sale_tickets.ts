/*
 * Fetches sale tickets from the venue server and bumps them, both with the device token. Each
 * method passes its entry from the operation table, together with the client and the body, to
 * callOperation, which yields the typed reply. Only the retrieval decodes into an entity; the bump
 * answers with a plain JSON object.
 */
import type { JsonObject } from '../../../../../toolkit/json';
import type { ApiResponse } from '../../../../core/api/api_response';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { SaleTickets } from '../../../../domain/entities/sale_transfer/reply_containers';
import type { HttpClient } from '../api/http_client';
import { callOperation, operation, type RequestBody, untyped } from './endpoint_frame';

export const saleTicketOperations = {
  saleTicketRetrieve: operation({
    path: '/api/sale-ticket/retrieve',
    auth: AuthorizationType.device,
    reply: SaleTickets.fromJson,
  }),
  bumpTicket: operation({ path: '/api/sale-ticket/bump', auth: AuthorizationType.device, reply: untyped }),
} as const;

/** The kitchen tickets of the venue server. */
export abstract class SaleTicketApi {
  static create(client: HttpClient): SaleTicketApi {
    return new _SaleTicketApi(client);
  }

  abstract saleTicketRetrieve(body: RequestBody): Promise<ApiResponse<SaleTickets>>;
  abstract bumpTicket(body: RequestBody): Promise<ApiResponse<JsonObject>>;
}

export class _SaleTicketApi extends SaleTicketApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  /**
   * The return type follows from the entry's decoder, so table and abstract signature must change
   * together.
   */
  saleTicketRetrieve(body: RequestBody) {
    return callOperation(this.client, saleTicketOperations.saleTicketRetrieve, body);
  }
  bumpTicket(body: RequestBody) {
    return callOperation(this.client, saleTicketOperations.bumpTicket, body);
  }
}
