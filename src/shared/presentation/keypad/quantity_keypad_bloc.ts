/*
 * Turns keypad events into quantity text. A handler that accepts its event emits the old text as
 * UpdatingKeypadQuantity and then the result as KeypadQuantityUpdated, so a listener gets two
 * states for one key.
 */
import { Bloc } from '../../../toolkit/bloc';
import {
  AddNumberToQuantityKeypad,
  ClearKeypadQuantity,
  PrePopulateQuantity,
  type QuantityKeypadBlocPort,
  type QuantityKeypadEvent,
  type QuantityKeypadState as QuantityKeypadStateView,
  RemoveNumberFromQuantityAmount,
} from './keypad_blocs';

export abstract class QuantityKeypadState {
  constructor(readonly quantity: string) {}
}
export class AddQuantityDefault extends QuantityKeypadState {
  constructor() {
    super('0');
  }
}
export class UpdatingKeypadQuantity extends QuantityKeypadState {}
export class KeypadQuantityUpdated extends QuantityKeypadState {}

/** A whole number of at most seven digits. */
export class QuantityKeypadBloc
  extends Bloc<QuantityKeypadEvent, QuantityKeypadStateView>
  implements QuantityKeypadBlocPort
{
  constructor() {
    super(new AddQuantityDefault());
    this.on(AddNumberToQuantityKeypad, (event, emit) => {
      const old = this.state.quantity;
      // The length is tested before appending: "123456" plus "7" gives "1234567", and a further
      // number is dropped without an emit.
      if (old.length > 6) return;
      emit(new UpdatingKeypadQuantity(old));
      // A lone zero is replaced, so "0" followed by "5" reads "5" and not "05".
      emit(new KeypadQuantityUpdated(old === '0' ? event.number : old + event.number));
    });
    this.on(RemoveNumberFromQuantityAmount, (_, emit) => {
      const old = this.state.quantity;
      emit(new UpdatingKeypadQuantity(old));
      // A pre-filled text that is no whole number counts as below ten.
      const value = Number(old);
      // Cutting the last digit of a one-digit number would leave an empty text, so "7" becomes
      // "0", while "57" becomes "5".
      const below10 = !Number.isInteger(value) || value < 10;
      emit(new KeypadQuantityUpdated(below10 ? '0' : old.slice(0, -1)));
    });
    this.on(ClearKeypadQuantity, (_, emit) => {
      emit(new UpdatingKeypadQuantity(this.state.quantity));
      emit(new KeypadQuantityUpdated('0'));
    });
    this.on(PrePopulateQuantity, (event, emit) => {
      emit(new UpdatingKeypadQuantity(this.state.quantity));
      emit(new KeypadQuantityUpdated(event.quantity));
    });
  }
}
