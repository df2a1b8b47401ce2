/*
 * Describes the work that can be asked of the print bloc, one message class per request, with no
 * behaviour of its own. A sender builds an event, its constructor stores the arguments as readonly
 * properties, and the bloc's handler reads them back. The document requests carry the sale,
 * ticket, refund or payment they concern, while the settings events either move one step of an
 * edit whose progress lives in PrintState or hand over finished values to save. Arrays and
 * entities are held by reference, so a sender must not change them after dispatch.
 */
import type { DepositMember } from '../../../hardware/printing/layouts/slip_layouts';
import type { PrintObj } from '../../../hardware/printing/models/print_models';
import type { DateTime } from '../../../toolkit/date_time';
import type { JsonObject } from '../../../toolkit/json';
import type { Area } from '../../domain/entities/area/area';
import type { Employee } from '../../domain/entities/employee/employee';
import type { GoodsReceipt } from '../../domain/entities/goods_receipt/goods_receipt';
import type { Payment } from '../../domain/entities/payment/payment';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import type {
  InvoiceRoutingPrinterConfig,
  RoutingPrinterConfig,
} from '../../domain/entities/prep_location/routing_printer_config';
import type { Printer } from '../../domain/entities/printer/printer';
import type { Product } from '../../domain/entities/product/product';
import type { Refund } from '../../domain/entities/refund/refund';
import type { Sale } from '../../domain/entities/sale/sale';
import type { SaleReceiptIncrementType } from '../../domain/entities/sale/sale_receipt_increment_type';
import type { IndividualVoidItem } from '../../domain/entities/sale_item/individual_void_item';
import type { SaleItem } from '../../domain/entities/sale_item/sale_item';
import type { SaleSummaryReport } from '../../domain/entities/sale_summary/sale_summary_report';
import type { SaleTicket } from '../../domain/entities/sale_ticket/sale_ticket';
import type { PrinterConfig } from './printer_config';

// The sales bloc's completed-sale request is defined beside its ports; the print bloc handles it too.
export { PrintSaleReceipt } from '../sales/sales_ports';

/**
 * Common base with no members. TypeScript compares shapes, so almost any non-null value satisfies
 * this type and the compiler will not reject a wrong object; handlers have to tell events apart by
 * their class at run time.
 */
export abstract class PrintEvents {}

// ---- documents and automatic printing

export class GenerateSaleReceipt extends PrintEvents {
  /**
   * Arguments are positional and several neighbours share a type: three booleans in a row, then
   * two nullable names. Swapping two of them still compiles, so check the order at each call.
   */
  constructor(
    readonly sale: Sale,
    readonly isManualPrint: boolean,
    readonly kickCashDrawer: boolean,
    readonly isReprint: boolean,
    readonly areaName: string | null,
    readonly locationName: string | null,
    readonly origin: string,
    readonly isFromSaleCompleteEvent: boolean,
    readonly incrementType: SaleReceiptIncrementType,
  ) {
    super();
  }
}

export class RetrieveTickets extends PrintEvents {
  /**
   * Carries ids, not tickets, so the tickets must be fetched before anything can be laid out. The
   * other ticket request below takes loaded SaleTicket objects instead.
   */
  constructor(
    readonly saleTicketIds: readonly string[],
    readonly isMerged: boolean,
  ) {
    super();
  }
}

export class GenerateSaleTicketReceipts extends PrintEvents {
  constructor(
    readonly sale: Sale,
    readonly saleTickets: readonly SaleTicket[],
    readonly isUpdate: boolean,
  ) {
    super();
  }
}

export class GenerateSaleItemsReceiptWithPrinterRouting extends PrintEvents {
  /**
   * The types allow printAll to be true while routingTargetIds is non-empty, so a sender should
   * set the two together deliberately.
   */
  constructor(
    readonly sale: Sale,
    readonly saleItems: readonly SaleItem[],
    readonly printAll: boolean,
    readonly routingTargetIds: readonly string[],
    readonly isUpdate: boolean,
  ) {
    super();
  }
}

export class GenerateVoidSlip extends PrintEvents {
  constructor(
    readonly sale: Sale,
    readonly voidItems: readonly IndividualVoidItem[],
  ) {
    super();
  }
}

export class GenerateVoidReceipts extends PrintEvents {
  /**
   * Unlike the void slip request above, this one needs to know who voided and why. Both are plain
   * strings side by side, and the compiler will not notice them swapped.
   */
  constructor(
    readonly sale: Sale,
    readonly voidItems: readonly IndividualVoidItem[],
    readonly voidedBy: string,
    readonly voidReason: string,
  ) {
    super();
  }
}

export class GenerateRefundReceipt extends PrintEvents {
  constructor(
    readonly sale: Sale,
    readonly refund: Refund,
    readonly refundedBy: string,
  ) {
    super();
  }
}

export class PrintDepositReceipt extends PrintEvents {
  /**
   * Three plain numbers follow one another: for a deposit of 50 paid with 100 that leaves 250 in
   * the account, pass 50, 100, 250 in that order.
   */
  constructor(
    readonly memberAccount: DepositMember,
    readonly depositAmount: number,
    readonly amountTendered: number,
    readonly accountBalance: number,
    readonly depositPaymentMethod: PaymentMethod,
  ) {
    super();
  }
}

export class PrintGoodsReceiptSlip extends PrintEvents {
  constructor(
    readonly goodsReceipt: GoodsReceipt,
    readonly isReprint: boolean,
  ) {
    super();
  }
}

export class UpdateSalePrintCount extends PrintEvents {
  constructor(
    readonly sale: Sale,
    readonly incrementType: SaleReceiptIncrementType,
  ) {
    super();
  }
}

export class SendPrintJob extends PrintEvents {
  /**
   * The callback is a function and lives only in memory, whereas the note is plain JSON and can be
   * stored. To pass a note without a callback, give undefined as the third argument.
   */
  constructor(
    readonly printer: Printer,
    readonly printObj: PrintObj,
    /** Called once the job has printed; never for a job that failed and was not printed again. */
    readonly onPrinted?: () => void,
    /** Kept with the job through a restart of the app, to report its printing then. */
    readonly note?: JsonObject,
    /** The document marked as a reprint, printed instead if another copy comes out first. */
    readonly reprintObj?: PrintObj,
  ) {
    super();
  }
}

// ---- feeds and configuration

export class SetPaymentMethods extends PrintEvents {
  /**
   * The event keeps the caller's array itself; PrintState copies and freezes its lists when it is
   * built, so a list is detached from its sender only once it gets there.
   */
  constructor(readonly paymentMethods: readonly PaymentMethod[]) {
    super();
  }
}

export class LoadPreparationLocations extends PrintEvents {
  constructor(readonly prepLocations: readonly PrepLocation[]) {
    super();
  }
}

export class LoadAreas extends PrintEvents {
  constructor(readonly areas: readonly Area[]) {
    super();
  }
}

export class GetPrinterConfig extends PrintEvents {}

export class SavePrintingConfig extends PrintEvents {
  constructor(readonly printerConfig: PrinterConfig) {
    super();
  }
}

export class SetDefaultPrinterToPrintTo extends PrintEvents {
  /**
   * Leaving the argument out, or passing undefined, gives null, so a handler has just two cases to
   * cover: a printer or none.
   */
  constructor(readonly printer: Printer | null = null) {
    super();
  }
}

/**
 * Not exported, so other modules can build only the concrete switches below. These inherit this
 * constructor and have identical shapes, which means the class alone says which setting is meant.
 */
abstract class FlagEvent extends PrintEvents {
  constructor(readonly enabled: boolean) {
    super();
  }
}
export class SetAutoInvoicePrintingStatus extends FlagEvent {}
export class SetGlobalAutoInvoicePrintingStatus extends FlagEvent {}
export class SetAutoOrderPrintingStatus extends FlagEvent {}
export class SetGlobalAutoOrderPrintingStatus extends FlagEvent {}
export class SetAutoVoidPrintingStatus extends FlagEvent {}

export class UpdatePrintingSettingsViewToDisplay extends PrintEvents {
  /**
   * An omitted configuration becomes null, not undefined: a call with just 2 carries 2, null,
   * null. The difference matters in PrintState.copyWith, where null clears an optional field.
   */
  constructor(
    readonly indexOfView: number,
    readonly routingPrinterConfig: RoutingPrinterConfig | null = null,
    readonly invoiceRoutingPrinterConfig: InvoiceRoutingPrinterConfig | null = null,
  ) {
    super();
  }
}

export class UpdateSelectedRoutingPrinterToSave extends PrintEvents {
  constructor(readonly printer: Printer) {
    super();
  }
}

/**
 * With no payload, this and the next three events depend on what has already been chosen, so the
 * selection events must be handled first.
 */
export class AddOrderRoutingPrinterToList extends PrintEvents {}
export class AddInvoiceRoutingPrinterToList extends PrintEvents {}
export class AddOrRemoveAllAreasToRoutePrintingFor extends PrintEvents {}
export class AddOrRemoveAllPrepLocationsToRoutePrintingFor extends PrintEvents {}

/**
 * Names the area but not the direction; whether it is added or removed has to be worked out from
 * the current selection.
 */
export class AddOrRemoveSpecificAreaToRouteFor extends PrintEvents {
  constructor(readonly area: Area) {
    super();
  }
}

export class AddOrRemoveSpecificPrepLocationToFilterFor extends PrintEvents {
  constructor(readonly prepLocation: PrepLocation) {
    super();
  }
}

export class SaveRoutingPrinterConfig extends PrintEvents {
  /**
   * The selections travel in the event itself. The printer may be null, so a handler must deal
   * with a save made before one was picked.
   */
  constructor(
    readonly prepLocationsToRoute: readonly PrepLocation[],
    readonly printer: Printer | null,
    readonly routingPrinterConfig: RoutingPrinterConfig,
    readonly areasToRouteFor: readonly Area[],
  ) {
    super();
  }
}

export class SavePrinterAndAreasForInvoiceRoutingPrinterConfig extends PrintEvents {
  constructor(
    readonly printer: Printer | null,
    readonly invoiceRoutingPrinterConfig: InvoiceRoutingPrinterConfig,
    readonly areasToRouteFor: readonly Area[],
  ) {
    super();
  }
}

export class DeleteRoutingPrinterConfig extends PrintEvents {
  constructor(readonly routingPrinterConfig: RoutingPrinterConfig) {
    super();
  }
}

export class DeleteInvoiceRoutingPrinterConfig extends PrintEvents {
  constructor(readonly invoiceRoutingPrinterConfig: InvoiceRoutingPrinterConfig) {
    super();
  }
}

export class GetListOfAvailablePrintersFromPrintManager extends PrintEvents {}

export class OnBuiltInPrinterDiscovered extends PrintEvents {
  constructor(readonly printer: Printer) {
    super();
  }
}

export class OnUpdatedPrinterDataReceived extends PrintEvents {
  constructor(readonly printer: Printer) {
    super();
  }
}

/** Accepted and ignored: the picker's ticks stay in the selection. */
export class ClosePrintRoutingAreasPopup extends PrintEvents {}

// ---- card slips, test page and summaries

export class PrintPaymentReceipt extends PrintEvents {
  /**
   * Leaving out the second argument makes the request a manual one, outside the once per payment
   * id and status rule.
   */
  constructor(
    readonly payment: Payment,
    /** Sent by the payments bloc on its own: such a slip prints once per payment id and status. */
    readonly automatic = false,
  ) {
    super();
  }
}

export class GenerateTestReceipt extends PrintEvents {}

export class GenerateTestReceiptForSpecificPrinter extends PrintEvents {
  constructor(readonly printer: Printer) {
    super();
  }
}

export class GenerateSaleSummaryReceipt extends PrintEvents {
  /**
   * The employee may be null but printedBy may not: a summary need not concern one person, yet
   * someone must have printed it.
   */
  constructor(
    readonly employee: Employee | null,
    readonly printedBy: Employee,
    readonly date: DateTime,
    readonly saleSummary: SaleSummaryReport,
    readonly isDraft: boolean,
  ) {
    super();
  }
}

export class GenerateItemSummaryReceipt extends PrintEvents {
  constructor(
    readonly employee: Employee | null,
    readonly printedBy: Employee,
    readonly date: DateTime,
    readonly itemSummary: readonly Product[],
  ) {
    super();
  }
}
