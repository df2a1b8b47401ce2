/*
 * Binds each family of cloud events to the code that reads its value, while the work of listening,
 * decoding and reporting errors stays in EventController. When a socket message arrives, the base
 * class checks it, EventData picks out the part named by the type's dataKey, and the fromJsonT
 * defined here turns that part into the typed value. A reader that throws does not break the
 * stream: the base class catches the error and sends a StreamError instead. The classes keep no
 * state of their own beyond the reader given to CloudEvent.
 */
import type { JsonObject } from '../../../../../toolkit/json';
import { JsonReader } from '../../../../../toolkit/json';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import { Location } from '../../../../domain/entities/area/area';
import { Device } from '../../../../domain/entities/device/device';
import { Menus } from '../../../../domain/entities/menu/menus';
import { Notification } from '../../../../domain/entities/notification/notification';
import { Payment } from '../../../../domain/entities/payment/payment';
import { Sale } from '../../../../domain/entities/sale/sale';
import { Company } from '../../../../domain/entities/site/company';
import type { CloudEventGroupManager } from '../socket/cloud_event_group_manager';
import { EventController, type EventControllerOptions } from './event_controller';
import type {
  AreaEventType,
  CompanyEventType,
  DeviceEventType,
  DiscountTypeEventType,
  EmployeeEventType,
  EventType,
  LocationEventType,
  MenuEventType,
  NotificationEventType,
  PaymentEventType,
  PaymentMethodEventType,
  PrepLocationEventType,
  SaleEventType,
  SaleTicketEventType,
  SaleTicketsEventType,
  SiteEventType,
  StockCountEventType,
} from './event_type';
import { NoEventData } from './no_event_data';

/** A controller whose entity reader is given at construction. */
export class CloudEvent<E extends EventType, T> extends EventController<E, T> {
  /**
   * Lets a caller make a controller for a value type without writing a subclass.
   */
  constructor(
    groupManager: CloudEventGroupManager,
    logger: OutputLogger,
    private readonly reader: (json: unknown) => T,
    options?: EventControllerOptions,
  ) {
    // The reader property is assigned only after super() returns. That order works because the
    // base constructor does not call fromJsonT; the first call comes with the first socket
    // message.
    super(groupManager, logger, options);
  }

  protected fromJsonT(json: unknown): T {
    return this.reader(json);
  }
}

/** Events that name the changed entity only; listeners fetch it themselves. */
abstract class NoDataCloudEvents<E extends EventType> extends EventController<E, NoEventData> {
  /**
   * Receives the whole data object, because the event types used with this class have an empty
   * dataKey. The entity's id is still available to listeners as the event's id.
   */
  protected fromJsonT(json: unknown): NoEventData {
    return NoEventData.fromJson(json);
  }
}

export class AreaCloudEvents extends NoDataCloudEvents<AreaEventType> {}
/**
 * Besides created, updated and deleted, this family has associate-site and disassociate-site,
 * which ask for a local create and remove.
 */
export class DiscountTypeCloudEvents extends NoDataCloudEvents<DiscountTypeEventType> {}
/**
 * Has the same five events as discount types, with the id read from "employeeId".
 */
export class EmployeeCloudEvents extends NoDataCloudEvents<EmployeeEventType> {}
export class PaymentMethodCloudEvents extends NoDataCloudEvents<PaymentMethodEventType> {}
export class PrepLocationCloudEvents extends NoDataCloudEvents<PrepLocationEventType> {}
export class SiteCloudEvents extends NoDataCloudEvents<SiteEventType> {}
/**
 * The closed event arrives as "stock-count-group.closed", so its socket listener has another
 * prefix than created and updated; all three take their id from "stockCountGroupId".
 */
export class StockCountCloudEvents extends NoDataCloudEvents<StockCountEventType> {}

/**
 * Company.fromJson gets the object under "company", not the whole data.
 */
export class CompanyCloudEvents extends EventController<CompanyEventType, Company> {
  protected fromJsonT(json: unknown): Company {
    return Company.fromJson(json);
  }
}

/**
 * Three of the four device events concern access and carry the sync action none; only deleted asks
 * for a removal.
 */
export class DeviceCloudEvents extends EventController<DeviceEventType, Device> {
  protected fromJsonT(json: unknown): Device {
    return Device.fromJson(json);
  }
}

export class LocationCloudEvents extends EventController<LocationEventType, Location> {
  protected fromJsonT(json: unknown): Location {
    return Location.fromJson(json);
  }
}

/** The menus lie in the event's data itself. */
export class MenuCloudEvents extends EventController<MenuEventType, Menus> {
  /**
   * MenuEventType has an empty dataKey, so json is the full data object, including "menuId" beside
   * the menus.
   */
  protected fromJsonT(json: unknown): Menus {
    return Menus.fromJson(json);
  }
}

export class NotificationCloudEvents extends EventController<NotificationEventType, Notification> {
  protected fromJsonT(json: unknown): Notification {
    return Notification.fromJson(json);
  }
}

export class PaymentCloudEvents extends EventController<PaymentEventType, Payment> {
  protected fromJsonT(json: unknown): Payment {
    return Payment.fromJson(json);
  }
}

/**
 * For "sale.updated" with data { saleId: 's1', sale: {...} }, Sale.fromJson gets the inner sale
 * object and 's1' becomes the event's id.
 */
export class SaleCloudEvents extends EventController<SaleEventType, Sale> {
  protected fromJsonT(json: unknown): Sale {
    return Sale.fromJson(json);
  }
}

// The kitchen-ticket event values are not modelled yet: their data object is handed on as it came.
export type SaleTicketEventData = JsonObject;
export type SaleTicketsEventData = JsonObject;

/**
 * Takes the entity name first and returns the reader for it. The cast changes only the static
 * type; no field of the ticket is checked here.
 */
const jsonObject = (entity: string) => (json: unknown) => JsonReader.of(json, entity).json as JsonObject;

export class SaleTicketCloudEvents extends EventController<SaleTicketEventType, SaleTicketEventData> {
  protected fromJsonT(json: unknown): SaleTicketEventData {
    return jsonObject('SaleTicketEvent')(json);
  }
}

/**
 * Separate from SaleTicketCloudEvents because these events have the "sale-tickets" prefix and are
 * created and merged, not updated.
 */
export class SaleTicketsCloudEvents extends EventController<SaleTicketsEventType, SaleTicketsEventData> {
  protected fromJsonT(json: unknown): SaleTicketsEventData {
    return jsonObject('SaleTicketsEvent')(json);
  }
}
