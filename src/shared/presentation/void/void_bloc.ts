import type { Emitter } from '../../../toolkit/bloc';
import { queued } from '../../../toolkit/bloc/transformers';
import { HttpExceptionE } from '../../core/api/api_exceptions';
import { ZanboFactoryBloc } from '../../core/bloc';
import { CallUnsuccessful, type Failure } from '../../core/error/failures';
import type { OutputLogger } from '../../core/logger/output_logger';
import { ModelHelpers } from '../../data/models/model_helpers';
import type { Sale } from '../../domain/entities/sale/sale';
import { IndividualVoidItem } from '../../domain/entities/sale_item/individual_void_item';
import {
  VoidOrderIndividualItems,
  VoidOrderParameters,
  type VoidTableOrder,
} from '../../domain/use_cases/sales/sale_use_cases';
import type { SalesBlocLink } from '../transfer/sales_bloc_link';
import { type PendingVoidSlips, voidLanded } from './pending_void_slips';
import {
  CanProceedWithVoid,
  DecrementSaleItemVoidQuantity,
  DisplayVoidOrderOptions,
  IncrementSaleItemVoidQuantity,
  ProceedWithVoidOrderItems,
  type VoidEvents,
  VoidNoteChanged,
} from './void_event';
import type { VoidPrintLink } from './void_print_link';
import {
  DisplayVoidDialog,
  defaultVoidFields,
  PerformVoidOfProducts,
  ProceedWithVoidingItems,
  UpdatingItemsToVoid,
  VoidDefault,
  type VoidFields,
  VoidItemsFailure,
  VoidItemsSuccessful,
  VoidItemType,
  VoidOrderItems,
  type VoidState,
  type VoidStateKind,
} from './void_state';

export const maxVoidReasonLength = 255;

const inDoubt = (failure: Failure): boolean =>
  failure instanceof CallUnsuccessful && HttpExceptionE.leftInDoubt(failure.message);

export interface VoidBlocProps {
  readonly salesBloc: Pick<SalesBlocLink, 'reloadSale'>;
  readonly voidTableOrder: Pick<VoidTableOrder, 'call'>;
  readonly printBloc: VoidPrintLink;
  readonly logger: OutputLogger;
  /** The bill as the server holds it now, or null when it cannot be read; settles a void whose answer was lost. */
  readonly readSale?: (saleId: string) => Promise<Sale | null>;
  /** The voids sent and not yet settled, kept through a reload so that one that happened still prints. */
  readonly pending?: PendingVoidSlips;
}

type Emit = Emitter<VoidState>;

/** Returns and scraps units of a bill's sent lines once a manager has signed off; one per void popup. */
export class VoidBloc extends ZanboFactoryBloc<VoidEvents, VoidState> {
  private readonly props: VoidBlocProps;

  constructor(props: VoidBlocProps) {
    super(new VoidDefault(defaultVoidFields), props.logger);
    this.props = props;
    this.on(DisplayVoidOrderOptions, (e, emit) => this._display(e, emit), queued());
    this.on(VoidNoteChanged, (e, emit) => this._note(e, emit), queued());
    this.on(IncrementSaleItemVoidQuantity, (e, emit) => this._count(e.type, e.item, +1, emit), queued());
    this.on(DecrementSaleItemVoidQuantity, (e, emit) => this._count(e.type, e.item, -1, emit), queued());
    this.on(CanProceedWithVoid, (e, emit) => this._signedOff(e, emit), queued());
    this.on(ProceedWithVoidOrderItems, (_e, emit) => this._proceed(emit), queued());
  }

  private get _taking(): boolean {
    return this.state instanceof VoidDefault;
  }

  private _emit(emit: Emit, kind: VoidStateKind, patch: Partial<VoidFields> = {}): void {
    emit(new kind({ ...this.state.fields, ...patch }));
  }

  /**
   * Whether the void may go to sign-off. The totals follow the chosen counts only while the reason is
   * valid; without one they keep what they last showed.
   */
  private _check(fields: VoidFields): Partial<VoidFields> {
    const reasonValid = fields.reason !== '' && fields.reason.length <= maxVoidReasonLength;
    if (!reasonValid) return { canProceedToManagerAuth: false };
    const selected = fields.itemsToVoid.filter((entry) => entry.isSelected);
    let returnCents = 0;
    let scrapCents = 0;
    for (const entry of selected) {
      returnCents += entry.returnQuantity * entry.saleItem.priceInCents;
      scrapCents += entry.scrapQuantity * entry.saleItem.priceInCents;
    }
    return {
      returnTotal: ModelHelpers.intPriceToDoublePrice(returnCents),
      scrapTotal: ModelHelpers.intPriceToDoublePrice(scrapCents),
      canProceedToManagerAuth: selected.length > 0,
    };
  }

  private _display(event: DisplayVoidOrderOptions, emit: Emit): void {
    if (!this._taking) return;
    const itemsToVoid = event.items.map((line) => new IndividualVoidItem(line, 0, 0));
    this._emit(emit, DisplayVoidDialog, { itemsToVoid, sale: event.sale });
    this._emit(emit, VoidOrderItems);
  }

  private _note(event: VoidNoteChanged, emit: Emit): void {
    if (this._taking) return;
    this._emit(emit, UpdatingItemsToVoid);
    const fields = { ...this.state.fields, reason: event.note };
    this._emit(emit, VoidOrderItems, { ...fields, ...this._check(fields) });
  }

  private _count(type: VoidItemType, item: IndividualVoidItem, step: number, emit: Emit): void {
    if (this._taking) return;
    const entry = this.state.itemsToVoid.find((candidate) => candidate === item);
    if (entry) {
      const key = type === VoidItemType.Return ? 'returnQuantity' : 'scrapQuantity';
      // Returned and scrapped units together never exceed the line.
      if (step > 0 && entry.returnQuantity + entry.scrapQuantity < entry.saleItem.quantity) entry[key] += 1;
      if (step < 0 && entry[key] > 0) entry[key] -= 1;
    }
    const fields = { ...this.state.fields, managerAuthorised: false };
    const patch = { ...fields, ...this._check(fields) };
    this._emit(emit, UpdatingItemsToVoid, patch);
    this._emit(emit, VoidOrderItems, patch);
  }

  private _signedOff(event: CanProceedWithVoid, emit: Emit): void {
    if (this._taking) return;
    const previous = this.state.constructor as VoidStateKind;
    const patch = { managerAuthorised: true, authorisedBy: event.authorisedBy };
    this._emit(emit, PerformVoidOfProducts, patch);
    this._emit(emit, ProceedWithVoidingItems);
    this._emit(emit, previous);
  }

  private async _proceed(emit: Emit): Promise<void> {
    if (this._taking) return;
    const state = this.state;
    const selected = state.itemsSelectedForVoid;
    // Only what a manager signed off for, since the last change, is sent.
    if (!state.managerAuthorised || !state.canProceedToManagerAuth || state.authorisedBy === null) {
      emit(new VoidItemsFailure(state.fields, null));
      return;
    }
    const params = new VoidOrderParameters(
      state.sale?.id ?? '',
      selected.map((e) => new VoidOrderIndividualItems(e.saleItem.id, e.scrapQuantity, e.returnQuantity)),
      state.authorisedBy.id,
      state.reason,
    );
    const sale = state.sale;
    if (sale) await this.props.pending?.noteSent(sale, selected, state.authorisedBy.fullName, state.reason);
    const answer = await this.props.voidTableOrder.call(params);
    // Only a void left in doubt is settled by reading the bill: after the server's own refusal a bill that
    // shows the lines voided was voided by someone else (another tablet), who printed its own slips.
    const landed = answer.isErr() && inDoubt(answer.error) ? await this._landed(sale, selected) : false;
    // A bill that cannot be read leaves the void waiting: a later read prints its slip if it happened.
    if (sale && landed !== null) await this.props.pending?.settled(sale.id);
    if (answer.isErr() && landed !== true) {
      const failure = answer.error;
      emit(
        new VoidItemsFailure(
          this.state.fields,
          failure instanceof CallUnsuccessful && failure.message !== '' ? failure.message : null,
        ),
      );
      return;
    }
    if (sale) {
      this.props.printBloc.generateVoidSlip(sale, selected);
      this.props.printBloc.generateVoidReceipts(sale, selected, state.authorisedBy.fullName, state.reason);
      this.props.salesBloc.reloadSale(sale.id);
    }
    this._emit(emit, VoidItemsSuccessful);
  }

  /**
   * Whether the server already holds the lines as this void leaves them: its answer was lost, and voiding
   * again would take the units off a second time. Null when the bill cannot be read.
   */
  private async _landed(sale: Sale | null, selected: readonly IndividualVoidItem[]): Promise<boolean | null> {
    if (sale === null || this.props.readSale === undefined) return null;
    const now = await this.props.readSale(sale.id).catch(() => null);
    return now === null ? null : voidLanded(now, selected);
  }
}
