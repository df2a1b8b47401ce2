import { err, type Result } from 'neverthrow';
import type { JsonObject } from '../../../../toolkit/json';
import type { Failure } from '../../../core/error/failures';
import type { ApproveCustomerOrderResponse } from '../../entities/sale/approve_customer_order_response';
import type { Sale } from '../../entities/sale/sale';
import type { SaleStatus } from '../../entities/sale/sale_status';
import type { SaleRepository } from '../../repositories/sale_repository';
import { customerToken, employeeToken, type Tokens } from '../sales/use_case_frame';

type Answer<T> = Promise<Result<T, Failure>>;
type Sales = Pick<SaleRepository, 'approveSale' | 'updateSaleCall'>;

export class ApproveOrderPlacedFromCustomerAppParams {
  constructor(
    readonly saleId: string,
    readonly status: SaleStatus,
    readonly origin: string,
    /** The employee who will own the bill. */
    readonly employeeId: string,
  ) {}
}

/** Accepts a customer-app order for a waiter; the bill opens under that waiter. */
export class ApproveOrderPlacedFromCustomerApp {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Sales,
  ) {}

  async call(params: ApproveOrderPlacedFromCustomerAppParams): Answer<ApproveCustomerOrderResponse> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    return this.sales.approveSale({
      _token: token.value,
      id: params.saleId,
      origin: params.origin,
      // The server only takes an approval into the open state.
      status: 'open',
      employeeId: params.employeeId,
    } as unknown as JsonObject);
  }
}

export class RejectOrderPlacedFromCustomerAppParams {
  constructor(readonly saleId: string) {}
}

/** Rejects a customer-app order as the signed-in employee. Registered; the bloc rejects over REST. */
export class RejectOrderPlacedFromCustomerApp {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Sales,
  ) {}

  async call(params: RejectOrderPlacedFromCustomerAppParams): Answer<Sale> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    return this.sales.updateSaleCall('/api/sale/reject', {
      _token: token.value,
      id: params.saleId,
    } as unknown as JsonObject);
  }
}

export class UpdateOrderStatusUsingCustomerParams {
  constructor(
    readonly saleId: string,
    readonly status: SaleStatus,
  ) {}
}

/** Changes the status of the signed-in customer's own order. Registered; nothing calls it yet. */
export class UpdateOrderStatusUsingCustomer {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Sales,
  ) {}

  async call(params: UpdateOrderStatusUsingCustomerParams): Answer<Sale> {
    const token = await customerToken(this.tokens);
    if (token.isErr()) return err(token.error);
    return this.sales.updateSaleCall('/api/sale/update', {
      _userToken: token.value,
      id: params.saleId,
      status: params.status.wire,
    } as unknown as JsonObject);
  }
}
