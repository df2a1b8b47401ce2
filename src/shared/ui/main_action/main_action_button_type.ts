/*
 * Decides which single next step a bill offers and which palette colours go with it. `forSale` is
 * the entry point for a selected sale: it picks the quick service rule or the general one by order
 * method, and the quick service rule itself starts from the general answer. Nothing is stored, so
 * the same items and sale state give the same mode.
 */
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { OrderMethod } from '../../domain/entities/sale/order_method';
import type { Sale } from '../../domain/entities/sale/sale';
import type { SaleItem } from '../../domain/entities/sale_item/sale_item';
import { SaleItemStatus } from '../../domain/entities/sale_item/sale_item_status';
import type { CoreColourName } from '../../styling/core_colour_pallet';

/** The one next step offered for a bill, with its colours (palette names). */
export const MainActionButtonType = defineEnum('MainActionButtonType', {
  placeOrder: {
    wire: 'placeOrder',
    background: 'buttonColourTertiary',
    label: 'buttonColourForegroundInverse',
  },
  closeBill: { wire: 'closeBill', background: 'statusColourDanger', label: 'buttonColourForeground' },
  payNow: { wire: 'payNow', background: 'buttonColourSecondary', label: 'buttonColourForegroundInverse' },
  readyForCollection: {
    wire: 'readyForCollection',
    background: 'buttonColourPrimary',
    label: 'buttonColourForegroundInverse',
  },
  readyForDelivery: {
    wire: 'readyForDelivery',
    background: 'buttonColourPrimary',
    label: 'buttonColourForegroundInverse',
  },
  initial: { wire: 'initial', background: 'neutralColourLight', label: 'textColourTertiary' },
});
export type MainActionButtonType = EnumMember<typeof MainActionButtonType>;

/**
 * The cast does not check the name, so the entries in the table above must be kept to names that
 * exist in the palette.
 */
export function getBackgroundColor(type: MainActionButtonType): CoreColourName {
  return type.background as CoreColourName;
}

/**
 * `label` is the colour name for the button's text, not its wording.
 */
export function getTextColor(type: MainActionButtonType): CoreColourName {
  return type.label as CoreColourName;
}

export const BUttonTypeByItemListState = {
  /** The step for a bill from its items and the sale; the first rule that matches wins. */
  getButtonType(items: readonly SaleItem[], sale: Sale): MainActionButtonType {
    // This must come first: `some` is false for an empty list, so the next rule would offer to
    // close a bill that has no items.
    if (items.length === 0) return MainActionButtonType.initial;
    if (!items.some((item) => item.isOpenStatus)) return MainActionButtonType.closeBill;
    // One unsent item is enough, even beside served ones: ordering plus served gives `placeOrder`,
    // so payment is not offered until everything is sent.
    if (items.some((item) => item.status === SaleItemStatus.Ordering)) return MainActionButtonType.placeOrder;
    // Sit-down bills go straight to payment; only customer takeouts get a handover step first.
    if (!sale.isCustomerTakeout) return MainActionButtonType.payNow;
    return sale.isDeliveryTakeoutSale
      ? MainActionButtonType.readyForDelivery
      : MainActionButtonType.readyForCollection;
  },

  /** Quick service: place the order only while the sale itself still holds unsent items. */
  takeoutQSRButtonType(items: readonly SaleItem[], sale: Sale): MainActionButtonType {
    // Only a `placeOrder` answer is reconsidered; closing, paying and the handover steps pass
    // through unchanged. The items may come from a list other than the sale's own, which is why
    // the sale is asked separately.
    const type = BUttonTypeByItemListState.getButtonType(items, sale);
    if (type !== MainActionButtonType.placeOrder) return type;
    return sale.containsItemsInOrderingState ? MainActionButtonType.placeOrder : MainActionButtonType.payNow;
  },

  /** The mode the bill panel shows for a sale (none selected: `initial`). */
  forSale(sale: Sale | null): MainActionButtonType {
    // Handled before the order method is read, so callers can pass the selected sale as it is,
    // null included.
    if (!sale) return MainActionButtonType.initial;
    return sale.orderMethod === OrderMethod.takeoutQSR
      ? BUttonTypeByItemListState.takeoutQSRButtonType(sale.saleItems, sale)
      : BUttonTypeByItemListState.getButtonType(sale.saleItems, sale);
  },
};
