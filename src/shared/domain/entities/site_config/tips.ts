/*
 * Carries two tip settings between JSON and a record compared by value, with payouts shown and a
 * limit of 1000 when their keys are missing.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface TipsProps {
  readonly showDailyTipPayouts?: boolean;
  readonly maxTipsLimitPercentage?: number;
}

/** Tip settings of a site. */
export class Tips extends Equatable {
  /** Whether the cash-up page and the sale-summary printout show their tip rows. */
  readonly showDailyTipPayouts: boolean;
  readonly maxTipsLimitPercentage: number;

  constructor(props: TipsProps = {}) {
    super();
    this.showDailyTipPayouts = props.showDailyTipPayouts ?? true;
    // `??` keeps an explicit 0 as the limit; only a missing value becomes 1000. `fromJson` repeats
    // both defaults, so change them together.
    this.maxTipsLimitPercentage = props.maxTipsLimitPercentage ?? 1000;
  }

  static withDefaults(props: TipsProps = {}): Tips {
    return new Tips(props);
  }

  static fromJson(json: unknown): Tips {
    const r = JsonReader.of(json, 'Tips');
    return new Tips({
      showDailyTipPayouts: r.bool('showDailyTipPayouts', true),
      maxTipsLimitPercentage: r.int('maxTipsLimitPercentage', 1000),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('showDailyTipPayouts', this.showDailyTipPayouts)
      .put('maxTipsLimitPercentage', this.maxTipsLimitPercentage)
      .build();
  }

  copyWith(patch: TipsProps): Tips {
    return new Tips({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.showDailyTipPayouts, this.maxTipsLimitPercentage];
  }
}
