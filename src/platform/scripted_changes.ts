import { type BehaviorSubject, map, Observable, of, share, switchMap } from 'rxjs';

/**
 * The changes of a value that is read from the machine (`readings`) unless a script forces one. The first
 * machine reading after subscribing is the baseline, not a change; a forced value set after subscribing
 * is a change at once, even before the machine was first read.
 */
export function scriptedChanges<F, T>(
  forced: BehaviorSubject<F | null>,
  forcedValue: (forced: F) => T,
  readings: () => Observable<T>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let last: { value: T } | undefined;
    const subscription = forced
      .pipe(
        switchMap((value, index) =>
          value === null
            ? readings().pipe(map((reading) => ({ value: reading, change: false })))
            : of({ value: forcedValue(value), change: index > 0 }),
        ),
      )
      .subscribe({
        next: ({ value, change }) => {
          if (!last && !change) {
            last = { value };
            return;
          }
          if (last && last.value === value) return;
          last = { value };
          subscriber.next(value);
        },
        error: (error: unknown) => subscriber.error(error),
      });
    return () => subscription.unsubscribe();
  }).pipe(share());
}
