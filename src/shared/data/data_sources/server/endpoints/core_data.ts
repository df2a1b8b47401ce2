/*
 * Binds the site's core lists (employees, menus, areas, discount types, payment methods,
 * preparation locations) and the last-event stamps to their server paths. A table of operations
 * fixes the path, authorisation and reply reader of a call, and the concrete class passes the
 * matching entry with the caller's body to `callOperation`. That sends the POST and decodes the
 * envelope's data into the declared container. The classes hold no state beyond the client they
 * were created with, so calls need no particular order.
 */
import type { ApiResponse } from '../../../../core/api/api_response';
import { AreaList } from '../../../../domain/entities/area/area_list';
import type { AreaRequest } from '../../../../domain/entities/area/area_request';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { DiscountTypeList } from '../../../../domain/entities/discount/discount_type_list';
import type { DiscountTypeRetrieveRequest } from '../../../../domain/entities/discount/discount_type_retrieve_request';
import { EmployeeList } from '../../../../domain/entities/employee/employee_list';
import type {
  EmployeeRetrieveByDeviceRequest,
  EmployeeRetrieveRequest,
} from '../../../../domain/entities/employee/employee_retrieve_request';
import { EventSyncRecords } from '../../../../domain/entities/event_sync/event_sync_records';
import type { MenuRequest } from '../../../../domain/entities/menu/menu_request';
import { Menus } from '../../../../domain/entities/menu/menus';
import { PaymentMethodList } from '../../../../domain/entities/payment_method/payment_method_list';
import type { PaymentMethodRetrieveRequest } from '../../../../domain/entities/payment_method/payment_method_retrieve_request';
import { PrepLocationList } from '../../../../domain/entities/prep_location/prep_location_list';
import type { PrepLocationRetrieveRequest } from '../../../../domain/entities/prep_location/prep_location_retrieve_request';
import type { HttpClient } from '../api/http_client';
import { callOperation, operation, type RequestBody } from './endpoint_frame';

/**
 * These lists are read under the device's authorisation, so one constant serves the whole table.
 */
const { device } = AuthorizationType;

/**
 * Neither `retry` nor `excludeRequestBodyFromLogs` is given here, so `operation` sets both to
 * false. The `fromJson` readers are handed over as bare functions, so one that relied on `this`
 * would lose its class when called.
 */
export const coreDataOperations = {
  eventRetrieveLastEmitted: operation({
    path: '/api/event/retrieve-last-emitted',
    auth: device,
    reply: EventSyncRecords.fromJson,
  }),
  employeeRetrieve: operation({ path: '/api/employee/retrieve', auth: device, reply: EmployeeList.fromJson }),
  employeeRetrieveByDevice: operation({
    path: '/api/employee/retrieve-by-device',
    auth: device,
    reply: EmployeeList.fromJson,
  }),
  menuRetrieveActive: operation({ path: '/api/menu/retrieve-active', auth: device, reply: Menus.fromJson }),
  areaRetrieve: operation({ path: '/api/area/retrieve', auth: device, reply: AreaList.fromJson }),
  discountTypeRetrieve: operation({
    path: '/api/discount-type/retrieve',
    auth: device,
    reply: DiscountTypeList.fromJson,
  }),
  paymentMethodRetrieve: operation({
    path: '/api/payment-method/retrieve',
    auth: device,
    reply: PaymentMethodList.fromJson,
  }),
  preparationLocationRetrieve: operation({
    path: '/api/preparation-location/retrieve',
    auth: device,
    reply: PrepLocationList.fromJson,
  }),
} as const;

/** The site's core lists, read with the device token. */
export abstract class CoreDataApi {
  /**
   * Gives callers the abstract type. Naming `_CoreDataApi` before its declaration works because
   * the body runs on a call, after the module has loaded; the subclass itself must stay below the
   * class it extends.
   */
  static create(client: HttpClient): CoreDataApi {
    return new _CoreDataApi(client);
  }

  /**
   * Takes a plain object such as `{ siteId }` or an entity with `toJson`, unlike the methods
   * below, which ask for a specific request entity.
   */
  abstract eventRetrieveLastEmitted(body: RequestBody): Promise<ApiResponse<EventSyncRecords>>;
  abstract employeeRetrieve(request: EmployeeRetrieveRequest): Promise<ApiResponse<EmployeeList>>;
  /**
   * Shares the `EmployeeList` reply with `employeeRetrieve`; the request differs, naming a site
   * instead of an employee id.
   */
  abstract employeeRetrieveByDevice(
    request: EmployeeRetrieveByDeviceRequest,
  ): Promise<ApiResponse<EmployeeList>>;
  abstract menuRetrieveActive(request: MenuRequest): Promise<ApiResponse<Menus>>;
  /** The areas come in an `AreaList`, the areas container of the wire. */
  abstract areaRetrieve(request: AreaRequest): Promise<ApiResponse<AreaList>>;
  abstract discountTypeRetrieve(request: DiscountTypeRetrieveRequest): Promise<ApiResponse<DiscountTypeList>>;
  abstract paymentMethodRetrieve(
    request: PaymentMethodRetrieveRequest,
  ): Promise<ApiResponse<PaymentMethodList>>;
  abstract preparationLocationRetrieve(
    request: PrepLocationRetrieveRequest,
  ): Promise<ApiResponse<PrepLocationList>>;
}

/**
 * Return types are inferred from the reply reader of the chosen operation and checked against the
 * abstract signatures, so pairing a method with an entry of an incompatible reply type fails to
 * compile.
 */
export class _CoreDataApi extends CoreDataApi {
  /**
   * The client is fixed for the life of the instance. Talking to another environment takes a new
   * instance built over that environment's client.
   */
  constructor(private readonly client: HttpClient) {
    super();
  }

  /**
   * A failed request or a reply without a JSON object rejects the returned promise; nothing is
   * caught at this level.
   */
  eventRetrieveLastEmitted(body: RequestBody) {
    return callOperation(this.client, coreDataOperations.eventRetrieveLastEmitted, body);
  }
  /**
   * The entity is passed on unconverted; `sendOperation` calls its `toJson` when it builds the
   * POST.
   */
  employeeRetrieve(request: EmployeeRetrieveRequest) {
    return callOperation(this.client, coreDataOperations.employeeRetrieve, request);
  }
  employeeRetrieveByDevice(request: EmployeeRetrieveByDeviceRequest) {
    return callOperation(this.client, coreDataOperations.employeeRetrieveByDevice, request);
  }
  menuRetrieveActive(request: MenuRequest) {
    return callOperation(this.client, coreDataOperations.menuRetrieveActive, request);
  }
  areaRetrieve(request: AreaRequest) {
    return callOperation(this.client, coreDataOperations.areaRetrieve, request);
  }
  discountTypeRetrieve(request: DiscountTypeRetrieveRequest) {
    return callOperation(this.client, coreDataOperations.discountTypeRetrieve, request);
  }
  paymentMethodRetrieve(request: PaymentMethodRetrieveRequest) {
    return callOperation(this.client, coreDataOperations.paymentMethodRetrieve, request);
  }
  /**
   * An empty site list is still sent as `sites: []`, and an empty reply list is a normal result.
   */
  preparationLocationRetrieve(request: PrepLocationRetrieveRequest) {
    return callOperation(this.client, coreDataOperations.preparationLocationRetrieve, request);
  }
}
