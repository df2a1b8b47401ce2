import { PaymentGatewayType } from '../../shared/domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../shared/domain/entities/payment_method/payment_method';
import { guardTextForms } from '../../shared/domain/entities/private_text/private_text';

const varirevuGatewayId = String(PaymentGatewayType.Varirevu.wire);

// The values below carry credentials and tokens: their text forms never show them.
const redacted = (cls: string) => `${cls}([REDACTED])`;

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
  readonly gatewayId?: string;
  readonly merchantId: string;
  readonly applicationKey: string;
  readonly merchantUserName: string;
  readonly packageName: string;
  readonly intentName: string;
}

export class VarirevuAuthParameters extends AuthParameters {
  readonly merchantId: string;
  readonly applicationKey: string;
  readonly merchantUserName: string;
  readonly accessKey: string;
  readonly secretKey: string;
  readonly packageName: string;
  readonly intentName: string;

  constructor(props: MerchantFields & { readonly accessKey: string; readonly secretKey: string }) {
    super(props.gatewayId ?? varirevuGatewayId);
    this.merchantId = props.merchantId;
    this.applicationKey = props.applicationKey;
    this.merchantUserName = props.merchantUserName;
    this.accessKey = props.accessKey;
    this.secretKey = props.secretKey;
    this.packageName = props.packageName;
    this.intentName = props.intentName;
    Object.freeze(this);
  }

  override toString(): string {
    return redacted('VarirevuAuthParameters');
  }
}

export class VarirevuPaymentParameters extends PaymentParameters {
  readonly merchantId: string;
  readonly applicationKey: string;
  readonly merchantUserName: string;
  readonly authToken: string;
  readonly amount: number;
  readonly transactionUuid: string;
  readonly transactionId: string;
  readonly packageName: string;
  readonly intentName: string;

  constructor(
    props: MerchantFields & {
      readonly authToken: string;
      readonly amount: number;
      readonly transactionUuid: string;
      readonly transactionId: string;
    },
  ) {
    super(props.gatewayId ?? varirevuGatewayId);
    this.merchantId = props.merchantId;
    this.applicationKey = props.applicationKey;
    this.merchantUserName = props.merchantUserName;
    this.authToken = props.authToken;
    this.amount = props.amount;
    this.transactionUuid = props.transactionUuid;
    this.transactionId = props.transactionId;
    this.packageName = props.packageName;
    this.intentName = props.intentName;
    Object.freeze(this);
  }

  override toString(): string {
    return redacted('VarirevuPaymentParameters');
  }
}

export class VarirevuGetLastTransactionParameters extends GetLastTransactionParameters {
  readonly merchantId: string;
  readonly applicationKey: string;
  readonly merchantUserName: string;
  readonly amount: number;
  readonly transactionUuid: string;
  readonly transactionId: string;
  readonly authToken: string;
  readonly packageName: string;
  readonly intentName: string;

  constructor(
    props: MerchantFields & {
      readonly amount: number;
      readonly transactionUuid: string;
      readonly transactionId: string;
      readonly authToken: string;
    },
  ) {
    super(props.gatewayId ?? varirevuGatewayId);
    this.merchantId = props.merchantId;
    this.applicationKey = props.applicationKey;
    this.merchantUserName = props.merchantUserName;
    this.amount = props.amount;
    this.transactionUuid = props.transactionUuid;
    this.transactionId = props.transactionId;
    this.authToken = props.authToken;
    this.packageName = props.packageName;
    this.intentName = props.intentName;
    Object.freeze(this);
  }

  override toString(): string {
    return redacted('VarirevuGetLastTransactionParameters');
  }
}

export class VarirevuRefundParameters extends RefundParameters {
  readonly merchantId: string;
  readonly applicationKey: string;
  readonly merchantUserName: string;
  readonly originalTransactionUuid: string;
  readonly authToken: string;
  readonly amount: number;
  readonly externalTransactionGUID: string;
  readonly packageName: string;
  readonly intentName: string;

  constructor(
    props: MerchantFields & {
      readonly originalTransactionUuid: string;
      readonly authToken: string;
      readonly amount: number;
      readonly externalTransactionGUID: string;
    },
  ) {
    super(props.gatewayId ?? varirevuGatewayId);
    this.merchantId = props.merchantId;
    this.applicationKey = props.applicationKey;
    this.merchantUserName = props.merchantUserName;
    this.originalTransactionUuid = props.originalTransactionUuid;
    this.authToken = props.authToken;
    this.amount = props.amount;
    this.externalTransactionGUID = props.externalTransactionGUID;
    this.packageName = props.packageName;
    this.intentName = props.intentName;
    Object.freeze(this);
  }

  override toString(): string {
    return redacted('VarirevuRefundParameters');
  }
}

/** What the sale-payment use case is given (amount in currency units). */
export class VarirevuNewSaleParameters {
  constructor(
    readonly amount: number,
    readonly authToken: string,
    readonly transactionUuid: string,
    readonly transactionId: string,
    readonly paymentMethod: PaymentMethod,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return redacted('VarirevuNewSaleParameters');
  }
}

/** What the last-transaction lookup is given: the same fields as a sale. */
export class VarirevuPerformGetTrxParameters {
  constructor(
    readonly amount: number,
    readonly authToken: string,
    readonly transactionUuid: string,
    readonly transactionId: string,
    readonly paymentMethod: PaymentMethod,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return redacted('VarirevuPerformGetTrxParameters');
  }
}

/** What the refund use case is given (amount in currency units). */
export class VarirevuNewRefundParameters {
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
