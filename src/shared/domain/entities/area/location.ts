/*
 * Turns the JSON of a table or similar place into a read-only value and back. Reading goes through
 * a JsonReader into the constructor, which settles the default of a property left out; writing
 * uses the same keys in the same order. Equality comes from Equatable over `props`, so a new field
 * has to be added to the props interface, the constructor, `fromJson`, `toJson` and `props` alike,
 * or it gets lost on one of these paths.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { Equatable } from '../equatable';
import { Area } from './area';
import { TableStatus } from './table_status';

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

  /**
   * Any property may be left out: `new Location()` has empty texts, the status Unknown, null for
   * both dates and the area, and is not enabled.
   */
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

  /**
   * The fallbacks repeat those of the constructor, so the two must be changed together. A text key
   * that is missing or null reads as an empty text.
   */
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

  /**
   * The dates and the area are left out when null; the other keys are written even when they hold
   * just a default, such as an empty `qrCode`.
   */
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

  /**
   * Two locations that differ in `updatedAt` alone are unequal, since the dates count too.
   */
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
