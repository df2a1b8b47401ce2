/*
 * Turns the bill panel's buttons into dialogs, permission checks, navigation and bloc events. The
 * options popup reports an action, one dispatcher maps it to an operation, and the operation ends
 * in an event for SalesBloc or PrintBloc, or in a further dialog. The selected sale is the shared
 * state behind almost all of this, so how early or late it is read matters wherever a dialog or
 * permission check comes in between. Operations that wait for a dialog's answer check that the
 * panel is still mounted before they send an event.
 */
import { OutputLogger } from '../../../../shared/core/logger/output_logger';
import { appOriginOrEmpty } from '../../../../shared/domain/entities/menu/app_origin';
import { OrderMethod } from '../../../../shared/domain/entities/sale/order_method';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { SaleReceiptIncrementType } from '../../../../shared/domain/entities/sale/sale_receipt_increment_type';
import { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import {
  GenerateSaleItemsReceiptWithPrinterRouting,
  GenerateSaleReceipt,
} from '../../../../shared/presentation/print/print_event';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import {
  AddCustomerEvent,
  CloseSaleEvent,
  CreateNewSitDownSaleEvent,
  RemoveCustomerEvent,
  UpdateBillInformationEvent,
  UpdateCustomerEvent,
  VoidLocalSale,
} from '../../../../shared/presentation/sales/sales_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { dismissAuthDialog, PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { sl } from '../../../../toolkit/locator';
import type { Navigator } from '../../../../toolkit/navigation';
import { type AddBillModalResponse, AddOrEditBillModal } from '../landing/add_or_edit_bill_modal';
import { showAddCustomerInfoModal } from '../landing/takeout_customer';
import { showVoidItemsPopup } from '../shared/void_items_popup';
import { BillInformationModal } from './bill_information';
import { BillOptionsPopup, type SelectedBillAction } from './bill_options_popup';

/**
 * Logging is optional: with no logger registered this gives null, and the callers' optional call
 * then skips the message.
 */
function logger(): OutputLogger | null {
  return sl.isRegistered(OutputLogger) ? sl.get(OutputLogger) : null;
}

function showAddOrEditBill(navigator: Navigator, sale?: Sale): Promise<AddBillModalResponse | undefined> {
  return showGeneralDialog<AddBillModalResponse>(navigator, {
    barrierLabel: 'AddOrEditBillModal',
    barrierColour: colourVar('backgroundColourOverlay'),
    barrierDismissible: false,
    // A missing sale means the modal is opened for a new bill; a given one is the bill to edit.
    // The barrier does not dismiss it, so a tap outside cannot discard what was typed.
    builder: () => <AddOrEditBillModal sale={sale} />,
  });
}

/** The bill panel's operations: each reads the sales bloc when it runs. */
export function billPanelActions(navigator: Navigator, mounted: () => boolean = () => true) {
  // The bloc is looked up once, so it must be registered before this function is called. Its state
  // is read anew inside the operations.
  const sales = sl.get(SalesBloc);
  // Wraps an action in a permission check for the given key. The authorisation dialog is dismissed
  // before the action runs, so it is out of the way of whatever the action opens.
  const gate = (key: string, action: () => void) =>
    new PermissionChecker((context, checker) => {
      dismissAuthDialog(context, checker);
      action();
    }, key).run({ navigator });

  // Prints the sale handed in, not the one selected at that moment. Area and table names are
  // optional and go out as null when missing.
  const printSale = (sale: Sale) => {
    const state = sales.state;
    sl.get(PrintBloc).add(
      new GenerateSaleReceipt(
        sale,
        true,
        false,
        false,
        sale.location?.area?.name ?? null,
        state.selectedLocation?.name ?? null,
        appOriginOrEmpty(),
        false,
        SaleReceiptIncrementType.draftInvoice,
      ),
    );
  };

  const addBill = async (isEdit: boolean) => {
    // Captured before the dialog opens, so the later decision on the order method refers to the
    // bill that was selected when the operation began.
    const sale = sales.state.selectedSale;
    if (sale === null && isEdit) {
      void logger()?.error('Attempt to open bill options on a null sale', null);
      return;
    }
    // When creating, undefined is passed even if a bill is selected, which keeps that bill's data
    // out of the new form.
    const answer = await showAddOrEditBill(navigator, isEdit ? (sale ?? undefined) : undefined);
    // The panel may have gone away while the dialog was open. A dismissed dialog and an unmounted
    // panel both end here without an event.
    if (!answer || !mounted()) return;
    if (isEdit) {
      sales.add(new UpdateBillInformationEvent(answer.billName, answer.numberOfCustomers, answer.employeeId));
      return;
    }
    // A new table bill may be started with no bill selected or from another sit-down bill. With a
    // takeout order selected, the code falls through to the warning and creates nothing.
    if (sale === null || sale.orderMethod === OrderMethod.sitDown) {
      // Read after the dialog has answered, so the bill goes to the location selected by then;
      // without one the attempt is logged and dropped.
      const location = sales.state.selectedLocation;
      if (location === null) {
        void logger()?.error('Attempt to create a sitdown sale with no location set in state', null);
        return;
      }
      sales.add(
        new CreateNewSitDownSaleEvent(
          location,
          answer.numberOfCustomers,
          sales.state.nextSaleName,
          answer.employeeId,
        ),
      );
      return;
    }
    void logger()?.warning(
      `Bill create called with a non sitdown order ${sale.id}, ${sale.orderMethod.wire}`,
    );
  };

  const removeBill = () => {
    const sale = sales.state.selectedSale;
    if (sale === null) return;
    // A local bill with items still being ordered needs the permission first. A local bill without
    // such items is voided directly, and a bill that is not local is closed through CloseSaleEvent
    // instead.
    if (sale.isLocal && sale.containsItemsInOrderingState) {
      gate('pos.sale.void_before_ordering', () => sales.add(new VoidLocalSale()));
      return;
    }
    const current = sales.state.selectedSale;
    if (current === null) return;
    sales.add(current.isLocal ? new VoidLocalSale() : new CloseSaleEvent(current));
  };

  const openCustomerModal = async () => {
    // The current customer, or null, is passed on so the modal knows whom the bill already has.
    const customer = sales.state.selectedSale?.customer ?? null;
    const result = await showAddCustomerInfoModal(navigator, { forExistingBill: true, customer });
    if (!result || !mounted()) return;
    // Removal takes precedence over any customer in the answer, and update over create. A customer
    // returned with neither flag set changes nothing.
    if (result.removeCustomer) {
      sales.add(new RemoveCustomerEvent());
    } else if (result.customer) {
      if (result.updateCustomer) sales.add(new UpdateCustomerEvent(result.customer));
      else if (result.createCustomer) sales.add(new AddCustomerEvent(result.customer));
    }
  };

  const onAction = (action: SelectedBillAction) => {
    // The sale as it was at the tap. Branches that need one do nothing when it is null, apart from
    // bill_info, which logs an error.
    const sale = sales.state.selectedSale;
    switch (action) {
      case 'transfer_bill':
        if (sale) void navigator.pushNamed('/transfersPage');
        return;
      case 'reprint_order':
        gate('pos.sale.reprint_order', () => {
          // Read again inside the gate, since the selection may have changed while permission was
          // being obtained; the bill selected now is the one reprinted.
          const current = sales.state.selectedSale;
          if (current) {
            sl.get(PrintBloc).add(
              new GenerateSaleItemsReceiptWithPrinterRouting(current, current.saleItems, true, [], false),
            );
          }
        });
        return;
      case 'print_bill':
        if (!sale) return;
        // The first draft invoice prints straight away, while a repeat needs the reprint
        // permission. Both print the sale captured at the tap.
        if (sl.get(PrintBloc).billPrintedBefore(sale, SaleReceiptIncrementType.draftInvoice))
          gate('pos.sale.reprint_invoice', () => printSale(sale));
        else printSale(sale);
        return;
      case 'edit_bill':
        void addBill(true);
        return;
      case 'delete_bill':
        removeBill();
        return;
      case 'bill_info':
        if (!sale) {
          void logger()?.error('Attempt to open bill options on a null sale', null);
          return;
        }
        void showGeneralDialog(navigator, {
          barrierLabel: 'BillInformationModal',
          barrierColour: colourVar('backgroundColourOverlay'),
          barrierDismissible: true,
          // The dialog keeps the sale captured at the tap, so selecting another bill does not
          // switch its contents.
          builder: () => <BillInformationModal sale={sale} />,
        });
        return;
      case 'void_bill':
        if (sale) void showVoidItemsPopup(navigator, { sale, saleItems: sale.voidableItems });
        return;
    }
  };

  const openOptions = () => {
    // The popup asserts that a sale is selected, so this check has to come before the dialog is
    // opened.
    if (sales.state.selectedSale === null) return;
    void showGeneralDialog(navigator, {
      barrierLabel: 'BillOptionsPopup',
      barrierColour: colourVar('backgroundColourOverlay'),
      barrierDismissible: true,
      // State is read when the builder runs, so the options reflect the bloc at that time rather
      // than when the actions were created.
      builder: () => <BillOptionsPopup state={sales.state} onAction={onAction} />,
    });
  };

  return { addBill, removeBill, onAction, openOptions, openCustomerModal };
}
