/*
 * Defines the messages that ask the sales bloc to do something. They hold readonly data and no
 * behaviour: the bloc's registration table picks the handler by class, so a new event also needs
 * an entry there. An event without fields leaves its handler to work from the bloc's current
 * state, while the others name the bill, line, product or customer concerned. Handlers for
 * different events may overlap, so the order in which two events are added does not promise the
 * order in which they finish.
 */
import type { Customer } from '../../domain/entities/customer/customer';
import type { Modifier } from '../../domain/entities/modifier/modifier';
import type { ModifierOption } from '../../domain/entities/modifier/modifier_option';
import type { ModifierOptionForOrder } from '../../domain/entities/modifier_selection/modifier_option_for_order';
import type { Product } from '../../domain/entities/product/product';
import type { ProductVariantValue } from '../../domain/entities/product_variant/product_variant_value';
import type { Sale, SaleHeader } from '../../domain/entities/sale/sale';
import type { SaleReceiptIncrementType } from '../../domain/entities/sale/sale_receipt_increment_type';
import type { SaleItem } from '../../domain/entities/sale_item/sale_item';
import type { SaleItemStatus } from '../../domain/entities/sale_item/sale_item_status';
import { SalesEvent } from './sales_event_base';
import type { LocationViewModel } from './sales_ports';
import type { UpdateLevel } from './sales_state';

// The shared controls send these three; one class each keeps a single handler per event.
export {
  CloseSaleEvent,
  SalesEvent,
  SendOrderToKitchenEvent,
  UpdateSaleLogisticsEvent,
} from './sales_event_base';

/**
 * Leads to a create call on the customer API when the customer is a local one, as for a walk-in
 * with name and phone.
 */
export class AddCustomerEvent extends SalesEvent {
  constructor(readonly customer: Customer) {
    super();
  }
}

/**
 * Registered with `queued()`, so a quick second tap waits for the first. Two taps on the same
 * product then count as two and do not both raise the line from the same quantity.
 */
export class AddNewProduct extends SalesEvent {
  constructor(
    readonly product: Product,
    readonly isRefill: boolean,
  ) {
    super();
  }
}

/**
 * Both bills have the same type, so the compiler does not notice swapped arguments: the source
 * comes first, the target second.
 */
export class BillToBillTransferCompleteEvent extends SalesEvent {
  constructor(
    readonly fromSale: Sale,
    readonly toSale: Sale,
  ) {
    super();
  }
}

export class BillToWaiterTransferCompleteEvent extends SalesEvent {
  constructor(readonly sale: Sale) {
    super();
  }
}

export class ClearAllSaleItemsEvent extends SalesEvent {}

export class ClearSelectedProduct extends SalesEvent {}

export class ClearSelectedSaleEvent extends SalesEvent {}

export class CompleteSaleEvent extends SalesEvent {
  constructor(readonly sale: Sale) {
    super();
  }
}

/**
 * Carries no product, so what is confirmed has to come from the state. It is queued like
 * `AddNewProduct`.
 */
export class ConfirmProductEvent extends SalesEvent {}

/**
 * `employeeId` stays null when the caller names no employee for the bill.
 */
export class CreateNewSitDownSaleEvent extends SalesEvent {
  constructor(
    readonly location: LocationViewModel,
    readonly patrons: number,
    readonly saleName: string,
    readonly employeeId: string | null = null,
  ) {
    super();
  }
}

export class CreateNewTakeoutSaleEvent extends SalesEvent {
  constructor(readonly customer: Customer | null = null) {
    super();
  }
}

/**
 * On success the selected bill is a local one; this does not wait for a header load that is still
 * running.
 */
export class CreateQuickSaleEvent extends SalesEvent {}

/**
 * The product is required, the line optional: null means the caller did not say which line to
 * lower.
 */
export class DecrementQuickSaleItemQtyEvent extends SalesEvent {
  constructor(
    readonly product: Product,
    readonly saleItem: SaleItem | null = null,
  ) {
    super();
  }
}

/**
 * For lines of a local bill; lines the server holds go through `DeleteServerSaleItemEvent`.
 */
export class DeleteLocalSaleItemEvent extends SalesEvent {
  constructor(readonly saleItems: readonly SaleItem[]) {
    super();
  }
}

/**
 * Takes the lines as one list, which leads to a delete request on the sale API.
 */
export class DeleteServerSaleItemEvent extends SalesEvent {
  constructor(readonly saleItems: readonly SaleItem[]) {
    super();
  }
}

export class DiscardSaleEvent extends SalesEvent {
  constructor(readonly sale: Sale) {
    super();
  }
}

/**
 * Names the bill by id, since the copy held here may be outdated. After a reconnection the bloc
 * raises it itself, with `onlyCurrentSale` and the selected server bill's id.
 */
export class ExternalSaleUpdateEvent extends SalesEvent {
  constructor(
    readonly updateLevel: UpdateLevel,
    readonly saleId: string,
  ) {
    super();
  }
}

/**
 * Points at one existing line by id, because a configurable product may be on the bill several
 * times with different options.
 */
export class IncrementQtyOnExistingItemEvent extends SalesEvent {
  constructor(
    readonly product: Product,
    readonly saleItemId: string,
  ) {
    super();
  }
}

/**
 * Also raised by the bloc itself when the socket is back. Progress shows in `saleHeaderStatus`,
 * separate from the status of opening a bill.
 */
export class LoadSaleHeader extends SalesEvent {}

export class LocalBillItemTransferEvent extends SalesEvent {}

export class OpenCustomerTakeoutOrderEvent extends SalesEvent {
  constructor(readonly sale: Sale) {
    super();
  }
}

/**
 * Takes a line and not a bare product, so the choices already made on it are at hand.
 */
export class OpenProductEvent extends SalesEvent {
  constructor(readonly saleItem: SaleItem) {
    super();
  }
}

export class OpenSitDownOrderEvent extends SalesEvent {
  constructor(readonly location: LocationViewModel) {
    super();
  }
}

/**
 * A header is enough here, whereas `OpenCustomerTakeoutOrderEvent` needs the whole bill.
 */
export class OpenTakeoutOrderEvent extends SalesEvent {
  constructor(readonly saleHeader: SaleHeader) {
    super();
  }
}

export class OrderNoteEvent extends SalesEvent {
  constructor(readonly note: string) {
    super();
  }
}

/**
 * The price is in cents: 145.00 is sent as 14_500.
 */
export class ProductOverridePriceConfirm extends SalesEvent {
  constructor(readonly priceInCents: number) {
    super();
  }
}

/**
 * Gives a direction and not a new quantity, so repeated events add up.
 */
export class ProductQtyChangedEvent extends SalesEvent {
  constructor(readonly isIncrement: boolean) {
    super();
  }
}

export class RemoveCustomerEvent extends SalesEvent {}

/**
 * Takes the option as chosen for the order, a different type from the menu option that
 * `ToggleModifierOption` and `SetModifierWithQty` take.
 */
export class RemoveModifierOptionEvent extends SalesEvent {
  constructor(
    readonly modifier: Modifier,
    readonly option: ModifierOptionForOrder,
  ) {
    super();
  }
}

/**
 * `closedFromAnotherDevice` has three values: true, false, and null when the sender does not say.
 */
export class RemoveSaleHeaderFromSync extends SalesEvent {
  constructor(
    readonly saleId: string,
    readonly closedFromAnotherDevice: boolean | null = null,
  ) {
    super();
  }
}

export class ResetKioskSaleEvent extends SalesEvent {
  constructor(readonly sale: Sale) {
    super();
  }
}

/**
 * Names the quantity itself, where `ToggleModifierOption` gives just a direction.
 */
export class SetModifierWithQty extends SalesEvent {
  constructor(
    readonly modifier: Modifier,
    readonly option: ModifierOption,
    readonly quantity: number,
  ) {
    super();
  }
}

export class SyncCreatedSale extends SalesEvent {}

export class SyncIntoAreasAndLocations extends SalesEvent {}

export class SyncUpdatedSale extends SalesEvent {
  constructor(readonly saleHeader: SaleHeader) {
    super();
  }
}

export class TerminateCurrentSaleEvent extends SalesEvent {
  constructor(readonly saleId: string) {
    super();
  }
}

export class ToggleModifierOption extends SalesEvent {
  constructor(
    readonly modifier: Modifier,
    readonly option: ModifierOption,
    readonly isIncrement: boolean,
  ) {
    super();
  }
}

/**
 * Name and patrons are both required, so a caller changing one must pass the present value of the
 * other.
 */
export class UpdateBillInformationEvent extends SalesEvent {
  constructor(
    readonly saleName: string,
    readonly patrons: number,
    readonly employeeId: string | null = null,
  ) {
    super();
  }
}

export class UpdateCustomerEvent extends SalesEvent {
  constructor(readonly customer: Customer) {
    super();
  }
}

/**
 * The bill's id travels with the customer, so the handler can tell which bill the loyalty details
 * are meant for even if the selection has changed.
 */
export class UpdateLoyaltyInfoEvent extends SalesEvent {
  constructor(
    readonly customer: Customer,
    readonly saleId: string,
  ) {
    super();
  }
}

/**
 * One status and one pause flag go with the whole list. `status` may be null but has no default,
 * so the caller has to decide on it.
 */
export class UpdateSaleItemsPausedEvent extends SalesEvent {
  constructor(
    readonly saleItems: readonly SaleItem[],
    readonly status: SaleItemStatus | null,
    readonly isPaused: boolean,
  ) {
    super();
  }
}

export class UpdateSelectedSaleEvent extends SalesEvent {
  constructor(readonly sale: Sale) {
    super();
  }
}

export class UpdateSelectedSaleReceiptCount extends SalesEvent {
  constructor(
    readonly incrementType: SaleReceiptIncrementType,
    readonly saleHeader: SaleHeader,
  ) {
    super();
  }
}

export class UpdateSelectedVariantOption extends SalesEvent {
  constructor(readonly variantValue: ProductVariantValue) {
    super();
  }
}

/**
 * Names no bill, so select the one to void before sending this.
 */
export class VoidLocalSale extends SalesEvent {}
