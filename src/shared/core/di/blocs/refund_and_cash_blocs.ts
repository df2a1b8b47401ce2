// Refunds, cash transactions, the sale summary and the cash-up.

import { GetVarirevuAuthToken } from '../../../../payments/gateways/varirevu_use_cases/get_varirevu_auth_token';
import {
  PerformVarirevuRefund,
  varirevuRefundPort,
} from '../../../../payments/gateways/varirevu_use_cases/perform_varirevu_refund';
import { SaleCloudEvents } from '../../../data/data_sources/server/cloud_events/cloud_events';
import { SalesRepository } from '../../../domain/repositories/sales_repository';
import * as cash from '../../../domain/use_cases/cash/cash_management_transaction_use_cases';
import * as refundUseCases from '../../../domain/use_cases/refund/refund_use_cases';
import * as sale from '../../../domain/use_cases/sales/sale_use_cases';
import * as summary from '../../../domain/use_cases/sales/summary_use_cases';
import {
  CashManagementTransactionsBloc,
  locatorCashTransactionsCollaborators,
} from '../../../presentation/cash_transactions/cash_management_transactions_bloc';
import { CashManagementTransactionsHistoryBloc } from '../../../presentation/cash_transactions/cash_management_transactions_history_bloc';
import { RefundBloc } from '../../../presentation/refund/refund_bloc';
import { RequestsInDoubt } from '../../../presentation/requests_in_doubt/requests_in_doubt';
import { CashupCalculatorBloc } from '../../../presentation/summary/cashup_calculator_bloc';
import { SummaryBloc } from '../../../presentation/summary/summary_bloc';
import { OutputLogger } from '../../logger/output_logger';
import type { DiContext } from '../di_context';
import { lazy, type ManifestEntry } from '../manifest';
import { refundTerminals } from '../refund_terminals_registration';
import { EventBusToken } from '../tokens';
import { blocHelpers } from './bloc_helpers';

/**
 * Describes how the blocs for cash transactions, refunds, the sale summary and the cash-up are
 * built. Most of the work is regrouping: use cases resolved as separate arguments are gathered
 * into the named objects that the constructors expect. The cash-up calculator sits on top of the
 * summary bloc and receives that bloc itself, so resolving the calculator also requires the
 * summary bloc and its seven dependencies. The refund bloc additionally gets a gateway port, its
 * terminals and a live view of the payment methods.
 */
const L = OutputLogger;

/**
 * The terminals for refunds and the calculator's logger come from the locator inside the builders,
 * not from the dependency lists. Nothing in those two lists shows that need, so whoever moves or
 * trims registrations has to check the builder bodies as well.
 */
export function refundAndCashBlocs(ctx: DiContext): readonly ManifestEntry[] {
  // coreData stays a function here and is called within a callback of the refund bloc, so neither
  // making this array nor building that bloc reads core data through it.
  const { locator, coreData } = blocHelpers(ctx);
  // Arguments follow the order of the tokens. In the refund entry _getSaleFromDb, _saleCloudEvents
  // and _eventBus fill places eight to ten, which is what puts the two gateway use cases in places
  // eleven and twelve; dropping one placeholder alone would hand the event bus to varirevuAuth's
  // place or similar. In the cash entry requestsInDoubt follows the spread, so it wins over a
  // property of the same name, and the spread copies into a new object, leaving the shared
  // collaborators constant unchanged.
  return [
    lazy(
      CashManagementTransactionsBloc,
      [cash.CreateCashManagementTransaction, L, RequestsInDoubt],
      (create, logger, requestsInDoubt) =>
        new CashManagementTransactionsBloc(create, logger, {
          ...locatorCashTransactionsCollaborators,
          requestsInDoubt,
        }),
    ),
    lazy(
      CashManagementTransactionsHistoryBloc,
      [cash.RetrieveCashManagementTransaction, L],
      (retrieve, logger) => new CashManagementTransactionsHistoryBloc(retrieve, logger),
    ),
    lazy(
      RefundBloc,
      [
        refundUseCases.CreateRefundOnServer,
        refundUseCases.CreateRefundCashOrManualPaymentOnServer,
        refundUseCases.UpdateRefundStatusOnServer,
        L,
        refundUseCases.CreateRefundPaymentOnServer,
        refundUseCases.UpdateRefundPaymentOnServer,
        SalesRepository,
        sale.GetSaleFromDb,
        SaleCloudEvents,
        EventBusToken,
        GetVarirevuAuthToken,
        PerformVarirevuRefund,
      ],
      (
        create,
        cashOrManual,
        updateStatus,
        logger,
        createPayment,
        updatePayment,
        salesRepository,
        _getSaleFromDb,
        _saleCloudEvents,
        _eventBus,
        varirevuAuth,
        varirevuRefund,
      ) =>
        new RefundBloc({
          createRefundOnServer: create,
          createRefundCashOrManualPaymentOnServer: cashOrManual,
          updateRefundStatusOnServer: updateStatus,
          createRefundPaymentOnServer: createPayment,
          updateRefundPaymentOnServer: updatePayment,
          varirevu: varirevuRefundPort(varirevuAuth, varirevuRefund),
          terminals: refundTerminals(locator),
          salesRepository,
          logger,
          // Reads the list from the state on each call, so a refund started after core data has
          // changed sees the new methods. Storing the array here would freeze the methods known
          // when the bloc was built.
          paymentMethods: () => coreData().state.paymentMethodList,
        }),
    ),
    lazy(
      SummaryBloc,
      [
        summary.GetAllWaitersFromDb,
        summary.GetItemSummary,
        summary.GetSaleSummary,
        summary.GetLoggedInWaiter,
        summary.CreateCashUp,
        summary.GetCashUpIndicatorForAllEmployees,
        L,
      ],
      (
        getAllWaitersFromDb,
        getItemSummary,
        getSaleSummary,
        getLoggedInWaiter,
        createCashUp,
        indicators,
        logger,
      ) =>
        new SummaryBloc(
          {
            getAllWaitersFromDb,
            getItemSummary,
            getSaleSummary,
            getLoggedInWaiter,
            createCashUp,
            getCashUpIndicatorForAllEmployees: indicators,
          },
          logger,
        ),
    ),
    lazy(
      CashupCalculatorBloc,
      [SummaryBloc],
      (summaryBloc) => new CashupCalculatorBloc(summaryBloc, locator.get(L)),
    ),
  ];
}
