import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { Employee } from '../entities/employee/employee';
import type { WaiterConfig } from '../entities/waiter_config/waiter_config';

/** The venue's employees: the ones kept on the device, the signed-in one, token renewal, view settings. */
export abstract class InternalUserRepository {
  /** Every stored employee, by first name. */
  abstract getUsersFromDb(): Promise<Result<Employee[], Failure>>;
  /** The signed-in employee, or none when nobody is signed in. */
  abstract getWaiter(): Promise<Result<Employee | null, Failure>>;
  abstract changeWaiterLocale(body: JsonObject): Promise<Result<boolean, Failure>>;
  /** Renews with {"employeeId", "refreshToken"} and writes the new tokens into the stored employee. */
  abstract refreshToken(body: JsonObject): Promise<Result<Employee, Failure>>;
  abstract getWaiterConfig(): Promise<Result<WaiterConfig | null, Failure>>;
  abstract updateWaiterConfig(config: WaiterConfig): Promise<Result<boolean, Failure>>;
}
