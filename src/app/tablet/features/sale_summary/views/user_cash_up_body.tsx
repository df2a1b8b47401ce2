/*
 * Draws an employee's cash-up as two panels: a table of payment methods with expected and counted
 * amounts, and beside it either a keypad for the selected method or a summary with print, edit and
 * cash-up controls. The summary bloc holds the report, the employee and the selected method; the
 * view sends it events and redraws from its state. Selecting a method swaps the side panel to the
 * keypad, and confirming there sends the counted amount back. A pure function decides from the
 * employee's indicator, the day and a local editing flag whether a button, a warning or nothing is
 * offered.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { EmployeeCashUpIndicator } from '../../../../../shared/domain/entities/employee/employee_cash_up_indicator';
import type { SaleSummaryPaymentMethod } from '../../../../../shared/domain/entities/sale_summary/sale_summary_payment_method';
import { AppBloc } from '../../../../../shared/presentation/app/app_bloc';
import { LocatorExt } from '../../../../../shared/presentation/device_management/device_man_locator';
import {
  AmountKeypadBloc,
  KeypadBlocScope,
  PrePopulateAmount,
} from '../../../../../shared/presentation/keypad/keypad_blocs';
import { PrintBloc } from '../../../../../shared/presentation/print/print_bloc';
import { GenerateSaleSummaryReceipt } from '../../../../../shared/presentation/print/print_event';
import {
  CashUpEmployee,
  SelectPaymentMethod,
  UnselectPaymentMethod,
  UpdateActualAmount,
} from '../../../../../shared/presentation/summary/summary_event';
import { Status } from '../../../../../shared/presentation/summary/summary_state';
import { colourVar } from '../../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../../shared/ui/general_dialog';
import { ClearIcon } from '../../../../../shared/ui/icons';
import { AssetIcon } from '../../../../../shared/ui/icons/asset_icon';
import { AmountKeypadAmountField } from '../../../../../shared/ui/keypad/amount_keypad_popup';
import { AmountKeypad } from '../../../../../shared/ui/keypad/keypads';
import { dimmedBarrier } from '../../../../../shared/ui/side_menu/side_menu';
import { ZanboButton } from '../../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../../shared/ui/zanbo_loader';
import { ZanboPopWidget } from '../../../../../shared/ui/zanbo_pop_widget';
import { useBloc, useBlocListener } from '../../../../../toolkit/bloc/react';
import { sl } from '../../../../../toolkit/locator';
import { useNavigator } from '../../../../../toolkit/navigation';
import { CashCalculatorPopup } from '../popups/cash_calculator_popup';
import { centsText, unsignedUnitsText } from '../sale_summary_figures';
import { useSummaryBloc } from '../summary_scope';
import { PrinterButton } from '../widgets/printer_button';

/**
 * Each number is a flex share and has to match the shares of the cells built in `row` (3, 2, 3,
 * 2). Header and rows are separate flex containers, so changing one side alone shifts the labels
 * away from their figures.
 */
const COLUMNS: readonly [string, number][] = [
  ['Payment Method', 3],
  ['Exp. Amount', 2],
  ['Actual Amount', 3],
  ['Over/Under', 2],
];

/**
 * An exception while reading the site counts as "off", so the tips block is left out instead of
 * the whole render failing.
 */
function showDailyTipPayouts(): boolean {
  try {
    // Compared with true because a missing config or tips section yields undefined, which must
    // also mean "off".
    return LocatorExt.site.config?.tips?.showDailyTipPayouts === true;
  } catch {
    return false;
  }
}

/**
 * The cash line's total, found as the summary finds it for the payout (the first line named "cash" in any
 * letter case), so that the cash balance and what is owed beside it come from the same line; 0 without one.
 */
export function returnNetCashBalance(methods: readonly SaleSummaryPaymentMethod[]): number {
  // `find` stops at the first match, so later cash lines are not added in: Card 5000, Cash 12000,
  // cash 300 gives 12000.
  return methods.find((m) => m.name.toLowerCase() === 'cash')?.totalInCents ?? 0;
}

/**
 * The two fields are independent: a first cash-up has a button without a warning, a blocked one a
 * warning without a button, and an update has both.
 */
export interface CashUpOffer {
  readonly button: boolean;
  readonly warning: { readonly label: string; readonly text: string } | null;
}

/**
 * Shared by the two editing cases below, a saved cash-up and a past day, so both carry the same
 * notice beside the button.
 */
const UPDATED = { label: 'Cash up completed', text: 'Cash up will be updated' };

/** Whether the cash-up is offered, and why not; the first matching case decides. */
export function cashUpOffer(
  indicator: EmployeeCashUpIndicator | null,
  past: boolean,
  isEditing: boolean,
): CashUpOffer | null {
  // Without an indicator there is nothing to judge. The caller reads the result through optional
  // chaining, so null shows neither a button nor a warning.
  if (!indicator) return null;
  const { hasOpenSales: open, hasPayments: paid, hasSavedCashup: saved } = indicator;
  // Tested before the payments, so an employee with open sales and no payments is told about the
  // open sales first. The rule applies only when `past` is false; a past day is not held up by
  // open sales.
  if (open && !past)
    return { button: false, warning: { label: 'Open Sales', text: 'Close open sales before cash up' } };
  // Once this test is passed, a day that is not past is known to have payments and no open sales.
  if (!paid && !past)
    return { button: false, warning: { label: 'No Payments', text: 'No cash up required' } };
  // A first cash-up needs no edit mode: paid, nothing saved and not past gives the button at once.
  // What remains after this line is either a past day or a cash-up that has already been saved.
  if (paid && !saved && !past) return { button: true, warning: null };
  // The remaining cases change an earlier or already saved cash-up, so nothing is offered until
  // editing is switched on. This has to stay after the warnings above, which show whether or not
  // editing is on.
  if (!isEditing) return { button: false, warning: null };
  // Example: paid, saved, no open sales, not past. With `isEditing` false the line above returns
  // neither button nor warning; after Edit is pressed this line returns the button with the update
  // notice.
  if (saved && !open) return { button: true, warning: UPDATED };
  // Takes the past days that the line above lets through. A past day with open sales and nothing
  // saved skips the first three rules because of their `!past`, and while editing gets its button
  // here.
  if (past) return { button: true, warning: UPDATED };
  return { button: false, warning: null };
}

/** "Cash Up Employee": busy while the cash-up runs, off without a server or an employee. */
export function SaleSummaryCashUpButton(): ReactNode {
  const summary = useSummaryBloc();
  const buttons = useButtonStyles();
  // The lazy initialiser asks the locator once per mount, and later renders keep the same bloc.
  // `useBloc` then redraws the button when the connection state changes.
  const [app] = useState(() => sl.get(AppBloc));
  const connected = useBloc(app).connectedToServer;
  const busy = summary.state.status === Status.CashUpEmployee;
  const enabled = connected && summary.state.selectedEmployee !== null;
  // Passing undefined as `onPressed` while busy keeps a second tap from sending another
  // `CashUpEmployee`. The disconnected icon is tested before the loader, so losing the server
  // during a cash-up shows the icon, not the loader.
  return (
    <ZanboButton
      kind="filled"
      data-testid="tk-cash-up-employee"
      aria-label="Cash Up Employee"
      buttonStyle={buttons.filled.brandPrimary.defaultStyle}
      layout={{ width: '100%', height: 56 }}
      onPressed={enabled && !busy ? () => summary.add(new CashUpEmployee()) : undefined}
    >
      {!connected ? (
        <AssetIcon asset="assets/icons/network_disconnected.svg" />
      ) : busy ? (
        <ZanboLoader label="Cashing up" />
      ) : (
        'Cash Up Employee'
      )}
    </ZanboButton>
  );
}

/** A counted amount; a tap opens its entry unless the method cashes up by itself. */
export function CashupActualAmount(props: {
  readonly paymentMethod: SaleSummaryPaymentMethod;
  readonly isSelected: boolean;
  /**
   * Taken from the line's `paymentAutoCashup`. It disables the button itself, so such a method
   * cannot be selected from here and its keypad is not opened.
   */
  readonly autoCashup: boolean;
}): ReactNode {
  // The tap changes nothing locally. It selects the method in the summary bloc, and `UserCashUp`,
  // which follows that bloc, then replaces its summary panel with the keypad.
  const summary = useSummaryBloc();
  const text = useTextStyles();
  return (
    <button
      type="button"
      aria-label={`Actual amount of ${props.paymentMethod.displayName}`}
      aria-pressed={props.isSelected}
      data-testid={`tk-actual-amount-${props.paymentMethod.name}`}
      disabled={props.autoCashup}
      onClick={() => summary.add(new SelectPaymentMethod(props.paymentMethod))}
      style={{
        flex: 1,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px',
        borderRadius: 8,
        cursor: props.autoCashup ? 'default' : 'pointer',
        border: `2px solid ${colourVar(props.isSelected ? 'brandColourPrimary' : 'borderColourPrimary')}`,
        backgroundColor: colourVar(props.autoCashup ? 'inputColourFrame' : 'inputColourBackground'),
        ...textStyleCss(text.bodyText.medium.textColourPrimary),
      }}
    >
      <span style={{ color: colourVar('textColourTertiary') }}>R</span>
      <span style={{ flex: 1, textAlign: 'end' }}>{centsText(props.paymentMethod.actualAmountInCents)}</span>
    </button>
  );
}

/**
 * An inactive row prints 0.00 whatever `cents` holds, so figures from the report are not shown as
 * an employee's before one is chosen. With cents 4500 and `active` false the row still reads 0.00.
 */
function SummaryTotalRow(props: {
  label: string;
  currency: string;
  cents: number;
  active: boolean;
  testId?: string;
}): ReactNode {
  const text = useTextStyles();
  const style = props.active
    ? text.bodyText.semiBold.textColourPrimary
    : text.bodyText.regular.textColourTertiary;
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        minHeight: 40,
        alignItems: 'center',
        ...textStyleCss(style),
      }}
    >
      <span>{props.label}</span>
      <span>{`${props.currency} ${props.active ? centsText(props.cents) : '0.00'}`}</span>
    </div>
  );
}

/** An employee's payment methods with expected and counted amounts, and the cash-up itself. */
export function UserCashUp(props: { readonly currency: string }): ReactNode {
  const summary = useSummaryBloc();
  const state = useBloc(summary);
  const navigator = useNavigator();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  // This component owns the keypad bloc: it is created once per mount, seeded below and closed on
  // unmount. The locator therefore has to hand out a new instance for each mount, as a closed one
  // cannot be used again.
  const [keypad] = useState(() => sl.get(AmountKeypadBloc));
  const keypadState = useBloc(keypad);
  // Kept locally rather than in the bloc. It unlocks the amount cells in `row` and the update
  // cases of `cashUpOffer`.
  const [isEditing, setEditing] = useState(false);
  // `keypad` comes from state and keeps its identity, so this runs once per mount. `void` drops
  // the result of `close`, because an effect's cleanup should return nothing.
  useEffect(() => {
    keypad.add(new PrePopulateAmount('0.00'));
    return () => void keypad.close();
  }, [keypad]);
  // Both outcomes end editing. Once the indicator reports a saved cash-up, the cells turn back
  // into plain text and `cashUpOffer` withholds the button until Edit is pressed again.
  useBlocListener(summary, (s) => {
    if (s.status === Status.CashUpSuccess || s.status === Status.CashUpSavedElsewhere) setEditing(false);
  });

  const report = state.saleSummary;
  const employee = state.selectedEmployee;
  const indicator = state.currentEmployeeIndicator;
  const past = summary.historicalCashup();
  const selected = state.selectedPaymentMethod;
  // The empty fallback lets the table and the cash balance be computed before a report is there:
  // no rows, and a balance of 0.
  const methods = report?.payments.methods ?? [];
  const c = props.currency;

  // The method is selected first because `UpdateActualAmount` carries just an amount and does not
  // say which line it belongs to. The same selection also puts the keypad in the side panel behind
  // the dialog.
  const openCounter = (line: SaleSummaryPaymentMethod) => {
    summary.add(new SelectPaymentMethod(line));
    // The barrier cannot be tapped away, so a stray tap beside the calculator does not throw away
    // a count in progress.
    void showGeneralDialog<number>(navigator, {
      barrierLabel: 'CashCalculator',
      barrierColour: dimmedBarrier,
      barrierDismissible: false,
      builder: () => <CashCalculatorPopup currency={c} />,
    }).then((total) => {
      // Tests the type and not truthiness, so a counted total of 0 is still sent. Closing without
      // a total leaves the amount as it was.
      if (typeof total === 'number') summary.add(new UpdateActualAmount(total));
    });
  };

  const row = (line: SaleSummaryPaymentMethod) => {
    // Matched by id rather than by reference, so the highlight does not depend on the report and
    // the selection holding the same object.
    const isSelected = selected !== null && selected.id === line.id;
    // Amounts open without Edit only for a first cash-up, that is with nothing saved and no open
    // sales. Without an indicator they stay read-only unless editing is on.
    const editable =
      isEditing || (indicator !== null && !indicator.hasSavedCashup && !indicator.hasOpenSales);
    const auto = line.paymentAutoCashup;
    // The last cell is counted minus expected: 9500 counted against 10000 expected gives -500, a
    // shortfall, while a positive figure is a surplus. The cash counter is left out for an
    // automatic method, even when its name is "cash".
    return (
      <div
        key={line.id}
        data-testid={`tk-cash-up-row-${line.name}`}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 56,
          borderBottom: `1px solid ${colourVar('borderColourDivider')}`,
          ...textStyleCss(text.bodyText.regular.textColourPrimary),
        }}
      >
        <span style={{ flex: 3 }}>{line.displayName}</span>
        <span style={{ flex: 2 }}>{`${c} ${centsText(line.totalInCents)}`}</span>
        <span style={{ flex: 3, display: 'flex', gap: 8, paddingInlineStart: 8 }}>
          {editable ? (
            <>
              <CashupActualAmount paymentMethod={line} isSelected={isSelected} autoCashup={auto} />
              {line.name === 'cash' && !auto && (
                <button
                  type="button"
                  aria-label="Cash Counter"
                  data-testid="tk-open-cash-counter"
                  onClick={() => openCounter(line)}
                  style={{
                    width: 44,
                    height: 44,
                    border: 'none',
                    borderRadius: 8,
                    cursor: 'pointer',
                    backgroundColor: colourVar('buttonColourPrimary'),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <AssetIcon
                    asset="assets/icons/calculator_icon.svg"
                    colour={colourVar('buttonColourOnPrimary')}
                  />
                </button>
              )}
            </>
          ) : (
            `${c} ${centsText(line.actualAmountInCents)}`
          )}
        </span>
        <span style={{ flex: 2, paddingInlineStart: 8 }}>
          {`${c} ${centsText(line.actualAmountInCents - line.totalInCents)}`}
        </span>
      </div>
    );
  };

  const offer = cashUpOffer(indicator, past, isEditing);
  // Complements the `!isEditing` rule of `cashUpOffer`: where that withholds the button from a
  // saved or past cash-up, Edit appears instead. Pressing it sets `isEditing`, which hides Edit
  // and lets the offer show its button and update notice.
  const showEdit =
    !isEditing && indicator !== null && ((indicator.hasSavedCashup && !indicator.hasOpenSales) || past);
  // `printDraft` stays undefined until the indicator, the report and the signed-in employee are
  // all there and the day check passes. `PrinterButton` is disabled without an action, so
  // undefined doubles as the "off" state. The closure captures this render's report and date, so
  // the print matches what is on screen.
  const loggedIn = state.loggedInEmployee;
  // Another employee's or day's figures are not printed under this one's name.
  const printDraft =
    indicator && report && loggedIn && summary.showsSelectedDay()
      ? () =>
          sl.get(PrintBloc).add(new GenerateSaleSummaryReceipt(employee, loggedIn, state.date, report, true))
      : undefined;
  // The sign chooses the label and the figure is printed through `unsignedUnitsText`: 120 reads
  // "Owed to Waiter", -120 reads "Owed to Restaurant", and so does 0. It does not go through
  // `centsText` as the rows above it do.
  const payout = report?.payout ?? 0;

  // A selected method replaces the whole summary, so the cash-up button is out of reach while an
  // amount is being entered. `AmountKeypad` gets no props; the provider puts this component's bloc
  // in its scope so that its keys change the amount read on confirm. In the summary, Over/Under is
  // the sum of counted amounts minus the report's total: 9500 + 20000 against 30000 gives -500.
  const right = selected ? (
    <KeypadBlocScope.Provider value={{ amount: keypad }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 12, minHeight: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h3 style={{ flex: 1, margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
            Enter Amount
          </h3>
          <ZanboPopWidget
            icon={<ClearIcon />}
            label="Close amount entry"
            onPressed={() => summary.add(new UnselectPaymentMethod())}
          />
        </div>
        <span style={textStyleCss(text.bodyText.regular.textColourTertiary)}>Amount:</span>
        <AmountKeypadAmountField currencySymbol={c} state={keypadState} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <AmountKeypad />
        </div>
        <ZanboButton
          kind="filled"
          data-testid="tk-cash-up-confirm-amount"
          buttonStyle={buttons.filled.success.defaultStyle}
          layout={{ width: '100%', height: 56 }}
          onPressed={() => {
            // Reads the amount from the bloc at the moment of the press, and has to come before
            // the reset below, or the cleared value could be sent instead of the typed one.
            summary.add(new UpdateActualAmount(keypad.state.amount));
            // Clears the entry so that the next method starts from 0.00 and not from the amount
            // just confirmed.
            keypad.add(new PrePopulateAmount('0.00'));
          }}
        >
          Confirm →
        </ZanboButton>
      </div>
    </KeypadBlocScope.Provider>
  ) : (
    <div
      style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8, minHeight: 0, overflowY: 'auto' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h3 style={{ flex: 1, margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
          Cash Up Summary
        </h3>
        <PrinterButton
          enabled={employee !== null && printDraft !== undefined}
          onTap={printDraft}
          data-testid="tk-cash-up-print"
        />
      </div>
      <SummaryTotalRow
        label="Over/Under"
        testId="tk-cash-up-over-under"
        currency={c}
        cents={
          (report?.payments.methods ?? []).reduce((s, m) => s + m.actualAmountInCents, 0) -
          (report?.payments.totalInCents ?? 0)
        }
        active={employee !== null}
      />
      {showDailyTipPayouts() && report && (
        <div style={{ padding: 12, borderRadius: 12, backgroundColor: colourVar('backgroundColourPage') }}>
          <SummaryTotalRow
            label="Total Tips"
            currency={c}
            cents={report.tipSummary.totalInCents}
            active={employee !== null}
          />
          <SummaryTotalRow
            label="Cash Balance"
            currency={c}
            cents={returnNetCashBalance(methods)}
            active={employee !== null}
          />
          <div style={{ height: 1, backgroundColor: colourVar('borderColourDivider') }} />
          {employee && (
            <div
              data-testid="tk-cash-up-owed"
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                minHeight: 40,
                alignItems: 'center',
                ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
              }}
            >
              <span>{payout > 0 ? 'Owed to Waiter' : 'Owed to Restaurant'}</span>
              <span>{`${c} ${unsignedUnitsText(payout)}`}</span>
            </div>
          )}
        </div>
      )}
      {offer?.warning && (
        <div
          role="status"
          data-testid="tk-cash-up-warning"
          style={{
            display: 'flex',
            gap: 12,
            alignItems: 'center',
            padding: 12,
            borderRadius: 12,
            backgroundColor: colourVar('backgroundColourPage'),
          }}
        >
          <AssetIcon asset="assets/icons/warning_2.svg" colour={colourVar('statusColourWarning')} />
          <div>
            <div style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>{offer.warning.label}</div>
            <div style={textStyleCss(text.bodyText.regular.textColourTertiary)}>{offer.warning.text}</div>
          </div>
        </div>
      )}
      <span style={{ flex: 1 }} />
      {showEdit && (
        <ZanboButton
          kind="outlined"
          data-testid="tk-edit-cash-up"
          buttonStyle={buttons.outlined.brandPrimary.defaultStyle}
          layout={{ width: '100%', height: 56, gap: 8 }}
          onPressed={() => setEditing(true)}
        >
          <AssetIcon asset="assets/icons/pen_icon.svg" width={18} />
          EDIT CASHUP
        </ZanboButton>
      )}
      {offer?.button && <SaleSummaryCashUpButton />}
    </div>
  );

  // Without an employee the table gives way to a prompt, while the side panel is drawn in either
  // case. The `minHeight: 0` values let the row list scroll inside its panel, as a flex child
  // otherwise refuses to shrink below its content. Header cells from index 2 on get the same 8
  // pixel inset as the third and fourth cells of each row.
  return (
    <div data-testid="tk-user-cash-up" style={{ height: '100%', display: 'flex', gap: 16, minHeight: 0 }}>
      <section
        style={{
          flex: 2,
          minWidth: 0,
          padding: 20,
          borderRadius: 16,
          backgroundColor: colourVar('backgroundColourSurface'),
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
        }}
      >
        {!employee ? (
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 12,
            }}
          >
            <AssetIcon
              asset="assets/icons/select_employee_icon.svg"
              width={48}
              colour={colourVar('iconColourPrimary')}
            />
            <span style={textStyleCss(text.bodyText.regular.textColourTertiary)}>
              Select Employee to Cash Up
            </span>
          </div>
        ) : (
          <>
            <div
              style={{
                display: 'flex',
                gap: 8,
                minHeight: 40,
                alignItems: 'center',
                ...textStyleCss(text.bodyText.semiBold.textColourTertiary),
              }}
            >
              {COLUMNS.map(([label, share], i) => (
                <span key={label} style={{ flex: share, paddingInlineStart: i >= 2 ? 8 : 0 }}>
                  {label}
                </span>
              ))}
            </div>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{methods.map(row)}</div>
          </>
        )}
      </section>
      <section
        style={{
          flex: 1,
          minWidth: 0,
          padding: 20,
          borderRadius: 16,
          backgroundColor: colourVar('backgroundColourSurface'),
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
        }}
      >
        {right}
      </section>
    </div>
  );
}
