import { sl } from '../../../../toolkit/locator';
import { OutputLogger, type SimpleLogger } from '../../../core/logger';
import type { Printer } from '../printer/printer';
import type { InvoiceRoutingPrinterConfig, RoutingPrinterConfig } from './routing_printer_config';

/** A kitchen ticket as far as routing goes. */
export interface RoutableTicket {
  readonly id?: string;
  readonly preparationLocationId: string;
}

/** One printout: these tickets, together, on this printer. */
export interface TicketRoute<T extends RoutableTicket> {
  readonly printer: Printer;
  readonly tickets: readonly T[];
}

export interface RoutingInput<R> {
  readonly rules: readonly R[];
  readonly defaultPrinter: Printer | null | undefined;
  /** The area id of the sale's table; none or empty for a sale without one. */
  readonly saleAreaId: string | null | undefined;
}

type WarningLogger = Pick<SimpleLogger, 'warning'>;

function usable<R extends { printerToRouteTo: Printer | null }>(rules: readonly R[]) {
  return rules.filter((rule): rule is R & { printerToRouteTo: Printer } => rule.printerToRouteTo !== null);
}

/**
 * The printouts of a bill's kitchen tickets: per rule with a printer, in list order, the tickets of its
 * preparation locations when the sale passes its area filter; with no such rule, every ticket on the
 * default printer. A ticket that no rule takes is not printed, so it is reported.
 */
export function routeKitchenTickets<T extends RoutableTicket>(
  input: RoutingInput<RoutingPrinterConfig> & { readonly tickets: readonly T[] },
  logger: WarningLogger | undefined = registeredLogger(),
): TicketRoute<T>[] {
  const rules = usable(input.rules);
  if (rules.length === 0) {
    return input.defaultPrinter ? [{ printer: input.defaultPrinter, tickets: [...input.tickets] }] : [];
  }
  const routes: TicketRoute<T>[] = [];
  const printed = new Set<T>();
  for (const rule of rules) {
    const tickets = input.tickets.filter((ticket) => rule.routesPrepLocation(ticket.preparationLocationId));
    if (tickets.length === 0 || !rule.passesAreaFilter(input.saleAreaId)) continue;
    routes.push({ printer: rule.printerToRouteTo, tickets });
    for (const ticket of tickets) printed.add(ticket);
  }
  for (const ticket of input.tickets) {
    if (printed.has(ticket)) continue;
    const which = ticket.id ? `Kitchen ticket ${ticket.id}` : 'A kitchen ticket';
    logger?.warning(
      `${which} for preparation location ${ticket.preparationLocationId} matches no routing printer and was not printed.`,
    );
  }
  return routes;
}

/** The printers of a void slip: every kitchen rule whose area filter passes, whatever it prepares. */
export function routeVoidSlip(input: RoutingInput<RoutingPrinterConfig>): Printer[] {
  return routeByArea(input);
}

/** The printers of a bill or a refund receipt. A printer named by two passing rules prints twice. */
export function routeBill(input: RoutingInput<InvoiceRoutingPrinterConfig>): Printer[] {
  return routeByArea(input);
}

function routeByArea(input: RoutingInput<RoutingPrinterConfig | InvoiceRoutingPrinterConfig>): Printer[] {
  const rules = usable(input.rules);
  if (rules.length === 0) return input.defaultPrinter ? [input.defaultPrinter] : [];
  return rules.filter((rule) => rule.passesAreaFilter(input.saleAreaId)).map((rule) => rule.printerToRouteTo);
}

function registeredLogger(): WarningLogger | undefined {
  return sl.isRegistered(OutputLogger) ? sl.get(OutputLogger) : undefined;
}
