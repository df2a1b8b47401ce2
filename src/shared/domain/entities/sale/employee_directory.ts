import { TypeToken } from '../../../../toolkit/locator';
import type { Employee } from '../employee/employee';

/**
 * The staff the sign-in state currently knows. The staff sign-in registers itself under this token, so a
 * sale can name its waiter without the domain model depending on the sign-in bloc.
 */
export interface EmployeeDirectory {
  /** The first available employee with this id; null when none matches or no list is loaded. */
  getEmployeeById(id: string): Employee | null;
}

export const EmployeeDirectory = new TypeToken<EmployeeDirectory>('EmployeeDirectory');
