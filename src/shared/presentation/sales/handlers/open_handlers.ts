/*
 * Puts a bill on screen, either by creating it or by loading an existing one, and publishes the
 * outcome as state patches through emitPatch. Inside the try blocks a repository result that is an
 * error gets thrown, so one catch reports it together with rejected calls. The two table handlers
 * first settle a create that got no answer earlier at that table, so the same bill is not made
 * twice. On success a handler patches the selected bill, the location and the table's list
 * together, so the screen does not mix two bills' data.
 */
import type { Sale } from '../../../domain/entities/sale/sale';
import type {
  CreateNewSitDownSaleEvent,
  CreateNewTakeoutSaleEvent,
  OpenCustomerTakeoutOrderEvent,
  OpenSitDownOrderEvent,
  OpenTakeoutOrderEvent,
} from '../sales_event';
import {
  CloseSaleStatus,
  OpenSaleStatus,
  PlaceOrderStatus,
  SaleAction,
  SaleCompleteStatus,
} from '../sales_state';
import {
  emitPatch,
  failureText,
  fatal,
  httpCause,
  httpMessage,
  type SalesEmitter,
  type SalesHandlerContext,
  stackTraceOf,
} from './handler_context';
import { withValue } from './sync_handlers';

const noSaleInformation = 'Could not get sale information';

/**
 * Creates the quick bill through the repository and selects it with no location and no table list.
 * No pending patch goes out first, so the exit without an employee has no wait to end and just
 * logs.
 */
export async function createQuickSale(
  ctx: SalesHandlerContext,
  _event: unknown,
  emit: SalesEmitter,
): Promise<void> {
  const employee = ctx.appState().currentEmployee;
  if (employee === null) {
    void ctx.logger.error('Sale create attempt with no current employee [CreateQuickSaleEvent]', null);
    return;
  }
  try {
    const created = await ctx.repository.newQuickSale(employee.id);
    // Thrown so that a returned failure takes the same route as a rejected call: logged and shown
    // by the catch below.
    if (created.isErr()) throw created.error;
    emitPatch(ctx, emit, {
      saleAction: SaleAction.loadSale,
      openSaleStatus: OpenSaleStatus.success,
      placeOrderStatus: PlaceOrderStatus.initial,
      closeSaleStatus: CloseSaleStatus.initial,
      saleCompleteStatus: SaleCompleteStatus.initial,
      isCurrentSaleEvent: true,
      selectedSale: created.value,
      selectedLocation: null,
      salesInLocation: null,
    });
  } catch (error) {
    fatal(ctx, 'Could not create sale on [CreateQuickSaleEvent]', error, stackTraceOf(error));
    emitPatch(ctx, emit, {
      openSaleStatus: OpenSaleStatus.error,
      errorMessage: 'Could not create Takeout QSR sale',
      isCurrentSaleEvent: true,
    });
  }
}

/**
 * Builds the bill's name from the customer. First name "Ann" and last name "Lee" give "Pending -
 * Ann Lee"; a missing part becomes an empty text while the dash and the space between the parts
 * stay.
 */
export function takeoutSaleName(customer: CreateNewTakeoutSaleEvent['customer']): string {
  if (customer === null) return 'Pending';
  return `Pending - ${customer.firstName ?? ''} ${customer.lastName ?? ''}`;
}

export async function createNewTakeoutSale(
  ctx: SalesHandlerContext,
  event: CreateNewTakeoutSaleEvent,
  emit: SalesEmitter,
): Promise<void> {
  emitPatch(ctx, emit, { saleAction: SaleAction.pending, isCurrentSaleEvent: true });
  const employee = ctx.appState().currentEmployee;
  if (employee === null) {
    void ctx.logger.error('Sale create attempt with no current employee [CreateNewTakeoutSaleEvent]', null);
    // Not left pending: the screen waiting for the bill needs an end.
    emitPatch(ctx, emit, {
      saleAction: SaleAction.initial,
      openSaleStatus: OpenSaleStatus.error,
      errorMessage: 'Could not create sale',
      isCurrentSaleEvent: true,
    });
    return;
  }
  try {
    const created = await ctx.repository.newTakeoutSale({
      customer: event.customer,
      employeeId: employee.id,
      name: takeoutSaleName(event.customer),
    });
    if (created.isErr()) throw created.error;
    // The current employee is read again after the await, so the bill on screen carries whoever is
    // current by then, while the create itself used the id taken before it.
    const sale = created.value.copyWith({ employee: ctx.appState().currentEmployee });
    emitPatch(ctx, emit, {
      saleAction: SaleAction.loadSale,
      openSaleStatus: OpenSaleStatus.success,
      closeSaleStatus: CloseSaleStatus.initial,
      isCurrentSaleEvent: true,
      selectedSale: sale,
      selectedLocation: null,
      salesInLocation: [],
    });
  } catch (error) {
    fatal(ctx, 'Could not create sale on [CreateNewTakeoutSaleEvent]', error, stackTraceOf(error));
    emitPatch(ctx, emit, {
      openSaleStatus: OpenSaleStatus.error,
      errorMessage: 'Could not create sale',
      isCurrentSaleEvent: true,
    });
  }
}

/** Reports a failed order or create: the server's text for HTTP failures, else the failure's own text. */
export function placeOrderFailed(ctx: SalesHandlerContext, emit: SalesEmitter, error: unknown): void {
  // Null when no HTTP failure lies behind the error. When there is one, it supplies both the
  // logged stack trace and the message on screen.
  const http = httpCause(error);
  // createNewSitDownSale reports through here too, so this log text also appears for a failed
  // table create.
  fatal(ctx, 'Could not place order items [SendOrderToKitchenEvent]', error, stackTraceOf(http ?? error));
  emitPatch(ctx, emit, {
    placeOrderStatus: PlaceOrderStatus.error,
    errorMessage: http !== null ? httpMessage(http) : `Place Order: ${failureText(error)}`,
    isCurrentSaleEvent: true,
  });
}

/**
 * The server's bill of a table create that got no answer earlier, sent again unchanged; null when the table
 * has none. A table is only ever shown with bills the device knows.
 */
async function settleTableCreate(ctx: SalesHandlerContext, locationId: string): Promise<Sale | null> {
  const doubt = await ctx.repository.inDoubtCreateAt(locationId);
  if (doubt === null) return null;
  const answer = await ctx.repository.resendInDoubt(doubt);
  // Callers differ on this throw: createNewSitDownSale stops before making a second bill, while
  // openSitDownOrder catches it and goes on with the bills it knows.
  if (answer.isErr()) throw answer.error;
  return answer.value;
}

/**
 * Ends with a bill the server holds: one settled from an earlier create, or a local draft that is
 * placed at once. The draft itself is not put into state at any point.
 */
export async function createNewSitDownSale(
  ctx: SalesHandlerContext,
  event: CreateNewSitDownSaleEvent,
  emit: SalesEmitter,
): Promise<void> {
  // The wait is shown on placeOrderStatus because the create goes to the server straight away; the
  // success patch and placeOrderFailed both end it on that same field.
  emitPatch(ctx, emit, { placeOrderStatus: PlaceOrderStatus.pending, isCurrentSaleEvent: true });
  // Stays null until a draft has been stored, which tells the catch whether there is anything to
  // remove.
  let local: Sale | null = null;
  try {
    // When an earlier create is answered here, its bill is taken as it is, and the name, patrons
    // and employee of this event are not sent.
    let sale = await settleTableCreate(ctx, event.location.id);
    if (sale === null) {
      const made = await ctx.repository.newSitDownSale({
        employeeId: event.employeeId ?? '',
        locationId: event.location.id,
        name: event.saleName,
        patrons: event.patrons,
      });
      if (made.isErr()) throw made.error;
      local = made.value;
      const draft = local.copyWith({
        deviceId: ctx.collaborators.deviceId(),
        siteId: ctx.collaborators.siteId(),
        origin: ctx.collaborators.appOrigin(),
      });
      let placed = await ctx.repository.placeOrderOnNewSale(draft);
      if (placed.isErr()) {
        // The answer was lost: the server may hold the bill already. The same request once more settles it
        // before the table is shown; without an answer the table stays as it was.
        const doubt = await ctx.repository.inDoubtRequest(local.id);
        // No record in doubt means the failure was not a lost answer, so sending again would
        // settle nothing and the first error is reported.
        if (doubt === null) throw placed.error;
        placed = await ctx.repository.resendInDoubt(doubt);
        if (placed.isErr()) throw placed.error;
      }
      sale = placed.value;
    }
    const created = sale;
    // Read after the awaits, so the patch builds on the headers and table list as they are now,
    // not as they were when the event arrived.
    const state = ctx.state;
    // The list drops an entry with the same id before appending: [A, B] with B created gives [A,
    // B], not B twice, and a null list gives [B].
    emitPatch(ctx, emit, {
      saleHeaders: withValue(state.saleHeaders, created.id, created),
      salesInLocation: [...(state.salesInLocation ?? []).filter((s) => s.id !== created.id), created],
      saleAction: SaleAction.loadSale,
      openSaleStatus: OpenSaleStatus.success,
      placeOrderStatus: PlaceOrderStatus.success,
      closeSaleStatus: CloseSaleStatus.initial,
      isCurrentSaleEvent: true,
      selectedSale: created,
      selectedLocation: event.location,
    });
  } catch (error) {
    // A sit-down bill is only ever shown as a server bill; the local draft would linger as a ghost. A create
    // still in doubt is kept apart from it, and is sent first when the table is opened again.
    if (local !== null) await ctx.repository.removeLocalSaleFromDbAtIndex(local.id);
    placeOrderFailed(ctx, emit, error);
  }
}

export async function openSitDownOrder(
  ctx: SalesHandlerContext,
  event: OpenSitDownOrderEvent,
  emit: SalesEmitter,
): Promise<void> {
  emitPatch(ctx, emit, { saleAction: SaleAction.pending, isCurrentSaleEvent: true });
  // Copied into a new array, because a settled bill may be pushed below and the event's own map
  // must stay as it is.
  const headers = [...event.location.salesMap.values()];
  try {
    const settled = await settleTableCreate(ctx, event.location.id);
    // A settled bill the table already lists is not added again, which would show it twice.
    if (settled !== null && !event.location.salesMap.has(settled.id)) headers.push(settled);
  } catch (error) {
    // Still unanswered: the table's known bills open all the same, and the create is sent again next time.
    fatal(ctx, `Could not settle the unanswered bill of ${event.location.id} [OpenSitDownOrderEvent]`, error);
  }
  const result = await ctx.repository.getSpecificSales(headers);
  // A failed load and an empty one end the same way on screen; only the logged cause tells them
  // apart.
  const sales = result.isOk() ? result.value : [];
  if (sales.length === 0) {
    const why = result.isErr() ? result.error : null;
    fatal(
      ctx,
      `${event.location.id} ${event.location.name} yielded empty sale list [OpenSitDownOrderEvent]`,
      why,
    );
    emitPatch(ctx, emit, {
      openSaleStatus: OpenSaleStatus.error,
      errorMessage: noSaleInformation,
      isCurrentSaleEvent: true,
    });
    return;
  }
  // The first bill is the one selected; the length check above guarantees there is one.
  emitPatch(ctx, emit, {
    saleAction: SaleAction.loadSale,
    openSaleStatus: OpenSaleStatus.success,
    closeSaleStatus: CloseSaleStatus.initial,
    isCurrentSaleEvent: true,
    selectedSale: sales[0]!,
    selectedLocation: event.location,
    salesInLocation: sales,
  });
}

/**
 * Tries the device's store first and asks the server only when the bill is not there, so a local
 * bill opens without a request.
 */
export async function openTakeoutOrder(
  ctx: SalesHandlerContext,
  event: OpenTakeoutOrderEvent,
  emit: SalesEmitter,
): Promise<void> {
  const header = event.saleHeader;
  emitPatch(ctx, emit, { openSaleStatus: OpenSaleStatus.pending, isCurrentSaleEvent: true });
  const stored = await ctx.repository.getLocalSaleById(header.id);
  // A failed read of the store counts as not found, and the server is asked instead.
  const local = stored.isOk() ? stored.value : null;
  if (local !== null) {
    emitPatch(ctx, emit, {
      saleAction: SaleAction.loadSale,
      openSaleStatus: OpenSaleStatus.success,
      closeSaleStatus: CloseSaleStatus.initial,
      isCurrentSaleEvent: true,
      selectedSale: local,
      selectedLocation: null,
      salesInLocation: [],
    });
    return;
  }
  try {
    // Must come before the retrieve: an order still without an answer is settled first, so the
    // bill fetched next already reflects it.
    await ctx.repository.settleOrdersInDoubt([header.id]);
    const reply = await ctx.saleApi.saleRetrieve({ id: header.id });
    const received = reply.data.sales;
    if (received.length === 0) {
      fatal(ctx, `${header.id} yielded empty sale list [OpenTakeoutOrderEvent]`, null);
      emitPatch(ctx, emit, {
        openSaleStatus: OpenSaleStatus.error,
        errorMessage: noSaleInformation,
        isCurrentSaleEvent: true,
      });
      return;
    }
    // Adds lines kept on the device but not yet ordered to the server's bills. Without it they
    // would vanish from the screen when the bill is opened.
    const merged = await ctx.repository.mergeLocalSaleItems(received);
    emitPatch(ctx, emit, {
      saleAction: SaleAction.loadSale,
      openSaleStatus: OpenSaleStatus.success,
      closeSaleStatus: CloseSaleStatus.initial,
      isCurrentSaleEvent: true,
      selectedSale: merged[0]!,
      selectedLocation: null,
      salesInLocation: merged,
    });
  } catch (error) {
    const http = httpCause(error);
    const message = `Could not get dale details [${header.id}], [isLocal = ${header.isLocal}] on event [OpenTakeoutOrderEvent]`;
    fatal(ctx, message, error, stackTraceOf(http ?? error));
    emitPatch(ctx, emit, {
      openSaleStatus: OpenSaleStatus.error,
      errorMessage: http !== null ? httpMessage(http) : `OpenTakeoutOrder: ${failureText(error)}`,
      isCurrentSaleEvent: true,
    });
  }
}

/**
 * Synchronous because the event already carries the whole bill, so nothing is fetched or stored.
 */
export function openCustomerTakeoutOrder(
  ctx: SalesHandlerContext,
  event: OpenCustomerTakeoutOrderEvent,
  emit: SalesEmitter,
): void {
  // Emitted just ahead of the success so that openSaleStatus passes through pending even when it
  // was already success from the bill opened before.
  emitPatch(ctx, emit, { openSaleStatus: OpenSaleStatus.pending, isCurrentSaleEvent: true });
  emitPatch(ctx, emit, {
    saleAction: SaleAction.loadSale,
    openSaleStatus: OpenSaleStatus.success,
    closeSaleStatus: CloseSaleStatus.initial,
    isCurrentSaleEvent: true,
    selectedSale: event.sale,
    selectedLocation: null,
    salesInLocation: [],
  });
}
