/** Thrown by local stores on storage errors; repositories turn it into a `CacheFailure`. */
export class CacheException extends Error {
  constructor(message = 'CacheException') {
    super(message);
    this.name = 'CacheException';
  }
}

/** Thrown by the in-memory sales store when its sync from the server fails. */
export class InMemoryCacheException extends Error {
  constructor(message = 'InMemoryCacheException') {
    super(message);
    this.name = 'InMemoryCacheException';
  }
}

/** Wraps an error with a message that says where it happened, keeping the original's text. */
export class CustomException extends Error {
  readonly originalException: unknown;

  constructor(message: string, originalException: unknown) {
    super(message);
    this.name = 'CustomException';
    this.originalException = originalException;
  }

  override toString(): string {
    return `CustomException: ${this.message}\nOriginal exception: ${String(this.originalException)}`;
  }
}
