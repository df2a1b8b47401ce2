/*
 * Draws three selection marks as plain styled spans: a square tick, a round choice mark and a
 * larger round tick. Each component derives fill and border from the selected flag and hands them
 * to one shared helper, which adds the attributes and an optional glyph. Nothing here holds state
 * or handles a tap.
 */
import type { CSSProperties, ReactNode } from 'react';
import { colourVar } from '../../styling/core_colour_pallet';
import { noBorder, solidBorder } from '../css';
import { MaterialGlyph } from '../icons/glyphs';

export interface CheckMarkProps {
  readonly selected: boolean;
  readonly 'data-testid'?: string;
}

/**
 * The border counts inside the fixed size, so marks keep their outer size when the border width
 * changes, and flex none stops a tight row from squeezing them.
 */
const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  flex: 'none',
};

// The marks only draw; the row around them takes the tap and carries the accessible state.
function mark(props: CheckMarkProps, style: CSSProperties, child?: ReactNode): ReactNode {
  return (
    <span aria-hidden="true" data-testid={props['data-testid']} data-selected={props.selected} style={style}>
      {child}
    </span>
  );
}

/** A 20 × 20 square tick. */
export function ZanboCheckBox(props: CheckMarkProps): ReactNode {
  const { selected } = props;
  return mark(
    props,
    {
      ...centred,
      width: 20,
      height: 20,
      borderRadius: 6,
      backgroundColor: selected ? colourVar('brandColourPrimary') : 'transparent',
      ...(selected ? noBorder : solidBorder(1, colourVar('textColourPrimary'))),
    },
    <MaterialGlyph
      name="check"
      size={14}
      colour={selected ? colourVar('backgroundColourPage') : 'transparent'}
    />,
  );
}

/** A 20 × 20 round choice mark. */
export function ZanboCheckBoxCricle(props: CheckMarkProps): ReactNode {
  const { selected } = props;
  // When selected, the 4 px border leaves a 12 px brand-coloured dot inside the 20 px circle.
  return mark(props, {
    ...centred,
    width: 20,
    height: 20,
    borderRadius: '50%',
    backgroundColor: selected ? colourVar('brandColourPrimary') : 'transparent',
    ...(selected
      ? solidBorder(4, colourVar('textColourPrimary'))
      : solidBorder(2, colourVar('neutralColourStrong'))),
  });
}

/** A 34 × 34 round tick; the tick shows only on the selected fill. */
export function RoundedCheckBox(props: CheckMarkProps): ReactNode {
  const { selected } = props;
  // The glyph is drawn in both states; unselected, it has the same page colour as the fill and so
  // cannot be seen.
  return mark(
    props,
    {
      ...centred,
      width: 34,
      height: 34,
      borderRadius: '50%',
      backgroundColor: selected ? colourVar('brandColourPrimary') : colourVar('backgroundColourPage'),
      ...solidBorder(1, selected ? colourVar('brandColourPrimary') : colourVar('textColourPlaceholder')),
    },
    <MaterialGlyph name="checkCircleOutline" colour={colourVar('backgroundColourPage')} />,
  );
}
