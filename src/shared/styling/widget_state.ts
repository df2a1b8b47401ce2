/** The interaction states a control can be in; a style resolves its values against a set of them. */
export type WidgetState = 'disabled' | 'pressed' | 'hovered' | 'focused' | 'selected' | 'error';
export type WidgetStates = ReadonlySet<WidgetState>;

/** A value that depends on the control's states. */
export interface WidgetStateProperty<T> {
  resolve(states: WidgetStates): T;
}

export const MStates = {
  /** True when the set does not contain the disabled state. */
  enabled(states: WidgetStates): boolean {
    return !states.has('disabled');
  },
};

export const noStates: WidgetStates = new Set();
export const disabledStates: WidgetStates = new Set(['disabled']);

/** The same value in every state. */
export class WidgetStatePropertyAll<T> implements WidgetStateProperty<T> {
  constructor(readonly value: T) {}
  resolve(_states: WidgetStates): T {
    return this.value;
  }
}

/**
 * The disabled value while the control is disabled and that value is given, else the normal value. With no
 * disabled value the property is a constant.
 */
export function stateWhen<T>(disabled: T | null | undefined, normal: T): WidgetStateProperty<T> {
  if (disabled === null || disabled === undefined) return new WidgetStatePropertyAll(normal);
  return {
    resolve: (states) => (MStates.enabled(states) ? normal : disabled),
  };
}

/** Two values: the enabled one, and the disabled one (returned while disabled even when it is null). */
export class SimplifiedStateResolver<T> implements WidgetStateProperty<T | null> {
  constructor(
    readonly enabled: T,
    readonly disabled: T | null,
  ) {}

  resolve(states: WidgetStates): T | null {
    return MStates.enabled(states) ? this.enabled : this.disabled;
  }
}
