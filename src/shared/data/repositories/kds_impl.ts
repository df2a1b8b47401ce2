/*
 * Passes kitchen ticket requests to the socket service and returns its results unchanged.
 */
import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import { KDSRespository } from '../../domain/repositories/kds_repository';
import type { KDSService } from './request_services';

/**
 * The ticket type is the caller's choice and is not checked at run time; without one, tickets are
 * unknown.
 */
export class KDSImpl<Ticket = unknown> extends KDSRespository<Ticket> {
  constructor(private readonly kdsSocket: KDSService<Ticket>) {
    super();
  }

  retrieveTickets(body: JsonObject): Promise<Result<readonly Ticket[], Failure>> {
    return this.kdsSocket.retrieveTickets(body);
  }

  bumpTicket(body: JsonObject): Promise<Result<Ticket, Failure>> {
    return this.kdsSocket.bumpTicket(body);
  }
}
