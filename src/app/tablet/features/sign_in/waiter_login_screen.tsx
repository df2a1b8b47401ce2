import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { SecondScreenBloc } from '../../../../hardware/second_display/second_screen_bloc';
import { DisplayZanboScreenSaverOnSecondScreen } from '../../../../hardware/second_display/second_screen_events';
import { AccessType, checkUserAccess, PermissionStatus } from '../../../../shared/core/permissions';
import type { Employee } from '../../../../shared/domain/entities/employee/employee';
import { clockedInAt } from '../../../../shared/domain/entities/employee/employee_site';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { AppConnectivity } from '../../../../shared/presentation/app/app_state';
import { NewOrdersBloc } from '../../../../shared/presentation/new_orders/new_orders_bloc';
import { AwaitingApprovalOrdersPresent } from '../../../../shared/presentation/new_orders/new_orders_state';
import { PushNotificationManager } from '../../../../shared/presentation/notifications/push_notification_manager';
import { ClockInEmployee } from '../../../../shared/presentation/punch_card/punch_card_events';
import { Status } from '../../../../shared/presentation/punch_card/punch_card_state';
import {
  CancelCurrentOp,
  ClearPin,
  IdentificationStartForAuthorisedUsers,
  LoginViaFingerprint,
  PerformEmployeeLogin,
  ResetIdentificationState,
  RetrieveLastEmployee,
} from '../../../../shared/presentation/staff_sign_in/internal_user_management_events';
import { UserManagementStateTypes as A } from '../../../../shared/presentation/staff_sign_in/user_management_enums';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles, useWindowSize } from '../../../../shared/styling/theme_scope';
import { ZanboIconButton } from '../../../../shared/ui/controls/zanbo_icon_button';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { ManagerAuthPopup } from '../../../../shared/ui/manager_auth/manager_auth_popup';
import { ZanboAlerts } from '../../../../shared/ui/notifications/zanbo_alerts';
import { PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { ScaffoldContext, type ScaffoldHandle } from '../../../../shared/ui/scaffold';
import { ClockInModal } from '../../../../shared/ui/side_menu/clock_in_modal';
import { AddressWidget } from '../../../../shared/ui/views/address_widget';
import { visuallyHidden } from '../../../../shared/ui/visually_hidden';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { GlobalKey, useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { useAfterSetupListeners } from '../device_management/after_setup_listeners';
import { UserClockOutPopup } from '../time_and_attendance/user_clock_out_popup';
import {
  linkedSite,
  optionalService,
  punchCardBloc,
  stablePunchCardView,
  staffSignInBloc,
} from './sign_in_blocs';
import { UserBar } from './user_bar';
import { WaiterLoginOptionsPopup } from './waiter_login_options_popup';

const placeOrderWithoutClockIn = 'pos.operations.place_order_without_clock_in';
const landingDelayMs = 50;

/** The site's punch cards are in use and the device is linked to it. */
function punchCardsEnabled(): boolean {
  return linkedSite()?.config?.siteConfigPunchCard.enabled === true;
}

function isClockedIn(employee: Employee): boolean {
  return clockedInAt(employee.employeeSites, linkedSite()?.id ?? null);
}

/** Where staff sign in: by PIN or fingerprint, choosing themselves from the row of employees. */
export function WaiterLoginScreen(): ReactNode {
  const navigator = useNavigator();
  const [blocs] = useState(() => ({
    app: sl.get(AppBloc),
    signIn: staffSignInBloc(),
    punchCard: punchCardBloc(),
    secondScreen: optionalService(SecondScreenBloc),
    push: optionalService(PushNotificationManager),
    newOrders: optionalService(NewOrdersBloc),
  }));
  const { app, signIn, punchCard } = blocs;
  const [checker] = useState(
    () =>
      new PermissionChecker((_context, granted, method) => {
        const employee = granted.authorizedByEmployee;
        // A PIN sign-in runs inside the sign-in bloc; only a fingerprint grant signs in from here.
        if (method === 'fingerprint' && employee) signIn.add(new LoginViaFingerprint(employee));
      }, '-'),
  );
  const [scaffoldKey] = useState(() => new GlobalKey());
  const snack = useSnackBarContext(scaffoldKey);
  const scaffold = useMemo<ScaffoldHandle>(
    () => ({
      openEndDrawer: () => {},
      showError: (message) => SnackBarHelper.showErrorFlushbar(message, scaffoldKey),
      showWarning: (message) => SnackBarHelper.showWarningFlushbar(message, scaffoldKey),
    }),
    [scaffoldKey],
  );
  const punchCardState = useMemo(() => stablePunchCardView(punchCard), [punchCard]);
  const appState = useBloc(app);
  const signInState = useBloc(signIn);
  const text = useTextStyles();
  const { width } = useWindowSize();
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useAfterSetupListeners({ offerRecommended: true });

  // Start and dispose run once for the screen's life.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    void app.updateCurrentEmployee(null);
    blocs.secondScreen?.add(new DisplayZanboScreenSaverOnSecondScreen());
    signIn.add(new RetrieveLastEmployee());
    blocs.push?.initPushNotifications().catch(() => false);
    return () => {
      for (const timer of timers.current) clearTimeout(timer);
      void punchCard.close();
      signIn.add(new ResetIdentificationState());
      signIn.add(new ClearPin());
    };
  }, []);

  useBlocListener(signIn, (s) => {
    switch (s.userAction) {
      case A.proceedToLandingPage:
        timers.current.push(
          setTimeout(() => void navigator.pushReplacementNamed('/main-landing'), landingDelayMs),
        );
        break;
      case A.employeeAlreadyClockedIn:
        // Clocked in, and nothing more: she must hear that the POS itself is not hers to use, and long
        // enough to read it, not a green flash.
        SnackBarHelper.showWarningFlushbar('Employee does not have permission to use the POS', scaffoldKey, {
          title: 'User Successfully Clocked In',
        });
        break;
      case A.loginWithNoPosAccess:
        SnackBarHelper.showErrorFlushbar('Employee does not have permission to use the POS', scaffoldKey);
        break;
      case A.promptUserToClockIn:
        void askForClockIn();
        break;
      default:
        break;
    }
  });

  useBlocListener(
    punchCard,
    (s) => {
      const employee = s.employee;
      if (!employee) return;
      if (
        checkUserAccess(employee, AccessType.has, placeOrderWithoutClockIn) === PermissionStatus.accessDenied
      ) {
        SnackBarHelper.showSuccess('Clock In Successful', snack);
      }
    },
    (previous, current) => previous.status !== current.status && current.status === Status.EmployeeClockedIn,
  );

  // A clock-in that failed (or whose answer was lost) would otherwise leave the PIN filled in and nothing
  // said; the clock-out popup shows its own failures.
  const clockOutOpen = useRef(false);
  useBlocListener(
    punchCard,
    (s) => {
      if (clockOutOpen.current) return;
      SnackBarHelper.showErrorFlushbar(s.serverErrorMessage, scaffoldKey);
      signIn.add(new ClearPin());
      signIn.add(new IdentificationStartForAuthorisedUsers(false));
    },
    (previous, current) =>
      previous.status === Status.ProcessingPunchCard && current.status === Status.ProcessingPunchCardFailed,
  );

  const newOrders = blocs.newOrders;
  useEffect(() => {
    if (!newOrders) return;
    const subscription = newOrders.stream.subscribe((state) => {
      if (state instanceof AwaitingApprovalOrdersPresent) void ZanboAlerts.newOrderAlert().catch(() => {});
    });
    return () => subscription.unsubscribe();
  }, [newOrders]);

  async function askForClockIn(): Promise<void> {
    const answer = await showGeneralDialog<boolean>(navigator, {
      barrierLabel: 'ClockInModal',
      barrierColour: colourVar('backgroundColourOverlay'),
      barrierDismissible: true,
      builder: () => <ClockInModal punchCardBloc={punchCardState as never} />,
    });
    if (answer === undefined || answer === null) {
      signIn.add(new ClearPin());
      signIn.add(new IdentificationStartForAuthorisedUsers(false));
    } else if (answer) {
      signIn.add(new PerformEmployeeLogin(true));
    } else {
      const employee = signIn.state.authorisingEmployee;
      if (employee) punchCard.add(new ClockInEmployee(employee));
    }
  }

  const selected = signInState.authorisingEmployee;
  const showClock = selected !== null && punchCardsEnabled();
  const offline = appState.appConnectivity === AppConnectivity.offline;

  return (
    <ScaffoldContext.Provider value={scaffold}>
      <div
        data-testid="tk-login-screen"
        style={{
          width: '100%',
          height: '100vh',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: colourVar('backgroundColourPage'),
          overflow: 'hidden',
        }}
      >
        <header
          style={{
            height: 88,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            padding: '0 24px',
            backgroundColor: colourVar('backgroundColourSurface'),
          }}
        >
          <AssetIcon
            asset="assets/icons/zanbo/zanbo_logo_white.svg"
            width={140}
            height={48}
            colour={colourVar('brandColourPrimary')}
          />
          <div style={{ flex: 1 }} />
          <AddressWidget />
          {showClock && selected && (
            <ZanboIconButton
              data-testid="tk-login-clock"
              selected={isClockedIn(selected)}
              icon="assets/icons/alarm_clock_time.svg"
              selectedColour={colourVar('constantColourWhite')}
              selectedBackground={colourVar('statusColourSuccess')}
              label={isClockedIn(selected) ? 'Clock out' : 'Clocked out'}
              onTap={() => {
                signIn.add(new CancelCurrentOp());
                clockOutOpen.current = true;
                void showGeneralDialog(navigator, {
                  barrierLabel: 'ClockOutUser',
                  barrierColour: colourVar('backgroundColourOverlay'),
                  barrierDismissible: false,
                  builder: () => (
                    <UserClockOutPopup
                      employee={selected}
                      scaffoldKey={scaffoldKey}
                      punchCardBloc={punchCard}
                      signInBloc={signIn}
                    />
                  ),
                }).finally(() => {
                  clockOutOpen.current = false;
                });
              }}
            />
          )}
          <ZanboIconButton
            data-testid="tk-login-menu"
            selected={false}
            icon="assets/icons/three_dot_vertical.svg"
            selectedColour={colourVar('constantColourWhite')}
            selectedBackground={colourVar('brandColourPrimary')}
            label="App options"
            onTap={() => {
              void showGeneralDialog(navigator, {
                barrierLabel: 'WaiterLoginAppOptions',
                barrierColour: colourVar('backgroundColourOverlay'),
                barrierDismissible: false,
                builder: () => <WaiterLoginOptionsPopup signInBloc={signIn} />,
              });
            }}
          />
        </header>
        <main
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '24px 0 16px',
          }}
        >
          <h1 style={visuallyHidden}>Sign in</h1>
          <section
            aria-label="Sign in"
            style={{
              width: Math.max(width / 4, 400),
              maxWidth: '100%',
              flex: '0 1 560px',
              minHeight: 0,
              padding: 20,
              borderRadius: 12,
              backgroundColor: colourVar('backgroundColourDialog'),
              boxShadow: `0 4px 16px ${colourVar('borderColourDivider')}`,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <ManagerAuthPopup
              checker={checker}
              title=""
              mode="login"
              connectedToServer={appState.connectedToServer}
            />
          </section>
          <div style={{ flex: 1 }} />
          {offline && (
            <div
              data-testid="tk-login-offline"
              style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}
            >
              <AssetIcon
                asset="assets/icons/network_disconnected.svg"
                colour={colourVar('statusColourDanger')}
              />
              <span style={textStyleCss(text.bodyText.medium.textColourPrimary)}>
                App is disconnected from the internet
              </span>
            </div>
          )}
          {appState.hasInternetConnection && <UserBar bloc={signIn} />}
        </main>
      </div>
    </ScaffoldContext.Provider>
  );
}
