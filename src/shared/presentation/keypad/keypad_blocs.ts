import { createContext, useContext } from 'react';
import type { BlocBase } from '../../../toolkit/bloc';
import { TypeToken } from '../../../toolkit/locator';

/*
 * The keypad blocs as the keypads drive them. They keep the typed text and apply the input rules; each is a
 * factory of the locator (registered by the payments side under these tokens), so every screen has its own.
 */

export interface AmountKeypadState {
  /** Digits, a point and two decimals; "0.00" means nothing typed. */
  readonly amount: string;
}
export abstract class AmountKeypadEvent {}
export class AddNumberToKeypadAmount extends AmountKeypadEvent {
  constructor(readonly number: string) {
    super();
  }
}
export class RemoveNumberFromKeypadAmount extends AmountKeypadEvent {}
export class ClearKeypadAmount extends AmountKeypadEvent {}
export class PrePopulateAmount extends AmountKeypadEvent {
  constructor(readonly amount: string) {
    super();
  }
}
export interface AmountKeypadBlocPort extends BlocBase<AmountKeypadState> {
  add(event: AmountKeypadEvent): void;
}
export const AmountKeypadBloc = new TypeToken<AmountKeypadBlocPort>('AmountKeypadBloc');

export interface DecimalKeypadState {
  /** The value as typed, at most one point; empty means nothing typed. */
  readonly value: string;
}
export abstract class DecimalKeypadEvent {}
export class AddValueToDecimalKeypad extends DecimalKeypadEvent {
  constructor(readonly value: string) {
    super();
  }
}
export class RemoveLastValueFromDecimalKeypad extends DecimalKeypadEvent {}
export class PrePopulateDecimalValue extends DecimalKeypadEvent {
  constructor(readonly value: string) {
    super();
  }
}
export interface DecimalKeypadBlocPort extends BlocBase<DecimalKeypadState> {
  add(event: DecimalKeypadEvent): void;
}
export const DecimalKeypadBloc = new TypeToken<DecimalKeypadBlocPort>('DecimalKeypadBloc');

export interface QuantityKeypadState {
  /** A whole number; "0" means nothing typed. */
  readonly quantity: string;
}
export abstract class QuantityKeypadEvent {}
export class AddNumberToQuantityKeypad extends QuantityKeypadEvent {
  constructor(readonly number: string) {
    super();
  }
}
export class RemoveNumberFromQuantityAmount extends QuantityKeypadEvent {}
export class ClearKeypadQuantity extends QuantityKeypadEvent {}
export class PrePopulateQuantity extends QuantityKeypadEvent {
  constructor(readonly quantity: string) {
    super();
  }
}
export interface QuantityKeypadBlocPort extends BlocBase<QuantityKeypadState> {
  add(event: QuantityKeypadEvent): void;
}
export const QuantityKeypadBloc = new TypeToken<QuantityKeypadBlocPort>('QuantityKeypadBloc');

export interface CodeVerificationKeypadState {
  readonly digits: readonly string[];
  readonly canProceed: boolean;
}
export abstract class CodeVerificationKeypadEvent {}
export class AddCodeDigit extends CodeVerificationKeypadEvent {
  constructor(
    readonly digit: string,
    /** Lifts the six-digit limit of the code. */
    readonly unlimited: boolean,
  ) {
    super();
  }
}
/** A whole code at once (a scan): its characters become the entered digits. */
export class SetAllDigits extends CodeVerificationKeypadEvent {
  constructor(readonly code: string) {
    super();
  }
}
export class RemoveLastCodeDigit extends CodeVerificationKeypadEvent {}
export class ClearAllEnteredCodeDigits extends CodeVerificationKeypadEvent {}
export interface CodeVerificationKeypadBlocPort extends BlocBase<CodeVerificationKeypadState> {
  add(event: CodeVerificationKeypadEvent): void;
}
export const CodeVerificationKeypadBloc = new TypeToken<CodeVerificationKeypadBlocPort>(
  'CodeVerificationKeypadBloc',
);

/** The keypad blocs a screen provides to the keypads inside it. */
export interface KeypadBlocs {
  readonly amount?: AmountKeypadBlocPort;
  readonly decimal?: DecimalKeypadBlocPort;
  readonly quantity?: QuantityKeypadBlocPort;
  readonly code?: CodeVerificationKeypadBlocPort;
}

export const KeypadBlocScope = createContext<KeypadBlocs>({});

export function useKeypadBloc<K extends keyof KeypadBlocs>(kind: K): NonNullable<KeypadBlocs[K]> {
  const bloc = useContext(KeypadBlocScope)[kind];
  if (!bloc) throw new Error(`No ${kind} keypad bloc above this keypad.`);
  return bloc as NonNullable<KeypadBlocs[K]>;
}
