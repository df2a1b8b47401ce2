/*
 * Checks the sign-in state as a plain value, without a bloc, server or reader. The tests build
 * states from defaults, derive others with `copyWith`, and look at equality, text forms, the
 * prompt shown to the user and which fingerprints are offered for identification.
 */
import { describe, expect, it } from 'vitest';
import { FingerTypes } from '../../../hardware/channels/biometrics_messages';
import { AuthenticationFactor } from '../../domain/entities/authentication_factor/authentication_factor';
import { AuthenticationFactorFingerprint } from '../../domain/entities/authentication_factor/authentication_factor_fingerprint';
import { Employee } from '../../domain/entities/employee/employee';
import { EmployeePinLogin } from './internal_user_management_events';
import { InternalUserManagementState } from './internal_user_management_state';
import { IdentificationStateTypes, UsbStatus, UserManagementPage } from './user_management_enums';

const ann = new Employee({ id: 'e1', firstName: 'Ann' });
const ben = new Employee({ id: 'e2', firstName: 'Ben' });

describe('InternalUserManagementState', () => {
  it('starts from its defaults and finds staff by id only once they are loaded', () => {
    const fresh = InternalUserManagementState.withDefaults();
    expect(fresh).toMatchObject({
      availableEmployees: null,
      authorisedEmployees: [],
      employeePin: '',
      page: UserManagementPage.selectUserList,
      scannerStatusType: UsbStatus.unavailable,
      enableUserBiometricsLogin: true,
    });
    expect(fresh.getEmployeeById('e1')).toBeNull();
    const loaded = fresh.copyWith({ availableEmployees: [ann, ben] });
    // `toBe` asks for the same object, so the lookup must return the listed employee and not a
    // copy.
    expect(loaded.getEmployeeById('e2')).toBe(ben);
    expect(loaded.getEmployeeById('x')).toBeNull();
    // Frozen, so the list inside a state cannot be altered in place; a change needs a new state.
    expect(Object.isFrozen(loaded.availableEmployees)).toBe(true);
  });

  it('compares every field, lists in order', () => {
    const a = InternalUserManagementState.withDefaults({ availableEmployees: [ann, ben] });
    // Two separately built arrays count as equal when their entries match in order, while the
    // swapped list in the next check does not.
    expect(a.equals(InternalUserManagementState.withDefaults({ availableEmployees: [ann, ben] }))).toBe(true);
    expect(a.equals(a.copyWith({ availableEmployees: [ben, ann] }))).toBe(false);
    expect(a.equals(a.copyWith({ employeePin: '1' }))).toBe(false);
    // An explicit null clears the message, so `copyWith` has to tell a field set to null from one
    // left out.
    expect(a.copyWith({ errorMessage: 'x' }).copyWith({ errorMessage: null }).equals(a)).toBe(true);
  });

  it('keeps the PIN out of every text form', () => {
    const state = InternalUserManagementState.withDefaults({ employeePin: '4821', authorisingEmployee: ann });
    // Covers direct conversion to text, JSON with the state nested in another object, and the
    // event that carries the PIN.
    for (const text of [String(state), JSON.stringify({ state }), String(new EmployeePinLogin('4821'))]) {
      expect(text).not.toContain('4821');
    }
    expect(String(state)).toMatch(
      /^InternalUserManagementState\.withDefaults\(userAction: UserManagementStateTypes\.defaultAction, page: /,
    );
  });

  // The rows fix which condition wins. Unusable fingerprints override even a successful
  // identification, next comes a reader that is unavailable or denied, and only with an available
  // reader does the identification decide the text. The second row shows it: success with a
  // disconnected scanner still prompts about the scanner.
  it.each([
    [
      false,
      UsbStatus.available,
      IdentificationStateTypes.success,
      'Follow system prompts to enable authentication',
    ],
    [true, UsbStatus.unavailable, IdentificationStateTypes.success, 'Fingerprint Scanner Disconnected'],
    [
      true,
      UsbStatus.permissionDenied,
      IdentificationStateTypes.none,
      'Fingerprint Scanner Permission Denied',
    ],
    [true, UsbStatus.available, IdentificationStateTypes.loginSuccess, 'Fingerprint Successful'],
    [
      true,
      UsbStatus.available,
      IdentificationStateTypes.restarted,
      'Fingerprint unsuccessful, please try again',
    ],
    [true, UsbStatus.available, IdentificationStateTypes.started, 'Place your finger on the sensor'],
  ])('prompts (usable %s, reader %s, identification %s): %s', (usable, reader, identification, text) => {
    const state = InternalUserManagementState.withDefaults({
      scannerStatusType: reader,
      identificationState: identification,
    });
    expect(state.getPrompt(usable).text).toBe(text);
  });
});

describe('fingerprint reads of the state', () => {
  // The factor id follows the same `af-` pattern as in `withFactor`, so a fingerprint and its
  // factor belong together.
  const print = (id: string, employeeId: string) =>
    new AuthenticationFactorFingerprint({
      id,
      finger: FingerTypes.leftIndex,
      hash: new Uint8Array([1]),
      metadata: {},
      employeeId,
      authenticationFactorId: `af-${employeeId}`,
    });
  const withFactor = (employee: Employee, enabledAt: string | null) =>
    employee.copyWith({
      fingerprints: [print(`fp-${employee.id}`, employee.id)],
      authenticationFactors: [
        new AuthenticationFactor({ id: `af-${employee.id}`, factor: 'fingerprint', enabledAt }),
      ],
    });

  it('offers the fingerprints of authorisers whose fingerprint factor is enabled, in list order', () => {
    // Has a fingerprint but no factor at all, unlike Ann, whose factor exists with `enabledAt`
    // null. Both must be left out, so only Ben's `fp-e2` remains.
    const carl = new Employee({ id: 'e3', firstName: 'Carl', fingerprints: [print('fp-e3', 'e3')] });
    const state = InternalUserManagementState.withDefaults({
      authorisedEmployees: [withFactor(ben, '2024-05-01T10:00:00'), withFactor(ann, null), carl],
    });
    expect(
      [...state.authorisedEmployeeFingerprints.entries()].map(([id, prints]) => [
        id,
        prints.map((p) => p.id),
      ]),
    ).toEqual([['e2', ['fp-e2']]]);
    // With no staff loaded and nobody selected the result is an empty map, not null or an error.
    expect(InternalUserManagementState.withDefaults().employeeFingerprints.size).toBe(0);
  });
});
