import { type JsonObject, JsonReader, JsonWriter } from '../../../toolkit/json';

/** One broken rule of a refused request. */
export class ValidationField {
  constructor(
    readonly field: string,
    readonly rule: string,
  ) {}

  static fromJson(json: unknown): ValidationField {
    const r = JsonReader.of(json, 'ValidationField');
    return new ValidationField(r.string('field'), r.string('rule'));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('field', this.field).put('rule', this.rule).build();
  }
}

/** The server's reply envelope with its payload converted. */
export class ApiResponse<T> {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: T,
  ) {}

  /**
   * Reads the envelope; the type code, errors and validation are checked but not kept. An ill-typed value
   * throws a `JsonReadError`; the converter gets "data", or {} when it is absent.
   */
  static fromJson<T>(json: unknown, convert: (data: JsonObject) => T): ApiResponse<T> {
    const r = JsonReader.of(json, 'ApiResponse');
    const success = r.bool('success');
    const message = r.string('message');
    r.optString('type');
    r.optJsonObject('errors');
    r.optList('validation', ValidationField.fromJson);
    const data = r.optJsonObject('data') ?? {};
    return new ApiResponse(success, message, convert(data));
  }
}
