/*
 * Pins down how site settings are read, written and compared, mostly through `SiteConfig.fromJson`
 * so that the nested records are exercised along with it. The cases start from a shared minimal
 * record and spread extra keys over it, which keeps each one about the keys it names. Failure
 * cases check the path in the error message, and the last group covers the order-type lists on
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { SaleTicketStatus } from '../sale_ticket/sale_ticket_status';
import { AvailableCustomerOrderTypes, CustomerAppConfig } from './customer_app_config';
import { CommissionType, SiteConfig } from './site_config';
import { SitePrinterConfig } from './site_printer_config';

/**
 * The smallest record that reads without error; dropping either key makes `fromJson` throw.
 */
const minimal = { posTimeoutMinutes: 5, commissionType: 'none' };
const metric = { min: 1, max: 2 };
/**
 * One metric object serves all three states, as these tests depend on its numbers only and not on
 * which state holds them.
 */
const kds = { defaultState: 'preparing', metrics: { ordered: metric, preparing: metric, ready: metric } };

describe('SiteConfig', () => {
  it('reads the two required keys with every other default and writes the always-written keys', () => {
    const config = SiteConfig.fromJson(minimal);
    expect(config.commissionType).toBe(CommissionType.none);
    // Strict equality also rejects keys present with the value undefined, so this proves that
    // unset optional keys are left out altogether.
    expect(config.toJson()).toStrictEqual({
      posTimeoutMinutes: 5,
      commissionType: 'none',
      commissionAmount: 0,
      autoPrintVoidSlip: false,
      showSaleCompletePage: true,
      autoPrintDepositSlip: true,
      qsrMode: true,
      enableCategoryFooterNavigation: false,
      enableTakeoutMode: true,
    });
    // Absent nested records must come back as null, not as records filled with defaults.
    expect([config.tips, config.printer, config.punchCard, config.customerApp, config.kdsConfig]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('cuts integer settings toward zero and keeps the commission fraction', () => {
    const config = SiteConfig.fromJson({
      ...minimal,
      posTimeoutMinutes: 7.9,
      posAutoClearOrders: -3.5,
      commissionAmount: 2.5,
    });
    // Cutting toward zero turns -3.5 into -3, where rounding down would give -4. The commission
    // amount is read as a double, so 2.5 stays whole.
    expect([config.posTimeoutMinutes, config.posAutoClearOrders, config.commissionAmount]).toEqual([
      7, -3, 2.5,
    ]);
  });

  it('round-trips every nested record in key order', () => {
    // The top-level switches carry the opposite of their defaults, so a key that was skipped on
    // reading would show up as a changed value.
    const json = {
      timezone: 'Africa/Johannesburg',
      posTimeoutMinutes: 10,
      commissionType: 'fixedAmount',
      tips: { showDailyTipPayouts: false, maxTipsLimitPercentage: 500 },
      commissionAmount: 12.5,
      posAutoClearOrders: 30,
      customerApp: {
        acceptOrders: ['delivery'],
        acceptPaymentsOn: [],
        acceptLaterPaymentsOn: [],
        acceptWaiterPaymentsOn: ['sitdown'],
      },
      printer: {
        showModifiersWithoutPrice: true,
        reduceFontSizeOnOrderSlips: false,
        showRecommendedTipPercentage: true,
      },
      punchCard: { enabled: true, allowClockOutWithOpenTables: false },
      autoPrintVoidSlip: true,
      showSaleCompletePage: false,
      autoPrintDepositSlip: false,
      qsrMode: false,
      enableCategoryFooterNavigation: true,
      enableTakeoutMode: false,
      authenticationFactors: { fingerprintsEnabled: true },
      kdsConfig: kds,
    };
    const config = SiteConfig.fromJson(json);
    expect(config.toJson()).toEqual(json);
    // `toEqual` ignores the order of object keys, so the order needs this check of its own. It
    // covers the top level only.
    expect(Object.keys(config.toJson())).toEqual(Object.keys(json));
    expect(config.kdsConfig?.defaultState).toBe(SaleTicketStatus.Preparing);
  });

  it('answers punch cards off when the site has none', () => {
    expect(SiteConfig.fromJson(minimal).siteConfigPunchCard).toMatchObject({
      enabled: false,
      allowClockOutWithOpenTables: false,
    });
    const on = SiteConfig.fromJson({
      ...minimal,
      punchCard: { enabled: true, allowClockOutWithOpenTables: true },
    });
    // Identity, not just equal content: the getter must hand back the stored record itself when
    // there is one.
    expect(on.siteConfigPunchCard).toBe(on.punchCard);
  });

  it('gives an empty tips record its defaults and the printer settings all off', () => {
    // An empty object differs from a missing key: `tips: {}` yields a record with defaults, while
    // no `tips` yields null.
    expect(SiteConfig.fromJson({ ...minimal, tips: {} }).tips?.toJson()).toEqual({
      showDailyTipPayouts: true,
      maxTipsLimitPercentage: 1000,
    });
    expect(SitePrinterConfig.withDefaults().toJson()).toEqual({
      showModifiersWithoutPrice: false,
      reduceFontSizeOnOrderSlips: false,
      showRecommendedTipPercentage: false,
    });
  });

  it('compares by value, except that kitchen-display records compare by identity', () => {
    const plain = { ...minimal, tips: {}, printer: {} };
    // Two separate reads share no objects, so this passes only if the nested tips and printer
    // records are compared by value too.
    expect(SiteConfig.fromJson(plain).equals(SiteConfig.fromJson(plain))).toBe(true);
    expect(SiteConfig.fromJson(plain).hashCode).toBe(SiteConfig.fromJson(plain).hashCode);
    expect(
      SiteConfig.fromJson(plain).equals(
        SiteConfig.fromJson({ ...plain, tips: { maxTipsLimitPercentage: 5 } }),
      ),
    ).toBe(false);

    const withKds = SiteConfig.fromJson({ ...minimal, kdsConfig: kds });
    // Both sides come from the same `kds` constant, yet each read builds its own kitchen-display
    // record, and that alone makes the configs unequal.
    expect(withKds.equals(SiteConfig.fromJson({ ...minimal, kdsConfig: kds }))).toBe(false);
    // `copyWith` passes on the same kitchen-display object, so the identity comparison still
    // succeeds.
    expect(withKds.equals(withKds.copyWith({}))).toBe(true);
    // Unequal records may share a hash. Equality goes by identity here, but the hash is computed
    // from content, which is the same on both sides.
    expect(withKds.hashCode).toBe(SiteConfig.fromJson({ ...minimal, kdsConfig: kds }).hashCode);
  });

  // Each row pairs a bad input with the path its error must name. A failure inside a nested record
  // is reported under that record's own type, such as `SiteConfigPunchCard`, not under
  // `SiteConfig`. The value "amount" fails because commission types are matched by wire text,
  // which is "fixedAmount" for the `Amount` member.
  it.each([
    [{ commissionType: 'none' }, 'SiteConfig.posTimeoutMinutes: required key is missing'],
    [
      { posTimeoutMinutes: null, commissionType: 'none' },
      'SiteConfig.posTimeoutMinutes: required key is null',
    ],
    [{ posTimeoutMinutes: '5', commissionType: 'none' }, 'SiteConfig.posTimeoutMinutes'],
    [{ posTimeoutMinutes: 5 }, 'SiteConfig.commissionType'],
    [{ ...minimal, commissionType: 'amount' }, 'SiteConfig.commissionType'],
    [{ ...minimal, qsrMode: 'yes' }, 'SiteConfig.qsrMode'],
    [{ ...minimal, punchCard: { enabled: true } }, 'SiteConfigPunchCard.allowClockOutWithOpenTables'],
    [{ ...minimal, kdsConfig: { metrics: kds.metrics } }, 'SiteConfigKds.defaultState'],
    [{ ...minimal, kdsConfig: { defaultState: 'ready' } }, 'SiteConfigKds.metrics'],
    [
      { ...minimal, kdsConfig: { ...kds, metrics: { ordered: metric, ready: metric } } },
      'KdsMetricType.preparing',
    ],
    [{ ...minimal, customerApp: { acceptOrders: 'delivery' } }, 'CustomerAppConfig.acceptOrders'],
  ])('fails to read %j', (json, message) => {
    // A string given to `toThrow` has to be only a part of the message, so rows with a bare path
    // leave the rest of the wording open.
    expect(() => SiteConfig.fromJson(json)).toThrow(message);
  });
});

describe('CustomerAppConfig', () => {
  it('reads an empty record as four empty lists and writes all four back', () => {
    expect(CustomerAppConfig.fromJson({}).toJson()).toEqual({
      acceptOrders: [],
      acceptPaymentsOn: [],
      acceptLaterPaymentsOn: [],
      acceptWaiterPaymentsOn: [],
    });
  });

  it('keeps the order and repeats of each list, and order matters to equality', () => {
    const config = CustomerAppConfig.fromJson({ acceptOrders: ['delivery', 'sitdown', 'delivery'] });
    expect(config.acceptOrders).toEqual([
      AvailableCustomerOrderTypes.Delivery,
      AvailableCustomerOrderTypes.SitDown,
      AvailableCustomerOrderTypes.Delivery,
    ]);
    expect(config.toJson().acceptOrders).toEqual(['delivery', 'sitdown', 'delivery']);
    expect(
      config.equals(CustomerAppConfig.fromJson({ acceptOrders: ['delivery', 'sitdown', 'delivery'] })),
    ).toBe(true);
    // Same elements with the same counts in another order, so only the order can make these
    // unequal.
    expect(
      config.equals(CustomerAppConfig.fromJson({ acceptOrders: ['sitdown', 'delivery', 'delivery'] })),
    ).toBe(false);
  });

  // Three levels of brackets are needed: the table, then one row of arguments, then the list that
  // is the single argument. With one level less, the test would receive the bare element.
  it.each([[['takeaway']], [['Delivery']], [[null]], [[1]]])(
    'fails on the element of %j, with no fallback',
    (list) => {
      // The first list is valid, so the error must come from the fourth one and carry the index of
      // the bad element.
      expect(() => CustomerAppConfig.fromJson({ acceptOrders: [], acceptWaiterPaymentsOn: list })).toThrow(
        'CustomerAppConfig.acceptWaiterPaymentsOn[0]',
      );
    },
  );

  it('reads "unknown" from its own wire value', () => {
    expect(CustomerAppConfig.fromJson({ acceptPaymentsOn: ['unknown'] }).acceptPaymentsOn).toEqual([
      AvailableCustomerOrderTypes.Unknown,
    ]);
  });
});
