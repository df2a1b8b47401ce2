import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface SecondaryDisplayImageProps {
  readonly id: string;
  readonly key: string;
  readonly url: string;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly deletedAt?: DateTime | null;
  readonly organisationId: string;
  readonly siteId: string;
}

/** A carousel image the back office configured for a site; the device keeps only its `url`. */
export class SecondaryDisplayImage extends Equatable {
  readonly id: string;
  readonly key: string;
  readonly url: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly deletedAt: DateTime | null;
  readonly organisationId: string;
  readonly siteId: string;

  constructor(props: SecondaryDisplayImageProps) {
    super();
    this.id = props.id;
    this.key = props.key;
    this.url = props.url;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.deletedAt = props.deletedAt ?? null;
    this.organisationId = props.organisationId;
    this.siteId = props.siteId;
  }

  static fromJson(json: unknown): SecondaryDisplayImage {
    const r = JsonReader.of(json, 'SecondaryDisplayImage');
    return new SecondaryDisplayImage({
      id: r.string('id'),
      key: r.string('key'),
      url: r.string('url'),
      createdAt: r.optDateTime('createdAt'),
      updatedAt: r.optDateTime('updatedAt'),
      deletedAt: r.optDateTime('deletedAt'),
      organisationId: r.string('organisationId'),
      siteId: r.string('siteId'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('key', this.key)
      .put('url', this.url)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .putIfSet('deletedAt', this.deletedAt)
      .put('organisationId', this.organisationId)
      .put('siteId', this.siteId)
      .build();
  }

  copyWith(patch: Partial<SecondaryDisplayImageProps>): SecondaryDisplayImage {
    return new SecondaryDisplayImage({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.key,
      this.url,
      this.createdAt,
      this.updatedAt,
      this.deletedAt,
      this.organisationId,
      this.siteId,
    ];
  }
}
