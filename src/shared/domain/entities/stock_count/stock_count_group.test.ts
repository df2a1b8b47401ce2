/*
 * Pins down how stock takes, counts and templates travel as JSON and how they compare. Most cases
 * start from the two plain objects below and spread changes over them, so each test shows only
 * what it varies. They cover optional keys, key order, truncated numbers, the text of read errors,
 * equality with and without count lines, and which lists may be changed in place.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { groupLineJson, lineJson } from '../stock_count_item/stock_count_item.fixture';
import { StockCount } from './stock_count';
import { StockCountGroup } from './stock_count_group';
import { StockCountGroupResponse } from './stock_count_group_response';
import { StockCountGroups } from './stock_count_groups';
import { StockCountStatus } from './stock_count_status';
import { StockCountTemplates } from './stock_count_templates';

const countJson = {
  id: 'count-1',
  name: 'Bar',
  itemsCount: 3,
  variancesCounted: 1,
  accuracyCountPercentage: 9550,
  status: 'open',
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2024-05-01T11:00:00.000Z',
  stockLocationId: 'loc-1',
  stockCountGroupId: 'g1',
};

/**
 * The keys stand in the order in which StockCountGroup writes them, because the first test
 * compares the key arrays and not just the contents.
 */
const groupJson = {
  id: 'g1',
  name: 'May stock take',
  itemsCount: 3,
  itemsCounted: 2,
  variancesCounted: 1,
  status: 'open',
  accuracyCountPercentage: 9550,
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2024-05-01T11:00:00.000Z',
  stockCountAt: '2024-05-01T00:00:00.000Z',
  siteId: 's1',
  stockCounts: [countJson],
};

describe('StockCountGroup', () => {
  it('reads without the optional keys and writes them back only when set', () => {
    const group = StockCountGroup.fromJson(groupJson);
    expect([group.stockCountTemplateId, group.stockCountGroupItems]).toEqual([null, null]);
    expect(group.accuracyCountPercentageRaw).toBe(9550);
    expect(group.status).toBe(StockCountStatus.open);
    // Checks the order of the keys, which the `toEqual` on whole objects below ignores.
    expect(Object.keys(group.toJson())).toEqual(Object.keys(groupJson));
    expect(group.toJson()).toEqual(groupJson);

    const full = {
      ...groupJson,
      stockCountTemplateId: 't1',
      stockCounts: [
        { ...countJson, stockCountTemplateId: 't1', stockCountItems: [lineJson], employeeId: 'e1' },
      ],
      stockCountGroupItems: [groupLineJson],
    };
    // The keys of `full` cannot serve as the expected order: spreading groupJson first keeps
    // stockCounts in twelfth place, ahead of stockCountTemplateId. The writer puts the template id
    // before stockCounts, so it is inserted after the first eleven keys, id to siteId.
    const keys = [
      ...Object.keys(groupJson).slice(0, 11),
      'stockCountTemplateId',
      'stockCounts',
      'stockCountGroupItems',
    ];
    expect(Object.keys(StockCountGroup.fromJson(full).toJson())).toEqual(keys);
    expect(StockCountGroup.fromJson(full).toJson()).toEqual(full);
  });

  // Counts are cut toward zero, not rounded or floored: 12.9 gives 12 where rounding gives 13, and
  // -3.5 gives -3 where flooring gives -4.
  it.each([
    [12.0, 12],
    [12.9, 12],
    [-3.5, -3],
  ])('truncates a count of %d to %d', (raw, read) => {
    expect(StockCountGroup.fromJson({ ...groupJson, itemsCount: raw }).itemsCount).toBe(read);
  });

  // The last column is a part of the message, not all of it. In the third row it shows how a
  // nested failure is reported: the path in the group with the list index, then the class and key
  // that failed inside the count.
  it.each([
    ['without stockCounts', { ...groupJson, stockCounts: undefined }, 'StockCountGroup.stockCounts'],
    ['with an unknown status', { ...groupJson, status: 'paused' }, '"open", "closed", "discarded"'],
    [
      'with a bad count inside',
      { ...groupJson, stockCounts: [{ ...countJson, name: 1 }] },
      'StockCountGroup.stockCounts[0] > StockCount.name',
    ],
  ])('fails to read %s', (_, json, message) => {
    expect(() => StockCountGroup.fromJson(json)).toThrow(JsonReadError);
    expect(() => StockCountGroup.fromJson(json)).toThrow(message);
  });

  it('accepts an empty list of counts', () => {
    expect(StockCountGroup.fromJson({ ...groupJson, stockCounts: [] }).stockCounts).toEqual([]);
  });

  // Each read builds new objects, so two reads of groupJson are equal only because counts without
  // lines compare by value. With one line added, the two reads hold different line objects and the
  // groups differ.
  it('is equal by value until count lines are involved, which must then be shared', () => {
    expect(StockCountGroup.fromJson(groupJson).equals(StockCountGroup.fromJson(groupJson))).toBe(true);
    expect(StockCountGroup.fromJson(groupJson).hashCode).toBe(StockCountGroup.fromJson(groupJson).hashCode);
    const withLines = { ...groupJson, stockCounts: [{ ...countJson, stockCountItems: [lineJson] }] };
    const a = StockCountGroup.fromJson(withLines);
    expect(a.equals(StockCountGroup.fromJson(withLines))).toBe(false);
    // The copy keeps the array of counts and so the same line objects, which makes it equal even
    // with lines present.
    expect(a.equals(a.copyWith({ name: a.name }))).toBe(true);
    expect(a.equals(a.copyWith({ name: 'other' }))).toBe(false);
    expect(a.copyWith({ stockCountTemplateId: null }).stockCountTemplateId).toBeNull();
  });

  it('hands out the list of groups as stored, so groups can be added and removed in place', () => {
    const groups = StockCountGroups.fromJson({ stockCountGroups: [groupJson] });
    // After the push the list is g1, g2; the splice takes out g1. The JSON then shows g2 alone,
    // since `toJson` writes from the same array that was changed.
    groups.stockCountGroups.push(StockCountGroup.fromJson({ ...groupJson, id: 'g2' }));
    groups.stockCountGroups.splice(0, 1);
    expect(groups.stockCountGroups.map((g) => g.id)).toEqual(['g2']);
    expect(groups.toJson()).toEqual({ stockCountGroups: [{ ...groupJson, id: 'g2' }] });
  });

  it('reads the one-group reply', () => {
    const reply = StockCountGroupResponse.fromJson({ stockCountGroup: groupJson });
    expect(reply.stockCountGroup.id).toBe('g1');
    expect(() => StockCountGroupResponse.fromJson({})).toThrow('StockCountGroupResponse.stockCountGroup');
  });
});

describe('StockCount', () => {
  it('travels its status under "status" and has no itemsCounted', () => {
    const count = StockCount.fromJson(countJson);
    expect(count.stockCountStatus).toBe(StockCountStatus.open);
    expect(count.toJson()).toEqual(countJson);
    expect(count.toJson()).not.toHaveProperty('stockCountStatus');
    // A key set to undefined fails like a missing one, and the message uses the wire name status,
    // not the field name.
    expect(() => StockCount.fromJson({ ...countJson, status: undefined })).toThrow('StockCount.status');
  });
});

describe('StockCountTemplates', () => {
  it('round-trips templates with their stock locations', () => {
    const json = {
      stockCountTemplates: [
        {
          id: 't1',
          name: 'Weekly',
          stockCountTemplateStockLocations: [{ stockLocationId: 'loc-1', stockLocation: { name: 'Bar' } }],
        },
        { id: 't2', name: 'Empty', stockCountTemplateStockLocations: [] },
      ],
    };
    // The second template has no stock locations, which shows that an empty list is written as an
    // empty array and its key is kept.
    const templates = StockCountTemplates.fromJson(json);
    expect(templates.toJson()).toEqual(json);
    // Equal across two separate reads, unlike counts with lines: templates and their stock
    // locations compare by value all the way down.
    expect(templates.equals(StockCountTemplates.fromJson(json))).toBe(true);
    expect(Object.isFrozen(templates.stockCountTemplates[0].stockCountTemplateStockLocations)).toBe(true);
    // An entry with an id but no stockLocation object makes the whole read fail.
    expect(() =>
      StockCountTemplates.fromJson({
        stockCountTemplates: [
          { id: 't1', name: 'x', stockCountTemplateStockLocations: [{ stockLocationId: 'l' }] },
        ],
      }),
    ).toThrow('StockCountTemplateStockLocations.stockLocation');
  });
});
