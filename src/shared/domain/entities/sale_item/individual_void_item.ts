import type { SaleItem } from './sale_item';

/** One line with the units returned and scrapped; found by identity, its counts change in place. */
export class IndividualVoidItem {
  constructor(
    readonly saleItem: SaleItem,
    public scrapQuantity = 0,
    public returnQuantity = 0,
  ) {}

  get isSelected(): boolean {
    return this.returnQuantity >= 1 || this.scrapQuantity >= 1;
  }
}
