/*
 * Renders a full-width button with an icon square at the start, a label that takes the remaining
 * width and a plus square at the end. Both squares come from one local helper, so they keep the
 * same size, while the caller supplies the colours of the card and of the icon square. A tap
 * anywhere on the card runs the caller's action.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles, useZanboTheme } from '../../styling/theme_scope';
import { type ColourValue, cssColour } from '../icons/colour_value';
import { MaterialGlyph } from '../icons/glyphs';

export interface SideBarActionProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly cardColour: ColourValue;
  readonly iconSquareColour: ColourValue;
  readonly onTap: () => void;
  readonly 'data-testid'?: string;
}

/** One order method of the landing page's side bar: icon, label and a plus mark. */
export function SideBarAction(props: SideBarActionProps): ReactNode {
  const theme = useZanboTheme();
  const text = useTextStyles();
  // Full height makes this a true square: the button is 60 high with 4 of padding on each side,
  // which leaves 52, equal to the width. Changing the button's height or padding means changing
  // the width here too.
  const square = (colour: string, child: ReactNode) => (
    <span
      style={{
        width: 52,
        height: '100%',
        flex: 'none',
        borderRadius: 8,
        backgroundColor: colour,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child}
    </span>
  );
  return (
    <button
      type="button"
      data-testid={props['data-testid']}
      onClick={props.onTap}
      style={{
        height: 60,
        width: '100%',
        margin: 0,
        padding: 4,
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: theme.cardTheme.radius,
        backgroundColor: cssColour(props.cardColour),
        display: 'flex',
        alignItems: 'stretch',
        gap: 8,
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      {square(cssColour(props.iconSquareColour), props.icon)}
      <span
        style={{
          ...textStyleCss(text.bodyText.regular.textColourPrimary),
          flex: 1,
          minWidth: 0,
          alignSelf: 'center',
          textAlign: 'start',
        }}
      >
        {props.label}
      </span>
      {square(
        colourVar('borderColourPrimary'),
        <MaterialGlyph name="add" colour={colourVar('textColourPrimary')} />,
      )}
    </button>
  );
}
