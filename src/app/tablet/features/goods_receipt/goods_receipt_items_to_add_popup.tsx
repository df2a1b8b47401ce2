/*
 * Shows the dialog in which product variants are picked for a goods receipt, with the catalogue or
 * search result on one side and the picks on the other. The catalogue is requested when the dialog
 * mounts, and taps and searches go to the bloc as events. Both lists are drawn from the bloc's
 * state, so a tick and its summary row come from the same picks. Only the typed search text and
 * the scroll position are kept locally. The catalogue list draws just a window of entries, which
 * works because each entry's height is calculated from its data.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { GoodsReceiptBloc } from '../../../../shared/presentation/goods_receipt/goods_receipt_bloc';
import {
  AddProductAndVariant,
  AddSelectedProductAndVariantsToGoodsReceipt,
  RemoveProductAndVariant,
  RetrieveProductsAndVariantsFromServer,
  SearchForProductsAndVariants,
} from '../../../../shared/presentation/goods_receipt/goods_receipt_event';
import {
  type GoodsReceiptState,
  type ProductAndVariant,
  Status,
} from '../../../../shared/presentation/goods_receipt/goods_receipt_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { ClearIcon } from '../../../../shared/ui/icons';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { ModalClose } from '../../../../shared/ui/modal_close';
import { useTranslate } from '../../../../shared/ui/translate';
import { Debouncer } from '../../../../shared/ui/views/debouncer';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBlocBuilder } from '../../../../toolkit/bloc/react';
import { useNavigator } from '../../../../toolkit/navigation';
import { variantValueLines } from './goods_receipt_figures';
import { GoodsReceiptEmpty, popupPanel, secondaryPanel } from './goods_receipt_style';

/**
 * Used in both columns. It writes the name and then one line per variant value, the same lines
 * entryHeight counts, so an extra line or larger type here needs a matching change there or the
 * catalogue entry is clipped. The value lines serve as React keys and must differ within one
 * variant.
 */
function PairText(props: { pair: ProductAndVariant }): ReactNode {
  const text = useTextStyles();
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={textStyleCss(text.bodyText.medium.textColourPrimary)}>{props.pair.product.name}</span>
      {variantValueLines(props.pair.variant.variantValues).map((l) => (
        <span key={l} style={textStyleCss(text.smallText.regular.textColourTertiary)}>
          {l}
        </span>
      ))}
    </span>
  );
}

/**
 * The field is controlled by the popup: each keystroke updates the visible text at once, while the
 * search event goes through the debouncer.
 */
function SearchInput(props: {
  bloc: GoodsReceiptBloc;
  value: string;
  onChange: (text: string) => void;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  // Created through the state initialiser so that one debouncer lasts for all renders. A new one
  // per render could not hold back a search started by an earlier keystroke.
  const [debouncer] = useState(() => new Debouncer(500));
  // Disposes of the debouncer when the field is unmounted.
  useEffect(() => () => debouncer.dispose(), [debouncer]);
  const typed = props.value !== '';
  return (
    <div style={{ ...secondaryPanel, display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px' }}>
      <AssetIcon asset="assets/icons/search.svg" width={22} colour={colourVar('iconColourPrimary')} />
      <input
        data-testid="tk-goods-receipt-items-search"
        aria-label={translate('search')}
        placeholder={translate('search')}
        autoCapitalize="sentences"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        value={props.value}
        onChange={(e) => {
          // Read before the delayed call, so the search carries the text of this keystroke and not
          // whatever the field holds later.
          const value = e.target.value;
          props.onChange(value);
          debouncer.run(() => props.bloc.add(new SearchForProductsAndVariants(value)));
        }}
        style={{
          flex: 1,
          minHeight: 44,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          ...textStyleCss(text.inputText.regular.textColourInput),
        }}
      />
      <button
        type="button"
        aria-label="Clear search"
        disabled={!typed}
        onClick={() => {
          props.onChange('');
          props.bloc.add(new SearchForProductsAndVariants(''));
        }}
        style={{
          width: 44,
          height: 44,
          border: 'none',
          background: 'transparent',
          cursor: typed ? 'pointer' : 'default',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ClearIcon color={typed ? colourVar('statusColourDanger') : colourVar('textColourDisabled')} />
      </button>
    </div>
  );
}

/**
 * Blank space below each entry, in pixels. It is part of the entry's slot, the last one included,
 * so it also counts towards the scroll height.
 */
const entryGap = 16;

/** Each entry's height follows its value lines, so the window can be worked out without measuring. */
function entryHeight(pair: ProductAndVariant): number {
  // One line for the name plus one per value, 22 each, and 16 that matches the button's 8px
  // padding above and below. One value gives 16 + 22 × 2 = 60; no values would give 38 and is
  // raised to 52.
  return Math.max(52, 16 + 22 * (1 + pair.variant.variantValues.length));
}

/** The first entry whose slot ends below `y`. */
function firstBelow(ends: readonly number[], y: number): number {
  // Binary search, which relies on `ends` rising. Entries before `lo` end at or above `y`, and
  // entries from `hi` on end below it. With ends 76, 152, 228 and y = 76 it returns 1, because a
  // slot ending exactly at `y` is already out of view. If no slot ends below `y`, the result is
  // the length of the list.
  let lo = 0;
  let hi = ends.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ends[mid]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * One catalogue entry as a toggle button. It keeps no state: `picked` comes from the bloc's picks
 * and decides whether a tap sends the remove or the add event. It is placed absolutely at `top`
 * with the calculated height, so its content cannot push its neighbours and anything taller is cut
 * off.
 */
function AvailableLineItem(props: {
  pair: ProductAndVariant;
  picked: boolean;
  top: number;
  bloc: GoodsReceiptBloc;
}): ReactNode {
  const { pair, picked } = props;
  return (
    <button
      type="button"
      aria-pressed={picked}
      aria-label={[pair.product.name, ...variantValueLines(pair.variant.variantValues)].join(', ')}
      onClick={() =>
        props.bloc.add(picked ? new RemoveProductAndVariant(pair) : new AddProductAndVariant(pair))
      }
      style={{
        position: 'absolute',
        top: props.top,
        left: 0,
        right: 0,
        height: entryHeight(pair),
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px',
        border: 'none',
        borderRadius: 8,
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <span
        style={{
          width: 24,
          height: 24,
          flex: 'none',
          borderRadius: 6,
          boxSizing: 'border-box',
          border: picked ? 'none' : `2px solid ${colourVar('borderColourPrimary')}`,
          backgroundColor: picked ? colourVar('brandColourPrimary') : 'transparent',
          color: colourVar('buttonColourOnPrimary'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 16,
        }}
      >
        {picked ? '✓' : ''}
      </span>
      <PairText pair={pair} />
    </button>
  );
}

/** The catalogue or the search result; a large catalogue draws only the entries in view. */
function Available(props: { state: GoodsReceiptState; bloc: GoodsReceiptBloc }): ReactNode {
  const { state } = props;
  // Chosen by the search text in the bloc's state, not by what is in the field, so the current
  // list stays up while a typed search is still waiting.
  const list =
    state.productsAndVariantSearchText !== ''
      ? state.productsAndVariantsSearchedFor
      : state.productsAndVariantsToChooseFrom;
  // The height is a starting value for the first render, until the scroller has been measured.
  const [view, setView] = useState({ top: 0, height: 800 });
  // Running bottom edge of each slot: two entries with one value each give 76 and 152.
  // Recalculated only when the list is a different array, so scrolling reuses it; a list changed
  // in place would keep outdated positions.
  const ends = useMemo(() => {
    let y = 0;
    return list.map((pair) => {
      y += entryHeight(pair) + entryGap;
      return y;
    });
  }, [list]);
  // Must stay below the hooks above, because React needs the same hooks to run on every render,
  // empty list or not.
  if (list.length === 0)
    return <GoodsReceiptEmpty icon="assets/icons/search_no_results.svg" text="No Products available" />;
  // Membership goes by object identity. An entry shows as picked only if the very same pair object
  // is in the picks; an equal copy would appear unticked.
  const picks = new Set(state.productsAndVariantsToAdd);
  // Three entries above the view and three below are drawn as well, so short scrolls do not reveal
  // blanks. With slots of 76, top 760 and height 800, the first visible index is 10 and the last
  // is 20. That gives first = 7 and last = 20 + 4 = 24, which is exclusive, so 7 to 23 are drawn.
  const first = Math.max(0, firstBelow(ends, view.top) - 3);
  const last = Math.min(list.length, firstBelow(ends, view.top + view.height) + 4);
  const shown: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const pair = list[i]!;
    // An entry starts where the previous slot ends. The index can serve as key because the button
    // holds no state that could pass to another pair when the list changes.
    shown.push(
      <AvailableLineItem
        key={i}
        pair={pair}
        picked={picks.has(pair)}
        top={i === 0 ? 0 : ends[i - 1]!}
        bloc={props.bloc}
      />,
    );
  }
  // The inner box is as tall as the whole list, so the scrollbar behaves as if every entry were
  // there. It is also the positioned parent that the entries' `top` values refer to.
  return (
    <div
      data-testid="tk-goods-receipt-items-available"
      ref={(el) => {
        // This callback is a new function on each render, so React runs it after each one and a
        // changed height is noticed then. Setting state only when the height differs keeps this
        // from rendering endlessly, and a height of 0, as without layout, is ignored.
        if (el && el.clientHeight > 0 && el.clientHeight !== view.height) {
          setView({ top: el.scrollTop, height: el.clientHeight });
        }
      }}
      onScroll={(e) => setView({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight })}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ position: 'relative', height: ends.at(-1) ?? 0 }}>{shown}</div>
    </div>
  );
}

/**
 * Lists the picks in their stored order, and all of them are drawn. The count is the number of
 * picks, so a pair picked twice counts as two. The remove event names the pair, not its row.
 */
function Selected(props: { state: GoodsReceiptState; bloc: GoodsReceiptBloc }): ReactNode {
  const text = useTextStyles();
  const picks = props.state.productsAndVariantsToAdd;
  return (
    <div style={{ ...secondaryPanel, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 8 }}>
        <span style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>Summary</span>
        <span
          data-testid="tk-goods-receipt-items-count"
          style={textStyleCss(text.bodyText.medium.textColourPrimary)}
        >
          {`Item Count: ${picks.length}`}
        </span>
      </div>
      {picks.length === 0 ? (
        <GoodsReceiptEmpty icon="assets/icons/order_icon.svg" text="No items added" />
      ) : (
        <div
          data-testid="tk-goods-receipt-items-selected"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          {picks.map((pair, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same pair may be picked twice
            <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
              <PairText pair={pair} />
              <button
                type="button"
                aria-label={`Remove ${pair.product.name}`}
                onClick={() => props.bloc.add(new RemoveProductAndVariant(pair))}
                style={{
                  width: 44,
                  height: 44,
                  border: 'none',
                  borderRadius: 10,
                  background: 'transparent',
                  cursor: 'pointer',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AssetIcon
                  asset="assets/icons/trash_can.svg"
                  width={22}
                  colour={colourVar('statusColourDanger')}
                />
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** Picks product variants from the catalogue; "Add Items" turns the picks into lines of the receipt. */
export function GoodsReceiptDetailsItemsToAddPopup(props: { readonly bloc: GoodsReceiptBloc }): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const state = useBlocBuilder(
    props.bloc,
    (_, current) => current.status !== Status.RetrievingProductsAndVariants,
  );
  // Kept here and not in SearchInput, because that field is unmounted while the loader or the
  // error message takes its place, and the text would be lost with it.
  const [search, setSearch] = useState('');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the catalogue is asked for once per opening
  useEffect(() => {
    props.bloc.add(new RetrieveProductsAndVariantsFromServer());
  }, []);
  // One of three contents: loader, error message or the two columns. The title and close button
  // are outside it, so the dialog can be closed in each case.
  let body: ReactNode;
  if (state.status === Status.RetrievingProductsAndVariants) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZanboLoader label="Loading products" />
      </div>
    );
  } else if (state.status === Status.RetrieveProductsAndVariantsFailure) {
    body = (
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyleCss(text.bodyText.medium.textColourPrimary),
        }}
      >
        {state.errorMessage}
      </div>
    );
  } else {
    // The zero minimum sizes let the columns shrink below their content, so the two lists scroll
    // inside the dialog and do not stretch it. Cancel just closes and sends no event about the
    // picks.
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 16 }}>
        <div
          style={{
            ...secondaryPanel,
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          <SearchInput bloc={props.bloc} value={search} onChange={setSearch} />
          <Available state={state} bloc={props.bloc} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <Selected state={state} bloc={props.bloc} />
          <div style={{ display: 'flex', gap: 12 }}>
            <ZanboButton
              kind="outlined"
              buttonStyle={buttons.outlined.primary.defaultStyle}
              layout={{ flex: 1, height: 56 }}
              onPressed={() => navigator.pop()}
            >
              {translate('cancel')}
            </ZanboButton>
            <ZanboButton
              kind="filled"
              data-testid="tk-goods-receipt-items-add"
              buttonStyle={buttons.filled.brandPrimary.defaultStyle}
              layout={{ flex: 1, height: 56 }}
              onPressed={
                state.productsAndVariantsToAdd.length > 0
                  ? () => {
                      // The event carries no pairs; the picks are already in the bloc's state. It
                      // is sent before the dialog closes. Without picks the button gets no
                      // handler, so an empty selection cannot be submitted from here.
                      props.bloc.add(new AddSelectedProductAndVariantsToGoodsReceipt());
                      navigator.pop();
                    }
                  : undefined
              }
            >
              Add Items
            </ZanboButton>
          </div>
        </div>
      </div>
    );
  }
  return (
    <div
      role="dialog"
      aria-label="Goods Receipt Items"
      data-testid="tk-goods-receipt-items-popup"
      style={{
        ...popupPanel,
        position: 'fixed',
        inset: 32,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
          Goods Receipt Items
        </h2>
        <ModalClose onPressed={() => navigator.pop()} />
      </div>
      {body}
    </div>
  );
}
