/*
 * Checks the shared print routines from two sides: single commands are inspected through their
 * JSON or columns, while header blocks run into a fresh command array that `lines` turns into
 * readable strings such as `text:Harbour Grill\n`. The block functions push onto the array they
 * are handed, so the order of the strings is the order on paper. Matching whole arrays also
 * catches a line too many.
 */
import { describe, expect, it } from 'vitest';
import type { PrintCommand } from '../models/print_models';
import { lines, site } from './layouts.fixture';
import {
  divider,
  leftRight,
  modifier,
  money,
  printCustomerHeader,
  printPoweredByLogo,
  ReceiptAlignmentType,
  text,
} from './receipt_routines';

describe('styles and commands', () => {
  it('defaults a style to left, font a, 1 x 1, colour1, and takes the alignment it is given', () => {
    expect(modifier().toJson()).toEqual({
      bold: false,
      underline: false,
      inverted: false,
      align: 'left',
      font: 'a',
      fontSize: 0,
      fontWidth: 1,
      fontHeight: 1,
      colour: 'colour1',
      width: null,
    });
    expect(modifier(ReceiptAlignmentType.center).align).toBe('center');
    expect(text('x', { alignment: ReceiptAlignmentType.right, bold: true }).data?.modifier?.align).toBe(
      'right',
    );
  });

  it('builds a left-right line with the right font width on the right item only', () => {
    // Width 2 must reach the right column alone, and its height stays 1, so the amount grows wider
    // but not taller. The empty colour shows that these columns bypass `modifier`, whose default
    // is colour1.
    const [l, r] = leftRight('Total Incl.', 'R1.00', 2, { leftBold: true, rightBold: true }).columns ?? [];
    expect([l.modifier?.align, l.modifier?.bold, l.modifier?.fontWidth, l.modifier?.colour]).toEqual([
      'left',
      true,
      1,
      '',
    ]);
    expect([r.modifier?.align, r.modifier?.bold, r.modifier?.fontWidth, r.modifier?.fontHeight]).toEqual([
      'right',
      true,
      2,
      1,
    ]);
  });

  it('draws a divider of "-" with no style', () => {
    expect(divider().toJson()).toEqual({
      name: 'drawline',
      data: { value: '-', modifier: null, options: null },
      columns: null,
    });
  });

  // 1234567.891 covers both rounding to two decimals and the lack of a thousands separator; -3
  // shows the minus landing between symbol and digits.
  it.each([
    [125.5, 'R125.50'],
    [-3, 'R-3.00'],
    [1234567.891, 'R1234567.89'],
    [0, 'R0.00'],
  ])('prints %d as %s', (amount, expected) => {
    expect(money('R', amount)).toBe(expected);
  });
});

describe('customer header', () => {
  const header = (siteLogo: string | null, defaultLogo: string | null, json = {}) => {
    const commands: PrintCommand[] = [];
    printCustomerHeader(commands, site(json), siteLogo, defaultLogo);
    return lines(commands);
  };

  it('prints the site logo, else the default one, then a blank line and the site lines', () => {
    expect(header('SITE', 'DEFAULT')).toEqual([
      'image:SITE',
      'text:\n',
      'text:Harbour Grill\n',
      'text:1 Dock Road\n',
      'text:Tel: 021 555 0100\n',
      'text:Reg No: 2001/1\n',
      'text:VAT No: 4001\n',
    ]);
    // An empty site logo counts as missing, so the default image takes its place.
    expect(header('', 'DEFAULT').slice(0, 2)).toEqual(['image:DEFAULT', 'text:\n']);
  });

  it('leaves out what is absent: no image, no street, no phone, no registration number', () => {
    expect(
      header(null, null, {
        address: null,
        contact: { id: 'c', phone: '' },
        company: { id: 'co', companyRegistrationNumber: '', taxNumber: '4001' },
      }),
    ).toEqual(['text:Harbour Grill\n', 'text:VAT No: 4001\n']);
    // A null company drops both tax lines, whereas the company above with an empty registration
    // number still prints its VAT line.
    expect(header(null, null, { contact: null, company: null })).toEqual([
      'text:Harbour Grill\n',
      'text:1 Dock Road\n',
    ]);
  });

  it('prints the powered-by mark only once it is loaded', () => {
    const commands: PrintCommand[] = [];
    printPoweredByLogo(null, commands);
    printPoweredByLogo('MARK', commands);
    expect(lines(commands)).toEqual(['image:MARK']);
  });
});
