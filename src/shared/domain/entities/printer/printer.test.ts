import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { Printer, PrinterType } from './printer';

const network = { type: 'Network', address: '192.168.1.20' };

describe('Printer JSON', () => {
  it('writes every key in order, absent values as null, and reads its own form back', () => {
    const printer = Printer.fromJson({
      ...network,
      name: 'T2 / 123',
      available: true,
      serialNumber: '123',
      make: 'Sunmi',
      model: 'T2',
      paperWidth: 58,
    });
    expect(printer.toJson()).toEqual({
      type: 'Network',
      name: 'T2 / 123',
      address: '192.168.1.20',
      available: true,
      mac: null,
      serialNumber: '123',
      make: 'Sunmi',
      model: 'T2',
      paperWidth: 58,
    });
    expect(Object.keys(printer.toJson())).toEqual([
      'type',
      'name',
      'address',
      'available',
      'mac',
      'serialNumber',
      'make',
      'model',
      'paperWidth',
    ]);
    expect(Printer.fromJson(printer.toJson()).toJson()).toEqual(printer.toJson());
  });

  it.each([
    [undefined, 80],
    [null, 80],
    [58.0, 58],
    [79.9, 79],
  ])('reads paperWidth %s as %s', (paperWidth, expected) => {
    expect(Printer.fromJson({ ...network, paperWidth }).paperWidth).toBe(expected);
  });

  it('keeps an absent "available" absent, while a new record starts unavailable', () => {
    const read = Printer.fromJson(network);
    expect(read.available).toBeNull();
    expect(read.toJson().available).toBeNull();
    expect(new Printer({ type: PrinterType.Network, address: 'x' }).available).toBe(false);
  });

  it.each([
    ['an unknown type', { ...network, type: 'USB' }, /Printer\.type: "USB" .*BuiltIn, Network, Bluetooth/],
    ['no type', { address: 'x' }, /Printer\.type: required key is missing; supported values are BuiltIn/],
    ['no address', { type: 'BuiltIn' }, /Printer\.address: required key is missing/],
    ['a text paper width', { ...network, paperWidth: '80' }, /Printer\.paperWidth/],
  ])('refuses %s', (_, json, message) => {
    expect(() => Printer.fromJson(json)).toThrow(JsonReadError);
    expect(() => Printer.fromJson(json)).toThrow(message);
  });
});

describe('Printer kinds', () => {
  const printer = (type: string, props: object = {}) => Printer.fromJson({ type, address: 'a', ...props });

  it.each([
    ['EPSON', true],
    ['Epson', true],
    ['Epson Ltd', false],
    [undefined, false],
  ])('make %s is Epson: %s', (make, expected) => {
    expect(printer('Network', { make }).isEpson).toBe(expected);
  });

  it.each([
    ['Bluetooth', { name: 'Thermal Printer' }, true],
    ['Bluetooth', { name: 'POS-58' }, false],
    ['Bluetooth', { name: 'POS-58', make: 'Epson' }, true],
    ['Bluetooth', {}, false],
    ['BuiltInVirtualBluetooth', { name: 'POS-58' }, true],
    ['BuiltIn', {}, true],
  ])('%s %o is supported: %s', (type, props, expected) => {
    expect(printer(type, props).isSupported).toBe(expected);
  });

  it('has no value equality', () => {
    const a = Printer.fromJson(network);
    expect(a.equals(Printer.fromJson(network))).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(a.hashCode).toBe(Printer.fromJson(network).hashCode);
  });
});
