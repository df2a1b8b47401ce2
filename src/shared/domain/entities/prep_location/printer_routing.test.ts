/*
 * Checks which printers receive kitchen tickets, void slips and bills. A table of cases feeds
 * rules, a default printer and the area of the sale to the three routing functions and compares
 * the printers chosen. Two further tests cover how tickets are grouped into printouts and when an
 * unprinted ticket is reported. The fixtures are shared by the cases and are not changed by them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Area } from '../area/area';
import { Printer, PrinterType } from '../printer/printer';
import { SiteConfigKds } from '../site_config/site_config_kds';
import { PrepLocation, PrepLocationConfig } from './prep_location';
import { routeBill, routeKitchenTickets, routeVoidSlip } from './printer_routing';
import { InvoiceRoutingPrinterConfig, RoutingPrinterConfig } from './routing_printer_config';

const metric = { min: 0, max: 0 };
/**
 * Routing does not read these settings; a PrepLocation just cannot be built without them.
 */
const config = new PrepLocationConfig(
  SiteConfigKds.fromJson({
    defaultState: 'ordered',
    metrics: { ordered: metric, preparing: metric, ready: metric },
  }),
);
const prep = (id: string) => new PrepLocation({ id, name: id, config });
/**
 * The name doubles as the address, so printers differ in content and a deep comparison can tell
 * them apart.
 */
const printerNamed = (name: string) => new Printer({ type: PrinterType.Network, name, address: name });

const barPrinter = printerNamed('bar');
const kitchenPrinter = printerNamed('kitchen');
const billPrinter = printerNamed('bill');
const defaultPrinter = printerNamed('default');
const patio = new Area({ id: 'patio' });

/**
 * One ticket for each of two locations. The bar rule takes k1 and leaves k2, which is how the
 * cases show an unprinted ticket.
 */
const barTicket = { id: 'k1', preparationLocationId: 'bar' };
const grillTicket = { id: 'k2', preparationLocationId: 'grill' };
const tickets = [barTicket, grillTicket];

/**
 * Left out, areas reaches the constructor as undefined and becomes an empty list, which lets the
 * rule apply to any area.
 */
const barRule = (areas?: Area[]) =>
  new RoutingPrinterConfig({
    printerToRouteTo: barPrinter,
    prepLocationsToRoute: [prep('bar')],
    areasToRouteFor: areas,
  });
const billRule = (areas: Area[] = []) =>
  new InvoiceRoutingPrinterConfig({ printerToRouteTo: billPrinter, areasToRouteFor: areas });
/**
 * The explicit null stands for an absent list: the rule takes no tickets, but still counts as a
 * rule with a printer.
 */
const noPrepListRule = new RoutingPrinterConfig({
  printerToRouteTo: kitchenPrinter,
  prepLocationsToRoute: null,
});
/**
 * Covers both locations but has no printer, so routing drops it before looking at what it would
 * take.
 */
const printerless = new RoutingPrinterConfig({ prepLocationsToRoute: [prep('bar'), prep('grill')] });

/**
 * The three expectations are optional, and each one present switches on its own check. A case that
 * gives just ticketJobs says nothing about void slips or bills.
 */
interface Case {
  readonly name: string;
  readonly kitchen?: RoutingPrinterConfig[];
  readonly bills?: InvoiceRoutingPrinterConfig[];
  readonly defaultPrinter?: Printer;
  /** Area id of the sale's table; none for a sale without one. */
  readonly area: string | null;
  /**
   * Pairs of a printer and the ids of the tickets in one printout, in the expected order.
   */
  readonly ticketJobs?: [Printer, string[]][];
  readonly voidSlip?: Printer[];
  readonly bill?: Printer[];
}

/**
 * Void slips ignore preparation locations, so a rule can receive one without printing a ticket.
 * The default printer steps in when no rule has a printer, not when the rules merely fail to
 * match. In the duplicate bill case a patio sale passes the rule without areas and the patio rule
 * but not the takeout rule, which leaves the same printer twice.
 */
const cases: Case[] = [
  {
    name: 'a bar rule without areas prints the bar tickets at a table',
    kitchen: [barRule()],
    area: 'patio',
    ticketJobs: [[barPrinter, ['k1']]],
    voidSlip: [barPrinter],
  },
  { name: '... and without a table', kitchen: [barRule()], area: null, ticketJobs: [[barPrinter, ['k1']]] },
  {
    name: 'a rule limited to "takeout" skips a sale at a table',
    kitchen: [barRule([Area.takeout()])],
    area: 'patio',
    ticketJobs: [],
    voidSlip: [],
  },
  {
    name: 'a rule limited to "takeout" takes a sale without a table, or at a table without area',
    kitchen: [barRule([Area.takeout()])],
    area: '',
    ticketJobs: [[barPrinter, ['k1']]],
    voidSlip: [barPrinter],
  },
  {
    name: 'a rule of another area is skipped although it takes the prep location',
    kitchen: [barRule([new Area({ id: 'hall' })]), barRule([patio])],
    area: 'patio',
    ticketJobs: [[barPrinter, ['k1']]],
    voidSlip: [barPrinter],
  },
  {
    name: 'a rule with no prep list prints no tickets but receives void slips',
    kitchen: [noPrepListRule, barRule()],
    area: 'patio',
    ticketJobs: [[barPrinter, ['k1']]],
    voidSlip: [kitchenPrinter, barPrinter],
  },
  {
    name: 'rules that all lack a printer fall back to the default printer',
    kitchen: [printerless],
    defaultPrinter,
    area: 'patio',
    ticketJobs: [[defaultPrinter, ['k1', 'k2']]],
    voidSlip: [defaultPrinter],
  },
  {
    name: 'usable rules keep the default printer out, even when none takes a ticket',
    kitchen: [barRule([new Area({ id: 'hall' })])],
    defaultPrinter,
    area: 'patio',
    ticketJobs: [],
    voidSlip: [],
  },
  {
    name: 'with no rule and no default printer nothing prints',
    kitchen: [],
    area: null,
    ticketJobs: [],
    voidSlip: [],
  },
  {
    name: 'a bill rule with an empty area list prints every bill',
    bills: [billRule()],
    area: 'patio',
    bill: [billPrinter],
  },
  {
    name: 'two bill rules for the same printer print the bill twice',
    bills: [billRule(), billRule([patio]), billRule([Area.takeout()])],
    area: 'patio',
    bill: [billPrinter, billPrinter],
  },
  {
    name: 'bill rules without a printer leave the bill to the default printer',
    bills: [new InvoiceRoutingPrinterConfig({ areasToRouteFor: [patio] })],
    defaultPrinter,
    area: 'patio',
    bill: [defaultPrinter],
  },
];

describe('printer routing', () => {
  it.each(cases)('$name', (c) => {
    const input = { defaultPrinter: c.defaultPrinter ?? null, saleAreaId: c.area };
    // Passing a logger explicitly keeps these cases independent of what is registered in the
    // locator.
    const logger = { warning: vi.fn() };
    if (c.ticketJobs) {
      const jobs = routeKitchenTickets({ ...input, rules: c.kitchen ?? [], tickets }, logger);
      // Printers are compared as whole objects, tickets by id.
      expect(jobs.map((j) => [j.printer, j.tickets.map((t) => t.id)])).toEqual(c.ticketJobs);
    }
    if (c.voidSlip) expect(routeVoidSlip({ ...input, rules: c.kitchen ?? [] })).toEqual(c.voidSlip);
    if (c.bill) expect(routeBill({ ...input, rules: c.bills ?? [] })).toEqual(c.bill);
  });

  it('sends the tickets one rule takes as one printout, and two rules on one printer as two', () => {
    // The rule lists grill before bar, yet the printout expects k1 before k2: tickets keep the
    // order of the input, not that of the rule.
    const both = new RoutingPrinterConfig({
      printerToRouteTo: kitchenPrinter,
      prepLocationsToRoute: [prep('grill'), prep('bar')],
    });
    const grillOnly = new RoutingPrinterConfig({
      printerToRouteTo: kitchenPrinter,
      prepLocationsToRoute: [prep('grill')],
    });
    // An explicit undefined triggers the default parameter, so the logger is looked up in the
    // locator and may be absent. Both tickets are taken here, so there is nothing to warn about.
    const jobs = routeKitchenTickets(
      { rules: [both, grillOnly], defaultPrinter, saleAreaId: null, tickets },
      undefined,
    );
    // k2 is taken by both rules and so appears in both printouts; jobs for the same printer are
    // not merged.
    expect(jobs.map((j) => [j.printer.name, j.tickets.map((t) => t.id)])).toEqual([
      ['kitchen', ['k1', 'k2']],
      ['kitchen', ['k2']],
    ]);
  });

  it('warns about each ticket that no rule prints, and about nothing when all print', () => {
    const logger = { warning: vi.fn() };
    // The bar rule has a printer, so the default printer stays out and k2 goes unprinted, giving
    // exactly one warning.
    routeKitchenTickets({ rules: [barRule()], defaultPrinter, saleAreaId: 'patio', tickets }, logger);
    expect(logger.warning).toHaveBeenCalledOnce();
    expect(logger.warning.mock.calls[0][0]).toMatch(/k2 .*grill.* matches no routing printer/);

    // Clears the recorded call, since the same mock is used for the second half.
    logger.warning.mockClear();
    // With no usable rule, both tickets go to the default printer and the function returns before
    // its check for unprinted tickets.
    routeKitchenTickets({ rules: [printerless], defaultPrinter, saleAreaId: 'patio', tickets }, logger);
    expect(logger.warning).not.toHaveBeenCalled();
  });
});
