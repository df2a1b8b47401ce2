/*
 * Holds the popups that change or complete a goods receipt: choosing the supplier, typing the
 * invoice total and confirming totals that differ. Each is given the receipt bloc by its opener,
 * adds one event to it when the user decides, and then pops itself. The outcome travels through
 * the bloc and not through the pop result, so closing or cancelling leaves the receipt as it was.
 * The invoice total popup also runs a keypad bloc of its own, which the keypad reaches through a
 * scope provider and the amount field through its state.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { Supplier } from '../../../../shared/domain/entities/goods_receipt/supplier';
import type { GoodsReceiptBloc } from '../../../../shared/presentation/goods_receipt/goods_receipt_bloc';
import {
  SetGoodsReceiptInvoiceTotal,
  SetSelectedSupplier,
  SubmitGoodsReceipt,
} from '../../../../shared/presentation/goods_receipt/goods_receipt_event';
import {
  AmountKeypadBloc,
  KeypadBlocScope,
  PrePopulateAmount,
} from '../../../../shared/presentation/keypad/keypad_blocs';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { avatarInk } from '../../../../shared/ui/avatar_ink';
import { AmountKeypadAmountField } from '../../../../shared/ui/keypad/amount_keypad_popup';
import { AmountKeypad } from '../../../../shared/ui/keypad/keypads';
import { ModalClose } from '../../../../shared/ui/modal_close';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { useBloc } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { startsSection, supplierInitials, totalsDifference } from './goods_receipt_figures';
import { GoodsReceiptEmpty, popupPanel, secondaryPanel } from './goods_receipt_style';

/**
 * Each entry is used twice, as the square's background and as the input of avatarInk for the
 * initials, so a new name must be known to both lookups. The list wraps round: with five entries,
 * the supplier at index 7 gets entry 2, 'statusColourSuccess'.
 */
const tileColours = [
  'brandColourPrimary',
  'textColourAccent',
  'statusColourSuccess',
  'statusColourWarning',
  'statusColourDanger',
] as const;

/**
 * The title takes all the free width, which pushes the close button to the far end. What closing
 * means is left to the caller.
 */
function PopupHeader(props: { title: string; onClose: () => void }): ReactNode {
  const text = useTextStyles();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <h2 style={{ flex: 1, margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
        {props.title}
      </h2>
      <ModalClose onPressed={props.onClose} />
    </div>
  );
}

/** One supplier: its initials on a coloured square, then its name; a tap picks it. */
export function GoodsReceiptSupplierTile(props: {
  readonly supplier: Supplier;
  /**
   * The supplier's position in the list, from 0 up. The modulo wraps large values, but a negative
   * one would miss the colour table. Colours therefore belong to positions, and the same supplier
   * may change colour when the list changes.
   */
  readonly colourIndex: number;
  readonly onTap: () => void;
}): ReactNode {
  const text = useTextStyles();
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        width: '100%',
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 6,
        border: 'none',
        borderRadius: 10,
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <span
        aria-hidden
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: 10,
          backgroundColor: colourVar(tileColours[props.colourIndex % tileColours.length]!),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
          color: colourVar(avatarInk(tileColours[props.colourIndex % tileColours.length]!)),
        }}
      >
        {supplierInitials(props.supplier.name)}
      </span>
      <span style={textStyleCss(text.bodyText.medium.textColourPrimary)}>{props.supplier.name}</span>
    </button>
  );
}

/** Picks the receipt's supplier from the list the bloc held when the popup opened. */
export function GoodsReceiptSupplierSelection(props: { readonly bloc: GoodsReceiptBloc }): ReactNode {
  const navigator = useNavigator();
  const text = useTextStyles();
  // Read once and without a subscription, so suppliers that reach the bloc later do not appear
  // until the popup is opened again, and rows cannot shift under the user's finger. The list is
  // shown in the order it came. startsSection decides by position where a letter heading goes, so
  // the grouping is only as good as that order.
  const [suppliers] = useState(() => props.bloc.state.suppliers);
  return (
    <div
      role="dialog"
      aria-label="Select a Supplier"
      data-testid="tk-goods-receipt-supplier-popup"
      style={{ ...popupPanel, width: 600, height: '70vh', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <PopupHeader title="Select a Supplier" onClose={() => navigator.pop()} />
      <div style={{ ...secondaryPanel, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {suppliers.length === 0 ? (
          <GoodsReceiptEmpty icon="assets/icons/search_no_results.svg" text="No suppliers found" />
        ) : (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
            {suppliers.map((s, i) => (
              <div key={s.id ?? i}>
                {startsSection(suppliers, i) && (
                  <div
                    style={{
                      padding: '8px 0 0 4px',
                      ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary),
                    }}
                  >
                    {s.name.charAt(0).toUpperCase()}
                  </div>
                )}
                <GoodsReceiptSupplierTile
                  supplier={s}
                  colourIndex={i}
                  onTap={() => {
                    // Carries the whole supplier and not just its id. It is added before the pop,
                    // so the choice is already with the bloc when the popup goes.
                    props.bloc.add(new SetSelectedSupplier(s));
                    navigator.pop();
                  }}
                />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** Types the total printed on the supplier's invoice. */
export function GoodsReceiptDetailsInvoiceTotalPopup(props: {
  readonly bloc: GoodsReceiptBloc;
  /**
   * Shown by the amount field as its currency symbol; it plays no part in the value that is sent.
   */
  readonly currency: string;
  /** In currency units. */
  readonly invoiceTotal: number;
}): ReactNode {
  const navigator = useNavigator();
  const buttons = useButtonStyles();
  // Lives as long as the popup: created on the first render, shared with the keypad below, and
  // closed by the effect's cleanup.
  const [amountKeypadBloc] = useState(() => sl.get(AmountKeypadBloc));
  // Redraws the popup as the keypad's state changes, which keeps the amount field in step with the
  // keys.
  const keypad = useBloc(amountKeypadBloc);
  // biome-ignore lint/correctness/useExhaustiveDependencies: pre-filled once per opening
  useEffect(() => {
    // The keypad holds text, so the number is written with two decimals first: 12.5 goes in as
    // "12.50". The empty dependency list matters, because running this again when the prop changes
    // would overwrite what the user has typed.
    amountKeypadBloc.add(new PrePopulateAmount(props.invoiceTotal.toFixed(2)));
    return () => void amountKeypadBloc.close();
  }, []);
  return (
    <div
      role="dialog"
      aria-label="Invoice Total"
      data-testid="tk-goods-receipt-invoice-total-popup"
      style={{
        ...popupPanel,
        width: '30vw',
        minWidth: 360,
        height: '70vh',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <PopupHeader title="Invoice Total" onClose={() => navigator.pop()} />
      <AmountKeypadAmountField currencySymbol={props.currency} state={keypad} />
      <KeypadBlocScope.Provider value={{ amount: amountKeypadBloc }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <AmountKeypad />
        </div>
      </KeypadBlocScope.Provider>
      <ZanboButton
        kind="filled"
        data-testid="tk-goods-receipt-invoice-total-update"
        buttonStyle={buttons.filled.brandPrimary.defaultStyle}
        layout={{ width: '100%', height: 56 }}
        onPressed={() => {
          // Takes the amount from the bloc at the moment of the press. Number() turns "12.50" into
          // 12.5, and nothing is converted to cents here, so the event gets the same currency
          // units in which the popup was pre-filled.
          props.bloc.add(new SetGoodsReceiptInvoiceTotal(Number(amountKeypadBloc.state.amount)));
          navigator.pop();
        }}
      >
        Update Invoice Total
      </ZanboButton>
    </div>
  );
}

/** Asks before completing a receipt whose invoice total differs from the calculated one. */
export function GoodsReceiptDetailsDifferentTotalsPopup(props: {
  /**
   * Receives the submit event on confirmation. The totals are not taken from it but passed in as
   * text, so the popup shows the figures its opener compared.
   */
  readonly bloc: GoodsReceiptBloc;
  readonly currency: string;
  /** Both with two decimals, in currency units. */
  readonly invoiceTotal: string;
  readonly calculatedTotal: string;
}): ReactNode {
  const navigator = useNavigator();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const { currency, invoiceTotal, calculatedTotal } = props;
  // Works on the two formatted texts, so the difference refers to the amounts as the user reads
  // them. The results go straight into the message, with the currency in front of one and a
  // percent sign behind the other. The message's blank line survives only because the paragraph
  // uses 'pre-line'.
  const { difference, percentage } = totalsDifference(invoiceTotal, calculatedTotal);
  return (
    <div
      role="dialog"
      aria-label="Invoice Total (Incl. Tax) Does Not Match Calculated Total"
      data-testid="tk-goods-receipt-different-totals-popup"
      style={{ ...popupPanel, width: 600, display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <h2 style={{ margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
        Invoice Total (Incl. Tax) Does Not Match Calculated Total
      </h2>
      <p
        data-testid="tk-goods-receipt-different-totals-message"
        style={{
          margin: 0,
          whiteSpace: 'pre-line',
          ...textStyleCss(text.bodyText.regular.textColourPrimary),
        }}
      >
        {`The Invoice Total (Incl. Tax) is ${currency}${invoiceTotal}, but you are receiving ${currency}${calculatedTotal}\n\nThe difference is ${currency}${difference} / ${percentage}%, would you like to continue?`}
      </p>
      <div style={{ display: 'flex', gap: 12 }}>
        <ZanboButton
          kind="outlined"
          buttonStyle={buttons.outlined.primary.defaultStyle}
          layout={{ flex: 1, height: 56 }}
          onPressed={() => navigator.pop()}
        >
          Cancel
        </ZanboButton>
        <ZanboButton
          kind="filled"
          data-testid="tk-goods-receipt-different-totals-confirm"
          buttonStyle={buttons.filled.brandPrimary.defaultStyle}
          layout={{ flex: 1, height: 56 }}
          onPressed={() => {
            // The one place in these popups that submits the receipt. Cancel merely pops, which
            // leaves the receipt open for correcting its lines or its invoice total.
            props.bloc.add(new SubmitGoodsReceipt(true));
            navigator.pop();
          }}
        >
          Confirm
        </ZanboButton>
      </div>
    </div>
  );
}
