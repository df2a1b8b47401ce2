// Receipts e-mailed through the older sale service, which sends the token in the body as the
// authorisation. The till's screens e-mail receipts through the e-mail bloc instead.
import { err } from 'neverthrow';
import type { JsonObject } from '../../../../toolkit/json';
import type { SaleRepository } from '../../repositories/sale_repository';
import { type Answer, customerToken, employeeToken, type Tokens } from '../sales/use_case_frame';

type Receipts = Pick<SaleRepository, 'emailReceipt'>;

export class EmailReceiptToCustomerParams {
  constructor(
    readonly saleId: string,
    readonly email: string,
  ) {}
}

/** An employee e-mails the receipt of a sale to the address a customer gave. */
export class EmailReceiptToCustomer {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Receipts,
  ) {}

  async call(params: EmailReceiptToCustomerParams): Answer<boolean> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    return this.sales.emailReceipt({
      _token: token.value,
      saleId: params.saleId,
      email: params.email,
    } as unknown as JsonObject);
  }
}

export class CustomerSelfSendReceiptEmailParams {
  constructor(
    readonly saleId: string,
    readonly email: string,
  ) {}
}

/** A signed-in customer of the ordering app e-mails a receipt of their own to an address. */
export class CustomerSelfSendReceiptEmail {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Receipts,
  ) {}

  async call(params: CustomerSelfSendReceiptEmailParams): Answer<boolean> {
    const token = await customerToken(this.tokens);
    if (token.isErr()) return err(token.error);
    return this.sales.emailReceipt({
      _userToken: token.value,
      saleId: params.saleId,
      email: params.email,
    } as unknown as JsonObject);
  }
}
