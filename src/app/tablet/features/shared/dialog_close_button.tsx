/*
 * Renders a 44-pixel icon button that keeps no state and leaves the closing itself to the handler
 * its caller passes in.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { ClearIcon } from '../../../../shared/ui/icons';

/** The filled square close button in the title row of the tablet's full-size dialogs. */
export function DialogCloseButton(props: {
  readonly testId: string;
  /**
   * Runs on each click: the button does not disable itself after the first, so a quick double tap
   * calls it twice.
   */
  readonly onPressed: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label="Close"
      data-testid={props.testId}
      onClick={props.onPressed}
      style={{
        width: 44,
        height: 44,
        borderRadius: 12,
        border: 0,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colourVar('backgroundColourDialog'),
        color: colourVar('textColourPrimary'),
      }}
    >
      <ClearIcon />
    </button>
  );
}
