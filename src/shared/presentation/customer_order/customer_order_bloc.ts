/*
 * Keeps the basket of a customer order as a stream of immutable states. On construction the bloc
 * subscribes to menu states and queues one read of the stored basket; the read ends in an updated
 * or a failed state. A successful menu state leads to an updating and an updated state. Handlers
 * build the next state from the fields of the current one, so whatever they do not replace carries
 * over.
 */
import type { Result } from 'neverthrow';
import type { Observable } from 'rxjs';
import type { Emitter } from '../../../toolkit/bloc';
import { Bloc } from '../../../toolkit/bloc';
import { queued } from '../../../toolkit/bloc/transformers';
import { ZanboBloc } from '../../core/bloc';
import { currentStackTrace, type Failure } from '../../core/error/failures';
import { NoParams } from '../../core/helpers/params';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { Menu } from '../../domain/entities/menu/menu';
import type { ModifierChosenForOrder } from '../../domain/entities/modifier_selection/modifier_chosen_for_order';
import type { ProductAndDetails } from '../../domain/entities/modifier_selection/product_and_details';
import type { ProductVariantValue } from '../../domain/entities/product_variant/product_variant_value';

/** The basket stored on the device. */
export interface GetOrderingItemsFromDb {
  call(params: NoParams): Promise<Result<readonly ProductAndDetails[], Failure>>;
}

/** A menu state as far as this bloc reads it; `status` is the menu bloc's status member or its name. */
export interface MenuStateLike {
  readonly status: unknown;
  readonly menuList: readonly Menu[];
}

export interface MenuStateSource {
  readonly stream: Observable<MenuStateLike>;
}

/**
 * Accepts both { name: 'GetMenuSuccessful' } and the bare string. The null test is needed because
 * typeof null is also 'object'; null, undefined and other values give false.
 */
function isGetMenuSuccessful(status: unknown): boolean {
  const name = typeof status === 'object' && status !== null ? (status as { name?: unknown }).name : status;
  return name === 'GetMenuSuccessful';
}

export interface CustomerOrderFields {
  readonly orderingItems: readonly ProductAndDetails[];
  readonly variantValues: readonly ProductVariantValue[];
  readonly modifiersChosenForOrder: readonly ModifierChosenForOrder[];
}

/** The fields of a product being configured start afresh in every state; nothing reads them. */
export abstract class CustomerOrderState implements CustomerOrderFields {
  readonly orderingItems: readonly ProductAndDetails[];
  readonly variantValues: readonly ProductVariantValue[];
  readonly modifiersChosenForOrder: readonly ModifierChosenForOrder[];
  readonly selectedProduct: null = null;
  readonly selectedProductVariant: null = null;
  readonly quantity = 0;
  readonly price = 0.0;
  readonly orderNote = '';
  readonly refillProduct = false;
  readonly isEditing = false;
  readonly isValid = false;

  constructor(fields: CustomerOrderFields) {
    this.orderingItems = fields.orderingItems;
    this.variantValues = fields.variantValues;
    this.modifiersChosenForOrder = fields.modifiersChosenForOrder;
  }

  /**
   * Returns just the three values that carry over, ready to be handed to the next state's
   * constructor or spread with one of them replaced.
   */
  get fields(): CustomerOrderFields {
    return {
      orderingItems: this.orderingItems,
      variantValues: this.variantValues,
      modifiersChosenForOrder: this.modifiersChosenForOrder,
    };
  }
}

export class CustomerOrderDefault extends CustomerOrderState {}
export class CustomerUpdatingOrder extends CustomerOrderState {}
export class CustomerUpdatedOrder extends CustomerOrderState {}
export class CustomerUpdateOrderingItems extends CustomerOrderState {}
export class CustomerFailedToUpdateOrderingItems extends CustomerOrderState {}

/**
 * The event classes are told apart by the class given to `on`, so an event without fields still
 * reaches its own handler.
 */
export abstract class CustomerOrderEvents {}
export class RetrieveOrderingItemsFromDb extends CustomerOrderEvents {}
export class CustomerUpdateSelectedProduct extends CustomerOrderEvents {
  constructor(readonly menuList: readonly Menu[]) {
    super();
  }
}

export interface CustomerOrderBlocProps {
  readonly getOrderingItemsFromDb: GetOrderingItemsFromDb;
  readonly logger: OutputLogger;
  readonly menuBloc: MenuStateSource;
}

type Emit = Emitter<CustomerOrderState>;

/** The basket of a customer ordering on a device. */
export class CustomerOrderBloc extends ZanboBloc<CustomerOrderEvents, CustomerOrderState> {
  private readonly getOrderingItemsFromDb: GetOrderingItemsFromDb;

  /**
   * The order matters: both handlers are registered before the menu subscription or the first read
   * can add an event for them.
   */
  constructor(props: CustomerOrderBlocProps) {
    super(
      new CustomerOrderDefault({ orderingItems: [], variantValues: [], modifiersChosenForOrder: [] }),
      props.logger,
    );
    this.getOrderingItemsFromDb = props.getOrderingItemsFromDb;
    this.on(RetrieveOrderingItemsFromDb, (_e, emit) => this._retrieve(emit), queued());
    this.on(CustomerUpdateSelectedProduct, (_e, emit) => this._updateSelected(emit), queued());
    // Other menu states are dropped here, so they produce no event and no state. A stream error
    // goes to this bloc's own onError, with a stack only when the thrown value is an Error.
    const subscription = props.menuBloc.stream.subscribe({
      next: (state) => {
        if (isGetMenuSuccessful(state.status)) this.add(new CustomerUpdateSelectedProduct(state.menuList));
      },
      error: (error: unknown) => this.onError(error, error instanceof Error ? error.stack : undefined),
    });
    // Handing the subscription to the base class ties it to the bloc's life; after close the menu
    // stream is no longer observed.
    this.addSubscription(subscription);
    this.add(new RetrieveOrderingItemsFromDb());
  }

  /** Logged under this bloc's own message instead of the generic one. */
  override onError(error: unknown, stackTrace?: string): void {
    // Calls the toolkit's base method directly, because super.onError would go through ZanboBloc
    // and its own handling.
    Bloc.prototype.onError.call(this, error, stackTrace);
    void this.logger.error('Customer Order Bloc Error!', error, stackTrace);
  }

  /**
   * Ends in exactly one state when the call returns a result. A failure is logged and keeps the
   * basket held so far, which is the empty one if nothing was loaded before.
   */
  private async _retrieve(emit: Emit): Promise<void> {
    const answer = await this.getOrderingItemsFromDb.call(new NoParams());
    if (answer.isOk()) {
      // The new basket is written after the spread, so it wins over the current one while the
      // other two fields carry over.
      emit(new CustomerUpdateOrderingItems({ ...this.state.fields, orderingItems: answer.value }));
      return;
    }
    void this.logger.error(
      'Customer Ordering Error',
      'Failed to Load Ordering Items from DB.',
      currentStackTrace(),
    );
    emit(new CustomerFailedToUpdateOrderingItems(this.state.fields));
  }

  /**
   * Both states carry the same three fields as the state before them; listeners see the step only
   * through the two classes.
   */
  private _updateSelected(emit: Emit): void {
    emit(new CustomerUpdatingOrder(this.state.fields));
    emit(new CustomerUpdatedOrder(this.state.fields));
  }
}
