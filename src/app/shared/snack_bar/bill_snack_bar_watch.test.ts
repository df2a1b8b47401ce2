/*
 * Checks when BillSnackBarWatch closes a bar and when it leaves it alone, using a real navigator,
 * messenger and cubit. Each test builds its own set with setUp, puts a bill in hand, shows a bar
 * from some route, then moves between routes or bills and reads the text still showing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../toolkit/bloc';
import { DialogRoute, Navigator, PageRoute, type Route } from '../../../toolkit/navigation';
import { BillSnackBarWatch, billScreen } from './bill_snack_bar_watch';
import { DefaultSnackBar, type SnackBarTypes } from './default_snack_bar';
import { SnackBarMessenger } from './snack_bar_messenger';

interface BillState {
  readonly selectedSale: { readonly id: string } | null;
}

class Bills extends Cubit<BillState> {
  constructor() {
    super({ selectedSale: null });
  }
  select(id: string | null): void {
    this.emit({ selectedSale: id === null ? null : { id } });
  }
}

const page = (name: string) => new PageRoute({ builder: () => null, settings: { name } });
/**
 * The mark belongs to the route object and not to its name: a plain page('order') would not count
 * as a bill screen.
 */
const billPage = (name: string) => billScreen(page(name));
const popup = () => new DialogRoute({ builder: () => null });

function setUp() {
  const navigator = new Navigator({ onGenerateRoute: () => page('landing'), initialRoute: 'landing' });
  const landing = navigator.currentRoute!;
  const messenger = new SnackBarMessenger<DefaultSnackBar>();
  const bills = new Bills();
  const watch = new BillSnackBarWatch(messenger, navigator, () => bills);
  /** Shows a bar as the helper does: from a screen's route, clearing the one before. */
  const show = (kind: SnackBarTypes, from: Route, message = `${kind} from ${from.settings.name}`) => {
    messenger.clearSnackBars();
    messenger.showSnackBar(new DefaultSnackBar({ screenWidth: 1280, route: from }, message, kind));
  };
  const shown = () => messenger.current?.message ?? null;
  const push = (route: Route) => {
    void navigator.push(route);
    return route;
  };
  return { navigator, landing, messenger, bills, watch, show, shown, push };
}

// Fake timers must be in place before a bar is shown, so that its time runs only when a test
// advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BillSnackBarWatch', () => {
  it.each<SnackBarTypes>(['Warning', 'Error'])(
    "keeps a bill's %s on that bill's screens and popups, and closes it when the waiter leaves them",
    (kind) => {
      const t = setUp();
      t.bills.select('A');
      t.push(billPage('order'));
      const payment = t.push(billPage('payment'));
      t.show(kind, payment, 'the terminal failed');
      // A popup is not a page, so the top page is still the payment screen and the bar stays.
      t.push(popup());
      t.navigator.pop();
      t.push(billPage('complete'));
      t.navigator.pop();
      t.navigator.pop();
      // Back on the same bill's order screen (a transfer page closing, a failed completion dismissed).
      expect(t.shown()).toBe('the terminal failed');
      // Emits a new state object with the same id; the watch compares ids, so this is no change of
      // bill.
      t.bills.select('A');
      expect(t.shown()).toBe('the terminal failed');
      // Pops the order screen, the last marked one, and leaves the landing page on top.
      t.navigator.pop();
      expect(t.shown()).toBeNull();
    },
  );

  it('closes the bar when another bill takes its place on the same screen, or another screen is opened on top', () => {
    const t = setUp();
    t.bills.select('A');
    const order = t.push(billPage('order'));
    t.show('Error', order, 'could not order bill A');
    // The bill let go on its own screens (completed, closed elsewhere) keeps the bar until they are left.
    t.bills.select(null);
    expect(t.shown()).toBe('could not order bill A');
    // 'B' differs from the recorded 'A', which closes the bar although the order screen is still
    // on top.
    t.bills.select('B');
    expect(t.shown()).toBeNull();

    // This bar is recorded with 'B', which stays in hand, so only the unmarked settings page can
    // close it.
    t.show('Error', order, 'could not order bill B');
    t.push(page('settings'));
    expect(t.shown()).toBeNull();
  });

  it("counts a bar shown in a popup over a bill's screen as that screen's", () => {
    const t = setUp();
    t.bills.select('A');
    t.push(billPage('order'));
    // The routes are now landing, order, popup. From the popup at index 2 the watch steps down to
    // the order page at index 1, which is marked.
    const voidPopup = t.push(popup());
    t.show('Error', voidPopup, 'could not void');
    t.navigator.pop();
    expect(t.shown()).toBe('could not void');
    t.navigator.popUntil('landing');
    expect(t.shown()).toBeNull();
  });

  it('leaves success bars to their time, and bars of other screens to be closed as before', () => {
    const t = setUp();
    t.bills.select('A');
    const order = t.push(billPage('order'));
    t.show('Success', order, 'Line item update successful');
    t.navigator.pop();
    expect(t.shown()).toBe('Line item update successful');
    // A success bar lasts 3000 ms, so this step brings it exactly to its end.
    vi.advanceTimersByTime(3000);
    expect(t.shown()).toBeNull();

    // The landing page's printer notice comes up over the bill and replaces the bill's own error.
    t.show('Error', t.push(billPage('order')), 'could not order');
    // The landing route is not marked, so the watch drops the order bar and records nothing for
    // this one. Leaving the screen and taking up bill B therefore do not close it.
    t.show('Error', t.landing, 'The printer is offline');
    t.navigator.pop();
    t.bills.select('B');
    t.push(billPage('order'));
    expect(t.shown()).toBe('The printer is offline');
  });

  it('watches nothing once disposed', () => {
    const t = setUp();
    t.bills.select('A');
    const order = t.push(billPage('order'));
    t.show('Error', order, 'could not order');
    // Disposing ends both subscriptions and forgets the recorded bar, so the pop that follows is
    // not acted on.
    t.watch.dispose();
    t.navigator.pop();
    expect(t.shown()).toBe('could not order');
  });
});
