/*
 * Defines the immutable inputs of VarireVu operations at two levels: use-case inputs with amounts
 * in currency units, and terminal requests that add merchant settings and feed the gateway.
 * Request classes set the gateway id through their base class, then copy a fixed list of fields
 * and freeze themselves. The use-case classes freeze after their constructor properties are set.
 * When the module loads, a loop at the end guards the text forms of every concrete class, so that
 * credentials and tokens stay out of printed output.
 */
import { PaymentGatewayType } from '../../shared/domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../shared/domain/entities/payment_method/payment_method';
import { guardTextForms } from '../../shared/domain/entities/private_text/private_text';

/**
 * Used when the settings name no gateway id. The wire value is turned into a string because the id
 * is declared and sent as text.
 */
const varirevuGatewayId = String(PaymentGatewayType.Varirevu.wire);

// The values below carry credentials and tokens: their text forms never show them.
const redacted = (cls: string) => `${cls}([REDACTED])`;

/**
 * The four base classes share one shape, so the type checker would accept one in place of another;
 * the name alone states which operation is meant.
 */
export abstract class AuthParameters {
  constructor(readonly gatewayId: string) {}
}
export abstract class PaymentParameters {
  constructor(readonly gatewayId: string) {}
}
export abstract class GetLastTransactionParameters {
  constructor(readonly gatewayId: string) {}
}
export abstract class RefundParameters {
  constructor(readonly gatewayId: string) {}
}

interface MerchantFields {
  /**
   * Optional because the request constructors supply the VarireVu id when it is null or undefined.
   */
  readonly gatewayId?: string;
  readonly merchantId: string;
  readonly applicationKey: string;
  readonly merchantUserName: string;
  readonly packageName: string;
  readonly intentName: string;
}

/**
 * The const assertion keeps the literal names, so each can be checked as a key of the props. The
 * gateway id is left out because the base constructor has already set it.
 */
const merchantKeys = [
  'merchantId',
  'applicationKey',
  'merchantUserName',
  'packageName',
  'intentName',
] as const;

/**
 * Takes only the listed fields from `props` (a stored gateway config holds more than one request needs)
 * and freezes the parameters.
 */
function setFields<P extends object>(target: object, props: P, keys: ReadonlyArray<keyof P & string>): void {
  // The cast is needed because the target's fields are readonly to the compiler. Keys are checked
  // against the props but not against the fields the class declares, so a name left out of a list
  // leaves its field undefined without a type error.
  for (const key of keys) (target as Record<string, unknown>)[key] = props[key];
  Object.freeze(target);
}

export class VarirevuAuthParameters extends AuthParameters {
  /**
   * The exclamation marks tell the compiler that these fields are assigned elsewhere, here by the
   * copy in the constructor. It cannot verify that, so the declarations and the key list must be
   * kept in step by hand.
   */
  readonly merchantId!: string;
  readonly applicationKey!: string;
  readonly merchantUserName!: string;
  readonly accessKey!: string;
  readonly secretKey!: string;
  readonly packageName!: string;
  readonly intentName!: string;

  constructor(props: MerchantFields & { readonly accessKey: string; readonly secretKey: string }) {
    super(props.gatewayId ?? varirevuGatewayId);
    // This has to follow the super call and stay in the concrete class. With standard class
    // fields, the declarations above are defined as undefined once super returns, so a copy and
    // freeze made in the base class would come too early.
    setFields(this, props, [...merchantKeys, 'accessKey', 'secretKey']);
  }

  override toString(): string {
    return redacted('VarirevuAuthParameters');
  }
}

export class VarirevuPaymentParameters extends PaymentParameters {
  readonly merchantId!: string;
  readonly applicationKey!: string;
  readonly merchantUserName!: string;
  readonly authToken!: string;
  readonly amount!: number;
  readonly transactionUuid!: string;
  readonly transactionId!: string;
  readonly packageName!: string;
  readonly intentName!: string;

  constructor(
    props: MerchantFields & {
      /**
       * The token stands in place of the access and secret keys, which only the authentication
       * request has. The amount must be in whole cents, for example 1250; this class stores
       * whatever it is given, and the gateway checks it when sending.
       */
      readonly authToken: string;
      readonly amount: number;
      readonly transactionUuid: string;
      readonly transactionId: string;
    },
  ) {
    super(props.gatewayId ?? varirevuGatewayId);
    setFields(this, props, [...merchantKeys, 'authToken', 'amount', 'transactionUuid', 'transactionId']);
  }

  override toString(): string {
    return redacted('VarirevuPaymentParameters');
  }
}

export class VarirevuGetLastTransactionParameters extends GetLastTransactionParameters {
  readonly merchantId!: string;
  readonly applicationKey!: string;
  readonly merchantUserName!: string;
  readonly amount!: number;
  readonly transactionUuid!: string;
  readonly transactionId!: string;
  readonly authToken!: string;
  readonly packageName!: string;
  readonly intentName!: string;

  constructor(
    props: MerchantFields & {
      readonly amount: number;
      readonly transactionUuid: string;
      readonly transactionId: string;
      readonly authToken: string;
    },
  ) {
    super(props.gatewayId ?? varirevuGatewayId);
    // Takes the same fields as a payment. The list's order affects only the order of properties on
    // this object, since the gateway writes its own wire map.
    setFields(this, props, [...merchantKeys, 'amount', 'transactionUuid', 'transactionId', 'authToken']);
  }

  override toString(): string {
    return redacted('VarirevuGetLastTransactionParameters');
  }
}

export class VarirevuRefundParameters extends RefundParameters {
  readonly merchantId!: string;
  readonly applicationKey!: string;
  readonly merchantUserName!: string;
  readonly originalTransactionUuid!: string;
  readonly authToken!: string;
  readonly amount!: number;
  readonly externalTransactionGUID!: string;
  readonly packageName!: string;
  readonly intentName!: string;

  constructor(
    props: MerchantFields & {
      /**
       * Required here, although the use-case refund input below allows null, so a value must be
       * settled before this request can be built.
       */
      readonly originalTransactionUuid: string;
      readonly authToken: string;
      readonly amount: number;
      readonly externalTransactionGUID: string;
    },
  ) {
    super(props.gatewayId ?? varirevuGatewayId);
    setFields(this, props, [
      ...merchantKeys,
      'originalTransactionUuid',
      'authToken',
      'amount',
      'externalTransactionGUID',
    ]);
  }

  override toString(): string {
    return redacted('VarirevuRefundParameters');
  }
}

/** The fields a sale and a last-transaction lookup are both given (amount in currency units). */
abstract class VarirevuTransactionFields {
  constructor(
    readonly amount: number,
    readonly authToken: string,
    readonly transactionUuid: string,
    readonly transactionId: string,
    readonly paymentMethod: PaymentMethod,
  ) {
    // Constructor properties are assigned before this line, so the freeze covers them all. It also
    // means a subclass cannot add fields of its own, because the object is already frozen when the
    // subclass part runs. The freeze is shallow and does not reach into the payment method.
    Object.freeze(this);
  }
}

/** What the sale-payment use case is given. */
export class VarirevuNewSaleParameters extends VarirevuTransactionFields {
  override toString(): string {
    return redacted('VarirevuNewSaleParameters');
  }
}

/** What the last-transaction lookup is given: the same fields as a sale. */
export class VarirevuPerformGetTrxParameters extends VarirevuTransactionFields {
  override toString(): string {
    return redacted('VarirevuPerformGetTrxParameters');
  }
}

/** What the refund use case is given (amount in currency units). */
export class VarirevuNewRefundParameters {
  /**
   * Stands apart from the sale and lookup inputs because its fields differ: the original
   * transaction may be null, and an external reference is required.
   */
  constructor(
    readonly amount: number,
    readonly authToken: string,
    readonly originalTransactionUuid: string | null,
    readonly externalReference: string,
    readonly paymentMethod: PaymentMethod,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return redacted('VarirevuNewRefundParameters');
  }
}

// The loop must come after the class declarations, since a class cannot be used before its
// declaration has run. Overriding toString covers string conversion, but JSON and inspect do not
// rely on it, so a new class holding secrets has to be added to this list as well.
for (const cls of [
  VarirevuAuthParameters,
  VarirevuPaymentParameters,
  VarirevuGetLastTransactionParameters,
  VarirevuRefundParameters,
  VarirevuNewSaleParameters,
  VarirevuPerformGetTrxParameters,
  VarirevuNewRefundParameters,
]) {
  guardTextForms(cls);
}
