import { JsonReader } from '../../toolkit/json';

/** Every Transaction Junction call carries the tablet application's identifier. */
export class TjRequest {
  constructor(readonly origin: string) {}

  toJson(): Readonly<Record<string, unknown>> {
    return { origin: this.origin };
  }
}

/** An answer whose content does not matter. */
export class TjEmptyRes {
  static fromJson(_json: Readonly<Record<string, unknown>>): TjEmptyRes {
    return new TjEmptyRes();
  }

  toJson(): Readonly<Record<string, unknown>> {
    return {};
  }
}

/** The terminal's answer to a card transaction. */
export class TjCardResponse {
  constructor(readonly successful: boolean) {}

  static fromJson(json: Readonly<Record<string, unknown>>): TjCardResponse {
    return new TjCardResponse(JsonReader.of(json, 'TjCardResponse').bool('successful'));
  }

  toJson(): Readonly<Record<string, unknown>> {
    return { successful: this.successful };
  }
}

export class TjTransactionTimeoutException extends Error {
  override readonly name = 'TjTransactionTimeoutException';

  constructor() {
    super('TJ transaction timeout');
  }

  override toString(): string {
    return this.message;
  }
}
