/*
 * An immutable value around one time, with its way to and from stored JSON. `toJson` writes the
 * time as ISO 8601 text, and the decoder in the static `meta` passes stored JSON to `fromJson`.
 */
import type { DateTime } from '../../../../../toolkit/date_time/date_time';
import { decodePlainDateTime, type JsonObject, JsonReader } from '../../../../../toolkit/json/json_reader';
import { type LocalModel, ModelMeta, modelKinds } from '../../../models/model';

/** The sync record of a list store: when the list was last brought up to date. */
export class Meta implements LocalModel {
  /**
   * The name taken from `modelKinds.meta` is also the key that list stores filter out; if it
   * changed, sync records already stored would be read as models.
   */
  static readonly meta: ModelMeta<Meta> = new ModelMeta({
    ...modelKinds.meta,
    fromJson: (json) => Meta.fromJson(json),
  });

  readonly timeLastSynced: DateTime;

  constructor(props: { readonly timeLastSynced: DateTime }) {
    this.timeLastSynced = props.timeLastSynced;
    Object.freeze(this);
  }

  get id(): string {
    return 'meta';
  }

  get internalMeta(): ModelMeta<Meta> {
    return Meta.meta;
  }

  static fromJson(json: unknown): Meta {
    const r = JsonReader.of(json, 'Meta');
    // Throws on a missing or malformed time instead of assuming one.
    return new Meta({ timeLastSynced: r.required('timeLastSynced', decodePlainDateTime) });
  }

  toJson(): JsonObject {
    return { timeLastSynced: this.timeLastSynced.toIso8601String() };
  }

  copyWith(patch: { readonly timeLastSynced?: DateTime }): Meta {
    return new Meta({ timeLastSynced: patch.timeLastSynced ?? this.timeLastSynced });
  }

  equals(other: unknown): boolean {
    return other instanceof Meta && other.timeLastSynced.equals(this.timeLastSynced);
  }

  get hashCode(): number {
    // Drawn from the same field that `equals` compares, so that equal records share a hash.
    return this.timeLastSynced.hashCode;
  }

  toString(): string {
    return `Meta(timeLastSynced: ${this.timeLastSynced.toString()})`;
  }
}

/** The store's sync record for a cloud event's metadata; nothing when the event carries no timestamp. */
export function asStoreMeta(metadata: { readonly timestamp?: DateTime | null }): Meta | null {
  return metadata.timestamp ? new Meta({ timeLastSynced: metadata.timestamp }) : null;
}
