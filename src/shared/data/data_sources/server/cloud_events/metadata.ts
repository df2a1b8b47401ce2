/*
 * Reads, writes and compares the metadata attached to a cloud event, using null for a value that
 * is not set.
 */
import type { DateTime } from '../../../../../toolkit/date_time';
import { hashFields } from '../../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../../toolkit/json';

/** The "_metadata" of a cloud event: which device caused it, and when. */
export class Metadata {
  readonly zanboDevice: string | null;
  readonly timestamp: DateTime | null;

  /**
   * Undefined becomes null, so equals and toString deal with one form of absence.
   */
  constructor(props: { zanboDevice?: string | null; timestamp?: DateTime | null } = {}) {
    this.zanboDevice = props.zanboDevice ?? null;
    this.timestamp = props.timestamp ?? null;
  }

  /**
   * EventData passes {} when an event has no "_metadata", so both keys are read as optional.
   */
  static fromJson(json: unknown): Metadata {
    const r = JsonReader.of(json, 'Metadata');
    return new Metadata({ zanboDevice: r.optString('zanbo-device'), timestamp: r.optDateTime('timestamp') });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .putIfSet('zanbo-device', this.zanboDevice)
      .putIfSet('timestamp', this.timestamp)
      .build();
  }

  /**
   * Timestamps are compared with their own equals, since two DateTime objects for one moment need
   * not be the same object. Two null timestamps are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Metadata &&
      other.zanboDevice === this.zanboDevice &&
      (other.timestamp === null ? this.timestamp === null : other.timestamp.equals(this.timestamp))
    );
  }

  /**
   * Uses the same two fields as equals; a field added to one must be added to the other.
   */
  get hashCode(): number {
    return hashFields(this.zanboDevice, this.timestamp);
  }

  toString(): string {
    return `Metadata(zanboDevice: ${this.zanboDevice}, timestamp: ${this.timestamp})`;
  }
}
