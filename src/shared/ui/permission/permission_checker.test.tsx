// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../toolkit/locator';
import type { Navigator } from '../../../toolkit/navigation';
import type { Employee } from '../../domain/entities/employee/employee';
import { InternalUserManagementBloc as StaffSignInBlocClass } from '../../presentation/staff_sign_in/internal_user_management_bloc';
import { SetPermissionIdentifier } from '../../presentation/staff_sign_in/internal_user_management_events';
import { tabletManagerAuthPopupBuilder } from '../manager_auth/manager_auth_popup_builder';
import { appState, employee, registerAppState, registerStandIn } from '../tablet_gallery/demo_services';
import { DemoStaffSignInBloc } from '../tablet_gallery/demo_staff_sign_in_bloc';
import { renderPage, settle } from '../view_fixture';
import { dismissAuthDialog, PermissionChecker, setManagerAuthPopupBuilder } from './permission_checker';

/**
 * The permission guarded in most tests below. The manager holds exactly this key, while the waiter
 * made in setUp holds nothing.
 */
const KEY = 'pos.operations.update_settings';
const manager = employee('m1', 'Mia', 'Manager', [KEY]);
let staff: DemoStaffSignInBloc;
let verified: string[];

/**
 * Registers the app state and the staff sign-in bloc before rendering, so that they are in place
 * when a checker runs. The current employee is the one the checker judges first; null means nobody
 * is signed in.
 */
function setUp(current: Employee | null): Navigator {
  registerAppState(appState({ currentEmployee: current }));
  verified = [];
  staff = new DemoStaffSignInBloc({
    employees: () => [manager, employee('w1', 'Wes', 'Waiter', [])],
    verifyPin: async (e, pin) => {
      // Records whose PIN was checked, whether or not it was right.
      verified.push(e.id);
      return pin === '1234';
    },
  });
  registerStandIn(StaffSignInBlocClass, staff);
  return renderPage(<p>home</p>);
}

/** The settings guard as the side menu builds it: close the dialog, then open the screen. */
function settingsChecker(navigator: Navigator, granted: unknown[]) {
  return new PermissionChecker((context, checker, method) => {
    // No method is passed when the action runs without the dialog, so that case is logged as
    // "direct".
    granted.push(method ?? 'direct');
    // Closing comes before the push, so the dialog does not stay in the route stack under the
    // settings screen.
    dismissAuthDialog(context, checker);
    void navigator.pushNamed('/settingsScreen');
  }, KEY);
}

beforeEach(() => setManagerAuthPopupBuilder(tabletManagerAuthPopupBuilder));
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await sl.reset();
});

describe('PermissionChecker', () => {
  // Only "*" and the key with the ".no_auth" ending skip the dialog. The bare key is not enough to
  // run directly, and a shorter prefix of it grants nothing.
  it.each([
    ['"*"', ['*'], true],
    ['the key with ".no_auth"', [`${KEY}.no_auth`], true],
    ['the bare key', [KEY], false],
    ['a prefix of the key', ['pos.operations'], false],
    ['nothing', [], false],
  ])('an employee holding %s runs directly: %s', async (_case, permissions, direct) => {
    const navigator = setUp(employee('e1', 'Eve', 'Ebb', permissions));
    const granted: unknown[] = [];
    const checker = settingsChecker(navigator, granted);
    // The answer is already known before run is called.
    expect(checker.defaultUserHadAccessGranted).toBe(direct);
    act(() => checker.run({ navigator }));
    if (direct) {
      expect(granted).toEqual(['direct']);
      expect(navigator.currentRouteName).toBe('/settingsScreen');
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(granted).toEqual([]);
      expect(screen.getByRole('dialog', { name: 'ManagerAuthorizationDialog' })).toBeTruthy();
    }
    await settle();
    // Checked for both outcomes: the bloc is told which permission is at stake even when no dialog
    // opens.
    expect(staff.events[0]).toEqual(new SetPermissionIdentifier(KEY));
  });

  // "*" covers the settings key in the table above, but not this one, so "-" serves to force
  // authentication.
  it('asks for authentication on the key "-" even from an employee holding "*"', () => {
    const navigator = setUp(employee('e1', 'Eve', 'Ebb', ['*']));
    const onGranted = vi.fn();
    act(() => new PermissionChecker(onGranted, '-').run({ navigator }));
    expect(onGranted).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('hands itself to onRequestPermissions instead of opening the dialog', () => {
    const navigator = setUp(null);
    const requested = vi.fn();
    const checker = new PermissionChecker(vi.fn(), KEY, { onRequestPermissions: requested });
    act(() => checker.run({ navigator }));
    expect(requested).toHaveBeenCalledWith(checker);
    // No dialog was opened here, so there is none for a later grant to close.
    expect(checker.shouldDismissDialog).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Calls grantWithEmployee directly, without run or a dialog. A refusal returns false and leaves
  // the action uncalled; a grant passes the context, the checker and the method on to the action.
  it('refuses a grant by an employee who does not hold the key, and records the one who does', () => {
    const navigator = setUp(employee('w1', 'Wes', 'Waiter', []));
    const onGranted = vi.fn();
    const checker = new PermissionChecker(onGranted, KEY);
    expect(
      checker.grantWithEmployee(employee('w2', 'Val', 'Valet', ['pos.sale.void']), { navigator }, 'pin'),
    ).toBe(false);
    expect(onGranted).not.toHaveBeenCalled();
    expect(checker.grantWithEmployee(manager, { navigator }, 'fingerprint')).toBe(true);
    expect(onGranted).toHaveBeenCalledWith({ navigator }, checker, 'fingerprint');
    // It is the manager who is recorded, not the signed-in waiter.
    expect(checker.authorizedByEmployee).toBe(manager);
  });

  it('a holder of the bare key confirms with their own PIN: the dialog closes, then settings opens', async () => {
    // The grant follows the accepted PIN after a short delay, which the test steps through by
    // hand.
    vi.useFakeTimers();
    const navigator = setUp(manager);
    const granted: unknown[] = [];
    act(() => settingsChecker(navigator, granted).run({ navigator }));
    await settle();
    expect(screen.getByRole('button', { name: 'Mia Manager' })).toBeTruthy();
    // The manager is already the selected employee, so the digits can be typed without choosing a
    // name first.
    for (const d of '1234') fireEvent.click(screen.getByTestId(`tk-manager-numpad-button-${d}`));
    await settle();
    await settle();
    expect(verified).toEqual(['m1']);
    expect(screen.getByTestId('manager-pin-dot-4').dataset.colour).toBe('statusColourSuccess');
    // The PIN is accepted and the dots show success, but the action has not run yet; it does once
    // 100 ms have passed.
    expect(granted).toEqual([]);
    await act(async () => vi.advanceTimersByTime(100));
    expect(granted).toEqual(['pin']);
    // The dialog's route is gone and settings lies directly on the home page.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/settingsScreen']);
  });

  it('a tap outside the dialog closes it and leaves the action undone', async () => {
    const navigator = setUp(manager);
    const onGranted = vi.fn();
    act(() => new PermissionChecker(onGranted, KEY).run({ navigator }));
    act(() => fireEvent.click(screen.getByTestId('popup-barrier')));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The signed-in manager holds the key, yet closing the dialog without a PIN grants nothing.
    expect(onGranted).not.toHaveBeenCalled();
    expect(navigator.currentRouteName).toBe('/');
  });
});
