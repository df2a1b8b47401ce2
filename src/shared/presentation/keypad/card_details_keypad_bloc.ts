/*
 * Gives card details entry a keypad bloc that accepts events without acting on them, and a token
 * to look it up by.
 */
import { Bloc } from '../../../toolkit/bloc';
import { TypeToken } from '../../../toolkit/locator';

export abstract class CardDetailsKeypadState {}
export class CardDetailsKeypadDefault extends CardDetailsKeypadState {}
export abstract class CardDetailsKeypadEvents {}

/** Takes every event and keeps its initial state. */
export class CardDetailsKeypadBloc extends Bloc<CardDetailsKeypadEvents, CardDetailsKeypadState> {
  constructor() {
    super(new CardDetailsKeypadDefault());
    // Registered for the abstract base class, so events of its subclasses are taken as well.
    this.on(CardDetailsKeypadEvents, () => {});
  }
}

export const CardDetailsKeypadBlocToken = new TypeToken<CardDetailsKeypadBloc>('CardDetailsKeypadBloc');
