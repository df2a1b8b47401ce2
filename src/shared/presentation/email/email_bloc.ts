import type { Emitter } from '../../../toolkit/bloc';
import { queued } from '../../../toolkit/bloc/transformers';
import { ZanboFactoryBloc } from '../../core/bloc';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import { leftInDoubt } from '../../data/repositories/sales_repository_impl';
import { AuthHelper } from '../../domain/use_cases/customer_app/auth_helper';
import { type EmailEvents, SendReceiptToCustomerEmail, SetCustomerEmailAddress } from './email_event';
import {
  ConfirmResendingEmail,
  CustomerEmailAddressSet,
  EmailDefault,
  type EmailFields,
  type EmailState,
  InvalidEmailToSendTo,
  SendingEmail,
  SendingEmailFailure,
  SendingEmailInDoubt,
  SendingEmailSuccess,
  SettingCustomerEmailAddress,
} from './email_state';

type Emit = Emitter<EmailState>;

export interface EmailBlocProps {
  readonly saleApi: () => Pick<SaleApi, 'emailReceipt'>;
  readonly logger: OutputLogger;
}

/** The address a receipt goes to, and the server's e-mailing of that receipt. */
export class EmailBloc extends ZanboFactoryBloc<EmailEvents, EmailState> {
  private readonly fields: EmailFields = { email: '', isValid: false };
  /** Sales whose receipt was sent without an answer, with the address it may have gone to. */
  private readonly inDoubt = new Map<string, string>();

  constructor(private readonly props: EmailBlocProps) {
    super(new EmailDefault({ email: '', isValid: false }), props.logger);
    this.on(SetCustomerEmailAddress, (e, emit) => this._set(e, emit), queued());
    this.on(SendReceiptToCustomerEmail, (e, emit) => this._send(e, emit), queued());
  }

  private _set(event: SetCustomerEmailAddress, emit: Emit): void {
    emit(new SettingCustomerEmailAddress(this.fields));
    this.fields.email = event.email;
    this.fields.isValid = AuthHelper.isValidEmailAddress(event.email);
    emit(new CustomerEmailAddressSet(this.fields));
  }

  private async _send(event: SendReceiptToCustomerEmail, emit: Emit): Promise<void> {
    const email = this.fields.email;
    const earlier = this.inDoubt.get(event.saleId);
    if (earlier !== undefined && !event.resendConfirmed && AuthHelper.isValidEmailAddress(email)) {
      emit(new ConfirmResendingEmail(this.fields, event.saleId, earlier));
      return;
    }
    emit(new SendingEmail(this.fields));
    if (!AuthHelper.isValidEmailAddress(email)) {
      emit(new InvalidEmailToSendTo(this.fields));
      return;
    }
    try {
      const reply = await this.props.saleApi().emailReceipt({ saleId: event.saleId, email });
      // An envelope that does not say success is a refusal, not a sent receipt.
      if (reply.success) this.inDoubt.delete(event.saleId);
      emit(reply.success ? new SendingEmailSuccess(this.fields) : new SendingEmailFailure(this.fields));
    } catch (error) {
      // A reply lost after the request left says nothing of whether the e-mail went: it may have.
      if (leftInDoubt(error)) {
        this.inDoubt.set(event.saleId, email);
        emit(new SendingEmailInDoubt(this.fields));
      } else {
        emit(new SendingEmailFailure(this.fields));
      }
    }
  }
}
