// The one reply shape of every answer, errors included.
export interface ValidationEntry {
  field: string;
  rule: string;
}

export interface Envelope {
  success: boolean;
  message: string;
  type: string | null;
  errors: Record<string, unknown> | null;
  data: Record<string, unknown> | null;
  validation: ValidationEntry[] | null;
}

/**
 * The success shape leaves `errors` and `validation` null, so a client can tell it from a failure
 * by these as well as by `success`.
 */
export function successEnvelope(data: Record<string, unknown> = {}, message = 'Success'): Envelope {
  return { success: true, message, type: null, errors: null, data, validation: null };
}

export function errorEnvelope(
  message: string,
  type: string,
  extra: {
    /**
     * Whatever a caller leaves out becomes an empty object or list in the reply, not null as on
     * success; `refusal`, for one, passes no extras.
     */
    errors?: Record<string, unknown>;
    validation?: ValidationEntry[];
    data?: Record<string, unknown>;
  } = {},
): Envelope {
  return {
    success: false,
    message,
    type,
    errors: extra.errors ?? {},
    data: extra.data ?? {},
    validation: extra.validation ?? [],
  };
}

/** Thrown by handlers to answer with an unsuccessful envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly type: string,
    readonly extra: { errors?: Record<string, unknown>; validation?: ValidationEntry[] } = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }

  toEnvelope(): Envelope {
    // `extra` on this class has no `data` key, so an answer made from a thrown error carries
    // `data: {}`.
    return errorEnvelope(this.message, this.type, this.extra);
  }
}

/** A refusal the app shows to the user: answered on 200 so that the server's own message reaches the screen. */
export function refusal(message: string, type: string): ApiError {
  // The HTTP status says nothing here: a client has to read `success`, which is false, to see that
  // the call was refused.
  return new ApiError(200, message, type);
}

export function validationError(validation: ValidationEntry[]): ApiError {
  const errors: Record<string, string[]> = {};
  for (const v of validation) {
    // Rules gather per field in the order given. Entries `a/required` and `a/object` give
    // `errors.a = ['required', 'object']`, while `validation` keeps both entries apart.
    errors[v.field] = [...(errors[v.field] ?? []), v.rule];
  }
  return new ApiError(422, 'Validation failed', 'validation.failed', { errors, validation });
}

export const unauthorized = (message = 'Unauthorized', type = 'auth.unauthorized') =>
  new ApiError(401, message, type);

export const forbidden = (message = 'Forbidden', type = 'auth.forbidden') => new ApiError(403, message, type);
