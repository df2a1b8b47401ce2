/*
 * Draws a row of tab buttons and holds no choice of its own: the parent passes the chosen index
 * in, a tap reports its index back, and the underline moves once the parent passes that index in
 * again.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';

/** The payment screen's tab row: equal tabs, the chosen one underlined in the brand colour. */
export function PaymentTabs(props: {
  /**
   * Labels double as React keys, so two equal labels in one row would clash.
   */
  readonly tabs: readonly string[];
  /**
   * Zero-based; an index outside the list leaves no tab underlined.
   */
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}): ReactNode {
  const text = useTextStyles();
  return (
    <div role="tablist" style={{ display: 'flex' }}>
      {props.tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={props.selected === i}
          onClick={() => props.onSelect(i)}
          style={{
            ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
            flex: 1,
            height: 48,
            border: 'none',
            borderBottom: `3px solid ${props.selected === i ? colourVar('brandColourPrimary') : 'transparent'}`,
            background: 'transparent',
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
