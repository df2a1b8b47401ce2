/*
 * Lays out a day's sale report as a scrolling column of figures with one footer amount below it.
 * The main component reads the report from the summary bloc and builds an ordered array of rows:
 * plain ones, and expandable ones that each keep their own open state. Two kinds of amount flow
 * through: those in cents go to centsText, those in currency units to unitsText or its unsigned
 * twin, and mixing them up shifts a figure by a factor of 100. The footer depends on whether an
 * employee is selected. Taps lead out as events, to the PrintBloc for a receipt and to the summary
 * bloc for the commission.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { DateTimeHelpers } from '../../../../../shared/core/helpers/date_time_helpers';
import type { CashManagementTransaction } from '../../../../../shared/domain/entities/cash_transaction/cash_management_transaction';
import { cashTransactionTypeKey } from '../../../../../shared/domain/entities/cash_transaction/cash_management_transaction_types';
import { PaymentOption } from '../../../../../shared/domain/entities/sale_summary/payment_option';
import type {
  SaleSummaryAccountDeposits,
  SaleSummaryAccountWithdrawals,
} from '../../../../../shared/domain/entities/sale_summary/sale_summary_accounts';
import type { SaleSummaryPayments } from '../../../../../shared/domain/entities/sale_summary/sale_summary_payments';
import type { SaleSummarySaleDetails } from '../../../../../shared/domain/entities/sale_summary/sale_summary_sale_details';
import { PrintBloc } from '../../../../../shared/presentation/print/print_bloc';
import { GenerateSaleSummaryReceipt } from '../../../../../shared/presentation/print/print_event';
import { OnCustomCommissionTap } from '../../../../../shared/presentation/summary/summary_event';
import { colourVar } from '../../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../../shared/ui/icons/asset_icon';
import { touchAreaClass } from '../../../../../shared/ui/touch_area';
import { useTranslate } from '../../../../../shared/ui/translate';
import { sl } from '../../../../../toolkit/locator';
import { centsText, unitsText, unsignedUnitsText } from '../sale_summary_figures';
import { useSummaryBloc } from '../summary_scope';
import { PrinterButton } from '../widgets/printer_button';

/**
 * Width in pixels of the last cell of a row, shared by the arrow, the pen button and the empty
 * spacer. All three must use it, or the figures no longer end at the same edge.
 */
const ARROW = 32;

/**
 * Expandable rows spread this into a button and then reset the button's own padding, border and
 * background, so both kinds of row get the same height and gaps.
 */
function rowLayout(): React.CSSProperties {
  return { display: 'flex', alignItems: 'center', minHeight: 48, gap: 8 };
}

/** The label, currency and figure cells shared by plain and expandable rows. */
function FigureCells(props: {
  readonly label: string;
  readonly currency: string;
  /**
   * Already formatted text. Callers pick the formatter that fits the unit and sign of their
   * amount; nothing is converted from here on.
   */
  readonly value: string;
}): ReactNode {
  const text = useTextStyles();
  // A fragment, so the three cells become direct flex children of the row and share its width with
  // the last cell. In a row 396 px wide, three gaps of 8, the 40 px currency and the 32 px last
  // cell leave 300, split 200 for the label and 100 for the value.
  return (
    <>
      <span style={{ flex: 2, ...textStyleCss(text.bodyText.regular.textColourPrimary) }}>{props.label}</span>
      <span
        style={{ width: 40, textAlign: 'end', ...textStyleCss(text.bodyText.regular.textColourTertiary) }}
      >
        {props.currency}
      </span>
      <span style={{ flex: 1, textAlign: 'end', ...textStyleCss(text.bodyText.semiBold.textColourPrimary) }}>
        {props.value}
      </span>
    </>
  );
}

/** A label with its figure, lined up with the arrows of the expandable rows. */
export function SaleSummaryRowWidget(props: {
  readonly currency: string;
  readonly displayName: string;
  readonly value: string;
  /**
   * When given, the last cell becomes a pen button that calls it; otherwise an empty spacer of the
   * same width stands there.
   */
  readonly onTap?: () => void;
}): ReactNode {
  return (
    <div data-testid="sale-summary-row" style={rowLayout()}>
      <FigureCells label={props.displayName} currency={props.currency} value={props.value} />
      {props.onTap ? (
        <button
          type="button"
          aria-label={`Change ${props.displayName}`}
          data-testid="tk-change-commission"
          onClick={props.onTap}
          // As narrow as the other rows' arrow, so its figure lines up with theirs; it is still 44 px to a finger.
          className={touchAreaClass}
          style={{
            width: ARROW,
            height: 44,
            border: 'none',
            borderRadius: 8,
            cursor: 'pointer',
            backgroundColor: colourVar('inputColourFrame'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetIcon asset="assets/icons/pen_icon.svg" width={18} colour={colourVar('iconColourPrimary')} />
        </button>
      ) : (
        <span style={{ width: ARROW }} />
      )}
    </div>
  );
}

/** A figure whose breakdown shows under it while it is expanded. */
export function SaleSummaryDropdownWidget(props: {
  readonly currency: string;
  readonly title: string;
  readonly value: string;
  /**
   * Undefined keeps the area under the row away altogether. Null is not undefined, so an expanded
   * row with null content still draws the padded box, with nothing in it.
   */
  readonly content?: ReactNode;
}): ReactNode {
  // Held by each row itself, so several rows can be open at once and a row that is unmounted
  // starts closed again.
  const [expanded, setExpanded] = useState(false);
  const block = useRef<HTMLDivElement>(null);
  // Counts the taps on the header, closing ones included. A counter changes with each tap and so
  // reruns the effect, and its 0 marks a row not yet touched: open gives 1, close gives 2.
  const [opened, setOpened] = useState(0);
  // A figure at the list's cut edge comes wholly into view with its breakdown when it is opened, so the
  // waiter sees what the tap showed and the whole row takes the next tap.
  useEffect(() => {
    // Effects run after the DOM is updated, so the block is measured with its breakdown already in
    // place. The test on 0 keeps the list from scrolling when the rows first mount. "nearest"
    // moves nothing if the block is in view already, and the optional call skips DOM environments
    // that have no scrollIntoView.
    if (opened > 0) block.current?.scrollIntoView?.({ block: 'nearest' });
  }, [opened]);
  return (
    <div ref={block}>
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => {
          // Both updates come from one click and React batches them, so the effect sees the new
          // open state and the new count together.
          setExpanded((e) => !e);
          setOpened((n) => n + 1);
        }}
        style={{
          ...rowLayout(),
          width: '100%',
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'start',
        }}
      >
        <FigureCells label={props.title} currency={props.currency} value={props.value} />
        <span
          aria-hidden
          style={{
            width: ARROW,
            textAlign: 'center',
            color: colourVar(expanded ? 'brandColourPrimary' : 'iconColourPrimary'),
            transform: expanded ? 'rotate(180deg)' : undefined,
          }}
        >
          <AssetIcon asset="assets/icons/arrow_down.svg" />
        </span>
      </button>
      {expanded && props.content !== undefined && (
        <div style={{ paddingInlineStart: 16, paddingBottom: 8 }}>{props.content}</div>
      )}
    </div>
  );
}

/** The lines under an expanded figure, each a label with its amount. */
function BreakdownRows(props: {
  readonly currency: string;
  readonly rows: ReadonlyArray<{ readonly label: string; readonly value: string }>;
}): ReactNode {
  // Reuses the plain row without onTap, so each line ends in the empty spacer. The values arrive
  // formatted, which lets callers with cents and callers with currency units share this list.
  return props.rows.map((row, i) => (
    <SaleSummaryRowWidget
      // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the report's order
      key={i}
      currency={props.currency}
      displayName={row.label}
      value={row.value}
    />
  ));
}

/** A payments figure with its per-method breakdown for one option. */
export function SaleSummaryPaymentList(props: {
  readonly currency: string;
  readonly title: string;
  /**
   * In currency units, not cents: 140 is written "140.00", where centsText would write "1.40". It
   * is shown as given and not added up from the rows, so it has to belong to the same figure as
   * the option.
   */
  readonly amount: number;
  readonly payments: SaleSummaryPayments;
  readonly option: PaymentOption;
}): ReactNode {
  // The option decides which figure of each payment method is listed. An empty result shows "None"
  // when expanded, so the row can be opened either way.
  const rows = props.payments.getPaymentMethodsForOption(props.option);
  const text = useTextStyles();
  return (
    <SaleSummaryDropdownWidget
      currency={props.currency}
      title={props.title}
      value={unitsText(props.amount)}
      content={
        rows.length === 0 ? (
          <span style={textStyleCss(text.bodyText.regular.textColourTertiary)}>None</span>
        ) : (
          <BreakdownRows
            currency={props.currency}
            rows={rows.map((row) => ({ label: row.displayName, value: unitsText(row.total) }))}
          />
        )
      }
    />
  );
}

/** The total of one kind of cash transaction, with each of them when there are several. */
export function SaleSummaryTotalCashTransactions(props: {
  readonly total: CashManagementTransaction;
  readonly currency: string;
  /**
   * Expected to hold only transactions of the total's type; the caller filters them. With none or
   * one the breakdown is null, as there is nothing to split the total into.
   */
  readonly transactions: readonly CashManagementTransaction[];
}): ReactNode {
  const translate = useTranslate();
  const title = `${translate('total')} ${translate(cashTransactionTypeKey(props.total.type))}`;
  // Amounts lose their sign here, total and lines alike: -25.5 is written "25.50", and the title
  // tells the direction. A transaction without a creation time keeps its line and amount but gets
  // an empty label.
  return (
    <SaleSummaryDropdownWidget
      currency={props.currency}
      title={title}
      value={unsignedUnitsText(props.total.amount)}
      content={
        props.transactions.length <= 1 ? null : (
          <BreakdownRows
            currency={props.currency}
            rows={props.transactions.map((t) => ({
              label: t.createdAt ? DateTimeHelpers.toLocalDateTime(t.createdAt) : '',
              value: unsignedUnitsText(t.amount),
            }))}
          />
        )
      }
    />
  );
}

/** Account deposits or withdrawals, broken down by payment method. */
function AccountMethodsDropdown(props: {
  readonly currency: string;
  readonly title: string;
  /**
   * Both types offer a total in cents and a list of methods with a name and a total in cents,
   * which is all that is used here. Unlike the cash transactions, a negative amount keeps its
   * minus.
   */
  readonly account: SaleSummaryAccountDeposits | SaleSummaryAccountWithdrawals;
}): ReactNode {
  return (
    <SaleSummaryDropdownWidget
      currency={props.currency}
      title={props.title}
      value={centsText(props.account.totalInCents)}
      content={
        <BreakdownRows
          currency={props.currency}
          rows={props.account.methods.map((m) => ({
            label: m.displayName,
            value: centsText(m.totalInCents),
          }))}
        />
      }
    />
  );
}

function SalesDetails(props: {
  currency: string;
  title: string;
  /**
   * The total and its two parts are read separately from the report and never added up here, so
   * the parts match the total only as far as the report's own figures do.
   */
  details: SaleSummarySaleDetails;
}): ReactNode {
  const translate = useTranslate();
  return (
    <SaleSummaryDropdownWidget
      currency={props.currency}
      title={props.title}
      value={centsText(props.details.totalInCents)}
      content={
        <BreakdownRows
          currency={props.currency}
          rows={[
            { label: translate('with_location'), value: centsText(props.details.withLocationInCents) },
            { label: translate('without_location'), value: centsText(props.details.withoutLocationInCents) },
          ]}
        />
      }
    />
  );
}

/** A figure under the summary panel: its label at the start, its amount at the end. */
function FooterFigure(props: {
  readonly testId: string;
  readonly label: string;
  readonly value: string;
}): ReactNode {
  const text = useTextStyles();
  const style = textStyleCss(text.bodyText.semiBold.textColourPrimary);
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: 56,
        padding: '0 20px',
        borderRadius: 12,
        backgroundColor: colourVar('backgroundColourSurface'),
      }}
    >
      <span style={style}>{props.label}</span>
      <span style={style}>{props.value}</span>
    </div>
  );
}

/** What is owed between the selected employee and the restaurant. */
export function SaleSummaryRowEmployee(props: { readonly currency: string }): ReactNode {
  // The scope hands down the bloc object itself, so reading its state here subscribes to nothing.
  // A changed state shows once something above renders this view again.
  const state = useSummaryBloc().state;
  const payout = state.saleSummary?.payout;
  // Tested against null and undefined rather than for truth, because a payout of 0 is a real
  // figure and must still be shown.
  if (!state.selectedEmployee || payout === null || payout === undefined) return null;
  // The sign picks the label and is then dropped from the amount: 125.5 reads "Owed to Waiter"
  // with 125.50, -40 reads "Owed to Restaurant" with 40.00. Zero takes the second label.
  return (
    <FooterFigure
      testId="tk-summary-owed"
      label={payout > 0 ? 'Owed to Waiter' : 'Owed to Restaurant'}
      value={`${props.currency} ${unsignedUnitsText(payout)}`}
    />
  );
}

/** The site's cash at day end, shown while no employee is chosen. */
export function SaleSummaryRowSite(props: { readonly currency: string }): ReactNode {
  const state = useSummaryBloc().state;
  const balance = state.saleSummary?.siteDayEndCashBalance;
  // The opposite employee test to the payout row's, so at most one of the two footers shows. A
  // balance of 0 is shown as well.
  if (state.selectedEmployee || balance === null || balance === undefined) return null;
  // The sign stays here, since the label does not say whether the cash is over or short: -12 is
  // written "-12.00".
  return (
    <FooterFigure
      testId="tk-summary-site-balance"
      label="Site Cash Balance"
      value={`${props.currency} ${unitsText(balance)}`}
    />
  );
}

/** The day's figures for the site or the chosen employee; read only, printed as a draft. */
export function SaleSummaryBody(props: { readonly currency: string }): ReactNode {
  const bloc = useSummaryBloc();
  const { saleSummary: report, selectedEmployee, loggedInEmployee, date } = bloc.state;
  const text = useTextStyles();
  const translate = useTranslate();
  // Must stay below the hooks, which React needs to run in the same order on each render. Without
  // a report the footers disappear too, and all rows unmount, so they come back closed.
  if (!report) return null;
  const c = props.currency;
  // Employee, date and report are those of the render on screen, so the receipt carries the
  // figures the user was looking at. Without a logged-in employee the tap does nothing.
  const print = () => {
    if (!loggedInEmployee) return;
    sl.get(PrintBloc).add(
      new GenerateSaleSummaryReceipt(selectedEmployee, loggedInEmployee, date, report, true),
    );
  };
  // For amounts in currency units with a breakdown per payment method. Amount and option are
  // passed separately and must name the same figure of the report.
  const payments = (key: string, title: string, option: PaymentOption, amount: number) => (
    <SaleSummaryPaymentList
      key={key}
      currency={c}
      title={title}
      amount={amount}
      payments={report.payments}
      option={option}
    />
  );
  // For amounts in cents without a breakdown. Leaving out onTap gives a row that can't be changed.
  const figure = (key: string, displayName: string, cents: number, onTap?: () => void) => (
    <SaleSummaryRowWidget
      key={key}
      currency={c}
      displayName={displayName}
      value={centsText(cents)}
      onTap={onTap}
    />
  );
  // Array order is screen order. Mind the pairs of title and option: "Balance" goes with
  // PaymentOption.Total and payments.total, while "Over/Under" goes with PaymentOption.Balance and
  // payments.balance. Each cash total gets the detail entries of its own type, so the number of
  // rows varies with the report.
  const rows: ReactNode[] = [
    <SalesDetails
      key="gross"
      currency={c}
      title={translate('gross_sales')}
      details={report.sales.grossSales}
    />,
    <SalesDetails key="net" currency={c} title="Total Sales" details={report.sales.netSales} />,
    payments('received', 'Received', PaymentOption.Received, report.payments.received),
    payments('refunded', 'Refunded', PaymentOption.Refunded, report.payments.refunded),
    <AccountMethodsDropdown
      key="deposits"
      currency={c}
      title="Total Deposits"
      account={report.accountDeposits}
    />,
    <AccountMethodsDropdown
      key="withdrawals"
      currency={c}
      title="Total Withdrawals"
      account={report.accountWithdrawals}
    />,
    ...report.cashTransactionsTotal.items.map((total, i) => (
      <SaleSummaryTotalCashTransactions
        // biome-ignore lint/suspicious/noArrayIndexKey: one block per total, in the report's order
        key={`cash-${i}`}
        total={total}
        currency={c}
        transactions={report.cashTransactionsDetail.items.filter((t) => t.type === total.type)}
      />
    )),
    payments('balance', 'Balance', PaymentOption.Total, report.payments.total),
    payments('actual', 'Actual Amount', PaymentOption.ActualAmount, report.payments.actualAmount),
    payments('over', 'Over/Under', PaymentOption.Balance, report.payments.balance),
    figure('netx', 'Total Net Exclusive', report.sales.netExclusivePayments.totalInCents),
    figure('disc', 'Total Discounts', report.discounts.totalInCents),
    figure('voids', 'Total Voids', report.voidSummary.totalInCents),
    figure(
      'commission',
      'Commission',
      report.commission.amountInCents,
      // An employee's commission can be set by hand; the site's is the sum of theirs.
      selectedEmployee ? () => bloc.add(new OnCustomCommissionTap()) : undefined,
    ),
    figure('tips', 'Tips', report.tipSummary.totalInCents),
  ];
  // Rows are wrapped in blocks keyed by index, and a row stays open across reports only while its
  // index and own key both stay the same. With two cash totals "Balance" sits at index 8, with a
  // third at 9, so it is mounted anew and closed. While showsSelectedDay() is false the print
  // button is disabled and also gets no handler. The zero minimum heights let the rows scroll
  // while the header and footer stay put.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 12, minHeight: 0 }}>
      <section
        aria-label="Sale Summary"
        data-testid="tk-sale-summary-body"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: 20,
          borderRadius: 16,
          backgroundColor: colourVar('backgroundColourSurface'),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8 }}>
          <h2 style={{ margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
            Sale Summary
          </h2>
          <span style={{ flex: 1 }} />
          <span style={textStyleCss(text.bodyText.regular.textColourTertiary)}>
            {DateTimeHelpers.toLocalDate(date)}
          </span>
          <PrinterButton
            enabled={bloc.showsSelectedDay()}
            onTap={bloc.showsSelectedDay() ? print : undefined}
            data-testid="tk-sale-summary-print"
          />
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInlineEnd: 4 }}>
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep their places
            <div key={i} style={{ borderBottom: `1px solid ${colourVar('borderColourDivider')}` }}>
              {row}
            </div>
          ))}
        </div>
      </section>
      <SaleSummaryRowEmployee currency={c} />
      <SaleSummaryRowSite currency={c} />
    </div>
  );
}
