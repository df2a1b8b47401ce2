import type { Emitter } from '../../../toolkit/bloc';
import { queued } from '../../../toolkit/bloc/transformers';
import { HttpClientException } from '../../core/api/http_client_exception';
import { ZanboLazySingletonBloc } from '../../core/bloc';
import { FailedToTransferItemsToDifferentSale } from '../../core/error/failures';
import { NoParams } from '../../core/helpers/params';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import { ModelHelpers } from '../../data/models/model_helpers';
import type { Employee } from '../../domain/entities/employee/employee';
import {
  SaleLocationTransferItem,
  SaleLocationTransferRequest,
} from '../../domain/entities/order_request/sale_location_transfer_request';
import { TransferItemsToSaleParameters } from '../../domain/entities/order_request/transfer_items_to_sale_parameters';
import type { Sale } from '../../domain/entities/sale/sale';
import { SaleStatus } from '../../domain/entities/sale/sale_status';
import {
  ClosedSaleToWaiterTransferParams,
  type GetSaleFromServer,
  GetSaleFromServerParam,
  SaleToWaiterTransferParams,
  type TransferClosedSaleToDifferentWaiter,
  type TransferItemsToDifferentSale,
  type TransferSalesToDifferentWaiter,
} from '../../domain/use_cases/sales/sale_use_cases';
import type { GetAllWaitersFromDb } from '../../domain/use_cases/sales/summary_use_cases';
import type { SalesBlocLink } from './sales_bloc_link';
import {
  AddAllItemsToListOfItemsToBeTransferred,
  AddTransferItems,
  DecrementItemAmountToBeTransferred,
  DisplayWaitersAvailableToTransferBillTo,
  IncrementItemAmountToBeTransferred,
  InitialAddingOfProductsToBeTransferred,
  RemoveAllItemsFromListOfItemsToBeTransferred,
  ResetQuickTransfer,
  SelectLocationToTransferTo,
  SelectSaleToTransferItemsTo,
  SelectWaiterToTransferBillsTo,
  SetTransferOption,
  SetupTransferClosedBillToWaiter,
  SubmitTransfer,
  TransferBillToLocation,
  TransferBillToNewWaiter,
  TransferClosedBillToNewWaiter,
  type TransferEvents,
  TransferProductsToNewBill,
} from './transfer_event';
import {
  CurrentTransferTypeSelected,
  defaultTransferFields,
  IndividualTransferItem,
  QuickItemTransfer,
  RetrievingWaitersToTransferToList,
  RetrievingWaitersToTransferToListFailure,
  RetrievingWaitersToTransferToListSuccess,
  TransferDefault,
  TransferDialogOpen,
  TransferFailure,
  type TransferFields,
  TransferringItems,
  type TransferState,
  type TransferStateKind,
  TransferSuccessful,
  TransferWaiterSelected,
  UpdatedTransferInformation,
  UpdatingTransferInformation,
} from './transfer_state';

export interface TransferBlocProps {
  readonly getAllWaitersFromDb: Pick<GetAllWaitersFromDb, 'call'>;
  readonly salesBloc: SalesBlocLink;
  readonly transferClosedSaleToDifferentWaiter: Pick<TransferClosedSaleToDifferentWaiter, 'call'>;
  readonly transferItemsToDifferentSale: Pick<TransferItemsToDifferentSale, 'call'>;
  readonly transferSalesToDifferentWaiter: Pick<TransferSalesToDifferentWaiter, 'call'>;
  /** Reads a bill back when a hand-over's answer is lost, to learn whether it happened. */
  readonly getSaleFromServer: Pick<GetSaleFromServer, 'call'>;
  /** Looked up per call, so an environment change reaches it. */
  readonly saleApi: () => Pick<SaleApi, 'transferLocation'>;
  readonly logger: OutputLogger;
}

type Emit = Emitter<TransferState>;

/**
 * Moves lines to another bill or table, a bill to another table or waiter, and a closed bill to another
 * waiter. Built for the bill selected at its first lookup; closing it drops its registration.
 */
export class TransferBloc extends ZanboLazySingletonBloc<TransferBloc, TransferEvents, TransferState> {
  private readonly props: TransferBlocProps;

  constructor(props: TransferBlocProps) {
    super(new TransferDefault(defaultTransferFields()), props.logger);
    this.props = props;
    // One event at a time, each handler to its end, whatever its kind.
    this.on(InitialAddingOfProductsToBeTransferred, (e, emit) => this._initialAdding(e, emit), queued());
    this.on(
      SetTransferOption,
      (e, emit) => this._set(emit, UpdatedTransferInformation, { currentTransferTypeSelected: e.option }),
      queued(),
    );
    this.on(DisplayWaitersAvailableToTransferBillTo, (_e, emit) => this._displayWaiters(emit), queued());
    this.on(
      SelectSaleToTransferItemsTo,
      (e, emit) => this._change(emit, { saleToTransferTo: e.sale }, 'items'),
      queued(),
    );
    this.on(SelectLocationToTransferTo, (e, emit) => this._selectLocation(e, emit), queued());
    this.on(
      SelectWaiterToTransferBillsTo,
      (e, emit) => this._change(emit, { waiterToTransferTo: e.waiter }, 'waiter'),
      queued(),
    );
    this.on(
      IncrementItemAmountToBeTransferred,
      (e, emit) => this._adjust(emit, () => this._entry(e.item, +1)),
      queued(),
    );
    this.on(
      DecrementItemAmountToBeTransferred,
      (e, emit) => this._adjust(emit, () => this._entry(e.item, -1)),
      queued(),
    );
    this.on(
      AddAllItemsToListOfItemsToBeTransferred,
      (_e, emit) => this._adjust(emit, () => this._setAll(true)),
      queued(),
    );
    this.on(
      RemoveAllItemsFromListOfItemsToBeTransferred,
      (_e, emit) => this._adjust(emit, () => this._setAll(false)),
      queued(),
    );
    this.on(SubmitTransfer, (e) => this._submit(e), queued());
    this.on(TransferProductsToNewBill, (e, emit) => this._transferItems(e, emit), queued());
    this.on(TransferBillToLocation, (e, emit) => this._transferToLocation(e, emit), queued());
    this.on(TransferBillToNewWaiter, (e, emit) => this._transferToWaiter(e, emit), queued());
    this.on(SetupTransferClosedBillToWaiter, (_e, emit) => this._setupClosed(emit), queued());
    this.on(TransferClosedBillToNewWaiter, (e, emit) => this._transferClosed(e, emit), queued());
    this.on(
      AddTransferItems,
      (e, emit) => this._set(emit, QuickItemTransfer, { itemsToTransfer: [...e.items] }),
      queued(),
    );
    this.on(ResetQuickTransfer, (_e, emit) => this._reset(emit), queued());

    this.add(new SetTransferOption(CurrentTransferTypeSelected.BillItemsToBill));
    const selected = props.salesBloc.state.selectedSale;
    if (selected) {
      this.add(
        new InitialAddingOfProductsToBeTransferred(
          selected.saleItems.filter((item) => item.isLocalItem !== true && item.isOpenStatus),
        ),
      );
    }
  }

  /** Whether any line has units chosen. */
  itemsSelectedToTransfer(): boolean {
    return this.state.itemsToTransfer.some((entry) => entry.quantity !== 0);
  }

  /** The value of the chosen units in currency units, with two decimals. */
  calculateTransferTotal(): string {
    let cents = 0;
    for (const entry of this.state.itemsToTransfer) {
      if (entry.quantity >= 1) cents += entry.quantity * entry.saleItem.priceInCents;
    }
    return ModelHelpers.intPriceToDoublePrice(cents).toFixed(2);
  }

  private _set(emit: Emit, kind: TransferStateKind, patch: Partial<TransferFields> = {}): void {
    emit(new kind({ ...this.state.fields, ...patch }));
  }

  private _itemsRule(fields: TransferFields): boolean {
    if (fields.saleToTransferTo === null && fields.locationToTransferTo === null) return false;
    return fields.itemsToTransfer.some((entry) => entry.quantity !== 0);
  }

  private _allSelected(fields: TransferFields): boolean {
    return fields.itemsToTransfer.every((entry) => entry.quantity === entry.saleItem.quantity);
  }

  /** U, the change, the named rule, D. */
  private _change(emit: Emit, patch: Partial<TransferFields>, rule: 'items' | 'waiter' | 'items+all'): void {
    this._set(emit, UpdatingTransferInformation);
    const fields = { ...this.state.fields, ...patch };
    const allItemsSelected = rule === 'items+all' ? this._allSelected(fields) : fields.allItemsSelected;
    const canProceedToManagerAuth =
      rule === 'waiter'
        ? fields.waiterToTransferTo !== null
        : this._itemsRule({ ...fields, allItemsSelected });
    emit(new UpdatedTransferInformation({ ...fields, allItemsSelected, canProceedToManagerAuth }));
  }

  private _adjust(emit: Emit, change: () => void): void {
    this._set(emit, UpdatingTransferInformation);
    change();
    const fields = this.state.fields;
    const allItemsSelected = this._allSelected(fields);
    emit(
      new UpdatedTransferInformation({
        ...fields,
        allItemsSelected,
        canProceedToManagerAuth: this._itemsRule(fields),
      }),
    );
  }

  /** The controls keep the count within 0 and the line's quantity. */
  private _entry(item: IndividualTransferItem, step: number): void {
    const entry = this.state.itemsToTransfer.find((candidate) => candidate === item);
    if (entry) entry.quantity += step;
  }

  private _setAll(full: boolean): void {
    for (const entry of this.state.itemsToTransfer) entry.quantity = full ? entry.saleItem.quantity : 0;
  }

  private _initialAdding(event: InitialAddingOfProductsToBeTransferred, emit: Emit): void {
    this._set(emit, UpdatingTransferInformation);
    this.add(new DisplayWaitersAvailableToTransferBillTo());
    const items = this.state.itemsToTransfer;
    for (const line of event.saleItems) items.push(new IndividualTransferItem(line, 0));
    this._set(emit, UpdatedTransferInformation);
  }

  private async _displayWaiters(emit: Emit): Promise<void> {
    this._set(emit, RetrievingWaitersToTransferToList);
    const answer = await this.props.getAllWaitersFromDb.call(new NoParams());
    if (answer.isOk() && answer.value) {
      this._set(emit, RetrievingWaitersToTransferToListSuccess, { waitersAvailable: answer.value });
    } else {
      this._set(emit, RetrievingWaitersToTransferToListFailure);
    }
  }

  private _selectLocation(event: SelectLocationToTransferTo, emit: Emit): void {
    const patch: { -readonly [K in keyof TransferFields]?: TransferFields[K] } = {
      locationToTransferTo: event.location,
    };
    // A table's own first bill is the target; a table without bills must not keep the bill of a table
    // chosen before, or the lines would go to that bill.
    if (event.location) patch.saleToTransferTo = event.location.salesMap.values().next().value ?? null;
    this._change(emit, patch, 'items');
  }

  private _submit(event: SubmitTransfer): void {
    const state = this.state;
    if (state.currentTransferTypeSelected === CurrentTransferTypeSelected.BillsToWaiter) {
      this.add(new TransferBillToNewWaiter(event.sale));
    } else if (state.allItemsSelected && state.saleToTransferTo === null) {
      // Every line moves and no bill takes them: the whole bill changes table.
      this.add(new TransferBillToLocation(event.sale.id));
    } else {
      this.add(new TransferProductsToNewBill(event.sale.id));
    }
  }

  private async _transferItems(event: TransferProductsToNewBill, emit: Emit): Promise<void> {
    this._set(emit, TransferringItems);
    const state = this.state;
    const chosen = state.itemsToTransfer.filter((entry) => entry.quantity >= 1);
    const targetId = state.saleToTransferTo?.id ?? null;
    // What each chosen line should hold once moved, kept before the request: the counts can change meanwhile.
    const expected = chosen.map((entry) => ({
      id: entry.saleItem.id,
      left: entry.saleItem.quantity - entry.quantity,
    }));
    const answer = await this.props.transferItemsToDifferentSale.call(
      new TransferItemsToSaleParameters({
        saleIdFrom: event.saleId,
        saleIdTo: targetId,
        locationId: state.locationToTransferTo?.id ?? null,
        saleItems: chosen,
      }),
    );
    if (answer.isErr()) {
      // A move whose answer was lost may have happened: the bills are read again from the server, and
      // where the lines left the bill the move is done, or the waiter would be told it failed. After the
      // server's own refusal, lines gone from the bill were moved by someone else.
      const moved =
        answer.error instanceof FailedToTransferItemsToDifferentSale && answer.error.inDoubt
          ? await this._movedTo(event.saleId, targetId, expected)
          : null;
      if (moved === 'unknown target') {
        this.props.salesBloc.reloadSale(event.saleId);
        this._set(emit, TransferSuccessful);
      } else if (moved !== null) {
        this.props.salesBloc.billToBillTransferComplete(moved.from, moved.to);
        this._set(emit, TransferSuccessful);
      } else {
        // The bill on screen never shows lines that left it (and their money) as still there.
        this.props.salesBloc.reloadSale(event.saleId);
        this._set(emit, TransferFailure);
      }
      return;
    }
    this.props.salesBloc.billToBillTransferComplete(answer.value.saleFrom, answer.value.saleTo);
    this._set(emit, TransferSuccessful);
  }

  private async _transferToLocation(event: TransferBillToLocation, emit: Emit): Promise<void> {
    this._set(emit, TransferringItems);
    const location = this.state.locationToTransferTo;
    if (location === null) {
      this._set(emit, TransferFailure);
      return;
    }
    try {
      const reply = await this.props.saleApi().transferLocation(
        new SaleLocationTransferRequest({
          transfers: [new SaleLocationTransferItem({ saleId: event.saleId, locationId: location.id })],
        }),
      );
      const [moved] = reply.data.sales;
      if (!moved) throw new Error('The location transfer answered no sale');
      this.props.salesBloc.reloadSale(moved.id);
      this._set(emit, TransferSuccessful);
    } catch (error) {
      if (!(error instanceof HttpClientException)) {
        void this.logger.error(
          'TransferBillToLocation Failed',
          error,
          error instanceof Error ? error.stack : null,
        );
      }
      // A move whose answer was lost may have happened: the bill is read again, and where the server
      // holds it at the chosen table the move is done, or the waiter would be told it failed.
      this.props.salesBloc.reloadSale(event.saleId);
      const moved = await this._heldAt(event.saleId, location.id);
      this._set(emit, moved ? TransferSuccessful : TransferFailure);
    }
  }

  /**
   * The two bills as the server holds them when every chosen line left the source as the move leaves it;
   * 'unknown target' when they did and the lines went to a new bill, whose id only the lost answer held;
   * null when the move did not happen (or cannot be told).
   */
  private async _movedTo(
    saleId: string,
    targetId: string | null,
    expected: readonly { id: string; left: number }[],
  ): Promise<{ from: Sale; to: Sale } | 'unknown target' | null> {
    const from = await this.props.getSaleFromServer.call(new GetSaleFromServerParam(saleId, 'TransferBloc'));
    if (from.isErr() || from.value.status !== SaleStatus.Open) return null;
    const left = expected.every(({ id, left }) => {
      const line = from.value.saleItems.find((item) => item.id === id);
      return line === undefined ? left === 0 : line.isOpenStatus && line.quantity === left;
    });
    if (!left) return null;
    if (targetId === null) return 'unknown target';
    const to = await this.props.getSaleFromServer.call(new GetSaleFromServerParam(targetId, 'TransferBloc'));
    return to.isOk() ? { from: from.value, to: to.value } : null;
  }

  /** Whether the server holds the bill, still open, at the table. */
  private async _heldAt(saleId: string, locationId: string): Promise<boolean> {
    const answer = await this.props.getSaleFromServer.call(
      new GetSaleFromServerParam(saleId, 'TransferBloc'),
    );
    return answer.isOk() && answer.value.locationId === locationId && answer.value.status === SaleStatus.Open;
  }

  private async _transferToWaiter(event: TransferBillToNewWaiter, emit: Emit): Promise<void> {
    this._set(emit, TransferringItems);
    const waiter = this.state.waiterToTransferTo;
    // The requests need an employee; the screens send this only once one is chosen.
    if (waiter === null) {
      this._set(emit, TransferFailure);
      return;
    }
    const answer = await this.props.transferSalesToDifferentWaiter.call(
      new SaleToWaiterTransferParams([event.sale], waiter),
    );
    const [first] = answer.isOk() ? answer.value : [];
    const moved = first ?? (await this._heldBy(event.sale.id, waiter));
    if (!moved) {
      this.props.salesBloc.reloadSale(event.sale.id);
      this._set(emit, TransferFailure);
      return;
    }
    this.props.salesBloc.billToWaiterTransferComplete(moved);
    this._set(emit, TransferSuccessful);
  }

  /**
   * The bill as the server holds it, when that is under the given waiter. A hand-over whose answer was
   * lost may have happened; reporting it failed would keep the old waiter on screen.
   */
  private async _heldBy(saleId: string, waiter: Employee): Promise<Sale | null> {
    const answer = await this.props.getSaleFromServer.call(
      new GetSaleFromServerParam(saleId, 'TransferBloc'),
    );
    if (answer.isErr()) return null;
    const held = answer.value;
    return held.employeeId === waiter.id || held.employee?.id === waiter.id ? held : null;
  }

  private _setupClosed(emit: Emit): void {
    this._set(emit, TransferDialogOpen);
    this.add(new DisplayWaitersAvailableToTransferBillTo());
    this._set(emit, TransferWaiterSelected, {
      currentTransferTypeSelected: CurrentTransferTypeSelected.BillsToWaiter,
    });
  }

  private async _transferClosed(event: TransferClosedBillToNewWaiter, emit: Emit): Promise<void> {
    this._set(emit, TransferringItems);
    const waiter = this.state.waiterToTransferTo;
    if (waiter === null) {
      this._set(emit, TransferFailure);
      return;
    }
    const answer = await this.props.transferClosedSaleToDifferentWaiter.call(
      new ClosedSaleToWaiterTransferParams(event.sale, waiter),
    );
    const moved =
      (answer.isOk() && answer.value.length > 0) || (await this._heldBy(event.sale.id, waiter)) !== null;
    this._set(emit, moved ? TransferSuccessful : TransferFailure);
  }

  private _reset(emit: Emit): void {
    this.state.itemsToTransfer.length = 0;
    emit(new TransferDefault(defaultTransferFields()));
  }
}
