import { JsonReader } from '../../../../toolkit/json';
import { Customer } from './customer';

/** The reply of creating a customer. */
export class CustomerContainer {
  constructor(readonly customer: Customer) {}

  static fromJson(json: unknown): CustomerContainer {
    return new CustomerContainer(
      JsonReader.of(json, 'CustomerContainer').object('customer', Customer.fromJson),
    );
  }

  toString(): string {
    return `CustomerContainer(${this.customer})`;
  }
}
