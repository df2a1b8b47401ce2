/*
 * Runs a customer search on the server and keeps the entries found together with the one the user
 * picked. Both live in private fields of the bloc, and each emitted state is given their current
 * values, so a busy or failed state can still show the earlier results. Searching, selecting and
 * clearing are queued, and thus change these fields one after another.
 */
import type { Emitter } from '../../../toolkit/bloc';
import { queued } from '../../../toolkit/bloc/transformers';
import { ZanboFactoryBloc } from '../../core/bloc';
import type { OutputLogger } from '../../core/logger/output_logger';
import {
  type SearchForUsersOnServer,
  SearchForUsersOnServerParams,
} from '../../domain/use_cases/customers/search_for_users_on_server';
import {
  ClearCustomer,
  PerformUserSearch,
  SelectSearchedUser,
  type UserSearchEvents,
} from './user_search_event';
import {
  UserSearchBusyState,
  UserSearchDefaultState,
  UserSearchFailedState,
  type UserSearchState,
  UserSearchSuccessfulState,
  UserSelectedState,
} from './user_search_state';
import { UserViewModel } from './user_view_model';

type Emit = Emitter<UserSearchState>;

/** The account search of the account payment popup: customers with their accounts, one entry each. */
export class UserSearchBloc extends ZanboFactoryBloc<UserSearchEvents, UserSearchState> {
  private users: readonly UserViewModel[] = [];
  private selectedUser: UserViewModel | null = null;

  constructor(
    private readonly searchForUsersOnServer: Pick<SearchForUsersOnServer, 'call'>,
    logger: OutputLogger,
  ) {
    // Uses literals because the instance fields can't be read until super returns.
    super(new UserSearchDefaultState([], null), logger);
    // Queuing makes a clear sent during a search wait for its answer; run side by side, a late
    // answer would refill the list just cleared.
    this.on(PerformUserSearch, (e, emit) => this._search(e, emit), queued());
    this.on(
      ClearCustomer,
      (_e, emit) => {
        this.users = [];
        this.selectedUser = null;
        emit(new UserSearchDefaultState(this.users, null));
      },
      queued(),
    );
    this.on(
      SelectSearchedUser,
      (e, emit) => {
        // Still carries the previous selection, as the field changes only afterwards.
        emit(new UserSearchBusyState(this.users, this.selectedUser));
        this.selectedUser = e.user;
        emit(new UserSelectedState(this.users, e.user));
      },
      queued(),
    );
  }

  override onError(error: unknown, stackTrace?: string): void {
    void this.logger.error('User Search Bloc Error!', error, stackTrace);
    super.onError(error, stackTrace);
  }

  private async _search(event: PerformUserSearch, emit: Emit): Promise<void> {
    emit(new UserSearchBusyState(this.users, this.selectedUser));
    const found = await this.searchForUsersOnServer.call(new SearchForUsersOnServerParams(event.query));
    // A failed search leaves the list and the selection untouched, so the user can carry on with
    // the earlier results.
    if (found.isErr()) {
      emit(new UserSearchFailedState(this.users, this.selectedUser));
      return;
    }
    this.users = UserViewModel.entriesOf(found.value);
    // The old selection belongs to the replaced list and may not occur in the new one, so it is
    // dropped even when the search finds the same customer again.
    this.selectedUser = null;
    emit(new UserSearchSuccessfulState(this.users, null));
  }
}
