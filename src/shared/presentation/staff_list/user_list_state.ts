/*
 * Immutable state of the staff picker. Both withDefaults and copyWith end in the private
 * constructor, which supplies missing values and freezes its own copy of the list. Equality and
 * hash cover the same three values, so a state rebuilt from equal data counts as unchanged.
 */
import { listEquals } from '../../../toolkit/equality';
import { hashAll } from '../../../toolkit/hash';
import type { Employee } from '../../domain/entities/employee/employee';

export interface UserListStateProps {
  readonly users?: readonly Employee[];
  readonly selectedUser?: Employee | null;
  readonly promptTitle?: string;
}

/** The employees of the tablet's store, the chosen one and the picker's title. */
export class UserListState {
  private readonly _users: readonly Employee[];
  readonly selectedUser: Employee | null;
  readonly promptTitle: string;

  private constructor(props: UserListStateProps) {
    this._users = Object.freeze([...(props.users ?? [])]);
    this.selectedUser = props.selectedUser ?? null;
    this.promptTitle = props.promptTitle ?? 'Select a user';
  }

  static withDefaults(props: UserListStateProps = {}): UserListState {
    return new UserListState(props);
  }

  get users(): readonly Employee[] {
    return this._users;
  }

  /**
   * Null and undefined both keep the present value, so a selection once made stays through later
   * copies. An empty `users` list is a value and does replace the old one; a caller wanting to
   * keep the list must pass undefined.
   */
  copyWith(patch: UserListStateProps): UserListState {
    return new UserListState({
      users: patch.users ?? this._users,
      selectedUser: patch.selectedUser ?? this.selectedUser,
      promptTitle: patch.promptTitle ?? this.promptTitle,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof UserListState &&
      listEquals(this._users, other._users) &&
      listEquals([this.selectedUser, this.promptTitle], [other.selectedUser, other.promptTitle])
    );
  }

  get hashCode(): number {
    // The list is hashed to one number first, so it enters the outer hash as a single element.
    return hashAll([hashAll(this._users), this.selectedUser, this.promptTitle]);
  }

  toString(): string {
    return `UserListState.withDefaults(users: [${this._users.join(', ')}], selectedUser: ${this.selectedUser}, promptTitle: ${this.promptTitle})`;
  }
}
