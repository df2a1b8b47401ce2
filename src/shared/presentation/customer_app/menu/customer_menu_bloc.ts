/*
 * Keeps the customer menu state and finds out which last ordered items can still be had. An event
 * leads to a progress state, then to a call of the use case with the current menus, then to a
 * success or failure state. Results are written into the current state first and reach listeners
 * through the copy made for the next one. A returned failure is handled inside the check, while a
 * thrown error is turned into the same failure state by endingIn and then goes on to onError.
 */
import type { Result } from 'neverthrow';
import type { Subscription } from 'rxjs';
import type { Emitter } from '../../../../toolkit/bloc';
import { Bloc } from '../../../../toolkit/bloc';
import { queued } from '../../../../toolkit/bloc/transformers';
import { ZanboLazySingletonBloc } from '../../../core/bloc';
import type { Failure } from '../../../core/error/failures';
import type { OutputLogger } from '../../../core/logger/output_logger';
import type { Menu } from '../../../domain/entities/menu/menu';
import type { MenuCategory } from '../../../domain/entities/menu/menu_category';
import type { ProductAndDetails } from '../../../domain/entities/modifier_selection/product_and_details';
import type { Product } from '../../../domain/entities/product/product';
import {
  type MenuItemsLastOrdered,
  VerifyLastItemsParams,
} from '../../../domain/use_cases/sales/customer_sale_use_cases';
import { endingIn } from '../ending_in';

/** One category of a menu search with the products in it that matched. */
export class MenuCategoryAndProductsSearchedFor {
  constructor(
    readonly category: MenuCategory,
    readonly products: readonly Product[],
  ) {}
}

export interface CustomerMenuFields {
  menus: Menu[];
  categories: MenuCategory[];
  /** Empty in every new state; the customer app's menu screens fill them. */
  selectedMenu: Menu | null;
  selectedCategory: MenuCategory | null;
  searchText: string;
  searchResults: MenuCategoryAndProductsSearchedFor[];
  lastOrderedItems: MenuItemsLastOrdered[];
  message: string;
}

/** One mutable record; every emitted state is a new object copied from it. */
export abstract class CustomerMenuState implements CustomerMenuFields {
  menus: Menu[];
  categories: MenuCategory[];
  selectedMenu: Menu | null = null;
  selectedCategory: MenuCategory | null = null;
  searchText = '';
  searchResults: MenuCategoryAndProductsSearchedFor[];
  lastOrderedItems: MenuItemsLastOrdered[];
  message = '';

  /**
   * Copies the four lists, so adding to one state's list leaves earlier states alone; the menus
   * and items inside are shared between them. Selection, search text and message are not taken
   * over from the given state.
   */
  constructor(from?: CustomerMenuFields) {
    this.menus = [...(from?.menus ?? [])];
    this.categories = [...(from?.categories ?? [])];
    this.searchResults = [...(from?.searchResults ?? [])];
    this.lastOrderedItems = [...(from?.lastOrderedItems ?? [])];
  }
}
export class CustomerMenuDefault extends CustomerMenuState {}
export class VerifyingLastOrderItems extends CustomerMenuState {}
export class VerifyingLastOrderItemsSuccess extends CustomerMenuState {}
export class VerifyingLastOrderItemsFailure extends CustomerMenuState {}

export abstract class CustomerMenuEvents {}
export class VerifyLastOrderItems extends CustomerMenuEvents {
  constructor(readonly items: readonly ProductAndDetails[]) {
    super();
  }
}

/**
 * An expected failure comes back as an Err value, not as a rejected promise; the bloc treats the
 * two differently.
 */
export interface VerifyLastItems {
  call(params: VerifyLastItemsParams): Promise<Result<readonly MenuItemsLastOrdered[], Failure>>;
}

type Emit = Emitter<CustomerMenuState>;

/** The customer app's menu view; here it checks which of the last ordered items can still be ordered. */
export class CustomerMenuBloc extends ZanboLazySingletonBloc<
  CustomerMenuBloc,
  CustomerMenuEvents,
  CustomerMenuState
> {
  private menuSubscription: Subscription | null = null;

  constructor(
    private readonly verifyLastItemsOrdered: VerifyLastItems,
    logger: OutputLogger,
  ) {
    super(new CustomerMenuDefault(), logger);
    // The check reads and writes this.state on both sides of an await. Runs that overlapped could
    // put their items into each other's states, so keep this in mind before changing the
    // transformer.
    this.on(
      CustomerMenuEvents,
      (e, emit) =>
        endingIn(
          () => emit(new VerifyingLastOrderItemsFailure(this.state)),
          () => this._verify(e, emit),
        ),
      queued(),
    );
  }

  private async _verify(event: CustomerMenuEvents, emit: Emit): Promise<void> {
    // An event of another class is checked with an empty item list; it still emits progress and
    // calls the use case.
    const items = event instanceof VerifyLastOrderItems ? event.items : [];
    emit(new VerifyingLastOrderItems(this.state));
    const answer = await this.verifyLastItemsOrdered.call(new VerifyLastItemsParams(this.state.menus, items));
    if (answer.isOk()) {
      // Must come before the emit, since the success state copies its lists from this.state. The
      // answer replaces the earlier list and is not merged: after 3 items, an answer of 1 leaves
      // 1.
      this.state.lastOrderedItems = [...answer.value];
      emit(new VerifyingLastOrderItemsSuccess(this.state));
    } else {
      void this.logger.error(
        'VerifyLastOrderItems',
        `Error occurred when verifying last order items - ${answer.error}`,
      );
      // lastOrderedItems was not touched on this path, so the failure state still carries the list
      // of the last successful check.
      emit(new VerifyingLastOrderItemsFailure(this.state));
    }
  }

  override async close(): Promise<void> {
    this.menuSubscription?.unsubscribe();
    this.menuSubscription = null;
    await super.close();
  }

  override onError(error: unknown, stackTrace?: string): void {
    // Skips any onError override between this class and Bloc, so the error is logged here under
    // this bloc's own name.
    Bloc.prototype.onError.call(this, error, stackTrace);
    void this.logger.error('CustomerMenuBloc Error!', error, stackTrace);
  }
}
