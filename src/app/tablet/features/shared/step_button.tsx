/*
 * Draws one square counter button whose glyph comes in as children, and keeps no count itself.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';

/** A square minus or plus button of a line's counter: brand-coloured while it may be tapped. */
export function StepButton(props: {
  /**
   * Sets the disabled attribute as well as the look; a disabled button fires no click, so onTap
   * needs no check of its own.
   */
  readonly enabled: boolean;
  /**
   * Gives the button its spoken name, since the glyph inside says little.
   */
  readonly label: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{
        width: 44,
        height: 44,
        borderRadius: 8,
        border: 0,
        cursor: props.enabled ? 'pointer' : 'default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colourVar(props.enabled ? 'brandColourPrimary' : 'backgroundColourDialog'),
        color: colourVar('constantColourWhite'),
      }}
    >
      {props.children}
    </button>
  );
}
