/*
 * Turns a site retrieval reply into a read-only list of records and back, with `Site` reading each
 * element.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { Site } from './site';

/** The sites of a site retrieval reply. */
export class SiteList extends Equatable {
  readonly sites: readonly Site[];

  constructor(props: { readonly sites: readonly Site[] }) {
    super();
    // Freezing a copy keeps the caller's array usable and shields this list from later changes to
    // it.
    this.sites = Object.freeze([...props.sites]);
  }

  static fromJson(json: unknown): SiteList {
    return new SiteList({ sites: JsonReader.of(json, 'SiteList').list('sites', Site.fromJson) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('sites', this.sites).build();
  }

  get props(): readonly unknown[] {
    return [this.sites];
  }
}
