/*
 * Checks the customer's bill by building a sale from JSON, running generateSaleReceipt and
 * comparing the commands as short strings. In those strings "lr" is a left-right line, "row" an
 * item row and "---" a divider, so both wording and order are pinned. The bill helper supplies a
 * draft print without reprint or drawer kick, and each test overrides only what it is about. The
 * clock is fixed before each test and reset after it, since the bill prints the current time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SaleReceiptIncrementType } from '../../../shared/domain/entities/sale/sale_receipt_increment_type';
import { SitePrinterConfig } from '../../../shared/domain/entities/site_config/site_printer_config';
import { clock, DateTime } from '../../../toolkit/date_time';
import type { JsonObject } from '../../../toolkit/json';
import { generateSaleReceipt, type SaleReceiptArgs } from './bill_layout';
import { find, item, lines, payment, sale, site } from './layouts.fixture';

const images = { defaultLogoBase64: 'LOGO', poweredByLogoBase64: 'MARK' };

/**
 * The args are spread last, so a test can replace any default, including the site or the sale
 * itself.
 */
function bill(saleJson: JsonObject, args: Partial<SaleReceiptArgs> = {}) {
  return generateSaleReceipt(images, {
    site: site(),
    sale: sale(saleJson),
    reprint: false,
    kickCashDrawer: false,
    incrementType: SaleReceiptIncrementType.draftInvoice,
    ...args,
  });
}

const itemJson = (overrides: JsonObject = {}) => item(overrides).toJson();

beforeEach(() => {
  // Half an hour after midnight: the bill's clock shows it as 24:30.
  clock.fix(DateTime.local(2024, 5, 2, 0, 30));
});
afterEach(() => clock.reset());

describe('bill', () => {
  it('lays out a draft bill of an open sit-down sale in full', () => {
    // The JSON gives totalInCents as 0 next to a total of 25,000, yet the expected 10% tip is
    // R25.00. The suggestions must therefore work from the 25,000. Tendered 10,000 and outstanding
    // 15,000 make this a part-paid draft, which brings out the owed, tip and payment code sections
    // together.
    const doc = bill(
      {
        totalInCents: 0,
        total: 25_000,
        taxAmount: 3_261,
        tenderedAmount: 10_000,
        outstandingAmount: 15_000,
        employee: { id: 'e', firstName: 'Ann' },
        saleItems: [
          itemJson({
            quantity: 2,
            totalPrice: 9_000,
            variantValues: [{ name: 'Size', value: 'Large' }],
            saleItemModifiers: [
              { id: 'm1', modifierName: 'Sauce', optionName: 'Garlic', quantity: 2, price: 500 },
              { id: 'm2', modifierName: 'Side', optionName: 'Chips', quantity: 1, price: 0 },
            ],
            note: 'no onions',
          }),
          itemJson({ id: 'line-2', name: 'Cancelled', status: 'cancelled' }),
        ],
        payments: [payment()],
      },
      {
        areaName: 'Patio',
        locationName: 'Table 4',
        printerSettings: new SitePrinterConfig({ showRecommendedTipPercentage: true }),
        snapScanCode: 'SNAP',
      },
    );
    // The cancelled line, the free Chips modifier and the item note are all absent from the
    // expected rows. Sauce shows its quantity but not its price of 500, and the burger row carries
    // the line total of 9,000 cents as R90.00.
    expect(lines(doc)).toEqual([
      'image:LOGO',
      'text:\n',
      'text:Printed At: 2024-05-02 24:30\n',
      'newline',
      'text:Harbour Grill\n',
      'text:1 Dock Road\n',
      'text:Tel: 021 555 0100\n',
      'text:Reg No: 2001/1\n',
      'text:VAT No: 4001\n',
      '---',
      'text:EAT IN\n',
      'text:Ordered At: 2024-05-01 18:05\n',
      'text:Server: Ann\n',
      'text:Location: Patio - Table 4\n',
      '---',
      'text:TABLE 4 - ORDER 12\n',
      '---',
      'text:ITEMS ORDERED\n',
      'row:2|Burger|R90.00',
      'row:|Size: Large|',
      'row:|Sauce: Garlic x 2|',
      'text:\n',
      '---',
      'lr:VAT:|R32.61',
      'lr:Total Incl.|R250.00',
      'lr:Total Tendered:|R100.00',
      'lr:Total Owed:|R150.00',
      '---',
      'lr:Tendered Cash:|R100.00',
      'text:\n',
      'lr:Tip Suggestions|Total Incl. Tip',
      'text:\n',
      'lr:10% - R25.00|R275.00',
      'lr:15% - R37.50|R287.50',
      'lr:20% - R50.00|R300.00',
      'text:\n',
      'lr:Tip:|__________________',
      'text:\n',
      'lr:Total:|__________________',
      'newline',
      'text:Scan to pay with SnapScan',
      'newline',
      'image:SNAP',
      'text:\n',
      'image:MARK',
      'newline',
      'newline',
      'newline',
      'cut',
    ]);
    expect(doc.fontSize).toBe(26);
    const heading = find(doc, 'TABLE 4 - ORDER 12\n').data?.modifier;
    expect([heading?.align, heading?.bold, heading?.fontWidth]).toEqual(['center', true, 1]);
    // Column 1 is the amount on the right, so this checks that the bill total itself is bold and
    // double width.
    const total = find(doc, 'Total Incl.').columns?.[1].modifier;
    expect([total?.bold, total?.fontWidth]).toEqual([true, 2]);
  });

  it('lays out the invoice of a paid sale with tip, change and the payment breakdown', () => {
    // The payments cover each branch of the breakdown. The two cash payments of 10,000 and 5,000
    // merge into R150.00 although a card payment stands between them, while the failed p4 and the
    // refunded p5 must not count. The account payment has an empty phone and a null last name,
    // which leads to no phone line and to "Kim " with its trailing space.
    const doc = bill(
      {
        invoiceNumber: 'INV-7',
        total: 15_000,
        taxAmount: 1_957,
        tipAmount: 1_000,
        changeAmount: 500,
        discountAmount: 300,
        baseTotal: 15_300,
        surcharges: [
          {
            id: 's',
            name: 'Service',
            enabled: true,
            surchargeType: 'fixed',
            saleTypes: [],
            siteId: 'site-1',
            organisationId: 'org-1',
            amountApplied: 250,
          },
        ],
        payments: [
          payment({ paid: 10_000 }),
          payment({ id: 'p2', displayName: 'Card', method: 'manual', paid: 2_000 }),
          payment({ id: 'p3', paid: 5_000 }),
          payment({ id: 'p4', paid: 9_900, status: 'failed' }),
          payment({ id: 'p5', paid: 9_900, refundId: 'r-1' }),
          payment({ id: 'p6', displayName: 'Zapper', method: 'zapper', paid: 700 }),
          payment({ id: 'p7', displayName: 'SnapScan', method: 'snapscan', paid: 300 }),
          payment({
            id: 'p8',
            displayName: 'Account',
            method: 'account',
            paid: 1_200,
            user: { id: 'u', firstName: 'Kim', lastName: null, email: 'kim@example.com', phone: '' },
            account: {
              id: 'acc',
              name: 'Staff',
              accountType: 'member',
              accountUser: { id: 'au', reference: 'M-9' },
            },
          }),
        ],
      },
      { incrementType: SaleReceiptIncrementType.invoice, kickCashDrawer: true },
    );
    const text = lines(doc);
    // Starts at the first divider below the heading. With no sale items the next divider follows
    // directly, which is why the expected list opens with two.
    const from = text.indexOf('---', text.indexOf('text:TABLE 4 - ORDER 12\n') + 1);
    // The invoice number suppresses "Total Tendered" and "Total Owed", and the drawer command
    // comes after the cut. Bill total, discount, surcharge and total are printed as the sale gives
    // them, so these sample figures need not add up.
    expect(text.slice(from)).toEqual([
      '---',
      '---',
      'lr:Bill Total:|R153.00',
      'lr:Discount:|- R3.00',
      'lr:Service:|R2.50',
      'lr:VAT:|R19.57',
      'lr:Total Incl.|R150.00',
      '---',
      'lr:Tip:|R10.00',
      'lr:Change:|R5.00',
      '---',
      'lr:Tendered Cash:|R150.00',
      'lr:Tendered Card:|R20.00',
      'lr:Zapper|R7.00',
      'lr:Tendered SnapScan:|R3.00',
      'lr:Tendered Account:|R12.00',
      'lr:Name:|Kim ',
      'lr:Email:|kim@example.com',
      'lr:Reference:|M-9',
      'lr:Group:|Staff',
      'text:\n',
      'image:MARK',
      'newline',
      'newline',
      'newline',
      'cut',
      'opendrawer',
    ]);
    expect(text).toContain('text:Invoice No: INV-7\n');
  });

  // Drafts and invoices are counted separately: a printed draft marks the next draft as a reprint
  // but not the first invoice.
  it.each([
    ['an explicit reprint', { reprint: true }, {}, true],
    ['a draft printed before', {}, { draftInvoicePrintCount: 1 }, true],
    [
      'the first invoice of a sale with a printed draft',
      { incrementType: SaleReceiptIncrementType.invoice },
      { draftInvoicePrintCount: 1 },
      false,
    ],
    [
      'an invoice printed before',
      { incrementType: SaleReceiptIncrementType.invoice },
      { invoicePrintCount: 2 },
      true,
    ],
    ['a first draft', {}, {}, false],
  ])('marks %s as a reprint: %s', (_name, args, saleJson, expected) => {
    const text = lines(bill(saleJson, args));
    expect(text.includes('text:REPRINT\n')).toBe(expected);
    // The logo and the blank text take positions 0 and 1, so the framed REPRINT mark has to start
    // at 2, above the print time.
    if (expected) expect(text.slice(2, 5)).toEqual(['---', 'text:REPRINT\n', '---']);
  });

  // For an unknown order method the table decides: without a location the sale is headed like
  // takeout, in double size with its name as typed; with one it gets the upper-case name and order
  // number.
  it.each([
    ['a takeout sale', { orderMethod: 'takeout', name: 'Sam', locationId: '' }, 'Sam\n', 2],
    ['an unknown method without a table', { orderMethod: '', name: 'Sam', locationId: '' }, 'Sam\n', 2],
    [
      'an unknown method at a table',
      { orderMethod: '', name: 'Bar 1', locationId: 'l' },
      'BAR 1 - ORDER 12\n',
      1,
    ],
    ['a delivery', { orderMethod: 'delivery', name: 'Jo', locationId: '' }, 'JO - ORDER 12\n', 1],
  ])('heads %s with its name at the right size', (_name, saleJson, heading, size) => {
    const style = find(bill(saleJson), heading).data?.modifier;
    expect([style?.fontWidth, style?.fontHeight, style?.align]).toEqual([size, size, 'center']);
  });

  it('prints the customer block with the delivery address and notes, and no note without a customer', () => {
    // Both a user and a customer are given, so Kim on the slip shows that the user wins over Lee.
    const withCustomer = lines(
      bill({
        orderMethod: 'delivery',
        locationId: '',
        notes: 'Ring twice',
        customer: { id: 'c', firstName: 'Lee', lastName: 'Cho', email: 'lee@example.com' },
        user: { id: 'u', firstName: 'Kim', phone: '' },
        deliveryAddress: { id: 'a', street: '5 Main', building: '', suburb: 'Gardens', city: 'Cape Town' },
      }),
    );
    expect(withCustomer).toContain('text:DELIVERY\n');
    const at = withCustomer.indexOf('text:Customer: Kim \n');
    // An empty phone still prints the contact line, because only a missing phone switches to
    // email. The empty building is skipped, and the later address lines are indented by nine
    // spaces, the length of "Address: ".
    expect(withCustomer.slice(at, at + 4)).toEqual([
      'text:Customer: Kim \n',
      'text:Contact No: \n',
      'text:Address: 5 Main\n         Gardens\n         Cape Town\n',
      'text:Note: Ring twice\n',
    ]);
    // This customer has no phone at all, so the email line appears, empty because there is no
    // email either.
    const emailOnly = lines(bill({ customer: { id: 'c', firstName: 'Lee', lastName: 'Cho' } }));
    expect(emailOnly).toContain('text:Email: \n');
    // Notes belong to the customer block and disappear with it.
    expect(lines(bill({ notes: 'Ring twice' })).some((l) => l.startsWith('text:Note:'))).toBe(false);
  });

  it('leaves out the item heading of an empty sale and the tip suggestions when the setting is off', () => {
    // No printer settings are passed, which counts as off for the suggestions. The blank tip line
    // still prints because the bill has an outstanding amount.
    const text = lines(bill({ total: 10_000, outstandingAmount: 10_000 }));
    expect(text.includes('text:ITEMS ORDERED\n')).toBe(false);
    expect(text.some((l) => l.startsWith('lr:Tip Suggestions'))).toBe(false);
    expect(text).toContain('lr:Tip:|__________________');
  });

  // On 19,999 cents, 10% is 1,999.9 and rounds to 2,000, so the total with tip is 21,999. On
  // 55,330 cents, 15% is exactly 8,299.5 and becomes 8,300, giving 63,630.
  it.each([
    [19_999, ['lr:10% - R20.00|R219.99', 'lr:15% - R30.00|R229.99', 'lr:20% - R40.00|R239.99']],
    // A half cent of tip rounds away from zero, and the total with the tip is the two printed figures' sum.
    [55_330, ['lr:10% - R55.33|R608.63', 'lr:15% - R83.00|R636.30', 'lr:20% - R110.66|R663.96']],
    [10_001, ['lr:10% - R10.00|R110.01', 'lr:15% - R15.00|R115.01', 'lr:20% - R20.00|R120.01']],
  ])('suggests tips in whole cents on a bill of %i cents', (total, suggestions) => {
    const text = lines(
      bill(
        { total, outstandingAmount: total },
        { printerSettings: new SitePrinterConfig({ showRecommendedTipPercentage: true }) },
      ),
    );
    // The pattern needs digits and a percent sign after "lr:", which leaves out the suggestion
    // heading and the handwritten tip line.
    expect(text.filter((l) => /^lr:\d+%/.test(l))).toEqual(suggestions);
  });

  it('labels a Zapper payment of a customer-app order with the app wallet', () => {
    // The user on the sale is what changes the label; the invoice test has the same 700 cents
    // without one and expects "Zapper".
    const text = lines(
      bill({
        user: { id: 'u', firstName: 'Kim' },
        payments: [payment({ method: 'zapper', displayName: 'Zapper', paid: 700 })],
      }),
    );
    expect(text).toContain('lr:Zanbo|R7.00');
  });

  it('hides modifiers without a price only when the settings say so', () => {
    const saleJson = {
      saleItems: [
        itemJson({
          saleItemModifiers: [{ id: 'm', modifierName: 'Side', optionName: 'Chips', quantity: 1, price: 0 }],
        }),
      ],
    };
    // Without any settings the free modifier is printed; it takes an explicit false to hide it
    // below.
    expect(lines(bill(saleJson))).toContain('row:|Side: Chips|');
    const hidden = bill(saleJson, {
      printerSettings: new SitePrinterConfig({ showModifiersWithoutPrice: false }),
    });
    expect(lines(hidden)).not.toContain('row:|Side: Chips|');
  });
});
