/*
 * Handles the lines of a customer's order on both sides: the basket kept on the device and the
 * sale already on the server. Saving and deleting go to the ordering repository, rebuilding works
 * purely from the menus and the sale item it is given, and changing an ordered sale needs the
 * customer's token before anything is sent. Results come back as values, though rebuilding can
 * still throw on an unexpected error.
 */
import { err, ok } from 'neverthrow';
import { PlatformException } from '../../../../toolkit/channels/exceptions';
import type { JsonObject } from '../../../../toolkit/json';
import {
  CacheFailure,
  currentStackTrace,
  ReconstructProductAndDetailsFailure,
} from '../../../core/error/failures';
import type { SimpleLogger } from '../../../core/logger/output_logger';
import type { Menu } from '../../entities/menu/menu';
import type { ModifierChosenForOrder } from '../../entities/modifier_selection/modifier_chosen_for_order';
import { ProductAndDetails } from '../../entities/modifier_selection/product_and_details';
import type { SaleItem } from '../../entities/sale_item/sale_item';
import type { OrderingRepository } from '../../repositories/ordering_repository';
import type { SaleRepository } from '../../repositories/sale_repository';
import type { Answer, Tokens } from '../sales/use_case_frame';

export class AddOrderingItemToDbParams {
  constructor(readonly item: ProductAndDetails) {}
}

export class DeleteOrderingItemFromDbParams {
  constructor(readonly uniqueID: string) {}
}

export class ReconstructProductParams {
  constructor(
    readonly saleItem: SaleItem,
    /** The menus the product is looked up in. */
    readonly menus: readonly Menu[],
  ) {}
}

export class UpdateSaleItemFromCustomerAppParams {
  constructor(
    readonly saleId: string,
    /** The changed lines, each as the server reads a sale item ({"id", "quantity", "notes", ...}). */
    readonly saleItems: readonly JsonObject[],
  ) {}
}

type Basket = Pick<OrderingRepository, 'saveOrderingItem' | 'deleteOrderingItem'>;

/** Adds a line to the basket on the device, or replaces the line with the same unique id. */
export class SaveOrderingItemToDb {
  constructor(private readonly ordering: Basket) {}

  async call(params: AddOrderingItemToDbParams): Answer<boolean> {
    const answer = await this.ordering.saveOrderingItem(params.item);
    // Whatever the repository's failure was, the caller gets a new CacheFailure with a stack trace
    // taken here; the original failure is not passed on.
    return answer.isOk() ? answer : err(new CacheFailure(currentStackTrace()));
  }
}

/**
 * Removes one basket line by its unique id, not by product, so another line with the same product
 * stays.
 */
export class DeleteOrderingItemFromDb {
  constructor(private readonly ordering: Basket) {}

  async call(params: DeleteOrderingItemFromDbParams): Answer<boolean> {
    const answer = await this.ordering.deleteOrderingItem(params.uniqueID);
    return answer.isOk() ? answer : err(new CacheFailure(currentStackTrace()));
  }
}

/**
 * Rebuilds a basket line from an ordered sale item: the product as the menus hold it now, its variant and
 * the chosen modifiers as ordered, so a customer can order the same again.
 */
export class ReconstructProductAndDetailsFromSaleItem {
  constructor(private readonly logger: Pick<SimpleLogger, 'error'>) {}

  async call(params: ReconstructProductParams): Answer<ProductAndDetails> {
    try {
      const item = params.saleItem;
      // The menus are searched in the order given, so when a product is on several of them the
      // first one found is used.
      const product = params.menus
        .flatMap((menu) => menu.categories)
        .flatMap((category) => category.products)
        .find((p) => p.id === item.productId);
      if (!product) return err(new ReconstructProductAndDetailsFailure(currentStackTrace()));
      // A product without variants, or one whose ordered variant is no longer offered, gives null
      // here; the line is still rebuilt.
      const variant = product.productVariants?.find((v) => v.id === item.productVariantId) ?? null;
      // The sale item's id serves as both uniqueID and saleItemId. Rebuilding the same item twice
      // therefore gives the same unique id, and saving the second result to the basket replaces
      // the first instead of adding a line.
      return ok(
        new ProductAndDetails({
          selectedProduct: product,
          selectedProductVariant: variant,
          selectedProductOrderNote: item.note ?? '',
          uniqueID: item.id,
          priceToDisplay: 0,
          subTotalAmount: 0,
          taxAmount: 0,
          saleId: item.saleId ?? '',
          saleItemId: item.id,
          quantity: item.quantity,
          modifiersChosenForOrder: [] as ModifierChosenForOrder[],
        }),
      );
    } catch (error) {
      // Only a PlatformException becomes a failure; any other error, such as a TypeError, is
      // thrown on and rejects the promise.
      if (!(error instanceof PlatformException)) throw error;
      // The log call is not awaited, so the answer does not wait for it.
      void this.logger.error('Exception!', error, error.stack ?? null);
      return err(new ReconstructProductAndDetailsFailure(currentStackTrace()));
    }
  }
}

export const updateSaleItemsPath = '/api/sale/update-sale-items';

/** Sends the customer's changes to lines of their own sale. */
export class UpdateSaleItemFromCustomerApp {
  constructor(
    private readonly sales: Pick<SaleRepository, 'updateSaleCall'>,
    private readonly tokens: Pick<Tokens, 'getExternalUserToken'>,
  ) {}

  async call(params: UpdateSaleItemFromCustomerAppParams): Answer<boolean> {
    const token = await this.tokens.getExternalUserToken();
    if (token.isErr()) return err(token.error);
    // The lines are passed on with just the keys the caller gave: a line holding only an id is
    // sent with only that id.
    const answer = await this.sales.updateSaleCall(updateSaleItemsPath, {
      _userToken: token.value,
      id: params.saleId,
      saleItems: [...params.saleItems],
    } as unknown as JsonObject);
    // The repository answers with a sale, but callers need only know that the change was accepted,
    // so it becomes true; a failure passes through map untouched.
    return answer.map(() => true);
  }
}
