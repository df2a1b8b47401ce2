/** The first sale in list order with this id, or null. */
export function findById<T extends { readonly id: string }>(sales: readonly T[], id: string): T | null {
  return sales.find((sale) => sale.id === id) ?? null;
}
