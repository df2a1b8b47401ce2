/*
 * Shows one employee's current shift beside a report of that person's completed punch cards, and
 * lets the signed-in employee approve a clock-out. The chooser dialog opens on arrival and loads
 * the chosen employee into the punch card bloc, whose state drives everything drawn here.
 * Confirming adds an event to that bloc; a listener then reports the outcome and asks for the
 * shift again, so both columns follow the server and not a local guess. The cards reach the bloc,
 * the approver and the chooser through a context. The screen closes the punch card and summary
 * blocs when it unmounts.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { PunchCardBloc } from '../../../../shared/presentation/punch_card/punch_card_bloc';
import {
  ClockOutEmployee,
  RetrievingEmployeeShift,
} from '../../../../shared/presentation/punch_card/punch_card_events';
import { Status } from '../../../../shared/presentation/punch_card/punch_card_state';
import { SummaryBloc } from '../../../../shared/presentation/summary/summary_bloc';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { AppHeaderMini } from '../../../../shared/ui/header/app_header';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { ScaffoldContext, type ScaffoldHandle } from '../../../../shared/ui/scaffold';
import { HeaderBarActions, SideMenuCurrentScreen } from '../../../../shared/ui/side_menu/header_bar_actions';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { GlobalKey, useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { SaleSummarySelectEmployeePopup } from '../sale_summary/popups/select_employee/sale_summary_select_employee_popup';
import { linkedSite, optionalService } from '../sign_in/sign_in_blocs';
import { durationText } from './punch_card_times';
import {
  ClockInOutCard,
  DateSelectorCard,
  EmployeeSelectorCard,
  PunchCardReportBuilder,
  SingleTextIconCard,
  TimeAndAttendanceContext,
  type TimeAndAttendanceScope,
} from './time_and_attendance_cards';
import {
  ClockedOutCard,
  canClockOut,
  clockOutWithOpenTablesAllowed,
  Heading,
  OpenTablesWarning,
} from './user_clock_out_popup';

/**
 * A missing site and a site without a config both count as no, because `undefined` and `null` are
 * folded together. The screen keeps its loader up in either case, since the clock-out rule depends
 * on that config.
 */
function siteHasConfig(): boolean {
  return (linkedSite()?.config ?? null) !== null;
}

/** Any employee's shift and punch cards, with clock-out and corrections approved by the signed-in employee. */
export function TimeAndAttendanceScreen(): ReactNode {
  const navigator = useNavigator();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  // The initialiser runs once per mount, so every render works with the same instances and the
  // cleanup closes the very blocs that were opened. The app bloc is looked up as optional, hence
  // the `?.` where the approver is read.
  const [blocs] = useState(() => ({
    punchCard: sl.get(PunchCardBloc),
    summary: sl.get(SummaryBloc),
    app: optionalService(AppBloc),
  }));
  const { punchCard, summary } = blocs;
  const state = useBloc(punchCard);
  // Kept in state so the key stays the same across renders: the snack bar context and the error
  // and warning bars all find this screen through it.
  const [scaffoldKey] = useState(() => new GlobalKey());
  const snack = useSnackBarContext(scaffoldKey);
  // Memoised so that consumers of the scaffold context aren't redrawn each time the punch card
  // state changes.
  const scaffold = useMemo<ScaffoldHandle>(
    () => ({
      openEndDrawer: () => {},
      showError: (message) => SnackBarHelper.showErrorFlushbar(message, scaffoldKey),
      showWarning: (message) => SnackBarHelper.showWarningFlushbar(message, scaffoldKey),
    }),
    [scaffoldKey],
  );
  // The employee the summary loaded approves; the app's current employee stands in where there is no summary.
  const approver = () => summary.state.loggedInEmployee ?? blocs.app?.state.currentEmployee ?? null;

  // The sale summary's chooser: who is clocked in comes from the back office's indicators, as the shift does.
  const chooseEmployee = () => {
    // The dialog's result is ignored because the choice comes back through the punch card bloc's
    // state, not as a return value.
    void showGeneralDialog(navigator, {
      barrierLabel: 'SelectEmployeeDialog',
      barrierColour: colourVar('backgroundColourOverlay'),
      barrierDismissible: true,
      // The dialog is given this screen's own bloc instances, so picking an employee there updates
      // the shift shown here.
      builder: () => (
        <SaleSummarySelectEmployeePopup origin="punch_card" summaryBloc={summary} punchCardBloc={punchCard} />
      ),
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the helpers read the blocs at call time
  const scope = useMemo<TimeAndAttendanceScope>(() => ({ punchCard, approver, chooseEmployee }), [punchCard]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: opening and closing run once
  useEffect(() => {
    // The zero delay opens the dialog after the mounting effects have finished rather than in the
    // middle of them. Keeping the handle lets the cleanup cancel it, so a screen that is removed
    // at once doesn't leave a chooser behind.
    const timer = setTimeout(chooseEmployee, 0);
    return () => {
      clearTimeout(timer);
      // Both blocs end with the screen, so mounting it again needs fresh instances from the
      // locator. The app bloc is left open because it holds state that outlives this screen.
      void punchCard.close();
      void summary.close();
    };
  }, []);

  // One-off reactions live in this listener and not in the render, where a redraw would repeat the
  // message or send the request again.
  useBlocListener(
    punchCard,
    (s) => {
      // Read from the state that reports the result, so the reload concerns the employee who was
      // acted on.
      const employee = s.employeeShift?.employee;
      if (s.status === Status.EmployeeClockedOut) {
        // The shift in memory still dates from before the clock-out. Fetching it again is what
        // swaps the open card for the clocked-out one and moves the finished shift into the
        // report.
        if (employee) punchCard.add(new RetrievingEmployeeShift(employee));
        SnackBarHelper.showSuccess('User Successfully Clocked Out', snack);
      } else if (s.status === Status.PunchCardUpdated) {
        // A corrected or deleted card changes both the list and its total, so the shift is fetched
        // again rather than patched here.
        if (employee) punchCard.add(new RetrievingEmployeeShift(employee));
        SnackBarHelper.showSuccess('Punch Card Successfully Updated', snack);
      } else if (s.status === Status.ProcessingPunchCardFailed || s.status === Status.ShiftsRetrievedFailed) {
        // Failed changes and failed loads share this branch and show the server's message. No
        // reload follows, so an error can't set off a loop of requests.
        SnackBarHelper.showErrorFlushbar(s.serverErrorMessage, scaffoldKey);
      }
    },
    (previous, current) => previous !== current,
  );

  // Undefined until the first employee has been loaded, which is why the values below fall back to
  // null and zero.
  const shift = state.employeeShift;
  const open = shift?.existingPunchCard ?? null;
  // Counted in seconds. The report heading shows a total only from 1 upwards: 5,400 reads "Total:
  // 1h 30m", while 0 shows no total at all.
  const total = shift?.totalShiftDuration ?? 0;
  const processing = state.status === Status.ProcessingPunchCard;
  // The button also turns off while a request is running, so a second tap can't send another
  // clock-out for the same shift.
  const possible = canClockOut(shift) && !processing;

  // The columns need both a shift and a site config; without either, only the header and a loader
  // are drawn. On the left, an open card shows its clock-in and duration, and otherwise the
  // clocked-out card takes their place. The open tables warning appears only when the site forbids
  // clocking out with them, so it explains a disabled button. On the right, a loader replaces the
  // report while shifts are being fetched or a change is being processed, which keeps outdated
  // cards from being edited in the meantime.
  return (
    <ScaffoldContext.Provider value={scaffold}>
      <TimeAndAttendanceContext.Provider value={scope}>
        <div
          data-testid="tk-time-and-attendance-screen"
          style={{
            width: '100%',
            height: '100vh',
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: colourVar('backgroundColourPage'),
          }}
        >
          {/* The working screens' compact header, so this screen reads like the others. */}
          <AppHeaderMini
            onBack={() => void navigator.maybePop()}
            title={
              <h1 style={{ margin: 0, ...textStyleCss(text.pageTitle.semiBold.textColourPrimary) }}>
                Time &amp; Attendance
              </h1>
            }
            actions={[
              <HeaderBarActions key="actions" currentScreen={SideMenuCurrentScreen.TimeAndAttendance} />,
            ]}
          />
          {!shift || !siteHasConfig() ? (
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ZanboLoader label="Loading shift" />
            </div>
          ) : (
            <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 24, padding: '0 24px 24px' }}>
              <section
                aria-label="Current Shift"
                style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
              >
                <div
                  style={{
                    flex: 1,
                    minHeight: 0,
                    overflowY: 'auto',
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 8,
                  }}
                >
                  <Heading>Current Shift</Heading>
                  <EmployeeSelectorCard employee={shift.employee} />
                  {open ? (
                    <>
                      <ClockInOutCard type="clock-in" punchCard={open} editable />
                      <SingleTextIconCard
                        data-testid="tk-shift-duration"
                        icon="assets/icons/watch_clock_time_1.svg"
                        displayLabel="Shift Duration"
                        text={durationText(open.shiftDuration, 'min')}
                      />
                    </>
                  ) : (
                    <ClockedOutCard />
                  )}
                  {shift.hasOpenSales && !clockOutWithOpenTablesAllowed() && <OpenTablesWarning />}
                </div>
                <ZanboButton
                  kind="filled"
                  buttonStyle={buttons.filled.brandPrimary.defaultStyle}
                  data-testid="tk-confirm-clock-out"
                  layout={{ width: '100%', minHeight: 56 }}
                  onPressed={
                    possible
                      ? () => punchCard.add(new ClockOutEmployee(shift.employee, approver()))
                      : undefined
                  }
                >
                  {processing ? (
                    <ZanboLoader width={60} height={32} label="Clocking out" />
                  ) : (
                    <>
                      Confirm Clock-Out
                      <AssetIcon asset="assets/icons/arrow_forward.svg" />
                    </>
                  )}
                </ZanboButton>
              </section>
              <section
                aria-label="Shift Report"
                style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
              >
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  <div style={{ flex: 1 }}>
                    <Heading>Shift Report</Heading>
                  </div>
                  {total >= 1 && (
                    <span
                      data-testid="tk-report-total"
                      style={textStyleCss(text.bodyText.medium.textColourPrimary)}
                    >
                      {`Total: ${durationText(total, 'm')}`}
                    </span>
                  )}
                </div>
                <DateSelectorCard />
                <hr
                  style={{
                    width: '100%',
                    border: 'none',
                    borderTop: `1px solid ${colourVar('borderColourDivider')}`,
                  }}
                />
                {state.status === Status.RetrievingShifts || processing ? (
                  <ZanboLoader label="Loading report" />
                ) : (
                  <PunchCardReportBuilder report={shift.completedPunchCards ?? []} editable scrollable />
                )}
              </section>
            </div>
          )}
        </div>
      </TimeAndAttendanceContext.Provider>
    </ScaffoldContext.Provider>
  );
}
