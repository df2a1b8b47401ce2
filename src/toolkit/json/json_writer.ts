import type { JsonObject, JsonValue } from './json_reader';

// A nested entity's toJson() ends in JsonWriter.build(), whose object holds JSON values only: it is taken
// as it is, since walking it again would copy every level once more per level above it. While such a call
// runs, build() leaves its object here, and the caller takes the result as is only if it is that object.
let nestedCalls = 0;
let lastBuilt: JsonObject | undefined;

/**
 * Converts a field value to JSON: values with `toJson()` (entities, DateTime, enum members) by it,
 * lists element by element, Maps and plain objects entry by entry; undefined becomes null. The object a
 * nested `toJson()` returns straight from JsonWriter.build() is used as it is, not copied.
 */
export function toJsonValue(value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`toJsonValue: ${value} has no JSON form`);
      return value + 0;
    case 'object':
      break;
    default:
      throw new TypeError(`toJsonValue: a ${typeof value} has no JSON form`);
  }
  const withToJson = value as { toJson?: unknown };
  if (typeof withToJson.toJson === 'function') {
    let json: unknown;
    let built: JsonObject | undefined;
    nestedCalls++;
    try {
      json = (withToJson.toJson as () => unknown).call(value);
    } finally {
      nestedCalls--;
      built = lastBuilt;
      lastBuilt = undefined;
    }
    return json === built && built !== undefined ? built : toJsonValue(json);
  }
  if (Array.isArray(value)) return value.map(toJsonValue);
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  const out: Record<string, JsonValue> = {};
  for (const [k, v] of entries) if (v !== undefined) out[String(k)] = toJsonValue(v);
  return out;
}

/**
 * Builds an entity's JSON object with keys in the order they are put:
 *
 *   return new JsonWriter()
 *     .put('id', this.id)
 *     .put('visibility', this.visibility)        // enum member: its wire value
 *     .putIfSet('createdAt', this.createdAt)     // written only when set
 *     .put('serviceTimes', this.serviceTimes)    // list of entities: their toJson()
 *     .build();
 */
export class JsonWriter {
  private readonly out: Record<string, JsonValue> = {};

  /** Always written; none is written as null. */
  put(key: string, value: unknown): this {
    this.out[key] = toJsonValue(value);
    return this;
  }

  /** Written only when the value is not null or undefined. */
  putIfSet(key: string, value: unknown): this {
    if (value !== null && value !== undefined) this.out[key] = toJsonValue(value);
    return this;
  }

  /** Written only when the condition holds. */
  putIf(condition: boolean, key: string, value: unknown): this {
    if (condition) this.out[key] = toJsonValue(value);
    return this;
  }

  build(): JsonObject {
    // Kept only for the nested call that is waiting for it, so no result outlives its encoding here.
    if (nestedCalls > 0) lastBuilt = this.out;
    return this.out;
  }
}
