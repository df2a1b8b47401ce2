import type { Emitter } from '../../../../toolkit/bloc';
import { HttpExceptionE } from '../../../core/api/api_exceptions';
import { HttpClientException } from '../../../core/api/http_client_exception';
import { Failure } from '../../../core/error/failures';
import type { OutputLogger } from '../../../core/logger/output_logger';
import type { CustomerApi } from '../../../data/data_sources/server/endpoints/customer';
import type { SaleApi } from '../../../data/data_sources/server/endpoints/sale';
import type { Sale } from '../../../domain/entities/sale/sale';
import type { SaleItem } from '../../../domain/entities/sale_item/sale_item';
import { SaleRequestFailure, type SalesRepository } from '../../../domain/repositories/sales_repository';
import type { AppState } from '../../app/app_state';
import type { SalesEvent } from '../sales_event';
import type { SalesCollaborators, UpdateExistingCustomerPort } from '../sales_ports';
import type { SalesState, SalesStatePatch } from '../sales_state';

/** What a handler of the sales bloc reaches: the current state, its own bloc, and the bloc's services. */
export interface SalesHandlerContext {
  readonly state: SalesState;
  add(event: SalesEvent): void;
  readonly saleApi: SaleApi;
  readonly customerApi: CustomerApi;
  readonly updateExistingCustomer: UpdateExistingCustomerPort;
  readonly repository: SalesRepository;
  readonly logger: OutputLogger;
  readonly collaborators: SalesCollaborators;
  appState(): AppState;
}

export type SalesEmitter = Emitter<SalesState>;

export type SalesHandler<E> = (
  ctx: SalesHandlerContext,
  event: E,
  emit: SalesEmitter,
) => void | Promise<void>;

/** Emits the state current at this moment with only the named fields changed. */
export function emitPatch(ctx: SalesHandlerContext, emit: SalesEmitter, patch: SalesStatePatch): void {
  emit(ctx.state.copyWith(patch));
}

/** The HTTP client's failure behind a failure value or a raised error, if any. */
export function httpCause(failure: unknown): HttpClientException | null {
  if (failure instanceof HttpClientException) return failure;
  if (failure instanceof SaleRequestFailure && failure.error instanceof HttpClientException) {
    return failure.error;
  }
  return null;
}

/** The user's text of a failed call: the title, or the title, ": " and the detail. */
export function httpMessage(error: HttpClientException): string {
  return HttpExceptionE.uiMessage(error).toString();
}

export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

export function stackTraceOf(failure: unknown): string | undefined {
  if (failure instanceof Failure) return failure.stackTrace;
  if (failure instanceof HttpClientException) return failure.stackTrace;
  if (failure instanceof Error) return failure.stack;
  return undefined;
}

export function fatal(
  ctx: SalesHandlerContext,
  message: string,
  error: unknown,
  stackTrace?: string | null,
): void {
  void ctx.logger.error(message, error, stackTrace, { fatal: true });
}

/** The bills of the table without the one that ended, in the old order. */
export function remainingBills(state: SalesState, saleId: string): readonly Sale[] {
  return Object.freeze((state.salesInLocation ?? []).filter((sale) => sale.id !== saleId));
}

/** An order sent, and sent again, without an answer: the kitchen may have it. */
export const orderInDoubtMessage =
  'No answer came back for this order: the kitchen may have it. Tap Place Order to check before ordering anything again.';

/** Why a line that an order on its way or unanswered carries is left as it is. */
export const lineInDoubtMessage =
  'This line was sent to the kitchen and no answer has come back yet. Tap Place Order to send it again before changing it.';

/**
 * Whether any of these lines of the bill goes with a create or order on its way or unanswered: that request
 * reaches the server as it was sent, so a change made to them now would be lost.
 */
export function carriesLinesInDoubt(
  ctx: SalesHandlerContext,
  sale: Sale,
  lines: readonly { readonly id: string }[],
): boolean {
  const carried = ctx.repository.linesInDoubt(sale.id);
  return carried.size > 0 && lines.some((line) => carried.has(line.id));
}

/** Puts dropped unsent lines in the state, for the waiter to be told; nothing when there are none. */
export function tellStranded(ctx: SalesHandlerContext, emit: SalesEmitter, lines: readonly SaleItem[]): void {
  if (lines.length === 0) return;
  emitPatch(ctx, emit, { strandedLines: lines, isCurrentSaleEvent: false });
}
