import type { DateTime } from '../../toolkit/date_time';
import { decodeConvertedDateTime } from '../../toolkit/json';

/**
 * The converter of the optional date fields that are held in the device's time zone: null and "" are
 * no date; any other text is parsed and moved into local time, so it is written back without a zone
 * designator. Entity readers get the same through `JsonReader.convertedDateTime`.
 */
export class DateTimeJsonConverter {
  static readonly instance = new DateTimeJsonConverter();

  private constructor() {}

  fromJson(json: string | null | undefined): DateTime | null {
    return decodeConvertedDateTime(json);
  }

  toJson(value: DateTime | null | undefined): string | null {
    return value == null ? null : value.toIso8601String();
  }
}

/** The one instance that serves every converted field. */
export const dateTimeJsonConverter = DateTimeJsonConverter.instance;
