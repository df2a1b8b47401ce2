/*
 * Converts the waiter view settings between domain objects and stored JSON. Reading goes from the
 * list to each item and then to the item's constructor, which turns the two area view texts into
 * enum members. Writing uses one shared function, so it accepts plain options as well as models.
 * Unknown area views fall back to a default with a console line, while a bad sale type, flag or
 * list throws and stops the read.
 */
import { decode, type JsonObject, JsonReader, JsonWriter } from '../../../toolkit/json';
import {
  WaiterConfig,
  WaiterConfigOptions,
  type WaiterConfigOptionsProps,
  WaiterFixedPOSAreaView,
  WaiterFixedPOSSaleTypeView,
  WaiterMobilePOSAreaView,
} from '../../domain/entities/waiter_config/waiter_config';

/** A value outside what an argument allows. */
export class ArgumentError extends Error {
  /**
   * Makes the printed error start with ArgumentError instead of the inherited Error.
   */
  override readonly name = 'ArgumentError';
}

function consoleError(line: string): void {
  console.log(`ModelHelpers Error!!! ${line}`);
}

/** "grid" or "list"; anything else, absent included, is the grid with a console line. */
export function stringToMobilePOSAreaView(text: string | null | undefined): WaiterMobilePOSAreaView {
  // The match is exact and case-sensitive, so 'Grid' would also take the fallback below and be
  // logged.
  if (text === 'grid') return WaiterMobilePOSAreaView.GridView;
  if (text === 'list') return WaiterMobilePOSAreaView.ListView;
  // The ?? turns undefined into null, so an absent value and a null one give the same line.
  consoleError(`stringToMobilePOSAreaView ... unknown string : ${text ?? null} - defaulting to Grid`);
  return WaiterMobilePOSAreaView.GridView;
}

/** "status" or "bill"; anything else, absent included, is the status view with a console line. */
export function stringToFixedPOSAreaView(text: string | null | undefined): WaiterFixedPOSAreaView {
  if (text === 'status') return WaiterFixedPOSAreaView.StatusView;
  if (text === 'bill') return WaiterFixedPOSAreaView.BillView;
  consoleError(`stringToFixedPOSAreaView ... unknown string : ${text ?? null} - defaulting to Status`);
  return WaiterFixedPOSAreaView.StatusView;
}

/**
 * Built once at load and used in both refusal messages; it reads "sitdown, takeaway".
 */
const saleTypeWires = WaiterFixedPOSSaleTypeView.values.map((m) => m.wire).join(', ');

/**
 * Stricter than the area view converters: there is no fallback. The caller handles an absent key
 * beforehand, so null here means the key was stored with null.
 */
function saleTypeView(value: unknown): WaiterFixedPOSSaleTypeView {
  // Tested before decoding, so that null gets the message listing the supported values.
  if (value === null) throw new ArgumentError(`A value must be provided. Supported values: ${saleTypeWires}`);
  const text = decode.string(value);
  const member = WaiterFixedPOSSaleTypeView.tryFromWire(text);
  if (member === undefined) {
    throw new ArgumentError(`\`${text}\` is not one of the supported values: ${saleTypeWires}`);
  }
  return member;
}

/**
 * Replaces the two enum properties with their stored texts and keeps the other properties of the
 * entity unchanged.
 */
export interface WaiterConfigOptionsModelProps
  extends Omit<WaiterConfigOptionsProps, 'mobilePOSAreaView' | 'fixedPOSAreaView'> {
  /** The stored text, converted as the reader does. */
  readonly mobilePOSAreaView?: string | null;
  readonly fixedPOSAreaView?: string | null;
}

/** The stored form of one waiter's options. */
export class WaiterConfigOptionsModel extends WaiterConfigOptions {
  constructor(props: WaiterConfigOptionsModelProps) {
    // The spread must come first: the converted members after it then overwrite the raw texts of
    // the same name.
    super({
      ...props,
      mobilePOSAreaView: stringToMobilePOSAreaView(props.mobilePOSAreaView),
      fixedPOSAreaView: stringToFixedPOSAreaView(props.fixedPOSAreaView),
    });
  }

  /**
   * The constructor takes texts, so the members go out as wire values and are parsed again:
   * GridView becomes 'grid' and then GridView, with no console line.
   */
  static from(options: WaiterConfigOptions): WaiterConfigOptionsModel {
    return new WaiterConfigOptionsModel({
      ...options,
      mobilePOSAreaView: options.mobilePOSAreaView.wire as string,
      fixedPOSAreaView: options.fixedPOSAreaView.wire as string,
    });
  }

  static fromJson(json: unknown): WaiterConfigOptionsModel {
    const r = JsonReader.of(json, 'WaiterConfigOptionsModel');
    // An absent flag counts as true. A null or a non-boolean such as 'yes' reaches the decoder and
    // throws.
    const flag = (key: string) => (r.raw(key) === undefined ? true : r.required(key, decode.bool));
    // The rules differ by key: fixedPOSMyBillsOnly must be present, while a missing
    // lastSelectedView is passed as undefined, which leaves the choice to the entity's default.
    return new WaiterConfigOptionsModel({
      waiterId: r.string('waiterId', ''),
      mobilePOSAreaView: r.optString('mobilePOSAreaView'),
      fixedPOSAreaView: r.optString('fixedPOSAreaView'),
      lastSelectedView:
        r.raw('lastSelectedView') === undefined ? undefined : saleTypeView(r.raw('lastSelectedView')),
      fixedPOSMyBillsOnly: r.required('fixedPOSMyBillsOnly', decode.bool),
      fixedPOSShowSitdown: flag('fixedPOSShowSitdown'),
      fixedPOSShowTakeout: flag('fixedPOSShowTakeout'),
      lastMenuId: r.string('lastMenuId', ''),
      lastMenuCategoryId: r.string('lastMenuCategoryId', ''),
    });
  }

  toJson(): JsonObject {
    return optionsToJson(this);
  }
}

/**
 * The keys must stay equal to those fromJson reads. Enum members are put in as they are and come
 * out as their wire texts.
 */
function optionsToJson(options: WaiterConfigOptions): JsonObject {
  return new JsonWriter()
    .put('waiterId', options.waiterId)
    .put('mobilePOSAreaView', options.mobilePOSAreaView)
    .put('fixedPOSAreaView', options.fixedPOSAreaView)
    .put('lastSelectedView', options.lastSelectedView)
    .put('fixedPOSMyBillsOnly', options.fixedPOSMyBillsOnly)
    .put('fixedPOSShowSitdown', options.fixedPOSShowSitdown)
    .put('fixedPOSShowTakeout', options.fixedPOSShowTakeout)
    .put('lastMenuId', options.lastMenuId)
    .put('lastMenuCategoryId', options.lastMenuCategoryId)
    .build();
}

/** The stored form of the device's waiter view settings: one JSON text in the user store. */
export class WaiterConfigModel extends WaiterConfig {
  static from(config: WaiterConfig): WaiterConfigModel {
    // The items are handed over without being turned into models, which toJson does not need.
    return new WaiterConfigModel(config.waiterConfigList);
  }

  static fromJson(json: unknown): WaiterConfigModel {
    const r = JsonReader.of(json, 'WaiterConfigModel');
    const list = r.raw('waiterConfigList') === undefined ? [] : r.required('waiterConfigList', listOfOptions);
    return new WaiterConfigModel(list);
  }

  /** Options built in code are written too, not only those read as models. */
  toJson(): JsonObject {
    return { waiterConfigList: this.waiterConfigList.map(optionsToJson) };
  }
}

/**
 * Items keep their stored order, and the first one that throws ends the whole read.
 */
function listOfOptions(value: unknown): WaiterConfigOptions[] {
  if (!Array.isArray(value)) throw new TypeError('expected a list');
  return value.map((item) => WaiterConfigOptionsModel.fromJson(item));
}
