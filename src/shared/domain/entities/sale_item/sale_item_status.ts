import { defineEnum, type EnumApi, type EnumMember, type EnumMemberBase } from '../../../../toolkit/enum';
import {
  JsonReadError,
  type JsonReader,
  supportedWireValue,
  supportedWireValues,
} from '../../../../toolkit/json';

/** Where a bill line stands in the kitchen flow; `isOpen` lines still count on the bill. */
export const SaleItemStatus = defineEnum('SaleItemStatus', {
  Ordering: { wire: 'ordering', label: 'Ordering', isOpen: true },
  Ordered: { wire: 'ordered', label: 'Ordered', isOpen: true },
  Cancelled: { wire: 'cancelled', label: 'Cancelled', isOpen: false },
  Preparing: { wire: 'preparing', label: 'Preparing', isOpen: true },
  Ready: { wire: 'ready', label: 'Ready', isOpen: true },
  Served: { wire: 'served', label: 'Served', isOpen: true },
  Returned: { wire: 'returned', label: 'Returned', isOpen: false },
  Scrapped: { wire: 'scrapped', label: 'Scrapped', isOpen: false },
  Refunding: { wire: 'refunding', label: 'Refunding', isOpen: false },
  Refunded: { wire: 'refunded', label: 'Refunded', isOpen: false },
  Transferred: { wire: 'transferred', label: 'Transferred', isOpen: false },
  Unknown: { wire: '', label: 'Unknown', isOpen: false },
});
export type SaleItemStatus = EnumMember<typeof SaleItemStatus>;

/**
 * Reads a required enum key strictly, with the server-side wording of a bad value:
 * "`Ordering` is not one of the supported values: ordering, ordered, ...".
 */
export function readSupportedEnum<M extends EnumMemberBase>(
  r: JsonReader,
  key: string,
  enumType: EnumApi<M>,
): M {
  if (!r.has(key)) {
    throw new JsonReadError(
      r.entity,
      key,
      `A value must be provided. Supported values: ${supportedWireValues(enumType)}`,
    );
  }
  return r.required(key, supportedWireValue(enumType));
}
