/**
 * Node's hook for `console.log`/`util.inspect`; a symbol from the registry, so the page needs no `util`.
 */
export const inspectSymbol: unique symbol = Symbol.for('nodejs.util.inspect.custom') as never;

/**
 * For values that carry credentials or biometric templates: gives the class the text forms
 * (`toJSON` for a stray `JSON.stringify`, Node's inspect hook for a stray `console.log`) that show
 * only `toString()`. The stored JSON form stays `toJson()`, which no code path logs.
 */
export function guardTextForms(cls: { prototype: object }): void {
  Object.defineProperties(cls.prototype, {
    toJSON: {
      value(this: object): string {
        return this.toString();
      },
    },
    [inspectSymbol]: {
      value(this: object): string {
        return this.toString();
      },
    },
  });
}
