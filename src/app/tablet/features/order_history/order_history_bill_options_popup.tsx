/*
 * Offers four actions on the sale selected in the order history: editing its payments, changing
 * its owner, printing it and emailing its receipt. Each action closes this menu and continues in
 * another route, a dialog or a print event, and editing and printing need a permission first. The
 * menu reads the selection from the order history bloc in its scope. It passes that same scope on
 * to the dialogs it opens, because they are built by the navigator and not inside this tree.
 */
import type { ReactNode } from 'react';
import { appOrigin } from '../../../../shared/domain/entities/menu/app_origin';
import { SaleReceiptIncrementType } from '../../../../shared/domain/entities/sale/sale_receipt_increment_type';
import { GenerateSaleReceipt } from '../../../../shared/presentation/print/print_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { dismissAuthDialog, PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { useTranslate } from '../../../../shared/ui/translate';
import { useNavigator, useRoute } from '../../../../toolkit/navigation';
import { EmailReceiptPopup } from './email_receipt_popup';
import { OrderHistoryScope, useOrderHistoryScope } from './order_history_scope';
import { PopupTitleRow } from './popup_title_row';
import { TransferClosedSalePopup } from './transfer_closed_sale_popup';

/**
 * A failure to work out the origin is turned into an empty string, so that it cannot stop the
 * print event from being created.
 */
function origin(): string {
  try {
    return appOrigin();
  } catch {
    return '';
  }
}

function OptionRow(props: {
  readonly testId: string;
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  const text = useTextStyles();
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        minHeight: 56,
        padding: '0 16px',
        border: 'none',
        borderRadius: 12,
        cursor: 'pointer',
        textAlign: 'start',
        backgroundColor: colourVar('backgroundColourSurface'),
        ...textStyleCss(text.bodyText.medium.textColourPrimary),
      }}
    >
      <AssetIcon asset={props.icon} width={24} colour={colourVar('iconColourPrimary')} />
      {props.label}
    </button>
  );
}

/** The actions on the closed sale chosen in the order history. */
export function OrderHistoryBillOptionsPopup(): ReactNode {
  const scope = useOrderHistoryScope();
  const { orderHistory, print } = scope;
  const route = useRoute();
  const navigator = useNavigator();
  const translate = useTranslate();
  // Read when the menu is drawn, without a subscription. The email action keeps using this sale,
  // whereas printing looks the selection up again.
  const sale = orderHistory.state.selectedSale;
  // Pops only while this menu is the topmost route, so a second call or a call made under another
  // dialog does not remove the wrong one.
  const closeSelf = () => {
    if (route.isCurrent) route.navigator?.pop();
  };

  // The menu stays open until the permission is granted, so a refusal leaves the user where they
  // were. The order inside the callback matters: closeSelf does nothing unless the menu is the
  // current route, so the auth dialog has to go first. The edit page is pushed last, as it would
  // otherwise be on top and keep the menu from closing.
  const editPayments = () => {
    new PermissionChecker((context, checker) => {
      dismissAuthDialog(context, checker);
      closeSelf();
      void navigator.pushNamed('/saleEdit', { arguments: [scope.notifications, orderHistory] });
    }, 'pos.sale.edit_payments').run({ navigator });
  };
  // There is no permission check at this point. The menu closes first, so the transfer dialog does
  // not open on top of it.
  const changeOwner = () => {
    closeSelf();
    void showGeneralDialog(navigator, {
      barrierLabel: 'TransferClosedSaleDialog',
      barrierColour: colourVar('backgroundColourOverlay'),
      barrierDismissible: true,
      // The transfer popup gets its scope from this provider. The value was captured when the menu
      // was drawn, so it is still at hand after the menu has closed.
      builder: () => (
        <OrderHistoryScope.Provider value={scope}>
          <TransferClosedSalePopup />
        </OrderHistoryScope.Provider>
      ),
    });
  };
  // Unlike editing payments, this closes the menu before the permission check, so a refusal does
  // not bring the user back to it.
  const printBill = () => {
    closeSelf();
    // Without a location, both the area name and the location name go to the receipt as null. A
    // location that has no area still supplies its own name.
    const location = orderHistory.state.selectedSale?.location ?? null;
    new PermissionChecker((context, checker) => {
      dismissAuthDialog(context, checker);
      // The check may stay open for a while, so the selection is read again once it has passed. If
      // nothing is selected by then, no print event is sent.
      const current = orderHistory.state.selectedSale;
      if (!current) return;
      print.add(
        new GenerateSaleReceipt(
          current,
          true,
          false,
          true,
          location?.area?.name ?? null,
          location?.name ?? null,
          origin(),
          false,
          SaleReceiptIncrementType.draftInvoice,
        ),
      );
    }, 'pos.sale.reprint_invoice').run({ navigator });
  };
  // The menu closes even when there is no sale to send, in which case no dialog follows.
  const emailReceipt = () => {
    closeSelf();
    if (!sale) return;
    void showGeneralDialog(navigator, {
      barrierLabel: 'EmailReceiptDialog',
      barrierColour: colourVar('backgroundColourOverlay'),
      barrierDismissible: true,
      // The sale is handed over as a prop, so a later change of selection does not alter which
      // receipt is sent. The scope is still needed, because the popup takes the key for its
      // flushbars from it.
      builder: () => (
        <OrderHistoryScope.Provider value={scope}>
          <EmailReceiptPopup sale={sale} />
        </OrderHistoryScope.Provider>
      ),
    });
  };

  return (
    <div
      data-testid="tk-order-history-bill-options-popup"
      style={{
        position: 'fixed',
        right: 24,
        bottom: 96,
        width: 380,
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourDialog'),
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <PopupTitleRow title={translate('bill_options')} onClose={closeSelf} style={{ marginBottom: 4 }} />
      <OptionRow
        testId="tk-bill-option-edit-payments"
        icon="assets/icons/pen_edit.svg"
        label={translate('edit_bill_payments')}
        onTap={editPayments}
      />
      <OptionRow
        testId="tk-bill-option-change-owner"
        icon="assets/icons/transfer_icon.svg"
        label={translate('change_bill_owner')}
        onTap={changeOwner}
      />
      <OptionRow
        testId="tk-bill-option-print"
        icon="assets/icons/printer_icon.svg"
        label={translate('print_bill')}
        onTap={printBill}
      />
      <OptionRow
        testId="tk-bill-option-email"
        icon="assets/icons/email_receipt_icon.svg"
        label={translate('email_receipt')}
        onTap={emailReceipt}
      />
    </div>
  );
}
