/*
 * Builds a decimal number as text, one key at a time, starting from an empty text. An accepted
 * event emits the old value in an updating state and then the new value; the text is not checked
 * to be a number, which is left to the senders.
 */
import { Bloc } from '../../../toolkit/bloc';
import {
  AddValueToDecimalKeypad,
  type DecimalKeypadBlocPort,
  type DecimalKeypadEvent,
  type DecimalKeypadState as DecimalKeypadStateView,
  PrePopulateDecimalValue,
  RemoveLastValueFromDecimalKeypad,
} from './keypad_blocs';

export abstract class DecimalKeypadState {
  constructor(readonly value: string) {}
}
export class AddValueDefault extends DecimalKeypadState {
  constructor() {
    super('');
  }
}
export class UpdatingDecimalKeypadValue extends DecimalKeypadState {}
export class UpdatedDecimalKeypadValue extends DecimalKeypadState {}

/** A free decimal text; the keypad sends a point only while there is none. */
export class DecimalKeypadBloc
  extends Bloc<DecimalKeypadEvent, DecimalKeypadStateView>
  implements DecimalKeypadBlocPort
{
  constructor() {
    super(new AddValueDefault());
    this.on(AddValueToDecimalKeypad, (event, emit) => {
      const old = this.state.value;
      // The old text is measured, so a ninth character still goes in; from nine on, a key is
      // dropped without any state.
      if (old.length > 8) return;
      const next = old + event.value;
      emit(new UpdatingDecimalKeypadValue(old));
      // A point typed first becomes "0.", so the text never begins with a bare point from typing.
      emit(new UpdatedDecimalKeypadValue(next === '.' ? '0.' : next));
    });
    this.on(RemoveLastValueFromDecimalKeypad, (_, emit) => {
      const old = this.state.value;
      emit(new UpdatingDecimalKeypadValue(old));
      emit(new UpdatedDecimalKeypadValue(old.length <= 1 ? '' : old.slice(0, -1)));
    });
    this.on(PrePopulateDecimalValue, (event, emit) => {
      // The given text replaces the old one at any length.
      emit(new UpdatingDecimalKeypadValue(this.state.value));
      emit(new UpdatedDecimalKeypadValue(event.value));
    });
  }
}
