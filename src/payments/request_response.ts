/** The outcome of one VarireVu channel call, as it came back; the use cases interpret it. */
export class RequestResponse {
  constructor(
    readonly success: boolean,
    readonly response: Readonly<Record<string, unknown>> | null,
    readonly errorDescription: string | null,
    readonly errorDetails: string | null,
  ) {
    Object.freeze(this);
  }

  // The reply may carry a token: only the outcome is shown.
  toString(): string {
    return `RequestResponse(success: ${this.success}, errorDescription: ${this.errorDescription})`;
  }
}
