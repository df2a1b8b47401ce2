import { ZanboFactoryBloc } from '../../core/bloc/zanbo_bloc';
import type { OutputLogger } from '../../core/logger/output_logger';
import {
  AddNumberToKeypadAmount,
  type AmountKeypadBlocPort,
  type AmountKeypadEvent,
  type AmountKeypadState as AmountKeypadStateView,
  ClearKeypadAmount,
  PrePopulateAmount,
  RemoveNumberFromKeypadAmount,
} from './keypad_blocs';

const decimalNumber = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The amount being typed: digits, a point and two decimals ("0.00" when nothing is typed). */
export abstract class AmountKeypadState {
  constructor(readonly amount: string) {}

  /** True for a number equal to 0; a text that is no number is not zero. */
  get isAmountZero(): boolean {
    return decimalNumber.test(this.amount) && Number(this.amount) === 0;
  }
}
export class AddAmountDefault extends AmountKeypadState {
  constructor() {
    super('0.00');
  }
}
export class UpdatingKeypadAmount extends AmountKeypadState {}
export class KeypadAmountUpdated extends AmountKeypadState {}

/** Shifts a key in at the cents end; a text without a point takes no key. */
export function addKeyToAmount(amount: string, key: string): string {
  let result = amount;
  const s = amount + key;
  const length = s.length;
  const point = s.indexOf('.');
  if (point >= 0) {
    let r = `${s.slice(0, point)}${s.slice(point + 1, length - 2)}.${s.slice(length - 2)}`;
    if (r.startsWith('0') && r[2] !== '.') r = r.slice(1);
    result = r;
  }
  if (result.startsWith('0') && result[2] === '.') result = result.slice(1);
  return result;
}

/** Drops the last digit, dividing the value by ten. */
export function removeKeyFromAmount(amount: string): string {
  const b = amount.length;
  // Nothing shorter than "0.00" comes from the keys or the senders; it falls back to nothing typed.
  if (b < 4) return '0.00';
  let t = `${amount.slice(0, b - 4)}.${amount[b - 4]}${amount[b - 2]}`;
  const point = t.indexOf('.');
  if (point === 0 || point === 1) t = `0${t}`;
  if (t.startsWith('0') && t[2] === '.') t = t.slice(1);
  return t;
}

/** A money amount typed from the cents end; one per screen. */
export class AmountKeypadBloc
  extends ZanboFactoryBloc<AmountKeypadEvent, AmountKeypadStateView>
  implements AmountKeypadBlocPort
{
  constructor(logger: OutputLogger) {
    super(new AddAmountDefault(), logger);
    this.on(AddNumberToKeypadAmount, (event, emit) => {
      const old = this.state.amount;
      emit(new UpdatingKeypadAmount(old));
      if (old.length > 8) return;
      emit(new KeypadAmountUpdated(addKeyToAmount(old, event.number)));
    });
    this.on(RemoveNumberFromKeypadAmount, (_, emit) => {
      const old = this.state.amount;
      emit(new UpdatingKeypadAmount(old));
      emit(new KeypadAmountUpdated(removeKeyFromAmount(old)));
    });
    this.on(ClearKeypadAmount, (_, emit) => {
      emit(new UpdatingKeypadAmount(this.state.amount));
      emit(new KeypadAmountUpdated('0.00'));
    });
    this.on(PrePopulateAmount, (event, emit) => {
      emit(new UpdatingKeypadAmount(this.state.amount));
      emit(new KeypadAmountUpdated(event.amount));
    });
  }
}
