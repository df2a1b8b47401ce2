/*
 * Lets the user send the receipt of one sale by email and reports how that went. The typed address
 * lives twice, in the input's local state and in an EmailBloc that does the sending, and the two
 * are updated together. The bloc's outcomes come back through a listener: failure and doubt show a
 * flushbar, a possible repeat asks for confirmation, and success swaps this popup for one that
 * names the address. The bloc is closed when the popup unmounts.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { useZanboLocale } from '../../../../shared/language/zanbo_locale_scope';
import { EmailBloc } from '../../../../shared/presentation/email/email_bloc';
import {
  SendReceiptToCustomerEmail,
  SetCustomerEmailAddress,
} from '../../../../shared/presentation/email/email_event';
import {
  ConfirmResendingEmail,
  SendingEmail,
  SendingEmailFailure,
  SendingEmailInDoubt,
  SendingEmailSuccess,
} from '../../../../shared/presentation/email/email_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { ClearIcon } from '../../../../shared/ui/icons';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { useTranslate } from '../../../../shared/ui/translate';
import { askToSendReceiptAgain } from '../../../../shared/ui/views/send_receipt_again_dialog';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { ZanboPopWidget } from '../../../../shared/ui/zanbo_pop_widget';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useRoute } from '../../../../toolkit/navigation';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { useOrderHistoryScope } from './order_history_scope';
import { PopupTitleRow } from './popup_title_row';

/** The sale's customer first, else its app user; only that party's address is proposed. */
export function proposedEmail(sale: Pick<Sale, 'customer' | 'user'>): string {
  // The fallback depends on the customer being absent, not on the email being absent. A customer
  // without an email gives an empty string even if the user has one, so the receipt is not
  // proposed to a different person.
  const party = sale.customer ?? sale.user;
  return party?.email ?? '';
}

/** Sends the receipt of a closed sale to an address, prefilled from the sale's customer. */
export function EmailReceiptPopup(props: { readonly sale: Sale }): ReactNode {
  const { snackKey } = useOrderHistoryScope();
  const route = useRoute();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const translate = useTranslate();
  // The initialiser runs for the first render only, so every later render works with the same
  // bloc. Looking it up in the render body could hand back another instance, while the effect
  // below closes just the one it was started with.
  const [email] = useState(() => sl.get(EmailBloc));
  const state = useBloc(email);
  const [value, setValue] = useState('');
  const input = useRef<HTMLInputElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: proposed once, when the popup opens
  useEffect(() => {
    // Focus is taken whether or not there is an address to propose, so the user can type or
    // correct it at once.
    input.current?.focus();
    const proposed = proposedEmail(props.sale);
    if (proposed !== '') {
      // The input and the bloc both need the proposed address. With only the input filled, the
      // user would see an address while the send handler still found the bloc's email empty and
      // returned.
      setValue(proposed);
      email.add(new SetCustomerEmailAddress(proposed));
    }
    // The popup ends the bloc's life here, so the bloc must not be handed to anything that
    // outlives the popup.
    return () => void email.close();
  }, [email]);

  // These reactions belong in a listener and not in the render, because a flushbar or a dialog
  // must appear once for a state and not again at each redraw.
  useBlocListener(email, (next) => {
    if (next instanceof SendingEmailFailure) {
      SnackBarHelper.showErrorFlushbar(translate('sent_customer_receipt_failure'), snackKey);
    } else if (next instanceof SendingEmailInDoubt) {
      // Doubt has its own warning, separate from the failure text: the receipt may have gone out,
      // so the user should not be told that it did not.
      SnackBarHelper.showWarningFlushbar(translate('sent_customer_receipt_in_doubt'), snackKey);
    } else if (next instanceof ConfirmResendingEmail) {
      const navigator = route.navigator;
      if (navigator) {
        // The popup stays open beneath the question. Declining sends nothing, while agreeing
        // repeats the request for the sale named in the state, with a second argument of true that
        // the first request does not have.
        void askToSendReceiptAgain(navigator, next.mayHaveGoneTo).then((again) => {
          if (again) email.add(new SendReceiptToCustomerEmail(next.saleId, true));
        });
      }
    } else if (next instanceof SendingEmailSuccess) {
      // Taken before the pop, so that opening the next dialog does not rely on this route still
      // having a navigator after it has been removed.
      const navigator = route.navigator;
      // A pop removes the topmost route. Without this test, a success that arrives while something
      // else lies over the popup would close that other route.
      if (route.isCurrent) navigator?.pop();
      if (navigator) {
        void showGeneralDialog(navigator, {
          barrierLabel: 'EmailSentSuccessfullyPopup',
          barrierColour: colourVar('backgroundColourOverlay'),
          barrierDismissible: true,
          // Uses the address carried by the success state. The input may have been edited since
          // the request was sent and could name a different one.
          builder: () => <EmailSentSuccessfullyPopup email={next.email} />,
        });
      }
    }
  });

  const sending = state instanceof SendingEmail;
  // The request carries only the sale's id, and the address comes from the bloc. That is why the
  // emptiness test reads the bloc's state and not the input's value.
  const send = () => {
    input.current?.blur();
    if (email.state.email === '') return;
    email.add(new SendReceiptToCustomerEmail(props.sale.id));
  };
  return (
    <div
      data-testid="tk-email-receipt-popup"
      style={{
        width: 520,
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourDialog'),
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
          {translate('email_receipt')}
        </h2>
        <ZanboPopWidget
          icon={<ClearIcon />}
          label="Close"
          onPressed={() => route.isCurrent && route.navigator?.pop()}
        />
      </div>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 16px',
          minHeight: 56,
          borderRadius: 12,
          backgroundColor: colourVar('inputColourBackground'),
        }}
      >
        <AssetIcon
          asset="assets/icons/email_receipt_icon.svg"
          width={24}
          colour={colourVar('iconColourPrimary')}
        />
        <input
          ref={input}
          type="email"
          inputMode="email"
          enterKeyHint="done"
          aria-label={translate('email_receipt')}
          data-testid="tk-email-receipt-input"
          placeholder={translate('john_doe_email')}
          value={value}
          onChange={(e) => {
            // Each keystroke updates both copies. The bloc's copy also feeds isValid, which
            // decides whether the send button has a handler.
            setValue(e.target.value);
            email.add(new SetCustomerEmailAddress(e.target.value));
          }}
          onKeyDown={(e) => {
            // Enter finishes the editing but does not send: it drops the focus and hands the bloc
            // the text as it stands in the input. Sending takes a press of the button.
            if (e.key === 'Enter') {
              e.currentTarget.blur();
              email.add(new SetCustomerEmailAddress(e.currentTarget.value));
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            ...textStyleCss(text.inputText.regular.textColourInput),
          }}
        />
      </label>
      <ZanboButton
        kind="filled"
        buttonStyle={buttons.filled.brandPrimary.defaultStyle}
        layout={{ width: '100%', height: 56 }}
        data-testid="tk-email-receipt-send"
        onPressed={state.isValid && !sending ? send : undefined}
      >
        {sending ? <ZanboLoader width={40} height={20} label="Sending" /> : translate('send_email')}
      </ZanboButton>
    </div>
  );
}

/** Every occurrence of `term` in `text` marked. */
export function HighlightedText(props: { readonly text: string; readonly term: string }): ReactNode {
  // Splits the text at the term and puts a marked copy of the term back between the pieces. For
  // the text "abcab" and the term "ab" the pieces are "", "c" and "", so the result is a mark, "c"
  // and a second mark. A term that does not occur leaves one piece, which is the whole text. The
  // match is exact, including upper and lower case.
  const { text, term } = props;
  // Splitting at an empty string would cut the text into single characters and place an empty mark
  // between them.
  if (term === '') return text;
  const parts = text.split(term);
  const mark = { backgroundColor: colourVar('highlightColour'), color: 'inherit' };
  const out: ReactNode[] = [parts[0]];
  // Holds the offset in the text at which the next mark begins, which makes it a unique key. In
  // the "abcab" example the marks get the keys 0 and 3.
  let at = parts[0].length;
  for (const part of parts.slice(1)) {
    out.push(
      <mark key={at} style={mark}>
        {term}
      </mark>,
      part,
    );
    // Steps over the mark just added and the piece after it: 0 + 2 + 1 = 3 in the example.
    at += term.length + part.length;
  }
  return out;
}

export function EmailSentSuccessfullyPopup(props: { readonly email: string }): ReactNode {
  const route = useRoute();
  const text = useTextStyles();
  const translate = useTranslate();
  const locale = useZanboLocale();
  // Until the locale is loaded, the message is the bare translation key followed by the address.
  // The address is part of that text too, so it is highlighted in the same way.
  const message = locale?.isLoaded
    ? locale.fill('email_sent_successfully_to', props.email)
    : `email_sent_successfully_to ${props.email}`;
  return (
    <div
      data-testid="tk-email-sent-popup"
      style={{
        width: 520,
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourDialog'),
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <PopupTitleRow
        title={translate('email_sent_successfully')}
        onClose={() => route.isCurrent && route.navigator?.pop()}
        icon={
          <AssetIcon
            asset="assets/icons/email_receipt_icon.svg"
            width={24}
            colour={colourVar('iconColourPrimary')}
          />
        }
      />
      <p style={{ margin: 0, ...textStyleCss(text.bodyText.regular.textColourPrimary) }}>
        <HighlightedText text={message} term={props.email} />
      </p>
    </div>
  );
}
