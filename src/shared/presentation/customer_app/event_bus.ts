import { filter, type Observable, Subject } from 'rxjs';

/**
 * The application's publish/subscribe bus as the customer-app blocs use it: anyone fires, listeners pick
 * events by class.
 */
export abstract class BroadcastEventBus {
  abstract fire(event: unknown): void;
  abstract on<T>(type: abstract new (...args: never[]) => T): Observable<T>;
}

export class SubjectEventBus extends BroadcastEventBus {
  private readonly events = new Subject<unknown>();

  fire(event: unknown): void {
    this.events.next(event);
  }

  on<T>(type: abstract new (...args: never[]) => T): Observable<T> {
    return this.events.pipe(filter((event): event is T => event instanceof type));
  }
}
