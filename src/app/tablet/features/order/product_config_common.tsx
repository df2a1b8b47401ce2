/*
 * Holds the helpers shared by the components that configure a product: price text, the currency
 * symbol, text on the primary colour, a state filter for the sales bloc and the badge beside
 * headings.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ModelHelpers } from '../../../../shared/data/models/model_helpers';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import type { SalesState } from '../../../../shared/presentation/sales/sales_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { type TextStyle, textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { sl } from '../../../../toolkit/locator';

/**
 * Returns text with two decimals and no currency symbol, which callers put in front. A negative
 * amount keeps its minus sign, and the variant cards rely on that for cheaper variants.
 */
export const money = (cents: number) => ModelHelpers.intPriceToDoublePrice(cents).toFixed(2);

/**
 * Reads the app state at the moment of the call and does not subscribe, so a caller shows a
 * changed currency only at its next render.
 */
export function currencySymbol(): string {
  return sl.get(AppBloc).state.currency.symbol;
}

/** A text style drawn on the primary colour. */
export function onPrimary(style: TextStyle): CSSProperties {
  // The colour is spread last so that it replaces the one carried by the style.
  return { ...textStyleCss(style), color: colourVar('buttonColourOnPrimary') };
}

/**
 * Passed to useBlocBuilder as its condition; the previous state plays no part in the decision.
 */
export const onlyCurrentSale = (_: SalesState, current: SalesState) => current.isCurrentSaleEvent;

/** A small rounded label beside a heading ("Required", "Max: "), in the error colour while it is unmet. */
export function Badge(props: { text: string; danger: boolean }): ReactNode {
  const text = useTextStyles();
  return (
    <span
      data-danger={props.danger}
      style={{
        ...textStyleCss(text.tag.medium.textColourPrimary),
        ...(props.danger ? { color: colourVar('buttonColourForeground') } : {}),
        padding: '2px 8px',
        borderRadius: 6,
        backgroundColor: colourVar(props.danger ? 'statusColourDanger' : 'borderColourDivider'),
        flex: 'none',
      }}
    >
      {props.text}
    </span>
  );
}
