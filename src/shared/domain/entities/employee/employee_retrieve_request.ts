import { type JsonObject, JsonWriter } from '../../../../toolkit/json';

/** The body that asks for one employee. */
export class EmployeeRetrieveRequest {
  constructor(
    readonly id: string,
    readonly includePermissions: boolean = true,
  ) {}

  toJson(): JsonObject {
    return new JsonWriter().put('id', this.id).put('includePermissions', this.includePermissions).build();
  }
}

/** The body that asks for the employees of the device's site. */
export class EmployeeRetrieveByDeviceRequest {
  constructor(
    readonly siteId: string,
    readonly includePermissions: boolean = true,
    /** Not part of the body. */
    readonly id: string | null = null,
  ) {}

  toJson(): JsonObject {
    return new JsonWriter()
      .put('siteId', this.siteId)
      .put('includePermissions', this.includePermissions)
      .build();
  }
}
