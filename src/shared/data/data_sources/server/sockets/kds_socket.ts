/*
 * Fetches kitchen tickets and bumps a single one, each through fold over a refreshable call.
 * Decoding runs inside a try block, so whatever it throws becomes a CallUnsuccessful value; a
 * refused call becomes one in fold, before that block is reached. An error thrown by the call
 * itself is not caught here and rejects the promise.
 */
import { err, ok } from 'neverthrow';
import { CallUnsuccessful, currentStackTrace } from '../../../../core/error/failures';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import { SaleTicket } from '../../../../domain/entities/sale_ticket/sale_ticket';
import { type Folded, fold, readEntity, readListRequired } from './legacy_readers';
import type { LegacyBody, OldApiManager } from './old_api_manager';

type Answer<T> = Promise<Folded<T>>;

/** Kitchen tickets; an answer that cannot be read is a failure value, not an error. */
export abstract class KDSSocket {
  abstract retrieveTickets(body: LegacyBody): Answer<readonly SaleTicket[]>;
  abstract bumpTicket(body: LegacyBody): Answer<SaleTicket>;
}

export const kdsPaths = {
  retrieve: '/api/sale-ticket/retrieve',
  bump: '/api/sale-ticket/bump',
} as const;

export class KDSSocketImpl extends KDSSocket {
  constructor(
    private readonly api: OldApiManager,
    private readonly logger: OutputLogger,
  ) {
    super();
  }

  retrieveTickets(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(kdsPaths.retrieve, body), {
      right: async (model): Promise<Folded<readonly SaleTicket[]>> => {
        try {
          return ok(readListRequired(model.data, 'saleTickets', SaleTicket.fromJson));
        } catch (error) {
          // The caught error and its stack go to the log because the returned failure carries a
          // fixed message and a new stack trace.
          await this.logger.error('Sale Ticket Error', error, stackOf(error));
          return err(
            new CallUnsuccessful('Could not parse order ticket', 'Model Parsing', currentStackTrace()),
          );
        }
      },
    });
  }

  bumpTicket(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(kdsPaths.bump, body), {
      right: (model): Folded<SaleTicket> => {
        try {
          return ok(readEntity(model.data, 'saleTicket', SaleTicket.fromJson));
        } catch (error) {
          // Nothing is logged on this path; the text of the caught error travels in the failure's
          // message.
          return err(new CallUnsuccessful(String(error), 'Parsing Error', currentStackTrace()));
        }
      },
    });
  }
}

/**
 * A thrown value need not be an Error, and an Error may have no stack; the current trace stands in
 * for both.
 */
function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : currentStackTrace();
}
