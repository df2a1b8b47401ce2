// Runs in node with a happy-dom page, so the simulator can run beside the card.
import '../device_management/happy_dom_page';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProductApi } from '../../../../shared/data/data_sources/server/endpoints/product';
import { ProductRepository } from '../../../../shared/data/repositories/product_repository';
import { GoodsReceiptStatus } from '../../../../shared/domain/entities/goods_receipt/goods_receipt_status';
import {
  type GoodsReceiptFixture,
  productJson,
  startGoodsReceiptFixture,
} from '../../../../shared/domain/use_cases/goods_receipt/goods_receipt_test_support';
import {
  CompleteGoodsReceipt,
  GetGoodsReceiptsFromServer,
  GetProductsAndVariantsFromServer,
  GetSuppliersFromServer,
  UpdateGoodsReceipt,
  ValidateInvoiceReference,
} from '../../../../shared/domain/use_cases/goods_receipt/goods_receipt_use_cases';
import { GoodsReceiptBloc } from '../../../../shared/presentation/goods_receipt/goods_receipt_bloc';
import {
  AddProductAndVariant,
  AddSelectedProductAndVariantsToGoodsReceipt,
  CreateNewGoodsReceipt,
  UpdateGoodsReceiptItemDetailsInput,
} from '../../../../shared/presentation/goods_receipt/goods_receipt_event';
import { AmountKeypadBloc as RealAmountKeypadBloc } from '../../../../shared/presentation/keypad/amount_keypad_bloc';
import { DecimalKeypadBloc as RealDecimalKeypadBloc } from '../../../../shared/presentation/keypad/decimal_keypad_bloc';
import { AmountKeypadBloc, DecimalKeypadBloc } from '../../../../shared/presentation/keypad/keypad_blocs';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { renderPage, settle } from '../../../../shared/ui/view_fixture';
import { sl } from '../../../../toolkit/locator';
import { GoodsReceiptDetailsLineItem } from './goods_receipt_line_item';

/**
 * One fixture serves the whole suite; its state is reset before each test instead of being started
 * again.
 */
let g: GoodsReceiptFixture;
beforeAll(async () => {
  g = await startGoodsReceiptFixture();
});
afterAll(() => g.close());
// The fixture is reset first, then the locator gets its two keypad entries. They are factories
// because the popup closes its keypad blocs when it unmounts, so each opening needs a fresh pair.
beforeEach(() => {
  g.f.reset();
  sl.registerFactory(AmountKeypadBloc, () => new RealAmountKeypadBloc(g.f.logger));
  sl.registerFactory(DecimalKeypadBloc, () => new RealDecimalKeypadBloc());
});
// Unmounting comes before the locator is emptied, so an open popup is gone by the time its
// registrations are.
afterEach(async () => {
  cleanup();
  await sl.reset();
});

/** A new receipt holding one line of a variant that cost 10.00 a unit. */
async function receiptWithOneLine(): Promise<GoodsReceiptBloc> {
  const { tokens, devices, repository } = g;
  // The seeded menu holds one product with one variant, so the first entry picked from the bloc's
  // list below is Cola 330ml.
  g.f.sim.store.seed.menus = [
    {
      id: 'm-stock',
      siteId: g.site.id,
      categories: [
        { id: 'c-stock', products: [productJson(g.site.id, 'p-c', 'Cola', [{ id: 'v-c', value: '330ml' }])] },
      ],
    },
  ];
  const bloc = new GoodsReceiptBloc({
    getGoodsReceiptsFromServer: new GetGoodsReceiptsFromServer(tokens, repository),
    getSuppliersFromServer: new GetSuppliersFromServer(tokens, devices, repository),
    validateInvoiceReference: new ValidateInvoiceReference(tokens, repository),
    getProductsAndVariantsFromServer: new GetProductsAndVariantsFromServer(tokens, devices, repository),
    completeGoodsReceipt: new CompleteGoodsReceipt(tokens, repository, () => g.site.id),
    updateGoodsReceipt: new UpdateGoodsReceipt(tokens, repository),
    logger: g.f.logger,
    productRepository: new ProductRepository({
      siteId: () => g.site.id,
      productApi: () => g.f.api(ProductApi),
    }),
    site: () => g.site,
    currencySymbol: () => 'R',
  });
  // The order matters: creating the receipt must finish before the product list is read, because
  // the lookup at index 0 takes whatever the state holds at that moment. The last event then turns
  // the selection into a receipt line.
  bloc.add(new CreateNewGoodsReceipt());
  await bloc.whenIdle();
  bloc.add(new AddProductAndVariant(bloc.state.productsAndVariantsToChooseFrom[0]!));
  bloc.add(new AddSelectedProductAndVariantsToGoodsReceipt());
  await bloc.whenIdle();
  return bloc;
}

/**
 * Renders the card for index 0 and returns its article element. Later bloc changes update that
 * element in place, so a test can read its text again without a new query.
 */
async function show(bloc: GoodsReceiptBloc): Promise<HTMLElement> {
  renderPage(<GoodsReceiptDetailsLineItem index={0} bloc={bloc} />);
  await settle();
  return screen.getByTestId('tk-goods-receipt-line-0');
}

/**
 * The query form gives null for a missing button where the get form would throw, and absence is
 * one of the expected results.
 */
const removable = () => screen.queryByRole('button', { name: 'Remove line' }) !== null;
const overrideSwitch = () => screen.getByRole('switch', { name: 'Override Cost Price' }) as HTMLButtonElement;
const quantityField = () => screen.getByTestId('tk-goods-receipt-line-quantity') as HTMLButtonElement;

describe('GoodsReceiptDetailsLineItem', () => {
  // After the two statuses come the expected results: remove button present, override switch
  // enabled, inputs enabled. The third row is where they part: a reverted line on a pending
  // receipt loses its button and switch but keeps its inputs.
  it.each([
    ['a new line', GoodsReceiptStatus.INITIAL, GoodsReceiptStatus.PENDING, true, true, true],
    ['a completed receipt', GoodsReceiptStatus.COMPLETE, GoodsReceiptStatus.PENDING, false, false, false],
    ['a reverted line', GoodsReceiptStatus.PENDING, GoodsReceiptStatus.REVERTED, false, false, true],
    ['a reverted receipt', GoodsReceiptStatus.REVERTED, GoodsReceiptStatus.PENDING, true, true, true],
  ])('%s', async (_, receiptStatus, lineStatus, remove, toggle, inputs) => {
    const bloc = await receiptWithOneLine();
    const receipt = bloc.state.activeGoodsReceipt!;
    // Both statuses are written straight onto the entities before the first render, so no event is
    // needed for the card to see them.
    receipt.status = receiptStatus;
    receipt.goodsReceiptItems[0]!.status = lineStatus;
    const card = await show(bloc);
    expect(card.getAttribute('aria-label')).toBe('Cola, Kind - 330ml');
    expect(removable()).toBe(remove);
    expect(overrideSwitch().disabled).toBe(!toggle);
    expect(quantityField().disabled).toBe(!inputs);
    // The badge follows the line's status alone, so a reverted receipt with a pending line must
    // not show it.
    expect(screen.queryByText('Reverted') !== null).toBe(lineStatus === GoodsReceiptStatus.REVERTED);
    await bloc.close();
  });

  it('shows an unchanged cost plainly and a 5 % rise in the new price and its difference', async () => {
    const bloc = await receiptWithOneLine();
    const card = await show(bloc);
    expect(card.textContent).toContain('10.00 / 10.00');
    // This lookup throws on a second match, so it also requires the difference to be the one
    // figure reading 0.00.
    expect(screen.getByText('0.00').style.color).toBe(colourVar('textColourPrimary'));

    // 10.50 a pack of one, without tax: a rise of 5 %.
    await act(async () => {
      // Quantities are stored at 10 000 to a pack and prices in cents, so this sends a pack size
      // of 1, one pack and 1050 cents for the line at index 0. Against the earlier 1000 cents the
      // rise is 50 / 1000.
      bloc.add(new UpdateGoodsReceiptItemDetailsInput(1, 10_000, 1050, 0));
      await bloc.whenIdle();
    });
    expect(card.textContent).toContain('10.00 / 10.50');
    // The price row comes first; the line's total excluding tax reads 10.50 as well.
    const [newPrice] = screen.getAllByText('10.50');
    // Two separate rules colour the same rise: the new price takes the danger colour for being
    // higher, while the difference below takes the success colour.
    expect(newPrice!.style.color).toBe(colourVar('statusColourDanger'));
    expect(screen.getByText('5.00').style.color).toBe(colourVar('statusColourSuccess'));
    await bloc.close();
  });
});

describe('GoodsReceiptLineItemInputPopup', () => {
  // Quantity and price are shown to two decimals; the one not typed on must go back as it was stored.
  it.each([
    {
      edit: 'price',
      field: 'tk-goods-receipt-line-price',
      key: 'amount-keypad-3',
      quantity: 5725,
      price: 12353,
    },
    {
      edit: 'quantity',
      field: 'tk-goods-receipt-line-quantity',
      key: 'decimal-keypad-5',
      quantity: 5750,
      price: 1234.5678,
    },
  ])('changing only the $edit keeps the other value as stored', async ({ field, key, quantity, price }) => {
    const bloc = await receiptWithOneLine();
    const line = bloc.state.activeGoodsReceipt!.goodsReceiptItems[0]!;
    // 0.5725 packs opens as 0.57 and 1234.5678 cents as 12.35, so both stored values hold more
    // than the popup displays. Reading the untouched text back would give 5700 or 1235 instead.
    line.packQuantity = 5725;
    line.invoicePackQuantity = 5725;
    line.pricePerPackExclTax = 1234.5678;
    await show(bloc);
    fireEvent.click(screen.getByTestId(field));
    await settle();
    expect(screen.getByTestId('tk-goods-receipt-input-quantity').textContent).toContain('0.57');
    expect(screen.getByTestId('tk-goods-receipt-input-price').textContent).toContain('12.35');
    // A key appends to the text: 5 makes 0.57 into 0.575, stored as 5750, while 3 moves the amount
    // 12.35 on to 123.53, stored as 12353.
    fireEvent.click(screen.getByTestId(key));
    await settle();
    fireEvent.click(screen.getByTestId('tk-goods-receipt-input-update'));
    await act(() => bloc.whenIdle());
    // The bloc changes the line in place, so the reference taken before the popup opened shows the
    // result. Both quantity fields must move together.
    expect(line).toMatchObject({ packQuantity: quantity, invoicePackQuantity: quantity });
    expect(line.pricePerPackExclTax).toBe(price);
    await bloc.close();
  });
});
