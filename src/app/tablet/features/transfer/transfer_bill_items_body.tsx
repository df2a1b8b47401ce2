/*
 * Lists the lines of a bill and lets staff set how many of each should move. The transfer bloc
 * holds the chosen amounts: checkbox and step buttons add events, and the new state flows down
 * through the list to the tiles. When the bill goes to another waiter, the same list serves as a
 * plain summary without amount controls. The money format and the empty state are also used by the
 * views that choose a destination.
 */
import type { ReactNode } from 'react';
import type { SaleItem } from '../../../../shared/domain/entities/sale_item/sale_item';
import type { TransferBloc } from '../../../../shared/presentation/transfer/transfer_bloc';
import {
  AddAllItemsToListOfItemsToBeTransferred,
  DecrementItemAmountToBeTransferred,
  IncrementItemAmountToBeTransferred,
  RemoveAllItemsFromListOfItemsToBeTransferred,
} from '../../../../shared/presentation/transfer/transfer_event';
import {
  CurrentTransferTypeSelected,
  type IndividualTransferItem,
} from '../../../../shared/presentation/transfer/transfer_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { ZanboCheckBox } from '../../../../shared/ui/controls/check_marks';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { useTranslate } from '../../../../shared/ui/translate';
import { useBloc } from '../../../../toolkit/bloc/react';
import { StepButton } from '../shared/step_button';

/**
 * Turns cents into a plain two-decimal figure: 1250 gives "12.50" and 5 gives "0.05". Callers put
 * the currency in front; there is no thousands separator.
 */
export const money = (cents: number): string => (cents / 100).toFixed(2);

/** "Extras: Cheese 2", and "Extras: Cheese " for a single one. */
export function modifierLine(m: { modifierName: string; optionName: string; quantity: number }): string {
  // Only a quantity of exactly 1 is left out; a 0 would still be printed. The space before the
  // number stays in both cases, which explains the trailing one.
  return `${m.modifierName}: ${m.optionName} ${m.quantity === 1 ? '' : m.quantity}`;
}

/** The bill's lines with their quantities to move, under the select-all control. */
export function TransferBillItemsBody(props: {
  readonly bloc: TransferBloc;
  readonly currency: string;
}): ReactNode {
  const { bloc } = props;
  const state = useBloc(bloc);
  const text = useTextStyles();
  const translate = useTranslate();
  // Handing a bill to a waiter involves no choice of amounts, so this one flag removes both the
  // select-all button and the step buttons.
  const toWaiter = state.currentTransferTypeSelected === CurrentTransferTypeSelected.BillsToWaiter;
  // Drives the look, the accessibility state and the click guard of select-all, so the three
  // cannot disagree.
  const hasItems = state.itemsToTransfer.length > 0;
  return (
    <section
      data-testid="tk-transfer-items"
      style={{ display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%', gap: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48 }}>
        <h2 style={{ ...textStyleCss(text.subHeading.semiBold.textColourPrimary), margin: 0, flex: 1 }}>
          {toWaiter ? 'Transfer Bill To Another Employee' : translate('products_to_transfer')}
        </h2>
        {!toWaiter && (
          <button
            type="button"
            data-testid="tk-transfer-select-all"
            aria-pressed={state.allItemsSelected}
            aria-disabled={!hasItems}
            onClick={() => {
              // The button is marked with aria-disabled, which does not stop clicks as the
              // disabled attribute would, so the handler has to ignore them itself.
              if (!hasItems) return;
              // The direction of the toggle comes from the bloc's flag. With everything selected a
              // click clears the selection; with a partial or empty selection it selects all.
              bloc.add(
                state.allItemsSelected
                  ? new RemoveAllItemsFromListOfItemsToBeTransferred()
                  : new AddAllItemsToListOfItemsToBeTransferred(),
              );
            }}
            style={{
              minHeight: 44,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              border: 0,
              background: 'none',
              cursor: hasItems ? 'pointer' : 'default',
              ...textStyleCss(text.bodyText.medium.textColourPrimary),
            }}
          >
            <ZanboCheckBox selected={state.allItemsSelected} />
            {translate('select_all')}
          </button>
        )}
      </div>
      <ItemsToTransferBuilder
        bloc={bloc}
        items={state.itemsToTransfer}
        currency={props.currency}
        showAmounts={!toWaiter}
      />
    </section>
  );
}

/**
 * Stateless: it turns the given items into tiles in the order received and passes the bloc on for
 * their step buttons.
 */
export function ItemsToTransferBuilder(props: {
  readonly bloc: TransferBloc;
  readonly items: readonly IndividualTransferItem[];
  readonly currency: string;
  /**
   * False hides the whole quantity row in each tile, leaving the bill line readable but not
   * adjustable.
   */
  readonly showAmounts: boolean;
}): ReactNode {
  const translate = useTranslate();
  // Select-all in the parent is inert in the same situation, since it checks the same list.
  if (props.items.length === 0) {
    return (
      <TransferEmptyState
        asset="assets/icons/utensils_icon.svg"
        message={translate('no_products_to_transfer')}
      />
    );
  }
  // The zero minimum height lets this box shrink inside the flex column, so a long bill scrolls
  // here instead of stretching the page.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      {props.items.map((item, index) => (
        <ItemsToTransferTile
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines keep their order while the page is open
          key={index}
          index={index}
          bloc={props.bloc}
          item={item}
          currency={props.currency}
          showAmounts={props.showAmounts}
        />
      ))}
    </div>
  );
}

/**
 * Describes the line as it stands on the bill. The count and price are those of the full line and
 * do not change when fewer pieces are chosen to move.
 */
function ItemDetails(props: { readonly item: SaleItem; readonly currency: string }): ReactNode {
  const { item } = props;
  const text = useTextStyles();
  const detail = textStyleCss(text.smallText.regular.textColourTertiary);
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <span style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>{`${item.quantity}x`}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', gap: 8, ...textStyleCss(text.bodyText.semiBold.textColourPrimary) }}>
          <span style={{ flex: 1 }}>{item.name}</span>
          <span>{`${props.currency} ${money(item.totalPriceInCents)}`}</span>
        </div>
        {item.variantValues.map((v, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a line's variants keep their order
          <div key={`v-${i}`} style={detail}>{`${v.name}: ${v.value}`}</div>
        ))}
        {item.saleItemModifiers.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a line's modifiers keep their order
          <div key={`m-${i}`} style={detail}>
            {modifierLine(m)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Two quantities meet here: item.quantity is the amount chosen to move, and item.saleItem.quantity
 * is the amount on the bill, which caps it.
 */
export function ItemsToTransferTile(props: {
  readonly bloc: TransferBloc;
  readonly item: IndividualTransferItem;
  /**
   * Used for the test ids alone; the events carry the item itself, so the bloc does not depend on
   * the position.
   */
  readonly index: number;
  readonly currency: string;
  readonly showAmounts: boolean;
}): ReactNode {
  const { item, bloc } = props;
  const text = useTextStyles();
  // For a line of 3, an amount of 0 enables only plus, 1 and 2 enable both buttons, and 3 enables
  // only minus.
  const canDecrement = item.quantity >= 1;
  // A strict comparison, so the button switches off as soon as the full line is chosen.
  const canIncrement = item.quantity < item.saleItem.quantity;
  // A plain function called during render, not a component. Defined as a component in here it
  // would be a new type on each render, and React would remount the buttons. The label names the
  // product, since the glyph alone says nothing to a screen reader.
  const stepButton = (enabled: boolean, label: string, minus: boolean, onTap: () => void) => (
    <StepButton enabled={enabled} label={label} onTap={onTap}>
      {minus ? <span style={{ fontSize: 22, lineHeight: 1 }}>−</span> : <MaterialGlyph name="add" />}
    </StepButton>
  );
  return (
    <div
      data-testid={`tk-transfer-item-${props.index}`}
      style={{
        borderRadius: 10,
        padding: 12,
        backgroundColor: colourVar('backgroundColourSurface'),
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <ItemDetails item={item.saleItem} currency={props.currency} />
      {props.showAmounts && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, ...textStyleCss(text.bodyText.medium.textColourPrimary) }}>
            Transfer Quantity
          </span>
          {stepButton(canDecrement, `Transfer one less ${item.saleItem.name}`, true, () =>
            bloc.add(new DecrementItemAmountToBeTransferred(item)),
          )}
          <span
            data-testid={`tk-transfer-item-${props.index}-amount`}
            style={{
              minWidth: 28,
              textAlign: 'center',
              ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
            }}
          >
            {item.quantity}
          </span>
          {stepButton(canIncrement, `Transfer one more ${item.saleItem.name}`, false, () =>
            bloc.add(new IncrementItemAmountToBeTransferred(item)),
          )}
        </div>
      )}
    </div>
  );
}

/** The icon and line shown where a transfer list has nothing to show. */
export function TransferEmptyState(props: { readonly asset: string; readonly message: string }): ReactNode {
  const text = useTextStyles();
  // Takes the free space and centres its content, which works only when the parent is a flex
  // container.
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <AssetIcon asset={props.asset} width={48} colour={colourVar('textColourTertiary')} />
      <span style={textStyleCss(text.bodyText.medium.textColourTertiary)}>{props.message}</span>
    </div>
  );
}
