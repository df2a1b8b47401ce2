/*
 * Provides the actions and information blocks that the headers are put together from. Each one
 * reads its own state from a bloc, the clock or the enclosing scaffold, so a header can place them
 * without passing that state down. Taps go the other way: to the caller for waiting orders, to the
 * scaffold for the menu, and to the staff sign-in bloc as an event for signing out. The blocs are
 * looked up during rendering and must be registered by then.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useBloc, useBlocBuilder } from '../../../toolkit/bloc/react';
import { clock, type DateTime, formatDateTime } from '../../../toolkit/date_time';
import { sl } from '../../../toolkit/locator';
import type { Sale } from '../../domain/entities/sale/sale';
import { appBloc } from '../../presentation/app/app_bloc';
import { AppConnectivity } from '../../presentation/app/app_state';
import { LocatorExt } from '../../presentation/device_management/device_man_locator';
import { NewOrdersBloc } from '../../presentation/new_orders/new_orders_bloc';
import { InternalUserManagementBloc } from '../../presentation/staff_sign_in/internal_user_management_bloc';
import { EmployeeLogout } from '../../presentation/staff_sign_in/internal_user_management_events';
import { UserManagementStateTypes } from '../../presentation/staff_sign_in/user_management_enums';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { AssetIcon } from '../icons/asset_icon';
import { useScaffold } from '../scaffold';
import { useTranslate } from '../translate';
import { ZanboLoader } from '../zanbo_loader';
import { IconAction } from './icon_action';

/** The connectivity icon: one for offline, one for internet, a third for anything else. */
export function connectivityIcon(connectivity: AppConnectivity): string {
  if (connectivity === AppConnectivity.offline) return 'assets/icons/network_disconnected.svg';
  if (connectivity === AppConnectivity.internetAvailable) return 'assets/icons/network_connected.svg';
  return 'assets/icons/network_connected_no_data.svg';
}

const minuteMs = 60_000;

/**
 * The time now, read again at each minute boundary. It reads the clock rather than counting minutes, so a
 * header rebuilt often, or a tab the browser let sleep, still shows the time as it is.
 */
function useTimeOfMinute(): DateTime {
  // Reads the clock for the first render too, so the time is there before the effect has run.
  const [time, setTime] = useState(() => clock.now().toLocal());
  // The effect runs once per mount, so redraws of the header leave the pending timer alone. Were
  // it to run on each render, frequent redraws would keep replacing the timer.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      // One reading serves both the display and the delay, so the two cannot fall on different
      // sides of a minute boundary.
      const now = clock.now().toLocal();
      setTime(now);
      // Waits for what is left of the current minute: at 16:16:45 the remainder is 45,000, so the
      // delay is 15,000 ms. Exactly on the boundary the remainder is 0 and the delay is a full
      // 60,000, so it never becomes zero and loops. Working it out anew each time also keeps late
      // timers from adding up.
      timer = setTimeout(tick, minuteMs - (now.millisecondsSinceEpoch % minuteMs));
    };
    // Starts the chain; each tick then schedules the next.
    tick();
    // Reads the variable at unmount, when it holds the latest timer, so the chain ends there.
    return () => clearTimeout(timer);
  }, []);
  return time;
}

/** The site, the signed-in waiter and the time, minute by minute. */
export function SiteInfoAction(): ReactNode {
  const text = useTextStyles();
  // Follows the app state, so the name changes when someone signs in or out.
  const employee = useBloc(appBloc()).currentEmployee;
  const displayedTime = useTimeOfMinute();
  // With nobody signed in the name is empty but the separator remains, and the line reads " |
  // 04:16".
  const name = employee ? `${employee.firstName} ${employee.lastName}` : '';
  // The hh pattern gives a two-digit 12-hour time without a morning or afternoon mark, so 16:16
  // shows as 04:16.
  return (
    <div data-testid="site-info-action" style={{ marginLeft: 20 }}>
      <div style={textStyleCss(text.subHeading.medium.textColourPrimary)}>{LocatorExt.site.displayName}</div>
      <div
        data-testid="site-info-line"
        style={{ marginTop: 4, ...textStyleCss(text.bodyText.regular.textColourTertiary) }}
      >
        {`${name} | ${formatDateTime(displayedTime, 'hh:mm')}`}
      </div>
    </div>
  );
}

/** Customer-app orders awaiting approval; a tap hands over the first of them, or none. */
export function OrderNotificationAction(props: { onTap: (order: Sale | null) => void }): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  // The order of this list matters, because a tap hands over its first entry.
  const orders = useBloc(sl.get(NewOrdersBloc)).awaitingApprovalOrders;
  const waiting = orders.length > 0;
  // Three waiting orders give "new orders ( 3 )" and none gives "orders (0)", assuming the English
  // words. The same text is shown and passed on as the action's label.
  const label = waiting
    ? `${translate('new')} ${translate('orders')} ( ${orders.length} )`
    : `${translate('orders')} (0)`;
  // Waiting orders swap the shadow for a highlight colour and use smaller text, since the longer
  // label has to fit the same width. The action can still be tapped when nothing waits, so the
  // receiver must handle null.
  return (
    <IconAction
      width={160}
      height={60}
      padding="0 0 0 10px"
      hasShadow={!waiting}
      color={waiting ? 'brandColourTertiary' : undefined}
      borderColor={waiting ? 'brandColourTertiary' : undefined}
      label={label}
      testId="order-notification-action"
      onTap={() => props.onTap(orders[0] ?? null)}
      child={
        <>
          <AssetIcon asset="assets/icons/burger_icon.svg" colour={colourVar('textColourPrimary')} />
          {/* One line inside the 160 wide action: the count's bracket never wraps away from it. */}
          <span
            style={{
              ...textStyleCss(
                waiting ? text.smallText.medium.textColourPrimary : text.bodyText.medium.textColourPrimary,
              ),
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </span>
        </>
      }
    />
  );
}

/**
 * Displays the connection state and has no tap handler.
 */
export function WifiAction(): ReactNode {
  const connectivity = useBloc(appBloc()).appConnectivity;
  return (
    <IconAction
      width={60}
      height={60}
      padding="0 0 0 10px"
      hasShadow
      testId="wifi-action"
      child={<AssetIcon asset={connectivityIcon(connectivity)} colour={colourVar('textColourPrimary')} />}
    />
  );
}

/** Opens the side menu, the end drawer of the enclosing screen. */
export function MenuAction(): ReactNode {
  // There may be no enclosing scaffold; the optional call then makes a tap do nothing.
  const scaffold = useScaffold();
  return (
    <IconAction
      width={60}
      height={60}
      padding="0 0 0 10px"
      hasShadow
      testId="tk-main-menu"
      label="Menu"
      onTap={() => scaffold?.openEndDrawer()}
      child={
        <AssetIcon
          asset="assets/icons/three_lines_vertical_icon.svg"
          colour={colourVar('textColourPrimary')}
        />
      }
    />
  );
}

/** The sign-out state: a tap signs out, except while a sign-out is in progress. */
export function useSignOut(): { busy: boolean; signOut: () => void } {
  const bloc = sl.get(InternalUserManagementBloc);
  // The success state is kept from causing a redraw, so the loader is not swapped back for the
  // icon at the moment the sign-out succeeds.
  const state = useBlocBuilder(
    bloc,
    (_p, c) => c.userAction !== UserManagementStateTypes.employeeLogoutSuccess,
  );
  // Busy is derived from the bloc's state rather than kept locally, so two sign-out controls on
  // the same bloc agree with each other.
  const busy = state.userAction === UserManagementStateTypes.employeeLogoutAttempt;
  return {
    busy,
    signOut: () => {
      // Tests the value from the latest render, so the guard takes hold once the attempt has been
      // drawn. Taps after that add no further event.
      if (!busy) bloc.add(new EmployeeLogout());
    },
  };
}

/**
 * The tap handler stays connected while the loader shows; it is signOut itself that ignores the
 * tap.
 */
export function LogoutAction(): ReactNode {
  const { busy, signOut } = useSignOut();
  return (
    <IconAction
      width={60}
      height={60}
      padding="0 0 0 10px"
      hasShadow
      color="backgroundColourSurface"
      borderColor="statusColourWarning"
      testId="logout-action"
      label="Sign out"
      onTap={signOut}
      child={
        busy ? (
          <ZanboLoader height={24} width={40} color={colourVar('textColourPrimary')} label="Signing out" />
        ) : (
          <AssetIcon asset="assets/icons/sign_out_icon.svg" colour={colourVar('statusColourWarning')} />
        )
      }
    />
  );
}
