import { BlocBase } from './bloc_base';

/** A state holder whose state is set directly with `emit`, under the same rules as a bloc's. */
export abstract class Cubit<State> extends BlocBase<State> {
  override emit(state: State): void {
    super.emit(state);
  }
}
