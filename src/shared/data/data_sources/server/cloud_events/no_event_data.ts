import { type JsonObject, JsonReader } from '../../../../../toolkit/json';

/** The value of events that carry no entity: the listener fetches what it needs itself. */
export class NoEventData {
  readonly id = '';

  /** The data must still be an object; its content is not read. */
  static fromJson(json: unknown): NoEventData {
    JsonReader.of(json, 'NoEventData');
    return new NoEventData();
  }

  toJson(): JsonObject {
    return {};
  }

  equals(other: unknown): boolean {
    return other instanceof NoEventData;
  }

  get hashCode(): number {
    return 0;
  }

  toString(): string {
    return 'NoEventData()';
  }
}
