/*
 * Carries requests and outcomes for the kitchen display as small message objects. Each concrete
 * class extends one common base and holds at most the values its constructor received; nothing
 * here acts on them. Some messages ask for work, such as loading tickets or saving a device name,
 * while two report a failure with a text. The imports are type-only, so they vanish at runtime and
 * this module loads none of the entity modules.
 */
import type { Area } from '../../domain/entities/area/area';
import type { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import type { OrderMethod } from '../../domain/entities/sale/order_method';
import type { SaleTicket } from '../../domain/entities/sale_ticket/sale_ticket';
import type { SaleTicketAction } from '../../domain/entities/sale_ticket/sale_ticket_action';
import type { SaleTicketItemView } from '../../domain/entities/sale_ticket/sale_ticket_item_view';
import type { SaleTicketStatus } from '../../domain/entities/sale_ticket/sale_ticket_status';
import type { KitchenFilter } from './kitchen_state';

/**
 * Shared base with no members. TypeScript compares classes by shape, so the type checker accepts
 * nearly any value where a KitchenEvents is expected; it is the runtime class that tells the
 * events apart.
 */
export abstract class KitchenEvents {}

export class AddOrderMethod extends KitchenEvents {
  constructor(readonly orderMethod: OrderMethod) {
    super();
  }
}
/**
 * Has the same shape as AddOrderMethod, so the compiler cannot catch one being passed for the
 * other. The add and remove pairs below behave the same way; telling them apart takes the class
 * itself, for example with instanceof.
 */
export class RemoveOrderMethod extends KitchenEvents {
  constructor(readonly orderMethod: OrderMethod) {
    super();
  }
}
export class RetrieveAllSettings extends KitchenEvents {}
export class SetMakeSoundForNewOrdersStatus extends KitchenEvents {
  constructor(readonly makeSound: boolean) {
    super();
  }
}
export class ToggleHistoricalView extends KitchenEvents {}
export class GetAllTicketsFromServerForCook extends KitchenEvents {}
export class GetNewTicketFromServerForCook extends KitchenEvents {
  constructor(readonly ticketId: string) {
    super();
  }
}
export class UpdateTicketStatus extends KitchenEvents {
  constructor(
    readonly ticketId: string,
    readonly status: SaleTicketStatus,
    readonly action: SaleTicketAction,
  ) {
    super();
  }
}
/**
 * Holds the whole ticket, where UpdateTicketStatus holds just an id. The readonly modifier fixes
 * the reference and copies nothing, so a later change to the ticket is visible through this event.
 */
export class BumpSaleTicketStatus extends KitchenEvents {
  constructor(
    readonly status: SaleTicketStatus,
    readonly saleTicket: SaleTicket,
  ) {
    super();
  }
}
export class BumpSaleTicketFailure extends KitchenEvents {
  constructor(readonly message: string) {
    super();
  }
}
export class RetrieveOrderTicketsFailure extends KitchenEvents {
  constructor(readonly message: string) {
    super();
  }
}
export class AddTicketStatusFilter extends KitchenEvents {
  constructor(readonly status: SaleTicketStatus) {
    super();
  }
}
export class UpdateWidgetForTearEffect extends KitchenEvents {
  constructor(
    readonly row: SaleTicketItemView,
    readonly value: boolean,
  ) {
    super();
  }
}
export class RemoveTicketStatusFilter extends KitchenEvents {
  constructor(readonly status: SaleTicketStatus) {
    super();
  }
}
export class RemoveAreaFilter extends KitchenEvents {
  constructor(readonly area: Area) {
    super();
  }
}
export class AddAreaFilter extends KitchenEvents {
  constructor(readonly area: Area) {
    super();
  }
}
export class ClearSavedData extends KitchenEvents {}
export class AddPreparationLocationFilter extends KitchenEvents {
  constructor(readonly prepLocation: PrepLocation) {
    super();
  }
}
export class RemovePreparationLocationFilter extends KitchenEvents {
  constructor(readonly prepLocation: PrepLocation) {
    super();
  }
}
export class UpdateKitchenFilterOption extends KitchenEvents {
  constructor(readonly option: KitchenFilter) {
    super();
  }
}
export class CallWaiter extends KitchenEvents {
  constructor(
    readonly employeeId: string,
    readonly message: string,
  ) {
    super();
  }
}
export class PrintSaleTicket extends KitchenEvents {
  constructor(readonly saleTicket: SaleTicket) {
    super();
  }
}
export class RetrieveDeviceName extends KitchenEvents {}
export class SaveDeviceName extends KitchenEvents {
  constructor(readonly name: string) {
    super();
  }
}
export class RetrieveSavedKitchenFilters extends KitchenEvents {}
export class ResetApp extends KitchenEvents {}
