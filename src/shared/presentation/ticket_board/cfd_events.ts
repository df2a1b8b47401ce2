/*
 * Defines the inputs of the ticket board as classes under one abstract base, so a handler can tell
 * them apart by class. The two ticket classes carry a sale ticket event, the two order method
 * classes carry a method, and the rest carry no data.
 */
import type { OrderMethod } from '../../domain/entities/sale/order_method';
import type { SaleTicketEvent } from '../../domain/entities/sale_ticket/sale_ticket_event';

export abstract class CfdEvents {}

export class LoadDefaultConfig extends CfdEvents {}
export class SyncTickets extends CfdEvents {}

export class AddNewTicket extends CfdEvents {
  constructor(readonly saleTicketEvent: SaleTicketEvent) {
    super();
  }
}

export class OnBumpTicket extends CfdEvents {
  constructor(readonly saleTicketEvent: SaleTicketEvent) {
    super();
  }
}

export class AddOrderMethod extends CfdEvents {
  constructor(readonly orderMethod: OrderMethod) {
    super();
  }
}

export class RemoveOrderMethod extends CfdEvents {
  constructor(readonly orderMethod: OrderMethod) {
    super();
  }
}

export class ConfirmFilterSelection extends CfdEvents {}
