/*
 * Draws one icon box in two forms that share a look: a real button when a tap handler is given, a
 * plain labelled image when not. Whether it is selected comes from the parent, and a tap changes
 * nothing here by itself.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../../styling/core_colour_pallet';
import { type ColourValue, cssColour } from '../icons/colour_value';
import { CustomIcon } from '../icons/custom_icon';
import { touchAreaClass } from '../touch_area';

export interface ZanboIconButtonProps {
  readonly selected: boolean;
  /** The icon's asset path. */
  readonly icon: string;
  /** Icon colour while selected. */
  readonly selectedColour: ColourValue;
  /** Box colour while selected. */
  readonly selectedBackground: ColourValue;
  /** Without an action the box does not react. */
  readonly onTap?: () => void;
  /**
   * Not drawn; it is the accessible name in both forms.
   */
  readonly label: string;
  readonly 'data-testid'?: string;
}

/** A 40 × 40 icon box that shows whether its choice is on. */
export function ZanboIconButton(props: ZanboIconButtonProps): ReactNode {
  const iconColour = props.selected ? cssColour(props.selectedColour) : colourVar('textColourInputDisabled');
  const background = props.selected ? cssColour(props.selectedBackground) : colourVar('neutralColourLight');
  // With border-box sizing the 4 px padding counts inside the 40 px, which leaves 32 × 32 for the
  // icon. `flex: 'none'` keeps a tight row from squeezing the box.
  const style = {
    width: 40,
    height: 40,
    padding: 4,
    boxSizing: 'border-box',
    borderRadius: 10,
    border: 'none',
    margin: 0,
    backgroundColor: background,
    display: 'flex',
    flex: 'none',
  } as const;
  const icon = <CustomIcon path={props.icon} colour={iconColour} fit="contain" />;
  const common = { 'data-testid': props['data-testid'], 'data-selected': props.selected };
  // A span takes no focus and is not announced as a button, so `aria-pressed` is left to the other
  // form; `data-selected` is on both.
  if (!props.onTap) {
    return (
      <span {...common} role="img" aria-label={props.label} style={style}>
        {icon}
      </span>
    );
  }
  return (
    <button
      {...common}
      type="button"
      className={touchAreaClass}
      aria-label={props.label}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{ ...style, cursor: 'pointer' }}
    >
      {icon}
    </button>
  );
}
