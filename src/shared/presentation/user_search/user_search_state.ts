import type { UserViewModel } from './user_view_model';

/** States compare by identity: every emitted state reaches the listeners. */
export abstract class UserSearchState {
  constructor(
    /** The entries of the last successful search. */
    readonly users: readonly UserViewModel[],
    readonly selectedUser: UserViewModel | null,
  ) {}
}
export class UserSearchDefaultState extends UserSearchState {}
export class UserSearchBusyState extends UserSearchState {}
export class UserSearchSuccessfulState extends UserSearchState {}
export class UserSearchFailedState extends UserSearchState {}
export class UserSelectedState extends UserSearchState {}
