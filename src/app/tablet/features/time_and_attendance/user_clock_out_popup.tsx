/*
 * Shows an employee their current shift and, beside it, the identification panel that clocks them
 * out. Mounting asks the punch card bloc for the shift; once it arrives, the listener works out
 * whether clocking out is possible and only then starts identification and connects the panel. A
 * granted check adds the clock-out event, and the resulting clocked-out state closes the popup.
 * Unmounting hands the employee back to the sign-in bloc, so that bloc has to outlive the popup.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { Employee } from '../../../../shared/domain/entities/employee/employee';
import type { EmployeeShift } from '../../../../shared/domain/entities/shift/employee_shift';
import type { PunchCardBloc } from '../../../../shared/presentation/punch_card/punch_card_bloc';
import {
  ClockOutEmployee,
  RetrievingEmployeeShift,
} from '../../../../shared/presentation/punch_card/punch_card_events';
import { Status } from '../../../../shared/presentation/punch_card/punch_card_state';
import type { InternalUserManagementBloc } from '../../../../shared/presentation/staff_sign_in/internal_user_management_bloc';
import {
  ClearPin,
  IdentificationStartForAuthorisedUsers,
  IdentificationStartForUser,
  OnSelectEmployee,
} from '../../../../shared/presentation/staff_sign_in/internal_user_management_events';
import { UserManagementPage } from '../../../../shared/presentation/staff_sign_in/user_management_enums';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { ManagerAuthPopup } from '../../../../shared/ui/manager_auth/manager_auth_popup';
import { ModalClose } from '../../../../shared/ui/modal_close';
import { PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { useNavigator } from '../../../../toolkit/navigation';
import type { GlobalKey } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { linkedSite } from '../sign_in/sign_in_blocs';
import { durationText, localDateTime } from './punch_card_times';
import {
  DateSelectorCard,
  PunchCardReportBuilder,
  SingleTextIconCard,
  TimeAndAttendanceContext,
  type TimeAndAttendanceScope,
} from './time_and_attendance_cards';

/** The site lets staff clock out while they still hold open tables. */
export function clockOutWithOpenTablesAllowed(): boolean {
  // Comparing with true makes a missing linked site, a missing config and an unset flag all count
  // as not allowed.
  return linkedSite()?.config?.siteConfigPunchCard.allowClockOutWithOpenTables === true;
}

/** An open punch card, and no open tables unless the site allows clocking out with them. */
export function canClockOut(shift: EmployeeShift | null): boolean {
  // A shift that has not loaded yet and one without an open punch card both end here, so neither
  // can start a clock-out.
  if (!shift?.existingPunchCard) return false;
  // With open sales and the setting off this is false || false, so clocking out is refused; with
  // the setting on it is false || true. Without open sales the site setting is not consulted.
  return !shift.hasOpenSales || clockOutWithOpenTablesAllowed();
}

export function Heading(props: { readonly children: ReactNode }): ReactNode {
  const text = useTextStyles();
  return (
    <h3 style={{ margin: '8px 0', ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
      {props.children}
    </h3>
  );
}

/**
 * Holds no condition of its own. The popup renders it when there are open sales and the site does
 * not allow them, the same pair of facts that makes canClockOut refuse.
 */
export function OpenTablesWarning(): ReactNode {
  const text = useTextStyles();
  return (
    <>
      <SingleTextIconCard
        data-testid="tk-open-tables"
        icon="assets/icons/warning_2.svg"
        iconColour={colourVar('statusColourWarning')}
        text="Open Tables"
      />
      <span style={textStyleCss(text.bodyText.regular.textColourTertiary)}>
        You have open tables, transfer or close them before clocking-out.
      </span>
    </>
  );
}

/**
 * The popup shows this when the loaded shift has no existing punch card, a case in which
 * canClockOut is false as well.
 */
export function ClockedOutCard(): ReactNode {
  return (
    <SingleTextIconCard
      data-testid="tk-clocked-out"
      icon="assets/icons/warning_2.svg"
      iconColour={colourVar('statusColourWarning')}
      text="Employee is Clocked Out"
    />
  );
}

/** Clocks an employee out at the sign-in screen once they confirm who they are by PIN or fingerprint. */
export function UserClockOutPopup(props: {
  readonly employee: Employee;
  /**
   * Used here to tell the snack bar helper where to show a failed retrieval or clock-out.
   */
  readonly scaffoldKey: GlobalKey;
  /**
   * Both blocs come from the caller; the popup listens and adds events but does not create or
   * close them.
   */
  readonly punchCardBloc: PunchCardBloc;
  readonly signInBloc: InternalUserManagementBloc;
}): ReactNode {
  const { employee, punchCardBloc: punchCard, signInBloc: signIn, scaffoldKey } = props;
  const navigator = useNavigator();
  const text = useTextStyles();
  const state = useBloc(punchCard);
  // Starts false, so the panel stays disconnected until a shift has been retrieved. It is
  // recalculated only on ShiftsRetrievedSuccess; other states leave the last answer in place.
  const [canClockOutNow, setCanClockOutNow] = useState(false);
  // The employee as the clock-out left them: the sign-in screen is handed this one back, not the one it
  // opened the popup with, so it never shows a closed shift as still open.
  const latest = useRef(employee);
  // The lazy initial state builds one checker for the popup's whole life. Its callback keeps the
  // employee and bloc of the first render, so the popup must be mounted anew for a different
  // employee.
  const [checker] = useState(
    () =>
      new PermissionChecker(
        (_context, granted) => {
          // The event carries the employee returned by the granted check, and falls back to the
          // popup's own employee when the check names none.
          punchCard.add(new ClockOutEmployee(granted.authorizedByEmployee ?? employee, null));
        },
        '-',
        { authorizedByEmployee: employee },
      ),
  );
  // Memoised so that the context value keeps its identity between renders; a fresh object each
  // time would re-render the cards that read the context whenever the popup renders.
  const scope = useMemo<TimeAndAttendanceScope>(() => ({ punchCard, approver: () => null }), [punchCard]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: opening and closing run once
  useEffect(() => {
    // Nothing is awaited here. The result comes back as a state change, which the listener below
    // picks up.
    punchCard.add(new RetrievingEmployeeShift(employee));
    return () => {
      // After the panel's own clean-up, which clears the selection.
      setTimeout(() => {
        // The ref is read when the timer fires, not when the effect is set up. Closing with the
        // button therefore returns the employee as passed in, while a clock-out returns the
        // updated one.
        signIn.add(new OnSelectEmployee(latest.current, UserManagementPage.identification));
        signIn.add(new IdentificationStartForAuthorisedUsers(false));
      }, 0);
    };
  }, []);

  // Shared by the close button and the successful clock-out, so both leave the sign-in bloc in the
  // same condition.
  const close = () => {
    // The sign-in bloc lives on after the popup, so a half-entered PIN has to be dropped
    // explicitly.
    signIn.add(new ClearPin());
    // The second half of the test stops at the bottom route when no route carries the login
    // screen's name, so the stack is not emptied.
    navigator.popUntil(
      (route) => route.settings.name === 'WaiterLoginScreen' || route === navigator.routes[0],
    );
  };

  // One-off reactions such as messages, closing and starting identification belong here; the
  // render below only reads state and can run repeatedly without repeating them.
  useBlocListener(
    punchCard,
    (s) => {
      if (s.status === Status.ShiftsRetrievedSuccess) {
        const possible = canClockOut(s.employeeShift);
        // The local value is used for the next decision because the state set here is not visible
        // until the next render.
        setCanClockOutNow(possible);
        if (possible) signIn.add(new IdentificationStartForUser(employee, false));
      } else if (s.status === Status.ProcessingPunchCardFailed || s.status === Status.ShiftsRetrievedFailed) {
        // Either failure leaves the popup open and the earlier clock-out permission unchanged.
        SnackBarHelper.showErrorFlushbar(s.serverErrorMessage, scaffoldKey);
      } else if (s.status === Status.EmployeeClockedOut) {
        // Another employee's clock-out does not overwrite the ref: with a popup for e1 and a state
        // naming e2, e1 is still handed back. The popup closes in both cases.
        if (s.employee?.id === employee.id) latest.current = s.employee;
        // Has to follow the assignment above, because closing leads to the unmount clean-up that
        // reads the ref.
        close();
      }
    },
    (previous, current) => previous !== current,
  );

  const shift = state.employeeShift;
  const open = shift?.existingPunchCard ?? null;
  // A missing duration counts as 0, and the total is printed only from 1 upwards, so an empty
  // report shows no total.
  const total = shift?.totalShiftDuration ?? 0;
  // Covers the first load and a clock-out in progress, replacing the whole left column.
  // RetrievingShifts is left out on purpose: it swaps just the report for a loader and keeps the
  // shift details and date selector on screen.
  const loading = !shift || state.status === Status.ProcessingPunchCard;
  return (
    <TimeAndAttendanceContext.Provider value={scope}>
      <div style={{ position: 'fixed', inset: 0, padding: 32, display: 'flex' }}>
        <div
          data-testid="tk-clock-out-popup"
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            borderRadius: 16,
            padding: 20,
            backgroundColor: colourVar('backgroundColourDialog'),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
            <h2 style={{ flex: 1, margin: 0, ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary) }}>
              Clock-Out
            </h2>
            <ModalClose onPressed={close} label="Close" />
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 24 }}>
            <div
              style={{
                flex: 1,
                minWidth: 0,
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
                gap: 8,
              }}
            >
              {loading ? (
                <ZanboLoader label="Loading shift" />
              ) : (
                <>
                  <Heading>Current Shift</Heading>
                  <SingleTextIconCard
                    icon="assets/icons/flag.svg"
                    displayLabel="Start Time"
                    text={open ? localDateTime(open.clockInTime) : '-'}
                  />
                  <SingleTextIconCard
                    data-testid="tk-shift-duration"
                    icon="assets/icons/watch_clock_time_1.svg"
                    displayLabel="Shift Duration"
                    text={open ? durationText(open.shiftDuration, 'min') : '-'}
                  />
                  {!open && <ClockedOutCard />}
                  {shift.hasOpenSales && !clockOutWithOpenTablesAllowed() && <OpenTablesWarning />}
                  <div style={{ display: 'flex', alignItems: 'center' }}>
                    <div style={{ flex: 1 }}>
                      <Heading>Shift Report</Heading>
                    </div>
                    {total >= 1 && (
                      <span style={textStyleCss(text.bodyText.medium.textColourPrimary)}>
                        {`Total: ${durationText(total, 'min')}`}
                      </span>
                    )}
                  </div>
                  <DateSelectorCard />
                  {state.status === Status.RetrievingShifts ? (
                    <ZanboLoader label="Loading report" />
                  ) : (
                    <PunchCardReportBuilder
                      report={shift.completedPunchCards ?? []}
                      editable={false}
                      scrollable={false}
                    />
                  )}
                </>
              )}
            </div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <ManagerAuthPopup
                checker={checker}
                title=""
                mode="clock-out"
                connectedToServer={canClockOutNow}
              />
            </div>
          </div>
        </div>
      </div>
    </TimeAndAttendanceContext.Provider>
  );
}
