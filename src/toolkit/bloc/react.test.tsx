// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import {
  BlocProvider,
  useBloc,
  useBlocBuilder,
  useBlocFromContext,
  useBlocListener,
  useBlocSelector,
} from './react';

/**
 * Each method emits a fresh object, and since the state has no `equals`, the holder compares by
 * identity: relabelling to the label already set still counts as a new state.
 */
class Counter extends Cubit<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  increment(): void {
    this.emit({ ...this.state, count: this.state.count + 1 });
  }
  relabel(label: string): void {
    this.emit({ ...this.state, label });
  }
}

/**
 * `output` has the implicit ARIA role `status`, which is how the tests find the count.
 */
function CountView({ counter }: { counter: Counter }) {
  return <output>{useBloc(counter).count}</output>;
}

/**
 * Shared across tests, so a test that checks it must set it to 0 before rendering.
 */
let labelRenders = 0;
function LabelView({ counter }: { counter: Counter }) {
  labelRenders++;
  return <span data-testid="label">{useBlocSelector(counter, (s) => s.label)}</span>;
}

/**
 * An odd count is rejected and the view keeps the last accepted state: going 0, 1, 2 it shows 0,
 * 0, 2.
 */
function EvenView({ counter }: { counter: Counter }) {
  const state = useBlocBuilder(counter, (_previous, next) => next.count % 2 === 0);
  return <span data-testid="even">{state.count}</span>;
}

function LabelListener({ counter, heard }: { counter: Counter; heard: string[] }) {
  useBlocListener(
    counter,
    (s) => heard.push(`${s.count}${s.label}`),
    (previous, next) => previous.label !== next.label,
  );
  return null;
}

// Its layout effect runs between the draw and a listener's subscription, as an answer does that arrives
// before a screen's effects have run.
function EarlyAnswer({ counter }: { counter: Counter }) {
  useLayoutEffect(() => counter.relabel('b'), [counter]);
  return null;
}

function ContextReader() {
  return <CountView counter={useBlocFromContext(Counter)} />;
}

// Queries on `screen` search the whole document, so a tree left mounted would give the next test
// duplicate matches.
afterEach(cleanup);

describe('bloc hooks', () => {
  it('useBloc re-renders with each new state', () => {
    const counter = new Counter();
    render(<CountView counter={counter} />);
    expect(screen.getByRole('status').textContent).toBe('0');
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByRole('status').textContent).toBe('2');
  });

  it('useBlocSelector and useBlocBuilder skip renders their test rejects', () => {
    const counter = new Counter();
    labelRenders = 0;
    render(
      <>
        <LabelView counter={counter} />
        <EvenView counter={counter} />
      </>,
    );
    act(() => counter.increment());
    expect(labelRenders).toBe(1);
    expect(screen.getByTestId('even').textContent).toBe('0');
    act(() => counter.increment());
    act(() => counter.relabel('b'));
    // Count 2 passes the even test. The relabel changes `label` alone, which brings the label view
    // to its second render.
    expect(screen.getByTestId('even').textContent).toBe('2');
    expect(screen.getByTestId('label').textContent).toBe('b');
    expect(labelRenders).toBe(2);
  });

  it('useBlocListener calls back for states that pass `when`, judged against the previous state', () => {
    const counter = new Counter();
    const heard: string[] = [];
    render(<LabelListener counter={counter} heard={heard} />);
    act(() => counter.increment());
    act(() => counter.relabel('b'));
    act(() => counter.increment());
    // The first increment is rejected but still becomes `previous`. The relabel then compares a
    // with b and is heard at count 1; the last increment compares b with b and is not.
    expect(heard).toEqual(['1b']);
  });

  it('useBlocListener hears a state emitted after the first draw but before it subscribed, once', () => {
    for (const strict of [false, true]) {
      const counter = new Counter();
      const heard: string[] = [];
      const views = (
        <>
          <LabelListener counter={counter} heard={heard} />
          <EarlyAnswer counter={counter} />
        </>
      );
      const { unmount } = render(strict ? <StrictMode>{views}</StrictMode> : views);
      act(() => counter.relabel('c'));
      // StrictMode runs the layout effect twice, emitting a second state labelled b while the
      // listener is unsubscribed. On resubscribing the listener sees a different object, but the
      // label matches the one already heard, so `0b` is not repeated.
      expect(heard).toEqual(['0b', '0c']);
      unmount();
    }
  });
});

describe('BlocProvider', () => {
  it('gives the nearest bloc of the asked class, and closes a created bloc only on a real unmount', async () => {
    let created: Counter | undefined;
    const view = render(
      <StrictMode>
        <BlocProvider
          create={() => {
            // StrictMode calls the state initializer twice; `??=` hands both calls the same
            // counter, so the test holds the one the provider uses.
            created ??= new Counter();
            return created;
          }}
        >
          <ContextReader />
        </BlocProvider>
      </StrictMode>,
    );
    // The await also lets the microtask queued by StrictMode's simulated unmount run. By then the
    // effect has set `remounted` again, so the counter stays open.
    await act(async () => created!.increment());
    expect(screen.getByRole('status').textContent).toBe('1');
    expect(created!.isClosed).toBe(false);
    view.unmount();
    // The provider decides whether to close in a microtask queued on unmount, so the check must
    // wait one turn.
    await Promise.resolve();
    expect(created!.isClosed).toBe(true);
  });

  it('leaves a bloc given by value open, and fails clearly without a provider', () => {
    const counter = new Counter();
    const view = render(
      <BlocProvider value={counter}>
        <ContextReader />
      </BlocProvider>,
    );
    view.unmount();
    expect(counter.isClosed).toBe(false);

    // React logs errors thrown while rendering; `finally` restores the console even when the
    // expectation fails.
    const original = console.error;
    console.error = () => {};
    try {
      expect(() => render(<ContextReader />)).toThrow('No BlocProvider of Counter above this component.');
    } finally {
      console.error = original;
    }
  });
});
