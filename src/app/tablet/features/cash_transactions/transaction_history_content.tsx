/*
 * Shows the history of cash transactions for a date range and a kind, with a pop-up filter over
 * the list. On mount it takes a bloc from the locator and requests today's range at once. After
 * that the bloc's state decides what the results area draws, and each loaded transaction becomes
 * one row. The filter widget writes the operator's picks into local state, and a new request goes
 * out when the filter is submitted. The bloc is closed on unmount, so its life matches that of the
 * panel.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { DateTimeHelpers } from '../../../../shared/core/helpers/date_time_helpers';
import type { CashManagementTransaction } from '../../../../shared/domain/entities/cash_transaction/cash_management_transaction';
import {
  CashManagementTransactionTypes,
  cashTransactionTypeKey,
} from '../../../../shared/domain/entities/cash_transaction/cash_management_transaction_types';
import {
  CashManagementTransactionsFilter,
  CashManagementTransactionsHistoryBloc,
  CashManagementTransactionsHistoryLoadedState,
  CashManagementTransactionsHistoryLoadingState,
  CashManagementTransactionsHistoryOnRetrieveRequest,
} from '../../../../shared/presentation/cash_transactions/cash_management_transactions_history_bloc';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { GenericFilterWidget } from '../../../../shared/ui/filters/generic_filter_widget';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { useTranslate } from '../../../../shared/ui/translate';
import { currentCurrencySymbol } from '../../../../shared/ui/views/app_sources';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc } from '../../../../toolkit/bloc/react';
import { DateTime } from '../../../../toolkit/date_time';
import { sl } from '../../../../toolkit/locator';
import { unitsText } from '../sale_summary/sale_summary_figures';

/** A kind with its label, shown in the filter's drop-down by its text form. */
export class CashManagementTransactionType {
  constructor(
    readonly type: CashManagementTransactionTypes,
    readonly label: string,
  ) {}

  toString(): string {
    return this.label;
  }
}

/**
 * The order here is the order of the filter's list. None comes first and doubles as the "no
 * particular kind" choice: it is the starting value and also what a cleared selection falls back
 * to.
 */
const KINDS = [
  CashManagementTransactionTypes.None,
  CashManagementTransactionTypes.Deposit,
  CashManagementTransactionTypes.Withdraw,
  CashManagementTransactionTypes.Float,
  CashManagementTransactionTypes.Drop,
];

/**
 * Draws one transaction: label and amount on the first line, employee and time on the second, and
 * the note when it is not empty. The label comes in already translated and the currency already
 * resolved, so the row does no look-ups besides the text styles.
 */
function HistoryRow(props: {
  transaction: CashManagementTransaction;
  currency: string;
  label: string;
}): ReactNode {
  const text = useTextStyles();
  const t = props.transaction;
  const amount = t.amount;
  // The negative test also excludes zero, so a zero that carries a minus sign still gets the
  // neutral colour. For example, -5 gives the danger colour, 0 the primary one and 12 the success
  // one.
  const colour =
    amount.isNegative() && !amount.isZero()
      ? 'textColourDanger'
      : amount.isZero()
        ? 'textColourPrimary'
        : 'textColourSuccess';
  // Without an employee this is an empty string, not a missing element: the span is still drawn,
  // and space-between then keeps the time at the right edge.
  const who = t.employee ? `${t.employee.firstName} ${t.employee.lastName}` : '';
  return (
    <div
      data-testid="tk-cash-transaction-row"
      style={{ padding: '10px 0', borderBottom: `1px solid ${colourVar('borderColourDivider')}` }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
        }}
      >
        <span>{props.label}</span>
        <span
          style={{ color: colourVar(colour) }}
        >{`${props.currency} ${unitsText(amount.toString())}`}</span>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          ...textStyleCss(text.smallText.regular.textColourTertiary),
        }}
      >
        <span>{who}</span>
        <span>{t.createdAt ? DateTimeHelpers.toLocalDateTime(t.createdAt) : ''}</span>
      </div>
      {t.note !== '' && (
        <div
          style={{ marginTop: 4, ...textStyleCss(text.smallText.regular.textColourTertiary) }}
        >{`Notes: ${t.note}`}</div>
      )}
    </div>
  );
}

/** The recorded transactions of a date range and kind; starts on today's of every kind. */
export function TransactionHistoryContent(): ReactNode {
  const text = useTextStyles();
  const translate = useTranslate();
  // The initialiser runs once per mount, so the clock, the bloc and the currency symbol are read a
  // single time. Taking them in the render body would ask the locator for a bloc on each render
  // and let the starting range drift with the clock.
  const [setup] = useState(() => {
    const now = DateTime.now();
    return {
      filter: {
        start: DateTimeHelpers.startOfDay(now),
        end: DateTimeHelpers.endOfDay(now) as DateTime | null,
        type: CashManagementTransactionTypes.None as CashManagementTransactionTypes,
      },
      bloc: sl.get(CashManagementTransactionsHistoryBloc),
      currency: currentCurrencySymbol(),
    };
  });
  // Built once so that the objects keep their identity: the selected item handed to the widget is
  // looked up in this same array. The labels therefore stay in the language that was active at
  // mount.
  const [kinds] = useState(() =>
    KINDS.map((k) => new CashManagementTransactionType(k, translate(cashTransactionTypeKey(k)))),
  );
  // The filter lives across openings of the panel, submitted or not.
  const [filter, setFilter] = useState(setup.filter);
  // Kept apart from the filter, so closing the panel by the dimming layer or the button leaves the
  // picked values in place for the next opening.
  const [open, setOpen] = useState(false);
  // Two states draw something: loading shows the loader, and loaded shows the rows, with a null
  // list treated as empty. In other states the results area stays blank. A row's key is the
  // transaction's id, or its position when the id is falsy.
  const state = useBloc(setup.bloc);
  const { bloc } = setup;

  // Takes the filter as an argument so that the first request can pass the starting filter and a
  // submit the edited one. It returns no transactions: they arrive later as a new bloc state,
  // which renders the list.
  const request = (f: typeof filter) =>
    bloc.add(
      new CashManagementTransactionsHistoryOnRetrieveRequest(
        new CashManagementTransactionsFilter(f.start, f.end, f.type),
      ),
    );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first request and the close run once
  useEffect(() => {
    request(setup.filter);
    // The panel acts as the owner of the bloc it took from the locator and ends it on unmount. The
    // void drops the result of close, because an effect's clean-up cannot be awaited.
    return () => void bloc.close();
  }, []);

  const labelOf = (t: CashManagementTransaction) => translate(cashTransactionTypeKey(t.type));
  // The root is positioned so that the dimming layer and the filter block are placed against this
  // panel and not the whole page. The filter block follows the dimming layer in the markup, so it
  // paints above it and its button stays clickable while the filter is open. The zero minHeight
  // values let the results area shrink and scroll instead of stretching the column. The From and
  // To lines read the edited filter, so they follow the picks before a submit.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        minHeight: 0,
      }}
    >
      <h2 style={{ margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
        Transaction History
      </h2>
      <span style={textStyleCss(text.bodyText.regular.textColourTertiary)}>
        A record of all completed cash management transactions
      </span>
      <div
        data-testid="tk-history-range"
        style={{ display: 'flex', gap: 24, ...textStyleCss(text.bodyText.medium.textColourPrimary) }}
      >
        <span>{`From ${DateTimeHelpers.toLocalDate(filter.start)}`}</span>
        <span>{`To ${filter.end ? DateTimeHelpers.toLocalDate(filter.end) : ''}`}</span>
      </div>
      <div style={{ height: 1, backgroundColor: colourVar('borderColourDivider') }} />
      <div data-testid="tk-history-results" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state instanceof CashManagementTransactionsHistoryLoadingState && (
          <ZanboLoader label="Loading transactions" />
        )}
        {state instanceof CashManagementTransactionsHistoryLoadedState &&
          (state.transactions ?? []).map((t, i) => (
            <HistoryRow key={t.id || i} transaction={t} currency={setup.currency} label={labelOf(t)} />
          ))}
      </div>
      {open && (
        // biome-ignore lint/a11y/noStaticElementInteractions: the dimming layer under the open filter
        // biome-ignore lint/a11y/useKeyWithClickEvents: the Filter button closes it from the keyboard
        <div
          data-testid="tk-history-filter-dim"
          onClick={() => setOpen(false)}
          style={{ position: 'absolute', inset: 0, backgroundColor: colourVar('backgroundColourOverlay') }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          top: 50,
          right: 50,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 8,
        }}
      >
        <button
          type="button"
          data-testid="tk-history-filter-button"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          style={{
            width: 150,
            height: 50,
            borderRadius: 12,
            border: 'none',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            backgroundColor: colourVar('backgroundColourSurface'),
            ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
          }}
        >
          Filter
          <AssetIcon asset="assets/icons/arrow_down.svg" width={20} />
        </button>
        {open && (
          <GenericFilterWidget<CashManagementTransactionType>
            onSubmit={() => {
              // Edits reach the bloc here and not while picking. By now the callbacks below have
              // stored each pick, and a picked end date was moved to the end of its day, so
              // choosing the 5th includes what was recorded late on the 5th.
              request(filter);
              setOpen(false);
            }}
            submitCaption={translate('submit')}
            onFromDate={(date) => setFilter((f) => ({ ...f, start: date }))}
            onToDate={(date) => setFilter((f) => ({ ...f, end: DateTimeHelpers.endOfDay(date) }))}
            onSliderChanged={() => {}}
            initialDateFrom={filter.start}
            initialDateTo={filter.end ?? undefined}
            listTitle={translate('type')}
            listItems={kinds}
            initialSelectedItem={kinds.find((k) => k.type === filter.type)}
            onListItemSelected={(item) =>
              setFilter((f) => ({ ...f, type: item?.type ?? CashManagementTransactionTypes.None }))
            }
          />
        )}
      </div>
    </div>
  );
}
