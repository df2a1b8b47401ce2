/*
 * Checks how a printer configuration is written to JSON, read back and copied. The first test
 * sends the written form through JSON text, so reading starts from plain data and not from the
 * writer's own objects. The table then separates what may be missing (flags, the default printer)
 * from what must be there (both routing arrays), and the last test holds copies to sharing their
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { Area } from '../../domain/entities/area/area';
import {
  InvoiceRoutingPrinterConfig,
  RoutingPrinterConfig,
} from '../../domain/entities/prep_location/routing_printer_config';
import { Printer, PrinterType } from '../../domain/entities/printer/printer';
import { PrinterConfig } from './printer_config';

const printer = new Printer({ type: PrinterType.Network, address: '10.0.0.5', serialNumber: 'SN-1' });

describe('PrinterConfig stored form', () => {
  it('writes its keys in order, leaving out an absent default printer and unset kitchen lists', () => {
    const kitchen = new RoutingPrinterConfig({
      printerToRouteTo: printer,
      prepLocationsToRoute: null,
      areasToRouteFor: null,
    });
    const config = new PrinterConfig({
      enabledAutoVoidPrinting: true,
      routingPrintersConfig: [kitchen],
      invoiceRoutingPrintersConfig: [new InvoiceRoutingPrinterConfig({ areasToRouteFor: [Area.takeout()] })],
    });
    const json = config.toJson();
    // Object.keys gives these keys in insertion order, so the order of writing is checked too.
    // Flags that were not set are still written, as false; defaultPrinter is null here and is the
    // one setting left out.
    expect(Object.keys(json)).toEqual([
      'enabledAutomaticInvoicePrinting',
      'enabledAutomaticOrderPrinting',
      'routingPrintersConfig',
      'invoiceRoutingPrintersConfig',
      'enabledGlobalOrderPrinting',
      'enabledGlobalInvoicePrinting',
      'enabledAutoVoidPrinting',
    ]);
    expect(Object.keys((json.routingPrintersConfig as object[])[0] as object)).toEqual(['printerToRouteTo']);
    const back = PrinterConfig.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.enabledAutoVoidPrinting).toBe(true);
    // The key was left out, not written as null, and its absence reads back as null.
    expect(back.routingPrintersConfig[0]?.prepLocationsToRoute).toBeNull();
    expect(back.invoiceRoutingPrintersConfig[0]?.areasToRouteFor.map((a) => a.id)).toEqual(['takeout']);
  });

  it.each([
    ['only the two arrays', { routingPrintersConfig: [], invoiceRoutingPrintersConfig: [] }, true],
    [
      'null flags',
      { enabledAutomaticOrderPrinting: null, routingPrintersConfig: [], invoiceRoutingPrintersConfig: [] },
      true,
    ],
    ['no invoice array', { routingPrintersConfig: [] }, false],
    ['no kitchen array', { invoiceRoutingPrintersConfig: [] }, false],
  ])('reads %s: %s', (_name, json, readable) => {
    if (!readable) {
      expect(() => PrinterConfig.fromJson(json)).toThrow();
      return;
    }
    const config = PrinterConfig.fromJson(json);
    // Holds although the two configs have different arrays, because equals compares lists entry by
    // entry.
    expect(config.equals(PrinterConfig.initial())).toBe(true);
    expect(config.defaultPrinter).toBeNull();
  });

  it('reads an invoice entry without areas as an empty list and writes it back as an empty array', () => {
    const config = PrinterConfig.fromJson({
      routingPrintersConfig: [],
      invoiceRoutingPrintersConfig: [{ printerToRouteTo: printer.toJson() }],
    });
    expect(config.invoiceRoutingPrintersConfig[0]?.toJson()).toEqual({
      printerToRouteTo: printer.toJson(),
      areasToRouteFor: [],
    });
  });

  it('shares its routing lists with its copies', () => {
    const config = PrinterConfig.initial();
    const copy = config.copyWith({ enabledGlobalInvoicePrinting: true, defaultPrinter: printer });
    // Pushed through the copy, counted through the original: the patch named no list, so both
    // configs hold the same array.
    copy.routingPrintersConfig.push(new RoutingPrinterConfig());
    expect(config.routingPrintersConfig).toHaveLength(1);
    // An explicit null clears the printer; a patch without the key would keep it.
    expect(copy.copyWith({ defaultPrinter: null }).defaultPrinter).toBeNull();
    expect(config.toString()).toMatch(/^PrinterConfig\(enabledAutomaticInvoicePrinting: false, /);
  });
});
