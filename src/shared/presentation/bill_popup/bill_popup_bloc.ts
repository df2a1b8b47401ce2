/*
 * Holds the waiter, guest count and colour picked for a new bill and answers each popup event with
 * one or more states. Nearly all handlers go through one helper that merges a change into the
 * stored fields and publishes a state carrying the full set, so a state's class tells which step
 * was reached and its fields tell the current choice. Loading events publish a progress state, ask
 * a use case, and end in success or failure. Confirming needs a waiter chosen or loaded
 * beforehand, and publishes a smaller state that leaves the stored fields as they were.
 */
import type { Emitter } from '../../../toolkit/bloc';
import { queued } from '../../../toolkit/bloc/transformers';
import type { Disposable } from '../../../toolkit/locator';
import { BlocLocatorExtensions, ZanboBloc } from '../../core/bloc';
import { NoParams } from '../../core/helpers/params';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { Employee } from '../../domain/entities/employee/employee';
import { SaleColors } from '../../domain/entities/sale/sale_colors';
import type { GetAllWaitersFromDb, GetLoggedInWaiter } from '../../domain/use_cases/sales/summary_use_cases';

export interface BillPopupFields {
  readonly colours: readonly SaleColors[];
  readonly colour: SaleColors;
  /** Guests. */
  readonly patrons: number;
  readonly waiters: readonly Employee[];
  readonly waiter: Employee | null;
}

/**
 * A frozen copy, because the initial states share this one list. Its order matters: a position is
 * turned into an index into it.
 */
const allColours: readonly SaleColors[] = Object.freeze([...SaleColors.values]);

/**
 * The subclasses below add no members, so the type checker sees them as alike; listeners have to
 * tell them apart at run time by class.
 */
export abstract class BillPopupState implements BillPopupFields {
  readonly colours: readonly SaleColors[];
  readonly colour: SaleColors;
  readonly patrons: number;
  readonly waiters: readonly Employee[];
  readonly waiter: Employee | null;

  constructor(fields: BillPopupFields) {
    this.colours = fields.colours;
    this.colour = fields.colour;
    this.patrons = fields.patrons;
    this.waiters = fields.waiters;
    this.waiter = fields.waiter;
  }

  get fields(): BillPopupFields {
    // The spread copies the five instance properties only. This getter lives on the prototype, so
    // it is not copied and does not call itself.
    return { ...this };
  }
}

export class BillPopupInitial extends BillPopupState {
  constructor(fields?: BillPopupFields) {
    // The defaults apply when no fields are passed, as at the bloc's start: one guest, blue, and
    // no waiter yet.
    super(fields ?? { colours: allColours, colour: SaleColors.Blue, patrons: 1, waiters: [], waiter: null });
  }
}
/**
 * In pairs like this one, the first state still carries the old values and the second carries the
 * new ones.
 */
export class SettingWaiterToCreateFor extends BillPopupState {}
export class SetWaiterToCreateFor extends BillPopupState {}
export class RetrievingCurrentWaiterForCreation extends BillPopupState {}
export class RetrievingCurrentWaiterForCreationSuccess extends BillPopupState {}
export class RetrievingCurrentWaiterForCreationFailure extends BillPopupState {}
export class RetrievingWaitersToCreateFor extends BillPopupState {}
export class RetrievingWaitersToCreateForSuccess extends BillPopupState {}
export class RetrievingWaitersToCreateForFailure extends BillPopupState {}
export class UpdatingSalePatronCount extends BillPopupState {}
export class UpdatedSalePatronCount extends BillPopupState {}
export class UpdatingBillDetails extends BillPopupState {}

/** The bill is ready to be opened at its table; carries only what opening it needs. */
export class BillReadyForTableState {
  constructor(
    readonly patrons: number,
    readonly waiter: Employee,
    readonly first: unknown,
    readonly second: unknown,
  ) {}
}

export abstract class BillPopupEvent {}
export class SelectBillWaiter extends BillPopupEvent {
  constructor(readonly waiter: Employee) {
    super();
  }
}
export class LoadCurrentBillWaiter extends BillPopupEvent {
  constructor(readonly position: number) {
    super();
  }
}
export class LoadBillWaiters extends BillPopupEvent {}
export class IncreaseBillPatrons extends BillPopupEvent {}
export class DecreaseBillPatrons extends BillPopupEvent {}
export class SetBillPatrons extends BillPopupEvent {
  constructor(readonly patrons: number) {
    super();
  }
}
export class SelectBillColour extends BillPopupEvent {
  constructor(readonly colour: SaleColors) {
    super();
  }
}
/** Its two values are the application's own, passed on unchanged. */
export class ConfirmBillForTable extends BillPopupEvent {
  constructor(
    readonly first: unknown,
    readonly second: unknown,
  ) {
    super();
  }
}

export type BillPopupBlocState = BillPopupState | BillReadyForTableState;

/**
 * Any state class built from the full fields fits, so the class itself can be passed to `_emit`.
 * `BillReadyForTableState` does not fit, as its constructor needs four separate values.
 */
type Kind = new (fields: BillPopupFields) => BillPopupState;
type Emit = Emitter<BillPopupBlocState>;

export interface BillPopupBlocProps {
  /**
   * Only `call` is required, so a plain object with that one method will do.
   */
  readonly getAllWaitersFromDb: Pick<GetAllWaitersFromDb, 'call'>;
  readonly getLoggedInWaiter: Pick<GetLoggedInWaiter, 'call'>;
  readonly logger: OutputLogger;
}

/** Waiter, guests and colour of a new bill. */
export class BillPopupBloc extends ZanboBloc<BillPopupEvent, BillPopupBlocState> implements Disposable {
  private readonly props: BillPopupBlocProps;
  // The last full state: `BillReadyForTableState` carries only part of it.
  private fields: BillPopupFields = new BillPopupInitial().fields;

  constructor(props: BillPopupBlocProps) {
    super(new BillPopupInitial(), props.logger);
    this.props = props;
    this.on(SelectBillWaiter, (e, emit) => this._selectWaiter(e, emit), queued());
    this.on(LoadCurrentBillWaiter, (e, emit) => this._loadCurrent(e, emit), queued());
    this.on(LoadBillWaiters, (_e, emit) => this._loadWaiters(emit), queued());
    // The count is read when the event is handled, not when it is added, so two increases waiting
    // in the queue turn 1 into 3 rather than 2.
    this.on(IncreaseBillPatrons, (_e, emit) => this._patrons(emit, this.fields.patrons + 1), queued());
    // At 1 the count stays 1, and at 0, which loading the signed-in waiter sets, it stays 0
    // instead of rising to 1. Both states are published even when the count does not move.
    this.on(
      DecreaseBillPatrons,
      (_e, emit) =>
        this._patrons(emit, this.fields.patrons > 1 ? this.fields.patrons - 1 : this.fields.patrons),
      queued(),
    );
    // The given count is stored as it is; the lower limit of 1 belongs to the decrease event
    // alone.
    this.on(SetBillPatrons, (e, emit) => this._patrons(emit, e.patrons), queued());
    this.on(
      SelectBillColour,
      (e, emit) => this._emit(emit, UpdatingBillDetails, { colour: e.colour }),
      queued(),
    );
    this.on(ConfirmBillForTable, (e, emit) => this._confirm(e, emit), queued());
  }

  /** The locator closes it when it drops it. */
  onDispose(): Promise<void> | undefined {
    return BlocLocatorExtensions.dispose(this);
  }

  /**
   * The fields are replaced by a new object, never changed in place, so states published earlier
   * keep their values. Without a patch only the state's class changes.
   */
  private _emit(emit: Emit, kind: Kind, patch: Partial<BillPopupFields> = {}): void {
    this.fields = { ...this.fields, ...patch };
    emit(new kind(this.fields));
  }

  private _selectWaiter(event: SelectBillWaiter, emit: Emit): void {
    this._emit(emit, SettingWaiterToCreateFor);
    this._emit(emit, SetWaiterToCreateFor, { waiter: event.waiter });
  }

  /**
   * The waiter, guests and colour change together, and only on success; a failure leaves the
   * earlier choice in place. The fields are merged after the wait, so a change stored meanwhile to
   * another field is kept.
   */
  private async _loadCurrent(event: LoadCurrentBillWaiter, emit: Emit): Promise<void> {
    this._emit(emit, RetrievingCurrentWaiterForCreation);
    const answer = await this.props.getLoggedInWaiter.call(new NoParams());
    if (answer.isErr()) {
      this._emit(emit, RetrievingCurrentWaiterForCreationFailure);
      return;
    }
    // An empty list would make the remainder below NaN, so the full palette takes its place.
    const colours = this.fields.colours.length > 0 ? this.fields.colours : allColours;
    // JavaScript's remainder keeps the sign of the left side, so 6 is added and the remainder
    // taken again: -1 gives -1, then 5, then 5, while 7 gives 1. The result, 0 to 5 for whole
    // numbers, is then wrapped to the list's length, so with four colours 5 picks index 1.
    const index = ((event.position % 6) + 6) % 6;
    this._emit(emit, RetrievingCurrentWaiterForCreationSuccess, {
      waiter: answer.value,
      patrons: 0,
      colour: colours[index % colours.length] ?? SaleColors.Blue,
    });
  }

  /**
   * A failure keeps the waiters loaded earlier, since its state is published without a patch.
   */
  private async _loadWaiters(emit: Emit): Promise<void> {
    this._emit(emit, RetrievingWaitersToCreateFor);
    const answer = await this.props.getAllWaitersFromDb.call(new NoParams());
    if (answer.isErr()) {
      this._emit(emit, RetrievingWaitersToCreateForFailure);
      return;
    }
    // A missing answer becomes an empty list, so readers of `waiters` need no null check.
    this._emit(emit, RetrievingWaitersToCreateForSuccess, { waiters: answer.value ?? [] });
  }

  /**
   * The first state repeats the old count and the second carries the new one, even when both are
   * equal.
   */
  private _patrons(emit: Emit, patrons: number): void {
    this._emit(emit, UpdatingSalePatronCount);
    this._emit(emit, UpdatedSalePatronCount, { patrons });
  }

  private _confirm(event: ConfirmBillForTable, emit: Emit): void {
    const waiter = this.fields.waiter;
    // Thrown before anything is emitted, so a failed confirm leaves the last state showing. A null
    // waiter is possible even after a successful load, because the answer may hold none.
    if (waiter === null) throw new Error('A bill cannot be confirmed for its table without a waiter');
    // Emitted directly, not through `_emit`: this state lacks the colours and the waiter list, and
    // later events still need the full fields.
    emit(new BillReadyForTableState(this.fields.patrons, waiter, event.first, event.second));
  }
}
