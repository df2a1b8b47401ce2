import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Area, takeoutAreaId } from '../area/area';
import { Printer } from '../printer/printer';
import { PrepLocation } from './prep_location';

/**
 * Whether a rule serves a sale: an empty list serves every sale, a sale at a table needs its area in
 * the list, and a sale without one (or at a table without an area) needs the takeout area.
 */
export function passesRoutingAreaFilter(
  areas: readonly Area[] | null | undefined,
  saleAreaId: string | null | undefined,
): boolean {
  if (areas == null || areas.length === 0) return true;
  const wanted = saleAreaId == null || saleAreaId === '' ? takeoutAreaId : saleAreaId;
  return areas.some((area) => area.id === wanted);
}

export interface RoutingPrinterConfigProps {
  readonly printerToRouteTo?: Printer | null;
  readonly prepLocationsToRoute?: readonly PrepLocation[] | null;
  readonly areasToRouteFor?: readonly Area[] | null;
}

/**
 * A kitchen routing rule: which printer prints the tickets of which preparation locations, for which
 * areas. Mutable and compared by identity: the printing settings edit the rule in place.
 */
export class RoutingPrinterConfig {
  printerToRouteTo: Printer | null;
  /** None prints no tickets (the rule still takes void slips). */
  prepLocationsToRoute: PrepLocation[] | null;
  /** None or empty serves all areas. */
  areasToRouteFor: Area[] | null;

  /** A new rule starts with no printer and empty lists; one read without lists keeps them unset. */
  constructor(props: RoutingPrinterConfigProps = {}) {
    this.printerToRouteTo = props.printerToRouteTo ?? null;
    this.prepLocationsToRoute = listOrNone(props.prepLocationsToRoute);
    this.areasToRouteFor = listOrNone(props.areasToRouteFor);
  }

  static fromJson(json: unknown): RoutingPrinterConfig {
    const r = JsonReader.of(json, 'RoutingPrinterConfig');
    return new RoutingPrinterConfig({
      printerToRouteTo: r.optObject('printerToRouteTo', Printer.fromJson),
      prepLocationsToRoute: r.optList('prepLocationsToRoute', PrepLocation.fromJson),
      areasToRouteFor: r.optList('areasToRouteFor', Area.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .putIfSet('printerToRouteTo', this.printerToRouteTo)
      .putIfSet('prepLocationsToRoute', this.prepLocationsToRoute)
      .putIfSet('areasToRouteFor', this.areasToRouteFor)
      .build();
  }

  /** Whether a kitchen ticket of this preparation location goes to this rule's printer. */
  routesPrepLocation(prepLocationId: string): boolean {
    return this.prepLocationsToRoute?.some((location) => location.id === prepLocationId) ?? false;
  }

  passesAreaFilter(saleAreaId: string | null | undefined): boolean {
    return passesRoutingAreaFilter(this.areasToRouteFor, saleAreaId);
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return hashFields(this.printerToRouteTo, this.prepLocationsToRoute, this.areasToRouteFor);
  }
}

export interface InvoiceRoutingPrinterConfigProps {
  readonly printerToRouteTo?: Printer | null;
  readonly areasToRouteFor?: readonly Area[];
}

/** A bill routing rule: which printer prints the bills and refund receipts of which areas. */
export class InvoiceRoutingPrinterConfig {
  printerToRouteTo: Printer | null;
  /** Empty serves all areas. */
  areasToRouteFor: Area[];

  constructor(props: InvoiceRoutingPrinterConfigProps = {}) {
    this.printerToRouteTo = props.printerToRouteTo ?? null;
    this.areasToRouteFor = [...(props.areasToRouteFor ?? [])];
  }

  static fromJson(json: unknown): InvoiceRoutingPrinterConfig {
    const r = JsonReader.of(json, 'InvoiceRoutingPrinterConfig');
    return new InvoiceRoutingPrinterConfig({
      printerToRouteTo: r.optObject('printerToRouteTo', Printer.fromJson),
      areasToRouteFor: r.list('areasToRouteFor', Area.fromJson, []),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .putIfSet('printerToRouteTo', this.printerToRouteTo)
      .put('areasToRouteFor', this.areasToRouteFor)
      .build();
  }

  passesAreaFilter(saleAreaId: string | null | undefined): boolean {
    return passesRoutingAreaFilter(this.areasToRouteFor, saleAreaId);
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return hashFields(this.printerToRouteTo, this.areasToRouteFor);
  }
}

function listOrNone<T>(list: readonly T[] | null | undefined): T[] | null {
  if (list === undefined) return [];
  return list === null ? null : [...list];
}
