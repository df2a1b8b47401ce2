/*
 * Shows the list of actions for the selected bill and reports the chosen one to its caller. The
 * list is worked out afresh from the sales state on each render, mainly by whether the bill has
 * active items and whether it is a sit-down order. An action that does not apply is either left
 * out or drawn without a press handler. The popup performs none of the actions itself; it closes
 * and passes the action's name on.
 */
import type { ReactNode } from 'react';
import { OrderMethod } from '../../../../shared/domain/entities/sale/order_method';
import type { SalesState } from '../../../../shared/presentation/sales/sales_state';
import { useButtonStyles } from '../../../../shared/styling/theme_scope';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboDialog } from '../../../../shared/ui/zanbo_dialog';
import { useNavigator } from '../../../../toolkit/navigation';

/** What the bill-options popup hands back to the bill panel. */
export const SelectedBillAction = {
  void_bill: 'void_bill',
  transfer_bill: 'transfer_bill',
  reprint_order: 'reprint_order',
  print_bill: 'print_bill',
  edit_bill: 'edit_bill',
  delete_bill: 'delete_bill',
  bill_info: 'bill_info',
} as const;
/**
 * Keys and values are the same strings, so plain literals such as 'void_bill' type-check wherever
 * this union is expected.
 */
export type SelectedBillAction = (typeof SelectedBillAction)[keyof typeof SelectedBillAction];

/**
 * The action also serves as the React key of its button, so one list must not contain the same
 * action twice.
 */
interface BillOption {
  readonly action: SelectedBillAction;
  readonly label: string;
  readonly enabled: boolean;
}

function billOptions(state: SalesState): BillOption[] {
  // Requires a selected sale; whoever opens the popup has to check for null first, since the
  // assertion does nothing at run time.
  const sale = state.selectedSale!;
  const active = state.containsActiveItems;
  const options: BillOption[] = [];
  // Exactly one of void_bill and delete_bill is in the list, and both read 'Void Bill'. With
  // active items it comes first; without them, delete_bill takes the place just before 'Bill
  // Information', and transfer, reprint and print are disabled.
  if (active) options.push({ action: 'void_bill', label: 'Void Bill', enabled: true });
  options.push(
    { action: 'transfer_bill', label: 'Transfer Bill', enabled: active },
    { action: 'reprint_order', label: 'Reprint Order', enabled: active },
    { action: 'print_bill', label: 'Print Bill', enabled: active },
    { action: 'edit_bill', label: 'Edit Bill', enabled: sale.orderMethod === OrderMethod.sitDown },
  );
  if (!active) options.push({ action: 'delete_bill', label: 'Void Bill', enabled: true });
  options.push({ action: 'bill_info', label: 'Bill Information', enabled: true });
  return options;
}

/** The selected bill's actions, each enabled by the bill's state; a tap closes the popup, then calls back. */
export function BillOptionsPopup(props: {
  state: SalesState;
  onAction: (action: SelectedBillAction) => void;
}): ReactNode {
  const navigator = useNavigator();
  const buttons = useButtonStyles();
  return (
    <ZanboDialog
      data-testid="bill-options-popup"
      title="Bill Options"
      width={421}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {billOptions(props.state).map((option) => (
            <ZanboButton
              key={option.action}
              kind="outlined"
              buttonStyle={buttons.outlined.brandPrimary.defaultStyle}
              layout={{ height: 56, width: '100%' }}
              onPressed={
                option.enabled
                  ? () => {
                      // Closing comes first because the callback may open another dialog or page;
                      // popping afterwards would remove that one instead of this popup.
                      navigator.pop();
                      props.onAction(option.action);
                    }
                  : undefined
              }
            >
              {option.label}
            </ZanboButton>
          ))}
        </div>
      }
    />
  );
}
