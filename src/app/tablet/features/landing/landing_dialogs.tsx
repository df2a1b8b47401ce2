/*
 * Draws two one-paragraph popups, one for a sale ended on another device and one for a failed
 * print job. The landing page opens them with showGeneralDialog, and their buttons close them by
 * popping the navigator, so they keep no state and report back through a callback alone.
 */
import type { ReactNode } from 'react';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboDialog } from '../../../../shared/ui/zanbo_dialog';
import { useNavigator } from '../../../../toolkit/navigation';

/** Tells the waiter that the sale they had open was completed on another device. */
export function ClosedSaleAlertModal(props: {
  /**
   * Both texts are optional: the landing page also uses this popup for unsent lines, with its own
   * title and message.
   */
  readonly message?: string;
  readonly title?: string;
}): ReactNode {
  const navigator = useNavigator();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  return (
    <ZanboDialog
      data-testid="tk-closed-sale-alert"
      title={props.title ?? 'Sale Event'}
      width={421}
      body={
        <p style={{ ...textStyleCss(text.bodyText.regular.textColourPrimary), margin: 0 }}>
          {props.message ?? 'Sale was completed on a different device.'}
        </p>
      }
      buttons={[
        <ZanboButton
          key="ok"
          kind="filled"
          buttonStyle={buttons.filled.brandPrimary.defaultStyle}
          onPressed={() => navigator.pop()}
        >
          Okay
        </ZanboButton>,
      ]}
    />
  );
}

/**
 * A print job failed. A kept job may be printed again once the printer is back; a document that could
 * not be made at all can only be dismissed.
 */
export function PrintFailedModal(props: {
  readonly message: string;
  /**
   * Left out when there is no kept job to print again; the Reprint button is then not drawn.
   */
  readonly onReprint?: () => void;
}): ReactNode {
  const { onReprint } = props;
  const navigator = useNavigator();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  return (
    <ZanboDialog
      data-testid="tk-print-failed"
      title="Printer Errors"
      width={421}
      body={
        // A printer's findings come one to a line.
        <p
          style={{
            ...textStyleCss(text.bodyText.regular.textColourPrimary),
            margin: 0,
            whiteSpace: 'pre-line',
          }}
        >
          {props.message}
        </p>
      }
      buttons={[
        <ZanboButton
          key="close"
          kind="filled"
          buttonStyle={buttons.filled.tertiary.defaultStyle}
          onPressed={() => navigator.pop()}
        >
          Dismiss
        </ZanboButton>,
        ...(onReprint
          ? [
              <ZanboButton
                key="reprint"
                kind="filled"
                data-testid="tk-print-failed-reprint"
                buttonStyle={buttons.filled.brandPrimary.defaultStyle}
                onPressed={() => {
                  // Closing settles the dialog's promise, after which the landing page forgets the
                  // job unless onReprint has marked it reprinted. Promise callbacks wait for this
                  // handler to end, so calling onReprint right after pop is in time; an await
                  // between the two could let the job be forgotten.
                  navigator.pop();
                  onReprint();
                }}
              >
                Reprint
              </ZanboButton>,
            ]
          : []),
      ]}
    />
  );
}
