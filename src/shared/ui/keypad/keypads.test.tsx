// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../toolkit/locator';
import { AmountKeypadBloc, KeypadBlocScope, type KeypadBlocs } from '../../presentation/keypad/keypad_blocs';
import { ThemeDataProvider } from '../../styling/theme_scope';
import {
  DemoAmountKeypadBloc,
  DemoCodeVerificationKeypadBloc,
  DemoDecimalKeypadBloc,
  DemoQuantityKeypadBloc,
} from '../tablet_gallery/demo_keypad_blocs';
import { fixtureTheme } from '../view_fixture';
import { AmountKeypadPopup } from './amount_keypad_popup';
import { AmountKeypad, CodeInputKeypad, DecimalKeypad, QuantityKeypad } from './keypads';

// Unmounting comes first, so that component cleanups, such as the popup closing its bloc, run
// before the locator is emptied. The reset also lets each popup case register its own factory.
afterEach(async () => {
  cleanup();
  await sl.reset();
});

/**
 * Keypads under test read their blocs from this scope. The popup cases leave it empty because the
 * popup provides its own amount bloc.
 */
function show(node: ReactNode, blocs: KeypadBlocs = {}) {
  render(
    <ThemeDataProvider value={fixtureTheme}>
      <KeypadBlocScope.Provider value={blocs}>{node}</KeypadBlocScope.Provider>
    </ThemeDataProvider>,
  );
}

/**
 * Finds a key by its accessible name, as assistive technology would, and lets React apply the
 * resulting state before the next lookup.
 */
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Presses one key per character; the point needs mapping because its accessible name is "Decimal
 * point", not ".".
 */
const type = (keys: string) => {
  for (const key of keys) press(key === '.' ? 'Decimal point' : key);
};
/**
 * A key with no press handler is rendered as a disabled button, which is what the on and off
 * checks read.
 */
const enabled = (name: string) => !(screen.getByRole('button', { name }) as HTMLButtonElement).disabled;

describe('keypads', () => {
  // Digits enter from the cents end, so 5, 3, 7, 2 end as "53.72", and a leading 0 leaves "0.00"
  // unchanged.
  it('amount: clear and backspace are off at 0.00; digits shift in; a full amount takes no more', () => {
    const bloc = new DemoAmountKeypadBloc();
    show(<AmountKeypad />, { amount: bloc });
    expect([enabled('clear'), enabled('Backspace')]).toEqual([false, false]);
    type('0');
    expect(bloc.state.amount).toBe('0.00');
    type('5372');
    expect(bloc.state.amount).toBe('53.72');
    expect([enabled('clear'), enabled('Backspace')]).toEqual([true, true]);
    // Emitting the state directly jumps to a full amount without eight presses. The 9 is then
    // ignored, while backspace still works and shifts the digits right, to "12345.67".
    act(() => bloc.emit({ amount: '123456.78' }));
    type('9');
    expect(bloc.state.amount).toBe('123456.78');
    press('Backspace');
    expect(bloc.state.amount).toBe('12345.67');
    press('clear');
    expect(bloc.state.amount).toBe('0.00');
  });

  it('decimal: "." first gives "0.", a second point is never sent, decimals stop at the maximum', () => {
    const bloc = new DemoDecimalKeypadBloc();
    // The spy separates presses the keypad itself holds back from events the bloc receives and
    // ignores; backspace on an empty value must not reach the bloc.
    const add = vi.spyOn(bloc, 'add');
    show(<DecimalKeypad maxDecimals={4} />, { decimal: bloc });
    press('Backspace');
    expect(add).not.toHaveBeenCalled();
    type('.');
    expect(bloc.state.value).toBe('0.');
    type('.12345');
    expect(bloc.state.value).toBe('0.1234');
    press('Backspace');
    type('9');
    expect(bloc.state.value).toBe('0.1239');
    // Seven events: the first point, the digits 1 to 4, one backspace and the 9. The backspace on
    // an empty value, the second point and the 5 beyond four decimals are not sent.
    expect(add).toHaveBeenCalledTimes(7);
  });

  // Eight digits are typed and the eighth is dropped, leaving "1234567". From "12", two backspaces
  // pass through one digit and end at "0", not at an empty string.
  it('quantity: off at "0"; seven digits at most; backspace below 10 gives "0"', () => {
    const bloc = new DemoQuantityKeypadBloc();
    show(<QuantityKeypad />, { quantity: bloc });
    type('0');
    expect([bloc.state.quantity, enabled('clear'), enabled('Backspace')]).toEqual(['0', false, false]);
    type('12345678');
    expect(bloc.state.quantity).toBe('1234567');
    act(() => bloc.emit({ quantity: '12' }));
    press('Backspace');
    press('Backspace');
    expect(bloc.state.quantity).toBe('0');
  });

  // The code state is a list of digits, so the check compares an array of seven characters;
  // `unlimited` is what lets the seventh in.
  it('code: clear and backspace follow the first digit; a seventh digit is taken', () => {
    const bloc = new DemoCodeVerificationKeypadBloc();
    show(<CodeInputKeypad unlimited />, { code: bloc });
    expect(enabled('clear')).toBe(false);
    type('1');
    expect([enabled('clear'), enabled('Backspace')]).toEqual([true, true]);
    press('Backspace');
    expect(enabled('Backspace')).toBe(false);
    type('1234567');
    expect(bloc.state).toEqual({ digits: [...'1234567'], canProceed: true });
  });
});

describe('AmountKeypadPopup', () => {
  // The factory hands out a bloc the test also holds, and is registered before rendering because
  // the popup looks it up on its first render.
  function open(startingAmountInCents: number, onClose?: () => void) {
    const bloc = new DemoAmountKeypadBloc();
    sl.registerFactory(AmountKeypadBloc, () => bloc);
    const onConfirm = vi.fn();
    show(
      <AmountKeypadPopup
        title="Confirm Price"
        currencySymbol="R"
        startingAmountInCents={startingAmountInCents}
        onConfirm={onConfirm}
        onClose={onClose}
      />,
    );
    // A function, so each call reads the current text; the symbol and the amount run together as
    // "R0.00".
    const field = () => screen.getByTestId('amount-keypad-amount-field').textContent;
    return { bloc, onConfirm, field };
  }

  it('without a close callback has no close control and confirms 0 cents at once', () => {
    const { onConfirm, field } = open(0);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(field()).toBe('R0.00');
    press('Confirm');
    expect(onConfirm).toHaveBeenCalledWith(0, '0.00');
  });

  // 2550 cents opens as 25.50; after clear, the keys 5, 3, 7 give "5.37", reported as 537 cents.
  it('starts from the given cents, confirms what was typed in cents and resets; closing closes its bloc', () => {
    const onClose = vi.fn();
    const { bloc, onConfirm, field } = open(2550, onClose);
    expect(field()).toBe('R25.50');
    press('clear');
    type('537');
    press('Confirm');
    expect(onConfirm).toHaveBeenCalledWith(537, '5.37');
    expect(field()).toBe('R0.00');
    // The close control runs the callback and leaves the popup mounted, so it is the cleanup()
    // below that unmounts it and closes the bloc.
    press('Close');
    expect(onClose).toHaveBeenCalledOnce();
    cleanup();
    expect(bloc.isClosed).toBe(true);
  });
});
