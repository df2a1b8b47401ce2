/*
 * Sends bill, payment, summary and cash-up requests through the `OldApiManager` and turns the
 * replies into `Result` values. A method passes a path and the caller's body to
 * `makeCallRefreshable`; `fold` then gives an accepted reply to the `right` callback, which reads
 * one entry of `model.data` or just answers `true`. The methods differ mainly in what a missing or
 * empty entry means: a silent failure, a logged failure, or whatever the reader makes of it. The
 * class keeps no state between calls, so it sets no order among them.
 */
import { err, ok } from 'neverthrow';
import {
  CallUnsuccessful,
  currentStackTrace,
  SaleNotFoundFailure,
  ServerFailure,
} from '../../../../core/error/failures';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import { EmployeeCashUpIndicatorModel } from '../../../../domain/entities/employee/employee_cash_up_indicator_model';
import { Payment } from '../../../../domain/entities/payment/payment';
import { Product } from '../../../../domain/entities/product/product';
import { ApproveCustomerOrderResponse } from '../../../../domain/entities/sale/approve_customer_order_response';
import { Sale } from '../../../../domain/entities/sale/sale';
import { SaleSummaryReport } from '../../../../domain/entities/sale_summary/sale_summary_report';
import {
  type Folded,
  fold,
  logError,
  logModelError,
  readEntity,
  readEntityIfNonEmpty,
  readList,
  readListIfPresent,
  right,
} from './legacy_readers';
import type { LegacyBody, OldApiManager } from './old_api_manager';

type Answer<T> = Promise<Folded<T>>;

/** The older sale requests: bills, their lines and payments, and the day's summaries. */
export abstract class SaleSocket {
  abstract getSales(body: LegacyBody): Answer<readonly Sale[]>;
  /** `saleId` only names the bill in the log line of a miss. */
  abstract retrieveSale(body: LegacyBody, saleId: string): Answer<Sale>;
  abstract createSale(body: LegacyBody): Answer<Sale>;
  abstract orderItems(body: LegacyBody): Answer<Sale>;
  abstract updateSale(body: LegacyBody): Answer<Sale>;
  abstract updateCustomerSaleLocation(body: LegacyBody): Answer<boolean>;
  abstract executeUpdateSaleCall(route: string, body: LegacyBody): Answer<Sale>;
  abstract reopenSale(body: LegacyBody): Answer<Sale>;
  abstract approveSale(body: LegacyBody): Answer<ApproveCustomerOrderResponse>;
  abstract transferSalesToDifferentWaiter(body: LegacyBody): Answer<readonly Sale[]>;
  abstract voidItems(body: LegacyBody): Answer<boolean>;
  abstract deleteSaleItem(body: LegacyBody): Answer<Sale>;
  abstract discardSale(body: LegacyBody): Answer<Sale>;
  abstract deleteSale(body: LegacyBody): Answer<Sale>;
  abstract completeSale(body: LegacyBody): Answer<Sale>;
  abstract sendPaymentDataToServer(body: LegacyBody): Answer<Payment>;
  abstract emailReceipt(body: LegacyBody): Answer<boolean>;
  abstract getSaleSummary(body: LegacyBody): Answer<SaleSummaryReport>;
  abstract getItemSummary(body: LegacyBody): Answer<readonly Product[]>;
  abstract callEmployeeCashUpIndicator(body: LegacyBody): Answer<readonly EmployeeCashUpIndicatorModel[]>;
  abstract createCashUp(body: LegacyBody): Answer<boolean>;
}

/**
 * Two of these paths serve two methods: `retrieve` is used by `getSales` and `retrieveSale`,
 * `update` by `updateSale` and `updateCustomerSaleLocation`. A change to either path therefore
 * moves both callers.
 */
export const salePaths = {
  retrieve: '/api/sale/retrieve',
  create: '/api/sale/create',
  orderProducts: '/api/sale/order-products',
  update: '/api/sale/update',
  open: '/api/sale/open',
  approve: '/api/sale/approve',
  assignEmployee: '/api/sale/assign-employee',
  voidProducts: '/api/sale/void-products',
  deleteSaleItems: '/api/sale/delete-sale-items',
  discard: '/api/sale/discard',
  delete: '/api/sale/delete',
  complete: '/api/sale/complete',
  processPayment: '/api/sale/process-payment',
  emailReceipt: '/api/sale/email-receipt',
  saleSummary: '/api/report/sale-summary',
  itemSummary: '/api/report/item-summary',
  cashUpIndicators: '/api/cashup/indicators',
  cashUpCreate: '/api/cashup/create',
} as const;

/**
 * Anchored at both ends, with at least one segment after "/api" made of lower-case letters, digits
 * and hyphens. "/api/sale/open" passes; "/api", "/api/sale/", "/api/Sale", "/api/../sale" and
 * "/api/sale?id=1" do not.
 */
const apiRoute = /^\/api(\/[a-z0-9-]+)+$/;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand before the
 * keys are counted. `{}`, `[1]` and null give false, `{ id: 'a' }` gives true.
 */
const isNonEmptyObject = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;

export class SaleSocketImpl extends SaleSocket {
  constructor(
    private readonly api: OldApiManager,
    private readonly logger: OutputLogger,
  ) {
    super();
  }

  /** A sale under "sale", or `ServerFailure` after the given log line when it is empty. */
  private saleOrFailure(path: string, body: LegacyBody, log?: readonly [string, string]): Answer<Sale> {
    // The optional pair is the title and the message of the log line. Without it an empty sale
    // still fails, but leaves no trace in the log.
    return fold(this.api.makeCallRefreshable(path, body), {
      right: async (model) => {
        const sale = readEntityIfNonEmpty(model.data, 'sale', Sale.fromJson);
        if (sale !== null) return ok(sale);
        // Awaited, so the caller gets the failure only after `logError` has settled.
        if (log) await logError(this.logger, log[0], log[1]);
        return err(new ServerFailure());
      },
    });
  }

  /**
   * For requests where acceptance is the whole answer: the reply's data is not read, so a changed
   * or empty body still gives `true`. A call that is not accepted never reaches this callback.
   */
  private done(path: string, body: LegacyBody): Answer<boolean> {
    return fold(this.api.makeCallRefreshable(path, body), { right: () => right(true) });
  }

  getSales(body: LegacyBody) {
    // Uses the same route as `retrieveSale`, but hands over the whole list; the body decides which
    // bills come back.
    return fold(this.api.makeCallRefreshable(salePaths.retrieve, body), {
      right: (model) => right(readList(model.data, 'sales', Sale.fromJson)),
    });
  }

  /**
   * The body selects the bill, not `saleId`, so the two must name the same one or the log line
   * will mislead. Only the first entry of "sales" is looked at; further ones are ignored.
   */
  retrieveSale(body: LegacyBody, saleId: string) {
    return fold(this.api.makeCallRefreshable(salePaths.retrieve, body), {
      right: async (model): Promise<Folded<Sale>> => {
        const sales = model.data.sales;
        if (Array.isArray(sales) && sales.length > 0) {
          const first: unknown = sales[0];
          // An empty first entry is warned about and then falls through to the not-found path. So
          // `{ sales: [{}] }` writes a warning and an error, `{ sales: [] }` or a missing list
          // only the error, and each ends in `SaleNotFoundFailure`.
          if (isNonEmptyObject(first)) return ok(Sale.fromJson(first));
          this.logger.warning('Retrieve Sale Warning - "saleJson" is empty.');
        }
        await logError(this.logger, 'Retrieve Sale Error', `Tried to retrieve Sale but not found: ${saleId}`);
        return err(new SaleNotFoundFailure());
      },
    });
  }

  createSale(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(salePaths.create, body), {
      right: (model): Folded<Sale> => {
        const value = model.data.sale;
        // Only an absent or null sale is a failure here. An empty object passes this test and goes
        // on to `readEntity`, whereas `saleOrFailure` would turn it into `ServerFailure`.
        return value === undefined || value === null
          ? err(new ServerFailure())
          : ok(readEntity(model.data, 'sale', Sale.fromJson));
      },
    });
  }

  orderItems(body: LegacyBody) {
    // There is no test for a missing sale before the read, so the outcome of such a reply is
    // decided by `readEntity` alone.
    return fold(this.api.makeCallRefreshable(salePaths.orderProducts, body), {
      right: (model) => right(readEntity(model.data, 'sale', Sale.fromJson)),
    });
  }

  updateSale(body: LegacyBody) {
    // No log pair is passed: an empty sale comes back as a bare `ServerFailure`, and a caller that
    // wants a trace must write it.
    return this.saleOrFailure(salePaths.update, body);
  }

  /**
   * Posts to the same route as `updateSale` but ignores the returned sale, so an accepted reply
   * without one is a success here and a failure there.
   */
  updateCustomerSaleLocation(body: LegacyBody) {
    return this.done(salePaths.update, body);
  }

  /**
   * Declared `async` so that the early return for a bad route is a promise like the result of the
   * call itself.
   */
  async executeUpdateSaleCall(route: string, body: LegacyBody): Answer<Sale> {
    // The route becomes part of the address: only a plain path of the server's interface is sent.
    if (!apiRoute.test(route)) {
      // Returned before `saleOrFailure` runs, so a rejected route causes no request. The caller
      // gets it as a failure value, not as an exception.
      return err(new CallUnsuccessful(`Not a route of the server: ${route}`, 'error', currentStackTrace()));
    }
    return this.saleOrFailure(route, body, ['Execute Update Sale Call', '"sale" Data is empty.']);
  }

  reopenSale(body: LegacyBody) {
    return this.saleOrFailure(salePaths.open, body);
  }

  approveSale(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(salePaths.approve, body), {
      // Only the presence of the key is tested: `{ sale: null }` passes and `{}` fails. The whole
      // reply goes to `fromResponse`, not just its data, so that factory can also use what lies
      // outside `data`.
      right: (model): Folded<ApproveCustomerOrderResponse> =>
        Object.hasOwn(model.data, 'sale')
          ? ok(ApproveCustomerOrderResponse.fromResponse(model))
          : err(new ServerFailure()),
    });
  }

  transferSalesToDifferentWaiter(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(salePaths.assignEmployee, body), {
      right: (model): Folded<readonly Sale[]> => {
        // The reader signals an unusable entry with null, which has to be kept apart from a list;
        // null becomes `ServerFailure` and whatever list it returns is passed on as it is.
        const sales = readListIfPresent(model.data, 'sales', Sale.fromJson, true);
        return sales === null ? err(new ServerFailure()) : ok(sales);
      },
    });
  }

  voidItems(body: LegacyBody) {
    return this.done(salePaths.voidProducts, body);
  }

  deleteSaleItem(body: LegacyBody) {
    // The title in the log pair is what tells this call from the discard and delete calls, since
    // their messages are the same and each returns a plain `ServerFailure`.
    return this.saleOrFailure(salePaths.deleteSaleItems, body, [
      'Delete Sale items Error',
      'The "sale" Data is empty.',
    ]);
  }

  discardSale(body: LegacyBody) {
    return this.saleOrFailure(salePaths.discard, body, ['Discard Sale Error', 'The "sale" Data is empty.']);
  }

  deleteSale(body: LegacyBody) {
    return this.saleOrFailure(salePaths.delete, body, ['Delete Sale Error', 'The "sale" Data is empty.']);
  }

  completeSale(body: LegacyBody) {
    return this.saleOrFailure(salePaths.complete, body, [
      'Complete Sale Error',
      'completeSale: "sale" Data is empty.',
    ]);
  }

  sendPaymentDataToServer(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(salePaths.processPayment, body), {
      // Runs for a refused payment before the failure is returned. Together with the log line for
      // an empty "payment" below, a refusal and an accepted reply without a payment each leave an
      // entry under nearly the same title.
      beforeLeft: (model) => logModelError(this.logger, 'Send Payment Error: ', model),
      right: async (model): Promise<Folded<Payment>> => {
        // An accepted reply is not enough for success: the payment must be there too, because
        // callers receive the entity and not just a flag.
        const payment = readEntityIfNonEmpty(model.data, 'payment', Payment.fromJson);
        if (payment !== null) return ok(payment);
        await logError(
          this.logger,
          'Send Payment Error',
          'sendPaymentDataToServer: "payment" Data is empty.',
        );
        return err(new ServerFailure());
      },
    });
  }

  emailReceipt(body: LegacyBody) {
    return this.done(salePaths.emailReceipt, body);
  }

  getSaleSummary(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(salePaths.saleSummary, body), {
      right: async (model): Promise<Folded<SaleSummaryReport>> => {
        // An empty report is a failure rather than a report of zeros, so a caller can tell "no
        // figures came" from "nothing was sold".
        const report = readEntityIfNonEmpty(model.data, 'report', SaleSummaryReport.fromJson);
        if (report !== null) return ok(report);
        await logError(this.logger, 'Get Sale Summary Error', 'The "report" Data is empty.');
        return err(new ServerFailure());
      },
    });
  }

  getItemSummary(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(salePaths.itemSummary, body), {
      right: async (model): Promise<Folded<readonly Product[]>> => {
        // Logs only when the data has no keys at all, and does not end the call: the list is read
        // either way and the result is built with `ok`. This differs from `getSaleSummary`, which
        // fails after logging.
        if (Object.keys(model.data).length === 0) {
          await logError(this.logger, 'Get Item Summary Error', 'Data does not contain "report" entry.');
        }
        return ok(readList(model.data, 'report', Product.fromJson));
      },
    });
  }

  callEmployeeCashUpIndicator(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(salePaths.cashUpIndicators, body), {
      right: (model): Folded<readonly EmployeeCashUpIndicatorModel[]> => {
        const list = readListIfPresent(
          model.data,
          'employeeIndicators',
          EmployeeCashUpIndicatorModel.fromJson,
        );
        // Null from the reader means there is no usable list and becomes `ServerFailure`, without
        // a log line; compare `getItemSummary`, which has no failure branch of its own.
        return list === null ? err(new ServerFailure()) : ok(list);
      },
    });
  }

  createCashUp(body: LegacyBody) {
    return this.done(salePaths.cashUpCreate, body);
  }
}
