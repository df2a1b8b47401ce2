/*
 * Stacks a caption over a value in a padded, rounded box, both in small text, with the value in
 * the medium weight and primary colour. Both strings are printed as given, so any formatting, or a
 * text to show for an empty value, is up to the caller.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';

/** A small card with a caption above a value ("Name", "Spend Limit", ...). */
export function ZanboSimpleTitleValueCard(props: {
  readonly title: string;
  readonly value: string;
}): ReactNode {
  const text = useTextStyles();
  return (
    <div
      style={{
        padding: 12,
        boxSizing: 'border-box',
        backgroundColor: colourVar('backgroundColourPage'),
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 2,
      }}
    >
      <span style={textStyleCss(text.smallText.regular.textColourTertiary)}>{props.title}</span>
      <span style={textStyleCss(text.smallText.medium.textColourPrimary)}>{props.value}</span>
    </div>
  );
}
