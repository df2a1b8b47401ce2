/*
 * Lists employees with four status squares each and passes the chosen one to a bloc that depends
 * on where the popup was opened from. On mount it asks the summary bloc for the indicators, and
 * the bloc's status then decides between loader, list and retry message. The legend buttons double
 * as filters: their state lives in the popup and is applied by the list builder, so toggling one
 * sends no new request. A tapped row calls back up to the popup, which adds the event and pops.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { Employee } from '../../../../../../shared/domain/entities/employee/employee';
import type { EmployeeCashUpIndicator } from '../../../../../../shared/domain/entities/employee/employee_cash_up_indicator';
import type { PunchCardBloc } from '../../../../../../shared/presentation/punch_card/punch_card_bloc';
import { RetrievingEmployeeShift } from '../../../../../../shared/presentation/punch_card/punch_card_events';
import type { SummaryBloc } from '../../../../../../shared/presentation/summary/summary_bloc';
import {
  GetAllEmployeesCashUpIndicators,
  UpdateSaleSummaryData,
} from '../../../../../../shared/presentation/summary/summary_event';
import { Status } from '../../../../../../shared/presentation/summary/summary_state';
import { colourVar } from '../../../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../../../shared/ui/icons/asset_icon';
import { useTranslate } from '../../../../../../shared/ui/translate';
import { ZanboButton } from '../../../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../../../shared/ui/zanbo_loader';
import { useBloc } from '../../../../../../toolkit/bloc/react';
import { useNavigator, useRoute } from '../../../../../../toolkit/navigation';
import {
  filterEmployees,
  type IndicatorFilters,
  initials,
  letterHeaders,
  notCashedUpSquare,
} from '../../sale_summary_figures';
import { SummaryPopupFrame } from '../summary_popup_frame';

/**
 * Shared by the legend and the rows, so a filter button shows the same picture as the square it
 * filters on.
 */
const ICONS = {
  clockedIn: 'assets/icons/watch_clock_time_1.svg',
  openOrders: 'assets/icons/cash_up_open_orders.svg',
  notCashedUp: 'assets/icons/wallet_delete_cross.svg',
  cashUpSaved: 'assets/icons/cash_up_cashup_saved.svg',
};

/**
 * Decides both which bloc receives the chosen employee and how far the close button goes back.
 */
export type SelectEmployeeOrigin = 'sale_summary' | 'punch_card';

/**
 * The label gets " (off)" when inactive, so the state can be read without seeing the colour. The
 * icon scales with the square at 55 percent: 24.2 wide in the legend's 44, 19.8 in the default 36.
 */
function Square(props: { active: boolean; icon: string; label: string; size?: number }): ReactNode {
  const size = props.size ?? 36;
  return (
    <span
      role="img"
      aria-label={`${props.label}${props.active ? '' : ' (off)'}`}
      data-active={props.active}
      style={{
        width: size,
        height: size,
        borderRadius: 8,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colourVar(props.active ? 'brandColourPrimary' : 'inputColourFrame'),
      }}
    >
      <AssetIcon
        asset={props.icon}
        width={size * 0.55}
        colour={colourVar(props.active ? 'buttonColourOnPrimary' : 'neutralColourStrong')}
      />
    </span>
  );
}

export function CashUpIndicatorWidget(props: {
  readonly active: boolean;
  readonly icon: string;
  readonly label: string;
}): ReactNode {
  return <Square active={props.active} icon={props.icon} label={props.label} />;
}

/**
 * A toggle without state of its own: selected comes from the popup's filters, and onTap asks the
 * popup to flip it.
 */
export function IndicatorLegend(props: {
  readonly onTap: () => void;
  readonly selected: boolean;
  readonly icon: string;
  readonly label: string;
}): ReactNode {
  const text = useTextStyles();
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        minWidth: 88,
        minHeight: 44,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        ...textStyleCss(text.smallText.regular.textColourPrimary),
      }}
    >
      <Square active={props.selected} icon={props.icon} label={props.label} size={44} />
      {props.label}
    </button>
  );
}

/**
 * A null indicator puts a loader where the squares would be, but the row can still be tapped. The
 * not-cashed-up square comes from notCashedUpSquare, which looks at payments, whereas the filter
 * of that name looks at completed sales or open orders. A row can thus pass the filter with its
 * square off, as an employee with completed sales and no payments does.
 */
export function SelectEmployeeLineItem(props: {
  readonly employee: Employee;
  readonly indicator: EmployeeCashUpIndicator | null;
  readonly onTap: (employee: Employee) => void;
}): ReactNode {
  const text = useTextStyles();
  const { employee, indicator } = props;
  const name = `${employee.firstName} ${employee.lastName}`;
  return (
    <button
      type="button"
      data-testid={`tk-summary-employee-${employee.id}`}
      onClick={() => props.onTap(employee)}
      style={{
        width: '100%',
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '6px 8px',
        border: 'none',
        borderRadius: 10,
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <span
        aria-hidden
        style={{
          width: 44,
          height: 44,
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colourVar('inputColourFrame'),
          ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
        }}
      >
        {initials(employee)}
      </span>
      <span style={{ flex: 1, ...textStyleCss(text.bodyText.medium.textColourPrimary) }}>{name}</span>
      {indicator ? (
        <span style={{ display: 'flex', gap: 6 }}>
          <CashUpIndicatorWidget
            active={indicator.punchCards.clockedIn}
            icon={ICONS.clockedIn}
            label="Clocked-In"
          />
          <CashUpIndicatorWidget
            active={indicator.hasOpenSales}
            icon={ICONS.openOrders}
            label="Open orders"
          />
          <CashUpIndicatorWidget
            active={notCashedUpSquare(indicator)}
            icon={ICONS.notCashedUp}
            label="Not Cashed Up"
          />
          <CashUpIndicatorWidget
            active={indicator.hasSavedCashup}
            icon={ICONS.cashUpSaved}
            label="Cash-up saved"
          />
        </span>
      ) : (
        <ZanboLoader width={60} height={20} label="Loading indicators" />
      )}
    </button>
  );
}

export function SelectEmployeeBuilder(props: {
  readonly employees: readonly Employee[];
  readonly indicators: ReadonlyMap<string, EmployeeCashUpIndicator>;
  readonly filters: IndicatorFilters;
  readonly onTap: (employee: Employee) => void;
}): ReactNode {
  const text = useTextStyles();
  // With no filter on, employees without an entry in the map are kept too, which is why the row
  // below has to accept a missing indicator.
  const shown = filterEmployees(props.employees, props.indicators, props.filters);
  // Runs parallel to shown, one entry per employee, with null where the letter is the same as on
  // the row before. It has to be built from the filtered list: Ann and Amy give 'A' and null, but
  // if a filter removes Ann, Amy's row must carry the 'A'.
  const headers = letterHeaders(shown);
  return (
    <div data-testid="tk-summary-employee-list" style={{ height: '100%', overflowY: 'auto' }}>
      {shown.map((employee, i) => (
        <div key={employee.id}>
          {headers[i] !== null && (
            <h3
              style={{
                margin: 0,
                padding: '8px 8px 2px',
                ...textStyleCss(text.bodyText.semiBold.textColourTertiary),
              }}
            >
              {headers[i]}
            </h3>
          )}
          <SelectEmployeeLineItem
            employee={employee}
            indicator={props.indicators.get(employee.id) ?? null}
            onTap={props.onTap}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Starting state with all four filters off. Toggling copies the object instead of changing it, so
 * this constant can be reused for each opening.
 */
const NO_FILTERS: IndicatorFilters = {
  clockedIn: false,
  notCashedUp: false,
  openOrders: false,
  cashUpSaved: false,
};

/** The site's staff with their cash-up indicators; a choice loads that employee's figures. */
export function SaleSummarySelectEmployeePopup(props: {
  readonly origin: SelectEmployeeOrigin;
  readonly summaryBloc: SummaryBloc;
  /**
   * Needed when origin is 'punch_card'; without it a choice there sends nothing and just closes
   * the popup.
   */
  readonly punchCardBloc?: PunchCardBloc;
}): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const translate = useTranslate();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const state = useBloc(props.summaryBloc);
  const [filters, setFilters] = useState<IndicatorFilters>(NO_FILTERS);
  // biome-ignore lint/correctness/useExhaustiveDependencies: fresh indicators once per opening
  useEffect(() => {
    // The list is drawn once the bloc reports success for this request, so without it the popup
    // could stay on the loader. The empty dependency list keeps re-renders, which each bloc state
    // causes, from asking again.
    props.summaryBloc.add(new GetAllEmployeesCashUpIndicators());
  }, []);

  const pop = () => {
    if (route.isCurrent) navigator.pop();
  };
  // From the punch card, dismissing without a choice goes back to the landing page instead of to
  // the route beneath. The comparison with routes[0] stops the popping at the bottom route when no
  // route of that name is on the stack.
  const close = () => {
    if (props.origin === 'punch_card') {
      navigator.popUntil((r) => r.settings.name === 'MainLandingPageScreen' || r === navigator.routes[0]);
    } else pop();
  };
  // Ends with pop rather than close, so after a choice from the punch card just this popup goes
  // and the route beneath it stays, unlike a dismissal.
  const choose = (employee: Employee) => {
    // No date is passed along with the employee; the date popup sends the same event with null in
    // the employee's place.
    if (props.origin === 'sale_summary') props.summaryBloc.add(new UpdateSaleSummaryData(employee));
    else if (props.origin === 'punch_card') props.punchCardBloc?.add(new RetrievingEmployeeShift(employee));
    pop();
  };
  // Returns a handler bound to one filter. The updater form works on the latest state, so quick
  // taps on different buttons do not undo each other: from all off, clockedIn and then openOrders
  // leaves both on.
  const toggle = (key: keyof IndicatorFilters) => () => setFilters((f) => ({ ...f, [key]: !f[key] }));

  // The status picks the body: success shows the list, failure shows the message with a retry that
  // adds the same event as on mount, and other statuses show the loader. The legend stays usable
  // throughout, so filters set while loading apply as soon as the list appears.
  return (
    <SummaryPopupFrame
      testId="tk-summary-select-employee"
      title={translate('select_employee_to_view')}
      onClose={close}
      width="min(760px, 90vw)"
      height="84vh"
      padding={20}
      gap={12}
    >
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        <IndicatorLegend
          onTap={toggle('clockedIn')}
          selected={filters.clockedIn}
          icon={ICONS.clockedIn}
          label="Clocked-In"
        />
        <IndicatorLegend
          onTap={toggle('openOrders')}
          selected={filters.openOrders}
          icon={ICONS.openOrders}
          label={translate('open_orders')}
        />
        <IndicatorLegend
          onTap={toggle('notCashedUp')}
          selected={filters.notCashedUp}
          icon={ICONS.notCashedUp}
          label="Not Cashed Up"
        />
        <IndicatorLegend
          onTap={toggle('cashUpSaved')}
          selected={filters.cashUpSaved}
          icon={ICONS.cashUpSaved}
          label={translate('cash_up_saved')}
        />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: 8,
          borderRadius: 12,
          backgroundColor: colourVar('backgroundColourSurface'),
        }}
      >
        {state.status === Status.RetrieveEmployeeCashUpIndicatorsSuccess ? (
          <SelectEmployeeBuilder
            employees={state.employees ?? []}
            indicators={state.employeeIndicators}
            filters={filters}
            onTap={choose}
          />
        ) : state.status === Status.RetrieveEmployeeCashUpIndicatorsFailed ? (
          // Without the indicators nobody can be chosen: the failure is told and can be tried again.
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 16,
            }}
          >
            <span role="alert" style={textStyleCss(text.bodyText.regular.textColourPrimary)}>
              {translate('oops_something_wrong_try_again')}
            </span>
            <ZanboButton
              kind="filled"
              data-testid="tk-summary-employee-retry"
              buttonStyle={buttons.filled.brandPrimary.defaultStyle}
              layout={{ width: 200, height: 48 }}
              onPressed={() => props.summaryBloc.add(new GetAllEmployeesCashUpIndicators())}
            >
              Retry
            </ZanboButton>
          </div>
        ) : (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ZanboLoader label="Loading employees" />
          </div>
        )}
      </div>
    </SummaryPopupFrame>
  );
}
