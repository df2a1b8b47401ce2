/*
 * Edits the pack size, quantity and price of one receipt line as texts on two keypads and sends
 * them back together in one event. The texts are filled from the line at opening. The selected row
 * decides which text is loaded into a keypad, and what that keypad emits is written back to the
 * same text, so typed values survive a change of row. Update converts the texts to stored units,
 * except an untouched quantity or price, which goes back as stored. The popup creates both keypad
 * blocs and closes them when it unmounts.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ModelHelpers } from '../../../../shared/data/models/model_helpers';
import type { GoodsReceiptItem } from '../../../../shared/domain/entities/goods_receipt/goods_receipt_item';
import type { GoodsReceiptBloc } from '../../../../shared/presentation/goods_receipt/goods_receipt_bloc';
import { UpdateGoodsReceiptItemDetailsInput } from '../../../../shared/presentation/goods_receipt/goods_receipt_event';
import { GoodsReceiptItemInputToUpdate } from '../../../../shared/presentation/goods_receipt/goods_receipt_state';
import {
  AmountKeypadBloc,
  DecimalKeypadBloc,
  KeypadBlocScope,
  PrePopulateAmount,
  PrePopulateDecimalValue,
} from '../../../../shared/presentation/keypad/keypad_blocs';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { AmountKeypadAmountField } from '../../../../shared/ui/keypad/amount_keypad_popup';
import { AmountKeypad, DecimalKeypad } from '../../../../shared/ui/keypad/keypads';
import { ModalClose } from '../../../../shared/ui/modal_close';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { useBloc } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import {
  canUpdateInputs,
  centsOfText,
  centsText,
  currencyText,
  doubleText,
  stockText,
} from './goods_receipt_figures';
import { popupPanel } from './goods_receipt_style';

type Input = GoodsReceiptItemInputToUpdate;
/**
 * The type alias above does not exist at run time, so comparisons need this second short name for
 * the enum object.
 */
const I = GoodsReceiptItemInputToUpdate;

/**
 * Gives the update button its text for the selected input. An input without an entry would leave
 * the button blank, so a new one needs a line here too.
 */
const updateLabels = new Map<Input, string>([
  [I.PackSize, 'Update Pack Size'],
  [I.InvoiceQuantity, 'Update Invoice Quantity'],
  [I.InvoicePrice, 'Update Invoice Price'],
]);

/**
 * A selectable row showing one of the texts. The selected row has no click handler, because
 * choosing an input loads its keypad again and a second tap would restart the entry.
 */
function InputRow(props: {
  label: string;
  value: string;
  selected: boolean;
  testId: string;
  onTap: () => void;
}): ReactNode {
  const text = useTextStyles();
  const style = props.selected
    ? { ...textStyleCss(text.bodyText.semiBold.textColourPrimary), color: colourVar('buttonColourOnPrimary') }
    : textStyleCss(text.bodyText.regular.textColourPrimary);
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.selected ? undefined : props.onTap}
      style={{
        minHeight: 52,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 16px',
        border: 'none',
        borderRadius: 10,
        cursor: props.selected ? 'default' : 'pointer',
        backgroundColor: props.selected
          ? colourVar('brandColourPrimary')
          : colourVar('inputColourBackground'),
        ...style,
      }}
    >
      <span>{props.label}</span>
      <span>{props.value}</span>
    </button>
  );
}

/**
 * Display only: the value comes from the decimal keypad's state, and there is no text input to
 * focus.
 */
function KeypadField(props: { icon: string; value: string }): ReactNode {
  const text = useTextStyles();
  return (
    <div
      data-testid="tk-goods-receipt-input-field"
      style={{
        height: 62,
        display: 'flex',
        alignItems: 'center',
        borderRadius: 12,
        backgroundColor: colourVar('inputColourBackground'),
      }}
    >
      <span
        style={{
          width: 54,
          height: 54,
          margin: 4,
          borderRadius: 8,
          backgroundColor: colourVar('inputColourFrame'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetIcon asset={props.icon} width={28} colour={colourVar('iconColourPrimary')} />
      </span>
      <output
        style={{
          flex: 1,
          textAlign: 'end',
          padding: '0 8px',
          ...textStyleCss(text.subHeading.regular.textColourPrimary),
        }}
      >
        {props.value}
      </output>
    </div>
  );
}

/** Edits one line's pack size, invoice quantity and price on keypads; only the update button sends them. */
export function GoodsReceiptLineItemInputPopup(props: {
  readonly bloc: GoodsReceiptBloc;
  readonly line: GoodsReceiptItem;
  /**
   * Only the starting selection; after that the current state below decides.
   */
  readonly input: Input;
  readonly index: number;
  readonly taxIncluded: boolean;
}): ReactNode {
  const { line } = props;
  const navigator = useNavigator();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const state = useBloc(props.bloc);
  // The initialiser function runs once per mounted popup. Asking the locator in the render body
  // would fetch new blocs each time and lose what was typed.
  const [blocs] = useState(() => ({ decimal: sl.get(DecimalKeypadBloc), amount: sl.get(AmountKeypadBloc) }));
  const [current, setCurrent] = useState<Input>(props.input);
  const storedPrice = props.taxIncluded ? line.pricePerPack : line.pricePerPackExclTax;
  // The texts exactly as first shown, never set again. Update compares against them to tell an
  // edited value from an untouched one, for example 0.57 for a stored 5725.
  const [opened] = useState(() => ({
    packSize: doubleText(line.packSize),
    quantity: stockText(line.packQuantity),
    price: centsText(storedPrice),
  }));
  // Starts as the same object as the snapshot, which is why changes must go through a copy and
  // never write into it.
  const [texts, setTexts] = useState(opened);
  // The subscriptions below are made once and would keep seeing the first selection. The ref gives
  // them the present one.
  const selected = useRef(current);
  selected.current = current;
  const decimalState = useBloc(blocs.decimal);
  const amountState = useBloc(blocs.amount);

  // Loads an input's text into its keypad. Pack size and quantity share the decimal keypad, so it
  // must be refilled on each switch between them, while the price has the amount keypad to itself.
  const prePopulate = (input: Input, values = texts) => {
    if (input === I.PackSize) blocs.decimal.add(new PrePopulateDecimalValue(values.packSize));
    else if (input === I.InvoiceQuantity) blocs.decimal.add(new PrePopulateDecimalValue(values.quantity));
    else blocs.amount.add(new PrePopulateAmount(values.price));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the keypad starts from the first input once
  useEffect(() => {
    // Anything the keypad emits after being filled is stored as the input's text. It must
    // therefore read the same as the text handed in, or an untouched value would count as edited.
    prePopulate(props.input);
    const keyOf = (input: Input) =>
      input === I.PackSize ? 'packSize' : input === I.InvoiceQuantity ? 'quantity' : 'price';
    // Whichever keypad answers, its text belongs to the input now selected.
    const decimal = blocs.decimal.stream.subscribe((s) =>
      setTexts((t) => ({ ...t, [keyOf(selected.current)]: s.value })),
    );
    // The updater form works from the latest texts; the ones captured when the effect ran would
    // undo later edits to the other inputs.
    const amount = blocs.amount.stream.subscribe((s) =>
      setTexts((t) => ({ ...t, [keyOf(selected.current)]: s.amount })),
    );
    // Runs at unmount, whether the popup was closed or updated. Both subscriptions end before the
    // blocs are closed.
    return () => {
      decimal.unsubscribe();
      amount.unsubscribe();
      void blocs.decimal.close();
      void blocs.amount.close();
    };
  }, []);

  const choose = (input: Input) => {
    setCurrent(input);
    // Set at once rather than at the next render, because the keypad may answer first. Otherwise,
    // on going from pack size to quantity, the 0.57 just loaded could be written into the pack
    // size.
    selected.current = input;
    prePopulate(input);
  };
  // While the texts do not pass this check, the update button gets no handler.
  const enabled = canUpdateInputs(texts);
  const update = () => {
    // The popup closes first; the texts and the line stay available to the rest of this function
    // through its closure.
    navigator.pop();
    // The quantity and the price are shown to two decimals; one that still reads as it opened was not
    // edited and keeps its stored value (0.5725 packs, or 1234.5678 cents, would otherwise be cut).
    const quantity =
      texts.quantity === opened.quantity
        ? line.packQuantity
        : ModelHelpers.removeDecimalOffsetFromStock(Number(texts.quantity));
    // The price is in cents on the tax basis the popup was opened with. Left at 12.35 it stays
    // 1234.5678; typed on to 123.53 it becomes 12353.
    const price = texts.price === opened.price ? storedPrice : centsOfText(texts.price);
    // All three values are sent whichever one was edited. The pack size has no stored fallback and
    // is read back from its text each time.
    props.bloc.add(
      // Typed values are read exactly: in doubles 0.57 × 10 000 is 5699.999… and 1.15 × 100 is 114.999…,
      // which is what the back office would keep.
      new UpdateGoodsReceiptItemDetailsInput(Number(texts.packSize), quantity, price, props.index),
    );
  };
  // Without the fallback a missing unit would be printed as the word undefined after the pack
  // size.
  const unit = line.productVariant.baseUnitOfMeasure ?? '';
  const active = state.activeGoodsReceipt;
  // With no active receipt the price is shown without a currency instead of failing.
  const currency = active ? currencyText(active) : '';
  // The scope hands this popup's own blocs to the keypads, so their keys reach the streams
  // subscribed to above. The decimal keypad takes up to four decimals, which matches a stored
  // quantity of 10 000 to a pack: 0.5725 is 5725.
  return (
    <div
      role="dialog"
      aria-label="Enter Values"
      data-testid="tk-goods-receipt-input-popup"
      style={{
        ...popupPanel,
        width: 500,
        maxHeight: 'calc(100vh - 128px)',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
          Enter Values
        </h2>
        <ModalClose onPressed={() => navigator.pop()} />
      </div>
      <InputRow
        testId="tk-goods-receipt-input-pack-size"
        label={line.packSizeName}
        value={texts.packSize === '' ? 'Enter Pack Size' : `${texts.packSize}${unit}`}
        selected={current === I.PackSize}
        onTap={() => choose(I.PackSize)}
      />
      <InputRow
        testId="tk-goods-receipt-input-quantity"
        label="Invoice Quantity."
        value={texts.quantity}
        selected={current === I.InvoiceQuantity}
        onTap={() => choose(I.InvoiceQuantity)}
      />
      <InputRow
        testId="tk-goods-receipt-input-price"
        label="Invoice Price"
        value={`${currency}${texts.price}`}
        selected={current === I.InvoicePrice}
        onTap={() => choose(I.InvoicePrice)}
      />
      <KeypadBlocScope.Provider value={blocs}>
        {current === I.InvoicePrice ? (
          <>
            <AmountKeypadAmountField currencySymbol="R" state={amountState} />
            <div style={{ height: 280 }}>
              <AmountKeypad />
            </div>
          </>
        ) : (
          <>
            <KeypadField
              icon={current === I.PackSize ? 'assets/icons/package_icon.svg' : 'assets/icons/quantity.svg'}
              value={decimalState.value}
            />
            <div style={{ height: 280 }}>
              <DecimalKeypad maxDecimals={4} />
            </div>
          </>
        )}
      </KeypadBlocScope.Provider>
      <ZanboButton
        kind="filled"
        data-testid="tk-goods-receipt-input-update"
        buttonStyle={buttons.filled.brandPrimary.defaultStyle}
        layout={{ height: 56, width: '100%' }}
        onPressed={enabled ? update : undefined}
      >
        {updateLabels.get(current)}
      </ZanboButton>
    </div>
  );
}
