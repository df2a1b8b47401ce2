/*
 * Draws a close button as a coloured 40 by 40 box with a transparent button filling it.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../styling/core_colour_pallet';
import { ClearIcon } from './icons';
import { touchAreaClass } from './touch_area';

export interface ModalCloseProps {
  /**
   * Runs on every press; the button closes nothing itself, so the caller decides what closing
   * means.
   */
  readonly onPressed: () => void;
  /** Accessible name of the button. */
  readonly label?: string;
}

/** The square close button of a dialog's title row. */
export function ModalClose(props: ModalCloseProps): ReactNode {
  // The flex value 'none' keeps the square from shrinking beside a long title. An omitted label is
  // read out as Close.
  return (
    <div
      data-testid="modal-close"
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        boxSizing: 'border-box',
        backgroundColor: colourVar('borderColourDivider'),
        borderRadius: 10,
      }}
    >
      <button
        type="button"
        className={touchAreaClass}
        aria-label={props.label ?? 'Close'}
        onClick={props.onPressed}
        style={{
          width: '100%',
          height: '100%',
          padding: 0,
          margin: 0,
          border: 'none',
          borderRadius: 10,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <ClearIcon color={colourVar('textColourPrimary')} />
      </button>
    </div>
  );
}
