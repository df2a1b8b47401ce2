/**
 * The one error of entity JSON reading. The message names the entity, the key and what was
 * wrong, with the chain of enclosing records first:
 *   "Site.id: expected a string, got number"
 *   "Site.config > SiteConfig.posTimeoutMinutes: required key is missing"
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    /** The entity whose own key was wrong (the innermost record). */
    readonly entity: string,
    /** The key within that entity, with a list index where one applies ("saleItems[2]"); empty for the record itself. */
    readonly key: string,
    /** What was wrong, without the location. */
    readonly reason: string,
    /** The enclosing records' locations, outermost first ("Site.config"). */
    readonly trail: readonly string[] = [],
    options?: { cause?: unknown },
  ) {
    super(
      `${[...trail, key === '' ? entity : `${entity}.${key}`].join(' > ')}: ${reason}`,
      options?.cause === undefined ? undefined : { cause: options.cause },
    );
  }

  /** The same error seen from an enclosing record's key. */
  within(location: string): JsonReadError {
    return new JsonReadError(this.entity, this.key, this.reason, [location, ...this.trail], {
      cause: this.cause,
    });
  }
}

/** The JSON type name of a value, as error messages give it. */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value;
}
