/*
 * Shows one goods receipt, lets the user change it while it is open, and saves it as a draft or
 * completes it. The screen takes the bloc from the locator, and DetailBody redraws from its state,
 * choosing between a loader, a not-loaded message and the details beside the summary. Edits go to
 * the bloc as events and come back with the next state; only text being typed is also held
 * locally. A listener in DetailBody handles what follows a status: showing errors, printing the
 * slip and returning to the overview. The back arrow asks first when the receipt on screen is not
 * complete.
 */
import { type ReactNode, useEffect, useId, useState } from 'react';
import type { GoodsReceipt } from '../../../../shared/domain/entities/goods_receipt/goods_receipt';
import { GoodsReceiptStatus } from '../../../../shared/domain/entities/goods_receipt/goods_receipt_status';
import { GoodsReceiptBloc } from '../../../../shared/presentation/goods_receipt/goods_receipt_bloc';
import {
  ClearActiveGoodsReceipt,
  RetrieveGoodsReceiptList,
  SetGoodsReceiptDeliveryReference,
  SetGoodsReceiptInvoiceReference,
  SubmitGoodsReceipt,
  ToggleLineItemPriceIncludesTax,
} from '../../../../shared/presentation/goods_receipt/goods_receipt_event';
import {
  type GoodsReceiptState,
  Status,
} from '../../../../shared/presentation/goods_receipt/goods_receipt_state';
import { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import { PrintGoodsReceiptSlip } from '../../../../shared/presentation/print/print_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { AppHeaderMini } from '../../../../shared/ui/header/app_header';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBlocBuilder, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { type Navigator, useNavigator } from '../../../../toolkit/navigation';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import {
  canSubmit,
  centsText,
  comparedTotals,
  currencyText,
  isComplete,
  isEditable,
  missingForSubmit,
  missingHint,
} from './goods_receipt_figures';
import { GoodsReceiptDetailsItemsToAddPopup } from './goods_receipt_items_to_add_popup';
import { GoodsReceiptDetailsLineItem } from './goods_receipt_line_item';
import { overviewRouteName } from './goods_receipt_overview_screen';
import {
  darkBarrier,
  GoodsReceiptFrame,
  GoodsReceiptSwitch,
  IconTile,
  popupPanel,
  primaryPanel,
  secondaryPanel,
  showGoodsReceiptPopup,
} from './goods_receipt_style';
import {
  GoodsReceiptDetailsDifferentTotalsPopup,
  GoodsReceiptDetailsInvoiceTotalPopup,
  GoodsReceiptSupplierSelection,
} from './goods_receipt_supplier_popups';

type Bloc = GoodsReceiptBloc;

/** The panel of a field: its icon tile, then its label and value. */
const fieldRow: React.CSSProperties = {
  ...secondaryPanel,
  flex: 1,
  minWidth: 0,
  height: 62,
  padding: '0 12px 0 4px',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
};

/**
 * A tappable field that shows a value and leaves the editing to whatever onTap opens. The button
 * is disabled, not hidden, when the field is locked, so the value stays readable.
 */
function FieldBox(props: {
  testId: string;
  enabled: boolean;
  onTap: () => void;
  lead: ReactNode;
  children: ReactNode;
  trailing?: ReactNode;
  /** What the field is; `drawn` when the field shows it itself, so it is not named twice. */
  label: string | { drawn: true };
}): ReactNode {
  // Several of these fields share a page, so the ids that tie a label to its button have to be
  // unique per instance.
  const id = useId();
  // Named by what it is and what it holds ("Supplier", then the supplier shown); a label drawn nowhere
  // is added to the name, so the button's text stays what it shows.
  const hiddenLabel = typeof props.label === 'string' ? props.label : null;
  // aria-labelledby lists the hidden label first and then the button itself, so a screen reader
  // gets "Supplier" followed by the supplier's name. A hidden element may still be referred to
  // this way. With a drawn label the attribute is left out and the button's own text names it.
  return (
    <>
      {hiddenLabel !== null && (
        <span id={`${id}-label`} hidden>
          {hiddenLabel}
        </span>
      )}
      <button
        type="button"
        id={id}
        aria-labelledby={hiddenLabel !== null ? `${id}-label ${id}` : undefined}
        data-testid={props.testId}
        disabled={!props.enabled}
        onClick={props.onTap}
        style={{
          ...fieldRow,
          border: 'none',
          cursor: props.enabled ? 'pointer' : 'default',
          textAlign: 'start',
        }}
      >
        <IconTile size={54}>{props.lead}</IconTile>
        <span style={{ flex: 1, minWidth: 0 }}>{props.children}</span>
        {props.trailing}
      </button>
    </>
  );
}

/** The receipt's supplier; a tap opens the supplier list unless the receipt is complete. */
export function GoodsReceiptDetailsSupplierSelection(props: {
  bloc: Bloc;
  receipt: GoodsReceipt;
}): ReactNode {
  const navigator = useNavigator();
  const text = useTextStyles();
  // There are three cases in the text below: null shows the plain prompt, a supplier with an empty
  // name shows the prompt with a red star, and any other shows its name.
  const supplier = props.receipt.supplier;
  // Governs both the tap and the arrow, so a locked field does not look as if it leads somewhere.
  const open = !isComplete(props.receipt);
  return (
    <FieldBox
      testId="tk-goods-receipt-supplier"
      label="Supplier"
      enabled={open}
      onTap={() =>
        void showGoodsReceiptPopup(navigator, 'GoodsReceiptSupplierSelectionPopup', () => (
          <GoodsReceiptSupplierSelection bloc={props.bloc} />
        ))
      }
      lead={
        <AssetIcon
          asset="assets/icons/user_outline_icon_B.svg"
          width={24}
          colour={colourVar('iconColourPrimary')}
        />
      }
      trailing={
        open && (
          <AssetIcon
            asset="assets/icons/arrow_forward.svg"
            width={20}
            colour={colourVar('iconColourPrimary')}
          />
        )
      }
    >
      <span style={textStyleCss(text.bodyText.medium.textColourPrimary)}>
        {supplier === null ? (
          'Select a supplier'
        ) : supplier.name !== '' ? (
          supplier.name
        ) : (
          <>
            Select a supplier<span style={{ color: colourVar('statusColourDanger') }}>*</span>
          </>
        )}
      </span>
    </FieldBox>
  );
}

/** The invoice's own total; a tap opens its keypad unless the receipt is complete. */
export function GoodsReceiptDetailsInvoiceTotal(props: { bloc: Bloc; receipt: GoodsReceipt }): ReactNode {
  const navigator = useNavigator();
  const text = useTextStyles();
  const { receipt } = props;
  // While this holds, an amount of zero or less counts as not entered and draws the red star: 0
  // cents shows it, 1250 does not. The keypad is given `invoiceTotal`, while the star and the
  // shown text work from `invoiceTotalInCents`.
  const open = !isComplete(receipt);
  return (
    <FieldBox
      testId="tk-goods-receipt-invoice-total"
      label={{ drawn: true }}
      enabled={open}
      onTap={() =>
        void showGoodsReceiptPopup(navigator, 'GoodsReceiptDetailsInvoiceTotalPopup', () => (
          <GoodsReceiptDetailsInvoiceTotalPopup
            bloc={props.bloc}
            currency={currencyText(receipt)}
            invoiceTotal={receipt.invoiceTotal}
          />
        ))
      }
      lead={
        <span style={textStyleCss(text.subHeading.semiBold.textColourPrimary)}>{currencyText(receipt)}</span>
      }
      trailing={
        open && (
          <AssetIcon asset="assets/icons/pen_edit.svg" width={20} colour={colourVar('iconColourPrimary')} />
        )
      }
    >
      {/* Drawn like the reference fields beside it: what the field is, above what it holds. */}
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={textStyleCss(text.smallText.regular.textColourTertiary)}>
          Invoice Total
          {open && receipt.invoiceTotalInCents <= 0 && (
            <span style={{ color: colourVar('statusColourDanger') }}> *</span>
          )}
        </span>
        <span style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>
          {centsText(receipt.invoiceTotalInCents)}
        </span>
      </span>
    </FieldBox>
  );
}

/**
 * A text input that reports every change at once through onText and keeps its own copy of the text
 * for display.
 */
function ReferenceField(props: {
  testId: string;
  icon: string;
  iconColour: string;
  /**
   * Null means no label is drawn, and the input drops the top padding that makes room for one. The
   * input is then named by its test id for screen readers.
   */
  label: string | null;
  /**
   * Only changes the label's colour; the message itself has to arrive as `label`.
   */
  labelDanger?: boolean;
  value: string;
  enabled: boolean;
  onText: (text: string) => void;
}): ReactNode {
  const text = useTextStyles();
  // Local, so a typed letter appears without waiting for the bloc. The initial value counts at the
  // first render only; the effect below copies later ones. It runs when props.value changes, so a
  // new state with the same reference leaves the typed text alone.
  const [typed, setTyped] = useState(props.value);
  // Lifts the label on focus, before the first letter, so that the cursor does not sit on top of
  // the placeholder.
  const [focused, setFocused] = useState(false);
  // As the design system's text fields: a placeholder while empty, a small label above the text after.
  const floated = focused || typed !== '';
  // The field follows the receipt whenever the section is drawn from a new state.
  useEffect(() => setTyped(props.value), [props.value]);
  // Wrapping the input in a label element makes a tap on the icon or the padding focus it. The
  // floating text ignores pointer events, so a tap on it reaches the input underneath.
  return (
    <label
      style={{
        ...fieldRow,
      }}
    >
      <IconTile size={54}>
        <AssetIcon asset={props.icon} width={24} colour={props.iconColour} />
      </IconTile>
      <span style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
        {props.label !== null && (
          <span
            data-testid={`${props.testId}-label`}
            data-floated={floated}
            style={{
              ...textStyleCss(
                floated
                  ? props.labelDanger
                    ? text.smallText.regular.textColourDanger
                    : text.smallText.regular.textColourTertiary
                  : props.labelDanger
                    ? text.inputText.regular.textColourDanger
                    : text.inputText.regular.textColourTertiary,
              ),
              position: 'absolute',
              left: 0,
              right: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              pointerEvents: 'none',
              transition: 'top 150ms, transform 150ms',
              ...(floated ? { top: 6 } : { top: '50%', transform: 'translateY(-50%)' }),
            }}
          >
            {props.label}
          </span>
        )}
        <input
          data-testid={props.testId}
          aria-label={props.label ?? props.testId}
          disabled={!props.enabled}
          value={typed}
          enterKeyHint="done"
          onChange={(e) => {
            // Updates the display first, then reports the text; there is no delay or grouping
            // here, so the receiver gets one call per change.
            setTyped(e.target.value);
            props.onText(e.target.value);
          }}
          onKeyDown={(e) => {
            // Other keys need nothing here, because the change handler already reports their
            // effect.
            if (e.key !== 'Enter') return;
            // Leaving the input ends the editing, which on a tablet also puts the on-screen
            // keyboard away. The text is then reported once more although the last change already
            // sent it, so onText must tolerate a repeated value.
            e.currentTarget.blur();
            props.onText(e.currentTarget.value);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            padding: props.label !== null ? '20px 0 0' : 0,
            background: 'transparent',
            ...textStyleCss(text.inputText.regular.textColourInput),
          }}
        />
      </span>
    </label>
  );
}

/** The receipt's header inputs, its lines and, while it may change, the button that adds lines. */
export function GoodsReceiptDetailsSection(props: {
  bloc: Bloc;
  state: GoodsReceiptState;
  receipt: GoodsReceipt;
  /**
   * Governs the tax switch and the add button. The supplier, invoice total and reference fields
   * follow isComplete instead, so the two locks are separate and a change to one does not move the
   * other.
   */
  editable: boolean;
}): ReactNode {
  // The tax switch ignores the new value it is offered and sends an event without one. What it
  // shows comes from `receipt.taxIncluded`, so it moves only when a new state arrives.
  const { bloc, state, receipt, editable } = props;
  const navigator = useNavigator();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  // Turns the invoice reference's icon and label red and puts the bloc's error message in place of
  // the usual label. The label part applies only while the references are open, since a complete
  // receipt draws none.
  const inUse = state.invoiceReferenceAlreadyInUse;
  const referencesOpen = !isComplete(receipt);
  // Each line card gets its index and the bloc, not the item, so the indexes have to match the
  // order of goodsReceiptItems. When a line is removed, the cards after it take over the place,
  // and any local state, of the one before.
  return (
    <div
      style={{ flex: 2, minWidth: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <section style={{ ...primaryPanel, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h2 style={{ margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
          Goods Receipt Details
        </h2>
        <div style={{ display: 'flex', gap: 12 }}>
          <GoodsReceiptDetailsSupplierSelection bloc={bloc} receipt={receipt} />
          <GoodsReceiptDetailsInvoiceTotal bloc={bloc} receipt={receipt} />
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          <ReferenceField
            testId="tk-goods-receipt-invoice-reference"
            icon="assets/icons/invoice_icon.svg"
            iconColour={inUse ? colourVar('statusColourDanger') : colourVar('iconColourPrimary')}
            label={referencesOpen ? (inUse ? state.errorMessage : 'Enter an Invoice Reference') : null}
            labelDanger={inUse}
            value={receipt.reference ?? ''}
            enabled={referencesOpen}
            onText={(t) => bloc.add(new SetGoodsReceiptInvoiceReference(t))}
          />
          <ReferenceField
            testId="tk-goods-receipt-delivery-reference"
            icon="assets/icons/delivery_truck_icon.svg"
            iconColour={colourVar('iconColourPrimary')}
            label={referencesOpen ? 'Delivery Reference' : null}
            value={receipt.deliveryReference ?? ''}
            enabled={referencesOpen}
            onText={(t) => bloc.add(new SetGoodsReceiptDeliveryReference(t))}
          />
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          <div
            style={{
              ...secondaryPanel,
              flex: 1,
              minHeight: 62,
              display: 'flex',
              alignItems: 'center',
              gap: 12,
            }}
          >
            <span style={{ flex: 1, ...textStyleCss(text.bodyText.medium.textColourPrimary) }}>
              Line Item Price Includes Tax
            </span>
            <GoodsReceiptSwitch
              label="Line Item Price Includes Tax"
              data-testid="tk-goods-receipt-tax-included"
              value={receipt.taxIncluded}
              disabled={!editable}
              onChanged={() => bloc.add(new ToggleLineItemPriceIncludesTax())}
            />
          </div>
          <div style={{ flex: 1 }} />
        </div>
      </section>
      {receipt.goodsReceiptItems.map((_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card belongs to its place in the list
        <GoodsReceiptDetailsLineItem key={i} index={i} bloc={bloc} />
      ))}
      {editable && (
        <ZanboButton
          kind="filled"
          data-testid="tk-goods-receipt-add-items"
          buttonStyle={buttons.filled.brandPrimary.defaultStyle}
          layout={{ height: 56, flex: 'none' }}
          onPressed={() =>
            void showGoodsReceiptPopup(navigator, 'GoodsReceiptItemsToAddPopup', () => (
              <GoodsReceiptDetailsItemsToAddPopup bloc={bloc} />
            ))
          }
        >
          {'Add Items'.toUpperCase()}
        </ZanboButton>
      )}
    </div>
  );
}

function SummaryField(props: { label: string; value: string; testId: string }): ReactNode {
  const text = useTextStyles();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0' }}>
      <span style={textStyleCss(text.bodyText.regular.textColourPrimary)}>{props.label}</span>
      <span data-testid={props.testId} style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>
        {props.value}
      </span>
    </div>
  );
}

/**
 * Guards completion: returns true when it has opened the popup about differing totals, and the
 * caller must then not submit. With an invoice total of 5000 and a calculated total of 4950 the
 * popup opens; with 5000 on both sides nothing opens and the result is false.
 */
function openDifferentTotals(navigator: Navigator, bloc: Bloc, receipt: GoodsReceipt): boolean {
  const { invoiceTotal, calculatedTotal } = comparedTotals(receipt);
  // Exact equality, with no tolerance here, so any rounding has to be done by comparedTotals
  // before the values arrive.
  if (invoiceTotal === calculatedTotal) return false;
  void showGoodsReceiptPopup(
    navigator,
    'GoodsReceiptDetailsInvoiceTotalPopup',
    () => (
      <GoodsReceiptDetailsDifferentTotalsPopup
        bloc={bloc}
        currency={currencyText(receipt)}
        invoiceTotal={invoiceTotal}
        calculatedTotal={calculatedTotal}
      />
    ),
    darkBarrier,
  );
  // Returned as soon as the popup is asked for, not when the user answers, so it says nothing
  // about what the user chose.
  return true;
}

/** The receipt's totals and the two ways to store it. */
export function GoodsReceiptSummarySection(props: {
  bloc: Bloc;
  receipt: GoodsReceipt;
  /**
   * Passed separately because it belongs to the bloc's state and not to the receipt; both the
   * button check and the hint need it.
   */
  referenceInUse: boolean;
}): ReactNode {
  const { bloc, receipt } = props;
  const navigator = useNavigator();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  // One condition for both buttons, so a draft needs the same fields filled in as a completed
  // receipt. When it is false the buttons get no handler.
  const enabled = canSubmit(receipt, props.referenceInUse);
  // Worked out from the same two inputs as `enabled`, so the text can explain why the buttons are
  // off. A complete receipt has nothing left to fill in and shows no hint.
  const hint = isComplete(receipt) ? null : missingHint(missingForSubmit(receipt, props.referenceInUse));
  // Expects whole cents and puts the currency text straight in front, without a space. The
  // subtotal, tax and total all pass through it, so they share one format.
  const money = (cents: number) => `${currencyText(receipt)}${centsText(cents)}`;
  return (
    <section
      data-testid="tk-goods-receipt-summary"
      style={{ ...primaryPanel, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <h2 style={{ margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
        Goods Receipt Summary
      </h2>
      <div style={{ ...secondaryPanel, display: 'flex', justifyContent: 'space-between' }}>
        <span style={textStyleCss(text.bodyText.regular.textColourPrimary)}>Total Items</span>
        <span
          data-testid="tk-goods-receipt-total-items"
          style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}
        >
          {receipt.goodsReceiptItems.length}
        </span>
      </div>
      <div style={secondaryPanel}>
        <SummaryField
          label="Subtotal"
          testId="tk-goods-receipt-subtotal"
          value={money(receipt.totalExclTax)}
        />
        <SummaryField label="Tax" testId="tk-goods-receipt-tax" value={money(receipt.taxAmount)} />
        <SummaryField label="Total" testId="tk-goods-receipt-total" value={money(receipt.total)} />
      </div>
      <div style={{ flex: 1 }} />
      {hint !== null && (
        <p
          id="goods-receipt-missing"
          role="status"
          data-testid="tk-goods-receipt-missing"
          style={{ margin: 0, ...textStyleCss(text.bodyText.regular.textColourTertiary) }}
        >
          {hint}
        </p>
      )}
      <ZanboButton
        kind="outlined"
        data-testid="tk-goods-receipt-save-draft"
        buttonStyle={buttons.outlined.primary.defaultStyle}
        layout={{ height: 62, width: '100%' }}
        onPressed={enabled ? () => bloc.add(new SubmitGoodsReceipt(false)) : undefined}
      >
        {'Save Draft'.toUpperCase()}
      </ZanboButton>
      <ZanboButton
        kind="filled"
        data-testid="tk-goods-receipt-complete"
        buttonStyle={buttons.filled.brandPrimary.defaultStyle}
        layout={{ height: 62, width: '100%' }}
        onPressed={
          enabled
            ? () => {
                // True asks for completion, false (the draft button) does not. The totals are
                // compared only on this path, so a draft can be saved while they still differ;
                // here a difference leaves the next step to the popup.
                if (!openDifferentTotals(navigator, bloc, receipt)) bloc.add(new SubmitGoodsReceipt(true));
              }
            : undefined
        }
      >
        {'Complete'.toUpperCase()}
      </ZanboButton>
    </section>
  );
}

/** Leaving an editable receipt: unsaved changes are dropped unless the user stays to save a draft. */
export function GoodsReceiptDetailsExitPopup(props: { bloc: Bloc }): ReactNode {
  // Used both to close only this popup, on Cancel, and to leave the whole screen, on Exit. The
  // popup itself saves nothing: to keep the work the user cancels and presses Save Draft on the
  // screen below.
  const navigator = useNavigator();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  return (
    <div
      role="dialog"
      aria-label="Save Goods Receipt"
      data-testid="tk-goods-receipt-exit-popup"
      style={{ ...popupPanel, width: 600, display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <h2 style={{ margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
        Save Goods Receipt
      </h2>
      <p style={{ margin: 0, ...textStyleCss(text.bodyText.regular.textColourPrimary) }}>
        Select 'Save Draft' if you wish to save your progress before exiting, else your progress will be lost.
      </p>
      <div style={{ display: 'flex', gap: 12 }}>
        <ZanboButton
          kind="filled"
          data-testid="tk-goods-receipt-exit"
          buttonStyle={buttons.filled.brandPrimary.defaultStyle}
          layout={{ flex: 1, height: 56 }}
          onPressed={() => {
            // Drops the active receipt before the list is asked for again, so the overview does
            // not come back with the abandoned edits still active.
            props.bloc.add(new ClearActiveGoodsReceipt());
            props.bloc.add(new RetrieveGoodsReceiptList());
            // Goes back past both this popup and the detail screen in one step; a single pop would
            // only close the popup.
            navigator.popUntil(overviewRouteName);
          }}
        >
          {'Exit'.toUpperCase()}
        </ZanboButton>
        <ZanboButton
          kind="outlined"
          buttonStyle={buttons.outlined.primary.defaultStyle}
          layout={{ flex: 1, height: 56 }}
          onPressed={() => navigator.pop()}
        >
          {'Cancel'.toUpperCase()}
        </ZanboButton>
      </div>
    </div>
  );
}

/**
 * Stands in the page body; the bloc's own error message goes to onError instead.
 */
const goodsReceiptNotLoadedText = 'The goods receipt could not be loaded.';

/**
 * Everything below the header. Errors go out through onError because the key needed to show them
 * exists only inside the frame's render callback in the screen.
 */
function DetailBody(props: { bloc: Bloc; onError: (message: string) => void }): ReactNode {
  const { bloc } = props;
  const navigator = useNavigator();
  const text = useTextStyles();
  // The condition skips states without a receipt unless one is being fetched or the fetch failed.
  // After Exit clears the active receipt, the last one therefore stays drawn until the screen is
  // gone, where a redraw would flash the loader.
  const state = useBlocBuilder(
    bloc,
    (_, current) =>
      current.activeGoodsReceipt !== null ||
      current.status === Status.RetrievingGoodsReceipt ||
      current.status === Status.RetrieveGoodsReceiptFailure,
  );
  // Holds the one-off reactions, which must not run again on a mere redraw. It has no condition of
  // its own, so it also hears states that the builder above skips.
  useBlocListener(bloc, (s) => {
    // Only these three failures are reported from here; other statuses that match no branch pass
    // without a reaction.
    if (
      s.status === Status.RetrieveGoodsReceiptFailure ||
      s.status === Status.CompleteGoodsReceiptFailure ||
      s.status === Status.AddItemsToGoodsReceiptFailure
    ) {
      props.onError(s.errorMessage);
    } else if (s.status === Status.CompleteGoodsReceiptSuccess) {
      const stored = s.activeGoodsReceipt;
      // The success status alone is not enough for a slip: it is printed only when the stored
      // receipt is marked COMPLETE. In every case of success the user returns to the overview.
      if (stored !== null && stored.status === GoodsReceiptStatus.COMPLETE) {
        sl.get(PrintBloc).add(new PrintGoodsReceiptSlip(stored, false));
      }
      navigator.popUntil(overviewRouteName);
    } else if (s.status === Status.RetrieveGoodsReceiptSuccess) {
      const loaded = s.activeGoodsReceipt;
      // Sends a pending receipt's stored reference through the same event as typed text, so
      // whatever the bloc works out for a typed reference is worked out for a loaded one too. A
      // missing reference goes as empty text.
      if (loaded !== null && loaded.status === GoodsReceiptStatus.PENDING) {
        bloc.add(new SetGoodsReceiptInvoiceReference(loaded.reference ?? ''));
      }
    }
  });
  const receipt = state.activeGoodsReceipt;
  // Must come before the loader test below, which also accepts a null receipt and would otherwise
  // wait for ever after a failure. If a receipt is still held when the fetch fails, it stays on
  // screen and only the error message appears.
  if (receipt === null && state.status === Status.RetrieveGoodsReceiptFailure) {
    // The receipt asked for did not come: say so rather than wait for it; the back arrow leaves.
    return (
      <div
        data-testid="tk-goods-receipt-not-loaded"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <p role="alert" style={{ margin: 0, ...textStyleCss(text.bodyText.medium.textColourPrimary) }}>
          {goodsReceiptNotLoadedText}
        </p>
      </div>
    );
  }
  // A receipt held from before is hidden while another is fetched, so the user cannot edit the
  // wrong one. A null receipt with any other status waits here too, and past this point the
  // receipt is known to exist.
  if (state.status === Status.RetrievingGoodsReceipt || receipt === null) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZanboLoader label="Loading goods receipt" />
      </div>
    );
  }
  const editable = isEditable(receipt);
  // Positioned so that the saving overlay can cover exactly this area. The sections stay mounted
  // beneath it, so text typed into the fields survives a save that fails.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 16, padding: 16, position: 'relative' }}>
      <GoodsReceiptDetailsSection bloc={bloc} state={state} receipt={receipt} editable={editable} />
      <GoodsReceiptSummarySection
        bloc={bloc}
        receipt={receipt}
        referenceInUse={state.invoiceReferenceAlreadyInUse}
      />
      {state.status === Status.CompletingGoodsReceipt && (
        <div
          data-testid="tk-goods-receipt-progress"
          aria-busy
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: colourVar('backgroundColourPage'),
            opacity: 0.8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZanboLoader label="Saving goods receipt" />
        </div>
      )}
    </div>
  );
}

/** One goods receipt: the active receipt of the bloc the overview owns. */
export function GoodsReceiptDetailScreen(_props: { readonly args: readonly unknown[] }): ReactNode {
  const navigator = useNavigator();
  const text = useTextStyles();
  // The initialiser runs once per mount, so every render uses the same bloc. It has to be
  // registered before this screen opens, and nothing here closes it.
  const [bloc] = useState(() => sl.get(GoodsReceiptBloc));
  const back = () => {
    // Read from the bloc at the moment of the tap, not from a rendered state, because this
    // component does not itself redraw when the bloc changes.
    const receipt = bloc.state.activeGoodsReceipt;
    // With no receipt on screen (still loading, or it did not come) there is nothing to save.
    if (receipt === null || isComplete(receipt)) {
      navigator.popUntil(overviewRouteName);
      return;
    }
    // Shown for any receipt that is not complete, whether or not something was changed, since no
    // comparison with the stored version is made here.
    void showGoodsReceiptPopup(
      navigator,
      'GoodsReceiptDetailsExitPopup',
      () => <GoodsReceiptDetailsExitPopup bloc={bloc} />,
      darkBarrier,
    );
  };
  // The frame hands its snack bar key to the callback, so error messages raised in the body appear
  // within this screen's own frame.
  return (
    <GoodsReceiptFrame testId="tk-goods-receipt-detail-screen">
      {({ snackKey }) => (
        <>
          <AppHeaderMini
            onBack={back}
            title={
              <h1 style={{ margin: 0, ...textStyleCss(text.pageTitle.semiBold.textColourPrimary) }}>
                Create Goods Receipt
              </h1>
            }
            showMenu
            showLogout
          />
          <DetailBody bloc={bloc} onError={(m) => SnackBarHelper.showErrorFlushbar(m, snackKey)} />
        </>
      )}
    </GoodsReceiptFrame>
  );
}
