/*
 * Checks the path from a stored printer to the data the native service receives, and back from its
 * events and replies. The first groups cover the address, port and series chosen for a printer,
 * the clean-up of discovery events, and the reply's JSON form. The last one uses a messenger that
 * never answers, to pin down the exact moment at which a job is given up.
 */
import { describe, expect, it, vi } from 'vitest';
import { Printer, PrinterType } from '../../shared/domain/entities/printer/printer';
import { EpsonSeriesNotFound } from './epos_matrix';
import { EpsonEPOS } from './epson_epos';
import { EpsonPrinterConverter } from './epson_generator';
import { EpsonPrinterResponse } from './epson_models';

/**
 * `mac` is null unless given, which makes the converter fall back to the IP address.
 */
const printer = (type: PrinterType, model: string | null, mac: string | null = null) =>
  new Printer({ type, address: '192.168.1.20', mac, model, make: 'EPSON' });

describe('EpsonPrinterConverter.toEpsonPrinterModel', () => {
  // The expected values are address, port, series, characters per line and send time-out. A
  // Bluetooth printer with a `mac` is addressed by it over "BT", while the built-in virtual
  // Bluetooth kind goes over "TCP". A null or empty model finds no series, which leaves the last
  // three null instead of failing.
  it.each([
    [PrinterType.Network, 'TM-U220', null, ['192.168.1.20', 'TCP', 'TM_U220', 33, 90_000]],
    [PrinterType.Bluetooth, 'TM-m30', '00:01:90:AA', ['00:01:90:AA', 'BT', 'TM_M30', 48, null]],
    [PrinterType.BuiltInVirtualBluetooth, 'TM-m30', null, ['192.168.1.20', 'TCP', 'TM_M30', 48, null]],
    [PrinterType.BuiltIn, null, null, ['192.168.1.20', 'TCP', null, null, null]],
    [PrinterType.Network, '', null, ['192.168.1.20', 'TCP', null, null, null]],
  ])('%s printer of model %s', (type, model, mac, expected) => {
    const m = EpsonPrinterConverter.toEpsonPrinterModel(printer(type, model, mac));
    expect([m.address, m.type, m.series, m.charactersPerLine, m.sendTimeout]).toEqual(expected);
  });

  it('fails for a model that no series lists, and writes its logging forms without the line width', () => {
    // "TM-M30" differs from the listed "TM-m30" only in the case of one letter, so the series
    // lookup must respect case.
    expect(() => EpsonPrinterConverter.toEpsonPrinterModel(printer(PrinterType.Network, 'TM-M30'))).toThrow(
      EpsonSeriesNotFound,
    );
    const m = EpsonPrinterConverter.toEpsonPrinterModel(printer(PrinterType.Network, 'TM-U220'));
    expect(JSON.stringify(m.toJson())).toBe(
      '{"address":"192.168.1.20","type":"TCP","model":"TM-U220","series":"TM_U220","sendTimeout":90000}',
    );
    expect(String(m)).toBe('Model: TM-U220 Addr: 192.168.1.20 Series: TM_U220 Port: TCP');
  });
});

describe('EpsonEPOS.printerFromJson', () => {
  const event = (type: string, model: string) =>
    JSON.stringify({
      type,
      name: 'Bar',
      address: 'BT:00:01',
      paperWidth: 58,
      make: 'EPSON',
      model,
      mac: null,
    });

  // The underscore in "TM-m30_001234" is at index 6, so the first six characters remain. The
  // network row shows that the same name is left whole for other printer types.
  it.each([
    ['Bluetooth', 'TM-m30_001234', 'TM-m30'],
    ['Bluetooth', 'TM-m30', 'TM-m30'],
    ['Network', 'TM-m30_001234', 'TM-m30_001234'],
  ])('a %s printer reported as %s is listed as %s, on 80 mm and available', (type, model, listed) => {
    const p = EpsonEPOS.printerFromJson(event(type, model));
    // The event says 58, yet 80 is expected: the reported width is overwritten.
    expect([p.model, p.paperWidth, p.available, p.isEpson]).toEqual([listed, 80, true, true]);
  });

  it('refuses an event that is no printer', () => {
    expect(() => EpsonEPOS.printerFromJson('{"name": "x"}')).toThrow('type');
    // A number is refused before any parsing is tried.
    expect(() => EpsonEPOS.printerFromJson(7)).toThrow('not a text');
  });
});

describe('EpsonPrinterResponse', () => {
  it('needs "type" and "success", and writes its five keys in order', () => {
    expect(() => EpsonPrinterResponse.fromJson({ success: true })).toThrow('type');
    expect(() => EpsonPrinterResponse.fromJson({ type: 'onPrint' })).toThrow('success');
    // The missing `message` and `status` must come out as null and not be dropped from the JSON.
    const r = EpsonPrinterResponse.fromJson({ success: false, type: 'onPrint', content: [1] });
    expect(JSON.stringify(r.toJson())).toBe(
      '{"type":"onPrint","success":false,"message":null,"content":[1],"status":null}',
    );
  });
});

describe('EpsonEPOS.onPrint waiting for the service', () => {
  // A service that takes the job and never answers.
  const silent = { send: () => new Promise<null>(() => {}), setMessageHandler: () => {} };

  // The limits are the send time-out plus the 3,000 ms margin: 10,000 + 3,000 for the series
  // without a time-out of its own, and 90,000 + 3,000 for the other.
  it.each([
    ['TM-m30', 13_000],
    ['TM-U220', 93_000],
  ])('gives a %s job up %i ms after sending, just after the service would have', async (model, limit) => {
    // Must come before `onPrint`, so that its timer is a fake one and 93 seconds pass at once.
    vi.useFakeTimers();
    try {
      const m = EpsonPrinterConverter.toEpsonPrinterModel(printer(PrinterType.Network, model));
      // Catching straight away keeps the rejection from going unhandled while the clock is moved,
      // and makes `outcome` resolve to the error.
      const outcome = new EpsonEPOS({ messenger: silent }).onPrint(m, []).catch((e: unknown) => e);
      let settled = false;
      void outcome.then(() => (settled = true));
      // One millisecond before the limit the job must still be pending; the next one ends it.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(String(await outcome)).toMatch(/did not answer within \d+ seconds/);
    } finally {
      // Restores the real clock even after a failed check, so that later tests are not left with
      // frozen timers.
      vi.useRealTimers();
    }
  });
});
