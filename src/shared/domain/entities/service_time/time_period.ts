/*
 * Pairs a start and an end text as a value that is read from JSON, written back and compared; this
 * class neither parses nor orders the two, so an end earlier than its start is kept as given.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface TimePeriodProps {
  /** "HH:mm"; not checked on read, the service-time lookup copes with bad texts. */
  readonly startTime: string;
  readonly endTime: string;
}

export class TimePeriod extends Equatable implements TimePeriodProps {
  readonly startTime: string;
  readonly endTime: string;

  constructor(props: TimePeriodProps) {
    super();
    this.startTime = props.startTime;
    this.endTime = props.endTime;
  }

  static fromJson(json: unknown): TimePeriod {
    const r = JsonReader.of(json, 'TimePeriod');
    return new TimePeriod({ startTime: r.string('startTime'), endTime: r.string('endTime') });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('startTime', this.startTime).put('endTime', this.endTime).build();
  }

  copyWith(patch: Partial<TimePeriodProps>): TimePeriod {
    return new TimePeriod({ ...this, ...patch });
  }

  /**
   * The comparison is on text, not on clock time: "9:00" and "09:00" make different periods.
   */
  get props(): readonly unknown[] {
    return [this.startTime, this.endTime];
  }
}
