import type { Customer } from '../../domain/entities/customer/customer';
import { Device } from '../../domain/entities/device/device';
import type { Employee } from '../../domain/entities/employee/employee';
import type { CustomerDatabase } from '../data_sources/databases/boxes/customer_database';
import type { UserStore } from '../data_sources/databases/document/user_store';
import type { LocalStore } from '../data_sources/databases/store/local_store';
import type { DeviceTokenRecord, TokenRecords } from '../data_sources/server/auth/token_records';

/** The HTTP client's token records over the device's stores: the linked device, the user store, the customer box. */
export class StoreTokenRecords implements TokenRecords {
  constructor(
    private readonly localStore: Pick<LocalStore, 'get'>,
    private readonly userStore: Pick<UserStore, 'getUser' | 'saveUser'>,
    private readonly customerDatabase: Pick<CustomerDatabase, 'getCustomer' | 'saveCustomer'>,
  ) {}

  async device(): Promise<DeviceTokenRecord | null> {
    const device = await this.localStore.get(Device.meta);
    return device ? { id: device.id, token: device.token } : null;
  }

  employee(): Promise<Employee | null> {
    return this.userStore.getUser();
  }

  /** Writes the employee back to the employee list as well, where its tokens live. */
  saveEmployee(employee: Employee): Promise<void> {
    return this.userStore.saveUser(employee);
  }

  customer(): Promise<Customer | null> {
    return this.customerDatabase.getCustomer();
  }

  saveCustomer(customer: Customer): Promise<void> {
    return this.customerDatabase.saveCustomer(customer);
  }
}
