/*
 * Checks that the text built piece by piece for the customer display equals the one made by
 * encoding the whole bill at once. The plain helper gives that reference text, and the cases cover
 * a bill with lines, one without lines and no bill at all. The last test counts line encodings to
 * show that lines already seen are taken from the encoder's cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductAndDetails } from '../../shared/domain/entities/modifier_selection/product_and_details';
import { Sale } from '../../shared/domain/entities/sale/sale';
import { saleJson } from '../../shared/domain/entities/sale/sale.fixture';
import { SaleItem } from '../../shared/domain/entities/sale_item/sale_item';
import { SecondDisplayData } from '../../shared/domain/entities/second_display/second_display_data';
import { ThemeMode } from '../../shared/styling/theme_mode';
import { CustomerDisplayText } from './customer_display_text';
import { customerSafeJson } from './customer_safe_json';

const plain = (data: SecondDisplayData) => JSON.stringify(customerSafeJson(data.toJson()));

function line(saleId: string, uniqueID: string, note = ''): ProductAndDetails {
  return new ProductAndDetails({
    selectedProductOrderNote: note,
    uniqueID,
    priceToDisplay: 10,
    subTotalAmount: 10,
    taxAmount: 1,
    saleId,
    saleItemId: uniqueID,
    quantity: 1,
    modifiersChosenForOrder: [],
  });
}

function data(sale: Sale | null, orderingItems: ProductAndDetails[]): SecondDisplayData {
  return new SecondDisplayData({
    sale,
    orderingItems,
    translatedText: { note: 'Note', total: 'Total' },
    appThemeMode: ThemeMode.dark,
    siteLogoUrl: 'https://img.example/logo',
    secondScreenImageUrlList: ['https://img.example/1'],
  });
}

// Puts SaleItem.prototype.toJson back if a test fails before its own mockRestore.
afterEach(() => vi.restoreAllMocks());

describe('customer display text', () => {
  const sale = Sale.fromJson(saleJson(4));
  // A note that looks like the encoder's own marks must come through as the text it is.
  const tricky = line('sale-1', 'b', '\u0000saleItems:"[]"');

  // The ordering lines are put in before the encoder searches for the saleItems mark, so a note is
  // part of the text being searched. The tricky note starts like that mark but lacks its random
  // digits, so it must not be replaced.
  it.each([
    ['a bill with lines', data(sale, [line('sale-1', 'a'), tricky])],
    ['a bill without lines', data(sale.copyWith({ saleItems: [] }), [])],
    ['no bill', data(null, [line('sale-1', 'a')])],
  ])('%s reads exactly as the whole bill encoded at once, without credentials', (_name, shown) => {
    const text = new CustomerDisplayText().encode(shown);
    expect(text).toBe(plain(shown));
    // Needed besides the comparison, since both texts pass through customerSafeJson and would
    // still be equal if it let a credential through.
    expect(text).not.toContain('secret-');
  });

  it('a changed bill encodes only the lines that changed', () => {
    const encoder = new CustomerDisplayText();
    const first = data(sale, [line('sale-1', 'a')]);
    encoder.encode(first);
    // Only the line at index 2 becomes a new object; the others stay the same instances. The cache
    // is keyed by instance, so those are found again and one toJson call is expected.
    const raised = sale.copyWith({
      saleItems: sale.saleItems.map((item, i) =>
        i === 2 ? item.copyWith({ quantity: item.quantity + 1 }) : item,
      ),
    });
    const encodedLines = vi.spyOn(SaleItem.prototype, 'toJson');
    const next = data(raised, first.orderingItems as ProductAndDetails[]);
    const text = encoder.encode(next);
    // Counted before plain runs, because that encodes every line again.
    expect(encodedLines).toHaveBeenCalledTimes(1);
    encodedLines.mockRestore();
    expect(text).toBe(plain(next));
    // Shows that the raised quantity reached the text, and not the cached text of the old line.
    expect(JSON.parse(text).sale.saleItems[2].quantity).toBe(sale.saleItems[2]!.quantity + 1);
  });
});
