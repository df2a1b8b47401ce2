import { type ReactNode, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { PrintManagerBloc } from '../../../../hardware/printing/bloc/print_manager_bloc';
import {
  ForgetFailedJob,
  ReprintFailedJob,
  ResumeJournalledJobs,
} from '../../../../hardware/printing/bloc/print_manager_event';
import {
  BuiltInPrinterDiscovered,
  DiscoverPrintersError,
  PrinterDataChangedState,
  type PrintManagerState,
  QueuePrintJobError,
  QueuePrintJobWarning,
} from '../../../../hardware/printing/bloc/print_manager_state';
import { SecondScreenBloc } from '../../../../hardware/second_display/second_screen_bloc';
import {
  DisplayZanboScreenSaverOnSecondScreen,
  UpdateAndDisplaySaleOnSecondScreen,
} from '../../../../hardware/second_display/second_screen_events';
import { App } from '../../../../shared/core/app/app';
import { OutputLogger } from '../../../../shared/core/logger/output_logger';
import {
  ProductAndDetails,
  type ProductLookup,
} from '../../../../shared/domain/entities/modifier_selection/product_and_details';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import type { SaleItem } from '../../../../shared/domain/entities/sale_item/sale_item';
import { SalesRepository } from '../../../../shared/domain/repositories/sales_repository';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { AppAction } from '../../../../shared/presentation/app/app_state';
import { AreaAndLocationBloc } from '../../../../shared/presentation/area_and_location/area_and_location_bloc';
import { DeviceManLocatorExt } from '../../../../shared/presentation/device_management/device_man_locator';
import { MenuBloc } from '../../../../shared/presentation/menu/menu_bloc';
import { NewOrdersBloc } from '../../../../shared/presentation/new_orders/new_orders_bloc';
import { OnOrderTapped } from '../../../../shared/presentation/new_orders/new_orders_event';
import {
  AwaitingApprovalOrdersPresent,
  type NewOrdersState,
  OrderAcceptFailed,
  OrderRejectionFailed,
  SelectedOrderNotAvailableAnymore,
  ShowRejectOrderConfirmationDialog,
} from '../../../../shared/presentation/new_orders/new_orders_state';
import { NotificationBloc } from '../../../../shared/presentation/notifications/notification_bloc';
import { FetchAllNotificationsFromServer } from '../../../../shared/presentation/notifications/notification_events';
import { PushNotificationManager } from '../../../../shared/presentation/notifications/push_notification_manager';
import {
  PushNotificationRemoteMessage,
  type PushNotificationState,
  RemoteMessageType,
} from '../../../../shared/presentation/notifications/push_notification_state';
import { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import {
  OnBuiltInPrinterDiscovered,
  OnUpdatedPrinterDataReceived,
} from '../../../../shared/presentation/print/print_event';
import { PrintBlocStatus, type PrintState } from '../../../../shared/presentation/print/print_state';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import {
  CreateNewTakeoutSaleEvent,
  CreateQuickSaleEvent,
  LoadSaleHeader,
  OpenCustomerTakeoutOrderEvent,
} from '../../../../shared/presentation/sales/sales_event';
import {
  CloseSaleStatus,
  OpenSaleStatus,
  SaleClosedFromAnotherDevice,
  type SalesState,
} from '../../../../shared/presentation/sales/sales_state';
import { InternalUserManagementBloc } from '../../../../shared/presentation/staff_sign_in/internal_user_management_bloc';
import { UserManagementStateTypes } from '../../../../shared/presentation/staff_sign_in/user_management_enums';
import { settleWaitingVoids } from '../../../../shared/presentation/void/settle_waiting_voids';
import {
  RetrieveCurrentWaiterConfig,
  WaiterConfigBloc,
  WaiterConfigDefaultState,
} from '../../../../shared/presentation/waiter_config/waiter_config_bloc';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { AppHeader } from '../../../../shared/ui/header/app_header';
import { NotificationHandler } from '../../../../shared/ui/notifications/notification_handler';
import { ZanboAlerts } from '../../../../shared/ui/notifications/zanbo_alerts';
import { ScaffoldContext, type ScaffoldHandle, ScaffoldKey } from '../../../../shared/ui/scaffold';
import { LANDING_PAGE_ROUTE, openSideMenu } from '../../../../shared/ui/side_menu/side_menu';
import { useTranslate } from '../../../../shared/ui/translate';
import { AfterNextFrame } from '../../../../shared/ui/views/after_next_frame';
import { useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { GlobalKey, useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import type { SnackBarController } from '../../../shared/snack_bar/snack_bar_messenger';
import { useAppUpgradeListener } from '../app_update/app_upgrade_listener';
import { useDeviceManListener } from '../device_management/device_man_listener';
import { OrderRejectionModal } from '../order/order_rejection_modal';
import { AllOrdersView } from './all_orders_view';
import { ClosedSaleAlertModal, PrintFailedModal } from './landing_dialogs';
import { type LandingBlocs, LandingScope } from './landing_scope';
import { OrderTypeView } from './order_type_view';
import { printFailureText } from './print_failure_text';
import { SelectOrderLocationView } from './select_order_location_view';
import { showAddCustomerInfoModal } from './takeout_customer';

type SelectedView = 'OrderType' | 'SelectOrderLocation' | 'OrderOverview';

/** The notice of each wallet's payment code while a bill's code is made. */
const paymentCodeNotices: ReadonlyMap<PrintBlocStatus, string> = new Map<PrintBlocStatus, string>([
  [PrintBlocStatus.GeneratingZapperQRCodeForReceipt, 'generating_zapper_payment'],
  [PrintBlocStatus.GeneratingSnapScanQRCodeForReceipt, 'generating_snap_scan_payment'],
  [PrintBlocStatus.GeneratingYoyoQRCodeForReceipt, 'generating_yoyo_payment'],
]);

/**
 * The customer display's form of each line, kept with the line (lines are immutable) for the menu it was
 * made with: a change to the bill converts only the lines it changed.
 */
const displayLineCache = new WeakMap<SaleItem, { menu: ProductLookup; line: ProductAndDetails }>();

function displayLine(item: SaleItem, menu: ProductLookup): ProductAndDetails {
  const kept = displayLineCache.get(item);
  if (kept !== undefined && kept.menu === menu) return kept.line;
  const line = ProductAndDetails.fromSaleItem(item, menu);
  displayLineCache.set(item, { menu, line });
  return line;
}

function logger(): OutputLogger | null {
  return sl.isRegistered(OutputLogger) ? sl.get(OutputLogger) : null;
}

/**
 * The signed-in waiter's view options are read (and created with the defaults on a first sign-in) when the
 * landing page opens. The bloc reads them itself when it is first built; a bloc built for an earlier
 * waiter reads again for this one.
 */
function readWaiterConfig(): void {
  if (!sl.isRegistered(WaiterConfigBloc)) return;
  const bloc = sl.get(WaiterConfigBloc);
  if (!(bloc.state instanceof WaiterConfigDefaultState)) bloc.add(new RetrieveCurrentWaiterConfig());
}

/** The signed-in waiter's home: the floor, their own bills, and where every kind of sale starts. */
export function MainLandingPageScreen(): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  const [selectedView, setSelectedView] = useState<SelectedView>('OrderType');
  const viewRef = useRef(selectedView);
  viewRef.current = selectedView;
  const mounted = useRef(true);
  const [blocs] = useState<LandingBlocs>(() => ({
    sales: sl.get(SalesBloc),
    floor: sl.get(AreaAndLocationBloc),
    staff: sl.get(InternalUserManagementBloc),
  }));
  const [others] = useState(() => ({
    app: sl.get(AppBloc),
    print: sl.get(PrintBloc),
    printManager: sl.get(PrintManagerBloc),
    secondScreen: sl.get(SecondScreenBloc),
    newOrders: sl.get(NewOrdersBloc),
    menu: sl.get(MenuBloc),
    push: sl.get(PushNotificationManager),
  }));
  const [snackKey] = useState(() => new GlobalKey());
  const snack = useSnackBarContext(snackKey);
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const scaffold = useMemo<ScaffoldHandle>(
    () => ({
      openEndDrawer: () => void openSideMenu(navigator, scaffoldKey),
      showError: (message) => SnackBarHelper.showErrorFlushbar(message, snackKey),
      showWarning: (message) => SnackBarHelper.showWarningFlushbar(message, snackKey),
    }),
    [navigator, scaffoldKey, snackKey],
  );
  scaffoldKey.currentState = scaffold;

  useDeviceManListener();
  useAppUpgradeListener({ offerRecommended: false });

  // Start and dispose run once for the page's life; it owns the sales bloc and the floor.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    mounted.current = true;
    blocs.sales.add(new LoadSaleHeader());
    // Jobs an earlier run left unprinted; their outcome is shown here.
    others.printManager.add(new ResumeJournalledJobs());
    // Voids an earlier run sent without hearing back: those that happened print their slips now.
    void settleWaitingVoids();
    readWaiterConfig();
    const frame = requestAnimationFrame(() => {
      if (sl.isRegistered(NotificationBloc))
        sl.get(NotificationBloc).add(new FetchAllNotificationsFromServer());
      NotificationHandler.cancelAllNotifications();
    });
    const subscription = others.app.stream.subscribe((state) => {
      if (state.action === AppAction.socketReconnectError) void navigator.pushNamed('/connectionScreen');
    });
    return () => {
      cancelAnimationFrame(frame);
      mounted.current = false;
      subscription.unsubscribe();
      void blocs.sales.close();
      void blocs.floor.close();
    };
  }, []);

  // The open outcome of a bill: back home on success, its error otherwise.
  const openError = useRef<SnackBarController | null>(null);
  useBlocListener(
    blocs.sales,
    (state: SalesState) => {
      if (state.openSaleStatus === OpenSaleStatus.success) {
        // A bill open now: an earlier try's error, left standing, would read as this bill's.
        if (openError.current?.isCurrent) openError.current.close('hide');
        openError.current = null;
        // Under the bill's screen, which shows at once: this page goes home once that is drawn.
        if (viewRef.current !== 'OrderType') startTransition(() => setSelectedView('OrderType'));
      } else if (
        state.openSaleStatus === OpenSaleStatus.error &&
        state.closeSaleStatus !== CloseSaleStatus.error_payments_exist
      ) {
        openError.current = SnackBarHelper.showError(state.errorMessage || 'Error occurred', snack);
      }
    },
    (previous, current) => previous.openSaleStatus !== current.openSaleStatus,
  );
  /** The "Printer Errors" dialog, with Reprint when a kept job can be printed again. */
  const showPrintFailed = (message: string, onReprint?: () => void, onLetGo?: () => void): void => {
    let reprinted = false;
    const reprint = onReprint
      ? () => {
          reprinted = true;
          onReprint();
        }
      : undefined;
    void showGeneralDialog(navigator, {
      barrierLabel: 'PrintFailedModal',
      barrierColour: colourVar('backgroundColourOverlay'),
      barrierDismissible: true,
      builder: () => <PrintFailedModal message={message} onReprint={reprint} />,
    }).then(() => {
      if (!reprinted) onLetGo?.();
    });
  };
  // A bill's payment code is being made: told while it is made, and gone as soon as it is done, not left
  // standing over the screens that follow (a sale completed in cash meanwhile). Bills print side by side:
  // the notice is the latest bill's, and goes only when that bill's code is done (or its next wallet's
  // notice takes its place); another bill's code still being made is then told again.
  const codeNotice = useRef<SnackBarController | null>(null);
  useBlocListener(
    others.print,
    (state: PrintState) => {
      codeNotice.current?.close();
      codeNotice.current = null;
      const latest = state.paymentCodesInProgress.at(-1);
      const text = latest && paymentCodeNotices.get(latest.status);
      if (text !== undefined)
        codeNotice.current = SnackBarHelper.showSuccessFlushbar(translate(text), snackKey);
    },
    (previous, current) => previous.paymentCodesInProgress.at(-1) !== current.paymentCodesInProgress.at(-1),
  );
  // Told once per failure: the state keeps its failed status through later updates of anything else.
  useBlocListener(
    others.print,
    (state: PrintState) => {
      switch (state.status) {
        case PrintBlocStatus.GeneratingQRCodeForReceiptFailure:
          SnackBarHelper.showErrorFlushbar(state.errorMessage, snackKey);
          break;
        case PrintBlocStatus.QueuePrintJobErrorNoPrinterSelected:
          SnackBarHelper.showError('No Printer Selected', snack);
          break;
        // Nothing reached a printer: the waiter must know, or the kitchen never hears of the order.
        case PrintBlocStatus.QueuePrintJobFailure:
        case PrintBlocStatus.QueuePrintJobSaleTicketError:
          showPrintFailed(
            state.status === PrintBlocStatus.QueuePrintJobFailure && state.errorMessage
              ? state.errorMessage
              : translate('kitchen_tickets_not_fetched'),
          );
          break;
        default:
          break;
      }
    },
    (previous, current) => previous.failureCount !== current.failureCount,
  );

  {
    const printManager = others.printManager;
    useBlocListener(printManager, (state: PrintManagerState) => {
      const log = logger();
      if (state instanceof PrinterDataChangedState) {
        others.print.add(new OnUpdatedPrinterDataReceived(state.printer));
      } else if (state instanceof BuiltInPrinterDiscovered) {
        others.print.add(new OnBuiltInPrinterDiscovered(state.printer));
      } else if (state instanceof QueuePrintJobWarning) {
        SnackBarHelper.showWarningFlushbar(state.message, snackKey, { title: 'Printer Warnings' });
        void log?.error(
          'Queue Print Job Warning.',
          { message: state.message, context: state.context },
          state.stackTrace,
        );
      } else if (state instanceof QueuePrintJobError) {
        const message = printFailureText(
          state.message,
          translate('queue_print_job_failure'),
          state.printerReason,
        );
        const job = state.job;
        if (job) {
          // A kept job can be printed again once the printer is back.
          showPrintFailed(
            message,
            () => printManager.add(new ReprintFailedJob(job)),
            () => printManager.add(new ForgetFailedJob(job)),
          );
        } else {
          SnackBarHelper.showErrorFlushbar(message, snackKey);
        }
        void log?.error(
          'Queue Print Job Error.',
          { message: state.message ?? '', context: state.context },
          new Error().stack,
        );
      } else if (state instanceof DiscoverPrintersError) {
        void log?.error('Discover Printers Error.', state.message, new Error().stack);
        SnackBarHelper.showErrorFlushbar(translate('discover_printers_error'), snackKey, {
          title: 'Printer Errors',
        });
      }
    });
  }
  useBlocListener(others.newOrders, (state: NewOrdersState) => {
    if (state instanceof AwaitingApprovalOrdersPresent) {
      void ZanboAlerts.newOrderAlert().catch(() => {});
    } else if (state instanceof OrderAcceptFailed || state instanceof OrderRejectionFailed) {
      SnackBarHelper.showErrorFlushbar(state.message, snackKey);
    } else if (state instanceof ShowRejectOrderConfirmationDialog && state.message !== null) {
      const saleId = state.message;
      void showGeneralDialog(navigator, {
        barrierLabel: 'OrderRejectionModal',
        barrierColour: colourVar('backgroundColourOverlay'),
        barrierDismissible: true,
        builder: () => <OrderRejectionModal saleId={saleId} newOrdersBloc={others.newOrders} />,
      });
    } else if (state instanceof SelectedOrderNotAvailableAnymore) {
      SnackBarHelper.showWarning(state.message ?? '', snack);
      navigator.popUntil(LANDING_PAGE_ROUTE);
    }
  });

  // Lines added on this tablet whose bill ended elsewhere before they were sent: never dropped unseen.
  useBlocListener(
    blocs.sales,
    (state: SalesState) => {
      const lines = state.strandedLines;
      void showGeneralDialog(navigator, {
        barrierLabel: 'StrandedLinesAlertModal',
        barrierColour: colourVar('backgroundColourOverlay'),
        barrierDismissible: false,
        builder: () => <ClosedSaleAlertModal title="Lines Not Sent" message={strandedLinesText(lines)} />,
      });
    },
    (previous, current) =>
      previous.strandedLines !== current.strandedLines && current.strandedLines.length > 0,
  );

  // The last bill handed to the customer display: the sales state changes several times on every tap, and
  // the same bill object is not converted and sent again.
  const displayLines = useRef<{ sale: Sale; menu: unknown } | null>(null);
  // The bill goes to the customer display once the frame that shows the change is drawn (the latest bill
  // only), so the waiter's screen never waits for it.
  const [displaySends] = useState(() => new AfterNextFrame());
  useEffect(() => () => displaySends.dispose(), [displaySends]);
  // Another device completed the open sale; then the customer display follows the selected sale.
  useBlocListener(blocs.sales, (state: SalesState) => {
    if (state.saleClosedFromAnotherDevice === SaleClosedFromAnotherDevice.closed) {
      navigator.popUntil(LANDING_PAGE_ROUTE);
      void showGeneralDialog(navigator, {
        barrierLabel: 'ClosedSaleAlertModal',
        barrierColour: colourVar('backgroundColourOverlay'),
        barrierDismissible: false,
        builder: () => <ClosedSaleAlertModal />,
      });
    }
    const secondScreen = others.secondScreen;
    const sale = state.selectedSale;
    if (!sale) {
      displaySends.dispose();
      displayLines.current = null;
      secondScreen.add(new DisplayZanboScreenSaverOnSecondScreen());
      return;
    }
    const menu = others.menu.state;
    const kept = displayLines.current;
    // The display already has (or is about to get) this very bill.
    if (kept !== null && kept.sale === sale && kept.menu === menu) return;
    displayLines.current = { sale, menu };
    displaySends.run(() => {
      let items: ProductAndDetails[];
      try {
        items = sale.saleItems.map((item) => displayLine(item, menu));
      } catch (error) {
        void logger()?.error('Customer display', error);
        return;
      }
      try {
        secondScreen.add(
          new UpdateAndDisplaySaleOnSecondScreen(withSiteCurrency(sale), items, {
            note: translate('note'),
            items: translate('items'),
            total: translate('total'),
            outstanding: translate('outstanding'),
          }),
        );
      } catch (error) {
        void logger()?.error('Customer display', error);
      }
    });
  });

  useBlocListener(
    others.push,
    (state: PushNotificationState) => {
      if (!(state instanceof PushNotificationRemoteMessage)) return;
      // The cloud message reaches the handler in the form it reads; a message it cannot read is logged there.
      const remote = { message: state.message as never, type: state.type.name as 'foreground' };
      void NotificationHandler.showInAppNotification(remote, {
        androidSdkInt: App.deviceInfo.isSet ? App.deviceInfo.value.androidSdkInt : 0,
        showInfo: (message) => SnackBarHelper.showInfo(message, snack),
        logger: logger() ?? { error: async () => {}, warning: () => {}, log: () => {} },
      });
    },
    (_previous, current) =>
      current instanceof PushNotificationRemoteMessage && current.type !== RemoteMessageType.background,
  );

  // Sign-out, also a failed one, returns to the sign-in screen alone.
  useBlocListener(blocs.staff, (state) => {
    if (
      state.userAction === UserManagementStateTypes.employeeLogoutSuccess ||
      state.userAction === UserManagementStateTypes.employeeLogoutFailed
    ) {
      void navigator.pushNamedAndRemoveUntil('/waiterLogin', () => false, { arguments: true });
    }
  });

  const createQuickSale = () => {
    void navigator.pushNamed('/orderScreen', { arguments: {} });
    blocs.sales.add(new CreateQuickSaleEvent());
  };

  const handleOpenTakeoutOrder = async () => {
    const open = await sl.get(SalesRepository).getOpenLocalTakeoutSale();
    const sale = open.unwrapOr(null);
    if (!mounted.current) return;
    if (sale) {
      void navigator.pushNamed('/orderScreen', { arguments: { sale } });
      return;
    }
    const result = await showAddCustomerInfoModal(navigator, { forExistingBill: false });
    if (!mounted.current || !result) return;
    if (!result.proceedToCreateSale && !result.createCustomer) return;
    blocs.sales.add(new CreateNewTakeoutSaleEvent(result.customer ?? null));
    void navigator.pushNamed('/orderScreen', { arguments: {} });
  };

  const handleNewOrderActionButton = (sale: Sale | null) => {
    if (!sale) return;
    others.newOrders.add(new OnOrderTapped(sale));
    void navigator.pushNamed('/orderScreen', { arguments: {} });
    blocs.sales.add(new OpenCustomerTakeoutOrderEvent(sale));
  };

  return (
    <ScaffoldContext.Provider value={scaffold}>
      <LandingScope blocs={blocs}>
        <div
          data-testid="tk-main-landing"
          style={{
            height: '100vh',
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: colourVar('backgroundColourPage'),
            overflow: 'hidden',
          }}
        >
          <AppHeader onNewOrderTap={handleNewOrderActionButton} />
          <main style={{ flex: 1, minHeight: 0 }}>
            {selectedView === 'OrderType' && (
              <OrderTypeView
                onViewAll={() => setSelectedView('OrderOverview')}
                onSitDown={() => setSelectedView('SelectOrderLocation')}
                onTakeout={() => void handleOpenTakeoutOrder()}
                onQuickService={createQuickSale}
              />
            )}
            {selectedView === 'SelectOrderLocation' && (
              <SelectOrderLocationView onBack={() => setSelectedView('OrderType')} />
            )}
            {selectedView === 'OrderOverview' && (
              <AllOrdersView onBack={() => setSelectedView('OrderType')} />
            )}
          </main>
        </div>
      </LandingScope>
    </ScaffoldContext.Provider>
  );
}

/** What the waiter is told of unsent lines whose bill ended on another device. */
export function strandedLinesText(lines: readonly SaleItem[]): string {
  const named = lines.map((line) => `${line.quantity} × ${line.name}`).join(', ');
  return `The bill was closed on another device before these lines were sent, so they were not ordered: ${named}. Add them to an open bill if they are still wanted.`;
}

/**
 * A bill being built here has no currency until the server has it: the customer display shows the site's
 * from the first line on, as it does once the order is placed.
 */
function withSiteCurrency(sale: Sale): Sale {
  if (sale.rawCurrency !== '' || !DeviceManLocatorExt.deviceAndSiteReady()) return sale;
  const code = DeviceManLocatorExt.site().company?.currency ?? '';
  return code === '' ? sale : sale.copyWith({ rawCurrency: code });
}
