/*
 * Draws two footers for a sale: a strip holding the main action button, and a block in which a
 * customer's order is confirmed or rejected. The strip reads the selected sale from the sales
 * state its parent passes in. The block is given its sale directly, sends the decision to the new
 * orders bloc and watches that bloc's state to know when a loader must replace the buttons.
 */
import type { ReactNode } from 'react';
import { appOriginOrEmpty } from '../../../../shared/domain/entities/menu/app_origin';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { SaleStatus } from '../../../../shared/domain/entities/sale/sale_status';
import { NewOrdersBloc } from '../../../../shared/presentation/new_orders/new_orders_bloc';
import { AcceptOrder, RejectOrder } from '../../../../shared/presentation/new_orders/new_orders_event';
import { BusyUpdatingAwaitingOrder } from '../../../../shared/presentation/new_orders/new_orders_state';
import type { SalesState } from '../../../../shared/presentation/sales/sales_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { useButtonStyles } from '../../../../shared/styling/theme_scope';
import { MainActionButton } from '../../../../shared/ui/main_action/main_action_button';
import { BUttonTypeByItemListState } from '../../../../shared/ui/main_action/main_action_button_type';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { AssignBillToWaiter } from '../transfer/assign_bill_to_waiter';

/**
 * The strip keeps its 85 pixels when the button is hidden, so its neighbours do not move. Without
 * a selected sale the status reads as undefined, which is not AwaitingApproval, so the button is
 * still drawn and forSale has to accept a missing sale.
 */
export function PaymentTotalsSection(props: { currency: string; state: SalesState }): ReactNode {
  const sale = props.state.selectedSale;
  return (
    <div
      style={{
        height: 85,
        flex: 'none',
        borderTop: `1px solid ${colourVar('borderColourDivider')}`,
        paddingTop: 20,
        boxSizing: 'border-box',
      }}
    >
      {sale?.status !== SaleStatus.AwaitingApproval && (
        <MainActionButton mode={BUttonTypeByItemListState.forSale(sale)} currencySymbol={props.currency} />
      )}
    </div>
  );
}

/**
 * Showing this at the right moment is up to the caller: the status is compared with
 * ProcessingApproval alone, so a sale in another status also gets the buttons.
 */
export function CustomerOrderConfirmation(props: { sale: Sale }): ReactNode {
  const newOrders = sl.get(NewOrdersBloc);
  const state = useBloc(newOrders);
  const buttons = useButtonStyles();
  // Either signal is enough. The bloc state is not matched against this sale's id, so an update
  // under way for another order hides the buttons here too. With the loader in their place, a
  // second decision cannot be tapped meanwhile.
  const busy =
    state instanceof BusyUpdatingAwaitingOrder || props.sale.status === SaleStatus.ProcessingApproval;
  return (
    <div
      style={{
        height: 183,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: 12,
      }}
    >
      <AssignBillToWaiter />
      {busy ? (
        <ZanboLoader />
      ) : (
        <div style={{ display: 'flex', gap: 18, height: 62 }}>
          <ZanboButton
            kind="filled"
            buttonStyle={buttons.filled.danger.defaultStyle}
            layout={{ flex: 1, height: 62 }}
            onPressed={() => newOrders.add(new RejectOrder(props.sale.id))}
          >
            Reject
          </ZanboButton>
          <ZanboButton
            kind="filled"
            buttonStyle={buttons.filled.brandSecondary.defaultStyle}
            layout={{ flex: 2, height: 62 }}
            onPressed={() => newOrders.add(new AcceptOrder(props.sale.id, appOriginOrEmpty()))}
          >
            Confirm
          </ZanboButton>
        </div>
      )}
    </div>
  );
}
