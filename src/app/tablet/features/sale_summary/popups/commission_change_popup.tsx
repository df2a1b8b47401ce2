import { type ReactNode, useEffect, useState } from 'react';
import type { SummaryBloc } from '../../../../../shared/presentation/summary/summary_bloc';
import { UpdateCommissionAmountForCurrentEmployee } from '../../../../../shared/presentation/summary/summary_event';
import { colourVar } from '../../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../../shared/styling/theme_scope';
import { ClearIcon } from '../../../../../shared/ui/icons';
import { AmountKeypadAmountField } from '../../../../../shared/ui/keypad/amount_keypad_popup';
import {
  AmountKeypadBloc,
  KeypadBlocScope,
  PrePopulateAmount,
} from '../../../../../shared/ui/keypad/keypad_blocs';
import { AmountKeypad } from '../../../../../shared/ui/keypad/keypads';
import { useTranslate } from '../../../../../shared/ui/translate';
import { ZanboButton } from '../../../../../shared/ui/zanbo_button';
import { ZanboPopWidget } from '../../../../../shared/ui/zanbo_pop_widget';
import { useBloc } from '../../../../../toolkit/bloc/react';
import { sl } from '../../../../../toolkit/locator';
import { useRoute } from '../../../../../toolkit/navigation';
import { unitsText } from '../sale_summary_figures';

/** Replaces the summary's commission with an amount typed on the keypad. */
export function CommissionChangePopup(props: {
  readonly currency: string;
  readonly commissionAmount: number;
  readonly summaryBloc: SummaryBloc;
}): ReactNode {
  const route = useRoute();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const translate = useTranslate();
  const [keypad] = useState(() => sl.get(AmountKeypadBloc));
  const state = useBloc(keypad);
  const start = unitsText(props.commissionAmount);
  useEffect(() => {
    keypad.add(new PrePopulateAmount(start));
    return () => void keypad.close();
  }, [keypad, start]);
  const close = () => {
    if (route.isCurrent) route.navigator?.pop();
  };
  return (
    <KeypadBlocScope.Provider value={{ amount: keypad }}>
      <div
        data-testid="tk-commission-popup"
        style={{
          width: 420,
          height: '80vh',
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
            {translate('enter_commission_amount')}
          </h2>
          <ZanboPopWidget icon={<ClearIcon />} label="Close" onPressed={close} />
        </div>
        <AmountKeypadAmountField currencySymbol={props.currency} state={state} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <AmountKeypad />
        </div>
        <ZanboButton
          kind="filled"
          buttonStyle={buttons.filled.brandPrimary.defaultStyle}
          layout={{ width: '100%', height: 62 }}
          onPressed={() => {
            props.summaryBloc.add(new UpdateCommissionAmountForCurrentEmployee(keypad.state.amount));
            close();
          }}
        >
          {translate('proceed')}
        </ZanboButton>
      </div>
    </KeypadBlocScope.Provider>
  );
}
