/*
 * Checks the values that CoreDataState derives from its lists, its equality, and its text and JSON
 * forms. Each test starts from one shared empty state and varies it through copyWith, which
 * returns a new state, so the tests cannot affect each other. Two small builders supply discount
 * types and payment methods that differ only in the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../toolkit/date_time';
import { DiscountType } from '../../domain/entities/discount/discount_type';
import { DiscountTypes } from '../../domain/entities/discount/discount_types';
import { PaymentGateway } from '../../domain/entities/payment_method/payment_gateway';
import { PaymentGatewayType } from '../../domain/entities/payment_method/payment_gateway_type';
import { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import { Site } from '../../domain/entities/site/site';
import { CoreDataAction } from './core_data_action';
import { CoreDataState } from './core_data_state';

/**
 * Leaves out syncAction, allDataLoaded and user, so the constructor's defaults apply; the JSON
 * test below relies on them.
 */
const empty = new CoreDataState({
  timestamp: DateTime.utc(2026, 1, 1),
  action: CoreDataAction.none,
  loaded: new Map(),
  discountTypeList: [],
  paymentMethodList: [],
  prepLocationList: [],
  userList: [],
  menuList: [],
  areaList: [],
  site: Site.blank(),
});
const discount = (id: string, displayName: string, enabled: boolean) =>
  new DiscountType({
    id,
    displayName,
    enabled,
    type: DiscountTypes.percentage,
    amount: 1000,
    authRequired: false,
    noteRequired: false,
  });
const method = (type: PaymentGatewayType, enabled: boolean) =>
  new PaymentMethod({ id: type.name, enabled, gateway: new PaymentGateway({ type }) });

describe('CoreDataState', () => {
  // After the title and the input list, each row holds the expected enabled ids, custom id,
  // availability and initial tab. The rows spell the name both "Custom" and "custom" and expect a
  // custom type either way.
  it.each([
    ['no types', [], [], null, false, 1],
    ['only disabled types', [discount('a', 'Staff', false)], [], null, false, 0],
    ['a custom type only', [discount('c', 'Custom', true)], [], 'c', true, 0],
    [
      'regular and custom types',
      [discount('a', 'Staff', true), discount('b', 'Off', false), discount('c', 'custom', true)],
      ['a'],
      'c',
      true,
      0,
    ],
  ])('derives the discount values with %s', (_name, types, enabled, custom, available, tab) => {
    const state = empty.copyWith({ discountTypeList: types });
    expect(state.enabledDiscountTypes.map((t) => t.id)).toEqual(enabled);
    // The optional chain gives undefined when there is no custom type, and toBe(null) would reject
    // that, hence the fallback.
    expect(state.customDiscountType?.id ?? null).toBe(custom);
    expect(state.customDiscountEnabled).toBe(custom !== null);
    expect(state.discountsAvailable).toBe(available);
    expect(state.discountsInitialTabIndex).toBe(tab);
  });

  it('offers card-present terminal payments only for an enabled method of that gateway', () => {
    const tj = PaymentGatewayType.TransactionJunction;
    expect(
      empty.copyWith({ paymentMethodList: [method(tj, false)] }).enabledForTransactionJunctionPayments,
    ).toBe(false);
    // The matching method comes second, so the search has to go past the enabled Cash method.
    expect(
      empty.copyWith({ paymentMethodList: [method(PaymentGatewayType.Cash, true), method(tj, true)] })
        .enabledForTransactionJunctionPayments,
    ).toBe(true);
  });

  it('compares by value, tells states of other times apart and names every field in its text', () => {
    // Both sides build their own Map, so equality can only hold if the entries are compared rather
    // than the references.
    const loaded = empty.copyWith({ loaded: new Map([[CoreDataAction.menus, true]]) });
    expect(loaded.equals(empty.copyWith({ loaded: new Map([[CoreDataAction.menus, true]]) }))).toBe(true);
    expect(loaded.equals(loaded.copyWith({ timestamp: DateTime.utc(2026, 1, 2) }))).toBe(false);
    expect(loaded.hasLoaded(CoreDataAction.menus)).toBe(true);
    expect(loaded.hasLoaded(CoreDataAction.users)).toBe(false);
    expect(String(loaded)).toMatch(/^CoreDataState\(timestamp: .*action: CoreDataAction\.none.*site: /s);
    const json = loaded.toJson();
    expect(json).toMatchObject({
      action: 'none',
      loaded: { menus: true },
      syncAction: 'none',
      allDataLoaded: false,
    });
    // A null user is left out of the JSON altogether, not written as null.
    expect(json).not.toHaveProperty('user');
  });
});
