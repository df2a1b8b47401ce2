import type { DateTime } from '../../../../toolkit/date_time';
import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { type LocalModel, type Model, ModelMeta, modelKinds } from '../../../data/models/model';
import { Equatable } from '../equatable';
import { TableStatus } from './table_status';

// An area carries its locations and a location its area, so both are read in this one file.

/** The area that stands for every sale without a table, in routing, printing and the kitchen. */
export const takeoutAreaId = 'takeout';

export interface AreaProps {
  readonly id?: string;
  readonly name?: string;
  readonly prefix?: string;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly locations?: readonly Location[];
  readonly enabled?: boolean;
  readonly siteId?: string;
}

/**
 * A room or section of the floor. Compared by identity: the core-data cache swaps the `locations` of
 * the cached area in place, and a location or area list holding it must see the same object.
 */
export class Area implements LocalModel {
  static readonly meta: ModelMeta<Area> = new ModelMeta({
    ...modelKinds.area,
    fromJson: (json) => Area.fromJson(json),
  });

  readonly id: string;
  readonly name: string;
  /** Shown with the table name in a bill's table details. */
  readonly prefix: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  locations: Location[];
  readonly enabled: boolean;
  readonly siteId: string;

  constructor(props: AreaProps = {}) {
    this.id = props.id ?? '';
    this.name = props.name ?? '';
    this.prefix = props.prefix ?? '';
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.locations = [...(props.locations ?? [])];
    this.enabled = props.enabled ?? false;
    this.siteId = props.siteId ?? '';
  }

  get internalMeta(): ModelMeta<Area> {
    return Area.meta;
  }

  /** The routing settings offer it beside the site's own areas. */
  static takeout(): Area {
    return new Area({ id: takeoutAreaId, name: 'Takeout', enabled: true });
  }

  static fromJson(json: unknown): Area {
    const r = JsonReader.of(json, 'Area');
    return new Area({
      id: r.string('id', ''),
      name: r.string('name', ''),
      prefix: r.string('prefix', ''),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      locations: r.list('locations', Location.fromJson, []),
      enabled: r.bool('enabled', false),
      siteId: r.string('siteId', ''),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('prefix', this.prefix)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .put('locations', this.locations)
      .put('enabled', this.enabled)
      .put('siteId', this.siteId)
      .build();
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  /** Follows the content (an identity hash would differ between runs). */
  get hashCode(): number {
    return hashFields(
      this.id,
      this.name,
      this.prefix,
      this.createdAt,
      this.updatedAt,
      this.locations,
      this.enabled,
      this.siteId,
    );
  }
}

export interface LocationProps {
  readonly id?: string;
  readonly name?: string;
  readonly status?: TableStatus;
  readonly statusDescription?: string;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly qrCode?: string;
  readonly areaId?: string;
  readonly enabled?: boolean;
  readonly area?: Area | null;
}

/** A table or other place where a bill can be opened. Its nested `area` compares by identity. */
export class Location extends Equatable implements Model {
  readonly id: string;
  readonly name: string;
  /** The server's state; the floor view shows occupancy from the open bills instead. */
  readonly status: TableStatus;
  readonly statusDescription: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly qrCode: string;
  /** Printing matches it against the routing rules' areas. */
  readonly areaId: string;
  readonly enabled: boolean;
  /** Carried by location cloud events; the core-data cache finds the area to update by its id. */
  readonly area: Area | null;

  constructor(props: LocationProps = {}) {
    super();
    this.id = props.id ?? '';
    this.name = props.name ?? '';
    this.status = props.status ?? TableStatus.Unknown;
    this.statusDescription = props.statusDescription ?? '';
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.qrCode = props.qrCode ?? '';
    this.areaId = props.areaId ?? '';
    this.enabled = props.enabled ?? false;
    this.area = props.area ?? null;
  }

  static fromJson(json: unknown): Location {
    const r = JsonReader.of(json, 'Location');
    return new Location({
      id: r.string('id', ''),
      name: r.string('name', ''),
      status: r.enumValue('status', TableStatus, TableStatus.Unknown),
      statusDescription: r.string('statusDescription', ''),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      qrCode: r.string('qrCode', ''),
      areaId: r.string('areaId', ''),
      enabled: r.bool('enabled', false),
      area: r.optObject('area', Area.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('status', this.status)
      .put('statusDescription', this.statusDescription)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .put('qrCode', this.qrCode)
      .put('areaId', this.areaId)
      .put('enabled', this.enabled)
      .putIfSet('area', this.area)
      .build();
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.status,
      this.statusDescription,
      this.createdAt,
      this.updatedAt,
      this.qrCode,
      this.areaId,
      this.enabled,
      this.area,
    ];
  }
}
