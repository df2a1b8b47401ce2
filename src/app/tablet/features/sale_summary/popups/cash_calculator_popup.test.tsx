// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OutputLogger } from '../../../../../shared/core/logger/output_logger';
import { QuantityKeypadBloc } from '../../../../../shared/presentation/keypad/keypad_blocs';
import { QuantityKeypadBloc as RealQuantityKeypadBloc } from '../../../../../shared/presentation/keypad/quantity_keypad_bloc';
import { CashupCalculatorBloc } from '../../../../../shared/presentation/summary/cashup_calculator_bloc';
import { Status, SummaryState } from '../../../../../shared/presentation/summary/summary_state';
import { ThemeDataProvider } from '../../../../../shared/styling/theme_scope';
import { testTheme } from '../../../../../shared/ui/test_support';
import { DateTime } from '../../../../../toolkit/date_time';
import { sl } from '../../../../../toolkit/locator';
import { Navigator, NavigatorHost, PageRoute } from '../../../../../toolkit/navigation';
import { CashCalculatorPopup } from './cash_calculator_popup';

/**
 * Swallows what the calculator bloc logs, keeping the test output quiet.
 */
const quiet = { warning() {}, info() {}, error: async () => {} } as unknown as OutputLogger;
/**
 * Takes the place of the summary bloc's stream, so a case can push a state by hand and see how the
 * calculator responds.
 */
let summary: Subject<SummaryState>;

beforeEach(() => {
  summary = new Subject();
  // A singleton outlives the popup, which is how counts can still be there after it closes; the
  // reset in `afterEach` keeps them from leaking into the next case.
  sl.registerLazySingleton(
    CashupCalculatorBloc,
    () => new CashupCalculatorBloc({ stream: summary }, quiet, () => 'R'),
  );
  sl.registerFactory(QuantityKeypadBloc, () => new RealQuantityKeypadBloc());
});
afterEach(async () => {
  cleanup();
  await sl.reset();
});

/**
 * The promise settles when the dialog closes, so a case must hold on to it and await it only after
 * pressing a closing button; awaiting it at once would hang.
 */
function open(): Promise<number | undefined> {
  const navigator = new Navigator({
    onGenerateRoute: (settings) => new PageRoute({ builder: () => null, settings }),
    initialRoute: '/',
  });
  render(
    <ThemeDataProvider value={testTheme}>
      <NavigatorHost navigator={navigator} />
    </ThemeDataProvider>,
  );
  let result!: Promise<number | undefined>;
  // `act` runs this callback synchronously, so `result` is set by the time it is returned.
  act(() => {
    result = navigator.showDialog<number>({
      barrierLabel: 'CashCalculator',
      builder: () => <CashCalculatorPopup currency="R" />,
    });
  });
  return result;
}

/**
 * The whole name has to match, so 'Quantity of R 2' cannot pick up 'Quantity of R 200'.
 */
const press = (name: string) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name, exact: true } as never)));
/**
 * Digits are tapped one at a time as on the keypad, and the count is entered with the last press.
 */
const count = async (unit: string, digits: string) => {
  await press(`Quantity of ${unit}`);
  for (const d of digits) await act(async () => fireEvent.click(screen.getByTestId(`quantity-keypad-${d}`)));
  await press('+ Add Count');
};
const total = () => screen.getByTestId('tk-cash-total').textContent;

describe('CashCalculatorPopup', () => {
  it('adds coins and notes into the total that Done hands back', async () => {
    const result = open();
    // Three coins of 0.05 and two notes of 100 make 0.15 + 200 = 200.15. The 5 cent is not the
    // last coin, so the case switches to the notes itself.
    await count('5 Cent', '3');
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Notes' })));
    await count('R 100', '2');
    expect(total()).toContain('R 200.15');
    await press('Done →');
    expect(await result).toBe(200.15);
  });

  it('moves to the notes after the last coin only, and a recount replaces the count', async () => {
    void open();
    await count('R 2', '1');
    expect(screen.getByRole('tab', { name: 'Coins' }).getAttribute('aria-selected')).toBe('true');
    // R 5 is the last coin, so this count moves the tab on: 1 × 2 + 4 × 5 = 22.
    await count('R 5', '4');
    expect(screen.getByRole('tab', { name: 'Notes' }).getAttribute('aria-selected')).toBe('true');
    expect(total()).toContain('R 22.00');
    await count('R 200', '1');
    // The second count of R 200 replaces the first, giving 22 + 400 = 422; adding them up would
    // give 622.
    await count('R 200', '2');
    expect(total()).toContain('R 422.00');
  });

  it('keeps the counts when closed with its cross, and clears them when the summary is fetched again', async () => {
    const result = open();
    await count('50 Cent', '1');
    await press('Close');
    // Closing with the cross yields no amount, yet the bloc still holds the half unit counted.
    expect(await result).toBeUndefined();
    expect(sl.get(CashupCalculatorBloc).state.totalCash).toBe(0.5);
    await act(async () => {
      // A successful retrieval means new figures to count against, and it is this status on the
      // stream that brings the total back to 0.
      summary.next(SummaryState.withDefaults(DateTime.now()).copyWith(Status.SummaryRetrievalSuccess));
    });
    expect(sl.get(CashupCalculatorBloc).state.totalCash).toBe(0);
  });
});
