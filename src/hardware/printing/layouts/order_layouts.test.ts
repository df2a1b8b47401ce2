/*
 * Checks the order slip, the void slip and the priced void receipt by comparing their flattened
 * command lists, mostly whole, so that a moved divider or blank line fails a test. Fonts and
 * column widths don't show in those lists, so they are looked up separately on single commands.
 * The clock is fixed before each test because the layouts print the current time, and reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IndividualVoidItem } from '../../../shared/domain/entities/sale_item/individual_void_item';
import { SitePrinterConfig } from '../../../shared/domain/entities/site_config/site_printer_config';
import { clock, DateTime } from '../../../toolkit/date_time';
import type { JsonObject } from '../../../toolkit/json';
import { find, item, lines, payment, sale, site } from './layouts.fixture';
import {
  generateSaleItemsVoidReceipt,
  generateSaleTicketReceipt,
  generateVoidReceipt,
} from './order_layouts';

/**
 * Carries a location object with an area, which gives the Patio and Table 4 lines. Spread over
 * sale() it makes a sale at a table; the takeout tests blank locationId instead.
 */
const tableSale: JsonObject = {
  employee: { id: 'e', firstName: 'Ann' },
  location: { id: 'loc-4', name: 'Table 4', area: { id: 'ar', name: 'Patio' } },
};
/**
 * One variant and two modifiers, with quantities 2 and 1: the first prints "x 2", while a quantity
 * of 1 prints no count.
 */
const options: JsonObject = {
  variantValues: [{ name: 'Size', value: 'Large' }],
  saleItemModifiers: [
    { id: 'm1', modifierName: 'Sauce', optionName: 'Garlic', quantity: 2, price: 0 },
    { id: 'm2', modifierName: 'Side', optionName: 'Chips', quantity: 1, price: 500 },
  ],
};

/**
 * Passing undefined for items or flags picks the default, so a test can set compact alone. The
 * default item is built afresh on each call.
 */
function ticket(
  saleJson: JsonObject,
  items = [item()],
  flags = { reprint: false, updated: false },
  compact = false,
) {
  const settings = new SitePrinterConfig({ reduceFontSizeOnOrderSlips: compact });
  return generateSaleTicketReceipt(sale(saleJson), items, settings, flags.reprint, flags.updated);
}

// 19:07 differs from the 18:05 at which the sample sale was created, so the expected times show
// that the slip carries the moment of printing.
beforeEach(() => {
  clock.fix(DateTime.local(2024, 5, 1, 19, 7));
});
afterEach(() => clock.reset());

describe('kitchen ticket', () => {
  it('lays out a table order with its open items only', () => {
    // The second item is transferred, hence no longer open, and has to be missing from the list
    // below.
    const doc = ticket({ ...tableSale, notes: 'Allergy' }, [
      item({ quantity: 2, note: 'well done', ...options }),
      item({ id: 'x', name: 'Gone', status: 'transferred' }),
    ]);
    expect(lines(doc)).toEqual([
      'newline',
      'newline',
      'newline',
      'newline',
      'text:Patio\n',
      'text:Table 4\n',
      'text:Waiter: Ann\n',
      'text:Time: 19:07\n',
      'text:Date: 2024-05-01\n',
      '---',
      'text:ORDER 12\n',
      '---',
      'text:Note: Allergy\n',
      '---',
      'text:ITEM DETAILS\n\n',
      'text:2 Burger\n',
      'text: Size: Large\n',
      'text: Sauce: Garlic x 2\n',
      'text: Side: Chips\n',
      'text: NOTE: well done\n',
      'text:\n',
      'newline',
      'newline',
      'newline',
      'newline',
      'cut',
    ]);
    // The expected numbers tell the styles apart: the area name is double width but single height,
    // while the item line further down is double both ways.
    const wide = find(doc, 'Patio\n').data?.modifier;
    expect([wide?.bold, wide?.fontWidth, wide?.fontHeight]).toEqual([true, 2, 1]);
    const detail = find(doc, ' Size: Large\n').data?.modifier;
    expect([detail?.font, detail?.fontWidth, detail?.colour, detail?.bold]).toEqual([
      'b',
      2,
      'colour2',
      true,
    ]);
    const itemLine = find(doc, '2 Burger\n').data?.modifier;
    expect([itemLine?.fontWidth, itemLine?.fontHeight]).toEqual([2, 2]);
  });

  it('drops option names in the compact form and keeps the sizes', () => {
    const doc = ticket(tableSale, [item(options)], undefined, true);
    const text = lines(doc);
    // Points at the line after the item, where its options start.
    const at = text.indexOf('text:1 Burger\n') + 1;
    expect(text.slice(at, at + 3)).toEqual(['text:* Large\n', 'text:* Garlic x 2\n', 'text:* Chips\n']);
    // The compact form shortens the option text but not its width: the order slip asks for width 2
    // in both forms. The void slip asks for none and gets 1.
    expect(find(doc, '* Large\n').data?.modifier?.fontWidth).toBe(2);
  });

  // The last column is the expected name line; undefined means that there is none and the time
  // follows directly. "Order 57" would only repeat the banner of sale 57, and a quick-service sale
  // leaves its name out whatever it is.
  it.each([
    ['named after its number', { name: 'Order 57' }, undefined],
    ['named Smith', { name: 'Smith' }, 'text:Smith\n'],
    ['quick-service named Smith', { name: 'Smith', orderMethod: 'takeout-qsr' }, undefined],
  ])('prints the name line of a takeout sale %s only when it says more than the number', (_n, json, line) => {
    const text = lines(
      ticket({
        orderMethod: 'takeout',
        locationId: '',
        saleNumber: '57',
        employee: { id: 'e', firstName: 'Ann' },
        ...json,
      }),
    );
    // Entries 0 to 3 are the blank lines at the top, so the heading is at 4, the waiter at 5, and
    // either the name or the time at 6.
    expect(text.slice(4, 6)).toEqual(['text:TAKEOUT\n', 'text:Waiter: Ann\n']);
    expect(text[6]).toBe(line ?? 'text:Time: 19:07\n');
  });

  it('marks updates and reprints in the banner', () => {
    const updated = lines(ticket({ saleNumber: '57' }, [], { reprint: false, updated: true }));
    expect(updated).toContain('text:*UPDATED* ORDER 57\n');
    // The reprint banner comes after the order number and brings its own divider, so both banners
    // stay framed.
    const reprint = lines(ticket({ saleNumber: '57' }, [], { reprint: true, updated: false }));
    const at = reprint.indexOf('text:ORDER 57\n');
    expect(reprint.slice(at, at + 4)).toEqual(['text:ORDER 57\n', '---', 'text:REPRINT\n', '---']);
  });

  it('shows the customer and address of a takeout sale, but never of a table sale', () => {
    // The missing first name prints as nothing but its separating space remains, which is why two
    // spaces are expected before Cho.
    const customer = { id: 'c', firstName: null, lastName: 'Cho', phone: '082 1' };
    const takeout = lines(
      ticket({
        orderMethod: 'takeout',
        locationId: '',
        user: customer,
        deliveryAddress: {
          id: 'a',
          street: '5 Main',
          suburb: 'Gardens',
          city: 'Cape Town',
          building: 'Unit 2',
        },
      }),
    );
    expect(takeout).toContain('text:DELIVERY\n');
    const at = takeout.indexOf('text:Customer:  Cho\n');
    expect(takeout.slice(at - 1, at + 3)).toEqual([
      '---',
      'text:Customer:  Cho\n',
      'text:Contact No: 082 1\n',
      'text:Address: 5 Main\n         Unit 2\n         Gardens\n         Cape Town\n',
    ]);
    // An address with an empty street doesn't count as a delivery: the heading stays TAKEOUT and
    // no address line prints. This sale passes its person as customer, the one above as user.
    const emptyStreet = lines(
      ticket({ orderMethod: 'takeout', locationId: '', customer, deliveryAddress: { id: 'a', street: '' } }),
    );
    expect(emptyStreet).toContain('text:TAKEOUT\n');
    expect(emptyStreet.some((l) => l.startsWith('text:Address'))).toBe(false);
    // The table decides here: the same customer on a table sale is left out entirely.
    expect(lines(ticket({ ...tableSale, customer })).some((l) => l.startsWith('text:Customer'))).toBe(false);
  });

  it('lists successful account payments of a sale without a table', () => {
    const account = {
      method: 'account',
      user: { id: 'u', firstName: 'Kim', lastName: 'Ng' },
      account: { id: 'a', name: 'Staff', accountType: 'member' },
    };
    // Two payments that differ in id and status. The pending one must be dropped, which the slice
    // below proves by running from the first payment's blank line straight into the closing
    // newlines.
    const payments = [payment(account), payment({ ...account, id: 'p2', status: 'pending' })];
    const text = lines(ticket({ orderMethod: 'takeout', locationId: '', payments }));
    const at = text.indexOf('text:ACCOUNT DETAILS\n');
    expect(text.slice(at - 1, at + 5)).toEqual([
      '---',
      'text:ACCOUNT DETAILS\n',
      'text:Name: Kim  Ng\n',
      'text:Group: Staff\n',
      'text:\n',
      'newline',
    ]);
    // The same payments on a sale with a locationId print no account block.
    expect(lines(ticket({ ...tableSale, payments })).includes('text:ACCOUNT DETAILS\n')).toBe(false);
  });
});

describe('void slip and void receipt', () => {
  // The quantities 2 and 1 are returned and scrapped portions, so 3 are voided even though the
  // item itself says 1. Both void documents must print the sum.
  const voided = () => [new IndividualVoidItem(item(options), 2, 1)];

  it('lays out the void slip like a compact order slip with the voided quantity', () => {
    // With empty notes the note line and the divider after it both disappear, so VOID DETAILS
    // follows the banner's own divider.
    const doc = generateSaleItemsVoidReceipt(sale({ ...tableSale, notes: '' }), voided());
    expect(lines(doc)).toEqual([
      'newline',
      'newline',
      '---',
      'text:VOID\n',
      '---',
      'newline',
      'newline',
      'text:Patio\n',
      'text:Table 4\n',
      'text:Waiter: Ann\n',
      'text:Time: 19:07\n',
      'text:Date: 2024-05-01\n',
      '---',
      'text:VOID ORDER 12\n',
      '---',
      'text:VOID DETAILS\n\n',
      'text:3 Burger\n',
      'text:* Large\n',
      'text:* Garlic x 2\n',
      'text:* Chips\n',
      'text:\n',
      'newline',
      'newline',
      'cut',
    ]);
    // The waiter line is plain on this slip, whereas the order slip prints it wide and bold.
    expect(find(doc, 'Waiter: Ann\n').data?.modifier?.bold).toBe(false);
    expect(find(doc, '* Large\n').data?.modifier?.fontWidth).toBe(1);
  });

  it('prints TAKEOUT or DELIVERY on the void slip of a takeout sale', () => {
    const delivery = sale({
      orderMethod: 'takeout',
      locationId: '',
      deliveryAddress: { id: 'a', street: '5 Main' },
    });
    // Seven entries come first: two newlines, the framed VOID banner with its two dividers, and
    // two more newlines.
    expect(lines(generateSaleItemsVoidReceipt(delivery, []))[7]).toBe('text:DELIVERY\n');
  });

  it('lays out the priced void receipt with every modifier and the not-charged sign', () => {
    // No logo is given here or as the site logo, so the receipt opens with the site name; MARK
    // stands in for the image near the foot.
    const images = { defaultLogoBase64: null, poweredByLogoBase64: 'MARK' };
    const doc = generateVoidReceipt(
      images,
      voided(),
      null,
      sale(tableSale),
      site({ contact: null, company: null }),
      'Wrong table',
      'Ben Ola',
    );
    // 3 voided at 4_500 cents give 3 × 45 = 135, printed with a minus because nothing is charged.
    // The Chips modifier costs 500 but is not added to that amount.
    expect(lines(doc)).toEqual([
      'text:Harbour Grill\n',
      'text:1 Dock Road\n',
      '---',
      'text:EAT IN\n',
      'row:Date: 2024-05-01|Time: 19:07',
      'text:Server: Ann\n',
      'text:Voided By: Ben Ola\n',
      '---',
      'text:Table 4\n',
      '---',
      'text:ITEMS VOIDED\n\n',
      'row:3|Burger|-R135.00',
      'row:|Size: Large|',
      'row:|Sauce: Garlic x 2|',
      'row:|Side: Chips|',
      'text:\n',
      '---',
      'text:VOID REASON\n\n',
      'text:Wrong table\n\n',
      '---',
      'text:\n',
      'image:MARK',
      'newline',
      'cut',
    ]);
    // Each row's widths must add up to 12: 7 + 5 for date and time, 1 + 8 + 3 for an item and its
    // options.
    const widths = doc.commands
      .filter((c) => c.name === 'tablerow')
      .map((c) => c.columns?.map((x) => x.modifier?.width));
    expect(widths).toEqual([
      [7, 5],
      [1, 8, 3],
      [1, 8, 3],
      [1, 8, 3],
      [1, 8, 3],
    ]);
    const reason = find(doc, 'VOID REASON\n\n').data?.modifier;
    expect([reason?.bold, reason?.underline]).toEqual([true, true]);
  });

  it('goes straight from the sale name to the reason when nothing was voided', () => {
    const images = { defaultLogoBase64: null, poweredByLogoBase64: null };
    const text = lines(generateVoidReceipt(images, [], null, sale(), site(), 'x', 'y'));
    const at = text.indexOf('text:Table 4\n');
    // Two dividers meet because the whole items block, title included, is skipped: the first
    // closes the sale name, the second opens the reason.
    expect(text.slice(at, at + 4)).toEqual(['text:Table 4\n', '---', '---', 'text:VOID REASON\n\n']);
    // The plain sample sale has a locationId but no location object. With the location in
    // tableSale this line reads EAT IN.
    expect(text).toContain('text:TAKEOUT\n');
  });
});
