import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';

/** Kitchen tickets; the ticket type is the sales model's kitchen ticket. */
export abstract class KDSRespository<Ticket = unknown> {
  abstract retrieveTickets(body: JsonObject): Promise<Result<readonly Ticket[], Failure>>;
  abstract bumpTicket(body: JsonObject): Promise<Result<Ticket, Failure>>;
}
