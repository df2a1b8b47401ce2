/*
 * Runs the controller with its real images and with a failing loader, then takes several documents
 * all the way to printer bytes. Byte searches confirm that a price reaches the bill but not the
 * kitchen ticket. A last pass over the same documents checks that their table rows have the full
 * width.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Refund } from '../../../shared/domain/entities/refund/refund';
import { SaleReceiptIncrementType } from '../../../shared/domain/entities/sale/sale_receipt_increment_type';
import { IndividualVoidItem } from '../../../shared/domain/entities/sale_item/individual_void_item';
import { saleSummaryJson } from '../../../shared/domain/entities/sale_summary/sale_summary.fixture';
import { SaleSummaryReport } from '../../../shared/domain/entities/sale_summary/sale_summary_report';
import { clock, DateTime } from '../../../toolkit/date_time';
import { nodeImageDecoder } from '../escpos/node_image_decoder';
import { decodePng } from '../escpos/png_decoder';
import { TicketHelper } from '../escpos/ticket_helper';
import { item, lines, sale, site } from './layouts.fixture';
import { ReceiptController } from './receipt_controller';

function base64ToBytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function contains(haystack: Uint8Array, text: string): boolean {
  // Latin-1 gives one byte per character, and the text must lie in one unbroken run of bytes to be
  // found.
  return Buffer.from(haystack).includes(Buffer.from(text, 'latin1'));
}

beforeEach(() => {
  // The layouts print the current time, so it is held still for each test.
  clock.fix(DateTime.local(2024, 5, 1, 19, 0));
});
afterEach(() => clock.reset());

describe('ReceiptController', () => {
  it('reads its two images as base64 PNGs in the background', async () => {
    const controller = new ReceiptController();
    // The reads are asynchronous, so right after construction the field is still null, even if the
    // image is at hand.
    expect(controller.defaultLogoBase64).toBeNull();
    await controller.ready;
    const logo = decodePng(base64ToBytes(controller.defaultLogoBase64 ?? ''));
    // Decoding the PNG proves more than a pattern match would: the bytes form a real image of the
    // expected size.
    expect([logo.width, logo.height]).toEqual([200, 200]);
    expect(controller.poweredByLogoBase64).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('prints without images when a read fails', async () => {
    // Both reads reject. Awaiting ready must nevertheless succeed, since the controller catches
    // each failure itself.
    const controller = new ReceiptController(async (path) => {
      throw new Error(`missing ${path}`);
    });
    await controller.ready;
    const doc = controller.generateRefundReceipt(
      site(),
      '',
      sale(),
      Refund.fromJson({ id: 'r-1', status: 'completed' }),
      'Ben',
    );
    expect(lines(doc).some((l) => l.startsWith('image:'))).toBe(false);
    // With no logo the header begins with the site name, so no gap or placeholder takes the
    // image's place.
    expect(lines(doc)[0]).toBe('text:Harbour Grill\n');
  });

  it('turns a bill and a kitchen ticket into printer bytes that end with the cut', async () => {
    const controller = new ReceiptController();
    await controller.ready;
    // The amounts are in cents, so 4_500 is the R45.00 searched for below. The item goes in as
    // JSON because the sale is built from JSON too.
    const theSale = sale({ saleItems: [item().toJson()], total: 4_500, outstandingAmount: 4_500 });
    const bill = controller.generateSaleReceipt(
      site(),
      null,
      theSale,
      false,
      'Patio',
      'Table 4',
      null,
      null,
      null,
      null,
      true,
      SaleReceiptIncrementType.draftInvoice,
    );
    // The conversion gets a copy, as the bill itself is needed again for the row check at the end.
    const billBytes = await TicketHelper.printObjToTicket(bill.copy(), null, 80, nodeImageDecoder);
    expect(contains(billBytes, 'TABLE 4 - ORDER 12')).toBe(true);
    expect(contains(billBytes, 'R45.00')).toBe(true);
    const ticket = controller.generateSaleTicketReceipt(theSale, theSale.saleItems, null, false, false);
    // The ticket is converted for 58 rather than 80, so both paper widths are exercised.
    const ticketBytes = await TicketHelper.printObjToTicket(ticket.copy(), null, 58, nodeImageDecoder);
    expect(contains(ticketBytes, '1 Burger')).toBe(true);
    // The ticket comes from the very sale whose bill shows R45.00, so the absence is down to the
    // layout and not to the data.
    expect(contains(ticketBytes, 'R45.00')).toBe(false);
    const report = SaleSummaryReport.fromJson(saleSummaryJson({ payout: 10 }));
    // These are checked only for converting without an error and yielding some bytes; their
    // wording is not compared here.
    const others = [
      controller.generateVoidReceipt(
        [new IndividualVoidItem(theSale.saleItems[0], 1, 0)],
        null,
        theSale,
        site(),
        'x',
        'y',
      ),
      controller.generateRefundReceipt(
        site(),
        null,
        theSale,
        Refund.fromJson({ id: 'r', status: 'completed' }),
        'y',
      ),
      controller.generateSaleSummaryReceipt(site(), 'Ben', 'Ann', DateTime.local(2024, 5, 1), report, true),
    ];
    for (const doc of others) {
      const bytes = await TicketHelper.printObjToTicket(doc.copy(), null, 80, nodeImageDecoder);
      expect(bytes.length).toBeGreaterThan(0);
    }
    // Every row of every document must add up to twelve twelfths to print.
    for (const doc of [bill, ticket, ...others]) {
      for (const row of doc.commands.filter((c) => c.name === 'tablerow')) {
        // A column without a width counts as 0, so leaving one out fails the sum. Passing examples
        // are 7 + 5 and 1 + 8 + 3.
        expect(row.columns?.reduce((n, c) => n + (c.modifier?.width ?? 0), 0)).toBe(12);
      }
    }
  });
});
