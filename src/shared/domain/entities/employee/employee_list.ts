/*
 * Wraps two employee replies, a list and a single employee, as values that convert to and from
 * JSON. Both leave the parsing of an employee to Employee.fromJson and expose their content
 * through props.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { Employee } from './employee';

/** The reply of the employee list endpoints. */
export class EmployeeList extends Equatable {
  readonly employees: readonly Employee[];

  constructor(employees: readonly Employee[]) {
    super();
    // The copy comes before the freeze: freezing the argument itself would lock the caller's
    // array, and keeping it unfrozen would let later changes show through. The freeze is shallow,
    // so it fixes the list and not the employees in it.
    this.employees = Object.freeze([...employees]);
  }

  static fromJson(json: unknown): EmployeeList {
    return new EmployeeList(JsonReader.of(json, 'EmployeeList').list('employees', Employee.fromJson));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('employees', this.employees).build();
  }

  get props(): readonly unknown[] {
    return [this.employees];
  }

  /**
   * Gives the count instead of the members, so three employees print as "EmployeeList(3
   * employees)".
   */
  override toString(): string {
    return `EmployeeList(${this.employees.length} employees)`;
  }
}

/** The reply of the sign-in endpoints: one employee with fresh tokens. */
export class EmployeeContainer extends Equatable {
  constructor(readonly employee: Employee) {
    super();
  }

  static fromJson(json: unknown): EmployeeContainer {
    return new EmployeeContainer(
      JsonReader.of(json, 'EmployeeContainer').object('employee', Employee.fromJson),
    );
  }

  toJson(): JsonObject {
    return new JsonWriter().put('employee', this.employee).build();
  }

  get props(): readonly unknown[] {
    return [this.employee];
  }

  override toString(): string {
    return `EmployeeContainer(${this.employee})`;
  }
}
