import type { DateTime } from '../../../../toolkit/date_time';
import { listEquals } from '../../../../toolkit/equality';
import {
  decode,
  type JsonObject,
  JsonReader,
  type JsonValue,
  JsonWriter,
  supportedWireValue,
} from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { ModelHelpers } from '../../../data/models/model_helpers';
import type { KivoReceipt } from '../card_receipt/kivo_receipt';
import { KivoResponse } from '../card_receipt/kivo_response';
import { TransactionJunctionCPReceipt } from '../card_receipt/transaction_junction_cp_receipt';
import { Customer } from '../customer/customer';
import { Equatable } from '../equatable';
import { Account } from '../member_account/account';
import { configText } from '../payment_method/config_text';
import { PaymentGatewayType } from '../payment_method/payment_gateway_type';
import { guardTextForms } from '../private_text/private_text';
import { debugText, verbatim } from '../sale_item/debug_text';
import { PaymentStatus } from './payment_status';
import { paymentEnabledToCancel, paymentsSupportNewAPI, paymentsWithAdditionalInfo } from './payment_tables';

export interface PaymentProps {
  readonly id?: string;
  readonly amountInCents?: number;
  readonly paid?: number;
  readonly change?: number;
  readonly reference?: string;
  readonly displayName?: string;
  readonly method?: PaymentGatewayType;
  readonly origin?: string;
  readonly response?: Readonly<Record<string, JsonValue>>;
  readonly status?: PaymentStatus | null;
  readonly updatedAt?: DateTime | null;
  readonly deletedAt?: DateTime | null;
  readonly paymentMethodId?: string;
  readonly refundId?: string;
  readonly user?: Customer | null;
  readonly account?: Account | null;
  readonly transactionIdentifier?: string;
  readonly message?: string;
  readonly redirectUrl?: string;
  readonly yoyoVoucherCode?: string | null;
  readonly saleId?: string | null;
  readonly employeeId?: string | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The Yoyo wallet puts its voucher code at response.token.id; anything else there is no code. */
function voucherCodeOf(response: unknown): string | null {
  if (!isObject(response) || !Object.hasOwn(response, 'token')) return null;
  const token = response.token;
  if (!isObject(token)) return null;
  return typeof token.id === 'string' ? token.id : null;
}

const REDACTED = verbatim('[REDACTED]');
const FAILED_STATUSES: ReadonlySet<PaymentStatus | null> = new Set([
  PaymentStatus.Declined,
  PaymentStatus.Failed,
  PaymentStatus.Error,
]);
const REFRESHABLE_STATUSES: ReadonlySet<PaymentStatus | null> = new Set([
  PaymentStatus.Pending,
  PaymentStatus.Failed,
  PaymentStatus.Error,
]);

/**
 * One payment taken against a bill or paid out for a refund. The server owns it; two payments are
 * the same payment when their ids match, whatever state each copy is in. `response` is the
 * terminal's or wallet's raw answer and may hold card data, so no text form of a payment shows it.
 */
export class Payment extends Equatable implements Model {
  readonly id: string;
  readonly amountInCents: number;
  /** Cents actually received, or paid out for a refund. */
  readonly paid: number;
  /** Cents given back. */
  readonly change: number;
  readonly reference: string;
  readonly displayName: string;
  readonly method: PaymentGatewayType;
  readonly origin: string;
  readonly response: Readonly<Record<string, JsonValue>>;
  readonly status: PaymentStatus | null;
  readonly updatedAt: DateTime | null;
  readonly deletedAt: DateTime | null;
  readonly paymentMethodId: string;
  /** Empty for a payment of a sale. */
  readonly refundId: string;
  readonly user: Customer | null;
  readonly account: Account | null;
  readonly transactionIdentifier: string;
  readonly message: string;
  readonly redirectUrl: string;
  /** Read from `response`, never from a key of its own. */
  readonly yoyoVoucherCode: string | null;
  readonly saleId: string | null;
  /** The employee who took it, when the server says. */
  readonly employeeId: string | null;

  constructor(props: PaymentProps = {}) {
    super();
    this.id = props.id ?? '';
    this.amountInCents = props.amountInCents ?? 0;
    this.paid = props.paid ?? 0;
    this.change = props.change ?? 0;
    this.reference = props.reference ?? '';
    this.displayName = props.displayName ?? '';
    this.method = props.method ?? PaymentGatewayType.Unknown;
    this.origin = props.origin ?? '';
    this.response = Object.freeze({ ...(props.response ?? {}) });
    this.status = props.status ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.deletedAt = props.deletedAt ?? null;
    this.paymentMethodId = props.paymentMethodId ?? '';
    this.refundId = props.refundId ?? '';
    this.user = props.user ?? null;
    this.account = props.account ?? null;
    this.transactionIdentifier = props.transactionIdentifier ?? '';
    this.message = props.message ?? '';
    this.redirectUrl = props.redirectUrl ?? '';
    this.yoyoVoucherCode = props.yoyoVoucherCode ?? null;
    this.saleId = props.saleId ?? null;
    this.employeeId = props.employeeId ?? null;
  }

  static fromJson(json: unknown): Payment {
    const r = JsonReader.of(json, 'Payment');
    return new Payment({
      id: r.string('id', ''),
      amountInCents: r.int('amount', 0),
      paid: r.int('paid', 0),
      change: r.int('change', 0),
      reference: r.string('reference', ''),
      displayName: r.string('displayName', ''),
      method: r.enumValue('method', PaymentGatewayType, PaymentGatewayType.Unknown),
      origin: r.string('origin', ''),
      response: r.map('response', decode.any, {}),
      status: r.optional('status', supportedWireValue(PaymentStatus)),
      updatedAt: r.convertedDateTime('updatedAt'),
      deletedAt: r.convertedDateTime('deletedAt'),
      paymentMethodId: r.string('paymentMethodId', ''),
      refundId: r.string('refundId', ''),
      user: r.optObject('user', Customer.fromJson),
      account: r.optObject('account', Account.fromJson),
      transactionIdentifier: r.string('transactionIdentifier', ''),
      message: r.string('message', ''),
      redirectUrl: r.string('redirectUrl', ''),
      yoyoVoucherCode: voucherCodeOf(r.raw('response')),
      saleId: r.optString('saleId'),
      employeeId: r.optString('employeeId'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('amount', this.amountInCents)
      .put('paid', this.paid)
      .put('change', this.change)
      .put('reference', this.reference)
      .put('displayName', this.displayName)
      .put('method', this.method)
      .put('origin', this.origin)
      .put('response', this.response)
      .putIfSet('status', this.status)
      .putIfSet('updatedAt', this.updatedAt)
      .putIfSet('deletedAt', this.deletedAt)
      .put('paymentMethodId', this.paymentMethodId)
      .put('refundId', this.refundId)
      .putIfSet('user', this.user)
      .putIfSet('account', this.account)
      .put('transactionIdentifier', this.transactionIdentifier)
      .put('message', this.message)
      .put('redirectUrl', this.redirectUrl)
      .putIfSet('yoyoVoucherCode', this.yoyoVoucherCode)
      .putIfSet('saleId', this.saleId)
      .putIfSet('employeeId', this.employeeId)
      .build();
  }

  copyWith(patch: PaymentProps): Payment {
    return new Payment({ ...this, ...patch });
  }

  get amount(): number {
    return ModelHelpers.intPriceToDoublePrice(this.amountInCents);
  }

  /** Parsed anew on each call; an answer that is no Kivo answer gives null. */
  get kivoReceipt(): KivoReceipt | null {
    try {
      const paymentResult = KivoResponse.fromJson(this.response).paymentResult;
      return paymentResult === null ? null : paymentResult.receiptInfo;
    } catch {
      return null;
    }
  }

  /** Parsed anew on each call; a value of the wrong type anywhere gives null. */
  get transactionJunctionReceipt(): TransactionJunctionCPReceipt | null {
    try {
      return TransactionJunctionCPReceipt.fromJson(this.response);
    } catch {
      return null;
    }
  }

  get canPrintReceipt(): boolean {
    if (Object.keys(this.response).length === 0) return false;
    if (this.method === PaymentGatewayType.TransactionJunction)
      return this.transactionJunctionReceipt !== null;
    if (this.method === PaymentGatewayType.Kivo) return this.kivoReceipt !== null;
    return false;
  }

  /** Only a failed charge's slip prints by itself; a successful one is printed on request. */
  get shouldAutoPrintReceipt(): boolean {
    return FAILED_STATUSES.has(this.status) && this.canPrintReceipt;
  }

  get canCancelPayment(): boolean {
    // A terminal payment that never gets its outcome would hold the bill for ever.
    if (this.method === PaymentGatewayType.TransactionJunction && this.status === PaymentStatus.Pending)
      return true;
    return this.status !== null && paymentEnabledToCancel.get(this.method) === this.status;
  }

  get showInfoIcon(): boolean {
    return paymentsWithAdditionalInfo.has(this.method);
  }

  canRefreshPayment(): boolean {
    const terminal = this.method === PaymentGatewayType.Kivo || this.method === PaymentGatewayType.Varirevu;
    return terminal && REFRESHABLE_STATUSES.has(this.status);
  }

  get supportNewPaymentsApi(): boolean {
    return paymentsSupportNewAPI.has(this.method);
  }

  /**
   * Equality over every field, for holders that must see a payment's change of state (a sale's or a
   * refund's payments), where the id-only `equals` would swallow it.
   */
  valueEquals(other: Payment): boolean {
    return this === other || listEquals(this.allFields, other.allFields);
  }

  get props(): readonly unknown[] {
    return [this.id];
  }

  private get allFields(): readonly unknown[] {
    return [
      this.id,
      this.amountInCents,
      this.paid,
      this.change,
      this.reference,
      this.displayName,
      this.method,
      this.origin,
      this.response,
      this.status,
      this.updatedAt,
      this.deletedAt,
      this.paymentMethodId,
      this.refundId,
      this.user,
      this.account,
      this.transactionIdentifier,
      this.message,
      this.redirectUrl,
      this.yoyoVoucherCode,
      this.saleId,
      this.employeeId,
    ];
  }

  /** The terminal's answer shows by its keys only; the voucher code and redirect address not at all. */
  override toString(): string {
    return debugText('Payment', {
      id: this.id,
      amountInCents: this.amountInCents,
      paid: this.paid,
      change: this.change,
      reference: this.reference,
      displayName: this.displayName,
      method: this.method,
      origin: this.origin,
      response: verbatim(configText(this.response)),
      status: this.status,
      updatedAt: this.updatedAt,
      deletedAt: this.deletedAt,
      paymentMethodId: this.paymentMethodId,
      refundId: this.refundId,
      user: this.user,
      account: this.account === null ? null : verbatim(`Account(id: ${this.account.id})`),
      transactionIdentifier: this.transactionIdentifier,
      message: this.message,
      redirectUrl: this.redirectUrl === '' ? '' : REDACTED,
      yoyoVoucherCode: this.yoyoVoucherCode === null ? null : REDACTED,
      saleId: this.saleId,
    });
  }
}
guardTextForms(Payment);
