/*
 * Read-only requests that a caller hands to the payments bloc. An event does no work itself: it
 * carries the arguments of one step, such as the sale, the payment method and the amount, to the
 * handler registered for its class. Since a handler is registered against the class, as
 * ShowPaymentsState is in the screen test support, the class says what is asked and the fields
 * only say with what. Outcomes come back as PaymentsState cases, and some of those repeat the
 * fields of the event they belong to.
 */
import type { PaymentTransactionTypes } from '../../../payments/tj/tj_transaction';
import type { PaymentEventType } from '../../data/data_sources/server/cloud_events/event_type';
import type { Customer } from '../../domain/entities/customer/customer';
import type { TransactionJunctionDevice } from '../../domain/entities/device/transaction_junction_device';
import type { DiscountType } from '../../domain/entities/discount/discount_type';
import type { DiscountTypes } from '../../domain/entities/discount/discount_types';
import type { Employee } from '../../domain/entities/employee/employee';
import type { Account } from '../../domain/entities/member_account/account';
import type { Payment } from '../../domain/entities/payment/payment';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { Sale } from '../../domain/entities/sale/sale';

// Amounts are decimal currency units (12.5 is 12.50); bodies for the server carry cents.

export abstract class PaymentsEvents {}

export class ProcessPayment extends PaymentsEvents {
  /**
   * The sale comes first and the amount third here, while the cash and manual events start with
   * the amount. Both optional arguments become null when left out, so a handler can tell an
   * overrideTip that was not given from an explicit false.
   */
  constructor(
    readonly selectedSale: Sale,
    readonly paymentMethod: PaymentMethod,
    readonly amount: number,
    readonly code: string | null = null,
    readonly overrideTip: boolean | null = null,
  ) {
    // Parameter properties are assigned right after this call, so the fields cannot be read before
    // it.
    super();
  }
}

export class ProcessCashPaymentOnSale extends PaymentsEvents {
  constructor(
    readonly amount: number,
    readonly selectedSale: Sale,
    readonly paymentMethod: PaymentMethod,
  ) {
    super();
  }
}

/**
 * It has the same shape as the Kivo and Varirevu payment events. TypeScript compares classes by
 * shape, so it accepts one in place of another without an error; only the constructor used picks
 * the handler.
 */
export class ProcessManualPaymentOnSale extends PaymentsEvents {
  constructor(
    readonly amount: number,
    readonly selectedSale: Sale,
    readonly paymentMethod: PaymentMethod,
    readonly overrideTip: boolean,
  ) {
    super();
  }
}

export class ProcessAccountPaymentOnSale extends PaymentsEvents {
  /**
   * The customer and the account are both required, so they must be chosen before this event can
   * be built. AccountSale carries the same pair.
   */
  constructor(
    readonly selectedSale: Sale,
    readonly paymentMethod: PaymentMethod,
    readonly amount: number,
    readonly customer: Customer,
    readonly account: Account,
    readonly overrideTip: boolean,
  ) {
    super();
  }
}

/** The waiter's answer to whether the customer paid the payment of the bill that got no answer. */
export class AnswerPaymentInDoubt extends PaymentsEvents {
  /**
   * PaymentInDoubtQuestion names the bill by saleId alone, while the answer needs the whole Sale,
   * so the sender must have the sale of that question at hand.
   */
  constructor(
    readonly selectedSale: Sale,
    readonly paid: boolean,
  ) {
    super();
  }
}

export class CancelPaymentOnSale extends PaymentsEvents {
  constructor(
    readonly selectedSale: Sale,
    readonly payment: Payment,
  ) {
    super();
  }
}

/**
 * Its fields are identical to those of CancelPaymentOnSale, so the type checker will not notice if
 * the two are swapped; the class alone separates the two ways of cancelling.
 */
export class CancelPaymentOnSaleLegacy extends PaymentsEvents {
  constructor(
    readonly selectedSale: Sale,
    readonly payment: Payment,
  ) {
    super();
  }
}

export class ProcessDiscount extends PaymentsEvents {
  readonly amount: number | null;
  readonly selectedSale: Sale;
  readonly discountType: DiscountType;
  readonly type: DiscountTypes | null;
  readonly note: string | null;
  readonly authorisedEmployee: Employee;

  /**
   * Named properties are used instead of positions because three of the six values may be left
   * out, and they lie between required ones.
   */
  constructor(props: {
    amount?: number | null;
    selectedSale: Sale;
    discountType: DiscountType;
    type?: DiscountTypes | null;
    note?: string | null;
    authorisedEmployee: Employee;
  }) {
    super();
    // Only null and undefined turn into null here: an amount of 0 stays 0, and an empty note stays
    // an empty text. The three optional fields therefore hold either a given value or null, never
    // undefined.
    this.amount = props.amount ?? null;
    this.selectedSale = props.selectedSale;
    this.discountType = props.discountType;
    this.type = props.type ?? null;
    this.note = props.note ?? null;
    this.authorisedEmployee = props.authorisedEmployee;
  }
}

export class DeleteDiscount extends PaymentsEvents {
  constructor(
    readonly id: string,
    readonly selectedSale: Sale,
  ) {
    super();
  }
}

/**
 * Carries the employee that the AddDiscount state holds and that ProcessDiscount later requires as
 * authorisedEmployee.
 */
export class DisplayDiscountWidget extends PaymentsEvents {
  constructor(readonly authorisedEmployee: Employee) {
    super();
  }
}

export class SetAccountCustomer extends PaymentsEvents {
  constructor(
    readonly customer: Customer,
    readonly account: Account,
  ) {
    super();
  }
}

/**
 * This event and the two below have no fields, so their instances differ by constructor alone; a
 * check on their contents could not tell them apart.
 */
export class EmitInitialState extends PaymentsEvents {}
export class DisplayAmountInputWidget extends PaymentsEvents {}
export class DismissPaymentProcessingPopup extends PaymentsEvents {}

/**
 * The payment and eventType are the two values the PaymentEventReceived state holds. The source
 * device has no place in that state, so whatever depends on it must be decided while the event is
 * handled.
 */
export class OnPaymentEventReceived extends PaymentsEvents {
  constructor(
    readonly payment: Payment,
    readonly eventType: PaymentEventType,
    /** The device whose action caused the event. */
    readonly sourceDeviceId: string | null = null,
  ) {
    super();
  }
}

export class ProcessVetroPaymentOnSale extends PaymentsEvents {
  constructor(
    readonly amount: number,
    readonly selectedSale: Sale,
    readonly paymentMethod: PaymentMethod,
  ) {
    super();
  }
}

export class ProcessVetroVoucherOnSale extends PaymentsEvents {
  constructor(
    readonly amount: number,
    readonly selectedSale: Sale,
    readonly paymentMethod: PaymentMethod,
    readonly voucherCode: string,
  ) {
    super();
  }
}

export class RetrieveDefaultTjDevice extends PaymentsEvents {}

/**
 * Its five fields return unchanged in name and order in TransactionJunctionDeviceValidated, so the
 * payment can go on from that state without being put together again. A field added here is needed
 * there too if the next step uses it.
 */
export class ValidateTjDevice extends PaymentsEvents {
  constructor(
    readonly selectedSale: Sale,
    readonly paymentMethod: PaymentMethod,
    readonly amount: number,
    readonly transactionType: PaymentTransactionTypes,
    readonly overrideTip: boolean | null = null,
  ) {
    super();
  }
}

export class SaveDefaultTjDevice extends PaymentsEvents {
  constructor(readonly device: TransactionJunctionDevice) {
    super();
  }
}

export class ClearDefaultTjDevice extends PaymentsEvents {}

export class RetrieveTjDevices extends PaymentsEvents {
  /**
   * The amount may be left out here, but the RetrievingTransactionJunctionDevices state requires a
   * number, so null has to be dealt with before that state is made.
   */
  constructor(readonly amount: number | null = null) {
    super();
  }
}

/**
 * Needs a posId on top of what TransactionJunctionDeviceValidated carries, and takes the amount
 * first, where that state has the sale first.
 */
export class ProcessTransactionJunctionPaymentOnSale extends PaymentsEvents {
  constructor(
    readonly amount: number,
    readonly selectedSale: Sale,
    readonly paymentMethod: PaymentMethod,
    readonly posId: string,
    readonly overrideTip: boolean | null = null,
  ) {
    super();
  }
}

export class ProcessKivoPaymentOnSale extends PaymentsEvents {
  constructor(
    readonly amount: number,
    readonly selectedSale: Sale,
    readonly paymentMethod: PaymentMethod,
    readonly overrideTip: boolean,
  ) {
    super();
  }
}

/**
 * Refers to a payment that already exists, so unlike ProcessKivoPaymentOnSale it takes neither an
 * amount nor a method.
 */
export class RefreshKivoPayment extends PaymentsEvents {
  constructor(
    readonly selectedSale: Sale,
    readonly payment: Payment,
  ) {
    super();
  }
}

export class ProcessVarirevuPaymentOnSale extends PaymentsEvents {
  constructor(
    readonly amount: number,
    readonly selectedSale: Sale,
    readonly paymentMethod: PaymentMethod,
    readonly overrideTip: boolean,
  ) {
    super();
  }
}

export class RefreshVarirevuPayment extends PaymentsEvents {
  constructor(
    readonly selectedSale: Sale,
    readonly payment: Payment,
  ) {
    super();
  }
}

export class GenerateZapperPayment extends PaymentsEvents {
  constructor(readonly selectedSale: Sale) {
    super();
  }
}

export class GenerateSnapScanPayment extends PaymentsEvents {
  constructor(readonly selectedSale: Sale) {
    super();
  }
}

export class GenerateYoyoPayment extends PaymentsEvents {
  constructor(readonly selectedSale: Sale) {
    super();
  }
}

/**
 * Takes no amount, unlike the other sale payments here that name a method; wiCode is null when the
 * caller has none.
 */
export class ProcessYoyoPaymentOnSale extends PaymentsEvents {
  constructor(
    readonly selectedSale: Sale,
    readonly paymentMethod: PaymentMethod,
    readonly wiCode: string | null = null,
  ) {
    super();
  }
}
