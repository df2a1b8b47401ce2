/*
 * Checks the JSON bodies that bills and their lines become when a request is built. Two helpers
 * make a known line and a known bill; tests patch the fields they care about, build a request
 * class from the result and compare what `toJson` gives. Creating a bill and ordering on an
 * existing one read different fields of the same line, so the line's values are chosen to show
 * which field was used. No server takes part, and the helpers build a fresh object on each call.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../toolkit/json';
import { Customer } from '../customer/customer';
import { ProductVariant } from '../product/product';
import { OrderMethod } from '../sale/order_method';
import { Sale } from '../sale/sale';
import { SaleItem } from '../sale_item/sale_item';
import { SaleItemModifier } from '../sale_item/sale_item_modifier';
import { SaleItemStatus } from '../sale_item/sale_item_status';
import { OrderRequestError } from './order_request_error';
import { SaleCreate } from './sale_create';
import { SaleItemDeleteRequest } from './sale_item_delete_request';
import { SaleItemUpdateRequest } from './sale_item_update_request';
import { SaleLocationTransferItem, SaleLocationTransferRequest } from './sale_location_transfer_request';
import { SaleOrder } from './sale_order';
import { TransferItemsToSaleParameters } from './transfer_items_to_sale_parameters';

/**
 * The quantity counts per unit of the line: three units with two options each make six times
 * 15.00, which is 90.00 on top of 240.00.
 */
const option = new SaleItemModifier({
  modifierId: 'mod-sauce',
  modifierOptionId: 'opt-pepper',
  quantity: 2,
  modifierName: 'Sauce',
  optionName: 'Pepper',
  movementType: '',
  priceInCents: 1_500,
});

/** Three units at 80.00 each with 2 × 15.00 of sauce: 330.00 for the line. */
function line(
  priceOverride: boolean,
  patch: Partial<ConstructorParameters<typeof SaleItem>[0]> = {},
): SaleItem {
  // The variant object's id is `var-1` while the line's own variant field says `var-field`, so a
  // body shows which of the two it was built from. The patch is spread last and therefore wins
  // over these values.
  return SaleItem.fromJson({ status: 'ordering' }).copyWith({
    id: 'line-1',
    productId: 'prod-1',
    productVariantId: 'var-field',
    productVariant: new ProductVariant({ id: 'var-1', priceOverride }),
    quantity: 3,
    note: 'well done',
    priceInCents: 8_000,
    totalPriceInCents: 33_000,
    saleItemModifiers: [option],
    isRefill: false,
    saleId: 'sale-1',
    ...patch,
  });
}

/**
 * The spaces around the id are deliberate: the id is trimmed only to test whether it is blank, and
 * is sent as it stands.
 */
const localCustomer = new Customer({ id: ' c-1 ', firstName: 'Cy', isLocalCustomer: true });
const bill = (patch: Partial<ConstructorParameters<typeof Sale>[0]> = {}) =>
  Sale.quickSale('emp-1').copyWith({ siteId: 'site-1', saleItems: [line(false)], ...patch });

describe('SaleCreate', () => {
  // The variant id comes from the variant object here, and no `sellingPrice` appears because the
  // line's variant does not allow an override.
  it('writes every key in order, with the create rules for names, places and customers', () => {
    const json = new SaleCreate(
      bill({ orderMethod: OrderMethod.sitDown, locationId: 'loc-4', name: 'T4', patrons: 3 }),
    ).toJson();
    expect(json).toEqual({
      siteId: 'site-1',
      name: 'T4',
      origin: '',
      orderMethod: 'sit-down',
      locationId: 'loc-4',
      patrons: 3,
      employeeId: 'emp-1',
      saleItems: [
        {
          productId: 'prod-1',
          productVariantId: 'var-1',
          quantity: 3,
          note: 'well done',
          refill: false,
          modifiers: [{ modifierId: 'mod-sauce', optionId: 'opt-pepper', quantity: 2 }],
        },
      ],
      deliveryAddressId: null,
      customerId: null,
    });
    // `toEqual` ignores the order of keys, so the order has to be checked separately. The list
    // also proves that no `customer` key is written for this bill.
    expect(Object.keys(json)).toEqual([
      'siteId',
      'name',
      'origin',
      'orderMethod',
      'locationId',
      'patrons',
      'employeeId',
      'saleItems',
      'deliveryAddressId',
      'customerId',
    ]);
    expect(Object.keys((json.saleItems as JsonObject[])[0] as JsonObject)).toEqual([
      'productId',
      'productVariantId',
      'quantity',
      'note',
      'refill',
      'modifiers',
    ]);
  });

  // Only an empty name becomes null, so a single space is sent as a name, while a customer id of
  // spaces counts as missing. A location is kept for sit-down alone, even when it is empty. The
  // customer object goes out only for plain takeout with a local customer, and it does so even
  // when its blank id makes `customerId` null.
  it.each([
    // order method, location, name, customer → locationId, name, customerId, customer key written
    [OrderMethod.takeout, 'loc-4', '', localCustomer, null, null, ' c-1 ', true],
    [OrderMethod.takeoutQSR, 'loc-4', ' ', localCustomer, null, ' ', ' c-1 ', false],
    [OrderMethod.unknown, 'loc-4', 'Bo', null, null, 'Bo', null, false],
    [
      OrderMethod.takeout,
      '',
      'Bo',
      new Customer({ id: '   ', isLocalCustomer: true }),
      null,
      'Bo',
      null,
      true,
    ],
    [OrderMethod.takeout, '', 'Bo', new Customer({ id: 'c-2' }), null, 'Bo', 'c-2', false],
    [OrderMethod.sitDown, '', 'Bo', new Customer({ id: '' }), '', 'Bo', null, false],
  ])(
    '%s at %j named %j with %s',
    (orderMethod, locationId, name, customer, loc, sentName, customerId, sendsCustomer) => {
      const json = new SaleCreate(bill({ orderMethod, locationId, name, customer })).toJson();
      expect([json.locationId, json.name, json.customerId]).toEqual([loc, sentName, customerId]);
      // Tests for the key itself, since a `customer` key holding null would be a different body
      // from one without it.
      expect('customer' in json).toBe(sendsCustomer);
      if (sendsCustomer) expect(json.customer).toEqual(customer?.toJson());
    },
  );

  // The price sent is the unit price of 8000, not the line total of 33000 that an order on an
  // existing bill sends.
  it('sends the unit price only for a variant whose price may be overridden', () => {
    const items = (priceOverride: boolean) =>
      new SaleCreate(bill({ saleItems: [line(priceOverride)] })).toJson().saleItems as JsonObject[];
    expect(items(true)[0]).toMatchObject({ sellingPrice: 8_000 });
    expect(items(false)[0]).not.toHaveProperty('sellingPrice');
  });

  // The faulty line comes second, after a good one, so one bad line must fail the whole body. The
  // error comes from `toJson`, as the `SaleCreate` constructor only keeps the sale.
  it.each([
    ['no variant', { productVariant: null }],
    ['a refill flag that is a text', { isRefill: 'yes' }],
    ['a refill flag that is a number', { isRefill: 1 }],
  ])('fails for a line with %s', (_, patch) => {
    const sale = bill({ saleItems: [line(false), line(false, patch)] });
    expect(() => new SaleCreate(sale).toJson()).toThrow(OrderRequestError);
  });
});

describe('SaleOrder', () => {
  // The total of 33000 is sent although the variant allows no override, and the variant id is
  // taken from the line's own field. The local line gets no `saleItemId` key at all, rather than a
  // null one.
  it('sends the line total as the price and the id of lines the server already holds', () => {
    const served = line(false, { id: 'line-2', isLocalItem: false, isRefill: true });
    const json = SaleOrder.fromSaleState('sale-1', [line(false, { isLocalItem: true }), served]).toJson();
    expect(Object.keys(json)).toEqual(['id', 'saleItems']);
    expect(json.id).toBe('sale-1');
    const [unsent, sent] = json.saleItems as JsonObject[];
    expect(unsent).toEqual({
      productId: 'prod-1',
      productVariantId: 'var-field',
      quantity: 3,
      note: 'well done',
      refill: false,
      sellingPrice: 33_000,
      modifiers: [{ modifierId: 'mod-sauce', optionId: 'opt-pepper', quantity: 2 }],
    });
    expect(Object.keys(sent as JsonObject)[0]).toBe('saleItemId');
    expect(sent).toMatchObject({ saleItemId: 'line-2', refill: true, sellingPrice: 33_000 });
  });

  // Here the lines are converted inside `fromSaleState`, so the error comes before `toJson` is
  // called. A missing variant object does no harm because this path never reads it.
  it('fails for a refill flag that is not true or false, but needs no variant object', () => {
    expect(() => SaleOrder.fromSaleState('sale-1', [line(false, { isRefill: 0 })])).toThrow(
      OrderRequestError,
    );
    expect(() => SaleOrder.fromSaleState('sale-1', [line(false, { productVariant: null })])).not.toThrow();
  });
});

describe('line requests', () => {
  const preparing = line(false, { id: 'a', status: SaleItemStatus.Preparing, saleId: 'sale-7' });
  const ready = line(false, { id: 'b', status: SaleItemStatus.Ready, saleId: 'sale-8' });

  // The two lines name different sales on purpose: the request takes `sale-7` from the first and
  // does not compare the rest. An empty list has no first line, so the sale id falls back to the
  // empty text.
  it('updates lines with their own status or the given one, on the first line sale', () => {
    expect(SaleItemUpdateRequest.fromSaleItems(true, [preparing, ready]).toJson()).toEqual({
      id: 'sale-7',
      saleItems: [
        { itemId: 'a', isPaused: true, status: 'preparing' },
        { itemId: 'b', isPaused: true, status: 'ready' },
      ],
    });
    const served = SaleItemUpdateRequest.fromSaleItems(false, [preparing, ready], SaleItemStatus.Served);
    expect((served.toJson().saleItems as JsonObject[]).map((i) => i.status)).toEqual(['served', 'served']);
    expect(SaleItemUpdateRequest.fromSaleItems(false, []).toJson()).toEqual({ id: '', saleItems: [] });
  });

  // The quantity to delete is the line's full quantity, 4 here, and not a single unit.
  it('deletes whole lines', () => {
    expect(new SaleItemDeleteRequest('sale-1', [line(false, { quantity: 4 })]).toJson()).toEqual({
      id: 'sale-1',
      saleItems: [{ saleItemId: 'line-1', quantityToDelete: 4 }],
    });
  });

  // The two requests hold separate arrays with separate items, so they are equal only if the
  // comparison goes into the list. Equal requests must also share a hash code.
  it('moves bills to locations, compared by value', () => {
    const item = new SaleLocationTransferItem({ saleId: 's1', locationId: 'l2' });
    const request = new SaleLocationTransferRequest({ transfers: [item] });
    expect(request.toJson()).toEqual({ transfers: [{ saleId: 's1', locationId: 'l2' }] });
    const same = new SaleLocationTransferRequest({
      transfers: [new SaleLocationTransferItem({ saleId: 's1', locationId: 'l2' })],
    });
    expect(request.equals(same)).toBe(true);
    expect(request.hashCode).toBe(same.hashCode);
    expect(item.equals(new SaleLocationTransferItem({ saleId: 's1', locationId: 'l3' }))).toBe(false);
    expect(String(item)).toBe('SaleLocationTransferItem.withDefaults(saleId: s1, locationId: l2)');
  });

  // Any object with a `toJson` can serve as a line. The target and location are left out here, and
  // the body must still carry both keys with null.
  it('moves lines to another bill or a new one, writing null for no target', () => {
    const chosen = { toJson: () => ({ itemId: 'a', quantity: 2 }) };
    expect(new TransferItemsToSaleParameters({ saleIdFrom: 's1', saleItems: [chosen] }).toJson()).toEqual({
      saleIdFrom: 's1',
      saleIdTo: null,
      locationId: null,
      saleItems: [{ itemId: 'a', quantity: 2 }],
    });
  });
});
