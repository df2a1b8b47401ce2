/*
 * Shows one bill beside the amount capture: payments and discount or ordered items on two tabs,
 * the totals below, and a row of actions at the bottom. The sale arrives as a prop and is not
 * changed here; each action is sent to the payments, sales, print or transfer bloc. The transfer
 * bloc's state picks the bottom row: while items are being chosen or moved it offers the transfer,
 * otherwise printing and completing. A move sent from here is marked before its event goes out, so
 * that a failure is reported by this screen and not for moves started elsewhere.
 */
import { memo, type ReactNode, useRef, useState } from 'react';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { SaleReceiptIncrementType } from '../../../../shared/domain/entities/sale/sale_receipt_increment_type';
import { pendingTerminalPayment } from '../../../../shared/presentation/payments/handlers/tj_handlers';
import type { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import { DeleteDiscount } from '../../../../shared/presentation/payments/payments_event';
import type { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import { PrintBlocStatus } from '../../../../shared/presentation/print/print_state';
import type { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { CompleteSaleEvent } from '../../../../shared/presentation/sales/sales_event';
import type { TransferBloc } from '../../../../shared/presentation/transfer/transfer_bloc';
import {
  ResetQuickTransfer,
  TransferProductsToNewBill,
} from '../../../../shared/presentation/transfer/transfer_event';
import {
  QuickItemTransfer,
  TransferFailure,
  TransferringItems,
} from '../../../../shared/presentation/transfer/transfer_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { CustomIcon } from '../../../../shared/ui/icons/custom_icon';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { dismissAuthDialog, PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { useNavigator } from '../../../../toolkit/navigation';
import { useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { centsText, saleCurrencySymbol } from './payment_amount_rules';
import { PaymentEntriesBuilder } from './payment_entries';
import { BillOverpaidPanel, TerminalPendingPanel } from './payment_notices';
import { PaymentTabs } from './payment_tabs';
import { SaleItemGroup } from './sale_item_group';
import { printSaleReceipt } from './sale_receipt';

/**
 * The blocs that the bill's actions are sent to, passed as one object. The detail widget hands
 * each child just the bloc it needs.
 */
export interface PaymentBlocs {
  readonly payments: PaymentsBloc;
  readonly sales: SalesBloc;
  readonly print: PrintBloc;
  readonly transfer: TransferBloc;
}

/** A small title above its value. */
export function ZanboSimpleTitleValueCard(props: { title: string; value: string }): ReactNode {
  const text = useTextStyles();
  return (
    <div style={{ borderRadius: 8, padding: 12, backgroundColor: colourVar('backgroundColourDialog') }}>
      <div style={textStyleCss(text.bodyText.regular.textColourTertiary)}>{props.title}</div>
      <div style={{ ...textStyleCss(text.bodyText.semiBold.textColourPrimary), marginTop: 2 }}>
        {props.value}
      </div>
    </div>
  );
}

/**
 * The sale can be closed once nothing is owed and it still has items that count; never over an overpayment
 * that is still to be refunded, nor while a card terminal may still take a card for it: paid meanwhile by
 * other means, the bill would be closed with the card's charge still to land on it unseen.
 */
export function canCompleteSale(sale: Sale): boolean {
  // All four conditions must hold. A bill with 0 outstanding but 500 cents overpaid is refused,
  // and so is a fully settled one without any item in open status; an empty item list fails too,
  // because some() is false for it.
  return (
    sale.outstandingAmountInCents === 0 &&
    sale.overpaidAmountInCents === 0 &&
    pendingTerminalPayment(sale) === null &&
    sale.saleItems.some((item) => item.isOpenStatus)
  );
}

export function PaymentBillTotalsWidget(props: { sale: Sale }): ReactNode {
  const { sale } = props;
  const text = useTextStyles();
  const translate = useTranslate();
  const symbol = saleCurrencySymbol(sale);
  // Rows appear in the order they are pushed. The first element of each pair serves as translation
  // key, React key and test id, so it has to be unique within the list.
  const rows: [string, string][] = [];
  // The base total is worth a row when a discount or surcharge makes it differ from what is owed.
  // For a base of 10000 cents with 1000 discount and nothing tendered, the rows read bill 100.00,
  // discount (10.00), then total_owed and tendered. Without either, the list starts at total_owed.
  if (sale.discountAmountInCents > 0 || sale.surchargeAmountInCents > 0)
    rows.push(['bill', centsText(sale.baseTotalInCents)]);
  if (sale.discountAmountInCents > 0) rows.push(['discount', `(${centsText(sale.discountAmountInCents)})`]);
  // Tests the list and not the sum, so surcharges that add up to zero still show a row of 0.00.
  if (sale.surcharges.length > 0) rows.push(['surcharge', centsText(sale.surchargeAmountInCents)]);
  // This is the outstanding amount, not the sale's full total. It and the tendered amount are
  // shown for every bill, even at 0.00.
  rows.push(['total_owed', centsText(sale.outstandingAmountInCents)]);
  rows.push(['tendered', centsText(sale.tenderedAmountInCents)]);
  return (
    <div data-testid="payment-bill-totals" style={{ padding: '8px 0' }}>
      {rows.map(([key, amount]) => (
        <div
          key={key}
          data-testid={`bill-total-${key}`}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            padding: '4px 0',
            ...textStyleCss(
              key === 'total_owed'
                ? text.subHeading.semiBold.textColourPrimary
                : text.bodyText.medium.textColourPrimary,
            ),
          }}
        >
          <span>{translate(key)}</span>
          <span>{`${symbol} ${amount}`}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the bill's discount with a button to remove it. The name and the removal belong to the
 * first discount in the list, while the amount is the discount figure of the whole sale.
 */
export function DiscountEntry(props: { sale: Sale; paymentsBloc: PaymentsBloc }): ReactNode {
  const { sale } = props;
  const text = useTextStyles();
  const translate = useTranslate();
  // Undefined for an empty list. The name is then blank and the clear button gets no handler, so
  // the component can be rendered without a discount, although the detail widget leaves it out in
  // that case.
  const first = sale.discounts[0];
  return (
    <div
      data-testid="discount-entry"
      style={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        borderRadius: 12,
        padding: '0 0 0 16px',
        marginBottom: 8,
        backgroundColor: colourVar('backgroundColourDialog'),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={textStyleCss(text.tag.medium.textColourPrimary)}>{translate('discount')}</div>
        <div style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>{first?.displayName ?? ''}</div>
      </div>
      <span style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>
        {`${saleCurrencySymbol(sale)} ${centsText(sale.discountAmountInCents)}`}
      </span>
      <ZanboButton
        kind="text"
        aria-label="Remove discount"
        data-testid="discount-entry-clear"
        layout={{ height: 56, minWidth: 56 }}
        onPressed={first ? () => props.paymentsBloc.add(new DeleteDiscount(first.id, sale)) : undefined}
      >
        <MaterialGlyph name="clear" size={24} />
      </ZanboButton>
    </div>
  );
}

/**
 * Prints the bill as a draft invoice. Whether it was printed before is asked of the print bloc at
 * the moment of the tap, not while rendering, so the answer takes in prints made since the last
 * redraw.
 */
function PaymentPrintBillButton(props: { sale: Sale; printBloc: PrintBloc }): ReactNode {
  const navigator = useNavigator();
  const buttons = useButtonStyles();
  const { status } = useBloc(props.printBloc);
  // Covers the QR codes being generated for the receipt and the update of the print count. A tap
  // during these steps would start a second print before the first had finished its preparation or
  // been counted.
  const busy =
    status === PrintBlocStatus.GeneratingZapperQRCodeForReceipt ||
    status === PrintBlocStatus.GeneratingSnapScanQRCodeForReceipt ||
    status === PrintBlocStatus.GeneratingYoyoQRCodeForReceipt ||
    status === PrintBlocStatus.UpdatingSlipPrintCount;
  // A sale marked as local cannot be printed from here, whatever the print bloc is doing.
  const enabled = !busy && !props.sale.isLocal;
  return (
    <ZanboButton
      kind="filled"
      aria-label="Print bill"
      data-testid="payment-print-bill"
      buttonStyle={buttons.filled.brandPrimary.defaultStyle}
      layout={{ width: 64, height: 64, minWidth: 64, padding: 0 }}
      onPressed={
        enabled
          ? () =>
              printSaleReceipt({
                sale: props.sale,
                printBloc: props.printBloc,
                navigator,
                printedBefore: props.printBloc.billPrintedBefore(
                  props.sale,
                  SaleReceiptIncrementType.draftInvoice,
                ),
                incrementType: SaleReceiptIncrementType.draftInvoice,
              })
          : undefined
      }
    >
      <CustomIcon
        path="assets/icons/printer_icon.svg"
        width={35}
        height={35}
        colour={colourVar('buttonColourOnPrimary')}
      />
    </ZanboButton>
  );
}

/**
 * Completes the sale and opens the completion page. The button has a handler only while
 * canCompleteSale holds for the sale last rendered, so a new payment, refund or item change takes
 * effect through the sale prop.
 */
function PaymentDetailCompleteSaleButton(props: { sale: Sale; salesBloc: SalesBloc }): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  const buttons = useButtonStyles();
  // Holds the id of the bill being completed, not a plain flag, so a different bill shown by the
  // same button is not blocked. A ref changes at once, whereas state would let a quick second tap
  // through before the next render.
  const sent = useRef<string | null>(null);
  const enabled = canCompleteSale(props.sale);
  return (
    <ZanboButton
      kind="filled"
      data-testid="payment-complete-sale"
      buttonStyle={buttons.filled.success.defaultStyle}
      layout={{ flex: 1, height: 64 }}
      onPressed={
        enabled
          ? () => {
              // A second tap on the same bill while its page opens is the same completion.
              if (sent.current === props.sale.id) return;
              sent.current = props.sale.id;
              // The event goes out before the page is pushed, and its result is not awaited here.
              props.salesBloc.add(new CompleteSaleEvent(props.sale));
              void navigator.pushNamed('/saleComplete').then(() => {
                // Once the navigation promise resolves, the same bill may be completed again from
                // this button, for example after coming back with the sale still open.
                sent.current = null;
              });
            }
          : undefined
      }
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {translate('complete_sale')}
        <CustomIcon path="assets/icons/arrow_forward.svg" width={24} height={24} colour="currentColor" />
      </span>
    </ZanboButton>
  );
}

/**
 * Replaces the print and complete buttons during a quick transfer. Closing resets the transfer
 * bloc; sending moves the chosen items to a new bill after a check of the 'pos.sale.transfer'
 * permission.
 */
function QuickTransferRow(props: {
  sale: Sale;
  transferBloc: TransferBloc;
  /**
   * While true, the send button has no handler and shows a loader, so the same items cannot be
   * sent twice from here.
   */
  transferring: boolean;
  onSent: () => void;
}): ReactNode {
  const navigator = useNavigator();
  const buttons = useButtonStyles();
  return (
    <div style={{ display: 'flex', gap: 8, height: 64 }}>
      <ZanboButton
        kind="outlined"
        aria-label="Close transfer"
        buttonStyle={buttons.outlined.brandPrimary.defaultStyle}
        layout={{ width: 64, height: 64, minWidth: 64, padding: 0 }}
        onPressed={() => props.transferBloc.add(new ResetQuickTransfer())}
      >
        <MaterialGlyph name="clear" size={24} />
      </ZanboButton>
      <ZanboButton
        kind="filled"
        buttonStyle={buttons.filled.brandPrimary.defaultStyle}
        layout={{ flex: 1, height: 64 }}
        onPressed={
          props.transferring
            ? undefined
            : () =>
                new PermissionChecker((context, checker) => {
                  // The order matters: the permission dialog is closed first, then the move is
                  // marked as sent from this screen, then the event is added. Marking it after the
                  // event could miss a failure that arrives at once.
                  dismissAuthDialog(context, checker);
                  props.onSent();
                  props.transferBloc.add(new TransferProductsToNewBill(props.sale.id));
                }, 'pos.sale.transfer').run({ navigator })
        }
      >
        {props.transferring ? <ZanboLoader /> : 'Transfer Items'}
      </ZanboButton>
    </div>
  );
}

/**
 * The bill beside the amount capture: its payments or items, its totals, and printing or completing it.
 * Drawn again when the bill changes, not with each tap on the methods or the keypad.
 */
export const PaymentDetailWidget = memo(function PaymentDetailWidget(props: {
  sale: Sale;
  /**
   * memo compares props by reference, so this object and the setTransferTotal callback must stay
   * the same between the parent's renders. Built inline, they would cause a redraw with each key
   * press that redraws the parent.
   */
  blocs: PaymentBlocs;
  /**
   * Takes cents. It is handed on to the item list, which is mounted on the 'Items in Order' tab
   * alone.
   */
  setTransferTotal: (cents: number) => void;
}): ReactNode {
  const { sale, blocs } = props;
  // Starts on the payments tab. The choice belongs to the mounted widget, so a different sale
  // arriving through the props does not reset it.
  const [tab, setTab] = useState(0);
  const transferState = useBloc(blocs.transfer);
  // Choosing items and moving them both keep the transfer row in place, the second with its
  // loader. In any other state the row gives way to print and complete, which are therefore out of
  // reach during a transfer.
  const quick = transferState instanceof QuickItemTransfer || transferState instanceof TransferringItems;
  const tabs = ['Payments Made', 'Items in Order'];
  const snack = useSnackBarContext();
  const translate = useTranslate();
  // The items did not move, or not as chosen: the waiter is told, and the choice and its total go, so the
  // screen shows the bill as the server holds it (the bloc reads it again) rather than a split that failed.
  // Only for a move sent from this screen: the bloc is shared with the screens that offer transfers.
  const sentHere = useRef(false);
  useBlocListener(
    blocs.transfer,
    () => {
      // Cleared before anything else, so that one failed move gives one message and a later
      // failure from another screen is not taken for this one.
      sentHere.current = false;
      SnackBarHelper.showError(translate('transfer_failed'), snack);
      // The same event that the row's close button sends, so a failed move and an abandoned one
      // end in the same way.
      blocs.transfer.add(new ResetQuickTransfer());
    },
    (_previous, current) => current instanceof TransferFailure && sentHere.current,
  );
  // The overpayment and terminal panels stand above the tab content, so they are mounted on either
  // tab. The totals and the bottom row lie outside the scrolling area and stay in view however
  // long the list grows.
  return (
    <div
      data-testid="payment-detail"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <PaymentTabs tabs={tabs} selected={tab} onSelect={setTab} />
      <div style={{ height: 1, backgroundColor: colourVar('borderColourDivider') }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 0' }}>
        <BillOverpaidPanel sale={sale} />
        <TerminalPendingPanel sale={sale} />
        {tab === 0 ? (
          <>
            {sale.discounts.length > 0 ? <DiscountEntry sale={sale} paymentsBloc={blocs.payments} /> : null}
            <PaymentEntriesBuilder sale={sale} payments={sale.payments} paymentsBloc={blocs.payments} />
          </>
        ) : (
          <SaleItemGroup
            sale={sale}
            isReadOnly={false}
            transferBloc={blocs.transfer}
            setTransferTotal={props.setTransferTotal}
          />
        )}
      </div>
      <div style={{ height: 1, backgroundColor: colourVar('borderColourDivider') }} />
      <PaymentBillTotalsWidget sale={sale} />
      {quick ? (
        <QuickTransferRow
          sale={sale}
          transferBloc={blocs.transfer}
          transferring={transferState instanceof TransferringItems}
          onSent={() => {
            // A ref and not state: the mark is read when the bloc's next states arrive and shows
            // nowhere on screen, so setting it needs no redraw.
            sentHere.current = true;
          }}
        />
      ) : (
        <div style={{ display: 'flex', gap: 8, height: 64 }}>
          <PaymentPrintBillButton sale={sale} printBloc={blocs.print} />
          <PaymentDetailCompleteSaleButton sale={sale} salesBloc={blocs.sales} />
        </div>
      )}
    </div>
  );
});
