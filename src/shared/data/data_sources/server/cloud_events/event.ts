/*
 * Holds one decoded event's id, value, metadata and type; EventData builds it and EventController
 * sends it to listeners.
 */
import type { EventType } from './event_type';
import type { Metadata } from './metadata';

/** One decoded cloud event. */
export class Event<E extends EventType, T> {
  constructor(
    readonly id: string,
    readonly value: T,
    readonly meta: Metadata,
    readonly type: E,
  ) {}

  /**
   * Leaves the value out of the text.
   */
  toString(): string {
    return `Event(id: ${this.id}, type: ${this.type}, meta: ${this.meta})`;
  }
}
