/*
 * Checks how preparation locations, their list, their request and the printer routing rules read,
 * write and compare. Locations and rules compare by identity even when their contents match,
 * whereas requests compare by value. The JSON cases separate required keys, which fail with a
 * location, from optional ones, which stay unset or become empty lists depending on the kind of
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { Printer } from '../printer/printer';
import { PrepLocation } from './prep_location';
import { PrepLocationList } from './prep_location_list';
import { PrepLocationRetrieveRequest, SiteId } from './prep_location_retrieve_request';
import { InvoiceRoutingPrinterConfig, RoutingPrinterConfig } from './routing_printer_config';

const metric = { min: 0, max: 10 };
/**
 * A complete kitchen-display record; the failing case below keeps defaultState but drops metrics.
 */
const kds = { defaultState: 'ordered', metrics: { ordered: metric, preparing: metric, ready: metric } };
const bar = { id: 'bar', name: 'Bar', config: { kds } };
/**
 * The type and the address are the keys a printer needs; the last test leaves out one at a time.
 */
const printer = { type: 'Network', address: '10.0.0.5' };

describe('PrepLocation', () => {
  it('round-trips and compares by identity', () => {
    const location = PrepLocation.fromJson(bar);
    expect(location.toJson()).toEqual(bar);
    // Two reads of the same JSON are different objects and so not equal, yet their hashes agree
    // because the hash follows the content. An equal hash therefore does not prove equality here.
    expect(location.equals(PrepLocation.fromJson(bar))).toBe(false);
    expect(location.hashCode).toBe(PrepLocation.fromJson(bar).hashCode);
  });

  // The expected patterns spell out the path through the nested records, so a failure deep in the
  // display settings still names the location it came from.
  it.each([
    ['no id', { name: 'Bar', config: { kds } }, /PrepLocation\.id: required key is missing/],
    ['no config', { id: 'bar', name: 'Bar' }, /PrepLocation\.config: required key is missing/],
    [
      'an incomplete kitchen-display record',
      { ...bar, config: { kds: { defaultState: 'ordered' } } },
      /PrepLocation\.config > PrepLocationConfig\.kds > SiteConfigKds\.metrics/,
    ],
  ])('fails on %s, and so does the list holding it', (_, json, message) => {
    expect(() => PrepLocation.fromJson(json)).toThrow(message);
    // The valid location comes first, so the error has to name index 1, and the good entry does
    // not rescue the list.
    expect(() => PrepLocationList.fromJson({ preparationLocations: [bar, json] })).toThrow(
      /PrepLocationList\.preparationLocations\[1\]/,
    );
  });

  it('requires the list key; lists read from the same JSON are not equal', () => {
    expect(() => PrepLocationList.fromJson({})).toThrow(/preparationLocations: required key is missing/);
    const json = { preparationLocations: [bar] };
    // The list compares its elements, and those compare by identity. Each read creates new
    // locations, so the two lists differ although they write the same JSON.
    expect(PrepLocationList.fromJson(json).equals(PrepLocationList.fromJson(json))).toBe(false);
    expect(PrepLocationList.fromJson(json).toJson()).toEqual(json);
  });

  it('writes the request with an id only when set, and its sites always', () => {
    const sites = [new SiteId('s1')];
    expect(new PrepLocationRetrieveRequest({ sites }).toJson()).toEqual({ sites: [{ siteId: 's1' }] });
    expect(new PrepLocationRetrieveRequest({ id: 'bar', sites }).toJson()).toEqual({
      id: 'bar',
      sites: [{ siteId: 's1' }],
    });
    // Each request copies the sites into its own array, so this equality rests on the contents and
    // not on a shared list.
    expect(
      new PrepLocationRetrieveRequest({ sites }).equals(new PrepLocationRetrieveRequest({ sites })),
    ).toBe(true);
  });
});

describe('routing rules JSON', () => {
  it('keeps absent kitchen lists unset but gives a bill rule an empty area list', () => {
    const json = { printerToRouteTo: printer };
    const kitchen = RoutingPrinterConfig.fromJson(json);
    // Null records that the key was absent, which is different from an empty list, and it is
    // dropped again on writing.
    expect([kitchen.prepLocationsToRoute, kitchen.areasToRouteFor]).toEqual([null, null]);
    expect(Object.keys(kitchen.toJson())).toEqual(['printerToRouteTo']);
    // The expected printer goes through Printer as well, so the check does not depend on which
    // extra keys a printer writes.
    expect(InvoiceRoutingPrinterConfig.fromJson(json).toJson()).toEqual({
      printerToRouteTo: Printer.fromJson(printer).toJson(),
      areasToRouteFor: [],
    });
  });

  it('starts a new rule with no printer and empty lists', () => {
    // Unlike a rule read from JSON without lists, a newly built one has empty lists that are
    // written. The missing printer is left out.
    expect(new RoutingPrinterConfig().toJson()).toEqual({ prepLocationsToRoute: [], areasToRouteFor: [] });
    expect(new InvoiceRoutingPrinterConfig().toJson()).toEqual({ areasToRouteFor: [] });
  });

  it('writes a full kitchen rule that reads back the same, and compares rules by identity', () => {
    const json = {
      printerToRouteTo: printer,
      prepLocationsToRoute: [bar],
      areasToRouteFor: [{ id: 'takeout' }],
    };
    const rule = RoutingPrinterConfig.fromJson(json);
    // The second writing is compared with the first and not with the input, because writing may
    // add keys the input did not have.
    expect(RoutingPrinterConfig.fromJson(rule.toJson()).toJson()).toEqual(rule.toJson());
    expect(Object.keys(rule.toJson())).toEqual([
      'printerToRouteTo',
      'prepLocationsToRoute',
      'areasToRouteFor',
    ]);
    expect(rule.equals(RoutingPrinterConfig.fromJson(json))).toBe(false);
  });

  it('fails on a printer without its required keys', () => {
    // The printer itself is optional in a rule, but once present it must be complete.
    expect(() => RoutingPrinterConfig.fromJson({ printerToRouteTo: { type: 'Network' } })).toThrow(
      /RoutingPrinterConfig\.printerToRouteTo > Printer\.address/,
    );
    expect(() => InvoiceRoutingPrinterConfig.fromJson({ printerToRouteTo: { address: 'x' } })).toThrow(
      /Printer\.type/,
    );
  });
});
