export abstract class EmailEvents {}

export class SetCustomerEmailAddress extends EmailEvents {
  constructor(readonly email: string) {
    super();
  }
}

export class SendReceiptToCustomerEmail extends EmailEvents {
  constructor(
    readonly saleId: string,
    /** The user was told that an earlier send may have reached the customer, and asked to send again. */
    readonly resendConfirmed = false,
  ) {
    super();
  }
}
