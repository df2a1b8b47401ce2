/*
 * Lets an authorised employee record pay ins, pay outs, cash drops and floats, and look through
 * past transactions. The screen creates one transactions bloc and passes it down; the body keeps
 * the index of the chosen tab and tells the bloc about each change of tab. Pay ins and pay outs
 * first collect an employee and a note, and the bloc's state then moves the page on to the amount
 * keypad; drops and floats go straight to the keypad. Confirming sends the amount to the bloc, and
 * a listener in the body reports the outcome as a snack bar.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  CashManagementTransactionTypes,
  cashTransactionTypeKey,
} from '../../../../shared/domain/entities/cash_transaction/cash_management_transaction_types';
import type { Employee } from '../../../../shared/domain/entities/employee/employee';
import {
  CashManagementTransactionsBloc,
  earlierCashTransactionRecorded,
} from '../../../../shared/presentation/cash_transactions/cash_management_transactions_bloc';
import {
  CanProceed,
  CashManagementTransactionsOnEmployeeAmountNextTapped,
  CashManagementTransactionsOnEmployeeNextTapped,
  CashManagementTransactionsOnNoteUpdated,
  CashManagementTransactionsOnSelectionStart,
} from '../../../../shared/presentation/cash_transactions/cash_management_transactions_event';
import { Stage } from '../../../../shared/presentation/cash_transactions/cash_management_transactions_state';
import {
  AmountKeypadBloc,
  KeypadBlocScope,
  PrePopulateAmount,
} from '../../../../shared/presentation/keypad/keypad_blocs';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { AppHeaderMini } from '../../../../shared/ui/header/app_header';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { AmountKeypadAmountField } from '../../../../shared/ui/keypad/amount_keypad_popup';
import { AmountKeypad } from '../../../../shared/ui/keypad/keypads';
import { SelectUserBuilder } from '../../../../shared/ui/pick_lists/select_user_builder';
import {
  nonEmptyNote,
  SingleFileTextInputPopup,
  showNotesDialog,
} from '../../../../shared/ui/pick_lists/single_file_text_input_popup';
import { ScaffoldContext, type ScaffoldHandle } from '../../../../shared/ui/scaffold';
import { useTranslate } from '../../../../shared/ui/translate';
import { currentCurrencySymbol } from '../../../../shared/ui/views/app_sources';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { GlobalKey, useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { centsText } from '../payment/payment_amount_rules';
import { clockTime, useFilledTranslate } from '../payment/payment_notices';
import { TransactionHistoryContent } from './transaction_history_content';

/**
 * `title` and `subtitle` are translation keys, not display text. `member` selects the page in
 * `CashTransactionsBody` and also forms the section's React key and the tile's test id, so it must
 * be unique; `type` and `title` go to the bloc when the tab is selected.
 */
export interface CashTransactionsTab {
  readonly member: 'pay_in' | 'pay_out' | 'cash_drop' | 'cash_float' | 'view_transactions';
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly type: CashManagementTransactionTypes;
}

/**
 * The order here is the order on screen, and `CashTransactionsBody` stores a position in this
 * array as its current tab. The entry at index 0 is the one started on opening, so moving another
 * entry to the front changes the opening tab.
 */
export const CashTransactionsPage: readonly CashTransactionsTab[] = [
  {
    member: 'pay_in',
    title: 'cash_deposit',
    subtitle: 'cash_deposit_subtitle',
    icon: 'assets/icons/money_deposit_icon.svg',
    type: CashManagementTransactionTypes.Deposit,
  },
  {
    member: 'pay_out',
    title: 'cash_withdraw',
    subtitle: 'cash_withdraw_subtitle',
    icon: 'assets/icons/money_withdraw_icon.svg',
    type: CashManagementTransactionTypes.Withdraw,
  },
  {
    member: 'cash_drop',
    title: 'cash_drop',
    subtitle: 'cash_drop_subtitle',
    icon: 'assets/icons/money_coins.svg',
    type: CashManagementTransactionTypes.Drop,
  },
  {
    member: 'cash_float',
    title: 'cash_float',
    subtitle: 'cash_float_subtitle',
    icon: 'assets/icons/bank_icon.svg',
    type: CashManagementTransactionTypes.Float,
  },
  {
    member: 'view_transactions',
    title: 'view_transactions',
    subtitle: 'view_transactions_subtitle',
    icon: 'assets/icons/money_analytics_icon.svg',
    type: CashManagementTransactionTypes.None,
  },
];

type Bloc = CashManagementTransactionsBloc;

/**
 * Expects text that is ready to show: callers with a translation key must translate it first, as
 * `EnterCashTransactionAmount` does.
 */
function Heading(props: { title: string; subtitle: string; aside?: ReactNode }): ReactNode {
  const text = useTextStyles();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ flex: 1 }}>
        <h2 style={{ margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
          {props.title}
        </h2>
        <span style={textStyleCss(text.bodyText.regular.textColourTertiary)}>{props.subtitle}</span>
      </div>
      {props.aside}
    </div>
  );
}

/** Who the pay in or pay out concerns, then the note it needs. */
export function SelectEmployeeList(props: { readonly bloc: Bloc }): ReactNode {
  const navigator = useNavigator();
  // The employee is sent before the dialog opens, and the note follows once it is confirmed. If
  // the dialog is dismissed the employee has been sent but no note has, and as the body asks for
  // both, an empty note keeps this list on show for another choice.
  const choose = async (employee: Employee) => {
    props.bloc.add(new CashManagementTransactionsOnEmployeeNextTapped(employee));
    const note = await showNotesDialog<string>(
      navigator,
      <SingleFileTextInputPopup
        title="Enter a Note / Instruction"
        hint="Enter note here..."
        confirmCaption="Continue"
        autofocus
        maxLength={50}
        validator={nonEmptyNote}
      />,
    );
    // A dialog closed without a confirmed text need not yield a string, so the type check keeps
    // such a result from being sent as a note.
    if (typeof note === 'string') props.bloc.add(new CashManagementTransactionsOnNoteUpdated(note));
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 12, minHeight: 0 }}>
      <Heading title="Select an Employee" subtitle="Select an employee to manage cash payments" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SelectUserBuilder onSelected={(employee) => void choose(employee)} />
      </div>
    </div>
  );
}

/** The amount of the tab's transaction, with the chosen employee beside the heading. */
export function EnterCashTransactionAmount(props: {
  readonly tab: CashTransactionsTab;
  readonly bloc: Bloc;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const state = useBloc(props.bloc);
  // When an employee is set, the heading shows a button with the name. Tapping it sends an empty
  // note, and for pay ins and pay outs an empty note in the state makes the body return to the
  // employee list, so this doubles as the way to change the choice.
  const employee = state.employee;
  // Each mount takes its own keypad bloc and closes it in the effect below. The locator must
  // therefore not hand out one that other screens still use.
  const [keypad] = useState(() => sl.get(AmountKeypadBloc));
  const keypadState = useBloc(keypad);
  // The keypad opens at `0.00`. The dependency on `keypad`, which stays the same for the whole
  // mount, means redraws caused by typing do not reset the amount.
  useEffect(() => {
    keypad.add(new PrePopulateAmount('0.00'));
    return () => void keypad.close();
  }, [keypad]);
  // `AmountKeypad` is given no props; the scope provider around it links it to this mount's keypad
  // bloc, the same one that the amount field shows and Confirm reads.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 12, minHeight: 0 }}>
      <Heading
        title={translate(props.tab.title)}
        subtitle={translate(props.tab.subtitle)}
        aside={
          employee && (
            <button
              type="button"
              data-testid="tk-cash-transaction-employee"
              onClick={() => props.bloc.add(new CashManagementTransactionsOnNoteUpdated(''))}
              style={{
                minHeight: 48,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '0 14px',
                borderRadius: 12,
                cursor: 'pointer',
                border: `1px solid ${colourVar('borderColourPrimary')}`,
                background: 'transparent',
                ...textStyleCss(text.bodyText.medium.textColourPrimary),
              }}
            >
              <AssetIcon asset="assets/icons/select_manager_icon.svg" width={22} />
              {`${employee.firstName} ${employee.lastName}`}
            </button>
          )
        }
      />
      <KeypadBlocScope.Provider value={{ amount: keypad }}>
        <div
          data-testid="amount-keypad-popup"
          style={{
            flex: 1,
            minHeight: 0,
            width: '70%',
            alignSelf: 'center',
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          <span style={textStyleCss(text.subHeading.regular.textColourPrimary)}>Amount</span>
          <AmountKeypadAmountField currencySymbol={currentCurrencySymbol()} state={keypadState} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <AmountKeypad />
          </div>
          <ZanboButton
            kind="filled"
            buttonStyle={buttons.filled.success.defaultStyle}
            layout={{ width: '100%', height: 56 }}
            // One transaction at a time: a second tap while the server answers would record it twice.
            onPressed={
              state.stage === Stage.Processing
                ? undefined
                : () => {
                    // Reads the amount from the bloc at the moment of the tap, and does so before
                    // the reset below; the other way round, the event could carry the cleared
                    // amount.
                    props.bloc.add(
                      new CashManagementTransactionsOnEmployeeAmountNextTapped(keypad.state.amount),
                    );
                    // The reset comes with the tap and does not wait for the server. After a
                    // failed transaction the keypad therefore stands at `0.00`, and the amount has
                    // to be typed again.
                    keypad.add(new PrePopulateAmount('0.00'));
                  }
            }
          >
            Confirm
          </ZanboButton>
        </div>
      </KeypadBlocScope.Provider>
    </div>
  );
}

/**
 * Holds no state: `current` decides the colours and `aria-current`, and the parent decides what a
 * tap does, including ignoring a tap on the tab already shown.
 */
function TabTile(props: { tab: CashTransactionsTab; current: boolean; onTap: () => void }): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  return (
    <button
      type="button"
      data-testid={`tk-settings-page-${props.tab.member}`}
      aria-current={props.current ? 'page' : undefined}
      onClick={props.onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: 10,
        border: 'none',
        borderRadius: 14,
        cursor: 'pointer',
        textAlign: 'start',
        backgroundColor: colourVar(props.current ? 'brandColourPrimary' : 'backgroundColourSurface'),
      }}
    >
      <span
        style={{
          width: 70,
          height: 70,
          flexShrink: 0,
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colourVar(props.current ? 'buttonColourOnPrimary' : 'inputColourFrame'),
        }}
      >
        <AssetIcon
          asset={props.tab.icon}
          width={34}
          colour={colourVar(props.current ? 'brandColourPrimary' : 'iconColourPrimary')}
        />
      </span>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{
            ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
            ...(props.current ? { color: colourVar('buttonColourOnPrimary') } : {}),
          }}
        >
          {translate(props.tab.title)}
        </span>
        <span
          style={{
            ...textStyleCss(text.smallText.regular.textColourTertiary),
            ...(props.current ? { color: colourVar('buttonColourOnPrimary') } : {}),
          }}
        >
          {translate(props.tab.subtitle)}
        </span>
      </span>
      <AssetIcon
        asset="assets/icons/arrow_forward.svg"
        width={20}
        colour={colourVar(props.current ? 'buttonColourOnPrimary' : 'iconColourPrimary')}
      />
    </button>
  );
}

/** The tabs on the left, the chosen tab's page on the right. */
export function CashTransactionsBody(props: { readonly bloc: Bloc }): ReactNode {
  const state = useBloc(props.bloc);
  // The position in `CashTransactionsPage`, kept here and not in the bloc. A change of tab
  // therefore takes two steps, an event for the bloc and `setCurrent` for the view; with one
  // missing, the page shown and the transaction type in the bloc would disagree.
  const [current, setCurrent] = useState(0);
  const snack = useSnackBarContext();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first tab starts once
  useEffect(() => {
    // `current` starts at 0 without any tap, so the bloc has to be told about the opening tab
    // separately. Without this event it would not learn the type of a first transaction made
    // before any change of tab.
    const first = CashTransactionsPage[0]!;
    props.bloc.add(new CashManagementTransactionsOnSelectionStart(first.type, first.title));
  }, []);
  const fill = useFilledTranslate();
  // The branches depend on their order: a failure that carries an earlier recorded transaction
  // gets its own detailed message, and must be tested before the general failure branch, which
  // would otherwise take it and show `errorMessage`.
  useBlocListener(props.bloc, (s) => {
    if (s.stage === Stage.Success) SnackBarHelper.showSuccess('Transaction Submitted Successfully', snack);
    else if (s.stage === Stage.Failed && s.earlierRecorded !== null) {
      // The message is filled with three values in a fixed order: the translated type of the
      // earlier transaction, its amount with the currency symbol, and the time it was sent.
      const earlier = s.earlierRecorded;
      SnackBarHelper.showError(
        fill(earlierCashTransactionRecorded, [
          fill(cashTransactionTypeKey(earlier.type)),
          `${currentCurrencySymbol()} ${centsText(earlier.amountInCents)}`,
          clockTime(earlier.sentAt),
        ]),
        snack,
      );
    } else if (s.stage === Stage.Failed) SnackBarHelper.showError(s.errorMessage, snack);
  });

  // The assertion holds because `current` starts at 0 and is afterwards set from the indices of
  // this same array.
  const tab = CashTransactionsPage[current]!;
  // Pay in and pay out move on when the state has both parts: an employee with the note `''` still
  // gives the list, while the same employee with the note `Taxi` gives the keypad. Drops and
  // floats are tested earlier, so a missing employee or note does not hold them up.
  let page: ReactNode;
  if (tab.member === 'view_transactions') page = <TransactionHistoryContent />;
  else if (tab.member === 'cash_drop' || tab.member === 'cash_float')
    page = <EnterCashTransactionAmount tab={tab} bloc={props.bloc} />;
  else if (state.note === '' || !state.employee) page = <SelectEmployeeList bloc={props.bloc} />;
  else page = <EnterCashTransactionAmount tab={tab} bloc={props.bloc} />;

  // The section is keyed by `tab.member`, so changing tab remounts its page. Drop and float use
  // the same component, and without the key an amount of `12.50` typed for a drop would still
  // stand in the keypad after switching to float.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 24, padding: 24 }}>
      <nav aria-label="Cash transactions" style={{ flex: 2, minWidth: 0, overflowY: 'auto' }}>
        {CashTransactionsPage.map((t, i) => (
          <div
            key={t.member}
            style={{
              paddingBottom: 8,
              marginBottom: 8,
              borderBottom: `1px solid ${colourVar('borderColourDivider')}`,
            }}
          >
            <TabTile
              tab={t}
              current={i === current}
              onTap={() => {
                // Tapping the open tab again must not send another selection start, as that would
                // begin the selection anew in the middle of an entry.
                if (i === current) return;
                props.bloc.add(new CashManagementTransactionsOnSelectionStart(t.type, t.title));
                setCurrent(i);
              }}
            />
          </div>
        ))}
      </nav>
      <section
        key={tab.member}
        style={{
          flex: 3,
          minWidth: 0,
          minHeight: 0,
          padding: 20,
          borderRadius: 16,
          backgroundColor: colourVar('backgroundColourSurface'),
        }}
      >
        {page}
      </section>
    </div>
  );
}

/** Pay ins, pay outs, drops and floats, and the record of them, for the employee who authorised access. */
export function CashTransactionsScreen(props: { readonly employee: Employee }): ReactNode {
  const navigator = useNavigator();
  const text = useTextStyles();
  // Created with the screen and closed when it unmounts, by the effect below, so the state of an
  // entry does not outlive the visit. The bloc must be one that this screen alone uses.
  const [bloc] = useState(() => sl.get(CashManagementTransactionsBloc));
  const [scaffoldKey] = useState(() => new GlobalKey());
  useSnackBarContext(scaffoldKey);
  // Memoised so that the context value keeps its identity across redraws; a new object each time
  // would redraw the components that consume it.
  const scaffold = useMemo<ScaffoldHandle>(
    () => ({
      // This screen draws no end drawer, so a request to open one does nothing.
      openEndDrawer: () => {},
      showError: (message) => SnackBarHelper.showErrorFlushbar(message, scaffoldKey),
      showWarning: (message) => SnackBarHelper.showWarningFlushbar(message, scaffoldKey),
    }),
    [scaffoldKey],
  );
  // A `useState` initialiser is used for its timing: it runs during the first render, before any
  // effect. `CanProceed` therefore reaches the bloc ahead of the first tab's selection start,
  // which `CashTransactionsBody` sends from an effect. An effect here would come too late, since
  // React runs a child's effects before its parent's.
  useState(() => bloc.add(new CanProceed(props.employee)));
  useEffect(() => () => void bloc.close(), [bloc]);
  return (
    <ScaffoldContext.Provider value={scaffold}>
      <div
        data-testid="tk-cash-transactions-screen"
        style={{
          width: '100%',
          height: '100vh',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: colourVar('backgroundColourPage'),
        }}
      >
        <AppHeaderMini
          onBack={() => void navigator.maybePop()}
          title={
            <h1 style={{ margin: 0, ...textStyleCss(text.pageTitle.semiBold.textColourPrimary) }}>
              Cash Transactions
            </h1>
          }
        />
        <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <CashTransactionsBody bloc={bloc} />
        </main>
      </div>
    </ScaffoldContext.Provider>
  );
}
