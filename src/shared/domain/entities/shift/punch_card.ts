/*
 * Represents a single clock-in record and turns its length into display text. JSON enters through
 * `fromJson`, the constructor turns an absent approver or clock-out into null, and `toJson` leaves
 * those two out again. Identity rests on the id: both `props` and `hashCode` look at nothing else,
 * so they have to be changed together.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { hashValue } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { intDiv } from '../../../../toolkit/numeric';
import { Equatable } from '../equatable';

export interface PunchCardProps {
  readonly id: string;
  readonly employeeId: string;
  readonly siteId: string;
  readonly organisationId: string;
  readonly deviceId: string;
  readonly approvedEmployeeId?: string | null;
  readonly shiftDuration: number;
  readonly clockInTime: DateTime;
  readonly clockOutTime?: DateTime | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

/** A shift length of whole seconds as the time and attendance screen shows it: "1h 15min". */
export function formatShiftDuration(seconds: number): string {
  // For 4530 seconds, hours is 1 and the 75 whole minutes less 60 leave 15, giving "1h 15min".
  // Leftover seconds are dropped, not rounded, so 59 gives "0h 0min". Hours do not roll over into
  // days.
  const hours = intDiv(seconds, 3600);
  const minutes = intDiv(seconds, 60) - 60 * hours;
  return `${hours}h ${minutes}min`;
}

/** One clock-in, closed by its clock-out. Cards are the same card when their ids are. */
export class PunchCard extends Equatable {
  readonly id: string;
  readonly employeeId: string;
  readonly siteId: string;
  readonly organisationId: string;
  /** The device that recorded it. */
  readonly deviceId: string;
  /** Who approved the clock-out, when someone did. */
  readonly approvedEmployeeId: string | null;
  /** Whole seconds. */
  readonly shiftDuration: number;
  readonly clockInTime: DateTime;
  /** None while the card is open. */
  readonly clockOutTime: DateTime | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(props: PunchCardProps) {
    super();
    this.id = props.id;
    this.employeeId = props.employeeId;
    this.siteId = props.siteId;
    this.organisationId = props.organisationId;
    this.deviceId = props.deviceId;
    this.approvedEmployeeId = props.approvedEmployeeId ?? null;
    this.shiftDuration = props.shiftDuration;
    this.clockInTime = props.clockInTime;
    this.clockOutTime = props.clockOutTime ?? null;
    this.createdAt = props.createdAt;
    this.updatedAt = props.updatedAt;
  }

  /**
   * The clock-out uses a different reader from the other three times. It is turned into local
   * time, so at UTC+2 "09:15:30Z" is later written as "11:15:30.000" without a zone, while
   * `clockInTime` goes out in UTC with its "Z". Swapping the readers would change the written
   * text. A fractional duration is cut to whole seconds, 4530.9 to 4530.
   */
  static fromJson(json: unknown): PunchCard {
    const r = JsonReader.of(json, 'PunchCard');
    return new PunchCard({
      id: r.string('id'),
      employeeId: r.string('employeeId'),
      siteId: r.string('siteId'),
      organisationId: r.string('organisationId'),
      deviceId: r.string('deviceId'),
      approvedEmployeeId: r.optString('approvedEmployeeId'),
      shiftDuration: r.int('shiftDuration'),
      clockInTime: r.dateTime('clockInTime'),
      clockOutTime: r.convertedDateTime('clockOutTime'),
      createdAt: r.dateTime('createdAt'),
      updatedAt: r.dateTime('updatedAt'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('employeeId', this.employeeId)
      .put('siteId', this.siteId)
      .put('organisationId', this.organisationId)
      .put('deviceId', this.deviceId)
      .putIfSet('approvedEmployeeId', this.approvedEmployeeId)
      .put('shiftDuration', this.shiftDuration)
      .put('clockInTime', this.clockInTime)
      .putIfSet('clockOutTime', this.clockOutTime)
      .put('createdAt', this.createdAt)
      .put('updatedAt', this.updatedAt)
      .build();
  }

  /**
   * A copy that keeps the id equals its original whatever else the patch changes, so `equals`
   * cannot tell an open card from the same card after clock-out.
   */
  copyWith(patch: Partial<PunchCardProps>): PunchCard {
    return new PunchCard({ ...this, ...patch });
  }

  get shiftDurationText(): string {
    return formatShiftDuration(this.shiftDuration);
  }

  get props(): readonly unknown[] {
    return [this.id];
  }

  /**
   * Equal cards must hash alike, so this may use only what `props` compares; adding the duration
   * here alone would give equal cards different hashes.
   */
  override get hashCode(): number {
    return hashValue(this.id);
  }
}
