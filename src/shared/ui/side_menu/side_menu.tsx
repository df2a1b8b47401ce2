/*
 * Builds the navigation menu and opens it as a dialog route over the current screen. Pressing an
 * entry other than home first pops the menu and then acts on the screen beneath, by pushing a
 * route, opening a dialog or using a bloc. Sensitive entries pass through a permission check
 * between those two steps, and their action runs only once it is granted. Services are looked up
 * in the locator when an entry is pressed or its dialog is built, while the site's punch-card
 * setting is read as the menu renders. Messages go to the scaffold behind the key, since the menu
 * itself is gone by then.
 */
import type { ReactNode } from 'react';
import { sl } from '../../../toolkit/locator';
import { DialogRoute, type Navigator, useNavigator } from '../../../toolkit/navigation';
import { PermissionKeys } from '../../core/permissions';
import { PaymentGatewayType } from '../../domain/entities/payment_method/payment_gateway_type';
import { CoreData } from '../../presentation/core_data/core_data';
import { LocatorExt } from '../../presentation/device_management/device_man_locator';
import { NotificationBloc } from '../../presentation/notifications/notification_bloc';
import { PrintBloc } from '../../presentation/print/print_bloc';
import { SalesBloc } from '../../presentation/sales/sales_bloc';
import { colourVar } from '../../styling/core_colour_pallet';
import { SideMenuButton } from '../controls/side_menu_button';
import { showGeneralDialog } from '../general_dialog';
import { ClearIcon } from '../icons';
import { AppSvgIcon } from '../icons/custom_icon';
import { notificationView } from '../notifications/notification_view';
import { ViewNotificationsPopup } from '../notifications/view_notifications_popup';
import { dismissAuthDialog, type GateContext, PermissionChecker } from '../permission/permission_checker';
import type { ScaffoldKey } from '../scaffold';
import { useTranslate } from '../translate';
import { ZanboPopWidget } from '../zanbo_pop_widget';
import { MembersPopup } from './members_popup';
import { ShowQRCodePopup } from './show_qr_code_popup';

/**
 * Home pops down to the route with this name, so the landing page must be pushed under exactly
 * this string.
 */
export const LANDING_PAGE_ROUTE = 'MainLandingPageScreen';

/** A translucent barrier: the inverse contrast colour at 48 %. */
export const dimmedBarrier = `color-mix(in srgb, ${colourVar('contrastColourInverse')} 48%, transparent)`;

interface Entry {
  /**
   * Serves both as the translation key of the label and as the React key, so it must be unique
   * within the menu.
   */
  readonly key: string;
  readonly icon: string;
  /**
   * The whole reaction to a press, including closing the menu.
   */
  readonly run: () => void;
  readonly testId?: string;
}

/** Whether the linked site keeps time and attendance; a site without the settings does not. */
function punchCardsEnabled(): boolean {
  // Two cases end in false: a site without a config, through the optional chain, and a site that
  // cannot be read, through the catch. Either way the menu still renders.
  try {
    return LocatorExt.site.config?.siteConfigPunchCard.enabled ?? false;
  } catch {
    return false;
  }
}

/** The guarded entries share one rule: close the authorisation dialog if the grant came through it. */
function guarded(key: string, context: GateContext, action: (checker: PermissionChecker) => void): void {
  // The dialog is dismissed before the action runs, so a route pushed by the action lands on the
  // screen and not on top of the dialog, where a later dismissal could disturb it. The checker is
  // handed on because it knows who authorised.
  new PermissionChecker((ctx, checker) => {
    dismissAuthDialog(ctx, checker);
    action(checker);
  }, key).run(context);
}

/** The tablet's navigation menu, sliding in from the right as the end drawer of the main screens. */
export function SideMenu(props: { screenKey: ScaffoldKey }): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  // Holds the navigator rather than anything of the menu's own, so the permission check can still
  // open its dialog after the menu has closed.
  const context: GateContext = { navigator };
  // Read at the moment a message is shown, not at render, and may be empty; callers use "?." and
  // the message is then dropped.
  const messenger = () => props.screenKey.currentState;
  const notificationArgs = () => [sl.get(NotificationBloc)];
  // Returns a handler and runs nothing yet. The pop must come first: it removes the top route,
  // which is the menu at that moment. After the action it would remove the screen or dialog just
  // opened.
  const closeMenuThen = (action: () => void) => () => {
    navigator.pop();
    action();
  };
  // The arguments come as a function, so they are worked out on the press and not while the menu
  // renders.
  const push = (route: string, args?: () => unknown) => () =>
    void navigator.pushNamed(route, { arguments: args?.() });

  // Array order is display order. Home needs no separate pop, because popping down to the landing
  // page takes the menu away as well.
  const entries: Entry[] = [
    { key: 'home', icon: 'assets/icons/home_icon.svg', run: () => navigator.popUntil(LANDING_PAGE_ROUTE) },
    {
      key: 'open_cash_drawer',
      icon: 'assets/icons/cash_drawer.svg',
      run: closeMenuThen(() =>
        guarded(PermissionKeys.openCashDrawer, context, () => {
          const printBloc = sl.get(PrintBloc);
          const printer = printBloc.state.printerConfig?.defaultPrinter ?? null;
          // Checked after the permission, so an employee who may not open the drawer does not get
          // as far as this message.
          if (!printer) {
            messenger()?.showError(
              'No default printer has been configured, configure in settings, printer options',
            );
            return;
          }
          void printBloc.openExternalCashDrawer(printer);
        }),
      ),
    },
    {
      key: 'notifications',
      icon: 'assets/icons/notification_icon.svg',
      run: closeMenuThen(() => {
        void showGeneralDialog(navigator, {
          barrierLabel: 'ViewNotificationsDialog',
          barrierColour: dimmedBarrier,
          barrierDismissible: false,
          builder: () => <ViewNotificationsPopup bloc={notificationView(sl.get(NotificationBloc))} />,
        });
      }),
    },
    {
      key: 'order_history',
      icon: 'assets/icons/order_history_icon.svg',
      run: closeMenuThen(push('/orderHistoryScreen')),
    },
    {
      key: 'sale_summary',
      icon: 'assets/icons/sale_summary_icon.svg',
      run: closeMenuThen(() => guarded(PermissionKeys.viewSaleSummary, context, push('/saleSummaryScreen'))),
    },
    {
      key: 'members',
      icon: 'assets/icons/members_icon.svg',
      run: closeMenuThen(() =>
        guarded(PermissionKeys.memberDeposit, context, () => {
          // The popup is looked up by token, which keeps this module free of an import from the
          // customer side. The lookup yields a builder function, hence the second call in the
          // builder below.
          void showGeneralDialog(navigator, {
            barrierLabel: 'ManagerAuthorizationDialog',
            barrierColour: colourVar('backgroundColourOverlay'),
            barrierDismissible: true,
            builder: () => sl.get(MembersPopup)(),
          });
        }),
      ),
    },
    {
      key: 'cash_transactions',
      icon: 'assets/icons/hand_serving_icon.svg',
      run: closeMenuThen(() => {
        // Checked before the permission, so no manager is called over to authorise a screen the
        // site cannot use.
        const cash = sl
          .get(CoreData)
          .state.paymentMethods.find((method) => method.gateway.type === PaymentGatewayType.Cash);
        if (!cash) {
          messenger()?.showWarning('Cash payment method not enabled for site');
          return;
        }
        // The screen works for whoever authorised: the manager, or the signed-in employee when direct.
        guarded(PermissionKeys.cashTransactions, context, (checker) =>
          push('/cashManagementTransactions', () => checker.authorizedByEmployee)(),
        );
      }),
    },
    {
      key: 'goods_receipt',
      icon: 'assets/icons/goods_receipt_icon.svg',
      run: closeMenuThen(() =>
        guarded(
          PermissionKeys.createGoodsReceipt,
          context,
          push('/selectOrCreateGoodsReceiptScreen', notificationArgs),
        ),
      ),
    },
  ];
  // Pushed between the two fixed groups, so the entry sits after goods receipt and before
  // settings.
  if (punchCardsEnabled()) {
    entries.push({
      key: 'time_and_attendance',
      icon: 'assets/icons/watch_clock_time_1.svg',
      run: closeMenuThen(() =>
        guarded(PermissionKeys.timeAttendance, context, push('/timeAndAttendanceScreen', notificationArgs)),
      ),
    });
  }
  entries.push(
    {
      key: 'settings',
      icon: 'assets/icons/settings_icon.svg',
      testId: 'tk-side-menu-settings-button',
      run: closeMenuThen(() => guarded(PermissionKeys.updateSettings, context, push('/settingsScreen'))),
    },
    {
      key: 'display_qr_code',
      icon: 'assets/icons/qr_code.svg',
      run: () => {
        // Taken before the menu closes: the popup shows the table selected now.
        const salesBloc = sl.get(SalesBloc);
        // closeMenuThen only creates the handler; the trailing call is what runs it. Without that
        // call the press would do nothing.
        closeMenuThen(() => {
          void showGeneralDialog(navigator, {
            barrierLabel: 'ScanQRCode',
            barrierColour: dimmedBarrier,
            barrierDismissible: false,
            builder: () => <ShowQRCodePopup salesBloc={salesBloc} />,
          });
        })();
      },
    },
  );

  // The zero minHeight lets the list shrink below its content, which makes it scroll instead of
  // stretching the menu. The 24px bottom padding matches the 24px fade of the mask; change them
  // together, or the last entry stays partly faded.
  return (
    <nav
      data-testid="side-menu"
      aria-label="Menu"
      style={{
        height: '100vh',
        width: '33.333vw',
        boxSizing: 'border-box',
        padding: 40,
        borderTopLeftRadius: 30,
        borderBottomLeftRadius: 30,
        backgroundColor: colourVar('backgroundColourSurface'),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ alignSelf: 'flex-end', flex: 'none' }}>
        <ZanboPopWidget icon={<ClearIcon />} label="Close menu" />
      </div>
      {/* On a short screen the entries scroll under the close button, whole, never squeezed. */}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          marginTop: 36,
          paddingTop: 4,
          // The entries fade out at the bottom edge where more follow; scrolled to the end, the last one
          // clears the fade.
          paddingBottom: 24,
          maskImage: 'linear-gradient(black calc(100% - 24px), transparent)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {entries.map((entry) => (
          <div key={entry.key} style={{ flex: 'none' }}>
            <SideMenuButton
              data-testid={entry.testId}
              margin="4px 0"
              label={translate(entry.key)}
              icon={<AppSvgIcon path={entry.icon} width={32} height={32} />}
              onPressed={entry.run}
            />
          </div>
        ))}
      </div>
    </nav>
  );
}

/** Slides the side menu in from the right over the screen; a tap beside it closes it. */
export function openSideMenu(navigator: Navigator, screenKey: ScaffoldKey): Promise<unknown> {
  // The returned promise settles when the menu's route is closed.
  return navigator.push(
    new DialogRoute({
      barrierLabel: 'SideMenu',
      settings: { name: 'SideMenu' },
      builder: (route) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: the barrier beside the menu
        // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the dialog frame
        <div
          data-testid="side-menu-barrier"
          onClick={(event) => {
            // Clicks inside the menu bubble up to this element, so only those on the barrier
            // itself count. The isCurrent check stops a late click from popping another route once
            // the menu is no longer on top.
            if (event.target === event.currentTarget && route.isCurrent) navigator.pop();
          }}
          style={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            justifyContent: 'flex-end',
            backgroundColor: dimmedBarrier,
          }}
        >
          <SideMenu screenKey={screenKey} />
        </div>
      ),
    }),
  );
}
