import { decode, type JsonObject, JsonReader, type JsonValue, JsonWriter } from '../../../../toolkit/json';
import { ThemeMode } from '../../../styling/theme_mode';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { ProductAndDetails } from '../modifier_selection/product_and_details';
import { Sale } from '../sale/sale';

export interface SecondDisplayDataProps {
  readonly sale?: Sale | null;
  readonly orderingItems: readonly ProductAndDetails[];
  readonly translatedText: Readonly<Record<string, JsonValue>>;
  readonly appThemeMode: ThemeMode;
  readonly siteLogoUrl: string;
  readonly secondScreenImageUrlList: readonly string[];
}

/** The open bill as the customer display shows it, sent from the primary display as JSON text. */
export class SecondDisplayData extends Equatable {
  readonly sale: Sale | null;
  /** Lines still being ordered for this bill. */
  readonly orderingItems: readonly ProductAndDetails[];
  /** Labels the primary display translated ("note", "items", "total", "outstanding"). */
  readonly translatedText: Readonly<Record<string, JsonValue>>;
  readonly appThemeMode: ThemeMode;
  readonly siteLogoUrl: string;
  readonly secondScreenImageUrlList: readonly string[];

  constructor(props: SecondDisplayDataProps) {
    super();
    this.sale = props.sale ?? null;
    this.orderingItems = frozenList(props.orderingItems);
    this.translatedText = Object.isFrozen(props.translatedText)
      ? props.translatedText
      : Object.freeze({ ...props.translatedText });
    this.appThemeMode = props.appThemeMode;
    this.siteLogoUrl = props.siteLogoUrl;
    this.secondScreenImageUrlList = frozenList(props.secondScreenImageUrlList);
  }

  static fromJson(json: unknown): SecondDisplayData {
    const r = JsonReader.of(json, 'SecondDisplayData');
    return new SecondDisplayData({
      sale: r.optObject('sale', Sale.fromJson),
      orderingItems: r.list('orderingItems', ProductAndDetails.fromJson),
      translatedText: r.map('translatedText', decode.any),
      appThemeMode: r.enumValue('appThemeMode', ThemeMode),
      siteLogoUrl: r.string('siteLogoUrl'),
      secondScreenImageUrlList: r.stringList('secondScreenImageUrlList'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .putIfSet('sale', this.sale)
      .put('orderingItems', this.orderingItems)
      .put('translatedText', this.translatedText)
      .put('appThemeMode', this.appThemeMode)
      .put('siteLogoUrl', this.siteLogoUrl)
      .put('secondScreenImageUrlList', this.secondScreenImageUrlList)
      .build();
  }

  copyWith(patch: Partial<SecondDisplayDataProps>): SecondDisplayData {
    return new SecondDisplayData({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [
      this.sale,
      this.orderingItems,
      this.translatedText,
      this.appThemeMode,
      this.siteLogoUrl,
      this.secondScreenImageUrlList,
    ];
  }
}
