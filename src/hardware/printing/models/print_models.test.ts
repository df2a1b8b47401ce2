/*
 * Covers the JSON form and the deep copy of print documents, and the lookup of printer features by
 * model name. The document tests build small command trees by hand and compare the result as a
 * whole or probe single nested fields.
 */
import { describe, expect, it } from 'vitest';
import { Printer, PrinterType } from '../../../shared/domain/entities/printer/printer';
import { printerFeatureMatrix } from '../features';
import { Modifier, PrintCommand, PrinterData, PrintObj } from './print_models';

describe('print documents', () => {
  it('writes the document JSON with every key, absent values as null', () => {
    // The left item asks for right alignment on purpose: `createLeftRight` overwrites it, so the
    // JSON below has "left".
    const doc = new PrintObj(26, [
      PrintCommand.createLeftRight(
        new PrinterData('L', new Modifier({ align: 'right' })),
        new PrinterData('R'),
      ),
      PrintCommand.createNewLine(),
    ]);
    // `toEqual` overlooks undefined keys but not missing nulls, so the null values really have to
    // be written.
    expect(doc.toJson()).toEqual({
      fontSize: 26,
      commands: [
        {
          name: 'leftright',
          data: null,
          columns: [
            {
              value: 'L',
              modifier: {
                bold: false,
                underline: false,
                inverted: false,
                align: 'left',
                font: 'a',
                fontSize: 0,
                fontWidth: 1,
                fontHeight: 1,
                colour: '',
                width: null,
              },
              options: null,
            },
            // A right item without a style stays without one.
            { value: 'R', modifier: null, options: null },
          ],
        },
        { name: 'newline', data: null, columns: null },
      ],
    });
  });

  it('copies deeply, so changing the copy leaves the original alone', () => {
    const doc = new PrintObj(26, [
      new PrintCommand('text', new PrinterData('a', new Modifier({ width: 6 }))),
    ]);
    const copy = doc.copy();
    copy.commands.push(PrintCommand.createNewLine());
    // Changes a style three levels down, which a copy of the command list alone would share with
    // the original.
    copy.commands[0].data!.modifier!.width = 12;
    expect(doc.commands).toHaveLength(1);
    expect(doc.commands[0].data?.modifier?.width).toBe(6);
  });
});

describe('printerFeatureMatrix', () => {
  // Names match by exact case, so "t2" finds nothing, and an unknown or null model gives undefined
  // rather than default features.
  it.each([
    ['T2', { skipTrailingFeed: true }],
    ['NT212_S', { skipTrailingFeed: false }],
    ['P3_MIX_STD', { skipTrailingFeed: false }],
    ['t2', undefined],
    ['V2', undefined],
    [null, undefined],
  ])('gives %s the features %o', (model, features) => {
    expect(
      printerFeatureMatrix.lookup(new Printer({ type: PrinterType.Network, address: 'x', model }).model),
    ).toEqual(features);
  });
});
