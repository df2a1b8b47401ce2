/*
 * Lets the waiter key the amount of a deposit and go on to pay for it. The keypad bloc comes from
 * the caller and is offered again through KeypadBlocScope, so the keys write to the same bloc
 * whose amount is shown above them. Proceeding stores the amount in the member bloc and then
 * pushes the payment route, while closing only sends ShowDepositAmountPopup(false).
 */
import type { ReactNode } from 'react';
import {
  type AmountKeypadBlocPort,
  KeypadBlocScope,
} from '../../../../shared/presentation/keypad/keypad_blocs';
import type { MemberAccountBloc } from '../../../../shared/presentation/member_account/member_account_bloc';
import {
  SetAmountToDeposit,
  ShowDepositAmountPopup,
} from '../../../../shared/presentation/member_account/member_account_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { ClearIcon } from '../../../../shared/ui/icons';
import { AmountKeypadAmountField } from '../../../../shared/ui/keypad/amount_keypad_popup';
import { AmountKeypad } from '../../../../shared/ui/keypad/keypads';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboPopWidget } from '../../../../shared/ui/zanbo_pop_widget';
import { useBloc } from '../../../../toolkit/bloc/react';
import { useNavigator } from '../../../../toolkit/navigation';

/**
 * Has to match the name under which the payment screen is registered with the navigator; exporting
 * it lets both sides use the same constant.
 */
export const memberDepositPaymentRoute = '/memberDepositPaymentScreen';

/** The amount to put on the member's account, keyed on the popup's own keypad. */
export function MemberPopupDepositView(props: {
  readonly currencySymbol: string;
  readonly bloc: MemberAccountBloc;
  /**
   * Belongs to the caller: this view reads it and passes it on but does not close it.
   */
  readonly keypad: AmountKeypadBlocPort;
}): ReactNode {
  const keypadState = useBloc(props.keypad);
  const translate = useTranslate();
  const text = useTextStyles();
  const navigator = useNavigator();
  // The proceed button is disabled while this is exactly "0.00". The comparison is made on the
  // text, so it relies on the keypad writing a zero amount in that form.
  const amount = keypadState.amount;
  const proceed = () => {
    // Reads the keypad's current state and not the rendered `amount`, so a key pressed just before
    // is counted. "12.50" is stored as the number 12.5. This has to come before the push, because
    // the payment screen fills its own keypad from the stored amount when it mounts.
    props.bloc.add(new SetAmountToDeposit(Number(props.keypad.state.amount)));
    // The payment screen finds the member and the amount in the shared bloc, not in the route.
    void navigator.pushNamed(memberDepositPaymentRoute);
  };
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <KeypadBlocScope.Provider value={{ amount: props.keypad }}>
        <div
          data-testid="tk-member-deposit-amount"
          style={{
            width: '33vw',
            height: '80vh',
            padding: 16,
            boxSizing: 'border-box',
            borderRadius: 12,
            backgroundColor: colourVar('backgroundColourDialog'),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', minHeight: 60 }}>
            <span style={{ flex: 1, ...textStyleCss(text.subHeading.regular.textColourPrimary) }}>
              Deposit Amount
            </span>
            <ZanboPopWidget
              icon={<ClearIcon />}
              label="Close"
              onPressed={() => props.bloc.add(new ShowDepositAmountPopup(false))}
            />
          </div>
          <div style={{ margin: '20px 0' }}>
            <AmountKeypadAmountField currencySymbol={props.currencySymbol} state={keypadState} />
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <AmountKeypad />
          </div>
          <ZanboButton
            kind="filled"
            data-testid="tk-member-deposit-proceed"
            onPressed={amount === '0.00' ? undefined : proceed}
            layout={{ width: '100%', height: 62, marginTop: 20 }}
          >
            {translate('proceed')}
          </ZanboButton>
        </div>
      </KeypadBlocScope.Provider>
    </div>
  );
}
