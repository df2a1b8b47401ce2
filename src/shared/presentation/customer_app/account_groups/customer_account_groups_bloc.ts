/*
 * Fetches the customer's account groups through an injected source and publishes each stage of the
 * fetch as a state that carries a list. The constructor adds the first event itself, so a load
 * begins without any call from the screen. The one handler is registered on the abstract event
 * class, so it answers its subclasses too. Pending and failed states carry the list held before
 * them, and only a successful answer replaces it.
 */
import type { Result } from 'neverthrow';
import { Bloc } from '../../../../toolkit/bloc';
import { queued } from '../../../../toolkit/bloc/transformers';
import { ZanboFactoryBloc } from '../../../core/bloc';
import type { Failure } from '../../../core/error/failures';
import { NoParams } from '../../../core/helpers/params';
import type { OutputLogger } from '../../../core/logger/output_logger';
import type { CustomerAccountGroup } from '../../../domain/entities/member_account/customer_account_group';
import { endingIn } from '../ending_in';

/** States compare by identity. */
export abstract class CustomerAccountGroupsState {
  readonly message = '';
  constructor(readonly accountGroups: readonly CustomerAccountGroup[]) {}
}
export class CustomerAccountGroupsDefault extends CustomerAccountGroupsState {
  constructor() {
    super(Object.freeze([]));
  }
}
export class RetrievingCustomerAccountGroups extends CustomerAccountGroupsState {}
export class CustomerAccountGroupsRetrievalSuccess extends CustomerAccountGroupsState {}
export class CustomerAccountGroupsRetrievalFailure extends CustomerAccountGroupsState {}

export abstract class CustomerAccountGroupsEvents {}
export class RetrieveAllAccountGroups extends CustomerAccountGroupsEvents {}

export interface AccountGroupsSource {
  call(params: NoParams): Promise<Result<readonly CustomerAccountGroup[], Failure>>;
}

export const accountGroupsFailedWarning = 'Failed to get Account Groups for Customer';

/** The account groups the signed-in customer belongs to, fetched when the bloc is made. */
export class CustomerAccountGroupsBloc extends ZanboFactoryBloc<
  CustomerAccountGroupsEvents,
  CustomerAccountGroupsState
> {
  constructor(getAccountGroups: AccountGroupsSource, logger: OutputLogger) {
    super(new CustomerAccountGroupsDefault(), logger);
    this.on(
      CustomerAccountGroupsEvents,
      (_event, emit) =>
        endingIn(
          () => emit(new CustomerAccountGroupsRetrievalFailure(this.state.accountGroups)),
          async () => {
            // The list already held travels with the pending state: empty on the first load, but
            // on a reload after two groups were found, those two stay available while the request
            // runs.
            emit(new RetrievingCustomerAccountGroups(this.state.accountGroups));
            const answer = await getAccountGroups.call(new NoParams());
            if (answer.isOk()) {
              // Copied before freezing, so the source's own array is not frozen and later changes
              // to it cannot reach the state.
              emit(new CustomerAccountGroupsRetrievalSuccess(Object.freeze([...answer.value])));
            } else {
              this.logger.warning(accountGroupsFailedWarning);
              emit(new CustomerAccountGroupsRetrievalFailure(this.state.accountGroups));
            }
          },
        ),
      queued(),
    );
    // Has to come after the registration above, so that this first event finds its handler.
    this.add(new RetrieveAllAccountGroups());
  }

  override onError(error: unknown, stackTrace?: string): void {
    // Named on Bloc directly, so an onError defined by ZanboFactoryBloc in between does not run
    // here; super.onError would include it.
    Bloc.prototype.onError.call(this, error, stackTrace);
    void this.logger.error('Customer Account Group Bloc Error!', error, stackTrace);
  }
}
