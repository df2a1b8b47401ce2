/*
 * Holds one immutable snapshot of the ticket board: its status, four ticket lists, the order
 * method filters and an error text. A change goes through `copyWith`, which builds a new snapshot
 * by way of the constructor, so defaults and freezing apply to each copy too. Equality and the
 * text form both read the same private field list.
 */
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { deepEquals } from '../../../toolkit/equality/equality';
import type { OrderMethod } from '../../domain/entities/sale/order_method';
import type { SaleTicket } from '../../domain/entities/sale_ticket/sale_ticket';

export const CfdBlocStatus = defineEnum('CfdBlocStatus', [
  'initial',
  'updatedOrderMethodList',
  'viewUpdated',
  'failedToUpdate',
]);
export type CfdBlocStatus = EnumMember<typeof CfdBlocStatus>;

export interface CfdStateProps {
  readonly status: CfdBlocStatus;
  readonly preparingTickets: readonly SaleTicket[];
  readonly readyTickets: readonly SaleTicket[];
  readonly allTickets: readonly SaleTicket[];
  readonly filteredTickets: readonly SaleTicket[];
  readonly orderMethodFilters: readonly OrderMethod[];
  readonly errorMessage: string | null;
}

/**
 * Copies before freezing, so the caller's own array stays writable and later changes to it do not
 * reach the state. The freeze is shallow: the tickets inside are not frozen by it.
 */
const frozen = <T>(list: readonly T[]): readonly T[] => Object.freeze([...list]);

/** The ticket board: one entry per bill in preparation and one per bill that is ready. */
export class CfdState implements CfdStateProps {
  readonly status: CfdBlocStatus;
  readonly preparingTickets: readonly SaleTicket[];
  readonly readyTickets: readonly SaleTicket[];
  readonly allTickets: readonly SaleTicket[];
  readonly filteredTickets: readonly SaleTicket[];
  readonly orderMethodFilters: readonly OrderMethod[];
  /** The text of the last failed server call; a later success keeps it. */
  readonly errorMessage: string | null;

  constructor(props: Partial<CfdStateProps> = {}) {
    this.status = props.status ?? CfdBlocStatus.initial;
    this.preparingTickets = frozen(props.preparingTickets ?? []);
    this.readyTickets = frozen(props.readyTickets ?? []);
    this.allTickets = frozen(props.allTickets ?? []);
    this.filteredTickets = frozen(props.filteredTickets ?? []);
    this.orderMethodFilters = frozen(props.orderMethodFilters ?? []);
    this.errorMessage = props.errorMessage ?? null;
  }

  /**
   * The spread takes the instance's own fields; `fields` is a getter on the prototype and is left
   * out. A key given as `undefined` still overrides, so it falls back to the constructor's
   * default: `{ status: undefined }` yields `initial`, not the present status. Passing
   * `errorMessage: null` clears the text.
   */
  copyWith(patch: Partial<CfdStateProps>): CfdState {
    return new CfdState({ ...this, ...patch });
  }

  /**
   * A new state field has to be added here as well, or two states that differ only in it compare
   * as equal.
   */
  private get fields(): readonly [string, unknown][] {
    return [
      ['status', this.status],
      ['preparingTickets', this.preparingTickets],
      ['readyTickets', this.readyTickets],
      ['allTickets', this.allTickets],
      ['filteredTickets', this.filteredTickets],
      ['orderMethodFilters', this.orderMethodFilters],
      ['errorMessage', this.errorMessage],
    ];
  }

  /**
   * Compares by position, which works because both sides list their fields in the same fixed
   * order.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof CfdState)) return false;
    const theirs = other.fields;
    return this.fields.every(([, value], i) => deepEquals(value, theirs[i]?.[1]));
  }

  toString(): string {
    const text = (value: unknown) =>
      Array.isArray(value) ? `[${value.map((v) => String(v)).join(', ')}]` : String(value);
    return `CfdState.withDefaults(${this.fields.map(([name, value]) => `${name}: ${text(value)}`).join(', ')})`;
  }
}
