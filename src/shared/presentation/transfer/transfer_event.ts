/*
 * Carries the requests that drive TransferBloc, from choosing lines, a target or a waiter through
 * to the move itself. The choice events change fields of the bloc's state, and the later transfer
 * events read the target from that state, so the choice has to be handled first. SubmitTransfer
 * moves nothing by itself: its handler queues one of the transfer events according to the state at
 * that moment. A closed bill goes through its own setup and transfer events instead.
 */
import type { Employee } from '../../domain/entities/employee/employee';
import type { Sale } from '../../domain/entities/sale/sale';
import type { SaleItem } from '../../domain/entities/sale_item/sale_item';
import type { CurrentTransferTypeSelected, IndividualTransferItem, TransferLocation } from './transfer_state';

/** Events of one kind are all equal: they carry no properties that count. */
export abstract class TransferEvents {
  /**
   * Compares constructors only, so two increments for different lines count as equal; the payload
   * must be read from the event itself.
   */
  equals(other: unknown): boolean {
    return other instanceof TransferEvents && other.constructor === this.constructor;
  }
}

export class InitialAddingOfProductsToBeTransferred extends TransferEvents {
  constructor(readonly saleItems: readonly SaleItem[]) {
    super();
  }
}
export class SetTransferOption extends TransferEvents {
  constructor(readonly option: CurrentTransferTypeSelected) {
    super();
  }
}
export class DisplayWaitersAvailableToTransferBillTo extends TransferEvents {}
export class SelectSaleToTransferItemsTo extends TransferEvents {
  constructor(readonly sale: Sale | null) {
    super();
  }
}
/**
 * A table also sets the target bill, to its first open bill or to null when it has none; a null
 * location leaves the target bill as it was.
 */
export class SelectLocationToTransferTo extends TransferEvents {
  constructor(readonly location: TransferLocation | null) {
    super();
  }
}
export class SelectWaiterToTransferBillsTo extends TransferEvents {
  constructor(readonly waiter: Employee | null) {
    super();
  }
}
export class IncrementItemAmountToBeTransferred extends TransferEvents {
  constructor(readonly item: IndividualTransferItem) {
    super();
  }
}
export class DecrementItemAmountToBeTransferred extends TransferEvents {
  constructor(readonly item: IndividualTransferItem) {
    super();
  }
}
export class AddAllItemsToListOfItemsToBeTransferred extends TransferEvents {}
export class RemoveAllItemsFromListOfItemsToBeTransferred extends TransferEvents {}
/**
 * With lines of 2 and 1 units and only an empty table chosen, counts of 2 and 1 move the whole
 * bill, while 2 and 0 move just the chosen lines.
 */
export class SubmitTransfer extends TransferEvents {
  constructor(readonly sale: Sale) {
    super();
  }
}
export class TransferProductsToNewBill extends TransferEvents {
  constructor(readonly saleId: string) {
    super();
  }
}
export class TransferBillToLocation extends TransferEvents {
  constructor(readonly saleId: string) {
    super();
  }
}
export class TransferBillToNewWaiter extends TransferEvents {
  constructor(readonly sale: Sale) {
    super();
  }
}
export class SetupTransferClosedBillToWaiter extends TransferEvents {}
export class TransferClosedBillToNewWaiter extends TransferEvents {
  constructor(readonly sale: Sale) {
    super();
  }
}
export class AddTransferItems extends TransferEvents {
  constructor(readonly items: readonly IndividualTransferItem[]) {
    super();
  }
}
export class ResetQuickTransfer extends TransferEvents {}
