/*
 * Compares whole printed documents, line by line, for refund receipts, account deposit slips and
 * goods-receipt slips. Small builders make the domain objects from JSON with amounts in cents, a
 * generator turns them into a print document, and `lines` flattens that into strings where `row:`
 * marks table rows, `lr:` left-right pairs and `---` dividers. Most expectations are exact arrays,
 * so a moved, extra or missing line fails them. The clock is fixed before each test and reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Customer } from '../../../shared/domain/entities/customer/customer';
import { GoodsReceipt } from '../../../shared/domain/entities/goods_receipt/goods_receipt';
import { Account } from '../../../shared/domain/entities/member_account/account';
import { PaymentMethod } from '../../../shared/domain/entities/payment_method/payment_method';
import { Refund } from '../../../shared/domain/entities/refund/refund';
import { clock, DateTime } from '../../../toolkit/date_time';
import type { JsonObject } from '../../../toolkit/json';
import { lines, payment, sale, site } from './layouts.fixture';
import { generateRefundReceipt } from './refund_layout';
import { generateDepositReceipt, generateGoodsReceiptSlip } from './slip_layouts';

/**
 * With no default logo and a null site logo in the calls below, the documents start at the site
 * name; MARK makes the foot image visible in the output.
 */
const images = { defaultLogoBase64: null, poweredByLogoBase64: 'MARK' };
/**
 * Dropping the contact and the company's tax numbers shortens the header to name and street, which
 * keeps the expected arrays about the document itself.
 */
const plainSite = () => site({ contact: null, company: { id: 'co', currency: 'ZAR' } });

beforeEach(() => {
  // The fixed day differs from the dates in the data, so a receipt that printed the current time
  // instead of the record's own would show 2024-06-01 and fail.
  clock.fix(DateTime.local(2024, 6, 1, 9, 0));
});
afterEach(() => clock.reset());

function refund(json: JsonObject): Refund {
  return Refund.fromJson({ id: 'r-1', status: 'completed', ...json });
}

/**
 * The figures make the tax easy to follow: 11500 less 10000 leaves 1500 cents, printed as R15.00.
 * The option costs nothing but has quantity 3, so it must still print, with " x 3" after it.
 */
const refundLine = (overrides: JsonObject = {}) => ({
  id: 'ri-1',
  name: 'Burger',
  quantity: 2,
  totalPrice: 11_500,
  totalPriceExclTax: 10_000,
  variantValues: [{ name: 'Size', value: 'Large' }],
  saleItemModifiers: [{ id: 'm', modifierName: 'Side', optionName: 'Chips', quantity: 3, price: 0 }],
  note: 'cold',
  ...overrides,
});

/**
 * 5000 cents print as R50.00. The account name Staff comes out on the "Group:" row, and `user`
 * decides which of the rows above it appear.
 */
const accountPayment = (id: string, user: JsonObject | null) =>
  payment({
    id,
    method: 'account',
    paid: 5_000,
    user,
    account: { id: 'a', name: 'Staff', accountType: 'member' },
  });

describe('refund receipt', () => {
  it('lays out the refund of a table sale with its tax split and account refunds', () => {
    const doc = generateRefundReceipt(
      images,
      plainSite(),
      null,
      sale({
        invoiceNumber: 'INV-7',
        employee: { id: 'e', firstName: 'Ann' },
        location: { id: 'loc-4', name: 'Table 4' },
      }),
      refund({
        total: 11_500,
        refundItems: [refundLine()],
        payments: [
          accountPayment('p1', {
            id: 'u',
            firstName: 'Kim',
            lastName: 'Ng',
            email: 'k@example.com',
            phone: '082',
          }),
          accountPayment('p2', { id: 'u2', firstName: null, phone: '' }),
          payment({ id: 'p3', paid: 1_500 }),
        ],
      }),
      'Ben Ola',
    );
    // The three payments add up to the refund, 5000 + 5000 + 1500 = 11500, yet just the two
    // account payments get a block. The second user has no names, so "Name: " is followed by the
    // two spaces that separate first and last name. Its email label prints with nothing after it,
    // while the empty phone drops its row.
    expect(lines(doc)).toEqual([
      'text:Harbour Grill\n',
      'text:1 Dock Road\n',
      '---',
      'text:EAT IN\n',
      'text:Invoice No: INV-7\n',
      'row:Date: 2024-05-01|Time: 18:05',
      'text:Server: Ann\n',
      'text:Refunded By: Ben Ola\n',
      '---',
      'text:TABLE 4 - ORDER 12\n',
      '---',
      'text:ITEMS REFUNDED\n\n',
      'row:2|Burger|R115.00',
      'row:|Size: Large|',
      'row:|Side: Chips x 3|',
      'row:|cold|',
      '---',
      'row:Subtotal:|R100.00',
      'lr:VAT:|R15.00',
      'lr:Total Incl.|R115.00',
      '---',
      'row:Tendered Account:|R50.00',
      'row:|Name: Kim  Ng',
      'row:|Email: k@example.com',
      'row:|Phone: 082',
      'row:|Group: Staff',
      'row:Tendered Account:|R50.00',
      'row:|Name:   ',
      'row:|Email: ',
      'row:|Group: Staff',
      '---',
      'text:\n',
      'image:MARK',
      'newline',
      'cut',
    ]);
  });

  it('heads a takeout refund with the name only and prints no account block for a cash refund', () => {
    const text = lines(
      generateRefundReceipt(
        images,
        plainSite(),
        null,
        sale({ orderMethod: 'takeout', locationId: '', name: 'Sam' }),
        refund({ total: 1_000, refundItems: [refundLine({ totalPrice: 1_000, totalPriceExclTax: 1_000 })] }),
        'Ben',
      ),
    );
    // A takeout heading is the upper-case sale name without the order number that the table sale
    // above carries.
    expect(text).toContain('text:SAM\n');
    // Total and pre-tax total are both 1000 cents, so the VAT line still prints, at zero.
    expect(text).toContain('lr:VAT:|R0.00');
    // Slicing from the total to the end proves that nothing stands between the divider and the
    // foot: without account payments, both the block and its closing divider are gone.
    expect(text.slice(text.indexOf('lr:Total Incl.|R10.00'))).toEqual([
      'lr:Total Incl.|R10.00',
      '---',
      'text:\n',
      'image:MARK',
      'newline',
      'cut',
    ]);
  });
});

describe('deposit slip', () => {
  const member = (phone: string | null, reference: string) => ({
    customer: new Customer({ firstName: 'Kim', lastName: 'Ng', email: null, phone }),
    account: Account.fromJson({
      id: 'a',
      name: 'Members',
      accountType: 'member',
      accountUser: { id: 'au', reference },
    }),
  });
  // The gateway name matters here: cash is expected to print as "Tendered Cash:" and manual as
  // "Tendered Card:".
  const method = (gateway: string) =>
    PaymentMethod.fromJson({ id: 'pm', displayName: gateway, paymentGateway: { id: 'g', name: gateway } });

  // The last three arguments are the deposit, the amount tendered and the balance before it.
  // Change is 250 - 200 = 50, and the new balance is 50 + 200 = 250.
  it('prints the member, the tendered cash, the change and the new balance', () => {
    const doc = generateDepositReceipt(
      images,
      plainSite(),
      null,
      member('082', 'M-9'),
      method('cash'),
      200,
      250,
      50,
    );
    expect(lines(doc)).toEqual([
      'text:Harbour Grill\n',
      'text:1 Dock Road\n',
      '---',
      'text:Name: Kim Ng\n',
      'text:Account: Members\n',
      'text:Email: \n',
      'text:Phone: 082\n',
      'text:Reference: M-9\n',
      '---',
      'row:Deposit amount:|R200.00',
      'row:Tendered Cash:|R250.00',
      'row:Change:|R50.00',
      'row:New Balance:|R250.00',
      'text:\n',
      'text:\n',
      'image:MARK',
      'newline',
      'cut',
    ]);
  });

  it('prints no change for an exact card deposit and no phone or reference when they are empty', () => {
    // Fractions that binary numbers cannot hold exactly must still print cleanly: 0.2 + 200.1 has
    // to come out as R200.30. Tendered equals deposited, so there is no change row.
    const text = lines(
      generateDepositReceipt(images, plainSite(), null, member('', ''), method('manual'), 200.1, 200.1, 0.2),
    );
    expect(text.filter((l) => l.startsWith('row:'))).toEqual([
      'row:Deposit amount:|R200.10',
      'row:Tendered Card:|R200.10',
      'row:New Balance:|R200.30',
    ]);
    expect(text.some((l) => l.startsWith('text:Phone') || l.startsWith('text:Reference'))).toBe(false);
  });
});

describe('goods-receipt slip', () => {
  // `itemsCount` is 4 while the item list is empty, so the slip must print the count rather than
  // the list's length. `invoiceTotal` is 0, and the expected R141.97 is `total`, which is 12345 +
  // 1852 = 14197 cents.
  const receipt = (deliveryReference: string | null) =>
    GoodsReceipt.fromJson({
      currency: 'ZAR',
      goodsReceiptNumber: 'GR-3',
      reference: 'INV-55',
      deliveryReference,
      supplier: { id: 's', name: 'Fresh Co' },
      processedAt: '2024-05-03T14:20:00',
      itemsCount: 4,
      invoiceTotal: 0,
      totalExclTax: 12_345,
      taxAmount: 1_852,
      total: 14_197,
      goodsReceiptItems: [],
    });

  it('prints a reprint mark, the receipt figures and the invoice values', () => {
    expect(lines(generateGoodsReceiptSlip(receipt('DN-1'), true, site()))).toEqual([
      'text:REPRINT\n',
      '---',
      'text:\n',
      'row:Site Name:|Harbour Grill',
      'row:Supplier:|Fresh Co',
      'row:Invoice Number:|INV-55',
      'row:Delivery Reference:|DN-1',
      'row:Goods Receipt:|GR-3',
      'row:Date:|2024-05-03',
      'row:Time:|14:20',
      'row:Items:|4',
      'text:\n',
      '---',
      'row:Invoice (Excl. Tax):|R123.45',
      'row:Tax:|R18.52',
      'row:Invoice (Incl. Tax):|R141.97',
      '---',
      'newline',
      'newline',
      'cut',
    ]);
  });

  it('leaves out an absent delivery reference but prints an empty one', () => {
    // Null and the empty string differ for this field: null removes the row, while an empty
    // reference keeps the label with a blank value.
    expect(lines(generateGoodsReceiptSlip(receipt(null), false, site())).join()).not.toContain('Delivery');
    expect(lines(generateGoodsReceiptSlip(receipt(''), false, site()))).toContain('row:Delivery Reference:|');
  });
});
