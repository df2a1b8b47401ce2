import { Equatable } from '../equatable';

/** An account group that the customer-app user belongs to; read by its reply model. */
export class CustomerAccountGroup extends Equatable {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }
}

/** The customer-app user's record in an account group. */
export class CustomerAccountGroupUser extends Equatable {
  constructor(readonly userId: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userId];
  }
}
