import { listEquals } from '../../../toolkit/equality';
import { hashAll } from '../../../toolkit/hash';

/**
 * Value equality over a property list: two values are equal when they are of the same class and their
 * `props` are equal in order (nested values by their own `equals`, lists element by element). The hash
 * follows the same list, so it is the same in every run.
 */
export abstract class Equatable {
  /** The fields that make up the value, in declaration order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Equatable &&
      other.constructor === this.constructor &&
      listEquals(this.props, other.props)
    );
  }

  get hashCode(): number {
    return hashAll(this.props);
  }
}
