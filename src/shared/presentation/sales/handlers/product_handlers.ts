import type { Result } from 'neverthrow';
import { sl } from '../../../../toolkit/locator';
import type { Failure } from '../../../core/error/failures';
import { RemoveExtension } from '../../../core/helpers/collection_extensions';
import { taskAwaitsWrite } from '../../../data/data_sources/databases/document_db/inline_replies';
import { maxLineQuantity } from '../../../domain/entities/entry_bounds';
import type { Product } from '../../../domain/entities/product/product';
import type { Sale } from '../../../domain/entities/sale/sale';
import { SaleItem } from '../../../domain/entities/sale_item/sale_item';
import { SaleItemStatus } from '../../../domain/entities/sale_item/sale_item_status';
import { MenuBloc } from '../../menu/menu_bloc';
import { applyDefaultModifiers } from '../models/default_modifiers';
import { type ModifierSelectionHost, nullProductWarning } from '../models/modifier_selection_rules';
import { calculateTotalSellingPriceInCents, SelectedProduct } from '../models/selected_product';
import {
  type AddNewProduct,
  ConfirmProductEvent,
  DeleteLocalSaleItemEvent,
  type IncrementQtyOnExistingItemEvent,
  type OpenProductEvent,
  type OrderNoteEvent,
  type ProductOverridePriceConfirm,
  type ProductQtyChangedEvent,
  RemoveModifierOptionEvent,
  type UpdateSelectedVariantOption,
} from '../sales_event';
import { PlaceOrderStatus, SaleAction } from '../sales_state';
import {
  carriesLinesInDoubt,
  emitPatch,
  failureText,
  lineInDoubtMessage,
  type SalesEmitter,
  type SalesHandlerContext,
} from './handler_context';

function withTotal(selected: SelectedProduct): SelectedProduct {
  return selected.copyWith({ totalPriceInCents: calculateTotalSellingPriceInCents(selected) });
}

/** The menu's product of a line, from the menu bloc unless the bloc was given its own lookup. */
function menuProduct(ctx: SalesHandlerContext, productId: string): Product | null {
  const lookup = ctx.collaborators.findProductById;
  return lookup !== undefined ? lookup(productId) : sl.get(MenuBloc).state.findProductById(productId);
}

function emitSelection(ctx: SalesHandlerContext, emit: SalesEmitter, selected: SelectedProduct | null): void {
  emitPatch(ctx, emit, { selectedProduct: selected, isCurrentSaleEvent: true });
}

/**
 * A tap on a product. A plain product goes onto the bill within the same run, so the next tap (which waits
 * its turn) raises the line this one stored.
 */
export async function addProduct(
  ctx: SalesHandlerContext,
  event: AddNewProduct,
  emit: SalesEmitter,
): Promise<void> {
  const product = event.product;
  if (product.productVariants.length === 0) {
    emitPatch(ctx, emit, {
      placeOrderStatus: PlaceOrderStatus.error,
      errorMessage: 'Invalid product, no variants exists',
      isCurrentSaleEvent: true,
    });
    return;
  }
  if (!product.configurable && !product.cheapestVariant.priceOverride) {
    // Without a selected bill there is no line to raise: the product starts a new line. So does a line that
    // an order on its way or unanswered carries: it reaches the server as it was sent, and a unit added to
    // it would be lost.
    const sale = ctx.state.selectedSale;
    const carried = sale === null ? null : ctx.repository.linesInDoubt(sale.id);
    const existing = sale?.saleItems.find(
      (item) =>
        item.productId === product.id &&
        item.status === SaleItemStatus.Ordering &&
        item.isLocalItem &&
        !carried?.has(item.id),
    );
    // A line at the most a line may hold is not raised: the product starts a line of its own.
    if (existing !== undefined && existing.quantity < maxLineQuantity) {
      const raised = existing.copyWith({ quantity: existing.quantity + 1 });
      if (raised.parentProduct === null) {
        void ctx.logger.error('Product group being added to does not have a Parent Product set', null);
        return;
      }
      let selected: SelectedProduct;
      try {
        selected = withTotal(SelectedProduct.editProduct(raised, raised.parentProduct));
      } catch {
        return;
      }
      await confirmSelection(ctx, emit, selected, () =>
        emitPatch(ctx, emit, {
          selectedProduct: selected,
          placeOrderStatus: PlaceOrderStatus.initial,
          isCurrentSaleEvent: true,
        }),
      );
      return;
    }
  }
  const selected = withTotal(SelectedProduct.newProduct(product, event.isRefill, ctx.logger));
  const select = () =>
    emitPatch(ctx, emit, { selectedProduct: selected, placeOrderStatus: PlaceOrderStatus.initial });
  if (product.configurable) select();
  else await confirmSelection(ctx, emit, selected, select);
}

/** Writes the selection into the bill: the edited line in place, or a new unsent line at the end. */
export function confirmProduct(
  ctx: SalesHandlerContext,
  _event: ConfirmProductEvent,
  emit: SalesEmitter,
): Promise<void> {
  return confirmSelection(ctx, emit, ctx.state.selectedProduct, () => {});
}

/**
 * Confirms `selected`, which `select` makes the state's selection. A tap's own selection is emitted only
 * once its line's save is on its way to the store, so the views' work overlaps the save; the states come
 * in the same order as when the selection is emitted first.
 */
async function confirmSelection(
  ctx: SalesHandlerContext,
  emit: SalesEmitter,
  selected: SelectedProduct | null,
  select: () => void,
): Promise<void> {
  const sale = ctx.state.selectedSale;
  if (sale === null || selected === null || selected.selectedProductVariant.id === '') {
    // Without a selection there is no variant id to read; it counts as empty.
    const noVariantId = selected === null || selected.selectedProductVariant.id === '';
    select();
    void ctx.logger.error(
      `ConfirmProductEvent broken state: ${sale !== null}, ${selected === null}, ${noVariantId}`,
      null,
    );
    return;
  }
  if (selected.priceOverride && !selected.overridePriceConfirmed) {
    select();
    return;
  }
  const resetStatus = () => {
    select();
    emitPatch(ctx, emit, {
      saleAction: SaleAction.initial,
      placeOrderStatus: PlaceOrderStatus.initial,
      isCurrentSaleEvent: true,
    });
  };

  let next: Sale;
  let line: SaleItem;
  // The line an edit replaces, put back if the edit is taken back.
  let replaced: SaleItem | null = null;
  let saving: Promise<Result<void, Failure>>;
  if (selected.isEditMode) {
    const edited = selected.saleItemBeingEdited;
    if (edited === null) {
      resetStatus();
      void ctx.logger.error('State in edit mode but saleItemBeingEdited is null', null);
      return;
    }
    const found = sale.saleItems.find((item) => item.id === edited.id);
    if (found === undefined) {
      resetStatus();
      void ctx.logger.error('State in edit mode but no existing sale line item in state', null);
      return;
    }
    if (carriesLinesInDoubt(ctx, sale, [found])) {
      resetStatus();
      emitPatch(ctx, emit, {
        placeOrderStatus: PlaceOrderStatus.error,
        errorMessage: lineInDoubtMessage,
        isCurrentSaleEvent: true,
      });
      return;
    }
    const variant = selected.selectedProductVariant;
    // The unit price and tax stay as stored; only the total follows the new choices.
    const updated = found.copyWith({
      productVariantId: variant.id,
      productVariant: variant,
      variantValues: variant.variantValues,
      quantity: selected.quantityToAdd,
      note: selected.orderNote,
      totalPriceInCents: selected.totalPriceInCents,
      saleItemModifiers: selected.convertModifiersChosenForOrderToSaleModifiers(),
    });
    line = updated;
    replaced = found;
    const billed = () =>
      sale.copyWith({
        saleItems: RemoveExtension.cloneReplaceWhere(sale.saleItems, (item) => item.id === found.id, updated),
      });
    if (sale.isLocal) {
      next = billed();
      saving = ctx.repository.updateLocalSale(next);
    } else {
      // A server bill's line is saved alone: the new bill is made while the save is on its way.
      saving = ctx.repository.updateLineItemInDB(updated);
      next = billed();
    }
  } else {
    const added = SaleItem.fromStateProduct(selected, sale);
    line = added;
    const billed = () => sale.copyWith({ saleItems: Object.freeze([...sale.saleItems, added]) });
    if (sale.isLocal) {
      next = billed();
      saving = ctx.repository.updateLocalSale(next);
    } else {
      saving = ctx.repository.addNewItemToDB(added);
      next = billed();
    }
  }
  // The save is on its way to the store before the views draw the reset status, so the two overlap.
  resetStatus();
  // When this task waits for the save's outcome, the bill is drawn meanwhile, beside the save. It must not
  // reach the screen unless stored: if the wait gives up first, the line is taken out again before the
  // frame, and it shows once the save's answer arrives.
  const drawnEarly = taskAwaitsWrite() && typeof requestAnimationFrame === 'function';
  let early: Sale | null = null;
  let guard: number | undefined;
  const takeBack = (): void => {
    const current = ctx.state.selectedSale;
    if (early === null || current === null || current.id !== sale.id) return;
    let back: Sale;
    if (current === early) back = sale;
    else if (current.saleItems.includes(line)) {
      back = current.copyWith({
        saleItems: replaced
          ? RemoveExtension.cloneReplaceWhere(current.saleItems, (item) => item === line, replaced)
          : Object.freeze(current.saleItems.filter((item) => item !== line)),
      });
    } else return;
    early = null;
    showSale(ctx, emit, back);
  };
  if (drawnEarly) {
    showSale(ctx, emit, next);
    early = next;
    guard = requestAnimationFrame(() => {
      guard = undefined;
      takeBack();
    });
  }
  const saved = await saving;
  if (guard !== undefined) cancelAnimationFrame(guard);
  if (saved.isErr()) {
    // A line shown but not stored would be gone after a restart: the bill stays as it is stored.
    takeBack();
    emitPatch(ctx, emit, {
      placeOrderStatus: PlaceOrderStatus.error,
      errorMessage: `ConfirmProduct: ${failureText(saved.error)}`,
      isCurrentSaleEvent: true,
    });
    return;
  }
  // Drawn beside the save and not changed since: the frame shows it, now stored.
  if (early !== null && ctx.state.selectedSale === early) return;
  // An order answered or a sync during the save changed the server bill: the line goes onto it as it is
  // now, or the lines just ordered would show as unsent again. A line edited but ordered meanwhile stays out.
  const current = ctx.state.selectedSale;
  if (!sale.isLocal && current !== null && current !== sale && current.id === sale.id) {
    const present = current.saleItems.some((item) => item.id === line.id);
    if (present || !selected.isEditMode) {
      next = current.copyWith({
        saleItems: present
          ? RemoveExtension.cloneReplaceWhere(current.saleItems, (item) => item.id === line.id, line)
          : Object.freeze([...current.saleItems, line]),
      });
    } else {
      next = current;
    }
  }
  showSale(ctx, emit, next);
}

/** Makes `sale` the selected bill, and its place's copy the same. */
function showSale(ctx: SalesHandlerContext, emit: SalesEmitter, sale: Sale): void {
  emitPatch(ctx, emit, {
    selectedSale: sale,
    salesInLocation: RemoveExtension.cloneReplaceWhere(
      ctx.state.salesInLocation ?? [],
      (s) => s.id === sale.id,
      sale,
    ),
    saleAction: SaleAction.changeSale,
    isCurrentSaleEvent: true,
  });
}

export function openProduct(ctx: SalesHandlerContext, event: OpenProductEvent, emit: SalesEmitter): void {
  const line = event.saleItem;
  const product = line.parentProduct ?? menuProduct(ctx, line.productId);
  if (product === null) {
    void ctx.logger.error(
      `Sale item ${line.id} references a product ${line.productId} that does not exist in the menu`,
      null,
    );
    return;
  }
  let selected: SelectedProduct;
  try {
    selected = withTotal(SelectedProduct.editProduct(line, product));
  } catch {
    // The line's variant is gone from the product: an unsent line cannot be ordered any more.
    if (line.isLocalItem) ctx.add(new DeleteLocalSaleItemEvent([line]));
    return;
  }
  emitSelection(ctx, emit, selected);
}

export function productQtyChanged(
  ctx: SalesHandlerContext,
  event: ProductQtyChangedEvent,
  emit: SalesEmitter,
): void {
  const selected = ctx.state.selectedProduct;
  if (selected === null) return;
  if (!event.isIncrement && selected.quantityToAdd === 0) return;
  if (event.isIncrement && selected.quantityToAdd >= maxLineQuantity) return;
  const quantityToAdd = selected.quantityToAdd + (event.isIncrement ? 1 : -1);
  emitSelection(ctx, emit, withTotal(selected.copyWith({ quantityToAdd })));
}

export function productOverridePrice(
  ctx: SalesHandlerContext,
  event: ProductOverridePriceConfirm,
  emit: SalesEmitter,
): void {
  const selected = ctx.state.selectedProduct;
  if (selected === null) {
    ctx.logger.warning(nullProductWarning);
    return;
  }
  emitSelection(
    ctx,
    emit,
    selected.copyWith({
      priceInCents: event.priceInCents,
      totalPriceInCents: event.priceInCents,
      overridePriceConfirmed: true,
    }),
  );
  if (!selected.referenceProduct.configurable) ctx.add(new ConfirmProductEvent());
}

export function orderNote(ctx: SalesHandlerContext, event: OrderNoteEvent, emit: SalesEmitter): void {
  const selected = ctx.state.selectedProduct;
  emitSelection(ctx, emit, selected === null ? null : selected.copyWith({ orderNote: event.note }));
}

export function clearSelectedProduct(ctx: SalesHandlerContext, _event: unknown, emit: SalesEmitter): void {
  emitSelection(ctx, emit, null);
}

export function updateSelectedVariantOption(
  ctx: SalesHandlerContext,
  event: UpdateSelectedVariantOption,
  emit: SalesEmitter,
): void {
  const selected = ctx.state.selectedProduct;
  if (selected === null) {
    ctx.logger.log('No selected product in state');
    return;
  }
  const value = event.variantValue;
  const combination = RemoveExtension.cloneReplaceWhere(
    selected.selectedVariantOptions,
    (v) => v.name === value.name,
    value,
  );
  const variant = selected.findVariantForCombination(combination);
  if (variant === null) {
    void ctx.logger.error('Could not find variant in UpdateSelectedVariantOption', null);
    return;
  }
  emitSelection(
    ctx,
    emit,
    withTotal(
      selected.copyWith({
        selectedProductVariant: variant,
        selectedVariantOptions: combination,
        priceInCents: variant.sellingPriceInCents,
        modifiersChosenForOrder: applyDefaultModifiers(variant, ctx.logger),
      }),
    ),
  );
}

export function incrementOnExistingConfigurableItem(
  ctx: SalesHandlerContext,
  event: IncrementQtyOnExistingItemEvent,
  emit: SalesEmitter,
): void {
  const sale = ctx.state.selectedSale;
  if (sale === null) {
    ctx.logger.log(
      'Attempting to adjust qty on a null sale in [SalesState], event [IncrementQtyOnExistingItemEvent]',
    );
    return;
  }
  const target = sale.saleItems.find((item) => item.id === event.saleItemId);
  if (target === undefined) {
    ctx.logger.log('Target sale item not found in sale items. [IncrementQtyOnExistingItemEvent]');
    return;
  }
  if (target.quantity >= maxLineQuantity) return;
  const raised = target.copyWith({ quantity: target.quantity + 1 });
  let total: number;
  try {
    total = calculateTotalSellingPriceInCents(SelectedProduct.editProduct(raised, event.product));
  } catch {
    return;
  }
  const copy = raised.copyWith({ totalPriceInCents: total });
  emitPatch(ctx, emit, {
    selectedSale: sale.copyWith({
      saleItems: RemoveExtension.cloneReplaceWhere(sale.saleItems, (item) => item.id === target.id, copy),
    }),
  });
}

/** The modifier taps run on the bloc's current selection and emitter. */
export function modifierHost(ctx: SalesHandlerContext, emit: SalesEmitter): ModifierSelectionHost {
  return {
    currentSelectedProduct: () => ctx.state.selectedProduct,
    logger: ctx.logger,
    emitSelectedProduct: (selectedProduct, markCurrentSale) =>
      emitPatch(ctx, emit, {
        selectedProduct,
        ...(markCurrentSale ? { isCurrentSaleEvent: true } : {}),
      }),
    addRemoveModifierOption: (removal) =>
      ctx.add(new RemoveModifierOptionEvent(removal.modifier, removal.option)),
  };
}
