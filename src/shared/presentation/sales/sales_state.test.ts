/*
 * Checks how SalesState fills in defaults, applies patches, derives the bill list and compares
 * itself with another state. Cases build their own states, mostly from an empty one patched
 * through copyWith, and then read back fields or getters. They share only the two small builder
 * functions, so no case depends on another having run before it.
 */
import { describe, expect, it } from 'vitest';
import { OrderMethod } from '../../domain/entities/sale/order_method';
import { Sale } from '../../domain/entities/sale/sale';
import { line, location } from './sales_bloc_test_support';
import { CloseSaleStatus, OpenSaleStatus, SaleAction, SalesState, StateChangeOrigin } from './sales_state';

const fresh = () => SalesState.withDefaults({ saleHeaders: new Map() });
/**
 * The line id is built from the bill id, so bill `a` gets line `a-l`. That default line is in no
 * active status, which the active-lines case relies on.
 */
const bill = (id: string, orderMethod: OrderMethod, items = [line(`${id}-l`, id)]) =>
  Sale.quickSale('e1').copyWith({ id, orderMethod, saleItems: items });

describe('SalesState', () => {
  it('starts empty, with every status initial', () => {
    const state = fresh();
    expect(state.saleHeaders.size).toBe(0);
    expect(state).toMatchObject({
      stateChangeOrigin: StateChangeOrigin.internal,
      saleAction: SaleAction.initial,
      openSaleStatus: OpenSaleStatus.initial,
      closeSaleStatus: CloseSaleStatus.initial,
      isCurrentSaleEvent: false,
      selectedProduct: null,
      selectedSale: null,
      completedSale: null,
      selectedLocation: null,
      salesInLocation: null,
      errorMessage: null,
    });
    // The pattern is anchored only at the start: it fixes the text of an empty map and the order
    // of the first two fields, and leaves the rest free.
    expect(String(state)).toMatch(/^SalesState\.withDefaults\(saleHeaders: \{\}, selectedProduct: null, /);
  });

  it('clears an optional field given null and keeps a field not named', () => {
    const selected = fresh().copyWith({ selectedSale: bill('a', OrderMethod.sitDown), errorMessage: 'x' });
    const kept = selected.copyWith({ isCurrentSaleEvent: true });
    expect(kept.selectedSale?.id).toBe('a');
    expect(kept.errorMessage).toBe('x');
    // Null clears the sale, while the message, absent from the patch, has to survive.
    const cleared = kept.copyWith({ selectedSale: null });
    expect(cleared.selectedSale).toBeNull();
    expect(cleared.errorMessage).toBe('x');
  });

  it.each([
    ['no table, takeout', null, OrderMethod.takeout, [], 'Bill 1'],
    ['no table, quick service', null, OrderMethod.takeoutQSR, ['s'], 'Bill 2'],
    ['no table, sit-down', null, OrderMethod.sitDown, ['s'], 'Bill 2'],
    ['table without its bills loaded', 'table', OrderMethod.sitDown, [], 'Bill 1'],
  ] as const)('lists the bills of %s', (_name, table, method, ids, next) => {
    const state = fresh().copyWith({
      selectedSale: bill('s', method),
      selectedLocation: table === null ? null : location(table),
    });
    // The last row has a sit-down bill selected as well, yet lists nothing: a chosen table takes
    // precedence, and bills not loaded count as none, so naming starts at Bill 1.
    expect(state.billList.map((s) => s.id)).toEqual(ids);
    expect(state.nextSaleName).toBe(next);
  });

  it('names the next bill after the bills of the table', () => {
    const sales = [bill('a', OrderMethod.sitDown), bill('b', OrderMethod.sitDown)];
    const state = fresh().copyWith({ selectedLocation: location('t'), salesInLocation: sales });
    expect(state.nextSaleName).toBe('Bill 3');
  });

  it('counts only sent, open lines as active', () => {
    const unsent = fresh().copyWith({ selectedSale: bill('a', OrderMethod.sitDown) });
    expect(unsent.containsActiveItems).toBe(false);
    const cancelled = bill('a', OrderMethod.sitDown, [line('c', 'a', { status: 'cancelled' })]);
    expect(fresh().copyWith({ selectedSale: cancelled }).containsActiveItems).toBe(false);
    // One served line is enough, even beside an unsent one.
    const served = bill('a', OrderMethod.sitDown, [line('u', 'a'), line('s', 'a', { status: 'served' })]);
    expect(fresh().copyWith({ selectedSale: served }).containsActiveItems).toBe(true);
    expect(fresh().containsActiveItems).toBe(false);
  });

  it('knows the selected sale by id', () => {
    expect(fresh().isSelectedSale('a')).toBe(false);
    const state = fresh().copyWith({ selectedSale: bill('a', OrderMethod.sitDown) });
    expect(state.isSelectedSale('a')).toBe(true);
    expect(state.isSelectedSale('b')).toBe(false);
  });

  it('ignores the order of the headers but not the order of the table’s bills', () => {
    const a = bill('a', OrderMethod.sitDown);
    const b = bill('b', OrderMethod.sitDown);
    const one = SalesState.withDefaults({
      saleHeaders: new Map([
        ['a', a],
        ['b', b],
      ]),
    });
    const other = SalesState.withDefaults({
      saleHeaders: new Map([
        ['b', b],
        ['a', a],
      ]),
    });
    expect(one.equals(other)).toBe(true);
    // Equal states must hash alike, so the hash may not depend on insertion order either.
    expect(one.hashCode).toBe(other.hashCode);
    expect(one.copyWith({ salesInLocation: [a, b] }).equals(one.copyWith({ salesInLocation: [b, a] }))).toBe(
      false,
    );
    // An empty list and null are different values: a table without bills against bills that were
    // not loaded.
    expect(one.copyWith({ salesInLocation: [] }).equals(one)).toBe(false);
  });
});
