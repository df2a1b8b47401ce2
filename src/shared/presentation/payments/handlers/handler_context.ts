import type { Emitter, EventTransformer, EventType } from '../../../../toolkit/bloc';
import type { OutputLogger } from '../../../core/logger/output_logger';
import type { PaymentApi } from '../../../data/data_sources/server/endpoints/payment';
import type { TransactionJunctionDevice } from '../../../domain/entities/device/transaction_junction_device';
import type { PaymentMethod } from '../../../domain/entities/payment_method/payment_method';
import type { PaymentTerminalsPort } from '../payment_terminals_port';
import type { PaymentsEvents } from '../payments_event';
import type { PaymentsInDoubt } from '../payments_in_doubt';
import type { PaymentsCollaborators } from '../payments_ports';
import type { PaymentsState } from '../payments_state';
import type { VetroPaymentsPort } from '../vetro_payments_port';

/** What a payments handler may use of its bloc. */
export interface PaymentsHandlerContext {
  readonly state: PaymentsState;
  add(event: PaymentsEvents): void;
  readonly paymentApi: PaymentApi;
  readonly logger: OutputLogger;
  readonly collaborators: PaymentsCollaborators;
  /** The signed-in employee's id when the call starts, or null. */
  currentEmployeeId(): string | null;
  readonly paymentMethods: readonly PaymentMethod[];
  /** Fails when the bloc knows no method of that id. */
  getPaymentMethod(paymentMethodId: string): PaymentMethod;
  defaultTjDevice: TransactionJunctionDevice | null;
  /** A new random version-4 identifier. */
  uuid(): string;
  /** Sales with a payment being recorded: a repeated tap for one of them is dropped. */
  readonly salesInProgress: Set<string>;
  /** Bills whose last payment got no answer: the next payment on one of them checks the bill first. */
  readonly paymentsInDoubt: PaymentsInDoubt;
  /** How long after a payment is sent the server may still record it: its request's time-out. */
  readonly answerWindowMs: number;
  /** How often a bill is read again while a payment sent before a reload may still arrive. */
  readonly recheckEveryMs: number;
  /** The time now, in milliseconds since the epoch. */
  now(): number;
  /** The sale of the last event that named one: the bill the payment screen works on. */
  readonly activeSaleId: string | null;
  /** Payment id and status of each card-terminal slip printed by itself. */
  readonly printedSlips: Set<string>;
  /** The card terminals; looked up when first used. */
  readonly terminals: PaymentTerminalsPort;
  /** The Vetro loyalty and voucher use cases; looked up when first used. */
  readonly vetro: VetroPaymentsPort;
}

export type PaymentsHandler<E extends PaymentsEvents> = (
  ctx: PaymentsHandlerContext,
  event: E,
  emit: Emitter<PaymentsState>,
) => void | Promise<void>;

/** A handler with the event it takes and its handling, for registrations kept outside the bloc's file. */
export interface PaymentsRegistration {
  readonly type: EventType<PaymentsEvents>;
  readonly handler: PaymentsHandler<PaymentsEvents>;
  readonly transformer?: EventTransformer<PaymentsEvents>;
}

export function registration<E extends PaymentsEvents>(
  type: EventType<E>,
  handler: PaymentsHandler<E>,
  transformer?: EventTransformer<PaymentsEvents>,
): PaymentsRegistration {
  return {
    type: type as EventType<PaymentsEvents>,
    handler: handler as PaymentsHandler<PaymentsEvents>,
    transformer,
  };
}
