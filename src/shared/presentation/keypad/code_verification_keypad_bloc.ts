/*
 * Collects a verification code digit by digit and tells when it is long enough to go on. Each
 * event first emits a state that repeats the old digits and flag, then one with the result, so
 * listeners can tell the start of a change from its end by class. The digit arrays are never
 * changed in place: each step builds a new one or passes the old one on.
 */
import { Bloc } from '../../../toolkit/bloc';
import {
  AddCodeDigit,
  ClearAllEnteredCodeDigits,
  type CodeVerificationKeypadBlocPort,
  type CodeVerificationKeypadEvent,
  type CodeVerificationKeypadState as CodeVerificationKeypadStateView,
  RemoveLastCodeDigit,
  SetAllDigits,
} from './keypad_blocs';

const codeLength = 6;

export abstract class CodeVerificationKeypadState {
  constructor(
    readonly digits: readonly string[],
    readonly canProceed: boolean,
  ) {}
}
export class CodeVerificationKeypadDefault extends CodeVerificationKeypadState {
  constructor() {
    super([], false);
  }
}
export class AddingCodeDigit extends CodeVerificationKeypadState {}
export class AddedCodeDigit extends CodeVerificationKeypadState {}
export class AllVerificationCodeDigitsEntered extends CodeVerificationKeypadState {}
export class AddedAllCodeDigits extends CodeVerificationKeypadState {}
export class RemovingLastCodeDigit extends CodeVerificationKeypadState {}
export class RemovedLastCodeDigit extends CodeVerificationKeypadState {}
export class ClearingAllEnteredCodeDigits extends CodeVerificationKeypadState {}
export class ClearedAllEnteredCodeDigits extends CodeVerificationKeypadState {}

/** A code as single digits, with whether enough were entered to go on. */
export class CodeVerificationKeypadBloc
  extends Bloc<CodeVerificationKeypadEvent, CodeVerificationKeypadStateView>
  implements CodeVerificationKeypadBlocPort
{
  constructor() {
    super(new CodeVerificationKeypadDefault());
    this.on(AddCodeDigit, (event, emit) => this._addCodeDigit(event.digit, emit));
    this.on(SetAllDigits, (event, emit) => this._setAllDigits(event.code, emit));
    this.on(RemoveLastCodeDigit, (_, emit) => this._removeLastCodeDigit(emit));
    this.on(ClearAllEnteredCodeDigits, (_, emit) => this._clearAllEnteredCodeDigits(emit));
  }

  private _addCodeDigit(digit: string, emit: (s: CodeVerificationKeypadState) => void): void {
    const { digits, canProceed } = this.state;
    emit(new AddingCodeDigit(digits, canProceed));
    const next = [...digits, digit];
    // With the limit overridden, a seventh digit still counts as complete.
    const proceed = this._canProceedAfterVerification(next, { overrideLimit: true });
    emit(new AddedCodeDigit(next, proceed));
    // Comes after the plain added state, so completion arrives as a third state, and again for
    // each further digit.
    if (proceed) emit(new AllVerificationCodeDigitsEntered(next, proceed));
  }

  private _setAllDigits(code: string, emit: (s: CodeVerificationKeypadState) => void): void {
    const { digits, canProceed } = this.state;
    emit(new AddingCodeDigit(digits, canProceed));
    // The code is split into characters whatever its length, and the flag is carried over: nine
    // digits set on an empty keypad leave it false.
    emit(new AddedAllCodeDigits([...code], canProceed));
  }

  private _removeLastCodeDigit(emit: (s: CodeVerificationKeypadState) => void): void {
    const { digits, canProceed } = this.state;
    emit(new RemovingLastCodeDigit(digits, canProceed));
    // Nothing to remove, yet the closing state is still emitted, so the pair of states stays
    // complete.
    if (digits.length === 0) {
      emit(new RemovedLastCodeDigit(digits, canProceed));
      return;
    }
    const next = digits.slice(0, -1);
    // The exact length applies here: from seven digits to six the flag is true, from six to five
    // it turns false.
    emit(new RemovedLastCodeDigit(next, this._canProceedAfterVerification(next)));
  }

  private _clearAllEnteredCodeDigits(emit: (s: CodeVerificationKeypadState) => void): void {
    const { digits, canProceed } = this.state;
    emit(new ClearingAllEnteredCodeDigits(digits, canProceed));
    emit(new ClearedAllEnteredCodeDigits([], false));
  }

  private _canProceedAfterVerification(
    digits: readonly string[],
    { overrideLimit = false }: { overrideLimit?: boolean } = {},
  ): boolean {
    // Seven digits pass with `overrideLimit` and fail without it.
    return overrideLimit ? digits.length >= codeLength : digits.length === codeLength;
  }
}
