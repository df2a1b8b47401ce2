/*
 * Shows a dialog for keying a money amount and hands the result to its caller. The popup obtains
 * an AmountKeypadBloc from the locator, fills it from the starting cents, and provides it through
 * KeypadBlocScope so that the nested AmountKeypad sends its presses to that same bloc. State flows
 * back through useBloc into the amount field. Confirming reads the amount, reports it in cents and
 * as text, then resets the bloc to "0.00"; the bloc is closed when the popup unmounts.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useBloc } from '../../../toolkit/bloc/react';
import { sl } from '../../../toolkit/locator';
import { ModelHelpers } from '../../data/models/model_helpers';
import {
  AmountKeypadBloc,
  type AmountKeypadState,
  KeypadBlocScope,
  PrePopulateAmount,
} from '../../presentation/keypad/keypad_blocs';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useButtonStyles, useTextStyles } from '../../styling/theme_scope';
import { ClearIcon } from '../icons';
import { ZanboButton } from '../zanbo_button';
import { ZanboPopWidget } from '../zanbo_pop_widget';
import { AmountKeypad } from './keypads';

/** The currency symbol and the amount being typed. */
export function AmountKeypadAmountField(props: {
  currencySymbol: string;
  state: AmountKeypadState;
}): ReactNode {
  const text = useTextStyles();
  return (
    <div
      data-testid="amount-keypad-amount-field"
      style={{
        height: 62,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        borderRadius: 12,
        backgroundColor: colourVar('inputColourBackground'),
      }}
    >
      <div
        style={{
          width: 54,
          height: 54,
          margin: 4,
          borderRadius: 8,
          backgroundColor: colourVar('inputColourFrame'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyleCss(text.subHeading.semiBold.textColourPrimary),
        }}
      >
        {props.currencySymbol}
      </div>
      <output
        style={{
          flex: 1,
          textAlign: 'end',
          padding: '0 8px',
          ...textStyleCss(text.subHeading.regular.textColourPrimary),
        }}
      >
        {props.state.amount}
      </output>
    </div>
  );
}

export interface AmountKeypadPopupProps {
  readonly title: string;
  /**
   * Drawn in its own box beside the amount; it is not part of the text passed to onConfirm.
   */
  readonly currencySymbol: string;
  /**
   * Whole cents: 2550 opens the popup at "25.50". A new value while the popup is open replaces
   * whatever has been typed.
   */
  readonly startingAmountInCents: number;
  /** Receives the amount in cents and as typed; the popup never closes itself. */
  readonly onConfirm: (cents: number, amount: string) => void;
  /** When given, the header shows a close control that runs it. */
  readonly onClose?: () => void;
}

/** A titled panel with the amount field, the money keypad and "Confirm", over its own keypad bloc. */
export function AmountKeypadPopup(props: AmountKeypadPopupProps): ReactNode {
  // The initialiser function makes the lookup run at mount rather than on each render, so typing
  // keeps going to one bloc.
  const [amountKeypadBloc] = useState(() => sl.get(AmountKeypadBloc));
  const state = useBloc(amountKeypadBloc);
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const { startingAmountInCents } = props;

  // Fills the bloc after mounting and again when the starting cents change. toFixed(2) keeps both
  // decimals, so 2550 becomes 25.5 and then "25.50", the format the keypad compares with "0.00".
  // Confirming does not rerun this effect, so the reset amount stays in place.
  useEffect(() => {
    amountKeypadBloc.add(
      new PrePopulateAmount(ModelHelpers.intPriceToDoublePrice(startingAmountInCents).toFixed(2)),
    );
  }, [amountKeypadBloc, startingAmountInCents]);
  // An effect with nothing but a cleanup: the popup owns this bloc and closes it on unmount.
  // `void` drops the value returned by close(), which React would not wait for.
  useEffect(() => () => void amountKeypadBloc.close(), [amountKeypadBloc]);

  // The amount is read before the reset event is added, so the callback gets what was typed:
  // "5.37" is reported as 537 and "5.37". Zero is accepted too, and reported as 0 and "0.00".
  const confirm = () => {
    const amount = amountKeypadBloc.state.amount;
    props.onConfirm(ModelHelpers.doublePriceToInt(Number(amount)), amount);
    amountKeypadBloc.add(new PrePopulateAmount('0.00'));
  };

  return (
    <KeypadBlocScope.Provider value={{ amount: amountKeypadBloc }}>
      <div
        data-testid="amount-keypad-popup"
        style={{
          height: '80vh',
          width: '33vw',
          padding: 16,
          boxSizing: 'border-box',
          borderRadius: 12,
          backgroundColor: colourVar('backgroundColourDialog'),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 60 }}>
          <span style={{ flex: 1, ...textStyleCss(text.subHeading.regular.textColourPrimary) }}>
            {props.title}
          </span>
          {props.onClose && <ZanboPopWidget icon={<ClearIcon />} label="Close" onPressed={props.onClose} />}
        </div>
        <div style={{ margin: '20px 0' }}>
          <AmountKeypadAmountField currencySymbol={props.currencySymbol} state={state} />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <AmountKeypad />
        </div>
        <ZanboButton
          kind="filled"
          buttonStyle={buttons.filled.success.defaultStyle}
          onPressed={confirm}
          layout={{ width: '100%', height: 62, marginTop: 20 }}
        >
          Confirm
        </ZanboButton>
      </div>
    </KeypadBlocScope.Provider>
  );
}
