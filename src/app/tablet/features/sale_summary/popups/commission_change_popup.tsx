/*
 * Lets the user type a new commission and sends it to the summary bloc supplied by the caller. The
 * keypad bloc belongs to this popup: it is fetched on mount, filled with the current commission,
 * read when proceed is pressed and closed on unmount. Closing with the title row's button sends
 * nothing, so the commission stays as it was.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  AmountKeypadBloc,
  KeypadBlocScope,
  PrePopulateAmount,
} from '../../../../../shared/presentation/keypad/keypad_blocs';
import type { SummaryBloc } from '../../../../../shared/presentation/summary/summary_bloc';
import { UpdateCommissionAmountForCurrentEmployee } from '../../../../../shared/presentation/summary/summary_event';
import { useButtonStyles } from '../../../../../shared/styling/theme_scope';
import { AmountKeypadAmountField } from '../../../../../shared/ui/keypad/amount_keypad_popup';
import { AmountKeypad } from '../../../../../shared/ui/keypad/keypads';
import { useTranslate } from '../../../../../shared/ui/translate';
import { ZanboButton } from '../../../../../shared/ui/zanbo_button';
import { useBloc } from '../../../../../toolkit/bloc/react';
import { sl } from '../../../../../toolkit/locator';
import { useRoute } from '../../../../../toolkit/navigation';
import { unitsText } from '../sale_summary_figures';
import { SummaryPopupFrame } from './summary_popup_frame';

/** Replaces the summary's commission with an amount typed on the keypad. */
export function CommissionChangePopup(props: {
  readonly currency: string;
  readonly commissionAmount: number;
  /**
   * Owned by the caller: the popup adds its event here and leaves the bloc open.
   */
  readonly summaryBloc: SummaryBloc;
}): ReactNode {
  const route = useRoute();
  const buttons = useButtonStyles();
  const translate = useTranslate();
  const [keypad] = useState(() => sl.get(AmountKeypadBloc));
  const state = useBloc(keypad);
  const start = unitsText(props.commissionAmount);
  // start is a string, so the dependency compares by value, and a re-render with the same amount
  // does not overwrite what has been typed.
  useEffect(() => {
    keypad.add(new PrePopulateAmount(start));
    return () => void keypad.close();
  }, [keypad, start]);
  const close = () => {
    if (route.isCurrent) route.navigator?.pop();
  };
  return (
    <KeypadBlocScope.Provider value={{ amount: keypad }}>
      <SummaryPopupFrame
        testId="tk-commission-popup"
        title={translate('enter_commission_amount')}
        onClose={close}
        width={420}
        height="80vh"
        padding={20}
        gap={16}
      >
        <AmountKeypadAmountField currencySymbol={props.currency} state={state} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <AmountKeypad />
        </div>
        <ZanboButton
          kind="filled"
          buttonStyle={buttons.filled.brandPrimary.defaultStyle}
          layout={{ width: '100%', height: 62 }}
          onPressed={() => {
            // The amount is taken from the bloc at the moment of the press and sent before
            // closing, since unmounting closes the keypad bloc.
            props.summaryBloc.add(new UpdateCommissionAmountForCurrentEmployee(keypad.state.amount));
            close();
          }}
        >
          {translate('proceed')}
        </ZanboButton>
      </SummaryPopupFrame>
    </KeypadBlocScope.Provider>
  );
}
