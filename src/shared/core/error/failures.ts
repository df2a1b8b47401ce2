/**
 * Failures are values returned on the left of a result, never thrown. They carry the stack trace of the
 * place that made them and have no value equality; their text is what screens and logs show.
 */
export abstract class Failure {
  readonly stackTrace: string;

  protected constructor(stackTrace?: string) {
    this.stackTrace = stackTrace ?? currentStackTrace();
  }

  abstract toString(): string;
}

/** The stack at the caller's caller, without this helper's own frame. */
export function currentStackTrace(): string {
  const stack = new Error().stack ?? '';
  const lines = stack.split('\n');
  // Drop "Error" and this function's frame.
  return lines.slice(2).join('\n');
}

export class AuthTokenFailure extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'Authentication Token Failure.';
  }
}

export class AuthenticationRequiredFailure extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'Authentication Required.';
  }
}

export class CacheFailure extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'Local Storage Failure.';
  }
}

/** The legacy services' answer, as far as a failure needs it. */
export interface ResponseMessage {
  readonly message?: string | null;
  readonly type?: string | null;
}

export class CallUnsuccessful extends Failure {
  readonly message: string;
  readonly type: string;

  constructor(message: string, type: string, stackTrace?: string) {
    super(stackTrace);
    this.message = message;
    this.type = type;
  }

  static fromResponseModel(response: ResponseMessage): CallUnsuccessful {
    return new CallUnsuccessful(response.message ?? '', response.type ?? '', currentStackTrace());
  }

  override toString(): string {
    return this.type === '' ? this.message : `"${this.message}"/"${this.type}"`;
  }
}

export class CodeFailure extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'Unknown Exception occurred.';
  }
}

export class CompatibilityApiException extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'CompatibilityApiException';
  }
}

export class EntityNotFoundFailure extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'Could not find requested data.';
  }
}

export class ExternalPaymentProviderFailure extends Failure {
  readonly message: string | null;

  constructor(message?: string | null, stackTrace?: string) {
    super(stackTrace);
    this.message = message ?? null;
  }

  override toString(): string {
    return this.message ? this.message : 'Payment Gateway Failure';
  }
}

export class FailedToPlaceOrder extends Failure {
  /** The error messages of the placements that failed. */
  readonly errors: ReadonlyArray<string>;

  constructor(errors: ReadonlyArray<string>, stackTrace?: string) {
    super(stackTrace);
    this.errors = Object.freeze([...errors]);
  }

  override toString(): string {
    return 'Server Error.';
  }
}

export class FailedToTransferItemsToDifferentSale extends Failure {
  /** Whether the server may have moved the lines all the same: the request got no answer of its own. */
  readonly inDoubt: boolean;

  constructor(stackTrace?: string, inDoubt = false) {
    super(stackTrace);
    this.inDoubt = inDoubt;
  }
  override toString(): string {
    return 'FailedToTransferItemsToDifferentSale';
  }
}

export class FailedToTransferSalesToDifferentWaiter extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'Transfer Error.';
  }
}

export class GeoApiNoDataFailure extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'Geo API Error - invalid data.';
  }
}

export class GetPaymentAuthTokenFailure extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'Authentication Failure.';
  }
}

export class GetPushNotificationTokenFailure extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'Push Notification Token Failure.';
  }
}

export class GooglePlacesApiFailure extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'Google Places Api Failure';
  }
}

export const LocationRetrievalReason = {
  Timeout: 'Timeout',
  LocationServicesDisabled: 'LocationServicesDisabled',
} as const;
export type LocationRetrievalReason = (typeof LocationRetrievalReason)[keyof typeof LocationRetrievalReason];

export class LocationRetrievalFailure extends Failure {
  readonly reason: LocationRetrievalReason;

  constructor(reason: LocationRetrievalReason, stackTrace?: string) {
    super(stackTrace);
    this.reason = reason;
  }

  override toString(): string {
    const why = this.reason === LocationRetrievalReason.Timeout ? 'timeout' : 'location disabled';
    return `Get Location Failure - ${why}.`;
  }
}

export class PaymentMethodConfigFailure extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'Payment Method Config Failure';
  }
}

export class PlatformFailure extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'OS Error.';
  }
}

export class ReconstructProductAndDetailsFailure extends Failure {
  readonly message: string | null;

  constructor(message?: string | null, stackTrace?: string) {
    super(stackTrace);
    this.message = message ?? null;
  }

  override toString(): string {
    return this.message ? this.message : 'Reconstruct ProductAndDetails Failure';
  }
}

export class RefreshTokenFailure extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'Authentication Refresh Token Failure.';
  }
}

export const RoomFailureMessage = {
  subscribe: 'Room Subscribe Error!!',
  unsubscribe: 'Room Unsubscribe Error!!',
} as const;

export class RoomFailure extends Failure {
  readonly message: string;

  constructor(message: string, stackTrace?: string) {
    super(stackTrace);
    this.message = message;
  }

  override toString(): string {
    return `RoomFailure: ${this.message}`;
  }
}

/** A failure value despite its name: the bill to close is already closed. */
export class SaleAlreadyClosedException extends Failure {
  readonly saleId: string;

  constructor(saleId: string, stackTrace?: string) {
    super(stackTrace);
    this.saleId = saleId;
  }

  override toString(): string {
    return `SaleAlreadyClosedException: ${this.saleId}`;
  }
}

/** A failure value despite its name: the bill is missing. */
export class SaleNoFoundException extends Failure {
  readonly message: string;

  constructor(saleId: string, stackTrace?: string) {
    super(stackTrace);
    this.message = `Sale ${saleId} not found`;
  }

  override toString(): string {
    return `SaleNoFoundException: ${this.message}`;
  }
}

export class SaleNotFoundFailure extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'Sale Not Found';
  }
}

export class ServerFailure extends Failure {
  constructor(stackTrace?: string) {
    super(stackTrace);
  }
  override toString(): string {
    return 'Server Error';
  }
}

export const WaiterConfigErrorMessage = {
  couldNotLoad: 'could_not_load_waiter_config',
  couldNotFindOptions: 'could_not_find_waiter_config_options',
} as const;

export class WaiterConfigError extends Failure {
  readonly message: string;

  constructor(message: string, stackTrace?: string) {
    super(stackTrace);
    this.message = message;
  }

  override toString(): string {
    return this.message !== '' ? this.message : 'Waiter Config Error';
  }
}
