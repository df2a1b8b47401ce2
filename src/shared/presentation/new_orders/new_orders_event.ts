/*
 * Defines the messages about orders awaiting approval: changes to a sale, decisions such as
 * accepting or rejecting, and the choice of a waiter for a bill. Each one is a plain carrier whose
 * data, if it has any, goes in through the constructor and is read-only afterwards. Several have
 * the same shape, a lone saleId, so a receiver has to tell them apart by class and not by their
 * fields.
 */
import type { Employee } from '../../domain/entities/employee/employee';
import type { Sale, SaleHeader } from '../../domain/entities/sale/sale';
import { OnSaleUpdated } from '../sales/sales_ports';

export abstract class NewOrdersEvents {}

/** The sales bloc hands awaiting-approval headers over with this very class. */
export { OnSaleUpdated };

/**
 * OnSaleUpdated comes from the sales ports and is not declared here, so the union names it beside
 * the local base class.
 */
export type NewOrdersEvent = NewOrdersEvents | OnSaleUpdated;

export class OnSaleRevoked extends NewOrdersEvents {
  constructor(readonly saleId: string) {
    super();
  }
}
export class OnSaleCancelled extends NewOrdersEvents {
  constructor(readonly saleId: string) {
    super();
  }
}
export class OnSaleAlreadyAccepted extends NewOrdersEvents {
  constructor(readonly saleId: string) {
    super();
  }
}
export class MakeSoundForAwaitingOrdersPresent extends NewOrdersEvents {}
/** Reads every listed order back from the server and drops the ones settled meanwhile. */
export class RecheckAwaitingOrders extends NewOrdersEvents {}
export class OnOrderTapped extends NewOrdersEvents {
  constructor(readonly sale: SaleHeader) {
    super();
  }
}
export class AcceptOrder extends NewOrdersEvents {
  constructor(
    readonly saleId: string,
    readonly origin: string,
  ) {
    super();
  }
}
export class RejectOrder extends NewOrdersEvents {
  constructor(readonly saleId: string) {
    super();
  }
}
export class RejectOrderConfirmed extends NewOrdersEvents {
  constructor(readonly saleId: string) {
    super();
  }
}
export class GetAllWaitersAndSetCurrentDefaultBillOwnership extends NewOrdersEvents {}
export class SetWaiterToAssignToBill extends NewOrdersEvents {
  constructor(readonly employee: Employee) {
    super();
  }
}

export type { Sale };
