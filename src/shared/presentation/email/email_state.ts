export interface EmailFields {
  email: string;
  /** The e-mail check of `email` when it was last set. */
  isValid: boolean;
}

/** Every state is published: the kinds define no equality. */
export abstract class EmailState implements EmailFields {
  readonly email: string;
  readonly isValid: boolean;

  constructor(fields: EmailFields) {
    this.email = fields.email;
    this.isValid = fields.isValid;
  }
}

export class EmailDefault extends EmailState {}
export class SettingCustomerEmailAddress extends EmailState {}
export class CustomerEmailAddressSet extends EmailState {}
export class SendingEmail extends EmailState {}
export class SendingEmailSuccess extends EmailState {}
export class SendingEmailFailure extends EmailState {}
export class InvalidEmailToSendTo extends EmailState {}

/** Sent, and no definite answer came back: the receipt may have reached the customer. */
export class SendingEmailInDoubt extends EmailState {}

/**
 * A send asked for a sale whose earlier send got no answer: the user says whether to send it again, for the
 * customer may have it already, at `mayHaveGoneTo`.
 */
export class ConfirmResendingEmail extends EmailState {
  constructor(
    fields: EmailFields,
    readonly saleId: string,
    readonly mayHaveGoneTo: string,
  ) {
    super(fields);
  }
}
