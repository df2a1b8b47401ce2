import { Bloc } from '../../../toolkit/bloc';
import { EmployeeManStoreExt } from '../../data/data_sources/databases/store/employee_man_store_ext';
import type { ListStore } from '../../data/data_sources/databases/store/store';
import type { Employee } from '../../domain/entities/employee/employee';
import { UserListState } from './user_list_state';

export abstract class UserListEvents {}
export class LoadUsers extends UserListEvents {}
export class SelectUser extends UserListEvents {
  constructor(readonly employee: Employee) {
    super();
  }
}
export class SetPromptTitle extends UserListEvents {
  constructor(readonly title: string) {
    super();
  }
}

/** A picker over the employees held on the tablet; it loads them as soon as it is built. */
export class UserListBloc extends Bloc<UserListEvents, UserListState> {
  constructor(private readonly employees: ListStore<Employee>) {
    super(UserListState.withDefaults());
    this.on(LoadUsers, async (_e, emit) => {
      const users = await EmployeeManStoreExt.readAllOrdered(this.employees);
      // Built from the state when the read ends, so a selection made meanwhile is kept.
      emit(this.state.copyWith({ users: users.length > 0 ? users : undefined }));
    });
    this.on(SelectUser, (e, emit) => emit(this.state.copyWith({ selectedUser: e.employee })));
    this.on(SetPromptTitle, (e, emit) => emit(this.state.copyWith({ promptTitle: e.title })));
    this.add(new LoadUsers());
  }
}
