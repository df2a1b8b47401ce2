import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { IntHelper } from '../../../core/helpers/numeric_helpers';
import { StockCountGroupItem } from './stock_count_group_item';
import { StockCountGroupItemReport } from './stock_count_group_item_report';
import { StockCountItem } from './stock_count_item';
import { groupLineJson, lineJson, unitJson } from './stock_count_item.fixture';
import { StockCountItemStatus } from './stock_count_item_status';
import { StockLocation } from './stock_location';

describe('StockCountItem', () => {
  it('round-trips every key in order, and leaves out the unset optional ones', () => {
    const line = StockCountItem.fromJson(lineJson);
    expect(Object.keys(line.toJson())).toEqual(Object.keys(lineJson));
    expect(line.toJson()).toEqual(lineJson);
    expect(line.stockLocation).toEqual(new StockLocation({ name: 'Bar' }));

    const bare = StockCountItem.fromJson({
      ...lineJson,
      countQuantity: null,
      variance: undefined,
      stockLocation: undefined,
      employeeId: null,
      stockCountItemUnitOfMeasures: [{ ...unitJson, quantityInCountUnitOfMeasure: undefined }],
    });
    expect([bare.rawCountQuantity, bare.rawVariance, bare.stockLocation, bare.employeeId]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    const written = bare.toJson();
    for (const key of ['countQuantity', 'variance', 'stockLocation', 'employeeId']) {
      expect(written).not.toHaveProperty(key);
    }
    expect(bare.toJson().stockCountItemUnitOfMeasures).toEqual([
      {
        id: 'u1',
        unitOfMeasure: 'bottle',
        ratio: 10000,
        quantityInBaseUnitOfMeasure: 25000,
        stockCountItemId: 'line-1',
      },
    ]);
  });

  it('keeps raw quantities as integers, truncating fractions', () => {
    const line = StockCountItem.fromJson({ ...lineJson, countQuantity: 12500.9, systemQuantity: -3.5 });
    expect([line.rawCountQuantity, line.rawSystemQuantity]).toEqual([12500, -3]);
    expect(IntHelper.convertIntToDoubleAndRoundToPrecision(line.rawCountQuantity ?? 0)).toBe(1.25);
  });

  it('is mutable and equal only to itself', () => {
    const a = StockCountItem.fromJson(lineJson);
    const b = StockCountItem.fromJson(lineJson);
    expect(a.equals(b)).toBe(false);
    a.status = StockCountItemStatus.recounted;
    a.stockCountItemUnitOfMeasures.push(a.stockCountItemUnitOfMeasures[0].copyWith({ id: 'u2' }));
    expect(a.equals(a)).toBe(true);
    expect(a.stockCountItemUnitOfMeasures.map((u) => u.id)).toEqual(['u1', 'u2']);
  });

  it.each([
    ['a missing required key', { ...lineJson, stockCountId: undefined }, 'StockCountItem.stockCountId'],
    ['a number as text', { ...lineJson, systemQuantity: '3' }, 'StockCountItem.systemQuantity'],
    ['a status outside the table', { ...lineJson, status: 'lost' }, 'supported values'],
    ['a date that is not ISO-8601', { ...lineJson, createdAt: 'yesterday' }, 'StockCountItem.createdAt'],
    [
      'a per-unit entry that is not an object',
      { ...lineJson, stockCountItemUnitOfMeasures: ['u1'] },
      'stockCountItemUnitOfMeasures[0]',
    ],
  ])('fails the whole read on %s', (_, json, message) => {
    expect(() => StockCountItem.fromJson(json)).toThrow(JsonReadError);
    expect(() => StockCountItem.fromJson(json)).toThrow(message);
  });
});

describe('StockCountGroupItem', () => {
  it('round-trips in key order without the unset optional keys', () => {
    const line = StockCountGroupItem.fromJson(groupLineJson);
    expect([line.rawCountQuantity, line.rawVariance, line.stockCountItems]).toEqual([null, null, null]);
    expect(Object.keys(line.toJson())).toEqual(Object.keys(groupLineJson));
    expect(line.toJson()).toEqual(groupLineJson);
  });

  it('is equal by value without count lines, and only with shared count lines otherwise', () => {
    expect(
      StockCountGroupItem.fromJson(groupLineJson).equals(StockCountGroupItem.fromJson(groupLineJson)),
    ).toBe(true);
    expect(StockCountGroupItem.fromJson(groupLineJson).hashCode).toBe(
      StockCountGroupItem.fromJson(groupLineJson).hashCode,
    );
    const withLines = { ...groupLineJson, stockCountItems: [lineJson] };
    const a = StockCountGroupItem.fromJson(withLines);
    expect(a.equals(StockCountGroupItem.fromJson(withLines))).toBe(false);
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.copyWith({ stockCountItems: null }).stockCountItems).toBeNull();
  });

  it('hands out its lists read-only', () => {
    const line = StockCountGroupItem.fromJson({ ...groupLineJson, stockCountItems: [lineJson] });
    const report = StockCountGroupItemReport.fromJson({ stockCountGroupItems: [groupLineJson] });
    expect(Object.isFrozen(line.stockCountGroupItemUnitOfMeasures)).toBe(true);
    expect(Object.isFrozen(line.stockCountItems)).toBe(true);
    expect(Object.isFrozen(report.stockCountGroupItems)).toBe(true);
    expect(report.toJson()).toEqual({ stockCountGroupItems: [groupLineJson] });
  });
});

describe('StockLocation', () => {
  it('writes its name alone', () => {
    expect(StockLocation.fromJson({ name: 'Bar', id: 'x' }).toJson()).toStrictEqual({ name: 'Bar' });
  });
});
