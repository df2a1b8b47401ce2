/*
 * Holds four small keypad state machines for amounts, decimals, quantities and verification codes.
 * Each takes an event through add, reads the current state and emits the next one synchronously;
 * input that a rule rejects emits nothing or leaves the value as it was. Entries are kept as text
 * or digit lists and not as numbers, so zeros and half-typed values survive.
 */
import { Cubit } from '../../../toolkit/bloc';
import {
  AddCodeDigit,
  AddNumberToKeypadAmount,
  AddNumberToQuantityKeypad,
  AddValueToDecimalKeypad,
  type AmountKeypadBlocPort,
  type AmountKeypadEvent,
  type AmountKeypadState,
  ClearAllEnteredCodeDigits,
  ClearKeypadAmount,
  ClearKeypadQuantity,
  type CodeVerificationKeypadBlocPort,
  type CodeVerificationKeypadEvent,
  type CodeVerificationKeypadState,
  type DecimalKeypadBlocPort,
  type DecimalKeypadEvent,
  type DecimalKeypadState,
  PrePopulateAmount,
  type QuantityKeypadBlocPort,
  type QuantityKeypadEvent,
  type QuantityKeypadState,
  RemoveLastCodeDigit,
  RemoveLastValueFromDecimalKeypad,
  RemoveNumberFromKeypadAmount,
  RemoveNumberFromQuantityAmount,
} from '../../presentation/keypad/keypad_blocs';

/*
 * Stand-ins for the keypad blocs with their input rules, answering at once: previews and view tests drive
 * them until the payment side's blocs are registered.
 */

function shiftIn(amount: string, digit: string): string {
  // The limit of 9 counts the point: typing single digits stops at 999999.99. An amount without a
  // point is left alone, since the cents could not be placed.
  if (amount.length >= 9 || !amount.includes('.')) return amount;
  // Digits enter from the right, as on a till. "0.00" plus "5" gives "0005", trimmed to "005" and
  // shown as "0.05"; a following "1" gives "0.51". The lookahead keeps at least three digits, so
  // there is one before the point.
  const digits = `${amount.replace('.', '')}${digit}`.replace(/^0+(?=\d{3})/, '');
  return `${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

function shiftOut(amount: string): string {
  // The reverse step: "12.34" becomes "1.23". Padding to three digits keeps the form at the low
  // end, where "0.05" becomes "0.00".
  const digits = amount.replace('.', '').slice(0, -1).padStart(3, '0');
  return `${digits.slice(0, -2).replace(/^0+(?=\d)/, '')}.${digits.slice(-2)}`;
}

export class DemoAmountKeypadBloc extends Cubit<AmountKeypadState> implements AmountKeypadBlocPort {
  constructor() {
    // Must contain the point, or shiftIn would ignore every digit.
    super({ amount: '0.00' });
  }
  add(event: AmountKeypadEvent): void {
    const { amount } = this.state;
    if (event instanceof AddNumberToKeypadAmount) this.emit({ amount: shiftIn(amount, event.number) });
    else if (event instanceof RemoveNumberFromKeypadAmount) this.emit({ amount: shiftOut(amount) });
    else if (event instanceof ClearKeypadAmount) this.emit({ amount: '0.00' });
    else if (event instanceof PrePopulateAmount) this.emit({ amount: event.amount });
  }
}

export class DemoDecimalKeypadBloc extends Cubit<DecimalKeypadState> implements DecimalKeypadBlocPort {
  constructor() {
    super({ value: '' });
  }
  add(event: DecimalKeypadEvent): void {
    const { value } = this.state;
    if (event instanceof AddValueToDecimalKeypad && value.length < 9) {
      const next = value + event.value;
      // A point typed first becomes "0.", so the text reads as a number from the start.
      this.emit({ value: next === '.' ? '0.' : next });
    } else if (event instanceof RemoveLastValueFromDecimalKeypad) {
      this.emit({ value: value.length <= 1 ? '' : value.slice(0, -1) });
    }
  }
}

export class DemoQuantityKeypadBloc extends Cubit<QuantityKeypadState> implements QuantityKeypadBlocPort {
  constructor() {
    super({ quantity: '0' });
  }
  add(event: QuantityKeypadEvent): void {
    const { quantity } = this.state;
    // Up to six digits may take another, so single digits build at most seven.
    if (event instanceof AddNumberToQuantityKeypad && quantity.length <= 6) {
      // The first digit replaces the lone zero: "0" then "4" gives "4", not "04".
      this.emit({ quantity: quantity === '0' ? event.number : quantity + event.number });
    } else if (event instanceof RemoveNumberFromQuantityAmount) {
      // The last digit falls back to "0" and never to blank: "42" becomes "4", then "0".
      this.emit({ quantity: Number(quantity) < 10 ? '0' : quantity.slice(0, -1) });
    } else if (event instanceof ClearKeypadQuantity) this.emit({ quantity: '0' });
  }
}

export class DemoCodeVerificationKeypadBloc
  extends Cubit<CodeVerificationKeypadState>
  implements CodeVerificationKeypadBlocPort
{
  constructor() {
    super({ digits: [], canProceed: false });
  }
  add(event: CodeVerificationKeypadEvent): void {
    const { digits } = this.state;
    if (event instanceof AddCodeDigit) {
      // A new array, so the previously emitted state is not changed.
      const next = [...digits, event.digit];
      // Five digits are not enough; the sixth allows proceeding.
      this.emit({ digits: next, canProceed: next.length >= 6 });
    } else if (event instanceof RemoveLastCodeDigit && digits.length > 0) {
      const next = digits.slice(0, -1);
      this.emit({ digits: next, canProceed: next.length === 6 });
    } else if (event instanceof ClearAllEnteredCodeDigits) this.emit({ digits: [], canProceed: false });
  }
}
