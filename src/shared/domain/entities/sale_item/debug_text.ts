/** A field value as a debugging text shows it: lists and maps by their elements, `null` for none. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    // Enum members are plain objects too, but print by their own toString.
    const toText = (value as { toString?: unknown }).toString;
    const ownText = typeof toText === 'function' && toText !== Object.prototype.toString;
    if ((proto === Object.prototype || proto === null) && !ownText) {
      const entries = Object.entries(value).map(([k, v]) => `${k}: ${valueText(v)}`);
      return `{${entries.join(', ')}}`;
    }
  }
  return String(value);
}

/** "Type(a: 1, b: x)": the type name and every field as name, colon, blank and value. */
export function debugText(typeName: string, fields: Readonly<Record<string, unknown>>): string {
  const parts = Object.entries(fields).map(([name, value]) => `${name}: ${valueText(value)}`);
  return `${typeName}(${parts.join(', ')})`;
}

class Verbatim {
  constructor(private readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/** A field value already rendered for a debugging text (a redacted map, for example). */
export function verbatim(text: string): unknown {
  return new Verbatim(text);
}
