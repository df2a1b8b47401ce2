/*
 * Takes card payments on Transaction Junction terminals and looks after the tablet's default
 * terminal. The default lives in a device store and is mirrored in ctx.defaultTjDevice, which
 * validation compares with the site's list from the server before a sale goes on. A payment runs
 * inside onceForSale, must first pass terminalFree, and then sends one request body through
 * createPaymentOnServer, either directly or from within the tj sale on one device model. Results
 * reach the screen as emitted states, and an unanswered request is also held as in doubt. The
 * pending-terminal check covers other card gateways too.
 */
import { TjTransactionTimeoutException } from '../../../../payments/tj/tj_models';
import { runTjSale, tjTransactionHelper } from '../../../../payments/tj/tj_transaction';
import { PlatformError } from '../../../../payments/util/response_new';
import type { Emitter } from '../../../../toolkit/bloc';
import type { JsonObject } from '../../../../toolkit/json';
import { toStringAsFixed } from '../../../../toolkit/numeric/numeric';
import { HttpApiException, HttpAuthException } from '../../../core/api/api_exceptions';
import { HttpClientException } from '../../../core/api/http_client_exception';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { DeviceModel } from '../../../domain/entities/device/device_model';
import type { TransactionJunctionDevice } from '../../../domain/entities/device/transaction_junction_device';
import type { Payment } from '../../../domain/entities/payment/payment';
import { PaymentRequest } from '../../../domain/entities/payment/payment_request';
import { PaymentStatus } from '../../../domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../../domain/entities/payment_method/payment_gateway_type';
import type { Sale } from '../../../domain/entities/sale/sale';
import { ExternalSaleUpdateEvent } from '../../sales/sales_event';
import { UpdateLevel } from '../../sales/sales_state';
import {
  type ClearDefaultTjDevice,
  type ProcessTransactionJunctionPaymentOnSale,
  type RetrieveDefaultTjDevice,
  RetrieveTjDevices,
  type SaveDefaultTjDevice,
  type ValidateTjDevice,
} from '../payments_event';
import {
  PaymentApiFailure,
  PaymentBlocStatus,
  PaymentNotice,
  PaymentsState,
  RetrievingTransactionJunctionDevices,
  TransactionJunctionDevicesRetrieved,
  TransactionJunctionDeviceValidated,
} from '../payments_state';
import type { PaymentsHandler, PaymentsHandlerContext } from './handler_context';
import { httpFailureMessage, onceForSale } from './server_payment_handlers';

type Emit = Emitter<PaymentsState>;

export const retrieveDefaultTjDevice: PaymentsHandler<RetrieveDefaultTjDevice> = async (
  ctx,
  _event,
  emit,
) => {
  const device = await ctx.terminals.defaultTjDeviceStore.getTjDefaultDevice();
  // Assigned even when the store holds nothing, so an old value in memory cannot outlive the
  // stored one. A null device emits no state.
  ctx.defaultTjDevice = device;
  if (device !== null) emit(PaymentsState.status(PaymentBlocStatus.defaultTranscationJunctionDeviceSet));
};

export const saveDefaultTjDevice: PaymentsHandler<SaveDefaultTjDevice> = async (ctx, event, emit) => {
  // The store is written before memory and state: if the save rejects, the context keeps its
  // former terminal and nothing announces a default that was not stored.
  await ctx.terminals.defaultTjDeviceStore.saveTjDefaultDevice(event.device);
  ctx.defaultTjDevice = event.device;
  emit(PaymentsState.status(PaymentBlocStatus.defaultTranscationJunctionDeviceSet));
};

export const clearDefaultTjDevice: PaymentsHandler<ClearDefaultTjDevice> = async (ctx, _event, emit) => {
  await ctx.terminals.defaultTjDeviceStore.clearTjDefaultDevice();
  // From here on validateTjDevice finds null and asks for the site's list instead of checking a
  // terminal.
  ctx.defaultTjDevice = null;
  emit(PaymentsState.status(PaymentBlocStatus.defaultTranscationJunctionDeviceCleared));
};

/**
 * Lets request errors through, so that both callers can turn them into a state and stop in their
 * own way.
 */
async function siteDevices(ctx: PaymentsHandlerContext): Promise<readonly TransactionJunctionDevice[]> {
  const reply = await ctx.paymentApi.retrieveTransactionJunctionDevices({ siteId: ctx.terminals.siteId() });
  return reply.data.devices;
}

/** The site's terminals for the picker; null after a reported failure. */
export async function handleRetrieveTransactionJunctionDevices(
  ctx: PaymentsHandlerContext,
  amount: number | null,
  emit: Emit,
): Promise<readonly TransactionJunctionDevice[] | null> {
  // Emitted before the request so the screen can show that the list is loading. A null amount is
  // carried as 0.
  emit(new RetrievingTransactionJunctionDevices(amount ?? 0));
  try {
    const devices = await siteDevices(ctx);
    emit(new TransactionJunctionDevicesRetrieved(devices));
    return devices;
  } catch (error) {
    // HTTP client failures become a state and a null result; anything else is thrown on to the
    // caller without a state.
    if (!(error instanceof HttpClientException)) throw error;
    emit(new PaymentApiFailure(httpFailureMessage(error)));
    return null;
  }
}

export const retrieveTjDevices: PaymentsHandler<RetrieveTjDevices> = async (ctx, event, emit) => {
  // The returned list is dropped here because the emitted states already carry it.
  await handleRetrieveTransactionJunctionDevices(ctx, event.amount, emit);
};

/**
 * Checks that the remembered terminal is still among the site's terminals before the sale goes on.
 * There are three ways out: no default leads to the picker, a match emits the validated state with
 * the sale's details, and a default no longer listed shows the list just read.
 */
export const validateTjDevice: PaymentsHandler<ValidateTjDevice> = async (ctx, event, emit) => {
  const device = ctx.defaultTjDevice;
  if (device === null) {
    // The picker is reached through a new event, which carries the amount but not the sale or the
    // payment method.
    ctx.add(new RetrieveTjDevices(event.amount));
    return;
  }
  let devices: readonly TransactionJunctionDevice[];
  try {
    devices = await siteDevices(ctx);
  } catch (error) {
    if (!(error instanceof HttpClientException)) throw error;
    emit(new PaymentApiFailure(httpFailureMessage(error)));
    return;
  }
  // The match is by posId alone, so a stored device whose other details have since changed still
  // counts as the same terminal.
  if (devices.some((d) => d.posId === device.posId)) {
    emit(
      new TransactionJunctionDeviceValidated(
        event.selectedSale,
        event.paymentMethod,
        event.amount,
        event.transactionType,
        event.overrideTip ?? false,
      ),
    );
    return;
  }
  // The list is already at hand, so the two states of a normal retrieval are emitted in their
  // usual order without a second request. The stored default is left as it is.
  emit(new RetrievingTransactionJunctionDevices(event.amount));
  emit(new TransactionJunctionDevicesRetrieved(devices));
};

/** Creates the payment on the server; the terminal named in it takes the card. Null after a failure. */
async function createPaymentOnServer(
  ctx: PaymentsHandlerContext,
  body: JsonObject,
  emit: Emit,
): Promise<Payment | null> {
  emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingAttempt));
  try {
    const reply = await ctx.paymentApi.createPayment(body);
    // Success means that the server answered the request. The payment's own status is not looked
    // at here, and the caller gets the payment as returned.
    emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, String(body.saleId)));
    return reply.data.payment;
  } catch (error) {
    if (error instanceof HttpClientException) {
      emit(new PaymentApiFailure(httpFailureMessage(error)));
      // Without an answer the terminal may already be asking for the card: the bill is read again, and
      // the next payment on it checks first, so the customer is not charged twice.
      if (!(error instanceof HttpApiException) && !(error instanceof HttpAuthException)) {
        const saleId = String(body.saleId);
        // The hold is awaited before the bill's reload is queued, so the doubt is already on
        // record when the reload starts.
        await ctx.paymentsInDoubt.hold({
          saleId,
          paymentMethodId: String(body.paymentMethodId),
          knownPaymentIds: null,
        });
        ctx.collaborators.salesBloc().add(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, saleId));
      }
    } else {
      // Other errors are also reported and answered with null, so this function does not reject
      // into runTjSale when the request fails for an unexpected reason.
      emit(new PaymentApiFailure(`createPayment: ${String(error)}`));
    }
    return null;
  }
}

export const terminalPendingKey = 'payment_terminal_pending';
/** For a terminal whose outcome the waiter asks for with the payment's refresh (Kivo, VarireVu). */
export const terminalPendingRefreshKey = 'payment_terminal_pending_refresh';

/**
 * Gateways whose pending payment blocks another terminal payment on the same bill. A gateway left
 * out of this set is ignored by pendingTerminalPayment.
 */
const cardTerminals: ReadonlySet<PaymentGatewayType> = new Set([
  PaymentGatewayType.TransactionJunction,
  PaymentGatewayType.Kivo,
  PaymentGatewayType.Varirevu,
]);

/** The bill's card-terminal payment still waiting for the terminal's outcome, if any. */
export function pendingTerminalPayment(sale: Sale): Payment | null {
  // Takes the first match. A payment without a method is passed over, and undefined from find
  // becomes null for the callers' checks.
  return (
    sale.payments.find(
      (p) => p.method !== null && cardTerminals.has(p.method) && p.status === PaymentStatus.Pending,
    ) ?? null
  );
}

/**
 * Picks the text by gateway and fills in the amount: 1250 cents becomes "12.50", with the currency
 * and a space in front unless rawCurrency is empty.
 */
function terminalPendingNotice(sale: Sale, pending: Payment): PaymentNotice {
  const amount = toStringAsFixed(ModelHelpers.intPriceToDoublePrice(pending.amountInCents), 2);
  return new PaymentNotice(
    pending.method === PaymentGatewayType.TransactionJunction
      ? terminalPendingKey
      : terminalPendingRefreshKey,
    [`${sale.rawCurrency === '' ? '' : `${sale.currency} `}${amount}`],
  );
}

/**
 * One terminal payment per bill at a time: while one waits for its outcome, a second would let the card be
 * charged twice once the first terminal answers late. The server's bill is asked, as another tablet or the
 * page before a reload may have started it.
 */
export async function terminalFree(ctx: PaymentsHandlerContext, sale: Sale, emit: Emit): Promise<boolean> {
  // When the read gives null, the caller's copy is checked instead, so the payment is then judged
  // by what this tablet already knows.
  const held = (await ctx.collaborators.readSale(sale.id)) ?? sale;
  if (terminalFreeOn(held, emit)) return true;
  // The pending payment may have been found on the server's bill alone, so the tablet's copy is
  // refreshed to show it.
  ctx.collaborators.salesBloc().add(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, sale.id));
  return false;
}

/** Whether the bill as given shows no terminal payment waiting; when it does, the waiter is told. */
export function terminalFreeOn(sale: Sale, emit: Emit): boolean {
  const pending = pendingTerminalPayment(sale);
  if (pending === null) return true;
  emit(terminalPendingNotice(sale, pending));
  return false;
}

export const processTransactionJunctionPaymentOnSale: PaymentsHandler<
  ProcessTransactionJunctionPaymentOnSale
> = (ctx, event, emit) =>
  onceForSale(ctx, event.selectedSale, emit, async () => {
    // Checked inside onceForSale and before the body is built, so a bill with a waiting terminal
    // payment sends no create request.
    if (!(await terminalFree(ctx, event.selectedSale, emit))) return;
    const origin = ctx.collaborators.appOrigin();
    // The amount is sent in cents, so 12.5 goes out as 1250. owedAmount comes from the bill as the
    // event carried it, not from the copy that terminalFree read.
    const body: JsonObject = {
      ...new PaymentRequest({
        saleId: event.selectedSale.id,
        paymentMethodId: event.paymentMethod.id,
        amountInCents: ModelHelpers.doublePriceToInt(event.amount),
        overrideTip: event.overrideTip,
        metadata: { posId: event.posId },
      }).toJson({ deviceId: ctx.collaborators.deviceId(), origin, employeeId: ctx.currentEmployeeId() }),
      // A card taken while another tablet pays the bill is an overpayment to refund, not change or tip.
      owedAmount: event.selectedSale.outstandingAmountInCents,
    };

    // On other models the tablet's part ends with the server request, and the terminal is the one
    // named by posId in the metadata. This one model also goes through the local tj steps below.
    if (ctx.collaborators.deviceModel() !== DeviceModel.sunmi_p2_lite_se) {
      await createPaymentOnServer(ctx, body, emit);
      return;
    }
    const { tj } = ctx.terminals;
    try {
      // Preparation has to finish first. If it fails or times out, the catch runs before
      // createPaymentOnServer is called, so no payment has been created.
      await tjTransactionHelper(tj, origin, ctx.logger, ctx.terminals.tjPrepareTimeout);
      // The server request is handed over as a callback, so runTjSale decides when it is made.
      // Request failures are already reported in there, which leaves the catch to the tj steps
      // themselves.
      await runTjSale(tj, origin, () => createPaymentOnServer(ctx, body, emit));
    } catch (error) {
      // Timeouts and platform errors bring a text that can be shown as it is. Anything else is
      // logged with its stack and shown as a plain string.
      if (error instanceof TjTransactionTimeoutException) {
        emit(new PaymentApiFailure(error.message));
      } else if (error instanceof PlatformError) {
        emit(new PaymentApiFailure(error.errorMessage));
      } else {
        void ctx.logger.error(
          'Error: ProcessTransactionJunctionPaymentOnSale',
          error,
          error instanceof Error ? error.stack : undefined,
        );
        emit(new PaymentApiFailure(String(error)));
      }
    }
  });
