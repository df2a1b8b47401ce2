import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

/** Moves this device to another site. */
export class DeviceSwitchSiteReq extends Equatable {
  constructor(readonly siteId: string) {
    super();
  }

  toJson(): JsonObject {
    return new JsonWriter().put('siteId', this.siteId).build();
  }

  get props(): readonly unknown[] {
    return [this.siteId];
  }
}
