/*
 * Carries three printout switches, all off unless set, between JSON and a record compared by
 * value. An empty object read from JSON and `withDefaults()` give equal records.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface SitePrinterConfigProps {
  readonly showModifiersWithoutPrice?: boolean;
  readonly reduceFontSizeOnOrderSlips?: boolean;
  readonly showRecommendedTipPercentage?: boolean;
}

/** Layout settings of printouts; printing uses `withDefaults()` until a site is known. */
export class SitePrinterConfig extends Equatable {
  readonly showModifiersWithoutPrice: boolean;
  readonly reduceFontSizeOnOrderSlips: boolean;
  readonly showRecommendedTipPercentage: boolean;

  constructor(props: SitePrinterConfigProps = {}) {
    super();
    // These defaults also stand in `fromJson`, and the two places must agree for a record read
    // from `{}` to match one built in code.
    this.showModifiersWithoutPrice = props.showModifiersWithoutPrice ?? false;
    this.reduceFontSizeOnOrderSlips = props.reduceFontSizeOnOrderSlips ?? false;
    this.showRecommendedTipPercentage = props.showRecommendedTipPercentage ?? false;
  }

  static withDefaults(props: SitePrinterConfigProps = {}): SitePrinterConfig {
    // Partial settings are accepted: with only `reduceFontSizeOnOrderSlips` set to true, the other
    // two stay off.
    return new SitePrinterConfig(props);
  }

  static fromJson(json: unknown): SitePrinterConfig {
    const r = JsonReader.of(json, 'SitePrinterConfig');
    return new SitePrinterConfig({
      showModifiersWithoutPrice: r.bool('showModifiersWithoutPrice', false),
      reduceFontSizeOnOrderSlips: r.bool('reduceFontSizeOnOrderSlips', false),
      showRecommendedTipPercentage: r.bool('showRecommendedTipPercentage', false),
    });
  }

  toJson(): JsonObject {
    // All three keys are written even when off, so a record read from `{}` comes back with three
    // explicit `false` values.
    return new JsonWriter()
      .put('showModifiersWithoutPrice', this.showModifiersWithoutPrice)
      .put('reduceFontSizeOnOrderSlips', this.reduceFontSizeOnOrderSlips)
      .put('showRecommendedTipPercentage', this.showRecommendedTipPercentage)
      .build();
  }

  copyWith(patch: SitePrinterConfigProps): SitePrinterConfig {
    return new SitePrinterConfig({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    // A switch left out of this list would no longer count when two configs are compared.
    return [
      this.showModifiersWithoutPrice,
      this.reduceFontSizeOnOrderSlips,
      this.showRecommendedTipPercentage,
    ];
  }
}
