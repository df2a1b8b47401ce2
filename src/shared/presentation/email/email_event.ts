export abstract class EmailEvents {}

export class SetCustomerEmailAddress extends EmailEvents {
  constructor(readonly email: string) {
    super();
  }
}

export class SendReceiptToCustomerEmail extends EmailEvents {
  constructor(readonly saleId: string) {
    super();
  }
}
