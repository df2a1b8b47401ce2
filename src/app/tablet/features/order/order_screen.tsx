/*
 * Puts the menu beside the bill panel and turns the states of the sales, new-orders and scan blocs
 * into messages, dialogs and route changes. User actions go out as events to blocs found in the
 * locator. Their outcomes come back through the listener component that wraps both halves, so
 * neither half handles errors of sending or closing a bill. The left half only switches between
 * categories and products, and decides what going back means. On opening, the screen may load a
 * bill from its props, and it feeds scanner codes to a scan bloc that it closes when it unmounts.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BarcodeScanBloc } from '../../../../hardware/scanner/barcode_scan_bloc';
import { SearchForScannedBarcode } from '../../../../hardware/scanner/barcode_scan_events';
import {
  MatchingBarcodeFoundNoRequiredModifiers,
  MatchingBarcodeFoundWithRequiredModifiers,
  MatchingBarcodeNotFound,
} from '../../../../hardware/scanner/barcode_scan_state';
import { OrderMethod } from '../../../../shared/domain/entities/sale/order_method';
import type { SaleHeader } from '../../../../shared/domain/entities/sale/sale';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { MenuBloc } from '../../../../shared/presentation/menu/menu_bloc';
import { ClearMenuTagFilterList } from '../../../../shared/presentation/menu/menu_events';
import { NewOrdersBloc } from '../../../../shared/presentation/new_orders/new_orders_bloc';
import {
  OrderAcceptFailed,
  OrderRejectionFailed,
  OrderRejectionSucceeded,
} from '../../../../shared/presentation/new_orders/new_orders_state';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import {
  AddNewProduct,
  ClearSelectedProduct,
  ClearSelectedSaleEvent,
  DiscardSaleEvent,
  OpenSitDownOrderEvent,
  OpenTakeoutOrderEvent,
  ProductOverridePriceConfirm,
  SyncIntoAreasAndLocations,
} from '../../../../shared/presentation/sales/sales_event';
import type { LocationViewModel } from '../../../../shared/presentation/sales/sales_ports';
import {
  BillUpdateStatus,
  CloseSaleStatus,
  LineItemUpdateStatus,
  OpenSaleStatus,
  PlaceOrderStatus,
  type SalesState,
} from '../../../../shared/presentation/sales/sales_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { useButtonStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { AppHeaderMini } from '../../../../shared/ui/header/app_header';
import { AmountKeypadPopup } from '../../../../shared/ui/keypad/amount_keypad_popup';
import { dismissAuthDialog, PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { LANDING_PAGE_ROUTE } from '../../../../shared/ui/side_menu/side_menu';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboDialog } from '../../../../shared/ui/zanbo_dialog';
import { useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { type Navigator, useNavigator, useRoute } from '../../../../toolkit/navigation';
import { CategoriesSection, ProductListSection, ProductSearchWidget } from './menu_grid';
import { useOrderMessages } from './order_messages';
import { OrderScaffold } from './order_scaffold';
import { RightPaymentSection } from './right_payment_section';

/**
 * Both are optional. A location that has bills wins over a sale, and with neither the screen shows
 * whatever the sales bloc already has selected.
 */
export interface OrderScreenProps {
  readonly sale?: SaleHeader | null;
  readonly location?: LocationViewModel | null;
}

/** The last of the table's bill headers, the one the floor shows as its oldest bill. */
function oldestBill(location: LocationViewModel): SaleHeader | null {
  // A Map iterates in insertion order, so after the loop this holds the bill added last: of A, B
  // and C it is C. With no bills it stays null.
  let last: SaleHeader | null = null;
  for (const bill of location.salesMap.values()) last = bill;
  return last;
}

/**
 * Asks before an order is thrown away. It receives the navigator from the caller, and the routes
 * it pops are on that one.
 */
function BillDiscardModal(props: { navigator: Navigator }): ReactNode {
  const buttons = useButtonStyles();
  const sales = sl.get(SalesBloc);
  return (
    <ZanboDialog
      title="Cancel Order?"
      width={421}
      body="By pressing Discard you will lose all changes made to this order."
      buttons={[
        <ZanboButton
          key="continue"
          kind="filled"
          buttonStyle={buttons.filled.brandPrimary.defaultStyle}
          layout={{ height: 56 }}
          onPressed={() => props.navigator.pop(false)}
        >
          Continue Sale
        </ZanboButton>,
        <ZanboButton
          key="discard"
          kind="outlined"
          buttonStyle={buttons.outlined.danger.defaultStyle}
          layout={{ height: 56 }}
          onPressed={() => {
            // Read at the press, not at render, because the selection can change while the dialog
            // is open. If it is gone, the dialog just closes.
            const sale = sales.state.selectedSale;
            if (sale === null) {
              props.navigator.pop();
              return;
            }
            // A local sale is only deselected, with no discard event sent. Popping back to the
            // landing page removes this dialog and the order screen together.
            if (sale.isLocal) {
              sales.add(new ClearSelectedSaleEvent());
              props.navigator.popUntil(LANDING_PAGE_ROUTE);
              return;
            }
            // For any other sale only the dialog is popped here. The order screen stays until
            // another state or action moves it.
            sales.add(new DiscardSaleEvent(sale));
            props.navigator.pop(true);
          }}
        >
          Discard Sale
        </ZanboButton>,
      ]}
    />
  );
}

type SelectedView = 'CategoriesView' | 'ProductListView';

function OrderBody(): ReactNode {
  const navigator = useNavigator();
  const [view, setView] = useState<SelectedView>('CategoriesView');
  // Going back has three meanings: from the product list to the categories, from a takeoutQSR
  // order with lines to the discard question, and otherwise off the screen.
  const back = () => {
    if (view === 'ProductListView') {
      setView('CategoriesView');
      return;
    }
    const sales = sl.get(SalesBloc);
    const sale = sales.state.selectedSale;
    // A takeoutQSR order without lines has nothing to lose, so it leaves directly, as do all other
    // order methods and a missing sale.
    if (sale?.orderMethod === OrderMethod.takeoutQSR && sale.saleItems.length > 0) {
      // The discard question opens only from the checker's callback. The authorisation dialog is
      // dismissed first, so that the question is not placed on top of it.
      new PermissionChecker((context, checker) => {
        dismissAuthDialog(context, checker);
        void showGeneralDialog(navigator, {
          barrierLabel: 'BillDiscardModal',
          barrierColour: colourVar('backgroundColourOverlay'),
          barrierDismissible: false,
          builder: () => <BillDiscardModal navigator={navigator} />,
        });
      }, 'pos.sale.void_before_ordering').run({ navigator });
      return;
    }
    // Deselects the bill as the screen is left, so the next order screen does not start with it.
    sales.add(new ClearSelectedSaleEvent());
    navigator.pop();
  };
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colourVar('backgroundColourSurface'),
      }}
    >
      <AppHeaderMini
        onBack={back}
        actions={view === 'CategoriesView' ? [<ProductSearchWidget key="search" />] : []}
        showMenu
        showLogout
      />
      {view === 'CategoriesView' ? (
        <CategoriesSection
          onCategorySelected={() => {
            // Tag filters chosen in an earlier category are dropped, or they could hide products
            // of the one just opened.
            sl.get(MenuBloc).add(new ClearMenuTagFilterList());
            setView('ProductListView');
          }}
        />
      ) : (
        <ProductListSection />
      )}
    </div>
  );
}

/**
 * True while the selected product needs a price from the waiter and none is confirmed yet. Without
 * a product the optional chain gives undefined, which is not true.
 */
function needsPriceConfirmation(state: SalesState): boolean {
  const product = state.selectedProduct;
  return state.selectedSale !== null && product?.priceOverride === true && !product.overridePriceConfirmed;
}

/** The sales, new-orders and barcode outcomes the order screen turns into messages and navigation. */
function OrderScreenListeners(props: { barcodeScanBloc: BarcodeScanBloc; children: ReactNode }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const messages = useOrderMessages();
  const sales = sl.get(SalesBloc);
  // A ref and not state: the listener must see the new value at once, before any render, and
  // changing it need not redraw anything.
  const priceDialogOpen = useRef(false);
  // A function, so the route is asked when a state arrives and not when the component rendered.
  const isCurrent = () => route.isCurrent;

  useBlocListener(sl.get(NewOrdersBloc), (state) => {
    // Pops whichever route is on top at that moment. The rejection dialog has by then closed
    // itself on confirming, so this pop takes the route beneath it.
    if (state instanceof OrderRejectionSucceeded) navigator.pop();
    if (state instanceof OrderAcceptFailed) messages.showError(state.message ?? '');
    if (state instanceof OrderRejectionFailed) messages.showError(state.message ?? '');
  });

  useBlocListener(
    sales,
    (state) => {
      if (state.placeOrderStatus === PlaceOrderStatus.error && state.errorMessage) {
        messages.showError(state.errorMessage);
        return;
      }
      if (state.placeOrderStatus === PlaceOrderStatus.success) {
        // The order went through: an error of an earlier try, still on screen, would say otherwise.
        messages.hideError?.();
        const method = state.selectedSale?.orderMethod;
        // Both takeout methods are paid right after ordering. A sit-down bill stays on this screen
        // for further rounds.
        if (method === OrderMethod.takeout || method === OrderMethod.takeoutQSR) {
          void navigator.pushNamed('/payment');
        }
        return;
      }
      // A failed order, even one without a message, never reads as a success.
      if (state.placeOrderStatus === PlaceOrderStatus.error) return;
      if (state.lineItemUpdateStatus === LineItemUpdateStatus.success) {
        messages.showSuccess('Line item update successful');
      }
    },
    (previous, current) =>
      previous.placeOrderStatus !== current.placeOrderStatus && current.selectedSale !== null,
  );

  // A pause, fire or serve that failed says so: the line shows as it was, and the waiter may not know to retry.
  useBlocListener(
    sales,
    (state) => {
      // The message uses || so that an empty text, as well as a missing one, falls back to the
      // general sentence.
      if (state.lineItemUpdateStatus !== LineItemUpdateStatus.error) return;
      messages.showError(state.errorMessage || 'Could not update the line');
    },
    (previous, current) =>
      previous.lineItemUpdateStatus !== current.lineItemUpdateStatus && current.selectedSale !== null,
  );

  useBlocListener(
    sales,
    (state) => {
      // A bill that could not be opened leaves nothing to work on, so the screen is left for the
      // landing page.
      if (state.openSaleStatus !== OpenSaleStatus.error) return;
      navigator.popUntil(LANDING_PAGE_ROUTE);
      // The bills the landing page shows may have changed on this screen (a takeout bill just ordered).
      sales.add(new SyncIntoAreasAndLocations());
    },
    (previous, current) => previous.openSaleStatus !== current.openSaleStatus,
  );

  useBlocListener(
    sales,
    (state) => {
      // While another page covers this one, a closed bill is not acted on. The pop below would
      // remove that covering page instead of this screen.
      if (!isCurrent()) return;
      switch (state.closeSaleStatus) {
        // Payments stand in the way of closing, so the waiter gets the reason and is taken to the
        // payment page.
        case CloseSaleStatus.error_payments_exist:
          messages.showError(state.errorMessage ?? '');
          void navigator.pushNamed('/payment');
          return;
        case CloseSaleStatus.error:
          // The bill is still open on the server: the waiter stays with it and sees why.
          messages.showError(state.errorMessage ?? '');
          return;
        case CloseSaleStatus.success: {
          // After closing one of a table's bills, the screen stays while salesInLocation still
          // lists another. With an empty or missing list, or for any takeout bill, it pops.
          const stay =
            state.selectedSale?.orderMethod === OrderMethod.sitDown &&
            (state.salesInLocation?.length ?? 0) > 0;
          if (!stay) navigator.pop();
          return;
        }
        default:
          return;
      }
    },
    (previous, current) => previous.closeSaleStatus !== current.closeSaleStatus,
  );

  // One dialog at a time: a second state asking for the price while it is open is ignored.
  useBlocListener(sales, (state) => {
    // This listener has no change condition, so it runs for each state it is given. The flag keeps
    // it from opening a keypad for each one.
    if (!needsPriceConfirmation(state) || priceDialogOpen.current) return;
    priceDialogOpen.current = true;
    // Kept from the moment the dialog opens, so the handling after it closes concerns this product
    // even if the selection has changed. It cannot be null here, as needsPriceConfirmation has
    // just required it.
    const product = state.selectedProduct!;
    const currency = sl.get(AppBloc).state.currency.symbol;
    void showGeneralDialog<boolean>(navigator, {
      barrierLabel: 'ConfirmPriceDialog',
      barrierColour: 'rgba(4, 24, 37, 0.9)',
      barrierDismissible: false,
      builder: () => (
        <AmountKeypadPopup
          title="Confirm Price"
          currencySymbol={currency}
          startingAmountInCents={product.priceInCents}
          onConfirm={(cents) => {
            // Popping with true marks the price as given, so the code after the dialog leaves the
            // product selected.
            sales.add(new ProductOverridePriceConfirm(cents));
            navigator.pop(true);
          }}
          onClose={() => navigator.pop(false)}
        />
      ),
    }).then((confirmed) => {
      // Released on either answer, before anything else. If it stayed set, no later product could
      // ask for its price.
      priceDialogOpen.current = false;
      if (confirmed === true) return;
      // The dialog is already gone at this point. For a configurable product one more route is
      // popped, the configuration page, as it would otherwise be left showing a product that is
      // about to be cleared.
      if (product.referenceProduct.configurable) navigator.pop();
      sales.add(new ClearSelectedProduct());
    });
  });

  useBlocListener(
    sales,
    (state) => {
      if (state.billUpdateStatus === BillUpdateStatus.error)
        messages.showError('Could not update bill information');
      if (state.billUpdateStatus === BillUpdateStatus.success)
        messages.showSuccess('Bill successfully updated');
    },
    (previous, current) => previous.billUpdateStatus !== current.billUpdateStatus,
  );

  useBlocListener(props.barcodeScanBloc, (state) => {
    // Scans are ignored while another page lies on top. A code read during product configuration
    // must not replace the product being configured.
    if (!isCurrent()) return;
    if (state instanceof MatchingBarcodeNotFound) {
      messages.showError(`Barcode: ${state.code} not found!`);
    } else if (state instanceof MatchingBarcodeFoundWithRequiredModifiers) {
      // The product goes to the sales bloc before the page opens, since the configuration page is
      // given no arguments and has to find it there.
      sales.add(new AddNewProduct(state.productAndVariant.product, false));
      void navigator.pushNamed('/product-edit');
    } else if (state instanceof MatchingBarcodeFoundNoRequiredModifiers) {
      // Nothing has to be chosen, so the product is added without leaving the screen.
      sales.add(new AddNewProduct(state.productAndVariant.product, false));
    }
  });

  return <>{props.children}</>;
}

/** Where a waiter builds a bill: the menu on the left two thirds, the bill panel on the right third. */
export function OrderScreen(props: OrderScreenProps): ReactNode {
  // Fetched once in the initializer, so the effect and the listener work with the same bloc for
  // the life of the screen.
  const [barcodeScanBloc] = useState(() => sl.get(BarcodeScanBloc));
  const currency = sl.get(AppBloc).state.currency.symbol;

  // The scanner is read from the app state when the effect runs, and later changes to that state
  // are not followed. Without a scanner there is no subscription, and the cleanup copes with that.
  useEffect(() => {
    const subscription = sl
      .get(AppBloc)
      .state.barcodeScanner?.subscribe((code) => barcodeScanBloc.add(new SearchForScannedBarcode(code)));
    return () => {
      subscription?.unsubscribe();
      // The screen owns its scan bloc: closing it lets the next order screen start from a fresh one.
      void barcodeScanBloc.close();
    };
  }, [barcodeScanBloc]);

  // The route's arguments are fixed for the screen's life: the bill is opened once, when it opens.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on open only
  useEffect(() => {
    const sales = sl.get(SalesBloc);
    // A table without bills does not count as something to open, so the check then falls through
    // to the sale.
    if (props.location && oldestBill(props.location) !== null) {
      sales.add(new OpenSitDownOrderEvent(props.location));
    } else if (props.sale) {
      sales.add(new OpenTakeoutOrderEvent(props.sale));
    }
  }, []);

  // The scaffold must stay outside the listeners: they take their messages from its context, and
  // above it they would get the silent default and every error would vanish.
  return (
    <OrderScaffold testId="order-screen">
      <OrderScreenListeners barcodeScanBloc={barcodeScanBloc}>
        <div style={{ display: 'flex', height: '100%' }}>
          <div style={{ flex: 2, minWidth: 0 }}>
            <OrderBody />
          </div>
          <div style={{ flex: 1, minWidth: 0, backgroundColor: colourVar('backgroundColourPage') }}>
            <RightPaymentSection currency={currency} />
          </div>
        </div>
      </OrderScreenListeners>
    </OrderScaffold>
  );
}
