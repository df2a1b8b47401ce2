// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBloc } from '../../../toolkit/bloc/react';
import { sl } from '../../../toolkit/locator';
import { Navigator, NavigatorHost, PageRoute } from '../../../toolkit/navigation';
import type { AuthenticationFactorFingerprint } from '../../domain/entities/authentication_factor/authentication_factor_fingerprint';
import type { Employee } from '../../domain/entities/employee/employee';
import { InternalUserManagementBloc as StaffSignInBlocClass } from '../../presentation/staff_sign_in/internal_user_management_bloc';
import {
  CancelCurrentOp,
  ClearPin,
  IdentificationStartForAuthorisedUsers,
  ResetIdentificationState,
} from '../../presentation/staff_sign_in/internal_user_management_events';
import { ThemeDataProvider } from '../../styling/theme_scope';
import { PermissionChecker } from '../permission/permission_checker';
import {
  appState,
  employee,
  registerAppState,
  registerStandIn,
  ValueCubit,
} from '../tablet_gallery/demo_services';
import { DemoStaffSignInBloc } from '../tablet_gallery/demo_staff_sign_in_bloc';
import { fixtureTheme, settle } from '../view_fixture';
import { type ManagerAuthMode, ManagerAuthPopup } from './manager_auth_popup';

/**
 * The permission that the checker asks for by default and that authorisers in these tests are
 * given. An employee without it counts as unable to authorise.
 */
const KEY = 'pos.sale.void';
// Only the count of enrolled prints matters here.
const fingerprints = [{ id: 'f1' } as unknown as AuthenticationFactorFingerprint];
/**
 * Works on a copy, so the employee passed in keeps its own list of prints.
 */
const withPrint = (e: Employee) => e.copyWith({ fingerprints });

// Real timers are restored here and not in the test that fakes them, so a failed assertion there
// cannot leave the fake clock running for the tests that follow.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await sl.reset();
});

/**
 * Subscribes to the connection cubit, so emitting a value gives the mounted popup a new
 * `connectedToServer` prop. The popup is not remounted, which is what lets the connection test
 * watch it cancel and restart.
 */
function Popup(props: { checker: PermissionChecker; mode: ManagerAuthMode; connected: ValueCubit<boolean> }) {
  return (
    <ManagerAuthPopup
      checker={props.checker}
      title=""
      mode={props.mode}
      connectedToServer={useBloc(props.connected)}
    />
  );
}

/**
 * What a test leaves out falls back in `mount`: nobody signed in, no staff, the embedded mode,
 * fingerprints off and `KEY` as the permission.
 */
interface Setup {
  current?: Employee | null;
  staffList?: Employee[];
  mode?: ManagerAuthMode;
  fingerprintsOn?: boolean;
  permissionKey?: string;
}

function mount(setup: Setup) {
  registerAppState(appState({ currentEmployee: setup.current ?? null }));
  // Records PIN checks and sign-ins in one list, so a test can tell which of the two ran, how
  // often and for whom.
  const calls: string[] = [];
  const bloc = new DemoStaffSignInBloc({
    employees: () => setup.staffList ?? [],
    // Accepts 1234 for any employee and refuses every other PIN, so a test chooses the outcome by
    // the digits it types.
    verifyPin: async (e, pin) => {
      calls.push(`verify ${e.id}`);
      return pin === '1234';
    },
    signIn: async (e) => {
      calls.push(`sign in ${e.id}`);
      return true;
    },
    siteEnablesFingerprints: setup.fingerprintsOn ?? false,
  });
  registerStandIn(StaffSignInBlocClass, bloc);
  const granted: unknown[] = [];
  // Each grant adds the method it was given, so an empty list means that the action was never
  // authorised.
  const checker = new PermissionChecker((_c, _k, method) => granted.push(method), setup.permissionKey ?? KEY);
  const connected = new ValueCubit(true);
  const navigator = new Navigator({
    onGenerateRoute: (settings) =>
      new PageRoute({
        settings,
        builder: () => <Popup checker={checker} mode={setup.mode ?? 'embedded'} connected={connected} />,
      }),
    initialRoute: '/',
  });
  const result = render(
    <ThemeDataProvider value={fixtureTheme}>
      <NavigatorHost navigator={navigator} />
    </ThemeDataProvider>,
  );
  // Despite its name this does not render the tree again from outside; it changes the connection
  // value. `act` flushes the resulting effects, so the bloc's events can be checked on the next
  // line.
  const rerender = (value: boolean) => act(() => connected.emit(value));
  return { bloc, calls, granted, rerender, result };
}

const digit = (d: string) => fireEvent.click(screen.getByTestId(`tk-manager-numpad-button-${d}`));
/**
 * Reads the palette names the four dots carry as data, which avoids comparing computed colours.
 */
const dots = () => [1, 2, 3, 4].map((n) => screen.getByTestId(`manager-pin-dot-${n}`).dataset.colour);

describe('ManagerAuthPopup', () => {
  it('a wrong PIN turns the dots red, clears after 500 ms; a fifth digit and an empty backspace do nothing', async () => {
    // The clock is faked before mounting, so the delay that clears a wrong PIN is under the test's
    // control from the start.
    vi.useFakeTimers();
    const holder = employee('m1', 'Mia', 'Manager', [KEY]);
    const { bloc, calls, granted } = mount({ current: holder });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Backspace' }));
    await settle();
    expect(bloc.state.employeePin).toBe('');
    // Five digits are pressed, but the state stops at 9876 and `verifyPin` runs once: the fourth
    // digit triggers the check and the fifth neither extends the PIN nor starts another.
    for (const d of '98765') digit(d);
    await settle();
    await settle();
    expect(bloc.state.employeePin).toBe('9876');
    expect(calls).toEqual(['verify m1']);
    expect(dots()).toEqual(Array(4).fill('statusColourDanger'));
    // The PIN must not appear as readable text; the dots are the only sign of what was typed.
    expect(screen.queryByText('9876')).toBeNull();
    // Moving the clock by 500 ms is enough to empty the PIN and return the dots to neutral, and
    // the refused attempt has granted nothing.
    await act(async () => vi.advanceTimersByTime(500));
    await settle();
    expect(bloc.state.employeePin).toBe('');
    expect(dots()).toEqual(Array(4).fill('neutralColourLight'));
    expect(granted).toEqual([]);
  });

  it('with nobody selected the keypad is off; choosing from the list (case-sensitive headings) turns it on', async () => {
    // All three staff hold the permission, while the current employee does not and so is not
    // selected in advance. That is why the keypad starts disabled.
    const staffList = ['Anna', 'Bert', 'bob'].map((n, i) => employee(`e${i}`, n, 'X', [KEY]));
    const { bloc } = mount({ current: employee('w1', 'Wes', 'Waiter', []), staffList });
    await settle();
    expect(screen.getByTestId('tk-manager-numpad-button-1')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Select User' }));
    await settle();
    // Bert and bob get separate headings because their first letters differ in case, yet both
    // headings are shown as a capital B.
    expect(screen.getAllByTestId('manager-list-heading').map((h) => h.textContent)).toEqual(['A', 'B', 'B']);
    fireEvent.click(screen.getByRole('button', { name: 'bob X' }));
    await settle();
    expect(bloc.state.authorisingEmployee?.id).toBe('e2');
    expect(screen.getByTestId('tk-manager-numpad-button-1')).toHaveProperty('disabled', false);
  });

  it('an empty authoriser list ends in an empty-state text, not a spinner for ever', async () => {
    // The only employee on the list lacks the permission, so filtering leaves nobody, and this
    // must look different from a list that is still loading.
    mount({ current: null, staffList: [employee('w1', 'Wes', 'Waiter', [])] });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Select User' }));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No employee may authorise this action.')).toBeTruthy();
  });

  it.each([
    ['without', [KEY], 'Fingerprint Authentication'],
    ['with', [KEY, 'pos.operations.biometrics_bypass'], 'Passcode Authentication'],
  ])(
    'in fingerprint entry %s the bypass permission the switch leads to PIN entry',
    async (_c, permissions, title) => {
      // The holder has a print and the site enables fingerprints, so the popup opens in
      // fingerprint entry. Only the bypass permission then lets the switch change the title;
      // without it the title stays as it was.
      const holder = withPrint(employee('m1', 'Mia', 'Manager', permissions));
      mount({ current: holder, fingerprintsOn: true });
      await settle();
      expect(screen.getByText('Fingerprint Authentication')).toBeTruthy();
      fireEvent.click(screen.getByTestId('manager-auth-mode-switch'));
      await settle();
      expect(screen.getByText(title)).toBeTruthy();
    },
  );

  it('grants with "fingerprint" when the reader identifies an authoriser', async () => {
    const holder = withPrint(employee('m1', 'Mia', 'Manager', [KEY]));
    const { bloc, granted } = mount({ current: holder, fingerprintsOn: true });
    await settle();
    // Stands in for the reader reporting a match. The grant arrives within this call, so no
    // settling is needed before the check.
    act(() => bloc.fingerprintMatched(holder));
    expect(granted).toEqual(['fingerprint']);
  });

  it('"clock-out" keeps the employee selected and starts no identification; "login" signs in and grants nothing', async () => {
    // The holder and the checker share the key "-", so the permission is met and only the mode
    // makes the difference.
    const holder = employee('m1', 'Mia', 'Manager', ['-']);
    const clockOut = mount({ current: holder, mode: 'clock-out', fingerprintsOn: true, permissionKey: '-' });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Mia Manager' }));
    await settle();
    expect(screen.queryByTestId('manager-list')).toBeNull();
    // Fingerprints are enabled here, so the missing event is due to the clock-out mode and not to
    // the site setting.
    expect(clockOut.bloc.events.some((e) => e instanceof IdentificationStartForAuthorisedUsers)).toBe(false);
    // The second popup needs a fresh locator and an empty screen, or it would meet the first one's
    // registrations and duplicate test ids.
    cleanup();
    await sl.reset();

    const login = mount({ current: holder, mode: 'login', permissionKey: '-' });
    await settle();
    for (const d of '1234') digit(d);
    await settle();
    await settle();
    // The PIN is accepted through `signIn` alone, with no separate `verify` entry, and the checker
    // is not told of any grant.
    expect(login.calls).toEqual(['sign in m1']);
    expect(login.granted).toEqual([]);
  });

  it('cancels identification when the connection goes, restarts it when it returns, and resets the bloc on close', async () => {
    const { bloc, rerender, result } = mount({
      current: employee('m1', 'Mia', 'Manager', [KEY]),
      fingerprintsOn: true,
    });
    await settle();
    // Reads `marker` when it is called, not when it is defined, so moving the marker forward
    // limits each check to the events of the latest step. It must not be called before `marker`
    // has its first value.
    const sinceMarker = () => bloc.events.slice(marker);
    let marker = bloc.events.length;
    rerender(false);
    // Losing the connection adds exactly one event, the cancellation, and also turns the keypad
    // off although an employee is selected.
    expect(sinceMarker().map((e) => e.constructor)).toEqual([CancelCurrentOp]);
    expect(screen.getByTestId('tk-manager-numpad-button-1')).toHaveProperty('disabled', true);
    marker = bloc.events.length;
    rerender(true);
    expect(sinceMarker()).toEqual([new IdentificationStartForAuthorisedUsers(false)]);
    marker = bloc.events.length;
    result.unmount();
    // The order is checked as well as the content: identification is reset first, then the PIN is
    // cleared and the running operation cancelled, so nothing typed is left in the bloc after
    // closing.
    expect(sinceMarker().map((e) => e.constructor)).toEqual([
      ResetIdentificationState,
      ClearPin,
      CancelCurrentOp,
    ]);
  });
});
