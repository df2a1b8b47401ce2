import type { JsonObject } from '../../../../toolkit/json';

interface ItemJson {
  readonly id: string;
  readonly fromSaleItemId: string;
  readonly toSaleItemId: string;
  readonly quantity: number;
}

/** A transfer of two units of "line-0" from table 4 to table 7, as the server sends it. */
export function saleTransferJson(
  items: readonly ItemJson[] = [
    { id: 'ti-1', fromSaleItemId: 'line-0', toSaleItemId: 'line-9', quantity: 2 },
  ],
  overrides: Record<string, unknown> = {},
): JsonObject {
  return {
    id: 'tr-1',
    fromSaleId: 'sale-1',
    toSaleId: 'sale-2',
    origin: 'com.zanbo.pos',
    employeeId: 'emp-1',
    fromLocationId: 'loc-4',
    toLocationId: 'loc-7',
    saleTransferItems: items,
    ...overrides,
  } as unknown as JsonObject;
}
