import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

/** One site of a preparation-location request. */
export class SiteId extends Equatable {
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

export interface PrepLocationRetrieveRequestProps {
  readonly id?: string | null;
  readonly sites: readonly SiteId[];
}

/** Asks for a site's preparation locations, or for one of them after its cloud event. */
export class PrepLocationRetrieveRequest extends Equatable {
  readonly id: string | null;
  readonly sites: readonly SiteId[];

  constructor(props: PrepLocationRetrieveRequestProps) {
    super();
    this.id = props.id ?? null;
    this.sites = Object.freeze([...props.sites]);
  }

  toJson(): JsonObject {
    return new JsonWriter().putIfSet('id', this.id).put('sites', this.sites).build();
  }

  get props(): readonly unknown[] {
    return [this.id, this.sites];
  }
}
