/*
 * Puts a yes-or-no question in front of the user and hands the answer back as a promised boolean.
 * The exported function opens the dialog on the navigator it is given and waits; the popup drawn
 * inside it pops with true or false, and that value settles the wait. Sending the receipt is left
 * to the caller, which acts on the result.
 */
import type { ReactNode } from 'react';
import { type Navigator, useNavigator } from '../../../toolkit/navigation';
import { useZanboLocale } from '../../language/zanbo_locale_scope';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useButtonStyles, useTextStyles } from '../../styling/theme_scope';
import { showGeneralDialog } from '../general_dialog';
import { useTranslate } from '../translate';
import { ZanboButton } from '../zanbo_button';
import { ZanboDialog } from '../zanbo_dialog';

/**
 * Asks before a receipt is e-mailed again when an earlier send got no answer: the customer may have it
 * already. Resolves true to send it again.
 */
export async function askToSendReceiptAgain(navigator: Navigator, mayHaveGoneTo: string): Promise<boolean> {
  const answer = await showGeneralDialog<boolean>(navigator, {
    barrierLabel: 'SendReceiptAgainPopup',
    barrierColour: colourVar('backgroundColourOverlay'),
    barrierDismissible: false,
    builder: () => <SendReceiptAgainPopup mayHaveGoneTo={mayHaveGoneTo} />,
  });
  // Only an explicit true counts as a yes: a dialog that ends without a value gives false, so a
  // missing answer is taken as a refusal.
  return answer === true;
}

function SendReceiptAgainPopup(props: { readonly mayHaveGoneTo: string }): ReactNode {
  const navigator = useNavigator();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const translate = useTranslate();
  const locale = useZanboLocale();
  const message = locale?.isLoaded
    ? locale.fill('send_receipt_again_message', props.mayHaveGoneTo)
    : `send_receipt_again_message ${props.mayHaveGoneTo}`;
  return (
    <ZanboDialog
      data-testid="tk-send-receipt-again"
      title={translate('send_receipt_again_title')}
      width={421}
      onClose={() => navigator.pop(false)}
      body={<p style={{ ...textStyleCss(text.bodyText.regular.textColourPrimary), margin: 0 }}>{message}</p>}
      buttons={[
        <ZanboButton
          key="keep"
          kind="filled"
          data-testid="tk-send-receipt-again-no"
          buttonStyle={buttons.filled.tertiary.defaultStyle}
          onPressed={() => navigator.pop(false)}
        >
          {translate('do_not_send_again')}
        </ZanboButton>,
        <ZanboButton
          key="send"
          kind="filled"
          data-testid="tk-send-receipt-again-yes"
          buttonStyle={buttons.filled.brandPrimary.defaultStyle}
          onPressed={() => navigator.pop(true)}
        >
          {translate('send_again')}
        </ZanboButton>,
      ]}
    />
  );
}
