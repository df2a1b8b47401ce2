import type { Customer } from '../../../../domain/entities/customer/customer';
import type { Employee } from '../../../../domain/entities/employee/employee';

/** As much of the registered device as the token store reads. */
export interface DeviceTokenRecord {
  readonly id: string;
  readonly token: string;
}

/**
 * Where the token store reads the current device, employee and customer, and writes renewed tokens back.
 * The device store, the user store and the customer database implement it once they exist.
 */
export interface TokenRecords {
  device(): Promise<DeviceTokenRecord | null>;
  employee(): Promise<Employee | null>;
  saveEmployee(employee: Employee): Promise<void>;
  customer(): Promise<Customer | null>;
  saveCustomer(customer: Customer): Promise<void>;
}

/** Records held in memory: for tests, and until the stores are registered. */
export class InMemoryTokenRecords implements TokenRecords {
  constructor(
    public currentDevice: DeviceTokenRecord | null = null,
    public currentEmployee: Employee | null = null,
    public currentCustomer: Customer | null = null,
  ) {}

  async device(): Promise<DeviceTokenRecord | null> {
    return this.currentDevice;
  }
  async employee(): Promise<Employee | null> {
    return this.currentEmployee;
  }
  async saveEmployee(employee: Employee): Promise<void> {
    this.currentEmployee = employee;
  }
  async customer(): Promise<Customer | null> {
    return this.currentCustomer;
  }
  async saveCustomer(customer: Customer): Promise<void> {
    this.currentCustomer = customer;
  }
}
