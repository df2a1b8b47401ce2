/*
 * Draws the list of items sold and sends it to the printer. The products come in as a prop and are
 * drawn by nested loops: products, their variants, then one line per sale, which holds a quantity
 * and a unit price in cents. Without products an icon and a message take the list's place.
 * Printing takes another path: a tap reads the summary bloc's state and adds an event to the
 * PrintBloc, so the view needs the summary bloc's scope above it.
 */
import type { ReactNode } from 'react';
import type { Product } from '../../../../../shared/domain/entities/product/product';
import { PrintBloc } from '../../../../../shared/presentation/print/print_bloc';
import { GenerateItemSummaryReceipt } from '../../../../../shared/presentation/print/print_event';
import { colourVar } from '../../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../../shared/ui/icons/asset_icon';
import { useTranslate } from '../../../../../shared/ui/translate';
import { sl } from '../../../../../toolkit/locator';
import { centsText } from '../sale_summary_figures';
import { useSummaryBloc } from '../summary_scope';
import { PrinterButton } from '../widgets/printer_button';

/**
 * Drawn on top of each block but the first, so three variants get two lines between them and none
 * at the outer edges.
 */
const divider = () => `1px solid ${colourVar('borderColourDivider')}`;

/** Every line of one product: per variant, per selling price. */
export function ItemSummaryItemSoldLineItem(props: {
  /**
   * The amount of a line is worked out here as quantity times unit price: 3 sold at 4550 cents
   * give 13650, written "136.50". A fraction of a cent is cut off, not rounded. A variant without
   * sales draws no line, and its name and value pairs stay away too, since they sit inside the
   * lines.
   */
  readonly product: Product;
  readonly currency: string;
}): ReactNode {
  const text = useTextStyles();
  return (
    <div>
      {props.product.productVariants.map((variant, v) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: variants keep the report's order
        <div key={v} style={{ borderTop: v > 0 ? divider() : undefined, padding: '6px 0' }}>
          {variant.sales.map((sale, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: one line per price, in order
              key={i}
              data-testid="tk-item-sold-line"
              style={{ display: 'flex', gap: 12, alignItems: 'flex-start', minHeight: 40 }}
            >
              <span style={{ minWidth: 48, ...textStyleCss(text.bodyText.semiBold.textColourPrimary) }}>
                {`${sale.quantity} x`}
              </span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  style={{
                    display: 'flex',
                    gap: 8,
                    ...textStyleCss(text.bodyText.regular.textColourPrimary),
                  }}
                >
                  <span
                    style={{ flex: 10, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                  >
                    {props.product.name}
                  </span>
                  <span style={{ flex: 1 }} />
                  <span style={{ flex: 1 }}>{props.currency}</span>
                  <span style={{ flex: 1, textAlign: 'end' }}>
                    {centsText(sale.quantity * sale.priceInCents)}
                  </span>
                </div>
                {variant.variantValues.map((value, k) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: values keep their order
                  <div key={k} style={textStyleCss(text.smallText.regular.textColourTertiary)}>
                    {`${value.name}: ${value.value}`}
                  </div>
                ))}
              </div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export function ItemSummaryItemSoldBuilder(props: {
  readonly itemSummary: readonly Product[] | null;
  readonly currency: string;
}): ReactNode {
  const text = useTextStyles();
  const translate = useTranslate();
  // Null and an empty list look the same on screen. Past this test the list holds at least one
  // product.
  if (!props.itemSummary || props.itemSummary.length === 0) {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
        }}
      >
        <AssetIcon asset="assets/icons/order_icon.svg" width={48} colour={colourVar('iconColourPrimary')} />
        <span style={textStyleCss(text.bodyText.regular.textColourTertiary)}>
          {translate('no_items_were_sold')}
        </span>
      </div>
    );
  }
  // Fills its box and scrolls inside it, so the heading and the print button above stay in place.
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {props.itemSummary.map((product, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the report's order
        <div key={i} style={{ borderTop: i > 0 ? divider() : undefined }}>
          <ItemSummaryItemSoldLineItem product={product} currency={props.currency} />
        </div>
      ))}
    </div>
  );
}

/** What was sold on the day, per product, variant and price; no grand total. */
export function ItemSummaryBody(props: {
  readonly currency: string;
  /**
   * Feeds the drawn list only. The print handler takes its list from the bloc, so paper and screen
   * agree only while the parent passes the list of that same state.
   */
  readonly itemSummary: readonly Product[] | null;
}): ReactNode {
  const summary = useSummaryBloc();
  const text = useTextStyles();
  // The state is read at the tap, not at render, so the receipt gets the employee, date and list
  // as they stand at that moment.
  const print = () => {
    const { selectedEmployee, loggedInEmployee, date, itemSummary } = summary.state;
    // Nothing to print without a list or someone signed in to print it.
    if (!loggedInEmployee || !itemSummary) return;
    // The selected employee goes along unchecked and may be null. The guard stops on a null list,
    // but an empty array passes it.
    sl.get(PrintBloc).add(
      new GenerateItemSummaryReceipt(selectedEmployee, loggedInEmployee, date, itemSummary),
    );
  };
  // The button is enabled whatever the state; the guard in print is what makes a tap do nothing.
  // The zero minimum height on the list's box lets it shrink below its content; without it a long
  // list would stretch the panel instead of scrolling.
  return (
    <section
      aria-label="Items Sold"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourSurface'),
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        minHeight: 0,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
          Items Sold
        </h2>
        <PrinterButton enabled onTap={print} data-testid="tk-items-sold-print" />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: 12,
          borderRadius: 12,
          backgroundColor: colourVar('backgroundColourPage'),
        }}
      >
        <ItemSummaryItemSoldBuilder itemSummary={props.itemSummary} currency={props.currency} />
      </div>
    </section>
  );
}
