/*
 * Messages that carry a void of sale items from start to finish: the sale and its items come
 * first, then count changes for single entries, the reason text, the authorising employee and a
 * final go-ahead without data. Their fields are readonly, so a change of mind is sent as a further
 * event.
 */
import type { Employee } from '../../domain/entities/employee/employee';
import type { Sale } from '../../domain/entities/sale/sale';
import type { IndividualVoidItem } from '../../domain/entities/sale_item/individual_void_item';
import type { SaleItem } from '../../domain/entities/sale_item/sale_item';
import type { VoidItemType } from './void_state';

export abstract class VoidEvents {}

export class DisplayVoidOrderOptions extends VoidEvents {
  constructor(
    readonly items: readonly SaleItem[],
    readonly sale: Sale,
  ) {
    super();
  }
}
/**
 * `type` tells which of the entry's two counts, return or scrap, the step applies to.
 */
export class IncrementSaleItemVoidQuantity extends VoidEvents {
  constructor(
    readonly type: VoidItemType,
    readonly item: IndividualVoidItem,
  ) {
    super();
  }
}
export class DecrementSaleItemVoidQuantity extends VoidEvents {
  constructor(
    readonly type: VoidItemType,
    readonly item: IndividualVoidItem,
  ) {
    super();
  }
}
export class VoidNoteChanged extends VoidEvents {
  constructor(readonly note: string) {
    super();
  }
}
export class CanProceedWithVoid extends VoidEvents {
  constructor(readonly authorisedBy: Employee) {
    super();
  }
}
export class ProceedWithVoidOrderItems extends VoidEvents {}
