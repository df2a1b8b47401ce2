import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface AddressProps {
  readonly id: string;
  readonly name?: string;
  readonly building?: string;
  readonly street?: string;
  readonly suburb?: string;
  readonly city?: string;
  readonly region?: string;
  readonly country?: string;
  /** Coordinates travel as text, so a number on the wire is an error. */
  readonly latitude?: string;
  readonly longitude?: string;
  readonly postalCode?: string;
  readonly poBox?: string;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
}

/** A postal address with coordinates, of a customer, a site or a delivery bill. */
export class Address extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly building: string;
  readonly street: string;
  readonly suburb: string;
  readonly city: string;
  readonly region: string;
  readonly country: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly postalCode: string;
  readonly poBox: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  constructor(props: AddressProps) {
    super();
    this.id = props.id;
    this.name = props.name ?? '';
    this.building = props.building ?? '';
    this.street = props.street ?? '';
    this.suburb = props.suburb ?? '';
    this.city = props.city ?? '';
    this.region = props.region ?? '';
    this.country = props.country ?? '';
    this.latitude = props.latitude ?? '';
    this.longitude = props.longitude ?? '';
    this.postalCode = props.postalCode ?? '';
    this.poBox = props.poBox ?? '';
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
  }

  static fromJson(json: unknown): Address {
    const r = JsonReader.of(json, 'Address');
    return new Address({
      id: r.string('id'),
      name: r.string('name', ''),
      building: r.string('building', ''),
      street: r.string('street', ''),
      suburb: r.string('suburb', ''),
      city: r.string('city', ''),
      region: r.string('region', ''),
      country: r.string('country', ''),
      latitude: r.string('latitude', ''),
      longitude: r.string('longitude', ''),
      postalCode: r.string('postalCode', ''),
      poBox: r.string('poBox', ''),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('building', this.building)
      .put('street', this.street)
      .put('suburb', this.suburb)
      .put('city', this.city)
      .put('region', this.region)
      .put('country', this.country)
      .put('latitude', this.latitude)
      .put('longitude', this.longitude)
      .put('postalCode', this.postalCode)
      .put('poBox', this.poBox)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .build();
  }

  copyWith(patch: Partial<AddressProps>): Address {
    return new Address({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.building,
      this.street,
      this.suburb,
      this.city,
      this.region,
      this.country,
      this.latitude,
      this.longitude,
      this.postalCode,
      this.poBox,
      this.createdAt,
      this.updatedAt,
    ];
  }
}
