// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../bloc/cubit';
import { useBlocBuilder } from '../bloc/react';
import { Navigator, NavigatorKey, PageRoute } from './navigator';
import { NavigatorHost, useNavigator, useRouteArguments, useRouteShown } from './navigator_host';

/**
 * The page at '/'. Its count lives only in component state, so it shows whether the page stayed
 * mounted, and its answer shows what the dialog's promise resolved to.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  const [answer, setAnswer] = useState<string>('none');
  const ask = async () => {
    // The await ends when the dialog is popped. The Yes button pops with 'yes', so that becomes
    // the answer; a pop without a result falls through `??` to 'dismissed'.
    const result = await navigator.showDialog<string>({
      barrierLabel: 'Pick one',
      builder: () => (
        <button type="button" onClick={() => navigator.pop('yes')}>
          Yes
        </button>
      ),
    });
    setAnswer(result ?? 'dismissed');
  };
  return (
    <>
      <button type="button" onClick={() => setCount(count + 1)}>
        count {count}
      </button>
      <button type="button" onClick={ask}>
        ask
      </button>
      <span data-testid="answer">{answer}</span>
    </>
  );
}

/**
 * Reads the id from the enclosing route's settings, so it works only when rendered inside a route
 * that was given arguments.
 */
function Details() {
  return <p>details of {useRouteArguments<{ id: string }>().id}</p>;
}

function makeNavigator(): Navigator {
  return new Navigator({
    initialRoute: '/',
    // The arguments must be passed on into the route's settings: without them useRouteArguments
    // would give undefined and Details would throw on reading `id`.
    onGenerateRoute: ({ name, arguments: args }) =>
      name === '/'
        ? new PageRoute({ builder: () => <Counter /> })
        : name === '/details'
          ? new PageRoute({
              builder: () => <Details />,
              settings: { name: 'Details', arguments: args },
              transition: 'sliding',
            })
          : null,
  });
}

/** A bill's state: `current` marks the states that concern the bill on screen. */
class Bill extends Cubit<{ total: number; current: boolean }> {
  constructor() {
    super({ total: 0, current: true });
  }
  change(total: number, current: boolean): void {
    this.emit({ total, current });
  }
}

/** Draws the bill's total while its page is shown; notes each draw. */
function BillPanel({ bill, drawn }: { bill: Bill; drawn: number[] }) {
  // The builder is paused while a page covers this one, and the condition skips states whose
  // `current` is false even while it is shown.
  const state = useBlocBuilder(bill, (_built, next) => next.current, { paused: !useRouteShown() });
  // Pushing during render logs each draw, including the first, so tests empty the array before the
  // part they measure.
  drawn.push(state.total);
  return <output>total {state.total}</output>;
}

// Each test renders into the same document; without unmounting, role and text queries would also
// match what earlier tests left behind.
afterEach(cleanup);

describe('NavigatorHost', () => {
  it('shows the top page and keeps the page below mounted with its state', () => {
    const navigator = makeNavigator();
    const key = new NavigatorKey();
    render(<NavigatorHost navigator={navigator} navigatorKey={key} />);
    expect(key.currentState).toBe(navigator);
    // Raises the count to 1, so a page that was remounted, which would show 'count 0', can be told
    // from one that kept its state.
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));

    // `void` drops the call's return value, so act gets undefined and stays synchronous.
    act(() => void key.currentState!.pushNamed('/details', { arguments: { id: 'A1' } }));
    expect(screen.getByText('details of A1')).toBeTruthy();
    // Role queries skip hidden elements. The button is still mounted inside a `hidden` div, as its
    // return with count 1 after the pop proves.
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull();

    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
    expect(screen.queryByText('details of A1')).toBeNull();
  });

  it('renders a dialog above the page, named by its barrier label, and returns its result', async () => {
    const navigator = makeNavigator();
    render(<NavigatorHost navigator={navigator} />);
    fireEvent.click(screen.getByRole('button', { name: 'ask' }));
    const dialog = screen.getByRole('dialog', { name: 'Pick one' });
    // The page under a dialog is still displayed but is inert and aria-hidden, so the query finds
    // it only with `hidden: true`.
    expect(screen.getByRole('button', { name: 'count 0', hidden: true })).toBeTruthy();
    // The async act lets the code after the await in `ask` run, so the new answer is rendered
    // before it is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    expect(dialog.isConnected).toBe(false);
    expect(screen.getByTestId('answer').textContent).toBe('yes');
  });

  it('closes a dismissible dialog from its barrier, and keeps a non-dismissible one', async () => {
    const navigator = makeNavigator();
    render(<NavigatorHost navigator={navigator} />);
    let locked: Promise<unknown> | undefined;
    act(() => {
      locked = navigator.showDialog({
        barrierLabel: 'Busy',
        barrierDismissible: false,
        builder: () => 'wait',
      });
    });
    // With barrierDismissible false the click handler returns without popping, so the dialog must
    // still be there.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByRole('dialog', { name: 'Busy' })).toBeTruthy();
    // The flag limits only the barrier and Escape; a pop from code still closes the dialog, and
    // the await below then needs its promise to settle.
    act(() => void navigator.pop());
    await locked;

    fireEvent.click(screen.getByRole('button', { name: 'ask' }));
    await act(async () => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('answer').textContent).toBe('dismissed');
  });

  describe('a page covered by another', () => {
    // The bill and the log are created outside the component, so a test can change one and read
    // the other while the panel is covered. Any name but '/' yields the covering page.
    function coveredRig() {
      const bill = new Bill();
      const drawn: number[] = [];
      const navigator = new Navigator({
        initialRoute: '/',
        onGenerateRoute: ({ name }) =>
          name === '/'
            ? new PageRoute({ builder: () => <BillPanel bill={bill} drawn={drawn} /> })
            : new PageRoute({ builder: () => <p>paying</p>, settings: { name: 'Pay' } }),
      });
      render(<NavigatorHost navigator={navigator} />);
      return { bill, drawn, navigator };
    }

    it('is not drawn for its changes, and shows the last one it accepted once it is shown again', () => {
      const { bill, drawn, navigator } = coveredRig();
      act(() => void navigator.pushNamed('/pay'));
      // Emptied in place because the panel holds this same array; it discards the draws made while
      // mounting and being covered.
      drawn.length = 0;
      act(() => {
        bill.change(10, true);
        bill.change(20, true);
        // Not one the panel draws: it keeps 20 when it comes back.
        bill.change(30, false);
      });
      expect(drawn).toEqual([]);
      act(() => void navigator.pop());
      expect(screen.getByText('total 20')).toBeTruthy();
      // One draw only: the 10 was replaced by 20 before the panel resumed, and the 30 was refused
      // by the condition.
      expect(drawn).toEqual([20]);
    });

    it('is drawn for its changes beneath a dialog', () => {
      const { bill, drawn, navigator } = coveredRig();
      // A dialog is not a page, so the host's topmost page index stays at the panel's page, which
      // counts as shown and is not paused.
      act(() => void navigator.showDialog({ barrierLabel: 'Note', builder: () => 'note' }));
      drawn.length = 0;
      act(() => bill.change(10, true));
      expect(drawn).toEqual([10]);
      expect(screen.getByText('total 10', { selector: 'output' })).toBeTruthy();
    });
  });
});
