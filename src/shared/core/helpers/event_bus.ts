import { asapScheduler, filter, type Observable, Subject } from 'rxjs';
import { observeOn } from 'rxjs/operators';

/** The application-wide broadcast channel: publish any object, listen to the objects of one type. */
export class EventBus {
  private readonly events = new Subject<unknown>();
  // Delivered asynchronously, so a publisher never runs its listeners inside its own call.
  private readonly delivered = this.events.pipe(observeOn(asapScheduler));

  fire(event: unknown): void {
    this.events.next(event);
  }

  // biome-ignore lint/suspicious/noExplicitAny: a class of any constructor arity names the event type
  on<T>(type: abstract new (...args: any[]) => T): Observable<T> {
    return this.delivered.pipe(filter((event): event is T => event instanceof type));
  }

  all(): Observable<unknown> {
    return this.delivered;
  }

  destroy(): void {
    this.events.complete();
  }
}
