/*
 * Holds the serving periods of one weekday as a value that is read from JSON, written back and
 * compared by its props. Reading and copying both end in the constructor, which settles the
 * defaults and freezes its own copy of the list, so those two rules hold for each instance.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { DayOfWeek } from './day_of_week';
import { TimePeriod } from './time_period';

export interface ServiceTimeProps {
  readonly dayOfWeek?: DayOfWeek | null;
  readonly serviceTimePeriods?: readonly TimePeriod[];
}

/** The service hours of one weekday: a menu's serving times or a site's trading hours. */
export class ServiceTime extends Equatable {
  readonly dayOfWeek: DayOfWeek | null;
  readonly serviceTimePeriods: readonly TimePeriod[];

  constructor(props: ServiceTimeProps = {}) {
    super();
    this.dayOfWeek = props.dayOfWeek ?? null;
    this.serviceTimePeriods = Object.freeze([...(props.serviceTimePeriods ?? [])]);
  }

  /**
   * Handed to list readers as a bare function, so it names the class instead of relying on `this`.
   */
  static fromJson(json: unknown): ServiceTime {
    const r = JsonReader.of(json, 'ServiceTime');
    return new ServiceTime({
      dayOfWeek: r.optEnum('dayOfWeek', DayOfWeek),
      serviceTimePeriods: r.list('serviceTimePeriods', TimePeriod.fromJson, []),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .putIfSet('dayOfWeek', this.dayOfWeek)
      .put('serviceTimePeriods', this.serviceTimePeriods)
      .build();
  }

  /**
   * A key present in the patch wins even when undefined: `{ dayOfWeek: undefined }` clears the day
   * to null, while leaving the key out keeps it.
   */
  copyWith(patch: ServiceTimeProps): ServiceTime {
    return new ServiceTime({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.dayOfWeek, this.serviceTimePeriods];
  }
}
