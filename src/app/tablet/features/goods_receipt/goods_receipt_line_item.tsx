/*
 * Draws one line of a goods receipt as a card, either collapsed to a title with its buttons or
 * expanded with inputs, a cost override switch and a table of figures. The card looks its line up
 * by index in the bloc's state on each render and never changes the line itself. Taps become bloc
 * events or open the input popup, and the bloc's next state draws the card again. Receipt status
 * and line status together decide which controls are live. Stored numbers are turned into text
 * just before drawing, so the row and field components receive finished strings.
 */
import { type ReactNode, useState } from 'react';
import type { GoodsReceiptItem } from '../../../../shared/domain/entities/goods_receipt/goods_receipt_item';
import { GoodsReceiptStatus } from '../../../../shared/domain/entities/goods_receipt/goods_receipt_status';
import type { GoodsReceiptBloc } from '../../../../shared/presentation/goods_receipt/goods_receipt_bloc';
import {
  CollapseGoodsReceiptLineItems,
  RemoveGoodsReceiptLineItem,
  SetGoodsReceiptItemOverrideCostPrice,
} from '../../../../shared/presentation/goods_receipt/goods_receipt_event';
import { GoodsReceiptItemInputToUpdate } from '../../../../shared/presentation/goods_receipt/goods_receipt_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { useBloc } from '../../../../toolkit/bloc/react';
import { useNavigator } from '../../../../toolkit/navigation';
import {
  centsText,
  currencyText,
  differenceTone,
  doubleText,
  isComplete,
  lineTitle,
  priceTone,
  stockText,
} from './goods_receipt_figures';
import { GoodsReceiptLineItemInputPopup } from './goods_receipt_line_item_input_popup';
import { GoodsReceiptSwitch, IconTile, secondaryPanel, showGoodsReceiptPopup } from './goods_receipt_style';

/**
 * Shared by the two tone helpers, whose results are used as keys here. A price that went from
 * 10.00 to 10.50 is "higher" and gets the danger colour, while its 5.00 % difference is "good" and
 * gets the success colour.
 */
const toneColour = {
  plain: colourVar('textColourPrimary'),
  lower: colourVar('statusColourSuccess'),
  higher: colourVar('statusColourDanger'),
  good: colourVar('statusColourSuccess'),
  bad: colourVar('statusColourDanger'),
} as const;

/**
 * The button holds nothing but an icon, so the label is its accessible name and also what tests
 * find it by. It does not shrink, which keeps its 44 px tap area when a long title fills the row.
 */
function IconButton(props: {
  icon: string;
  label: string;
  colour: string;
  onPressed: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPressed}
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        border: 'none',
        borderRadius: 10,
        background: 'transparent',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetIcon asset={props.icon} width={22} colour={props.colour} />
    </button>
  );
}

/**
 * Removes by position, not by id, so the index must still be the line's place in the receipt when
 * the tap comes. Whether removal is allowed is decided by the card, which leaves the button out
 * when it is not.
 */
function DeleteButton(props: { index: number; bloc: GoodsReceiptBloc }): ReactNode {
  return (
    <IconButton
      icon="assets/icons/trash_can.svg"
      label="Remove line"
      colour={colourVar('statusColourDanger')}
      onPressed={() => props.bloc.add(new RemoveGoodsReceiptLineItem(props.index))}
    />
  );
}

/** One of the line's three inputs; a tap opens the input popup on it unless the receipt is complete. */
export function GoodsReceiptLineItemInputField(props: {
  readonly title: string;
  readonly suffix?: string;
  /**
   * Draws the asterisk and nothing more; no value is checked here.
   */
  readonly required?: boolean;
  readonly value: string;
  /**
   * Sets the native disabled attribute, so a closed field fires no click and the tap handler needs
   * no status check of its own.
   */
  readonly enabled: boolean;
  readonly testId: string;
  readonly onTap: () => void;
}): ReactNode {
  // The value is display text inside a button. Typing happens in the popup, and a changed figure
  // comes back through the card's next render.
  const text = useTextStyles();
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{
        ...secondaryPanel,
        flex: 1,
        minWidth: 0,
        minHeight: 64,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        border: 'none',
        cursor: props.enabled ? 'pointer' : 'default',
        textAlign: 'start',
      }}
    >
      <IconTile size={40}>
        <AssetIcon
          asset="assets/icons/user_outline_icon_B.svg"
          width={24}
          colour={colourVar('iconColourPrimary')}
        />
      </IconTile>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={textStyleCss(text.smallText.medium.textColourPrimary)}>
          {props.title}
          {props.suffix && (
            <span
              style={textStyleCss(text.smallText.regular.textColourTertiary)}
            >{` (${props.suffix})`}</span>
          )}
          {props.required && <span style={{ color: colourVar('statusColourDanger') }}> *</span>}
        </span>
        <span style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>{props.value}</span>
      </span>
    </button>
  );
}

/** One row of the line's table: label and suffix, the middle text, and the value parts at the right. */
export function GoodsReceiptLineItem(props: {
  readonly label: string;
  readonly labelSuffix?: string;
  readonly middle: string;
  readonly value: string;
  /**
   * Left out, the value keeps the primary text colour it inherits from the surrounding span.
   */
  readonly valueColour?: string;
  /**
   * Compared with undefined rather than tested for truth, so an empty string still counts as a
   * given part. It has a colour of its own, which lets the cost row tint the new price while the
   * previous one stays plain.
   */
  readonly secondValue?: string;
  readonly secondValueColour?: string;
  readonly valueSuffix?: string;
}): ReactNode {
  const text = useTextStyles();
  const valueStyle = textStyleCss(text.bodyText.medium.textColourPrimary);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
      <span style={{ flex: 4, ...textStyleCss(text.bodyText.regular.textColourPrimary) }}>
        {props.label}
        {props.labelSuffix && (
          <span
            style={textStyleCss(text.bodyText.regular.textColourTertiary)}
          >{` ${props.labelSuffix}`}</span>
        )}
      </span>
      <span style={{ flex: 1, ...textStyleCss(text.bodyText.regular.textColourTertiary) }}>
        {props.middle}
      </span>
      <span style={{ flex: 1, textAlign: 'end', whiteSpace: 'nowrap', ...valueStyle }}>
        <span style={props.valueColour ? { color: props.valueColour } : undefined}>{props.value}</span>
        {props.secondValue !== undefined && (
          <span style={props.secondValueColour ? { color: props.secondValueColour } : undefined}>
            {props.secondValue}
          </span>
        )}
        {props.valueSuffix && (
          <span
            style={textStyleCss(text.smallText.regular.textColourTertiary)}
          >{` ${props.valueSuffix}`}</span>
        )}
      </span>
    </div>
  );
}

/**
 * Lays out the money figures of an expanded line. The cost row follows the receipt's tax setting,
 * whereas the two totals are always shown both without and with tax.
 */
function ExpandedTable(props: { line: GoodsReceiptItem; currency: string; taxIncluded: boolean }): ReactNode {
  const { line, currency, taxIncluded } = props;
  // Previous and next price must be taken on the same tax basis. Mixing them would make the tone
  // report the tax as a price change: 10.00 before tax against 11.50 after it would look like a
  // rise.
  const previous = taxIncluded ? line.previousPricePerUnit : line.previousPricePerUnitExclTax;
  const next = taxIncluded ? line.pricePerUnit : line.pricePerUnitExclTax;
  // One element is reused between the rows; React allows this because an element is just an
  // immutable description.
  const divider = <div style={{ height: 1, backgroundColor: colourVar('borderColourDivider') }} />;
  return (
    <div data-testid="tk-goods-receipt-line-table" style={{ ...secondaryPanel, padding: '4px 12px' }}>
      <GoodsReceiptLineItem
        label="Cost / Invoice Price"
        labelSuffix={taxIncluded ? '(Including Tax)' : '(Excluding Tax)'}
        middle={currency}
        value={`${centsText(previous)} / `}
        secondValue={`${centsText(next)} `}
        secondValueColour={toneColour[priceTone(previous, next)]}
        valueSuffix={`- ${line.productVariant.baseUnitOfMeasure}`}
      />
      {divider}
      <GoodsReceiptLineItem
        label="Difference"
        middle="%"
        value={centsText(line.priceDifferential)}
        valueColour={toneColour[differenceTone(line.priceDifferential)]}
      />
      {divider}
      <GoodsReceiptLineItem
        label="Total"
        labelSuffix="(Excluding Tax)"
        middle={currency}
        value={centsText(line.totalExclTax)}
      />
      {divider}
      <GoodsReceiptLineItem label="Tax" middle={currency} value={centsText(line.taxAmount)} />
      {divider}
      <GoodsReceiptLineItem
        label="Total"
        labelSuffix="(Including Tax)"
        middle={currency}
        value={centsText(line.total)}
      />
    </div>
  );
}

/**
 * A line of the receipt, collapsed to its title or expanded with its inputs and figures. The card reads
 * the line through the latest state: the bloc changes lines in place.
 */
export function GoodsReceiptDetailsLineItem(props: {
  /**
   * Position in the receipt's item list. It picks the line, forms the test id and goes along with
   * the remove event and the popup.
   */
  readonly index: number;
  readonly bloc: GoodsReceiptBloc;
}): ReactNode {
  // Subscribes the card to the bloc, so a new state renders it again even though the line object
  // may be the same one with other values.
  const state = useBloc(props.bloc);
  const navigator = useNavigator();
  const text = useTextStyles();
  // Kept in the component and not in the bloc's state, so a card that is mounted anew starts
  // expanded.
  const [expanded, setExpanded] = useState(true);
  const receipt = state.activeGoodsReceipt;
  const line = receipt?.goodsReceiptItems[props.index];
  // There may be no active receipt, or the index may lie past the end once a line has been
  // removed. This return has to stay below the hooks, which must run in the same order on each
  // render.
  if (!receipt || !line) return null;
  const reverted = line.status === GoodsReceiptStatus.REVERTED;
  // Guards the remove button and the override switch, and needs both an open receipt and a line
  // that is not reverted.
  const editable = !isComplete(receipt) && !reverted;
  // Looser than the rule above, as it ignores the line's status. On a pending receipt a reverted
  // line gives editable false but inputsOpen true, so its three fields still open the popup.
  const inputsOpen = !isComplete(receipt);
  const currency = currencyText(receipt);
  const title = lineTitle(line);
  // Opens the popup with the tapped input selected. The builder closes over the line, index and
  // tax setting of this render, and the result of the call is dropped because edits come back
  // through the bloc.
  const openInput = (input: GoodsReceiptItemInputToUpdate) =>
    void showGoodsReceiptPopup(navigator, 'GoodsReceiptLineItemInputPopup', () => (
      <GoodsReceiptLineItemInputPopup
        bloc={props.bloc}
        line={line}
        input={input}
        index={props.index}
        taxIncluded={receipt.taxIncluded}
      />
    ));
  // Shared by both forms of the card so that its frame stays the same when the line is opened or
  // closed.
  const card = {
    borderRadius: 14,
    padding: 12,
    // The cards stand on the page beside the surface panels.
    backgroundColor: colourVar('backgroundColourSurface'),
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
  } as const;
  // The danger colour has to follow the spread, or the text style's own colour would win. Only the
  // expanded form uses this; a collapsed reverted line gets the tertiary colour instead.
  const titleStyle = reverted
    ? { ...textStyleCss(text.subHeading.semiBold.textColourPrimary), color: colourVar('statusColourDanger') }
    : textStyleCss(text.subHeading.semiBold.textColourPrimary);
  // The collapsed form keeps the same test id and label as the expanded one, so the line can be
  // found in either. It carries no badge, and the remove button follows the same rule in both.
  if (!expanded) {
    return (
      <article data-testid={`tk-goods-receipt-line-${props.index}`} aria-label={title} style={card}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...textStyleCss(
                reverted ? text.bodyText.medium.textColourTertiary : text.bodyText.medium.textColourPrimary,
              ),
            }}
          >
            {title}
          </span>
          {editable && <DeleteButton index={props.index} bloc={props.bloc} />}
          <IconButton
            icon="assets/icons/arrow_down.svg"
            label="Expand line"
            colour={colourVar('iconColourPrimary')}
            onPressed={() => {
              // Opening a line tells the bloc as well as setting the local flag; the collapse
              // button further down sets the flag and sends no event.
              props.bloc.add(new CollapseGoodsReceiptLineItems());
              setExpanded(true);
            }}
          />
        </div>
      </article>
    );
  }
  // This is the price of a pack, while the table shows prices per unit; for a pack of one both
  // read 10.50. The popup makes the same choice by tax setting, so the field and the popup show
  // the same amount.
  const price = receipt.taxIncluded ? line.pricePerPack : line.pricePerPackExclTax;
  // The figures use different formatters because they are stored differently: a quantity of 5725
  // reads 0.57, while the pack size is a plain number. The override switch names its line by
  // variant id, unlike the popup and the remove button, which go by index.
  return (
    <article data-testid={`tk-goods-receipt-line-${props.index}`} aria-label={title} style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, minWidth: 0, ...titleStyle }}>{title}</span>
        {reverted && (
          <span
            style={{
              padding: '4px 24px',
              borderRadius: 8,
              border: `1px solid ${colourVar('statusColourDanger')}`,
              color: colourVar('statusColourDanger'),
            }}
          >
            Reverted
          </span>
        )}
        {editable && <DeleteButton index={props.index} bloc={props.bloc} />}
        <IconButton
          icon="assets/icons/arrow_up.svg"
          label="Collapse line"
          colour={colourVar('iconColourPrimary')}
          onPressed={() => setExpanded(false)}
        />
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <GoodsReceiptLineItemInputField
          testId="tk-goods-receipt-line-pack-size"
          title={line.packSizeName}
          value={doubleText(line.packSize)}
          enabled={inputsOpen}
          onTap={() => openInput(GoodsReceiptItemInputToUpdate.PackSize)}
        />
        <GoodsReceiptLineItemInputField
          testId="tk-goods-receipt-line-quantity"
          title="Invoice QTY"
          required
          value={stockText(line.packQuantity)}
          enabled={inputsOpen}
          onTap={() => openInput(GoodsReceiptItemInputToUpdate.InvoiceQuantity)}
        />
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <GoodsReceiptLineItemInputField
          testId="tk-goods-receipt-line-price"
          title="Invoice Price"
          suffix={receipt.taxIncluded ? 'Including Tax' : 'Excluding Tax'}
          value={`${currency}${centsText(price)}`}
          enabled={inputsOpen}
          onTap={() => openInput(GoodsReceiptItemInputToUpdate.InvoicePrice)}
        />
        <div style={{ ...secondaryPanel, flex: 1, display: 'flex', alignItems: 'center', gap: 12 }}>
          <span style={{ flex: 1, ...textStyleCss(text.bodyText.medium.textColourPrimary) }}>
            Override Cost Price
          </span>
          <GoodsReceiptSwitch
            label="Override Cost Price"
            data-testid="tk-goods-receipt-line-override"
            value={line.updateCostPrice}
            disabled={!editable}
            onChanged={(v) =>
              props.bloc.add(new SetGoodsReceiptItemOverrideCostPrice(line.productVariantId, v))
            }
          />
        </div>
      </div>
      <div style={{ height: 1, backgroundColor: colourVar('borderColourDivider') }} />
      <ExpandedTable line={line} currency={currency} taxIncluded={receipt.taxIncluded} />
    </article>
  );
}
