import type { Customer } from '../../domain/entities/customer/customer';
import type { Account } from '../../domain/entities/member_account/account';

/** One entry of a member or account search: a customer with one of its accounts. */
export class UserViewModel {
  constructor(
    readonly customer: Customer,
    readonly account: Account,
  ) {}

  /** One entry per account of each customer, in the order given; a customer without accounts has none. */
  static entriesOf(customers: readonly Customer[]): UserViewModel[] {
    return customers.flatMap((customer) =>
      customer.accounts.map((account) => new UserViewModel(customer, account)),
    );
  }
}
