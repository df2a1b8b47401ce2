import type { Result } from 'neverthrow';
import type { Observable } from 'rxjs';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { EmployeeCashUpIndicatorModel } from '../entities/employee/employee_cash_up_indicator_model';
import type { Payment } from '../entities/payment/payment';
import type { Product } from '../entities/product/product';
import type { ApproveCustomerOrderResponse } from '../entities/sale/approve_customer_order_response';
import type { Sale } from '../entities/sale/sale';
import type { SaleSummaryReport } from '../entities/sale_summary/sale_summary_report';

/** Bills from the server are now held on the device (open or closed ones); the customer blocs reload. */
export class SalesDatabaseUpdated {
  toString(): string {
    return 'SalesDatabaseUpdated()';
  }
}

/** The app's publish/subscribe bus, as far as the sale repository uses it. */
export interface SaleEventBus {
  fire(event: unknown): void;
}

/** A request body of the older services: JSON with the caller's token under "_token" or "_userToken". */
export type SaleRequestBody = JsonObject;

type Answer<T> = Promise<Result<T, Failure>>;

/**
 * The older repository of bills: each call hands the body its use case built to the legacy sale service.
 * Open and closed bills fetched, created or saved through it are kept in the in-memory sales store, for
 * the customer-app blocs that read bills from there.
 */
export abstract class SaleRepository {
  /** Every bill created or saved through this repository, as it was saved. */
  abstract readonly updatedSalesStream: Observable<Sale>;

  /**
   * With `changesOnly`, asks only for what changed since the last retrieval that succeeded; when the server
   * says nothing changed, the bills already held come back.
   */
  abstract getOpenSalesFromServer(body: SaleRequestBody, changesOnly: boolean): Answer<readonly Sale[]>;
  abstract getClosedSalesFromServer(body: SaleRequestBody): Answer<readonly Sale[]>;
  abstract getSaleFromServer(body: SaleRequestBody, saleId: string): Answer<Sale>;
  abstract createSale(body: SaleRequestBody): Answer<Sale>;
  abstract updateSaleInDatabase(sale: Sale): Answer<void>;
  abstract getAllSalesFromDb(): Answer<readonly Sale[]>;
  /** Never fails; the next open-sales retrieval asks for everything. */
  abstract deleteAllSales(): Promise<void>;
  abstract completeSale(body: SaleRequestBody): Answer<Sale>;
  /** The id of the reopened bill. */
  abstract reopenSale(body: SaleRequestBody): Answer<string>;
  /** The id of the updated bill. */
  abstract updateSale(body: SaleRequestBody): Answer<string>;
  abstract updateCustomerSaleLocation(body: SaleRequestBody): Answer<boolean>;
  abstract updateSaleCall(path: string, body: SaleRequestBody): Answer<Sale>;
  abstract orderItems(body: SaleRequestBody): Answer<Sale>;
  abstract transferSalesToDifferentWaiter(body: SaleRequestBody): Answer<readonly Sale[]>;
  abstract voidItems(body: SaleRequestBody): Answer<boolean>;
  abstract deleteSaleItem(body: SaleRequestBody): Answer<Sale>;
  abstract discardSale(body: SaleRequestBody): Answer<Sale>;
  abstract deleteSale(body: SaleRequestBody): Answer<Sale>;
  abstract approveSale(body: SaleRequestBody): Answer<ApproveCustomerOrderResponse>;
  abstract sendPaymentData(body: SaleRequestBody): Answer<Payment>;
  abstract emailReceipt(body: SaleRequestBody): Answer<boolean>;
  abstract getEmployeeCashUpIndicator(body: SaleRequestBody): Answer<readonly EmployeeCashUpIndicatorModel[]>;
  abstract callCreateCashUpApi(body: SaleRequestBody): Answer<boolean>;
  abstract getSaleSummary(body: SaleRequestBody): Answer<SaleSummaryReport>;
  abstract getItemSummary(body: SaleRequestBody): Answer<readonly Product[]>;
}
