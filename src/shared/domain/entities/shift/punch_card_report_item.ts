/*
 * Groups the completed cards of one date, as listed in an employee's shift. The field
 * `punchCardItems` travels under the JSON key `punchCards`, so reading and writing must agree on
 * that shorter name.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { PunchCard } from './punch_card';

/** One day of completed punch cards. */
export class PunchCardReportItem extends Equatable {
  readonly date: DateTime;
  readonly punchCardItems: readonly PunchCard[];

  constructor(props: { readonly date: DateTime; readonly punchCardItems: readonly PunchCard[] }) {
    super();
    this.date = props.date;
    this.punchCardItems = Object.freeze([...props.punchCardItems]);
  }

  /**
   * An empty `punchCards` list is accepted, but a missing key throws because no fallback is
   * passed.
   */
  static fromJson(json: unknown): PunchCardReportItem {
    const r = JsonReader.of(json, 'PunchCardReportItem');
    return new PunchCardReportItem({
      date: r.dateTime('date'),
      punchCardItems: r.list('punchCards', PunchCard.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('date', this.date).put('punchCards', this.punchCardItems).build();
  }

  /**
   * Since cards compare by id, a changed duration inside one leaves the item equal.
   */
  get props(): readonly unknown[] {
    return [this.date, this.punchCardItems];
  }
}
