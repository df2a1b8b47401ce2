import { type ReactNode, useMemo, useState } from 'react';
import {
  type AmountKeypadBlocPort,
  KeypadBlocScope,
} from '../../../../shared/presentation/keypad/keypad_blocs';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { AppHeaderMini } from '../../../../shared/ui/header/app_header';
import { FramedAmountKeypad } from '../../../../shared/ui/keypad/payment_amount_keypad';
import { ScaffoldContext, type ScaffoldHandle } from '../../../../shared/ui/scaffold';
import { GlobalKey, useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';

/**
 * A full page's own snack-bar host: its key for the page's messages, and a scaffold through which the
 * views below show theirs on it.
 */
export function usePageSnackBar(): { readonly snackKey: GlobalKey; readonly scaffold: ScaffoldHandle } {
  const [snackKey] = useState(() => new GlobalKey());
  useSnackBarContext(snackKey);
  const scaffold = useMemo<ScaffoldHandle>(
    () => ({
      openEndDrawer: () => {},
      showError: (message) => SnackBarHelper.showErrorFlushbar(message, snackKey),
      showWarning: (message) => SnackBarHelper.showWarningFlushbar(message, snackKey),
    }),
    [snackKey],
  );
  return { snackKey, scaffold };
}

/** A page that takes an amount on its keypad: the whole screen, its scaffold and its amount keypad bloc. */
export function KeypadPaymentPage(props: {
  readonly testId: string;
  readonly scaffold: ScaffoldHandle;
  readonly keypad: AmountKeypadBlocPort;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <ScaffoldContext.Provider value={props.scaffold}>
      <KeypadBlocScope.Provider value={{ amount: props.keypad }}>
        <div
          data-testid={props.testId}
          style={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: colourVar('backgroundColourPage'),
          }}
        >
          {props.children}
        </div>
      </KeypadBlocScope.Provider>
    </ScaffoldContext.Provider>
  );
}

/** The page's header: the back arrow and the page's title. */
export function KeypadPaymentPageHeader(props: {
  readonly title: string;
  readonly onBack: () => void;
  readonly showLogout?: boolean;
}): ReactNode {
  const text = useTextStyles();
  return (
    <AppHeaderMini
      onBack={props.onBack}
      title={
        <h1 style={{ margin: 0, ...textStyleCss(text.pageTitle.semiBold.textColourPrimary) }}>
          {props.title}
        </h1>
      }
      showLogout={props.showLogout}
    />
  );
}

/** The panel under the header, rounded at the top, that holds the page's columns side by side. */
export function KeypadPaymentPanel(props: { readonly children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        gap: 16,
        margin: '12px 16px 0',
        padding: 16,
        borderRadius: '16px 16px 0 0',
        backgroundColor: colourVar('backgroundColourSurface'),
      }}
    >
      {props.children}
    </div>
  );
}

/** The amount column: a heading line over the framed amount field and keypad with the page's function keys. */
export function KeypadAmountSection(props: {
  readonly heading: ReactNode;
  readonly amountText: string;
  readonly currencySymbol: string;
  readonly keypadText: string;
  readonly functions: ReactNode;
}): ReactNode {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {props.heading}
      <FramedAmountKeypad
        amountText={props.amountText}
        currencySymbol={props.currencySymbol}
        keypadText={props.keypadText}
        functions={props.functions}
      />
    </div>
  );
}
