/*
 * Checks payment methods from their JSON form to the rules that decide where they are offered.
 * Gateway names are read into gateway types, methods and lists are read, written back and
 * compared, and the offering getters are then tried against gateway, enabled flag and platforms.
 * Cases that need a full method build it with methodJson and a small patch. The app origin is
 * state shared by the whole module, so a case that needs it sets it first and a hook clears it
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { applicationIds } from '../environment/application_ids';
import { setAppOriginSource } from '../menu/app_origin';
import { PaymentGateway } from './payment_gateway';
import { PaymentGatewayType, PaymentGatewayTypeExtender } from './payment_gateway_type';
import { PaymentMethod } from './payment_method';
import { PaymentMethodList } from './payment_method_list';
import { PaymentMethodRetrieveRequest } from './payment_method_retrieve_request';

/**
 * Plays the part of "this app": the default platform of a test method and the origin the offering
 * cases install.
 */
const TABLET = applicationIds.fixedPOS;

// The case expecting "App.origin has not been set" runs after a table that sets the origin, and
// would find it still set without this reset.
afterEach(() => setAppOriginSource(null));

/**
 * The patch is spread last and replaces whole top-level keys without merging. A patched
 * paymentGateway therefore drops the gateway name given as first argument, and an explicit
 * undefined overrides the default value.
 */
const methodJson = (gatewayName: unknown, patch: Record<string, unknown> = {}) => ({
  id: 'pm1',
  displayName: 'Card',
  paymentGateway: { id: 'g1', name: gatewayName },
  enabled: true,
  platforms: [TABLET],
  ...patch,
});

describe('PaymentGateway', () => {
  // Names are matched exactly: "Cash" with a capital reads as Unknown, while "cash" is a known
  // gateway. Null and undefined read as Unknown too instead of failing.
  it.each([
    ['visa', PaymentGatewayType.Unknown],
    [null, PaymentGatewayType.Unknown],
    [undefined, PaymentGatewayType.Unknown],
    ['Cash', PaymentGatewayType.Unknown],
    ['transaction-junction-card-present', PaymentGatewayType.TransactionJunction],
  ])('reads the name %j as %s', (name, type) => {
    expect(PaymentGateway.fromJson({ name }).type).toBe(type);
  });

  it('writes an unknown gateway name as the empty text, and names itself by member', () => {
    const gateway = PaymentGateway.fromJson({ name: 'visa' });
    // The unrecognised name is not kept, so reading "visa" and writing it back loses the text.
    expect(gateway.toJson().name).toBe('');
    // Comparing the key array pins the order of the keys, which toEqual on the object itself would
    // ignore.
    expect(Object.keys(gateway.toJson())).toEqual([
      'id',
      'displayName',
      'defaultIconKey',
      'defaultIconUrl',
      'name',
      'platforms',
      'allowDeposit',
      'allowWithdrawal',
      'config',
    ]);
    // The JSON spelling and the member name differ: "origin-pay" is read, "OriginPay" is what name
    // returns.
    expect(PaymentGateway.fromJson({ name: 'origin-pay' }).name).toBe('OriginPay');
    expect(String(PaymentGatewayType.Kivo)).toBe('PaymentGatewayType.Kivo');
  });

  // The location goes down to the list element, so a number as first entry is reported at
  // allowDeposit[0]. An array is not accepted where config expects an object.
  it.each([
    [{ platforms: 'all' }, 'PaymentGateway.platforms'],
    [{ allowDeposit: [1] }, 'PaymentGateway.allowDeposit[0]'],
    [{ config: [] }, 'PaymentGateway.config'],
  ])('fails on %j', (json, location) => {
    expect(() => PaymentGateway.fromJson(json)).toThrow(location);
  });
});

describe('PaymentMethod JSON', () => {
  it('writes every key back, with an empty config and empty lists for missing ones', () => {
    // This is the smallest input that reads: the gateway must be present, but may itself be empty.
    const method = PaymentMethod.fromJson({ paymentGateway: {} });
    expect(method.toJson()).toEqual({
      id: '',
      displayName: '',
      iconKey: '',
      iconUrl: '',
      config: {},
      paymentGateway: new PaymentGateway().toJson(),
      allowRefund: false,
      autoCashup: false,
      enabled: false,
      kickCashDrawerOnSaleComplete: false,
      platforms: [],
      allowDeposit: [],
      allowWithdrawal: [],
      accounts: [],
    });
    // toEqual ignores key order, so the place of paymentGateway is checked apart: index 5, right
    // after id, displayName, iconKey, iconUrl and config.
    expect(Object.keys(method.toJson())[5]).toBe('paymentGateway');
  });

  it('round-trips config, accounts and lists, and compares by value', () => {
    const json = methodJson('kivo', {
      config: { secret: 's3cr3t', nested: { a: [1] } },
      accounts: [{ id: 'acc1', accountType: 'member' }],
      allowDeposit: [TABLET],
      allowWithdrawal: ['other'],
    });
    const method = PaymentMethod.fromJson(json);
    // toMatchObject is used because the output also holds keys the input lacks, such as iconKey
    // with its default.
    expect(method.toJson()).toMatchObject(json);
    expect(Object.isFrozen(method.config)).toBe(true);
    // The deep clone shares no object with the first input, so equality here has to come from the
    // contents, nested config included.
    const again = PaymentMethod.fromJson(structuredClone(json));
    expect(again.equals(method)).toBe(true);
    expect(again.hashCode).toBe(method.hashCode);
    // Only the secret differs, which shows that config counts in comparisons although the text
    // forms hide it.
    expect(method.equals(method.copyWith({ config: { secret: 'other', nested: { a: [1] } } }))).toBe(false);
  });

  // A key present with the value undefined counts as missing. Keys that have a default still fail
  // when their value has the wrong type, as with enabled "yes".
  it.each([
    [{ paymentGateway: undefined }, 'PaymentMethod.paymentGateway: required key is missing'],
    [{ paymentGateway: 'cash' }, 'PaymentMethod.paymentGateway'],
    [{ platforms: [TABLET, 7] }, 'PaymentMethod.platforms[1]'],
    [{ accounts: ['acc1'] }, 'PaymentMethod.accounts[0]'],
    [{ enabled: 'yes' }, 'PaymentMethod.enabled'],
  ])('fails on %j', (patch, message) => {
    expect(() => PaymentMethod.fromJson(methodJson('cash', patch))).toThrow(JsonReadError);
    expect(() => PaymentMethod.fromJson(methodJson('cash', patch))).toThrow(message);
  });

  it('fails the whole list for one bad method, and needs the list', () => {
    const list = PaymentMethodList.fromJson({ paymentMethods: [methodJson('cash')] });
    expect(list.paymentMethods[0].gateway.type).toBe(PaymentGatewayType.Cash);
    expect(list.toJson()).toEqual({ paymentMethods: [list.paymentMethods[0].toJson()] });
    // The second entry lacks its gateway, so the message joins the list position and the inner
    // location with " > ".
    expect(() => PaymentMethodList.fromJson({ paymentMethods: [methodJson('cash'), {}] })).toThrow(
      'PaymentMethodList.paymentMethods[1] > PaymentMethod.paymentGateway',
    );
    expect(() => PaymentMethodList.fromJson({})).toThrow('PaymentMethodList.paymentMethods');
  });

  it('never shows config values in its text forms', () => {
    // Secrets sit in the method's config and in the gateway's config, so both levels are tested.
    // The patched gateway has no name, which makes "zapper" irrelevant here.
    const method = PaymentMethod.fromJson(
      methodJson('zapper', { config: { apiKey: 'k-123' }, paymentGateway: { config: { secret: 'g-456' } } }),
    );
    for (const text of [String(method), JSON.stringify(method), JSON.stringify({ method })]) {
      expect(text).not.toContain('k-123');
      expect(text).not.toContain('g-456');
    }
    // The config keys stay readable; their values are what gets replaced.
    expect(String(method)).toContain('config: {apiKey: [REDACTED]}');
    expect(String(method)).toMatch(/^PaymentMethod\(id: pm1, displayName: Card, /);
  });
});

describe('PaymentMethod offering rules', () => {
  // The last rows vary one condition at a time: a disabled or platform-less method is not offered,
  // and upper case or a leading space in the identifier is enough to miss. Pre-fill stays true for
  // a disabled "manual" method because it depends on the gateway alone.
  it.each([
    // gateway, enabled, platforms, offered, sale edit, pre-fill
    ['cash', true, [TABLET], true, true, false],
    ['manual', true, [TABLET], true, true, true],
    ['zapper', true, [TABLET], true, false, false],
    ['kivo', true, [TABLET], true, true, true],
    ['varirevu', true, [TABLET], true, true, true],
    ['transaction-junction-card-present', true, [TABLET], true, true, true],
    ['account', true, [TABLET], true, true, false],
    ['snapscan', true, [TABLET], true, false, false],
    ['visa', true, [TABLET], true, false, false],
    ['manual', false, [TABLET], false, false, true],
    ['manual', undefined, [TABLET], false, false, true],
    ['cash', true, undefined, false, false, false],
    ['cash', true, [applicationIds.mobilePOS], false, false, false],
    ['cash', true, [TABLET.toUpperCase()], false, false, false],
    ['cash', true, [` ${TABLET}`], false, false, false],
  ])(
    '%s enabled %s on %j: offered %s, sale edit %s, pre-fill %s',
    (gateway, enabled, platforms, offered, saleEdit, prefill) => {
      setAppOriginSource(() => TABLET);
      const method = PaymentMethod.fromJson(methodJson(gateway, { enabled, platforms }));
      expect([method.enabledForPlatform, method.enabledForSaleEdit, method.prepopulateAmount]).toEqual([
        offered,
        saleEdit,
        prefill,
      ]);
    },
  );

  it('needs the app origin to decide an enabled method', () => {
    const method = PaymentMethod.fromJson(methodJson('cash'));
    // The origin is asked for because this method is enabled; a disabled one would answer false
    // before reaching it. The sale-edit getter gets that far because "cash" is on its gateway
    // list.
    expect(() => method.enabledForPlatform).toThrow('App.origin has not been set');
    expect(() => method.enabledForSaleEdit).toThrow('App.origin has not been set');
    expect(method.prepopulateAmount).toBe(false);
  });

  // The rows come from the type's own values, so a gateway type added later is automatically
  // expected not to be loyalty.
  it.each(PaymentGatewayType.values.map((type) => [type.name, type === PaymentGatewayType.VetroLoyalty]))(
    '%s is a loyalty gateway: %s',
    (name, loyalty) => {
      expect(PaymentGatewayTypeExtender.isLoyalty(PaymentGatewayType.byName(name as string))).toBe(loyalty);
    },
  );
});

describe('PaymentMethodRetrieveRequest', () => {
  // Unset keys are left out rather than written as null, down to an empty object.
  it.each([
    [{ siteId: 's1' }, { siteId: 's1' }],
    [{ id: 'pm1' }, { id: 'pm1' }],
    [{}, {}],
  ])('writes %j as %j', (props, json) => {
    expect(new PaymentMethodRetrieveRequest(props).toJson()).toEqual(json);
  });
});
