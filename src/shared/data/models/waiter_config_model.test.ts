/*
 * Checks how waiter view settings are read from and written to their stored JSON. The reading
 * tests feed hand-made objects to the models and pin which gaps get a default, which get a default
 * plus a console line, and which are refused. The writing test starts from plain domain objects,
 * compares the exact JSON, then reads it back to show that nothing is lost on the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  WaiterConfig,
  WaiterConfigOptions,
  WaiterFixedPOSAreaView,
  WaiterFixedPOSSaleTypeView,
  WaiterMobilePOSAreaView,
} from '../../domain/entities/waiter_config/waiter_config';
import { WaiterConfigModel, WaiterConfigOptionsModel } from './waiter_config_model';

/**
 * The smallest object the tests read successfully. It names neither area view, so reading it alone
 * prints two console lines.
 */
const base = { waiterId: 'w1', fixedPOSMyBillsOnly: false };

// Puts the real console.log back, so a spy from one test does not swallow or count lines in the
// next.
afterEach(() => vi.restoreAllMocks());

describe('waiter view settings', () => {
  it('reads an absent or empty list as no options', () => {
    expect(WaiterConfigModel.fromJson({}).waiterConfigList).toEqual([]);
    expect(WaiterConfigModel.fromJson({ waiterConfigList: [] }).waiterConfigList).toEqual([]);
    // Only a missing key means an empty list; an explicit null goes through the required read and
    // throws.
    expect(() => WaiterConfigModel.fromJson({ waiterConfigList: null })).toThrow();
    expect(new WaiterConfigModel().toJson()).toEqual({ waiterConfigList: [] });
  });

  it('defaults the area views with a console line each, and the flags to true', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const options = WaiterConfigOptionsModel.fromJson(base);
    expect(options.mobilePOSAreaView).toBe(WaiterMobilePOSAreaView.GridView);
    expect(options.fixedPOSAreaView).toBe(WaiterFixedPOSAreaView.StatusView);
    // The order is fixed by the constructor, which converts the mobile view before the fixed one.
    // An absent text is printed as null.
    expect(lines.mock.calls.map((c) => c[0])).toEqual([
      'ModelHelpers Error!!! stringToMobilePOSAreaView ... unknown string : null - defaulting to Grid',
      'ModelHelpers Error!!! stringToFixedPOSAreaView ... unknown string : null - defaulting to Status',
    ]);
    expect(options.lastSelectedView).toBe(WaiterFixedPOSSaleTypeView.Sitdown);
    expect([options.fixedPOSShowSitdown, options.fixedPOSShowTakeout]).toEqual([true, true]);
    expect([options.waiterId, options.lastMenuId, options.lastMenuCategoryId]).toEqual(['w1', '', '']);
    expect(
      WaiterConfigOptionsModel.fromJson({ ...base, fixedPOSShowSitdown: false }).fixedPOSShowSitdown,
    ).toBe(false);
  });

  // Each row goes in as an item of the list, so this also shows that one bad item fails the whole
  // read. 'takeout' is refused because the stored word is 'takeaway'.
  it.each([
    [
      { ...base, lastSelectedView: 'takeout' },
      '`takeout` is not one of the supported values: sitdown, takeaway',
    ],
    [{ ...base, lastSelectedView: null }, 'A value must be provided. Supported values: sitdown, takeaway'],
    [{ waiterId: 'w1' }, /fixedPOSMyBillsOnly/],
    [{ ...base, fixedPOSShowSitdown: null }, /fixedPOSShowSitdown/],
    [{ ...base, fixedPOSShowTakeout: 'yes' }, /fixedPOSShowTakeout/],
    [{ ...base, mobilePOSAreaView: 1 }, /mobilePOSAreaView/],
  ])('refuses options %j', (json, message) => {
    expect(() => WaiterConfigModel.fromJson({ waiterConfigList: [json] })).toThrow(message);
  });

  it('writes takeout as "takeaway" and keeps two waiters in order with every field', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const second = new WaiterConfigOptions({
      waiterId: 'w2',
      mobilePOSAreaView: WaiterMobilePOSAreaView.ListView,
      fixedPOSAreaView: WaiterFixedPOSAreaView.BillView,
      lastSelectedView: WaiterFixedPOSSaleTypeView.Takeout,
      fixedPOSMyBillsOnly: true,
      fixedPOSShowSitdown: false,
      fixedPOSShowTakeout: false,
      lastMenuId: 'm1',
      lastMenuCategoryId: 'c1',
    });
    // The first waiter sets only an id, so its JSON shows the entity's own defaults.
    const config = new WaiterConfig([new WaiterConfigOptions({ waiterId: 'w1' }), second]);
    const json = WaiterConfigModel.from(config).toJson();
    expect(json).toEqual({
      waiterConfigList: [
        {
          waiterId: 'w1',
          mobilePOSAreaView: 'grid',
          fixedPOSAreaView: 'status',
          lastSelectedView: 'sitdown',
          fixedPOSMyBillsOnly: false,
          fixedPOSShowSitdown: true,
          fixedPOSShowTakeout: true,
          lastMenuId: '',
          lastMenuCategoryId: '',
        },
        {
          waiterId: 'w2',
          mobilePOSAreaView: 'list',
          fixedPOSAreaView: 'bill',
          lastSelectedView: 'takeaway',
          fixedPOSMyBillsOnly: true,
          fixedPOSShowSitdown: false,
          fixedPOSShowTakeout: false,
          lastMenuId: 'm1',
          lastMenuCategoryId: 'c1',
        },
      ],
    });
    // Passing through real JSON text shows that the output holds plain values and no enum objects.
    const back = WaiterConfigModel.fromJson(JSON.parse(JSON.stringify(json)));
    // The spread reduces both sides to their own fields, since one side holds models and the other
    // plain options.
    expect(back.waiterConfigList.map((o) => ({ ...o }))).toEqual(
      config.waiterConfigList.map((o) => ({ ...o })),
    );
    expect(back.optionsFor('w2')?.lastSelectedView).toBe(WaiterFixedPOSSaleTypeView.Takeout);
  });
});
