import { decode, type JsonObject, JsonReader, type JsonValue, JsonWriter } from '../../../toolkit/json';
import { Response } from '../../domain/entities/sale/response';

export interface ResponseModelProps {
  readonly success: boolean;
  readonly message: string;
  readonly type: string;
  readonly data: JsonObject;
  readonly errors: JsonObject | null;
  readonly validation: readonly JsonValue[] | null;
  readonly exception?: unknown;
  readonly stackTrace?: string | null;
}

/**
 * The envelope of every answer of the older request services, and of a request that failed before an
 * answer could be read, so the services decide success or failure on one shape. The exception and its
 * stack stay out of equality and out of the JSON form.
 */
export class ResponseModel extends Response {
  declare readonly data: JsonObject;
  declare readonly errors: JsonObject | null;
  declare readonly validation: readonly JsonValue[] | null;
  readonly exception: unknown;
  readonly stackTrace: string | null;

  constructor(props: ResponseModelProps) {
    super(props);
    this.exception = props.exception ?? null;
    this.stackTrace = props.stackTrace ?? null;
  }

  /** A successful answer's errors and validation are dropped: the server may send leftovers. */
  static fromJson(json: unknown): ResponseModel {
    const r = JsonReader.of(json, 'ResponseModel');
    const success = r.bool('success', false);
    return new ResponseModel({
      success,
      message: r.string('message', ''),
      type: r.string('type', ''),
      data: r.jsonObject('data', {}),
      errors: success ? {} : r.optJsonObject('errors'),
      validation: success ? [] : r.optList('validation', decode.any),
    });
  }

  /** The envelope of a request that failed without a readable answer. */
  static withError(message: string, exception?: unknown, stackTrace?: string | null): ResponseModel {
    return new ResponseModel({
      success: false,
      message,
      type: 'error',
      data: {},
      errors: {},
      validation: [],
      exception,
      stackTrace,
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('success', this.success)
      .put('message', this.message)
      .put('type', this.type)
      .put('data', this.data)
      .put('errors', this.errors)
      .put('validation', this.validation)
      .build();
  }

  override toString(): string {
    return `ResponseModel(success: ${this.success}, message: ${this.message}, type: ${this.type})`;
  }
}
