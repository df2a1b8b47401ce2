/*
 * Draws the button for a bill's next step and carries that step out when it is pressed. The caller
 * chooses the mode; the mode decides the colours, the wording and the handler, while the selected
 * sale from the sales bloc supplies the amount. A press either adds an event to that bloc or opens
 * the payment route. Closing and logistics read the selected sale again at press time, so they act
 * on the current selection and not on the one last drawn.
 */
import type { ReactNode } from 'react';
import { sl } from '../../../toolkit/locator';
import { useNavigator } from '../../../toolkit/navigation';
import { ModelHelpers } from '../../data/models/model_helpers';
import { PaymentStatus } from '../../domain/entities/payment/payment_status';
import type { Sale } from '../../domain/entities/sale/sale';
import { SaleLogisticsState } from '../../domain/entities/sale/sale_logistics_state';
import { NotificationBloc } from '../../presentation/notifications/notification_bloc';
import { SalesBloc } from '../../presentation/sales/sales_bloc';
import type { SalesBlocPort } from '../../presentation/sales/sales_bloc_port';
import {
  CloseSaleEvent,
  SendOrderToKitchenEvent,
  UpdateSaleLogisticsEvent,
} from '../../presentation/sales/sales_event_base';
import { PlaceOrderStatus, type SalesState } from '../../presentation/sales/sales_state';
import { pair, setButtonStyle } from '../../styling/button_style';
import { textStyleCss } from '../../styling/text_style';
import { useButtonStyles, useColours, useTextStyles } from '../../styling/theme_scope';
import { useScaffold } from '../scaffold';
import { ZanboButton } from '../zanbo_button';
import { getBackgroundColor, getTextColor, MainActionButtonType } from './main_action_button_type';

/**
 * The total includes items not yet sent, so the amount covers the order about to be placed. 1005
 * cents becomes 10.05, 1000 becomes 10.00, and no sale gives 0.00.
 */
function amountText(sale: Sale | null): string {
  return ModelHelpers.intPriceToDoublePrice(sale?.totalAmountInCentsIncludingOrderingItems ?? 0).toFixed(2);
}

/**
 * A bill whose taken payments leave nothing owing: its total on the button would ask for a second payment.
 * The server's outstanding amount counts only once a payment went through (a new bill's may be unset).
 */
export function owesNothing(sale: Sale | null): boolean {
  // One successful payment is enough here, whatever its amount; whether the bill is covered is
  // decided by the outstanding amount below.
  const taken = sale?.payments.some((payment) => payment.status === PaymentStatus.Success) ?? false;
  // With a successful payment of 1000 and nothing outstanding this is true; with the same payment
  // still pending it is false, although the outstanding amount is also 0. An overpaid bill, with a
  // negative amount, counts as settled too.
  return taken && sale !== null && sale.outstandingAmountInCents <= 0;
}

function label(mode: MainActionButtonType, currencySymbol: string, sale: Sale | null): string {
  switch (mode) {
    case MainActionButtonType.placeOrder:
      return `Place Order - ${currencySymbol} ${amountText(sale)}`;
    case MainActionButtonType.closeBill:
      return 'Close Bill';
    case MainActionButtonType.payNow:
      return owesNothing(sale) ? 'Paid - Complete Sale' : `Pay ${currencySymbol} ${amountText(sale)}`;
    case MainActionButtonType.readyForCollection:
      return 'Ready for Pick Up';
    case MainActionButtonType.readyForDelivery:
      return 'Ready for Delivery';
    // Reached by `initial`, which shows the wording of `placeOrder` without an amount.
    default:
      return 'Place Order';
  }
}

/**
 * The mode is handed in and not worked out here, so the caller must keep it in step with the
 * selected sale.
 */
export interface MainActionButtonProps {
  readonly mode: MainActionButtonType;
  readonly currencySymbol: string;
}

/** The large button at the foot of the bill panel: the next step for the selected bill. */
export function MainActionButton(props: MainActionButtonProps): ReactNode {
  const { mode, currencySymbol } = props;
  const salesBloc: SalesBlocPort = sl.get(SalesBloc);
  // This reads the state without subscribing to the bloc, so a new sale or total appears only when
  // something else renders the button again.
  const sale = salesBloc.state.selectedSale;
  const colours = useColours();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const navigator = useNavigator();
  const scaffold = useScaffold();

  // The mode holds palette names, not colour values; they are looked up in the current theme here,
  // so the same mode follows whichever theme is in scope.
  const style = setButtonStyle(buttons.filled.brandPrimary.defaultStyle, {
    backgroundColor: pair(colours[getBackgroundColor(mode)]),
    foregroundColor: pair(colours[getTextColor(mode)]),
  });

  // Open payments stop the close: the user gets the message and is taken to the payment screen,
  // and no `CloseSaleEvent` is added. Without a scaffold the message is dropped, but the
  // navigation still happens.
  const handleCloseSale = () => {
    const selected = salesBloc.state.selectedSale;
    if (!selected) return;
    if (selected.containsOpenPayments) {
      scaffold?.showError('Please cancel all payments before closing the bill');
      void navigator.pushNamed('/payment', { arguments: [sl.get(NotificationBloc), salesBloc] });
      return;
    }
    salesBloc.add(new CloseSaleEvent(selected));
  };

  // Builds a handler for one target state. The state is fixed at render, while the sale's id is
  // read on the press; with no sale selected the press does nothing.
  const logistics = (state: SaleLogisticsState) => () => {
    const selected = salesBloc.state.selectedSale;
    if (selected) salesBloc.add(new UpdateSaleLogisticsEvent(selected.id, state));
  };

  // Looked up by the mode's `name`, so the keys must match the member names of
  // `MainActionButtonType`. The string key type means a new mode without an entry still compiles
  // and gets no handler.
  const onPressed: Record<string, (() => void) | undefined> = {
    placeOrder: () => {
      // A second tap while the order is on its way would only send it again.
      if ((salesBloc.state as Partial<SalesState>).placeOrderStatus === PlaceOrderStatus.pending) return;
      salesBloc.add(new SendOrderToKitchenEvent());
    },
    closeBill: handleCloseSale,
    // Also used for a bill that is already paid: only the label changes to "Paid - Complete Sale",
    // and the route is the same.
    payNow: () => void navigator.pushNamed('/payment'),
    readyForCollection: logistics(SaleLogisticsState.ReadyForCollection),
    readyForDelivery: logistics(SaleLogisticsState.ReadyForDelivery),
    initial: undefined,
  };

  // The label's own text colour is blanked after the text style is spread, so that the span
  // inherits the foreground colour set for the mode.
  return (
    <ZanboButton
      kind="filled"
      buttonStyle={style}
      onPressed={onPressed[mode.name]}
      data-testid="main-action-button"
      layout={{ width: '100%', height: 64 }}
    >
      <span style={{ ...textStyleCss(text.primaryButton.medium.standard), color: undefined }}>
        {label(mode, currencySymbol, sale)}
      </span>
    </ZanboButton>
  );
}
