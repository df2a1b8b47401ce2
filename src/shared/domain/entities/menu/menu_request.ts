/*
 * Wraps a site id as an immutable value that is compared by that id and written as a JSON object
 * with the single key "siteId".
 */
import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

/** The body that asks the server for a site's active menus. */
export class MenuRequest extends Equatable {
  readonly siteId: string;

  constructor(props: { readonly siteId: string }) {
    super();
    this.siteId = props.siteId;
  }

  toJson(): JsonObject {
    return new JsonWriter().put('siteId', this.siteId).build();
  }

  /**
   * A patch without siteId gives a new request equal to this one.
   */
  copyWith(patch: { readonly siteId?: string }): MenuRequest {
    return new MenuRequest({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.siteId];
  }
}
