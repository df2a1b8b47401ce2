import { ok, type Result } from 'neverthrow';
import { v4 as uuidv4 } from 'uuid';
import type { Emitter } from '../../../toolkit/bloc';
import { droppable } from '../../../toolkit/bloc/transformers';
import { DateTime, Duration } from '../../../toolkit/date_time';
import type { JsonObject } from '../../../toolkit/json';
import { ZanboLazySingletonBloc } from '../../core/bloc';
import { CallUnsuccessful, type Failure } from '../../core/error/failures';
import { GenericParams, NoParams } from '../../core/helpers/params';
import type { OutputLogger } from '../../core/logger/output_logger';
import { GoodsReceipt } from '../../domain/entities/goods_receipt/goods_receipt';
import { GoodsReceiptItem } from '../../domain/entities/goods_receipt/goods_receipt_item';
import { GoodsReceiptStatus } from '../../domain/entities/goods_receipt/goods_receipt_status';
import type { Product } from '../../domain/entities/product/product';
import type { ProductVariantUnitOfMeasure } from '../../domain/entities/product_variant/product_variant_unit_of_measure';
import type { Site } from '../../domain/entities/site/site';
import type {
  CompleteGoodsReceipt,
  GetGoodsReceiptsFromServer,
  GetProductsAndVariantsFromServer,
  GetSuppliersFromServer,
  UpdateGoodsReceipt,
  ValidateInvoiceReference,
} from '../../domain/use_cases/goods_receipt/goods_receipt_use_cases';
import {
  AddProductAndVariant,
  AddSelectedProductAndVariantsToGoodsReceipt,
  ClearActiveGoodsReceipt,
  CreateNewGoodsReceipt,
  type GoodsReceiptEvents,
  RemoveGoodsReceiptLineItem,
  RemoveProductAndVariant,
  RetrieveGoodsReceiptDetail,
  RetrieveGoodsReceiptList,
  RetrieveProductsAndVariantsFromServer,
  RetrieveSuppliersFromServer,
  SearchForProductsAndVariants,
  SetGoodsReceiptDeliveryReference,
  SetGoodsReceiptInvoiceReference,
  SetGoodsReceiptInvoiceTotal,
  SetGoodsReceiptItemOverrideCostPrice,
  SetSelectedSupplier,
  SubmitGoodsReceipt,
  ToggleLineItemPriceIncludesTax,
  UpdateGoodsReceiptItemDetailsInput,
} from './goods_receipt_event';
import { GoodsReceiptState, ProductAndVariant, Status } from './goods_receipt_state';
import {
  calculateGoodsReceiptValues,
  recalculateGoodsReceiptItemValues,
  updateTaxInlcuded,
} from './goods_receipt_values';

export const invoiceReferenceInUseMessage = 'Invoice Reference already processed';
/** Shown when the receipt asked for is not among those the server gives back. */
export const goodsReceiptNotFoundMessage = 'The goods receipt could not be found.';
/** A draft save that finds the receipt completed by another tablet: that tablet prints its slip. */
export const completedElsewhereMessage =
  'This goods receipt was completed on another tablet, so it was not saved as a draft here.';
/** The picked items stay picked, so Add Items can be tapped again. */
export const itemsNotAddedMessage =
  'The items could not be added: their units of measure did not load. Check the connection and try again.';

/** The one call of the product repository that goods receipting needs. */
export interface UnitOfMeasureSource {
  retrieveProductUnitOfMeasures(body: JsonObject): Promise<readonly ProductVariantUnitOfMeasure[]>;
}

export interface GoodsReceiptBlocDependencies {
  readonly getGoodsReceiptsFromServer: GetGoodsReceiptsFromServer;
  readonly getSuppliersFromServer: GetSuppliersFromServer;
  readonly validateInvoiceReference: ValidateInvoiceReference;
  readonly getProductsAndVariantsFromServer: GetProductsAndVariantsFromServer;
  readonly completeGoodsReceipt: CompleteGoodsReceipt;
  readonly updateGoodsReceipt: UpdateGoodsReceipt;
  readonly logger: OutputLogger;
  readonly productRepository: UnitOfMeasureSource;
  /** The current site, read at each use (`LocatorExt.site`). */
  readonly site: () => Site;
  /** The application currency's symbol, for new receipts. */
  readonly currencySymbol: () => string;
}

type Emit = Emitter<GoodsReceiptState>;

/** A failure's text reaches the screen only when the server gave one. */
function messagePatch(failure: Failure): { errorMessage?: string } {
  return failure instanceof CallUnsuccessful ? { errorMessage: failure.message } : {};
}

function byName(a: Product, b: Product): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** Every word in `text` occurs in the product's name, or in one of the variant's values. */
function pairMatches(pair: ProductAndVariant, words: readonly string[]): boolean {
  const name = pair.product.name.toLowerCase();
  if (words.every((w) => name.includes(w))) return true;
  return pair.variant.variantValues.some((v) => {
    const value = v.value.toLowerCase();
    return words.every((w) => value.includes(w));
  });
}

/**
 * Goods receipting for the overview and detail screens: the site's recent receipts, the one being edited
 * (changed in place, then re-totalled) and what can be put on it. Closing it drops it from the locator.
 */
export class GoodsReceiptBloc extends ZanboLazySingletonBloc<
  GoodsReceiptBloc,
  GoodsReceiptEvents,
  GoodsReceiptState
> {
  private readonly deps: GoodsReceiptBlocDependencies;
  /** The idempotency key of each new receipt that has been sent for creation. */
  private readonly _createKeys = new WeakMap<GoodsReceipt, string>();
  /**
   * The stamps of a stored receipt's saves sent from here, and whether each asked to complete it: those that
   * failed, and a completion that succeeded (its read back may have failed, and the tap that follows be
   * refused as already complete).
   */
  private readonly _sentSaves = new WeakMap<GoodsReceipt, { at: DateTime; complete: boolean }[]>();
  /** Counts the invoice reference checks started; only the answer to the latest one counts. */
  private _referenceChecks = 0;
  /** Receipts this tablet has sent a completion for: a completion read back later may be its own. */
  private readonly _completionsSent = new WeakSet<GoodsReceipt>();

  constructor(deps: GoodsReceiptBlocDependencies) {
    super(new GoodsReceiptState(), deps.logger);
    this.deps = deps;
    const failed = Status.RetrieveGoodsReceiptFailure;
    this.on(RetrieveGoodsReceiptList, (_, emit) =>
      this._ending(emit, failed, () => this._retrieveList(emit)),
    );
    this.on(RetrieveGoodsReceiptDetail, (e, emit) =>
      this._ending(emit, failed, () => this._retrieveDetail(e, emit)),
    );
    this.on(RetrieveSuppliersFromServer, (_, emit) =>
      this._ending(emit, Status.RetrieveSuppliersFailure, () => this._retrieveSuppliers(emit)),
    );
    this.on(RetrieveProductsAndVariantsFromServer, (_, emit) =>
      this._ending(emit, Status.RetrieveProductsAndVariantsFailure, () => this._retrieveProducts(emit)),
    );
    this.on(CreateNewGoodsReceipt, (_, emit) => this._createNew(emit));
    this.on(ClearActiveGoodsReceipt, () => {
      this.state.activeGoodsReceipt = null;
    });
    this.on(SetSelectedSupplier, (e, emit) => this._setSupplier(e, emit));
    this.on(SetGoodsReceiptInvoiceReference, (e, emit) =>
      this._ending(emit, Status.ValidateInvoiceReferenceFailure, () => this._setReference(e, emit)),
    );
    this.on(SetGoodsReceiptDeliveryReference, (e, emit) =>
      this._change(emit, (receipt) => {
        receipt.deliveryReference = e.deliveryReference;
      }),
    );
    this.on(SetGoodsReceiptInvoiceTotal, (e, emit) =>
      this._change(emit, (receipt) => receipt.updateInvoiceTotal(e.invoiceTotal)),
    );
    this.on(ToggleLineItemPriceIncludesTax, (_, emit) =>
      this._change(emit, (receipt) => {
        receipt.taxIncluded = !receipt.taxIncluded;
        updateTaxInlcuded(receipt, this.taxPercentage);
      }),
    );
    this.on(SearchForProductsAndVariants, (e, emit) => this._search(e, emit));
    this.on(AddProductAndVariant, (e, emit) =>
      this._changeSelection(emit, (list) => list.push(e.productAndVariant)),
    );
    this.on(RemoveProductAndVariant, (e, emit) =>
      this._changeSelection(emit, (list) => {
        const at = list.indexOf(e.productAndVariant);
        if (at >= 0) list.splice(at, 1);
      }),
    );
    this.on(AddSelectedProductAndVariantsToGoodsReceipt, (_, emit) => this._addSelected(emit));
    this.on(UpdateGoodsReceiptItemDetailsInput, (e, emit) => this._updateLine(e, emit));
    this.on(SetGoodsReceiptItemOverrideCostPrice, (e, emit) =>
      this._change(emit, (receipt) => {
        const line = receipt.goodsReceiptItems.find((l) => l.productVariantId === e.productVariantId);
        if (line) line.updateCostPrice = e.updateCostPrice;
      }),
    );
    this.on(RemoveGoodsReceiptLineItem, (e, emit) =>
      this._change(emit, (receipt) => {
        this.lineAt(receipt, e.index);
        receipt.goodsReceiptItems.splice(e.index, 1);
        calculateGoodsReceiptValues(receipt, this.taxPercentage);
      }),
    );
    // A second tap while the receipt is on its way would send it again, and print its slip twice.
    this.on(
      SubmitGoodsReceipt,
      (e, emit) => this._ending(emit, Status.CompleteGoodsReceiptFailure, () => this._submit(e, emit)),
      droppable(),
    );
    this.add(new RetrieveSuppliersFromServer());
  }

  /** The site company's rate in hundredths of a percent, read at each calculation. */
  private get taxPercentage(): number {
    const company = this.deps.site().company;
    if (company === null) throw new Error('The current site has no company');
    return company.taxPercentage;
  }

  private get active(): GoodsReceipt {
    const receipt = this.state.activeGoodsReceipt;
    if (receipt === null) throw new Error('No active goods receipt');
    return receipt;
  }

  private lineAt(receipt: GoodsReceipt, index: number): GoodsReceiptItem {
    const line = receipt.goodsReceiptItems[index];
    if (line === undefined) throw new RangeError(`No goods receipt line at ${index}`);
    return line;
  }

  /**
   * Runs a handler step; an unexpected error still ends in `status` (no progress state is left showing)
   * and is then raised for the bloc's error log.
   */
  private async _ending(emit: Emit, status: Status, step: () => void | Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      emit(this.state.copyWith(status));
      throw error;
    }
  }

  /** Runs an in-place change of the active receipt between the updating and updated statuses. */
  private _change(emit: Emit, change: (receipt: GoodsReceipt) => void): Promise<void> {
    emit(this.state.copyWith(Status.UpdatingGoodsReceipt));
    return this._ending(emit, Status.UpdatedGoodsReceipt, () => {
      const receipt = this.active;
      change(receipt);
      emit(this.state.copyWith(Status.UpdatedGoodsReceipt, { activeGoodsReceipt: receipt }));
    });
  }

  private _changeSelection(emit: Emit, change: (list: ProductAndVariant[]) => void): void {
    emit(this.state.copyWith(Status.UpdatingGoodsReceipt));
    const list = this.state.productsAndVariantsToAdd;
    change(list);
    emit(this.state.copyWith(Status.UpdatedGoodsReceipt, { productsAndVariantsToAdd: list }));
  }

  // Public so that screens and tests can re-run the rules on the active receipt.
  calculateGoodsReceiptValues(): void {
    calculateGoodsReceiptValues(this.active, this.taxPercentage);
  }

  recalculateGoodsReceiptItemValues(line: GoodsReceiptItem): void {
    recalculateGoodsReceiptItemValues(this.active, line, this.taxPercentage);
  }

  updateTaxInlcuded(): void {
    updateTaxInlcuded(this.active, this.taxPercentage);
  }

  private async _retrieveGoodsReceipts(
    emit: Emit,
    id: string | null,
  ): Promise<readonly GoodsReceipt[] | null> {
    let params: Record<string, unknown>;
    if (id === null) {
      const now = DateTime.now();
      const startOfToday = DateTime.local(now.year, now.month, now.day);
      params = {
        startDate: startOfToday
          .subtract(new Duration({ days: 14 }))
          .toUtc()
          .toIso8601String(),
        sites: [{ siteId: this.deps.site().id }],
      };
    } else {
      params = { id };
    }
    const result = await this.deps.getGoodsReceiptsFromServer.call(new GenericParams(params));
    if (result.isErr()) {
      emit(this.state.copyWith(Status.RetrieveGoodsReceiptFailure, messagePatch(result.error)));
      return null;
    }
    return result.value;
  }

  private async _retrieveList(emit: Emit): Promise<void> {
    emit(this.state.copyWith(Status.RetrievingGoodsReceipt));
    const list = await this._retrieveGoodsReceipts(emit, null);
    if (list !== null) {
      emit(this.state.copyWith(Status.RetrieveGoodsReceiptListSuccess, { goodsReceiptsOnServer: list }));
    }
  }

  private async _retrieveDetail(event: RetrieveGoodsReceiptDetail, emit: Emit): Promise<void> {
    // The receipt asked for replaces whatever was open: were its details not to come, the one saved or
    // viewed before must not be shown, and edited, in its place.
    this.state.activeGoodsReceipt = null;
    emit(this.state.copyWith(Status.RetrievingGoodsReceipt, { activeGoodsReceipt: null }));
    const list = await this._retrieveGoodsReceipts(emit, event.goodsReceiptId);
    if (list === null) return;
    const first = list[0];
    if (first === undefined) {
      // Nothing to show: without a final state the screen would wait on its loader for ever.
      emit(
        this.state.copyWith(Status.RetrieveGoodsReceiptFailure, {
          errorMessage: goodsReceiptNotFoundMessage,
        }),
      );
      return;
    }
    emit(this.state.copyWith(Status.RetrieveGoodsReceiptSuccess, { activeGoodsReceipt: first }));
  }

  private async _retrieveSuppliers(emit: Emit): Promise<void> {
    emit(this.state.copyWith(Status.RetrievingSuppliers));
    const result = await this.deps.getSuppliersFromServer.call(new NoParams());
    if (result.isErr())
      emit(this.state.copyWith(Status.RetrieveSuppliersFailure, messagePatch(result.error)));
    else emit(this.state.copyWith(Status.RetrieveSuppliersSuccess, { suppliers: result.value }));
  }

  private async _retrieveProducts(emit: Emit): Promise<void> {
    emit(this.state.copyWith(Status.RetrievingProductsAndVariants));
    if (this.state.productsAndVariantsToChooseFrom.length > 0) {
      emit(this.state.copyWith(Status.RetrieveProductsAndVariantsSuccess));
      return;
    }
    const result = await this.deps.getProductsAndVariantsFromServer.call(new NoParams());
    if (result.isErr()) {
      emit(this.state.copyWith(Status.RetrieveProductsAndVariantsFailure, messagePatch(result.error)));
      return;
    }
    const pairs = [...result.value]
      .sort(byName)
      .flatMap((product) =>
        product.productVariants.map((variant) => new ProductAndVariant(product, variant)),
      );
    emit(
      this.state.copyWith(Status.RetrieveProductsAndVariantsSuccess, {
        productsAndVariantsToChooseFrom: pairs,
      }),
    );
  }

  private _search(event: SearchForProductsAndVariants, emit: Emit): void {
    const text = event.searchText;
    if (text.length < 2) {
      emit(
        this.state.copyWith(Status.SearchedForProductsAndVariants, { productsAndVariantSearchText: text }),
      );
      return;
    }
    const words = text.split(' ').map((w) => w.toLowerCase());
    const found = this.state.productsAndVariantsToChooseFrom.filter((pair) => pairMatches(pair, words));
    emit(
      this.state.copyWith(Status.SearchedForProductsAndVariants, {
        productsAndVariantSearchText: text,
        productsAndVariantsSearchedFor: found,
      }),
    );
  }

  private async _addSelected(emit: Emit): Promise<void> {
    emit(this.state.copyWith(Status.UpdatingGoodsReceipt));
    const site = this.deps.site();
    const selected = this.state.productsAndVariantsToAdd;
    let units: readonly ProductVariantUnitOfMeasure[];
    try {
      units = await this.deps.productRepository.retrieveProductUnitOfMeasures({
        productVariantIds: selected.map((pair) => pair.variant.id),
        siteIds: [site.id],
      });
    } catch {
      // The selection stays, so the person can add it again once the units come.
      emit(this.state.copyWith(Status.AddItemsToGoodsReceiptFailure, { errorMessage: itemsNotAddedMessage }));
      return;
    }
    try {
      const receipt = this.active;
      const lines = selected.map((pair) => {
        const pack =
          units.find((u) => u.productVariantId === pair.variant.id && u.productPackUnitOfMeasure) ?? null;
        return GoodsReceiptItem.fromProduct(pair, receipt, pack, site);
      });
      receipt.goodsReceiptItems.push(...lines);
      this.calculateGoodsReceiptValues();
      emit(
        this.state.copyWith(Status.UpdatedGoodsReceipt, {
          productsAndVariantsToAdd: [],
          productsAndVariantSearchText: '',
          activeGoodsReceipt: receipt,
        }),
      );
    } catch {
      // A variant without a site entry: the receipt and the selection stay, and the updating state does
      // not stay on screen.
      emit(this.state.copyWith(Status.UpdatedGoodsReceipt));
    }
  }

  private _createNew(emit: Emit): void {
    this.add(new RetrieveProductsAndVariantsFromServer());
    const receipt = new GoodsReceipt({
      currency: this.deps.currencySymbol(),
      goodsReceiptItems: [],
      invoiceTotalInCents: 0,
    });
    emit(this.state.copyWith(Status.CreateNewGoodsReceipt, { activeGoodsReceipt: receipt }));
  }

  private async _setSupplier(event: SetSelectedSupplier, emit: Emit): Promise<void> {
    emit(this.state.copyWith(Status.UpdatingGoodsReceipt));
    const receipt = this.active;
    receipt.supplier = event.supplier;
    if (receipt.reference !== null) await this._validateInvoiceReference(receipt, emit);
    emit(this.state.copyWith(Status.UpdatedGoodsReceipt, { activeGoodsReceipt: receipt }));
  }

  private async _setReference(event: SetGoodsReceiptInvoiceReference, emit: Emit): Promise<void> {
    const receipt = this.active;
    receipt.reference = event.reference;
    emit(this.state.copyWith(Status.ValidatingInvoiceReference));
    if (receipt.supplier === null && receipt.supplierId === null) {
      this._referenceChecks++;
      emit(this.state.copyWith(Status.ValidateInvoiceReferenceSuccess, { activeGoodsReceipt: receipt }));
      return;
    }
    await this._validateInvoiceReference(receipt, emit);
  }

  private async _validateInvoiceReference(receipt: GoodsReceipt, emit: Emit): Promise<void> {
    const check = ++this._referenceChecks;
    const result = await this.deps.validateInvoiceReference.call(
      new GenericParams({
        reference: receipt.reference,
        siteId: this.deps.site().id,
        supplierId: receipt.supplierId ?? receipt.supplier?.id ?? null,
        goodsReceiptId: receipt.id,
      }),
    );
    // Each keystroke checks the reference: an answer overtaken by a later check is about a reference
    // or supplier no longer on the receipt, and would let a used reference through, or hold a free one.
    if (check !== this._referenceChecks) return;
    if (result.isErr()) {
      emit(this.state.copyWith(Status.ValidateInvoiceReferenceFailure, messagePatch(result.error)));
      return;
    }
    emit(
      this.state.copyWith(Status.ValidateInvoiceReferenceSuccess, {
        invoiceReferenceAlreadyInUse: result.value,
        errorMessage: invoiceReferenceInUseMessage,
        activeGoodsReceipt: receipt,
      }),
    );
  }

  /**
   * Creates the receipt under a key kept for it, so a try whose answer was lost is answered with the receipt
   * it stored rather than storing another, at once or on a later tap. A later tap's earlier try may have
   * carried other values (a draft, since completed or typed on): the stored receipt is then brought up to
   * this try, unless it is already complete.
   * Null when the stored receipt could not be read or was not found (its failure is on the state).
   */
  private async _create(receipt: GoodsReceipt, emit: Emit): Promise<Result<string, Failure> | null> {
    const tried = this._createKeys.get(receipt);
    const key = tried ?? uuidv4();
    this._createKeys.set(receipt, key);
    let created = await this.deps.completeGoodsReceipt.call(receipt, key);
    // A try whose answer was lost may have been stored: sent again under its key, the server answers with
    // what it stored rather than storing it twice, so the tap that made it settles it.
    if (created.isErr()) created = await this.deps.completeGoodsReceipt.call(receipt, key);
    if (tried === undefined || created.isErr()) return created;
    const held = await this._retrieveGoodsReceipts(emit, created.value);
    if (held === null) return null;
    const stored = held[0];
    if (stored === undefined) {
      // The receipt answered for is not there to bring up to date: the save did not happen.
      emit(
        this.state.copyWith(Status.CompleteGoodsReceiptFailure, {
          errorMessage: goodsReceiptNotFoundMessage,
        }),
      );
      return null;
    }
    if (stored.status === GoodsReceiptStatus.COMPLETE) return created;
    receipt.id = created.value;
    return this._update(receipt);
  }

  /**
   * Saves a stored receipt. A failed save may still have been stored, its answer lost on the way back:
   * the receipt is then read back, and when the server holds one of this receipt's saves sent from here
   * (its stamp, and the status it asked for, which is the status asked for now) that is the outcome.
   * Anything else, another device's completion included, stays a failure.
   */
  private async _update(receipt: GoodsReceipt): Promise<Result<string, Failure>> {
    const processedAt = DateTime.timestamp();
    const updated = await this.deps.updateGoodsReceipt.call(receipt, processedAt);
    const id = receipt.id;
    const sent = { at: processedAt, complete: receipt.complete };
    if (updated.isOk() || id === null) {
      // A completion cannot be taken back, so one that succeeded stays the outcome of later tries; a draft
      // save that succeeded does not settle a later save that failed.
      if (updated.isOk() && sent.complete) this._sentSaves.set(receipt, [sent]);
      else this._sentSaves.delete(receipt);
      return updated;
    }
    const tries = [...(this._sentSaves.get(receipt) ?? []), sent];
    this._sentSaves.set(receipt, tries);
    const held = await this.deps.getGoodsReceiptsFromServer.call(new GenericParams({ id }));
    const stored = held.isOk() ? held.value.find((r) => r.id === id) : undefined;
    const wanted = receipt.complete ? GoodsReceiptStatus.COMPLETE : GoodsReceiptStatus.PENDING;
    const at = stored?.status === wanted ? stored.processedAt : null;
    const mine =
      at !== null && tries.some((t) => t.complete === receipt.complete && at.isAtSameMomentAs(t.at));
    if (!mine) return updated;
    if (receipt.complete) this._sentSaves.set(receipt, [{ at, complete: true }]);
    else this._sentSaves.delete(receipt);
    return ok(id);
  }

  /**
   * Whether the invoice reference was used by another receipt since it was checked as it was typed: two
   * tablets receiving the same delivery would otherwise both store it, and its stock would count twice.
   * Not asked once this receipt's create was sent (its own earlier try may hold the reference), nor when
   * the check cannot be made, which leaves the save as it would have gone.
   */
  private async _referenceTakenSinceChecked(receipt: GoodsReceipt): Promise<boolean> {
    const supplierId = receipt.supplierId ?? receipt.supplier?.id ?? null;
    if (supplierId === null || (receipt.id === null && this._createKeys.has(receipt))) return false;
    // Answers to checks started while typing are now out of date.
    this._referenceChecks++;
    const result = await this.deps.validateInvoiceReference.call(
      new GenericParams({
        reference: receipt.reference,
        siteId: this.deps.site().id,
        supplierId,
        goodsReceiptId: receipt.id,
      }),
    );
    return result.isOk() && result.value;
  }

  private _updateLine(event: UpdateGoodsReceiptItemDetailsInput, emit: Emit): Promise<void> {
    return this._change(emit, (receipt) => {
      const line = this.lineAt(receipt, event.index);
      line.setPackSize(event.packSize);
      line.packQuantity = event.quantity;
      line.invoicePackQuantity = event.quantity;
      if (receipt.taxIncluded) line.pricePerPack = event.price;
      else line.pricePerPackExclTax = event.price;
      recalculateGoodsReceiptItemValues(receipt, line, this.taxPercentage);
      calculateGoodsReceiptValues(receipt, this.taxPercentage);
    });
  }

  private async _submit(event: SubmitGoodsReceipt, emit: Emit): Promise<void> {
    emit(this.state.copyWith(Status.CompletingGoodsReceipt));
    const receipt = this.active;
    receipt.complete = event.complete;
    if (await this._referenceTakenSinceChecked(receipt)) {
      emit(
        this.state.copyWith(Status.CompleteGoodsReceiptFailure, {
          invoiceReferenceAlreadyInUse: true,
          errorMessage: invoiceReferenceInUseMessage,
        }),
      );
      return;
    }
    if (receipt.complete) this._completionsSent.add(receipt);
    const result = receipt.id === null ? await this._create(receipt, emit) : await this._update(receipt);
    if (result === null) return;
    if (result.isErr()) {
      emit(this.state.copyWith(Status.CompleteGoodsReceiptFailure, messagePatch(result.error)));
      return;
    }
    this.add(new RetrieveGoodsReceiptList());
    const stored = (await this._retrieveGoodsReceipts(emit, result.value))?.[0];
    if (stored === undefined) return;
    if (
      !receipt.complete &&
      stored.status === GoodsReceiptStatus.COMPLETE &&
      !this._completionsSent.has(receipt)
    ) {
      // Completed on another tablet meanwhile (a draft resent after a lost answer finds it so): its slip
      // is that tablet's to print. What the server holds is shown, no longer to be edited.
      emit(
        this.state.copyWith(Status.CompleteGoodsReceiptFailure, {
          errorMessage: completedElsewhereMessage,
          activeGoodsReceipt: stored,
        }),
      );
      return;
    }
    emit(this.state.copyWith(Status.CompleteGoodsReceiptSuccess, { activeGoodsReceipt: stored }));
  }
}
