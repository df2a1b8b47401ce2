/*
 * Declares what can be asked of a user search: run a query, clear, or pick one of the entries
 * found.
 */
import type { UserViewModel } from './user_view_model';

export abstract class UserSearchEvents {}
export class PerformUserSearch extends UserSearchEvents {
  constructor(readonly query: string) {
    super();
  }
}
export class ClearCustomer extends UserSearchEvents {}
export class SelectSearchedUser extends UserSearchEvents {
  constructor(readonly user: UserViewModel) {
    super();
  }
}
