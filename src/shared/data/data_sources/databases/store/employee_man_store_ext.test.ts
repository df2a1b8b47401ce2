/*
 * Runs the employee helpers against a `ListStore` opened from a fixture that is made before each
 * test and disposed after it. The records are written through the store, changed by a helper and
 * read back, so the tests cover what is stored as well as what is returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Employee } from '../../../../domain/entities/employee/employee';
import { EmployeeSite, PunchCardStates } from '../../../../domain/entities/employee/employee_site';
import { EmployeeManStoreExt } from './employee_man_store_ext';
import { ListStore } from './store';
import { type StoreFixture, storeFixture } from './store_test_fixture';

let fixture: StoreFixture;
let employees: ListStore<Employee>;

beforeEach(async () => {
  fixture = await storeFixture();
  employees = new ListStore(await fixture.open(), Employee.meta);
});
afterEach(() => fixture.dispose());

describe('EmployeeManStoreExt', () => {
  it('reads employees by first name, by character code', async () => {
    await employees.putAll([
      new Employee({ id: '1', firstName: 'adam' }),
      new Employee({ id: '2', firstName: 'Bob' }),
      new Employee({ id: '3' }),
    ]);
    // The missing name sorts first, and `Bob` comes before `adam` because `B` (66) has a lower
    // character code than `a` (97).
    expect((await EmployeeManStoreExt.readAllOrdered(employees)).map((e) => e.id)).toEqual(['3', '2', '1']);
  });

  it("changes the clock state of the device's site only, and the tokens", async () => {
    // The device's site is second on purpose: a helper that changed the first link would fail
    // here.
    const sites = [new EmployeeSite({ siteId: 'other' }), new EmployeeSite({ siteId: 'here' })];
    await employees.put(new Employee({ id: 'e1', employeeSites: sites }));
    const updated = await EmployeeManStoreExt.updatePunchCardState(
      employees,
      'e1',
      'here',
      PunchCardStates.ClockedIn,
    );
    expect(updated.employeeSites.map((s) => s.punchCardState)).toEqual([
      PunchCardStates.ClockedOut,
      PunchCardStates.ClockedIn,
    ]);
    await EmployeeManStoreExt.updateTokens(employees, 'e1', { accessToken: 'a', refreshToken: 'r' });
    const stored = await employees.get('e1');
    expect([stored?.accessToken, stored?.refreshToken]).toEqual(['a', 'r']);
    // The token update must start from the stored record, or the clock state set before it would
    // be lost.
    expect(stored?.employeeSites[1]?.punchCardState).toBe(PunchCardStates.ClockedIn);
    // An unknown id rejects instead of creating an employee.
    await expect(
      EmployeeManStoreExt.updateTokens(employees, 'e9', { accessToken: '', refreshToken: '' }),
    ).rejects.toThrow('Employee with id e9 not found.');
  });
});
