/*
 * Turns a list of labels into tab buttons and reports the index of the tapped one; the choice
 * itself stays with the caller.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';

/** The equal-width tab buttons of a tab list, the chosen one filled; the caller gives the tab list around them. */
export function PillTabButtons(props: {
  /**
   * Each label is also the React key, so labels must differ within one list.
   */
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}): ReactNode {
  const text = useTextStyles();
  // Returns a bare array: the equal widths need a flex container around it. The colour after the
  // spread text style overrides the one in it.
  return props.labels.map((label, i) => (
    <button
      key={label}
      type="button"
      role="tab"
      aria-selected={props.selected === i}
      onClick={() => props.onSelect(i)}
      style={{
        flex: 1,
        minHeight: 44,
        border: 'none',
        borderRadius: 10,
        cursor: 'pointer',
        backgroundColor: colourVar(props.selected === i ? 'buttonColourPrimary' : 'backgroundColourSurface'),
        ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
        color: colourVar(props.selected === i ? 'buttonColourOnPrimary' : 'textColourPrimary'),
      }}
    >
      {label}
    </button>
  ));
}
