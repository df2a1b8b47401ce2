/*
 * Checks the employee and customer use cases of the sibling module against the simulated server
 * held in the shared fixture `s`. One test proves that six employee calls stop at the token step
 * and send nothing; the other follows a customer's cancellation through to the request body and
 * header. The fixture is reset before each test, so the signed-out employee of the first does not
 * reach the second.
 */
import { ok } from 'neverthrow';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationRequiredFailure } from '../../../core/error/failures';
import { RecordingLogger } from '../../../data/data_sources/server/server_test_support';
import { Employee } from '../../entities/employee/employee';
import { OrderMethod } from '../../entities/sale/order_method';
import { SaleItemStatus } from '../../entities/sale_item/sale_item_status';
import {
  AssignSaleToEmployee,
  AssignSaleToEmployeeParams,
  CancelSaleItemUsingCustomer,
  CloseSaleParams,
  CompleteSale,
  CreateSale,
  NewSaleParams,
  OrderParameters,
  PlaceTableOrder,
  UpdateSaleDetails,
  UpdateSaleItemStatusParameters,
  UpdateSaleItemStatusUsingWaiter,
  UpdateSaleItemStatusUsingWaiterParameters,
  UpdateSaleParams,
  updateItemStatePath,
} from './registered_sale_use_cases';
import { type SalesFixture, startSalesFixture } from './sales_test_support';

let s: SalesFixture;
beforeAll(async () => {
  s = await startSalesFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const thandi = new Employee({ id: 'e0000001-0000-4000-8000-000000000001', firstName: 'Thandi' });
/**
 * This stub always finds a waiter, so an authentication failure below can only come from the token
 * step.
 */
const users = { getWaiter: async () => ok(thandi) };

describe('use cases kept for the other apps', () => {
  it('need a signed-in employee before anything is sent', async () => {
    s.f.records.currentEmployee = null;
    const sale = await s.openSale([1]);
    const { tokens, devices, repository: sales } = s;
    // Kept as functions so that nothing runs until the log has been cleared.
    const calls = [
      () => new PlaceTableOrder(tokens, sales).call(new OrderParameters(sale.id, [])),
      () =>
        new CreateSale(tokens, devices, sales, users, new RecordingLogger()).call(
          new NewSaleParams('A', OrderMethod.takeout),
        ),
      () => new CompleteSale(tokens, sales).call(new CloseSaleParams(sale.id)),
      () => new UpdateSaleDetails(tokens, sales).call(new UpdateSaleParams(sale.id, 'A', 2)),
      () =>
        new UpdateSaleItemStatusUsingWaiter(tokens, sales).call(
          new UpdateSaleItemStatusUsingWaiterParameters(sale.saleItems, SaleItemStatus.Served),
        ),
      () => new AssignSaleToEmployee(tokens, users, sales).call(new AssignSaleToEmployeeParams(sale)),
    ];
    // Opening the bill may have left requests in the log. Without this clear, the final count
    // could include them.
    s.f.sim.requestLog.clear();
    for (const call of calls)
      expect((await call())._unsafeUnwrapErr()).toBeInstanceOf(AuthenticationRequiredFailure);
    expect(s.f.sim.requestLog.entries).toHaveLength(0);
  });

  it('a customer cancelling lines sends them with the cancelled status and the customer token', async () => {
    const sale = await s.openSale([1]);
    s.tokens.customerToken = s.f.sim.tokens.issue('external', { ttlSeconds: 600 });
    // Sets the reply for this path and returns the opened bill unchanged, so the test looks at
    // what was sent and not at a changed status.
    s.f.sim.control.respond(updateItemStatePath, 200, {
      success: true,
      message: '',
      data: { sale: sale.toJson() },
    });
    const answer = await new CancelSaleItemUsingCustomer(s.tokens, s.repository).call(
      new UpdateSaleItemStatusParameters(sale.saleItems),
    );
    expect(answer._unsafeUnwrap().id).toBe(sale.id);
    const sent = s.f.sim.requestLog.last(updateItemStatePath)!;
    expect(sent.headers['authorization-type']).toBe('external');
    // The params hold only lines, so the bill id in the body has to come from them. The pause flag
    // goes along even though only the status was meant to change.
    expect(sent.body).toEqual({
      id: sale.id,
      saleItems: [{ itemId: sale.saleItems[0]!.id, isPaused: false, status: 'cancelled' }],
    });
  });
});
