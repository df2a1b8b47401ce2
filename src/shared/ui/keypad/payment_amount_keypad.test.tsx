// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../toolkit/bloc';
import { sl } from '../../../toolkit/locator';
import type { OutputLogger } from '../../core/logger/output_logger';
import { AppBloc } from '../../presentation/app/app_bloc';
import { AmountKeypadBloc } from '../../presentation/keypad/amount_keypad_bloc';
import { KeypadBlocScope } from '../../presentation/keypad/keypad_blocs';
import { type CoreColourName, CoreColourPallet, colourVarName } from '../../styling/core_colour_pallet';
import { ThemeDataProvider } from '../../styling/theme_scope';
import { fixtureTheme } from '../view_fixture';
import { PaymentAmountKeypad, PaymentAmountKeypadFunctions } from './payment_amount_keypad';

/**
 * Has just the two methods given here; the cast lets it stand for the full logger type.
 */
const logger = { error: async () => {}, warning: () => {} } as unknown as OutputLogger;
/**
 * A zero timeout runs after the promise callbacks already queued, so the bloc can handle its
 * event, and act lets React redraw before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(async () => {
  cleanup();
  await sl.reset();
});

/**
 * Carries the single field the done key reads, which is enough to play the app bloc in these
 * tests.
 */
class Connectivity extends Cubit<{ connectedToServer: boolean }> {}

/**
 * The app bloc is registered before rendering because the done key looks it up while it renders.
 * The digits and the function keys share one amount bloc, so a press on one side shows on the
 * other.
 */
function show(keypadText: string, connected: boolean, allowed: boolean, onDone = () => {}) {
  const app = new Connectivity({ connectedToServer: connected });
  sl.registerSingleton(AppBloc, app as never);
  const bloc = new AmountKeypadBloc(logger);
  render(
    <ThemeDataProvider value={fixtureTheme}>
      <KeypadBlocScope.Provider value={{ amount: bloc }}>
        <PaymentAmountKeypad keypadText={keypadText} />
        <PaymentAmountKeypadFunctions allowed={allowed} onDone={onDone} />
      </KeypadBlocScope.Provider>
    </ThemeDataProvider>,
  );
  return bloc;
}

/**
 * Waits after the click, since the amount bloc may not have its new state when the click returns.
 */
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
const enabled = (name: string) => !(screen.getByRole('button', { name }) as HTMLButtonElement).disabled;

describe('payment keypad', () => {
  // 1, 00, 5 reads as the digits 1005, so "10.05"; backspace drops the 5 and gives "1.00". "00" is
  // one press but adds two digits.
  it('types for the chosen method from the cents end, 00 included; clear and backspace follow the text', async () => {
    const bloc = show('pm-cash', true, false);
    expect([enabled('clear'), enabled('Backspace')]).toEqual([false, false]);
    for (const key of ['1', '00', '5']) await press(key);
    expect(bloc.state.amount).toBe('10.05');
    expect([enabled('clear'), enabled('Backspace')]).toEqual([true, true]);
    await press('Backspace');
    expect(bloc.state.amount).toBe('1.00');
    await press('clear');
    expect(bloc.state.amount).toBe('0.00');
  });

  // Checks the disabled flag and also clicks the key, so that an event sent in spite of the flag
  // would show up in the amount.
  it('without a method the digits are inert', async () => {
    const bloc = show('', true, false);
    expect(enabled('1')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    await settle();
    expect(bloc.state.amount).toBe('0.00');
  });

  // The offline row is allowed and still makes no call: a lost connection outweighs permission,
  // and the key is then found as "Not connected".
  it.each([
    ['connected and allowed', true, true, 'Done', 1],
    ['connected, not allowed', true, false, 'Done', 0],
    ['offline', false, true, 'Not connected', 0],
  ])('done %s', async (_, connected, allowed, name, calls) => {
    const onDone = vi.fn();
    show('pm-cash', connected, allowed, onDone);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onDone).toHaveBeenCalledTimes(calls);
  });

  it('draws every disabled key so that its mark shows, in both modes', () => {
    show('', true, false);
    // Turns a CSS variable back into its palette token, for example text-colour-disabled into
    // textColourDisabled. The inner expectation converts the token forward again, so a bad parse
    // fails here instead of comparing undefined colours later.
    const colourOf = (css: string) => {
      const name = /var\(--zanbo-([a-z0-9-]+)\)/.exec(css)?.[1];
      const token = name?.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase()) as CoreColourName;
      expect(colourVarName(token)).toBe(`--zanbo-${name}`);
      return token;
    };
    // Connected but not allowed, with the amount at "0.00", these three keys are disabled
    // together.
    for (const name of ['clear', 'Backspace', 'Done']) {
      const key = screen.getByRole('button', { name });
      expect((key as HTMLButtonElement).disabled).toBe(true);
      const ground = colourOf(key.style.backgroundColor);
      const mark = colourOf(
        (key.querySelector('[data-testid^="icon:"]') as HTMLElement).style.backgroundColor,
      );
      // Compares the palette values and not the token names, because two different tokens can hold
      // the same colour in one mode.
      for (const pallet of [CoreColourPallet.light, CoreColourPallet.dark]) {
        expect(pallet[mark], `${name}: ${mark} on ${ground}`).not.toBe(pallet[ground]);
      }
    }
  });
});
