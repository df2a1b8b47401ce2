import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

/** Request body that asks the server for one site. */
export class SiteRetrieveReq extends Equatable {
  readonly id: string;

  constructor(props: { readonly id: string }) {
    super();
    this.id = props.id;
  }

  toJson(): JsonObject {
    return new JsonWriter().put('id', this.id).build();
  }

  get props(): readonly unknown[] {
    return [this.id];
  }
}
