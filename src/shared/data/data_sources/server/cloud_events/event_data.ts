import type { JsonObject } from '../../../../../toolkit/json';
import { Event } from './event';
import type { EventType } from './event_type';
import { Metadata } from './metadata';

/** The "data" object of one cloud event, before its entity is read. */
export class EventData<E extends EventType> {
  constructor(
    readonly type: E,
    readonly data: JsonObject,
    /** Byte count of a compressed payload, else the length of the JSON text. */
    readonly size: number,
  ) {}

  getEvent<T>(fromJsonT: (json: unknown) => T, type: E = this.type): Event<E, T> {
    const { data } = this;
    if (type.dataKey !== '' && !(type.dataKey in data)) {
      throw new Error(
        `EventJson does not contain "${type.dataKey}" entry for cloud event ${type.wireName}: available keys are: ` +
          `(${Object.keys(data).join(', ')}), or use type NoEventData`,
      );
    }
    const value = fromJsonT(type.dataKey === '' ? data : data[type.dataKey]);
    const rawId = data[type.id];
    const id = rawId === undefined || rawId === null ? '' : String(rawId);
    const meta = Metadata.fromJson(data._metadata ?? {});
    return new Event(id, value, meta, type);
  }
}
