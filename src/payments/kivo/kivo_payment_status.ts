/*
 * Translates Kivo's receipt states and result codes into the app's payment status through two
 * lookup tables. The function named of picks the table, and a value missing from its table becomes
 * Error.
 */
import { PaymentStatus } from '../../shared/domain/entities/payment/payment_status';
import { KivoResultCodes, ReceiptStates } from './kivo_enums';

/**
 * A refunded receipt counts as Success just like an approved one, so the status alone does not
 * tell a refund from a sale.
 */
const byReceiptState = new Map<ReceiptStates, PaymentStatus>([
  [ReceiptStates.ERROR, PaymentStatus.Error],
  [ReceiptStates.DECLINED, PaymentStatus.Declined],
  [ReceiptStates.ABORTED, PaymentStatus.Cancelled],
  [ReceiptStates.REFUNDED, PaymentStatus.Success],
  [ReceiptStates.CREATED, PaymentStatus.Pending],
  [ReceiptStates.APPROVED, PaymentStatus.Success],
]);

/**
 * A time-out maps to Error, not Failed, and a transaction still in progress to Pending.
 */
const byResultCode = new Map<KivoResultCodes, PaymentStatus>([
  [KivoResultCodes.None, PaymentStatus.Error],
  [KivoResultCodes.SUCCESSFUL, PaymentStatus.Success],
  [KivoResultCodes.IN_PROGRESS, PaymentStatus.Pending],
  [KivoResultCodes.ERROR_TRANSACTION_FAILED, PaymentStatus.Failed],
  [KivoResultCodes.ERROR_CANCELLED, PaymentStatus.Cancelled],
  [KivoResultCodes.ERROR_PERMISSION_DENIED, PaymentStatus.Declined],
  [KivoResultCodes.ERROR_NO_CONNECTIVITY, PaymentStatus.Error],
  [KivoResultCodes.ERROR_INVALID_TOKEN, PaymentStatus.Declined],
  [KivoResultCodes.ERROR_BLUETOOTH_DISABLED, PaymentStatus.Error],
  [KivoResultCodes.ERROR_REFUND_FAILED, PaymentStatus.Failed],
  [KivoResultCodes.ERROR_TRANSACTION_LOOKUP_FAILED, PaymentStatus.Failed],
  [KivoResultCodes.ERROR_TRANSACTION_NOT_FOUND, PaymentStatus.Failed],
  [KivoResultCodes.ERROR_PRINT_FAILED, PaymentStatus.Failed],
  [KivoResultCodes.ERROR_TIMED_OUT, PaymentStatus.Error],
]);

/** A Kivo outcome as a payment's status: the receipt state decides; without one, the result code. */
export const KivoPaymentStatus = {
  // The fallback means a state added to the enumeration without an entry above shows up as Error.
  fromReceiptState(state: ReceiptStates): PaymentStatus {
    return byReceiptState.get(state) ?? PaymentStatus.Error;
  },

  fromResultCode(code: KivoResultCodes): PaymentStatus {
    return byResultCode.get(code) ?? PaymentStatus.Error;
  },

  // A declined receipt with the code SUCCESSFUL gives Declined; with a null state the same code
  // gives Success.
  of(state: ReceiptStates | null | undefined, code: KivoResultCodes): PaymentStatus {
    return state ? KivoPaymentStatus.fromReceiptState(state) : KivoPaymentStatus.fromResultCode(code);
  },
};
