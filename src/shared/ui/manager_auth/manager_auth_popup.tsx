/*
 * Lets an employee confirm who they are by PIN or fingerprint and passes the result to a
 * permission checker. The outer component takes one bloc from the locator and shares it through a
 * scope, so the body, the PIN row, the keypad and the user list work on the same state. The body
 * picks the authoriser, starts or cancels identification as the connection changes, and resets the
 * bloc when it unmounts. A fingerprint success is granted from the body at once; a verified PIN is
 * granted from the inner widget after a short delay.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../../toolkit/bloc/react';
import { sl } from '../../../toolkit/locator';
import { type Route, useNavigator, useRoute } from '../../../toolkit/navigation';
import { AccessType, checkUserAccess, PermissionKeys, PermissionStatus } from '../../core/permissions';
import type { Employee } from '../../domain/entities/employee/employee';
import { InternalUserManagementBloc } from '../../presentation/staff_sign_in/internal_user_management_bloc';
import {
  CancelCurrentOp,
  ClearPin,
  IdentificationStartForAuthorisedUsers,
  OnSelectEmployee,
  ResetIdentificationState,
  ToggleAuthMode,
} from '../../presentation/staff_sign_in/internal_user_management_events';
import {
  IdentificationStateTypes,
  UsbStatus,
  UserManagementPage,
  UserManagementStateTypes,
} from '../../presentation/staff_sign_in/user_management_enums';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { ZanboIconButton } from '../controls/zanbo_icon_button';
import { ModalClose } from '../modal_close';
import type { GateContext, PermissionChecker } from '../permission/permission_checker';
import { useCloseOwnRoute } from '../route_closer';
import { BiometricWidget } from './biometric_widget';
import { ManagerNumpad, ManagerPin } from './manager_pin';
import { ManagerDropdownButton, ManagerListContainer } from './manager_user_list';
import { StaffSignInScope, useStaffSignIn } from './staff_sign_in_scope';

/** "popup", "embedded", "login" or "clock-out". */
export type ManagerAuthMode = 'popup' | 'embedded' | 'login' | 'clock-out';

export interface ManagerAuthPopupProps {
  readonly checker: PermissionChecker;
  /** Callers pass an empty title; it is not shown. */
  readonly title?: string;
  /**
   * Only 'popup' gets a close button. 'clock-out' starts no identification from here and turns the
   * user selector off, while its keypad still works. The keypad also sends the mode along with
   * each digit.
   */
  readonly mode: ManagerAuthMode;
  /** Whether the popup is live (the server is reachable, the embedding page is ready). */
  readonly connectedToServer: boolean;
}

/**
 * Without an employee there is no bypass. With one, every status other than accessDenied counts as
 * permission to leave the fingerprint view for the PIN.
 */
function canBypass(employee: Employee | null): boolean {
  if (!employee) return false;
  return (
    checkUserAccess(employee, AccessType.has, PermissionKeys.biometricsBypass) !==
    PermissionStatus.accessDenied
  );
}

function optionalRoute(): Route | null {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: always called, in the same order, on every render
    return useRoute();
  } catch {
    // A throw from useRoute becomes null, which useIsTop treats as being on top, so the component
    // also works where no route surrounds it.
    return null;
  }
}

/** The popup acts only while it is the top route, so one covered by another dialog does not grant. */
function useIsTop(): () => boolean {
  const route = optionalRoute();
  // This is a function and not a boolean so that isCurrent is read when a listener fires, not when
  // the component last rendered.
  return () => route === null || route.isCurrent;
}

/** Where an employee proves who they are, by PIN or fingerprint, so that a guarded action can go ahead. */
export function ManagerAuthPopup(props: ManagerAuthPopupProps): ReactNode {
  // The lazy initialiser keeps the first bloc for as long as the popup is mounted; calling the
  // locator on every render could swap the bloc in the middle of an entry.
  const [bloc] = useState(() => sl.get(InternalUserManagementBloc));
  return (
    <StaffSignInScope bloc={bloc}>
      <ManagerAuthPopupBody {...props} />
    </StaffSignInScope>
  );
}

function ManagerAuthPopupBody(props: ManagerAuthPopupProps): ReactNode {
  const { checker, mode, connectedToServer } = props;
  const bloc = useStaffSignIn();
  const navigator = useNavigator();
  const isTop = useIsTop();
  const text = useTextStyles();
  const close = useCloseOwnRoute();
  const state = useBloc(bloc);
  const [bypass, setBypass] = useState(false);
  // Holds null until the opening effect has run, then the connection value that was last acted on.
  const lastConnected = useRef<boolean | null>(null);
  const context: GateContext = { navigator };

  // Opening runs once; later changes of the connection are handled below.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    // Effects run in the order they are declared, so with this value stored first the connection
    // effect below finds no difference on mount and does not start or cancel a second time.
    lastConnected.current = connectedToServer;
    const authoriser = checker.authorizedByEmployee ?? bloc.state.authorisingEmployee;
    // An authoriser is preselected only if the checker's status is not accessDenied and someone is
    // known, with the checker's employee taking precedence over the bloc's. Otherwise the
    // selection is emptied and a user has to be picked.
    if (checker.employeePermissionStatus !== PermissionStatus.accessDenied && authoriser) {
      bloc.add(new OnSelectEmployee(authoriser, UserManagementPage.identification));
      // Set directly because the listener below reacts only to a change of employee, and the bloc
      // may already hold this one.
      setBypass(canBypass(authoriser));
    } else {
      bloc.add(new OnSelectEmployee(null, UserManagementPage.identification));
    }
    if (connectedToServer && mode !== 'clock-out') bloc.add(new IdentificationStartForAuthorisedUsers(false));
    if (!connectedToServer) bloc.add(new CancelCurrentOp());
    // On unmount the identification result, the typed digits and the running operation are all
    // dropped, so none of them carries over if the same bloc serves another popup.
    return () => {
      bloc.add(new ResetIdentificationState());
      bloc.add(new ClearPin());
      bloc.add(new CancelCurrentOp());
    };
  }, []);

  useEffect(() => {
    // Only a real flip of the connection passes. Going from true to false cancels the current
    // operation, and going back to true starts identification again, except in clock-out mode. A
    // change of mode alone stops here.
    if (lastConnected.current === null || lastConnected.current === connectedToServer) return;
    if (connectedToServer && mode !== 'clock-out') bloc.add(new IdentificationStartForAuthorisedUsers(false));
    if (!connectedToServer) bloc.add(new CancelCurrentOp());
    lastConnected.current = connectedToServer;
  }, [connectedToServer, mode, bloc]);

  useBlocListener(
    bloc,
    (s) => {
      // The filter below lets through only changes of identificationState, so other updates that
      // arrive while it stays at success do not grant again.
      if (isTop() && s.identificationState === IdentificationStateTypes.success && s.authorisingEmployee) {
        checker.grantWithEmployee(s.authorisingEmployee, context, 'fingerprint');
      }
    },
    (previous, current) => previous.identificationState !== current.identificationState,
  );
  // Recomputes the bypass when a different employee is selected, since the permission belongs to
  // the person and not to the popup.
  useBlocListener(
    bloc,
    (s) => setBypass(canBypass(s.authorisingEmployee)),
    (previous, current) =>
      current.authorisingEmployee !== null && current.authorisingEmployee !== previous.authorisingEmployee,
  );

  const fingerprint = state.useBiometricsLogin;
  // This only decides how the switch looks. In the fingerprint view it follows the bypass; in the
  // PIN view it needs a status other than accessDenied and an employee the bloc accepts for
  // biometrics.
  const switchLooksEnabled = fingerprint
    ? bypass
    : checker.employeePermissionStatus !== PermissionStatus.accessDenied &&
      bloc.canUseBiometrics(state.authorisingEmployee);

  return (
    <div
      data-testid={`tk-manager-auth-popup-${mode}`}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <div style={{ height: 58, display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ flex: 1, ...textStyleCss(text.subHeading.medium.textColourPrimary) }}>
          {fingerprint ? 'Fingerprint Authentication' : 'Passcode Authentication'}
        </span>
        <ModeSwitch
          fingerprint={fingerprint}
          looksEnabled={switchLooksEnabled}
          onTap={() => {
            // Leaving the fingerprint view for the PIN requires the bypass; a tap in the PIN view
            // always goes on to the bloc.
            if (fingerprint && !bypass) return;
            bloc.add(new ToggleAuthMode());
          }}
        />
        {mode === 'popup' && <ModalClose onPressed={close} />}
      </div>
      <UserAuthenticationWidget checker={checker} mode={mode} connectedToServer={connectedToServer} />
    </div>
  );
}

function ModeSwitch(props: { fingerprint: boolean; looksEnabled: boolean; onTap: () => void }): ReactNode {
  return (
    <ZanboIconButton
      data-testid="manager-auth-mode-switch"
      selected={props.looksEnabled}
      icon={props.fingerprint ? 'assets/icons/calculator.svg' : 'assets/icons/biometrics.svg'}
      selectedColour={colourVar('constantColourWhite')}
      selectedBackground={colourVar('brandColourPrimary')}
      label={props.fingerprint ? 'Use PIN entry' : 'Use fingerprint entry'}
      onTap={props.onTap}
    />
  );
}

/** The body: the authentication view or the user list; grants 100 ms after a verified PIN. */
export function UserAuthenticationWidget(props: {
  checker: PermissionChecker;
  connectedToServer: boolean;
  mode: ManagerAuthMode;
}): ReactNode {
  const bloc = useStaffSignIn();
  const navigator = useNavigator();
  const isTop = useIsTop();
  const [showList, setShowList] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Cancels grants still waiting when the widget goes away. The array is filled in place by push,
  // so the cleanup sees every timer.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  useBlocListener(bloc, (s) => {
    if (!isTop()) return;
    const A = UserManagementStateTypes;
    if (s.userAction === A.employeePinVerificationSuccess && s.authorisingEmployee) {
      // Captured now so that the delayed grant names the employee whose PIN was verified, even if
      // the selection changes within the 100 ms.
      const employee = s.authorisingEmployee;
      timers.current.push(
        setTimeout(() => props.checker.grantWithEmployee(employee, { navigator }, 'pin'), 100),
      );
    } else if (s.userAction === A.showEmployeeList) setShowList(true);
    else if (s.userAction === A.hideEmployeeList) setShowList(false);
  });
  // The list takes the place of the PIN row and keypad, which unmount meanwhile; the popup body
  // stays mounted, so its cleanup does not run.
  if (showList) return <ManagerListContainer checker={props.checker} />;
  return <UserAuthenticationDisplayWidget connectedToServer={props.connectedToServer} mode={props.mode} />;
}

export function UserAuthenticationDisplayWidget(props: {
  connectedToServer: boolean;
  mode: ManagerAuthMode;
}): ReactNode {
  const bloc = useStaffSignIn();
  const state = useBloc(bloc);
  // Without a connection the selector, the PIN row and the keypad are disabled and the scanner
  // counts as unavailable. The keypad also waits for a selected employee, because a PIN is checked
  // against a person.
  const connected = props.connectedToServer;
  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <ManagerDropdownButton enabled={connected && props.mode !== 'clock-out'} />
      {state.useBiometricsLogin ? (
        <BiometricWidget available={connected && state.scannerStatusType === UsbStatus.available} />
      ) : (
        <>
          <ManagerPin enabled={connected} />
          <ManagerNumpad enabled={connected && state.authorisingEmployee !== null} mode={props.mode} />
        </>
      )}
    </div>
  );
}
