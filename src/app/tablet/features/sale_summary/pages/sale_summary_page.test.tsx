/*
 * Runs the sale summary page against a simulated back office, with working blocs and use cases
 * between the screen and canned report answers. Printing is the exception: a stub collects print
 * events in an array, so a case can check what would have gone to the printer. The setup resets
 * the shared simulator, registers the services and sets the report answers before a case renders,
 * because the page takes its blocs and asks for its figures as it mounts. Cases then add events to
 * the bloc or click, wait for it to go idle, and read the screen or the collected events.
 */
import { seedList } from '../../../../../../sim/routes/state';
import { startSimulator } from '../../../../../../sim/server';
import { CARD, CASH, playServiceDay } from '../../../../../../sim/service_day_fixture';
// Runs in node with a happy-dom page, so the simulator can run beside the screen.
import '../../device_management/happy_dom_page';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { ok } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Employee } from '../../../../../shared/domain/entities/employee/employee';
import { saleSummaryJson } from '../../../../../shared/domain/entities/sale_summary/sale_summary.fixture';
import {
  type SalesFixture,
  startSalesFixture,
} from '../../../../../shared/domain/use_cases/sales/sales_test_support';
import {
  CreateCashUp,
  GetAllWaitersFromDb,
  GetCashUpIndicatorForAllEmployees,
  GetItemSummary,
  GetLoggedInWaiter,
  GetSaleSummary,
} from '../../../../../shared/domain/use_cases/sales/summary_use_cases';
import { AmountKeypadBloc as RealAmountKeypadBloc } from '../../../../../shared/presentation/keypad/amount_keypad_bloc';
import {
  AmountKeypadBloc,
  type AmountKeypadBlocPort,
} from '../../../../../shared/presentation/keypad/keypad_blocs';
import { PrintBloc } from '../../../../../shared/presentation/print/print_bloc';
import { GenerateSaleSummaryReceipt } from '../../../../../shared/presentation/print/print_event';
import { SummaryBloc } from '../../../../../shared/presentation/summary/summary_bloc';
import {
  GetAllEmployeesCashUpIndicators,
  UpdateSaleSummaryData,
} from '../../../../../shared/presentation/summary/summary_event';
import { appState, registerAppState } from '../../../../../shared/ui/tablet_gallery/demo_services';
import { renderPage } from '../../../../../shared/ui/view_fixture';
import { sl } from '../../../../../toolkit/locator';
import { SnackBarScope } from '../../../../shared/snack_bar/snack_bar_context';
import { SaleSummaryPage } from './sale_summary_page';

/**
 * One simulator serves the whole suite, so what a case changes in it has to be undone in
 * `beforeEach`.
 */
let s: SalesFixture;
beforeAll(async () => {
  s = await startSalesFixture();
});
afterAll(() => s.close());

const thandi = new Employee({ id: 'e-thandi', firstName: 'Thandi', lastName: 'Zulu' });
const sipho = new Employee({ id: 'e-sipho', firstName: 'Sipho', lastName: 'Nkosi' });
/**
 * A refusal travels in the body: the cases answer with HTTP 200 and `success` false, so they
 * exercise the handling of a declined request, not of a transport error.
 */
const envelope = (data: unknown, success = true) => ({ success, message: 'm', type: null, data });
const printed: unknown[] = [];

beforeEach(() => {
  s.reset();
  // A cash-up left saved by an earlier case would be one made elsewhere for this one.
  seedList(s.f.sim.store, 'cashUps').length = 0;
  // Emptied in place because the stub registered below pushes into this same array.
  printed.length = 0;
  registerAppState(appState({ connectedToServer: true }));
  // Only `add` exists on the stub, so a print event is recorded and nothing handles it.
  sl.registerSingleton(PrintBloc, { add: (event: unknown) => printed.push(event) } as unknown as PrintBloc);
  // The real keypad bloc behind the views' port, as the registration hands it out.
  sl.registerFactory(
    AmountKeypadBloc,
    () => new RealAmountKeypadBloc(s.f.logger) as unknown as AmountKeypadBlocPort,
  );
  // The logged-in waiter differs from the employee the cash-up cases choose, so a receipt that
  // mixed up `employee` and `printedBy` would be caught.
  const users = { getWaiter: async () => ok(thandi), getUsersFromDb: async () => ok([sipho, thandi]) };
  // A singleton, so that `open` and the page get the same instance; the events a case adds are
  // then the ones the page reacts to.
  sl.registerLazySingleton(
    SummaryBloc,
    () =>
      new SummaryBloc(
        {
          createCashUp: new CreateCashUp(s.tokens, s.devices, s.repository),
          getAllWaitersFromDb: new GetAllWaitersFromDb(users),
          getCashUpIndicatorForAllEmployees: new GetCashUpIndicatorForAllEmployees(
            s.tokens,
            s.devices,
            s.repository,
          ),
          getItemSummary: new GetItemSummary(s.tokens, s.devices, s.repository),
          getLoggedInWaiter: new GetLoggedInWaiter(users),
          getSaleSummary: new GetSaleSummary(s.tokens, s.devices, s.repository),
        },
        s.f.logger,
      ),
  );
  // Both reports need an answer before the page mounts, since mounting starts the first load.
  s.f.sim.control.respond('/api/report/sale-summary', 200, envelope({ report: saleSummaryJson() }));
  s.f.sim.control.respond('/api/report/item-summary', 200, envelope({ report: [] }));
});
afterEach(async () => {
  // Unmounting comes first: it makes the page close its bloc while the locator still holds its
  // registrations, and the reset then lets the next case build a fresh bloc.
  cleanup();
  await sl.reset();
});

function open() {
  renderPage(
    <SnackBarScope>
      <SaleSummaryPage />
    </SnackBarScope>,
  );
  return sl.get(SummaryBloc);
}

/** Sipho chosen, with payments and no saved cash-up today, on the cash-up tab. */
async function readyToCashUp(bloc: SummaryBloc) {
  // The body appears once the first load has delivered a summary, so the steps below cannot
  // overlap with that load.
  await screen.findByTestId('tk-sale-summary-body');
  // Set before the indicators are requested further down. Payments without a saved cash-up is the
  // combination these cases need in order to cash up.
  s.f.sim.control.respond(
    '/api/cashup/indicators',
    200,
    envelope({
      employeeIndicators: [
        { employeeId: 'e-sipho', hasPayments: true, hasSavedCashup: false, punchCards: {} },
      ],
    }),
  );
  // Waiting between the two events lets the employee's figures arrive before the indicators are
  // asked for, which keeps the order of requests fixed.
  await act(async () => {
    bloc.add(new UpdateSaleSummaryData(sipho));
    await bloc.whenIdle();
    bloc.add(new GetAllEmployeesCashUpIndicators());
    await bloc.whenIdle();
  });
  await act(async () => fireEvent.click(await screen.findByTestId('tk-summary-tab-1')));
  return screen.findByTestId('tk-cash-up-employee');
}

describe('SaleSummaryPage', () => {
  it("opens on today's site figures, and names the chosen employee beside the clear control", async () => {
    const bloc = open();
    await screen.findByTestId('tk-sale-summary-body');
    expect(screen.getByTestId('tk-summary-sales-history-button').textContent).toBe('Sales History');
    expect(screen.getByTestId('tk-summary-select-employee-button').textContent).toContain('Select Employee');
    expect(screen.queryByTestId('tk-summary-clear-employee')).toBeNull();
    await act(async () => {
      bloc.add(new UpdateSaleSummaryData(sipho));
      await bloc.whenIdle();
    });
    await waitFor(() =>
      expect(screen.getByTestId('tk-summary-select-employee-button').textContent).toContain('Sipho Nkosi'),
    );
    await act(async () => {
      fireEvent.click(screen.getByTestId('tk-summary-clear-employee'));
      await bloc.whenIdle();
    });
    await waitFor(() => expect(screen.queryByTestId('tk-summary-clear-employee')).toBeNull());
  });

  it('a cash-up that the server takes sends exactly one final summary to print', async () => {
    const bloc = open();
    const button = await readyToCashUp(bloc);
    // The click starts work that goes on after the handler returns; `whenIdle` inside `act` lets
    // the request finish and its states reach the screen.
    await act(async () => {
      fireEvent.click(button);
      await bloc.whenIdle();
    });
    // The bar shows the text of the key (the tests load no translations).
    await screen.findByText('cash_up_success');
    expect(printed).toHaveLength(1);
    const print = printed[0] as GenerateSaleSummaryReceipt;
    expect(print).toBeInstanceOf(GenerateSaleSummaryReceipt);
    // A draft comes from the print buttons, whereas the receipt after a saved cash-up is the final
    // one, hence false.
    expect(print.isDraft).toBe(false);
    expect(print.employee?.id).toBe('e-sipho');
    expect(print.printedBy.id).toBe('e-thandi');
  });

  it("prints no draft of the employee shown before while the newly chosen one's figures could not be read", async () => {
    const bloc = open();
    await readyToCashUp(bloc);
    const print = async (testId: string) => {
      await act(async () => fireEvent.click(await screen.findByTestId(testId)));
    };
    // A first draft proves that the button prints while the figures belong to the chosen employee;
    // without it, the unchanged count at the end would prove nothing.
    await print('tk-cash-up-print');
    expect(printed).toHaveLength(1);
    // From here the report is refused, so the next employee is selected but has no figures of
    // their own.
    s.f.sim.control.respond('/api/report/sale-summary', 200, envelope({}, false));
    await act(async () => {
      bloc.add(new UpdateSaleSummaryData(thandi));
      await bloc.whenIdle();
    });
    // The earlier summary is still held, so the page keeps drawing the views and their print
    // buttons instead of the loader. The two clicks below therefore reach live buttons, and the
    // count must stay at one.
    expect(bloc.state.saleSummary).not.toBeNull();
    await print('tk-cash-up-print');
    await act(async () => fireEvent.click(screen.getByTestId('tk-summary-tab-0')));
    await print('tk-sale-summary-print');
    expect(printed).toHaveLength(1);
  });

  it("shows the site's figures of a whole service as the back office worked them out, to the cent", async () => {
    // The day is played on a second simulator, leaving the shared one out of it; `finally` closes
    // it even when the play fails.
    const other = await startSimulator();
    const { siteReport: report } = await playServiceDay(other).finally(() => other.close());
    // The day's report replaces the fixture's one, and `open` must come after this because the
    // page requests its figures on mounting.
    s.f.sim.control.reset();
    s.f.sim.control.respond('/api/report/sale-summary', 200, envelope({ report }));
    s.f.sim.control.respond('/api/report/item-summary', 200, envelope({ report: [] }));
    open();
    const body = await screen.findByTestId('tk-sale-summary-body');
    // Each figure of the body as its label and its value, breakdowns included while they are open.
    const figures = () =>
      [...body.querySelectorAll('[data-testid="sale-summary-row"], button[aria-expanded]')].map((row) => {
        // Only direct child spans count, so spans nested deeper cannot shift the positions: the
        // first holds the label and the third the value.
        const cells = row.querySelectorAll(':scope > span');
        return [cells[0]?.textContent, cells[2]?.textContent];
      });
    // Reports hold cents and the screen shows units with two decimals, so 6450 becomes '64.50'.
    const units = (cents: unknown) => (Number(cents) / 100).toFixed(2);
    const sales = report.sales as Record<string, Record<string, number>>;
    const payments = report.payments as Record<string, unknown>;
    const methods = payments.methods as Record<string, unknown>[];
    const total = (key: string) => units(sales[key]!.total);
    const of = (id: string) => units(methods.find((m) => m.id === id)!.total);
    const cash = of(CASH);
    // An exact comparison, so an extra, absent or reordered row fails too. With an actual amount
    // of 0.00, Over/Under is the balance negated.
    expect(figures()).toEqual([
      ['gross_sales', total('grossSales')],
      ['Total Sales', total('netSales')],
      ['Received', units(payments.received)],
      ['Refunded', units(payments.refunded)],
      ['Total Deposits', '100.00'],
      ['Total Withdrawals', '0.00'],
      ['total cash_float', '500.00'],
      ['total cash_withdraw', '30.00'],
      ['total cash_deposit', '10.00'],
      ['Balance', units(payments.total)],
      ['Actual Amount', '0.00'],
      ['Over/Under', units(-Number(payments.total))],
      ['Total Net Exclusive', total('netExclusiveTotal')],
      ['Total Discounts', '64.50'],
      ['Total Voids', '28.00'],
      ['Commission', '0.00'],
      ['Tips', '15.00'],
    ]);
    // Opening the breakdown inserts its rows straight after the Balance row, so the two entries
    // following that label are the payment methods.
    await act(async () => fireEvent.click(screen.getByText('Balance')));
    const balance = figures().findIndex(([label]) => label === 'Balance');
    expect(figures().slice(balance + 1, balance + 3)).toEqual([
      ['Cash', cash],
      ['Card (manual)', of(CARD)],
    ]);
    // The drawer's cash less the tips paid out of it.
    expect(screen.getByTestId('tk-summary-site-balance').textContent).toBe(
      `Site Cash BalanceR ${units(Number(methods.find((m) => m.id === CASH)!.total) - 1500)}`,
    );
  });

  it('a refused cash-up says so and prints nothing', async () => {
    const bloc = open();
    const button = await readyToCashUp(bloc);
    // Replaced only after the employee is ready to cash up, so the refusal hits the create request
    // and not the steps leading to it.
    s.f.sim.control.respond('/api/cashup/create', 200, envelope({}, false));
    await act(async () => {
      fireEvent.click(button);
      await bloc.whenIdle();
    });
    await screen.findByText('cash_up_failed');
    expect(printed).toHaveLength(0);
  });
});
