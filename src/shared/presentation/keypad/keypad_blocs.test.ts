/*
 * Drives the keypad blocs through their events and checks both the final value and the states
 * emitted on the way. `run` is the common path: it lets earlier events settle, subscribes, adds
 * the events one at a time and returns what it saw. Events added to a bloc before `run` are
 * therefore setup and do not show up in its result. The tables cover the typing rules and limits,
 * and the single tests pin the order of states.
 */
import { describe, expect, it } from 'vitest';
import type { BlocBase } from '../../../toolkit/bloc';
import type { OutputLogger } from '../../core/logger/output_logger';
import { maxAmountCents } from '../../domain/entities/entry_bounds';
import { exactCents } from '../summary/exact_cents';
import {
  AddAmountDefault,
  AmountKeypadBloc,
  type AmountKeypadState,
  KeypadAmountUpdated,
  UpdatingKeypadAmount,
} from './amount_keypad_bloc';
import {
  CardDetailsKeypadBloc,
  CardDetailsKeypadDefault,
  CardDetailsKeypadEvents,
} from './card_details_keypad_bloc';
import {
  AddedAllCodeDigits,
  AddedCodeDigit,
  AddingCodeDigit,
  AllVerificationCodeDigitsEntered,
  CodeVerificationKeypadBloc,
  RemovedLastCodeDigit,
  RemovingLastCodeDigit,
} from './code_verification_keypad_bloc';
import { DecimalKeypadBloc } from './decimal_keypad_bloc';
import {
  AddCodeDigit,
  AddNumberToKeypadAmount,
  AddNumberToQuantityKeypad,
  AddValueToDecimalKeypad,
  ClearKeypadAmount,
  PrePopulateAmount,
  PrePopulateQuantity,
  RemoveLastCodeDigit,
  RemoveLastValueFromDecimalKeypad,
  RemoveNumberFromKeypadAmount,
  RemoveNumberFromQuantityAmount,
  SetAllDigits,
} from './keypad_blocs';
import { QuantityKeypadBloc } from './quantity_keypad_bloc';

/**
 * Has just the two methods given here; the cast hides the rest from the type checker, so a call to
 * another logger method would throw.
 */
const logger = { error: async () => {}, warning: () => {} } as unknown as OutputLogger;

/** Adds the events one by one and gives every state emitted, as [class name, value]. */
async function run<S>(
  bloc: BlocBase<S> & { add(e: unknown): void },
  events: readonly unknown[],
  value: (s: S) => unknown,
): Promise<[string, unknown][]> {
  // Events added before the run settle first.
  await new Promise((r) => setTimeout(r, 0));
  // Subscribing comes after the wait, which keeps the states of setup events out of the list.
  const seen: [string, unknown][] = [];
  const sub = bloc.stream.subscribe((s) => seen.push([(s as object).constructor.name, value(s)]));
  for (const e of events) {
    bloc.add(e);
    // Gives the handler a turn to finish, so the states of one event are recorded before the next
    // is added.
    await new Promise((r) => setTimeout(r, 0));
  }
  sub.unsubscribe();
  return seen;
}

const key = (k: string) => new AddNumberToKeypadAmount(k);
/**
 * A function, so that each press is a new event object.
 */
const back = () => new RemoveNumberFromKeypadAmount();

describe('amount keypad', () => {
  // Each row gives a title, pre-filled amounts, keys and the expected text, with "<" for
  // backspace. A key is appended and the point moves to two places from the end: "12.50" and "00"
  // make "12.5000", then "1250.00". The length limit looks at the text before the key, which is
  // why "00" can take eight characters to ten.
  it.each([
    ['typing from the cents end', [], ['1', '2', '5', '0'], '12.50'],
    ['5, 3, 7, then 00', [], ['5', '3', '7', '00'], '537.00'],
    ['00 on 12.50', ['12.50'], ['00'], '1250.00'],
    ['00 on 0.05', ['0.05'], ['00'], '5.00'],
    ['0 and 00 on nothing typed', [], ['0', '00'], '0.00'],
    ['a key after a pre-filled amount', ['12.50'], ['3'], '125.03'],
    ['the ninth character', ['99999.99'], ['9'], '999999.99'],
    ['00 on eight characters reaches ten', ['99999.99'], ['00'], '9999999.00'],
    ['no key past nine characters', ['999999.99'], ['1', '00'], '999999.99'],
    ['no key without a point', ['12'], ['5'], '12'],
    ['backspace walks back', ['537.00'], ['<', '<', '<', '<', '<', '<', '<'], '0.00'],
    ['backspace after typing', [], ['5', '3', '7', '2', '<'], '5.37'],
    ['backspace on a short pre-filled text', ['5'], ['<'], '0.00'],
  ])('%s', async (_, prefill, keys, expected) => {
    const bloc = new AmountKeypadBloc(logger);
    const events = [
      ...prefill.map((p) => new PrePopulateAmount(p)),
      ...keys.map((k) => (k === '<' ? back() : key(k))),
    ];
    await run(bloc, events, (s) => s.amount);
    expect(bloc.state.amount).toBe(expected);
  });

  it('reaches at most R 9 999 999.00, under the most a back office takes', async () => {
    const bloc = new AmountKeypadBloc(logger);
    // Seven nines give 99999.99, eight characters, so "00" is still taken and makes 9999999.00. At
    // ten characters the remaining keys are refused.
    const keys = ['9', '9', '9', '9', '9', '9', '9', '00', '9', '00', '9'];
    await run(bloc, keys.map(key), (s) => s.amount);
    expect(bloc.state.amount).toBe('9999999.00');
    expect(exactCents(bloc.state.amount)).toBeLessThanOrEqual(maxAmountCents);
  });

  it('backspace divides by ten at every step', async () => {
    const bloc = new AmountKeypadBloc(logger);
    // Added before `run`, so its states are not among those checked below.
    bloc.add(new PrePopulateAmount('537.00'));
    const seen = await run(bloc, [back(), back(), back(), back(), back(), back()], (s) => s.amount);
    // Only the closing states matter here. The last digit is cut off, not rounded: 5.37 becomes
    // 0.53, and 0.05 becomes 0.00, where it stays.
    expect(seen.filter(([n]) => n === 'KeypadAmountUpdated').map(([, a]) => a)).toEqual([
      '53.70',
      '5.37',
      '0.53',
      '0.05',
      '0.00',
      '0.00',
    ]);
  });

  it('emits the updating state with the old amount, then the new one; a refused key only the first', async () => {
    const bloc = new AmountKeypadBloc(logger);
    expect(bloc.state).toBeInstanceOf(AddAmountDefault);
    expect((bloc.state as AmountKeypadState).isAmountZero).toBe(true);
    // The key lands at the cents end, so 5 on nothing typed is five cents.
    expect(await run(bloc, [key('5')], (s) => s.amount)).toEqual([
      ['UpdatingKeypadAmount', '0.00'],
      ['KeypadAmountUpdated', '0.05'],
    ]);
    expect((bloc.state as AmountKeypadState).isAmountZero).toBe(false);
    // Unchanged texts still reach the listeners.
    expect(await run(bloc, [new ClearKeypadAmount(), back()], (s) => s.amount)).toEqual([
      ['UpdatingKeypadAmount', '0.05'],
      ['KeypadAmountUpdated', '0.00'],
      ['UpdatingKeypadAmount', '0.00'],
      ['KeypadAmountUpdated', '0.00'],
    ]);
    expect((bloc.state as AmountKeypadState).isAmountZero).toBe(true);
    bloc.add(new PrePopulateAmount('123456.78'));
    // The amount already has nine characters, so the key stops after the updating state and no new
    // amount follows.
    expect(await run(bloc, [key('1')], (s) => s.amount)).toEqual([['UpdatingKeypadAmount', '123456.78']]);
    expect(new KeypadAmountUpdated('abc').isAmountZero).toBe(false);
    expect(new UpdatingKeypadAmount('').isAmountZero).toBe(false);
  });
});

describe('decimal and quantity keypads', () => {
  it.each([
    ['a point first', [], ['.'], '0.'],
    ['digit, point, digit', [], ['5', '.', '2'], '5.2'],
    ['backspace on one character', ['5'], ['<'], ''],
    ['backspace on more', ['5.25'], ['<'], '5.2'],
    ['no key past nine characters', ['123456789'], ['1'], '123456789'],
  ])('decimal: %s', async (_, prefill, keys, expected) => {
    const bloc = new DecimalKeypadBloc();
    const events = keys.map((k) =>
      k === '<' ? new RemoveLastValueFromDecimalKeypad() : new AddValueToDecimalKeypad(k),
    );
    // Typed character by character, so "5.25" is four events, and they settle before `run` records
    // anything.
    for (const p of prefill) for (const c of p) bloc.add(new AddValueToDecimalKeypad(c));
    await run(bloc, events, (s) => s.value);
    expect(bloc.state.value).toBe(expected);
  });

  it('decimal: a refused key emits nothing', async () => {
    const bloc = new DecimalKeypadBloc();
    for (const c of '123456789') bloc.add(new AddValueToDecimalKeypad(c));
    // Unlike the amount keypad, this one checks the length before it emits, so not even an
    // updating state appears.
    expect(await run(bloc, [new AddValueToDecimalKeypad('1')], (s) => s.value)).toEqual([]);
  });

  // Each row starts from a pre-filled quantity. A leading zero gives way to the typed digit, and
  // removing the last digit leaves "0", not an empty text.
  it.each([
    ['5 on 0', '0', ['5'], '5'],
    ['0 on 5', '5', ['0'], '50'],
    ['0 on 0', '0', ['0'], '0'],
    ['backspace on 50', '50', ['<'], '5'],
    ['backspace on 5', '5', ['<'], '0'],
    ['backspace on 0', '0', ['<'], '0'],
    ['backspace on 10', '10', ['<'], '1'],
    ['no eighth digit', '9999999', ['1'], '9999999'],
    ['backspace on a text that is no whole number', '2.5', ['<'], '0'],
  ])('quantity: %s', async (_, start, keys, expected) => {
    const bloc = new QuantityKeypadBloc();
    bloc.add(new PrePopulateQuantity(start));
    const events = keys.map((k) =>
      k === '<' ? new RemoveNumberFromQuantityAmount() : new AddNumberToQuantityKeypad(k),
    );
    const seen = await run(bloc, events, (s) => s.quantity);
    expect(bloc.state.quantity).toBe(expected);
    // The pre-filled quantity has settled before recording starts, so this limits the refused key
    // itself to two states at most.
    if (start === '9999999') expect(seen.slice(2)).toEqual([]);
  });
});

describe('code verification keypad', () => {
  const names = (seen: [string, unknown][]) => seen.map(([n]) => n);

  it('can go on from the sixth digit, also past it; removing the sixth stops it', async () => {
    const bloc = new CodeVerificationKeypadBloc();
    const digit = (d: string) => new AddCodeDigit(d, true);
    // Four digits go in first, which leaves the fifth and sixth to be recorded on their own.
    await run(bloc, ['1', '2', '3', '4'].map(digit), (s) => s.canProceed);
    expect(names(await run(bloc, [digit('5')], (s) => s.canProceed))).toEqual([
      'AddingCodeDigit',
      'AddedCodeDigit',
    ]);
    expect(bloc.state.canProceed).toBe(false);
    // The added state already carries true; the extra state follows it and repeats the flag.
    expect(await run(bloc, [digit('6')], (s) => s.canProceed)).toEqual([
      [AddingCodeDigit.name, false],
      [AddedCodeDigit.name, true],
      [AllVerificationCodeDigitsEntered.name, true],
    ]);
    // Seven digits still count as complete, so the extra state is emitted again.
    expect(names(await run(bloc, [digit('7')], (s) => s.canProceed))).toContain(
      'AllVerificationCodeDigitsEntered',
    );
    // Seven digits become six, which is exactly enough; the next removal leaves five and clears
    // the flag.
    await run(bloc, [new RemoveLastCodeDigit()], (s) => s.canProceed);
    expect(bloc.state.canProceed).toBe(true);
    await run(bloc, [new RemoveLastCodeDigit()], (s) => s.canProceed);
    expect(bloc.state.digits).toEqual(['1', '2', '3', '4', '5']);
    expect(bloc.state.canProceed).toBe(false);
  });

  it('a whole code keeps the flag as it was; removing from nothing changes nothing', async () => {
    const bloc = new CodeVerificationKeypadBloc();
    // Both states are emitted even with no digit to remove.
    expect(await run(bloc, [new RemoveLastCodeDigit()], (s) => s.digits.length)).toEqual([
      [RemovingLastCodeDigit.name, 0],
      [RemovedLastCodeDigit.name, 0],
    ]);
    // The flag was false before and setting a whole code does not work it out again, so nine
    // digits still give false.
    expect(await run(bloc, [new SetAllDigits('123456789')], (s) => s.canProceed)).toEqual([
      [AddingCodeDigit.name, false],
      [AddedAllCodeDigits.name, false],
    ]);
    expect(bloc.state.digits).toHaveLength(9);
  });
});

it('card details keypad takes any event and emits nothing', async () => {
  const bloc = new CardDetailsKeypadBloc();
  // The event base class is abstract, so a subclass is needed to have something to send.
  class Any extends CardDetailsKeypadEvents {}
  expect(await run(bloc, [new Any()], (s) => s)).toEqual([]);
  expect(bloc.state).toBeInstanceOf(CardDetailsKeypadDefault);
});
