/** One holder at a time, the others in the order they asked. */
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();

  synchronized<T>(work: () => Promise<T> | T): Promise<T> {
    const run = this.tail.then(work);
    // The next holder waits for this one to finish, however it ends.
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
