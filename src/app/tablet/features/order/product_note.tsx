/*
 * Draws the one-line note field of the product being configured. The text lives in local state for
 * display and is copied to the sales bloc on each change, so the bloc has the current note without
 * a separate save step.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { OrderNoteEvent } from '../../../../shared/presentation/sales/sales_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { sl } from '../../../../toolkit/locator';

/** The note field: filled once from the selection, then every keystroke goes to the sales bloc. */
export function ProductNote(): ReactNode {
  const text = useTextStyles();
  const bloc = sl.get(SalesBloc);
  const [value, setValue] = useState('');
  const [focused, setFocused] = useState(false);
  // Runs after mounting, and again only if the bloc instance changes. The bloc is not subscribed
  // to, so a note changed elsewhere while the field is shown does not reach it.
  useEffect(() => {
    setValue(bloc.state.selectedProduct?.orderNote ?? '');
  }, [bloc]);
  return (
    <input
      type="text"
      data-testid="product-note"
      aria-label="Note"
      placeholder="Note..."
      value={value}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onChange={(e) => {
        setValue(e.target.value);
        // Sends the whole text and not just the typed character, so a later event replaces an
        // earlier one.
        bloc.add(new OrderNoteEvent(e.target.value));
      }}
      style={{
        ...textStyleCss(text.inputText.regular.textColourPrimary),
        marginTop: 18,
        height: 48,
        boxSizing: 'border-box',
        padding: '0 12px',
        borderRadius: 10,
        outline: 'none',
        fontFamily: 'inherit',
        backgroundColor: colourVar('backgroundColourSurface'),
        border: focused
          ? `2px solid ${colourVar('brandColourPrimaryLight')}`
          : `1px solid ${colourVar('borderColourDivider')}`,
      }}
    />
  );
}
