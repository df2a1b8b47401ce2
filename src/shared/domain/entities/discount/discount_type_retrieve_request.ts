import { listEquals } from '../../../../toolkit/equality';
import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import { debugText } from '../sale_item/debug_text';

export interface DiscountTypeRetrieveRequestProps {
  readonly id?: string | null;
  readonly sites?: readonly string[] | null;
  readonly enabled?: boolean | null;
  readonly export?: boolean | null;
}

/** Body of the discount-type retrieve call: one type by id, or the types of some sites. */
export class DiscountTypeRetrieveRequest {
  readonly id: string | null;
  readonly sites: readonly string[] | null;
  /** Part of the server's request; this app never filters by it, so it is not sent. */
  readonly enabled: boolean | null;
  /** Part of the server's request; this app never asks for an export, so it is not sent. */
  readonly export: boolean | null;

  constructor(props: DiscountTypeRetrieveRequestProps = {}) {
    this.id = props.id ?? null;
    this.sites = props.sites == null ? null : Object.freeze([...props.sites]);
    this.enabled = props.enabled ?? null;
    this.export = props.export ?? null;
  }

  toJson(): JsonObject {
    return new JsonWriter().putIfSet('id', this.id).putIfSet('sites', this.sites).build();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DiscountTypeRetrieveRequest &&
      other.id === this.id &&
      listEquals(other.sites, this.sites)
    );
  }

  get hashCode(): number {
    return hashFields(this.id, this.sites);
  }

  toString(): string {
    return debugText('DiscountTypeRetrieveRequest', {
      id: this.id,
      sites: this.sites,
      enabled: this.enabled,
      export: this.export,
    });
  }
}
