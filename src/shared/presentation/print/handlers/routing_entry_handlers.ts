/*
 * Works the routing part of the printing settings: ticking areas and prep locations, and adding,
 * saving and deleting the entries that send orders or invoices to a printer. Ticks live in the
 * bloc state until a save event carries the chosen lists back, and the save copies them into the
 * entry. Entries are mutable objects in the lists of the state's printer configuration, edited in
 * place and found by identity, so an event has to carry the very object the configuration holds.
 * Adding and saving raise memory.configEdits; a valid save then queues SavePrintingConfig, while a
 * delete hands over to change.
 */
import { Area } from '../../../domain/entities/area/area';
import {
  InvoiceRoutingPrinterConfig,
  RoutingPrinterConfig,
} from '../../../domain/entities/prep_location/routing_printer_config';
import {
  type AddInvoiceRoutingPrinterToList,
  type AddOrderRoutingPrinterToList,
  type AddOrRemoveAllAreasToRoutePrintingFor,
  type AddOrRemoveAllPrepLocationsToRoutePrintingFor,
  type AddOrRemoveSpecificAreaToRouteFor,
  type AddOrRemoveSpecificPrepLocationToFilterFor,
  type DeleteInvoiceRoutingPrinterConfig,
  type DeleteRoutingPrinterConfig,
  type LoadAreas,
  type LoadPreparationLocations,
  type SavePrinterAndAreasForInvoiceRoutingPrinterConfig,
  SavePrintingConfig,
  type SaveRoutingPrinterConfig,
  type UpdatePrintingSettingsViewToDisplay,
  type UpdateSelectedRoutingPrinterToSave,
} from '../print_event';
import { PrintBlocStatus } from '../print_state';
import { type PrintEmitter, type PrintHandlerContext, withStatus } from './handler_context';
import { change } from './printing_settings_handlers';

/** Opening an entry seeds both pickers with its lists; the overview (no entries) empties them. */
export function showView(
  ctx: PrintHandlerContext,
  event: UpdatePrintingSettingsViewToDisplay,
  emit: PrintEmitter,
): void {
  const order = event.routingPrinterConfig;
  const invoice = event.invoiceRoutingPrinterConfig;
  // The ?? chain looks for a missing entry, not for an empty list: an open order entry without
  // areas gives [], and the invoice entry's areas are used only when there is no order entry.
  emit(
    ctx.state.copyWith({
      status: PrintBlocStatus.UpdatingPrinterConfigViewToDisplay,
      indexOfView: event.indexOfView,
      routingPrinterConfig: order,
      invoiceRoutingPrinterConfig: invoice,
      prepLocationsSelectedToRouteFor: order?.prepLocationsToRoute ?? [],
      areasSelectedToRouteFor: order?.areasToRouteFor ?? invoice?.areasToRouteFor ?? [],
    }),
  );
}

export function selectRoutingPrinter(
  ctx: PrintHandlerContext,
  event: UpdateSelectedRoutingPrinterToSave,
  emit: PrintEmitter,
): void {
  emit(
    ctx.state.copyWith({
      status: PrintBlocStatus.UpdatedPrinterToRouteToSelection,
      printerChosenToRouteTo: event.printer,
    }),
  );
}

export function toggleArea(
  ctx: PrintHandlerContext,
  event: AddOrRemoveSpecificAreaToRouteFor,
  emit: PrintEmitter,
): void {
  // Two states go out per press: the Updating status first, then the new ticks under the Updated
  // status.
  emit(withStatus(ctx, PrintBlocStatus.UpdatingAreasToRoutePrintingFor));
  emit(
    ctx.state.copyWith({
      status: PrintBlocStatus.UpdatedAreasToRoutePrintingFor,
      areasSelectedToRouteFor: toggleById(ctx.state.areasSelectedToRouteFor, event.area),
    }),
  );
}

export function togglePrepLocation(
  ctx: PrintHandlerContext,
  event: AddOrRemoveSpecificPrepLocationToFilterFor,
  emit: PrintEmitter,
): void {
  emit(withStatus(ctx, PrintBlocStatus.UpdatingPrepLocationsToRoutePrintingFor));
  emit(
    ctx.state.copyWith({
      status: PrintBlocStatus.UpdatedPrepLocationsToRoutePrintingFor,
      prepLocationsSelectedToRouteFor: toggleById(
        ctx.state.prepLocationsSelectedToRouteFor,
        event.prepLocation,
      ),
    }),
  );
}

export function toggleAllAreas(
  ctx: PrintHandlerContext,
  _event: AddOrRemoveAllAreasToRoutePrintingFor,
  emit: PrintEmitter,
): void {
  emit(withStatus(ctx, PrintBlocStatus.UpdatingAreasToRoutePrintingFor));
  // Read after the first emit, so the copy below builds on the state as it is by then.
  const s = ctx.state;
  // Anything ticked means clear, and only an empty selection takes the full list. With 1 of 3
  // areas ticked the first press gives 0 and the second gives 3.
  emit(
    s.copyWith({
      status: PrintBlocStatus.UpdatedAreasToRoutePrintingFor,
      areasSelectedToRouteFor: s.areasSelectedToRouteFor.length === 0 ? s.availableAreasToRouteFor : [],
    }),
  );
}

export function toggleAllPrepLocations(
  ctx: PrintHandlerContext,
  _event: AddOrRemoveAllPrepLocationsToRoutePrintingFor,
  emit: PrintEmitter,
): void {
  emit(withStatus(ctx, PrintBlocStatus.UpdatingPrepLocationsToRoutePrintingFor));
  const s = ctx.state;
  // The same rule as for areas: a partly ticked list is cleared first, not filled up.
  emit(
    s.copyWith({
      status: PrintBlocStatus.UpdatedPrepLocationsToRoutePrintingFor,
      prepLocationsSelectedToRouteFor:
        s.prepLocationsSelectedToRouteFor.length === 0 ? s.availablePrepLocationsToRouteFor : [],
    }),
  );
}

export function addOrderRoutingEntry(
  ctx: PrintHandlerContext,
  _event: AddOrderRoutingPrinterToList,
  emit: PrintEmitter,
): void {
  // The entry starts without a printer or prep locations; saveRoutingEntry fills them in later.
  appendEntry(ctx, emit, ctx.state.printerConfig.routingPrintersConfig, new RoutingPrinterConfig());
}

export function addInvoiceRoutingEntry(
  ctx: PrintHandlerContext,
  _event: AddInvoiceRoutingPrinterToList,
  emit: PrintEmitter,
): void {
  appendEntry(
    ctx,
    emit,
    ctx.state.printerConfig.invoiceRoutingPrintersConfig,
    new InvoiceRoutingPrinterConfig(),
  );
}

/** A new entry belongs to the configuration at once and is stored with the next save of any kind. */
function appendEntry<T>(ctx: PrintHandlerContext, emit: PrintEmitter, list: T[], entry: T): void {
  emit(withStatus(ctx, PrintBlocStatus.UpdatePrinterConfig));
  ctx.memory.configEdits++;
  // The push changes the list the state already holds, so the success state shows the new entry
  // although only its status is set here.
  list.push(entry);
  emit(withStatus(ctx, PrintBlocStatus.PrinterConfigUpdateSuccess));
}

/**
 * Checks the picks, copies them into the entry object and queues the write to the store. A missing
 * printer or an empty prep location list ends in the validation status with the entry untouched;
 * an empty area list is accepted.
 */
export function saveRoutingEntry(
  ctx: PrintHandlerContext,
  event: SaveRoutingPrinterConfig,
  emit: PrintEmitter,
): void {
  if (event.printer === null || event.prepLocationsToRoute.length === 0) {
    emit(withStatus(ctx, PrintBlocStatus.RoutingPrintingConfigValidationError));
    return;
  }
  // Compared by identity, because two blank entries have equal contents and only the opened one
  // may change. An entry that has left the configuration throws instead of being added again.
  const entry = ctx.state.printerConfig.routingPrintersConfig.find((e) => e === event.routingPrinterConfig);
  if (!entry) throw new Error('The routing entry being saved is no longer in the configuration');
  entry.printerToRouteTo = event.printer;
  // Copied, so that a later change to the event's array cannot reach into the configuration.
  entry.prepLocationsToRoute = [...event.prepLocationsToRoute];
  entry.areasToRouteFor = [...event.areasToRouteFor];
  ctx.memory.configEdits++;
  // Both pickers are emptied together with the success status, so no ticks of this entry stay
  // behind for the next one.
  emit(
    ctx.state.copyWith({
      status: PrintBlocStatus.SaveRoutingPrinterConfigSuccessful,
      prepLocationsSelectedToRouteFor: [],
      areasSelectedToRouteFor: [],
    }),
  );
  // Added last, when the entry already holds its new values, since the event carries the whole
  // configuration.
  ctx.add(new SavePrintingConfig(ctx.state.printerConfig));
}

/**
 * Works like saveRoutingEntry, but an invoice entry has no prep locations and must name at least
 * one area.
 */
export function saveInvoiceEntry(
  ctx: PrintHandlerContext,
  event: SavePrinterAndAreasForInvoiceRoutingPrinterConfig,
  emit: PrintEmitter,
): void {
  if (event.printer === null || event.areasToRouteFor.length === 0) {
    emit(withStatus(ctx, PrintBlocStatus.InvoiceRoutingPrintingConfigValidationError));
    return;
  }
  const entry = ctx.state.printerConfig.invoiceRoutingPrintersConfig.find(
    (e) => e === event.invoiceRoutingPrinterConfig,
  );
  if (!entry) throw new Error('The invoice routing entry being saved is no longer in the configuration');
  entry.printerToRouteTo = event.printer;
  entry.areasToRouteFor = [...event.areasToRouteFor];
  ctx.memory.configEdits++;
  // The prep location ticks need no reset here: showView emptied them when it opened an entry
  // without an order part.
  emit(
    ctx.state.copyWith({
      status: PrintBlocStatus.SaveRoutingPrinterConfigSuccessful,
      areasSelectedToRouteFor: [],
    }),
  );
  ctx.add(new SavePrintingConfig(ctx.state.printerConfig));
}

export function deleteRoutingEntry(
  ctx: PrintHandlerContext,
  event: DeleteRoutingPrinterConfig,
  emit: PrintEmitter,
): void {
  removeEntry(ctx.state.printerConfig.routingPrintersConfig, event.routingPrinterConfig);
  // The list has already been changed in place, so change gets no field of its own to set.
  change(ctx, emit, {});
}

export function deleteInvoiceEntry(
  ctx: PrintHandlerContext,
  event: DeleteInvoiceRoutingPrinterConfig,
  emit: PrintEmitter,
): void {
  removeEntry(ctx.state.printerConfig.invoiceRoutingPrintersConfig, event.invoiceRoutingPrinterConfig);
  change(ctx, emit, {});
}

/** The area picker offers the site's areas and the takeout area, by name. */
export function loadAreas(ctx: PrintHandlerContext, event: LoadAreas, emit: PrintEmitter): void {
  emit(withStatus(ctx, PrintBlocStatus.RetrievingAreasFromServer));
  // The spread makes a new array, so sorting leaves event.areas in its own order. Comparing with <
  // goes by character code, which puts capitals before small letters: bar, Lounge, Takeout become
  // Lounge, Takeout, bar.
  const offered = [...event.areas, Area.takeout()].sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
  emit(
    ctx.state.copyWith({
      status: PrintBlocStatus.RetrievingAreasFromServerSuccess,
      availableAreasToRouteFor: offered,
    }),
  );
}

export function loadPreparationLocations(
  ctx: PrintHandlerContext,
  event: LoadPreparationLocations,
  emit: PrintEmitter,
): void {
  // No status is given, so a failure reported before stays the same failure and is not announced
  // again.
  emit(ctx.state.copyWith({ availablePrepLocationsToRouteFor: event.prepLocations }));
}

/**
 * Gives a new frozen list and leaves the old one alone. Matching goes by id, so a renamed area
 * still unticks its older copy: [a, b] toggled with b gives [a], and toggled with c gives [a, b,
 * c].
 */
function toggleById<T extends { readonly id: string }>(selection: readonly T[], item: T): readonly T[] {
  return selection.some((s) => s.id === item.id)
    ? Object.freeze(selection.filter((s) => s.id !== item.id))
    : Object.freeze([...selection, item]);
}

/**
 * Removes by identity. The index check matters, because splice(-1, 1) would take the last entry
 * out when the given one is not in the list.
 */
function removeEntry<T>(list: T[], entry: T): void {
  const index = list.indexOf(entry);
  if (index >= 0) list.splice(index, 1);
}
