import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

export const WaiterMobilePOSAreaView = defineEnum('WaiterMobilePOSAreaView', {
  GridView: 'grid',
  ListView: 'list',
});
export type WaiterMobilePOSAreaView = EnumMember<typeof WaiterMobilePOSAreaView>;

export const WaiterFixedPOSAreaView = defineEnum('WaiterFixedPOSAreaView', {
  StatusView: 'status',
  BillView: 'bill',
});
export type WaiterFixedPOSAreaView = EnumMember<typeof WaiterFixedPOSAreaView>;

export const WaiterFixedPOSSaleTypeView = defineEnum('WaiterFixedPOSSaleTypeView', {
  Sitdown: 'sitdown',
  Takeout: 'takeaway',
});
export type WaiterFixedPOSSaleTypeView = EnumMember<typeof WaiterFixedPOSSaleTypeView>;

export interface WaiterConfigOptionsProps {
  readonly waiterId: string;
  readonly mobilePOSAreaView?: WaiterMobilePOSAreaView;
  readonly fixedPOSAreaView?: WaiterFixedPOSAreaView;
  readonly lastSelectedView?: WaiterFixedPOSSaleTypeView;
  readonly fixedPOSMyBillsOnly?: boolean;
  readonly fixedPOSShowSitdown?: boolean;
  readonly fixedPOSShowTakeout?: boolean;
  readonly lastMenuId?: string;
  readonly lastMenuCategoryId?: string;
}

/**
 * One waiter's view preferences on this device. A plain record: the waiter-config use cases change its
 * fields in place and store the whole configuration again. The defaults are those of a new waiter.
 */
export class WaiterConfigOptions {
  waiterId: string;
  mobilePOSAreaView: WaiterMobilePOSAreaView;
  fixedPOSAreaView: WaiterFixedPOSAreaView;
  lastSelectedView: WaiterFixedPOSSaleTypeView;
  fixedPOSMyBillsOnly: boolean;
  fixedPOSShowSitdown: boolean;
  fixedPOSShowTakeout: boolean;
  /** Empty for none. */
  lastMenuId: string;
  /** Empty for none. */
  lastMenuCategoryId: string;

  constructor(props: WaiterConfigOptionsProps) {
    this.waiterId = props.waiterId;
    this.mobilePOSAreaView = props.mobilePOSAreaView ?? WaiterMobilePOSAreaView.GridView;
    this.fixedPOSAreaView = props.fixedPOSAreaView ?? WaiterFixedPOSAreaView.StatusView;
    this.lastSelectedView = props.lastSelectedView ?? WaiterFixedPOSSaleTypeView.Sitdown;
    this.fixedPOSMyBillsOnly = props.fixedPOSMyBillsOnly ?? false;
    this.fixedPOSShowSitdown = props.fixedPOSShowSitdown ?? true;
    this.fixedPOSShowTakeout = props.fixedPOSShowTakeout ?? true;
    this.lastMenuId = props.lastMenuId ?? '';
    this.lastMenuCategoryId = props.lastMenuCategoryId ?? '';
  }
}

/** The view preferences of every waiter of this device, in the order they were added. */
export class WaiterConfig {
  waiterConfigList: WaiterConfigOptions[];

  constructor(waiterConfigList: WaiterConfigOptions[] = []) {
    this.waiterConfigList = waiterConfigList;
  }

  /** The first options of this waiter; waiters are told apart only by id. */
  optionsFor(waiterId: string): WaiterConfigOptions | undefined {
    return this.waiterConfigList.find((options) => options.waiterId === waiterId);
  }
}
