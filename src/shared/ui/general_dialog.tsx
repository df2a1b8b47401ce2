import type { ReactNode } from 'react';
import { DialogRoute, type Navigator, useRoute } from '../../toolkit/navigation';
import './general_dialog.css';

export interface GeneralDialogOptions {
  /** The dialog's accessible name. */
  readonly barrierLabel: string;
  /** A CSS colour for the translucent barrier. */
  readonly barrierColour: string;
  /** Whether a tap outside the content closes the dialog. */
  readonly barrierDismissible: boolean;
  readonly builder: () => ReactNode;
}

function PopupSurface(props: { colour: string; dismissible: boolean; children: ReactNode }): ReactNode {
  const route = useRoute();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier; Escape closes the dialog as well
    // biome-ignore lint/a11y/useKeyWithClickEvents: the dialog frame handles Escape
    <div
      className="zanbo-popup-surface"
      data-testid="popup-barrier"
      onClick={(event) => {
        if (event.target !== event.currentTarget) return;
        if (props.dismissible && route.isCurrent) route.navigator?.pop();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        backgroundColor: props.colour,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.children}
    </div>
  );
}

/** A dialog over a coloured barrier that fades in over 200 ms; resolves with the value it is closed with. */
export function showGeneralDialog<T = unknown>(
  navigator: Navigator,
  options: GeneralDialogOptions,
): Promise<T | undefined> {
  return navigator.push(
    new DialogRoute<T>({
      barrierLabel: options.barrierLabel,
      barrierDismissible: options.barrierDismissible,
      settings: { name: options.barrierLabel },
      builder: () => (
        <PopupSurface colour={options.barrierColour} dismissible={options.barrierDismissible}>
          {options.builder()}
        </PopupSurface>
      ),
    }),
  );
}
