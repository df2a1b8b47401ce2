import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { SaleTransfer } from './sale_transfer';
import { saleTransferJson } from './sale_transfer.fixture';
import { SaleTransferItem } from './sale_transfer_item';

const two = [
  { id: 'ti-1', fromSaleItemId: 'a', toSaleItemId: 'b', quantity: 1 },
  { id: 'ti-2', fromSaleItemId: 'c', toSaleItemId: 'd', quantity: 3 },
];

describe('SaleTransfer', () => {
  it('round-trips with its items, keys in wire order', () => {
    const json = saleTransferJson(two);
    const transfer = SaleTransfer.fromJson(json);
    expect(transfer.saleTransferItems[1]).toBeInstanceOf(SaleTransferItem);
    expect(transfer.toJson()).toEqual(json);
    expect(Object.keys(transfer.toJson())).toEqual(Object.keys(json));
    expect(Object.keys(transfer.saleTransferItems[0]!.toJson())).toEqual(Object.keys(two[0]!));
    expect(Object.isFrozen(transfer.saleTransferItems)).toBe(true);
    expect(SaleTransfer.fromJson(transfer.toJson()).equals(transfer)).toBe(true);
    expect(SaleTransfer.fromJson(json).hashCode).toBe(transfer.hashCode);
  });

  it('keeps an empty item list', () => {
    const transfer = SaleTransfer.fromJson(saleTransferJson([]));
    expect(transfer.saleTransferItems).toEqual([]);
    expect(transfer.toJson().saleTransferItems).toEqual([]);
  });

  it('truncates a fractional quantity toward zero', () => {
    const item = SaleTransferItem.fromJson({ ...two[0], quantity: 1.5 });
    expect(item.quantity).toBe(1);
    expect(item.toJson().quantity).toBe(1);
  });

  it('compares items in order and by value', () => {
    const a = SaleTransfer.fromJson(saleTransferJson(two));
    expect(a.equals(SaleTransfer.fromJson(saleTransferJson([two[1]!, two[0]!])))).toBe(false);
    expect(a.equals(a.copyWith({ toLocationId: 'loc-8' }))).toBe(false);
    expect(a.equals(SaleTransfer.fromJson(saleTransferJson([two[0]!, { ...two[1]!, quantity: 4 }])))).toBe(
      false,
    );
  });

  it('prints every field under the maker name', () => {
    const text = String(SaleTransfer.fromJson(saleTransferJson()));
    expect(text).toMatch(/^SaleTransfer\.withDefaults\(id: tr-1, fromSaleId: sale-1, /);
    expect(text).toContain('saleTransferItems: [SaleTransferItem.withDefaults(id: ti-1, ');
  });

  it.each([
    [
      'no item list',
      { ...saleTransferJson(), saleTransferItems: undefined },
      'SaleTransfer.saleTransferItems',
    ],
    ['a null text', { ...saleTransferJson(), employeeId: null }, 'SaleTransfer.employeeId'],
    ['a numeric id', { ...saleTransferJson(), id: 7 }, 'SaleTransfer.id'],
    [
      'an item without quantity',
      saleTransferJson([{ id: 'ti-1', fromSaleItemId: 'a', toSaleItemId: 'b' } as never]),
      'saleTransferItems[0] > SaleTransferItem.quantity',
    ],
    [
      'a quantity as text',
      saleTransferJson([{ ...two[0]!, quantity: '2' } as never]),
      'SaleTransferItem.quantity',
    ],
  ])('fails to read %s', (_, json, where) => {
    expect(() => SaleTransfer.fromJson(json)).toThrow(JsonReadError);
    expect(() => SaleTransfer.fromJson(json)).toThrow(where);
  });
});
