/*
 * Takes the payment for a member deposit whose member and amount already sit in MemberAccountBloc.
 * Choosing a method resets the keypad to the deposit amount, and the done key sends
 * PerformDepositForMember with what was tendered. From then on the bloc's states drive the screen:
 * a processing popup while the deposit runs, a snack bar when it goes wrong, and on success a
 * printed receipt and a popup that leads back to the landing route. The amount must be in the bloc
 * before the screen mounts, because the keypad is filled from it at that moment. Sufficiency and
 * change are worked out in cents, while the props and events carry currency units.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ModelHelpers } from '../../../../shared/data/models/model_helpers';
import { AccountType } from '../../../../shared/domain/entities/member_account/account_type';
import type { PaymentMethod } from '../../../../shared/domain/entities/payment_method/payment_method';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import {
  AmountKeypadBloc,
  type AmountKeypadBlocPort,
  PrePopulateAmount,
} from '../../../../shared/presentation/keypad/keypad_blocs';
import { MemberAccountBloc } from '../../../../shared/presentation/member_account/member_account_bloc';
import {
  PerformDepositForMember,
  SetDepositPaymentMethod,
} from '../../../../shared/presentation/member_account/member_account_event';
import {
  EarlierDepositRecorded,
  IntegratedCreatePendingDepositForMemberFailure,
  IntegratedDepositForMemberAuthFailure,
  IntegratedDepositForMemberCancelled,
  IntegratedDepositForMemberDeclined,
  IntegratedDepositForMemberError,
  IntegratedDepositForMemberFailed,
  type MemberAccountState,
  PerformingDepositForMember,
  PerformingDepositForMemberFailure,
  PerformingDepositForMemberSuccess,
} from '../../../../shared/presentation/member_account/member_account_state';
import { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import { PrintDepositReceipt } from '../../../../shared/presentation/print/print_event';
import type { UserViewModel } from '../../../../shared/presentation/user_search/user_view_model';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { CustomIcon } from '../../../../shared/ui/icons/custom_icon';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { PaymentAmountKeypadFunctionColumn } from '../../../../shared/ui/keypad/payment_amount_keypad';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { centsText } from '../payment/payment_amount_rules';
import { PaymentMethodWidget, paymentMethodIcon } from '../payment/payment_method_list';
import { clockTime, useFilledTranslate } from '../payment/payment_notices';
import { ProcessingPaymentPopup } from '../payment/terminal_processing_popup';
import {
  KeypadAmountSection,
  KeypadPaymentPage,
  KeypadPaymentPageHeader,
  KeypadPaymentPanel,
  usePageSnackBar,
} from '../shared/keypad_payment_page';

/**
 * Currency units in, cents out: the functions below compare or subtract the results and divide by
 * 100 to come back to units.
 */
const cents = ModelHelpers.doublePriceToInt;
/**
 * Has to equal the name the landing page's route carries, because popUntil finds its stopping
 * point by it.
 */
const landingRouteName = 'MainLandingPageScreen';

/** The shown form of an amount in currency units: the symbol, a blank and two decimals. */
export function depositMoney(symbol: string, units: number): string {
  // The detour through cents settles the rounding before the text is made: 12.5 units become 1250
  // cents and, with the symbol "R", read "R 12.50".
  return `${symbol} ${(cents(units) / 100).toFixed(2)}`;
}

/** Done takes the deposit only with a method chosen and at least the deposit tendered. */
export function isDoneButtonEnabled(
  method: PaymentMethod | null,
  keypadText: string,
  amountToDeposit: number,
): boolean {
  // A text that does not start with a number parses to NaN, which the next line rejects together
  // with zero and negative amounts.
  const tendered = Number.parseFloat(keypadText);
  if (method === null || !Number.isFinite(tendered) || tendered <= 0) return false;
  // Equality is enough: with 50 to deposit, "50.00" passes as 5000 <= 5000, while "49.99" gives
  // 4999 and is refused. Tendering more also passes, and the surplus becomes the change.
  return cents(amountToDeposit) <= cents(tendered);
}

/** What the receipt prints as the balance: a member account's credit, any other its monthly spending. */
export function depositBalanceOf(member: UserViewModel): number {
  const user = member.account.accountUser;
  // Without an account user there is no balance to read, so the receipt gets 0 instead of the
  // print failing.
  if (!user) return 0;
  return member.account.accountType === AccountType.Member ? user.creditBalance : user.monthlySpendBalance;
}

/**
 * Matched with instanceof, so a subclass of a listed state counts too. The done key ignores taps
 * until one of these states arrives; a state that ends an attempt but is not matched here would
 * leave the key dead while it stays mounted. Success is left out on purpose of that rule: a paid
 * deposit must not be sent again.
 */
const attemptEnds = [
  PerformingDepositForMemberFailure,
  IntegratedDepositForMemberAuthFailure,
  IntegratedCreatePendingDepositForMemberFailure,
  IntegratedDepositForMemberCancelled,
  IntegratedDepositForMemberDeclined,
  IntegratedDepositForMemberError,
  IntegratedDepositForMemberFailed,
];

/** The states after which the waiter may try the deposit again. */
export function endsDepositAttempt(state: MemberAccountState): boolean {
  return attemptEnds.some((kind) => state instanceof kind);
}

/** Change is owed only when more was tendered than deposited. */
export function depositChange(amountToDeposit: number, amountTendered: number): number {
  // Subtracting cents avoids the stray fractions of floating point: 50 deposited and 70.10
  // tendered give 7010 - 5000 = 2110, so 20.1. An exact tender gives 0 and a short one a negative
  // number, so callers have to test for more than 0 before showing change.
  return (cents(amountTendered) - cents(amountToDeposit)) / 100;
}

/** Takes the payment of a member deposit keyed in the members popup, then prints its receipt. */
export function MemberDepositPaymentScreen(): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  const fill = useFilledTranslate();
  const { snackKey, scaffold } = usePageSnackBar();
  // The state initializer gives one set of blocs that stays the same across renders, which keeps
  // the effect and the listener below from starting over. The symbol is read at the same moment: a
  // currency that changes later is not picked up, and without one "R" is used.
  const [held] = useState(() => ({
    member: sl.get(MemberAccountBloc),
    keypad: sl.get(AmountKeypadBloc),
    print: sl.get(PrintBloc),
    symbol: sl.get(AppBloc).state.currency?.symbol ?? 'R',
  }));
  // Renders the screen again as the member bloc moves on, so the body and the processing popup
  // below always get its latest rendered state.
  const state = useBloc(held.member);

  // Fills the keypad with the deposit itself: an amount of 50 becomes the text "50.00", so an
  // exact payment needs no typing.
  useEffect(() => {
    held.keypad.add(new PrePopulateAmount(held.member.state.amountToDeposit.toFixed(2)));
    // Only the keypad bloc is closed with the screen. The member bloc stays open, because the
    // members popup works on it as well.
    return () => {
      void held.keypad.close();
    };
  }, [held]);

  // Printing, the dialog and the snack bars hang on a listener and not on the render, so drawing
  // the same state again cannot print a second receipt or open a second popup.
  useBlocListener(held.member, (s) => {
    if (s instanceof PerformingDepositForMemberSuccess) {
      // The receipt is built from the success state that was just emitted. If that state has no
      // selected member the receipt is skipped, but the popup still opens, since the deposit did
      // succeed.
      const member = s.selectedMember;
      if (member) {
        held.print.add(
          new PrintDepositReceipt(
            member,
            s.amountToDeposit,
            s.amountTendered,
            depositBalanceOf(member),
            s.paymentMethod,
          ),
        );
      }
      // The barrier cannot be dismissed, so a tap beside the popup does not bring the waiter back
      // to a payment screen whose deposit is already done. The call's result is dropped because
      // the popup does its own navigation.
      void showGeneralDialog(navigator, {
        barrierLabel: 'MemberDepositSuccessPopup',
        barrierColour: colourVar('backgroundColourOverlay'),
        barrierDismissible: false,
        // Both amounts come from the success state, so whatever the bloc emits later does not
        // change the figures in the open popup.
        builder: () => (
          <MemberDepositSuccessPopup
            currencySymbol={held.symbol}
            depositAmount={s.amountToDeposit}
            amountTendered={s.amountTendered}
          />
        ),
      });
    } else if (s instanceof EarlierDepositRecorded) {
      // This state carries its amount in cents, whereas depositMoney expects units, so the symbol
      // is put in front of centsText here.
      SnackBarHelper.showErrorFlushbar(
        fill('deposit_earlier_recorded', [
          `${held.symbol} ${centsText(s.amountInCents)}`,
          clockTime(s.sentAt),
        ]),
        snackKey,
      );
    } else if (s instanceof PerformingDepositForMemberFailure) {
      SnackBarHelper.showErrorFlushbar(translate('deposit_failure'), snackKey);
    }
  });

  // The processing popup is drawn from the state and not pushed as a route. Nothing has to close
  // it: it disappears with the first state that is not PerformingDepositForMember.
  return (
    <KeypadPaymentPage testId="tk-member-deposit-payment-screen" scaffold={scaffold} keypad={held.keypad}>
      <MemberDepositPaymentHeader />
      <MemberDepositPaymentScreenBody
        currencySymbol={held.symbol}
        state={state}
        bloc={held.member}
        keypad={held.keypad}
      />
      {state instanceof PerformingDepositForMember && <ProcessingPaymentPopup />}
    </KeypadPaymentPage>
  );
}

/**
 * Going back only asks the navigator to pop; no event is sent to the member bloc from here, so
 * leaving this way does not itself reset the method or the amount.
 */
export function MemberDepositPaymentHeader(): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  return <KeypadPaymentPageHeader title={translate('deposit')} onBack={() => navigator.maybePop()} />;
}

/**
 * Passed unchanged from the screen to both columns. `state` is the snapshot that was rendered,
 * while `bloc.state`, read inside a handler, is the current one.
 */
interface BodyProps {
  readonly currencySymbol: string;
  readonly state: MemberAccountState;
  readonly bloc: MemberAccountBloc;
  readonly keypad: AmountKeypadBlocPort;
}

/**
 * The method column keeps its 300 pixels and scrolls on its own, so a long list of methods neither
 * squeezes the keypad nor pushes it down.
 */
export function MemberDepositPaymentScreenBody(props: BodyProps): ReactNode {
  return (
    <KeypadPaymentPanel>
      <div style={{ width: 300, flexShrink: 0, overflowY: 'auto' }}>
        <MemberDepositPaymentEntry {...props} />
      </div>
      <MemberDepositPaymentCaptureBody {...props} />
    </KeypadPaymentPanel>
  );
}

/** The methods that take deposits; choosing one starts the tendered amount at the deposit again. */
export function MemberDepositPaymentEntry(props: BodyProps): ReactNode {
  const { state, bloc, keypad } = props;
  // Selection goes by id, so two methods that share an id are marked together.
  const chosen = state.depositPaymentMethod?.id ?? '';
  return (
    <div data-testid="tk-member-deposit-methods">
      {state.depositPaymentMethods.map((method, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: two methods may share an id
          key={`${method.id}-${i}`}
          aria-label={method.displayName}
          aria-pressed={method.id === chosen}
          data-testid={`deposit-method-${method.displayName}`}
          onClick={() => {
            bloc.add(new SetDepositPaymentMethod(method));
            // Throws away what was keyed for the previous method: with 50 to deposit and "70.00"
            // on the keypad, a tap on any method puts "50.00" back. The amount is read from the
            // bloc at the time of the tap, not from the rendered state.
            keypad.add(new PrePopulateAmount(bloc.state.amountToDeposit.toFixed(2)));
          }}
          style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer' }}
        >
          <PaymentMethodWidget
            selected={method.id === chosen}
            paymentMethod={method}
            iconPath={paymentMethodIcon(method.gateway.type)}
          />
        </button>
      ))}
    </div>
  );
}

export function MemberDepositPaymentCaptureBody(props: BodyProps): ReactNode {
  const { state, currencySymbol, bloc, keypad } = props;
  const text = useTextStyles();
  // The capture side follows the keypad as well as the member state it gets as a prop, because the
  // done key depends on both: a key press or a newly chosen method can enable or disable it.
  const keypadState = useBloc(keypad);
  // May be missing; both names then fall back to empty text and the heading is still drawn.
  const customer = state.selectedMember?.customer;
  const lineStyle = textStyleCss(text.subHeading.semiBold.textColourPrimary);
  return (
    <KeypadAmountSection
      heading={
        <div data-testid="tk-member-deposit-summary" style={{ display: 'flex', gap: 16 }}>
          <span style={{ flex: 1, ...lineStyle }}>
            {`Member: ${customer?.firstName ?? ''} ${customer?.lastName ?? ''}`}
          </span>
          <span
            style={lineStyle}
          >{`To Deposit: ${depositMoney(currencySymbol, state.amountToDeposit)}`}</span>
        </div>
      }
      amountText={keypadState.amount}
      currencySymbol={currencySymbol}
      keypadText={state.depositPaymentMethod?.id ?? ''}
      functions={
        <MemberDepositPaymentCaptureFunctions state={state} bloc={bloc} keypadText={keypadState.amount} />
      }
    />
  );
}

/**
 * Puts the deposit's own done key into the function column of the payment keypad and hands its
 * props straight on.
 */
export function MemberDepositPaymentCaptureFunctions(props: {
  readonly state: MemberAccountState;
  readonly bloc: MemberAccountBloc;
  readonly keypadText: string;
}): ReactNode {
  return <PaymentAmountKeypadFunctionColumn done={<MemberDepositPaymentKeypadDoneButton {...props} />} />;
}

/** Unlike the payment screen's done key it does not wait for the server connection. */
export function MemberDepositPaymentKeypadDoneButton(props: {
  readonly state: MemberAccountState;
  readonly bloc: MemberAccountBloc;
  readonly keypadText: string;
}): ReactNode {
  // One tap, one deposit: a second tap before the bloc answers would queue a second deposit.
  const sent = useRef(false);
  // Releases the latch when an attempt ends without a deposit, so a declined or cancelled payment
  // can be tried again. Success does not release it.
  useBlocListener(props.bloc, (s) => {
    if (endsDepositAttempt(s)) sent.current = false;
  });
  // Says only whether the input is acceptable. A deposit already on its way is tracked by `sent`,
  // so the key can look active while its taps are ignored.
  const enabled = isDoneButtonEnabled(
    props.state.depositPaymentMethod,
    props.keypadText,
    props.state.amountToDeposit,
  );
  const send = () => {
    if (sent.current) return;
    // A ref changes at once, so a second tap before the next render already sees it. It is set
    // before the event is added: set afterwards, it could overwrite the release made by a failure
    // that came back straight away and leave the key blocked.
    sent.current = true;
    // The text was accepted by isDoneButtonEnabled in this same render, so the parsed amount is
    // finite, above zero and at least the deposit.
    props.bloc.add(new PerformDepositForMember(Number.parseFloat(props.keypadText)));
  };
  return (
    <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
      <ZanboButton
        kind="text"
        aria-label="Done"
        data-testid="tk-member-deposit-done"
        onPressed={enabled ? send : undefined}
        layout={{
          width: '100%',
          height: '100%',
          minHeight: 0,
          borderRadius: 0,
          // Disabled on the keypad's surface: on the dialog colour its mark would not be seen in the light mode.
          backgroundColor: enabled ? colourVar('statusColourSuccess') : colourVar('backgroundColourSurface'),
        }}
      >
        <CustomIcon
          path="assets/icons/checkmark.svg"
          width={28}
          height={28}
          colour={enabled ? colourVar('iconColourPrimary') : colourVar('textColourDisabled')}
        />
      </ZanboButton>
    </div>
  );
}

/**
 * Opened over the payment screen once the deposit has succeeded. The button and the Escape key
 * both pop to the landing route, so the finished payment is never returned to from here. The
 * amounts are in currency units.
 */
export function MemberDepositSuccessPopup(props: {
  readonly currencySymbol: string;
  readonly depositAmount: number;
  readonly amountTendered: number;
}): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();
  const toLanding = () => navigator.popUntil(landingRouteName);
  useEffect(() => {
    // Going back from here leaves the whole deposit behind, never only this popup.
    const onKey = (event: KeyboardEvent) => {
      // Other keys pass through untouched, so the done button can still be worked from the
      // keyboard.
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      navigator.popUntil(landingRouteName);
    };
    // The last argument selects the capture phase, so this handler runs before those of elements
    // further down, and stopPropagation then keeps Escape from reaching them. Without it a handler
    // that closes just the top dialog could act first.
    window.addEventListener('keydown', onKey, true);
    // The function and the capture flag must both match the registration, or the listener would
    // stay on the window after the popup is gone.
    return () => window.removeEventListener('keydown', onKey, true);
  }, [navigator]);
  return (
    <div
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        data-testid="tk-member-deposit-success"
        style={{
          width: 440,
          padding: 24,
          borderRadius: 16,
          backgroundColor: colourVar('backgroundColourDialog'),
          display: 'flex',
          flexDirection: 'column',
          gap: 20,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span style={{ flex: 1, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
            {translate('deposit_complete')}
          </span>
          <CustomIcon
            path="assets/icons/attention.svg"
            width={32}
            height={32}
            colour={colourVar('iconColourPrimary')}
          />
        </div>
        <DepositCompletePopupBody {...props} />
        <ZanboButton
          kind="filled"
          data-testid="tk-member-deposit-success-done"
          layout={{ width: '100%', height: 56 }}
          onPressed={toLanding}
        >
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            <MaterialGlyph name="checkCircleOutline" />
            {translate('done')}
          </span>
        </ZanboButton>
      </div>
    </div>
  );
}

export function DepositCompletePopupBody(props: {
  readonly currencySymbol: string;
  readonly depositAmount: number;
  readonly amountTendered: number;
}): ReactNode {
  // With 50 deposited and 70 tendered this is 20 and both rows appear; with 50 tendered it is 0
  // and the change row is left out.
  const change = depositChange(props.depositAmount, props.amountTendered);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <DepositCompleteDepositAmount currencySymbol={props.currencySymbol} amount={props.depositAmount} />
      {change > 0 && <DepositCompleteChangeAmount currencySymbol={props.currencySymbol} amount={change} />}
    </div>
  );
}

/** A labelled amount of the completed deposit. */
function DepositCompleteAmountRow(props: {
  readonly testId: string;
  readonly labelKey: string;
  readonly currencySymbol: string;
  /**
   * In currency units, as depositMoney expects, not in cents.
   */
  readonly amount: number;
}): ReactNode {
  const text = useTextStyles();
  const translate = useTranslate();
  return (
    <div
      data-testid={props.testId}
      style={{ display: 'flex', ...textStyleCss(text.bodyText.medium.textColourPrimary) }}
    >
      <span style={{ flex: 1 }}>{`${translate(props.labelKey)}:`}</span>
      <span>{depositMoney(props.currencySymbol, props.amount)}</span>
    </div>
  );
}

/**
 * Fixes the test id and label key of the row, so the caller supplies only the symbol and the
 * amount.
 */
export function DepositCompleteDepositAmount(props: {
  readonly currencySymbol: string;
  readonly amount: number;
}): ReactNode {
  return (
    <DepositCompleteAmountRow testId="tk-deposit-complete-amount" labelKey="deposit_amount" {...props} />
  );
}

/**
 * Has no check of its own for zero: the popup body decides whether there is any change to show.
 */
export function DepositCompleteChangeAmount(props: {
  readonly currencySymbol: string;
  readonly amount: number;
}): ReactNode {
  return <DepositCompleteAmountRow testId="tk-deposit-complete-change" labelKey="change" {...props} />;
}
