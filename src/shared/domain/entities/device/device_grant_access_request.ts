import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

/** A manager's device admits another to its site with the token scanned from that device. */
export class DeviceGrantAccessRequest extends Equatable {
  constructor(
    readonly siteId: string,
    readonly registrationToken: string,
  ) {
    super();
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('siteId', this.siteId)
      .put('registrationToken', this.registrationToken)
      .build();
  }

  get props(): readonly unknown[] {
    return [this.siteId, this.registrationToken];
  }
}
