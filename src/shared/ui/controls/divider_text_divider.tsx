/*
 * Draws a word between two lines that share the leftover width equally, which keeps the word
 * centred however wide the row is.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../../styling/core_colour_pallet';
import { FontWeight, textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';

/** Two lines with a word between them ("or"). */
export function DividerTextDivider(props: { readonly word: string }): ReactNode {
  const text = useTextStyles();
  // One element is placed twice below; React allows this because an element is only a description,
  // not a mounted node.
  const line = (
    <span
      aria-hidden="true"
      style={{ flex: 1, height: 2, backgroundColor: colourVar('contrastColourStrong') }}
    />
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {line}
      <span
        style={{
          ...textStyleCss(text.base),
          color: colourVar('contrastColourStrong'),
          fontSize: 14,
          fontWeight: FontWeight.w500,
          margin: '0 14px',
        }}
      >
        {props.word}
      </span>
      {line}
    </div>
  );
}
