import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import {
  AmountKeypadBloc,
  type AmountKeypadBlocPort,
  PrePopulateAmount,
} from '../../../../shared/presentation/keypad/keypad_blocs';
import { MemberAccountBloc } from '../../../../shared/presentation/member_account/member_account_bloc';
import { SearchingForMembersFailure } from '../../../../shared/presentation/member_account/member_account_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { useTranslate } from '../../../../shared/ui/translate';
import { BlocProvider, useBloc, useBlocFromContext, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { GlobalKey, SnackBarScope, useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { MemberPopupDepositView } from './member_popup_deposit_view';
import { MemberPopupSearchView } from './member_popup_search_view';

function MembersPopupBody(props: {
  readonly currencySymbol: string;
  readonly keypad: AmountKeypadBlocPort;
}): ReactNode {
  const bloc = useBlocFromContext(MemberAccountBloc);
  const [snackKey] = useState(() => new GlobalKey());
  useSnackBarContext(snackKey);
  const translate = useTranslate();
  const state = useBloc(bloc);
  useBlocListener(bloc, (s) => {
    if (s instanceof SearchingForMembersFailure) {
      SnackBarHelper.showErrorFlushbar(translate('member_search_failure'), snackKey);
    }
  });
  if (state.showDepositPopup) {
    return <MemberPopupDepositView currencySymbol={props.currencySymbol} bloc={bloc} keypad={props.keypad} />;
  }
  return <MemberPopupSearchView currencySymbol={props.currencySymbol} state={state} bloc={bloc} />;
}

/**
 * The members window of the side menu: member search, a member's details and the way to a deposit. It owns
 * the member-account bloc for as long as it is open; closing it makes the next popup start afresh.
 */
export function MembersPopup(): ReactNode {
  const [currencySymbol] = useState(() => sl.get(AppBloc).state.currency?.symbol ?? 'R');
  // The popup's own keypad, so an amount keyed for a deposit is still there when the view comes back.
  const [keypad] = useState(() => {
    const bloc = sl.get(AmountKeypadBloc);
    bloc.add(new PrePopulateAmount('0.00'));
    return bloc;
  });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      // StrictMode unmounts and mounts again at once; close only when the popup is really gone.
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) void keypad.close();
      });
    };
  }, [keypad]);
  return (
    <div
      role="dialog"
      aria-label="Members"
      data-testid="tk-members-popup"
      style={{
        width: '100vw',
        height: '100vh',
        padding: 24,
        boxSizing: 'border-box',
        background: 'transparent',
        color: colourVar('textColourPrimary'),
      }}
    >
      {/* The popup closes the bloc when it goes, which drops it from the locator too. */}
      <BlocProvider create={() => sl.get(MemberAccountBloc)}>
        <SnackBarScope>
          <MembersPopupBody currencySymbol={currencySymbol} keypad={keypad} />
        </SnackBarScope>
      </BlocProvider>
    </div>
  );
}
