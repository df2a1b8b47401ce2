import type { Employee } from '../../../../domain/entities/employee/employee';
import type { PunchCardStates } from '../../../../domain/entities/employee/employee_site';
import type { ListStore } from './store';

/** Every stored employee, by first name (texts by character code, a missing name first). */
export function readAllOrdered(store: ListStore<Employee>): Promise<Employee[]> {
  return store.getAll();
}

/**
 * Sets the employee's clock state at the device's site. The link changed is the one of `siteId`, not
 * the employee's first link, which may belong to another site; an employee without a link to the site
 * gets none added.
 */
export function updatePunchCardState(
  store: ListStore<Employee>,
  employeeId: string,
  siteId: string,
  state: PunchCardStates,
): Promise<Employee> {
  return store.update(employeeId, (employee) =>
    employee.copyWith({
      employeeSites: employee.employeeSites.map((link) =>
        link.siteId === siteId ? link.copyWith({ punchCardState: state }) : link,
      ),
    }),
  );
}

/** Stores an employee's renewed tokens, keeping the rest of the record. */
export function updateTokens(
  store: ListStore<Employee>,
  employeeId: string,
  tokens: { readonly accessToken: string; readonly refreshToken: string },
): Promise<Employee> {
  return store.update(employeeId, (employee) => employee.copyWith(tokens));
}

export const EmployeeManStoreExt = { readAllOrdered, updatePunchCardState, updateTokens } as const;
