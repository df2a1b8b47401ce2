import type { Result } from 'neverthrow';
import type { Failure } from '../../../shared/core/error/failures';
import type { JsonValue } from '../../../toolkit/json';
import type { VarirevuNewRefundParameters } from '../varirevu_parameters';

// The least the refund bloc needs of the VarireVu terminal: its auth token and the refund itself.

type Response = Readonly<Record<string, JsonValue>>;

export abstract class VarirevuRefundResults {
  constructor(readonly response: Response | null) {}
}
export class SuccessfulVarirevuRefundResult extends VarirevuRefundResults {}
export class DeclinedVarirevuRefundResult extends VarirevuRefundResults {
  constructor(
    response: Response | null,
    readonly resultDescription: string,
  ) {
    super(response);
  }
}
export class CancelledVarirevuRefundResult extends VarirevuRefundResults {}
export class ErrorVarirevuRefundResult extends VarirevuRefundResults {}

/** A token on success; null when the terminal refused to authenticate. */
export type VarirevuAuthOutcome = { readonly token: string } | null;

export interface VarirevuRefundPort {
  getVarirevuAuthToken(
    config: Readonly<Record<string, JsonValue>>,
  ): Promise<Result<VarirevuAuthOutcome, Failure>>;
  performVarirevuRefund(params: VarirevuNewRefundParameters): Promise<Result<VarirevuRefundResults, Failure>>;
}
