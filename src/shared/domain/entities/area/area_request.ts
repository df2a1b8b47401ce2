import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface AreaRequestProps {
  readonly siteId?: string | null;
  readonly id?: string | null;
}

/** Asks for all areas of a site (`siteId`) or for one area after its cloud event (`id`). */
export class AreaRequest extends Equatable {
  readonly siteId: string | null;
  readonly id: string | null;

  constructor(props: AreaRequestProps = {}) {
    super();
    this.siteId = props.siteId ?? null;
    this.id = props.id ?? null;
  }

  toJson(): JsonObject {
    return new JsonWriter().putIfSet('siteId', this.siteId).putIfSet('id', this.id).build();
  }

  get props(): readonly unknown[] {
    return [this.siteId, this.id];
  }
}
