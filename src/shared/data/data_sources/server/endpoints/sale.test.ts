/*
 * Exercises SaleApi against the simulator, from a sale's full life to paging, idempotency, retries
 * and decoding failures. The tests share one fixture that is reset before each of them, while the
 * sales they create are not assumed to be gone afterwards. Bodies come from the small builders at
 * the top, and results are read from decoded replies, from the simulator's request log or from the
 * port's list of requests. Where a reply must have a particular shape, a canned one is set on the
 * path before the call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../../toolkit/json';
import { HttpApiException } from '../../../../core/api/api_exceptions';
import type { HttpClientException } from '../../../../core/api/http_client_exception';
import {
  SaleLocationTransferItem,
  SaleLocationTransferRequest,
} from '../../../../domain/entities/order_request/sale_location_transfer_request';
import type { SaleHeaderListContainer } from '../../../../domain/entities/sale/sale_header_list_container';
import { SaleStatus } from '../../../../domain/entities/sale/sale_status';
import { MissingReplyBodyError } from './endpoint_frame';
import { type EndpointFixture, extrasOf, failureOf, startEndpointFixture } from './endpoint_test_support';
import { SaleApi } from './sale';

/**
 * The totals below rest on the simulator's prices: 14,500 cents for a hake and 11,000 for a
 * burger.
 */
const hake = {
  productId: 'p1000001-0000-4000-8000-000000000001',
  productVariantId: 'v1000001-0000-4000-8000-000000000001',
};
const burger = {
  productId: 'p1000001-0000-4000-8000-000000000002',
  productVariantId: 'v1000001-0000-4000-8000-000000000002',
};
const table1 = 'l1000001-0000-4000-8000-000000000001';
const table2 = 'l1000001-0000-4000-8000-000000000002';

let f: EndpointFixture;
beforeAll(async () => {
  f = await startEndpointFixture();
});
afterAll(() => f.close());
beforeEach(() => f.reset());

/**
 * A function and not a constant, because f has no value until beforeAll has run.
 */
const api = () => f.api(SaleApi);
const line = (product: typeof hake, quantity = 1) => ({
  ...product,
  quantity,
  note: '',
  refill: false,
  modifiers: [],
});
/**
 * With the default null key each call opens a new sale, even for the same items. Pass a key to
 * test replaying.
 */
const newSale = (items = [line(hake)], key: string | null = null) =>
  api().createSale(
    {
      siteId: f.siteId,
      name: 'Window',
      origin: 'com.zanbo.pos.fixed',
      orderMethod: 'sit-down',
      locationId: table1,
      patrons: 2,
      employeeId: 'e0000001-0000-4000-8000-000000000001',
      saleItems: items,
      deliveryAddressId: null,
      customerId: null,
    },
    key,
  );

describe('SaleApi against the simulator', () => {
  // The steps build on one another: each works on the sale as the previous one left it, so their
  // order and the amounts must be changed together.
  it('takes a bill through its life: create, order, edit, move, print count and complete', async () => {
    // Two hakes at 14,500 make 29,000.
    const created = (await newSale([line(hake, 2)])).data.sale;
    expect(created).toMatchObject({ status: SaleStatus.Open, totalInCents: 29_000, patrons: 2 });

    // Ordering adds to the lines already there: 29,000 plus one burger at 11,000 gives 40,000.
    const ordered = (await api().orderProducts({ id: created.id, saleItems: [line(burger)] }, 'k-order'))
      .data;
    expect(ordered.partialSaleData.saleItems).toHaveLength(2);
    expect(ordered.partialSaleData.totalInCents).toBe(40_000);

    const renamed = (
      await api().update({ id: created.id, name: 'Patio', color: 'blue', patrons: 4, customerId: null })
    ).data.partialSaleData;
    expect(renamed).toMatchObject({ name: 'Patio', patrons: 4 });

    // Relies on the lines coming back in the order they were added, hake before burger. Their ids
    // are used in the steps that follow.
    const [hakeLine, burgerLine] = renamed.saleItems;
    const paused = (
      await api().updateItemState({
        id: created.id,
        saleItems: [{ itemId: burgerLine!.id, isPaused: true, status: 'ordered' }],
      })
    ).data.partialSaleData;
    expect(paused.saleItems.find((i) => i.id === burgerLine!.id)!.isPaused).toBe(true);

    // Removes one of the two hakes, so the line stays with quantity 1 and the total falls from
    // 40,000 to 25,500.
    const trimmed = (
      await api().deleteItems({
        id: created.id,
        saleItems: [{ saleItemId: hakeLine!.id, quantityToDelete: 1 }],
      })
    ).data.sale;
    expect(trimmed.totalInCents).toBe(14_500 + 11_000);

    // With saleIdTo null the server opens a new sale at the given table. The burger moves there
    // with its 11,000, and the first sale keeps just the hake line.
    const split = (
      await api().transferItems({
        saleIdFrom: created.id,
        saleIdTo: null,
        locationId: table2,
        saleItems: [{ itemId: burgerLine!.id, quantity: 1 }],
      })
    ).data;
    expect(split.saleFrom.saleItems.map((i) => i.id)).toEqual([hakeLine!.id]);
    expect(split.saleTo).toMatchObject({ locationId: table2, totalInCents: 11_000 });

    // Moves the new sale from table 2 to table 1, where the first sale already is; the two remain
    // separate sales.
    const moved = (
      await api().transferLocation(
        new SaleLocationTransferRequest({
          transfers: [new SaleLocationTransferItem({ saleId: split.saleTo.id, locationId: table1 })],
        }),
      )
    ).data.sales;
    expect(moved.map((s) => s.locationId)).toEqual([table1]);
    // The request objects must arrive as plain JSON with these fields and nothing more.
    expect(f.sim.requestLog.last('/api/sale/transfer-locations')!.body).toEqual({
      transfers: [{ saleId: split.saleTo.id, locationId: table1 }],
    });

    await api().logisticsUpdate({ id: created.id, logisticsState: 'ready-for-collection' });
    const counted = (await api().incrementReceiptCount({ id: created.id, type: 'draftInvoicePrintCount' }))
      .data;
    expect(counted.sale.draftInvoicePrintCount).toBe(1);
    // This call has no typed reply, so its data is a plain empty object.
    expect((await api().emailReceipt({ saleId: created.id, email: 'sam@example.com' })).data).toEqual({});

    // Nothing has been paid, so the remaining hake line is still outstanding and the sale cannot
    // be completed.
    const refused = (await failureOf(api().complete({ id: created.id }))) as HttpApiException;
    expect(refused).toBeInstanceOf(HttpApiException);
    expect(refused.apiMessage).toBe('The sale has an outstanding amount');

    const discarded = (await api().discard({ id: split.saleTo.id })).data.sale;
    expect(discarded.status).toBe(SaleStatus.Discarded);
    // Discarding closes the sale, so a second discard is refused instead of being quietly
    // accepted.
    const again = (await failureOf(api().discard({ id: split.saleTo.id }))) as HttpApiException;
    expect(again.apiMessage).toBe('The sale is already closed');
  });

  it('pages the open sale headers with the server cursor', async () => {
    const ids: string[] = [];
    // Three sales with two to a page force at least one step to a further page.
    for (let i = 0; i < 3; i++) ids.push((await newSale()).data.sale.id);
    const page = (after: string | null) =>
      api().saleHeadersRetrieve({
        siteId: f.siteId,
        status: ['open', 'pending', 'awaiting-approval', 'processing-approval'],
        _metadata: { orderBy: 'createdAt', orderDirection: 'DESC', perPage: 2, after },
      });
    const seen: string[] = [];
    // A null cursor asks for the first page; after that, the endCursor of one page is the "after"
    // of the next.
    let after: string | null = null;
    for (;;) {
      const { sales, saleMetaData }: SaleHeaderListContainer = (await page(after)).data;
      seen.push(...sales.map((s) => s.id));
      // Checked after the page's ids are collected, so the last page is counted too.
      if (!saleMetaData.hasNextPage) break;
      after = saleMetaData.endCursor;
    }
    // Sales left open by other tests may be listed as well, so the three ids need only be among
    // those seen. The set comparison then shows that no sale turned up on two pages.
    expect(seen).toEqual(expect.arrayContaining(ids));
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('sends the idempotency key as given and none for a null key; the server replays a repeated key', async () => {
    const first = (await newSale([line(hake)], 'key-1')).data.sale;
    expect(f.sim.requestLog.last('/api/sale/create')!.headers['idempotency-key']).toBe('key-1');
    // The same key brings back the first sale's id, so a repeated request does not open a second
    // sale.
    const repeated = (await newSale([line(hake)], 'key-1')).data.sale;
    expect(repeated.id).toBe(first.id);

    await newSale([line(hake)], null);
    // A null key must leave the header out altogether, not send it empty.
    expect(f.sim.requestLog.last('/api/sale/create')!.headers).not.toHaveProperty('idempotency-key');
  });

  // The columns are method, path, authorization type and retry flag. Retry is true for
  // saleRetrieve, discard and complete, and false for the calls that create or edit a sale.
  it.each([
    ['createSale', '/api/sale/create', 'device', false],
    ['orderProducts', '/api/sale/order-products', 'device', false],
    ['saleHeadersRetrieve', '/api/sale/list', 'device', false],
    ['saleRetrieve', '/api/sale/retrieve', 'device', true],
    ['update', '/api/sale/update', 'internal', false],
    ['updateItemState', '/api/sale/update-item-state', 'internal', false],
    ['deleteItems', '/api/sale/delete-sale-items', 'device', false],
    ['transferItems', '/api/sale/transfer-products', 'internal', false],
    ['transferLocation', '/api/sale/transfer-locations', 'internal', false],
    ['logisticsUpdate', '/api/sale/update-logistics-state', 'device', false],
    ['emailReceipt', '/api/sale/email-receipt', 'device', false],
    ['incrementReceiptCount', '/api/sale/increment-print-count', 'device', false],
    ['reject', '/api/sale/reject', 'internal', false],
    ['discard', '/api/sale/discard', 'device', true],
    ['complete', '/api/sale/complete', 'device', true],
  ] as const)('%s posts a JSON object to %s with auth %s and retry %s', async (name, path, auth, retry) => {
    f.sim.control.respond(path, 200, { success: true, message: 'ok', data: {} });
    // The cast allows a call by name with one common signature, although the methods take
    // different bodies.
    const sale = api() as unknown as Record<string, (body: unknown, key?: null) => Promise<unknown>>;
    // transferLocation needs its request class; the other methods accept a loose body.
    const body =
      name === 'transferLocation' ? new SaleLocationTransferRequest({ transfers: [] }) : { id: 'x' };
    // Methods without a key parameter ignore the extra null. Decoding the empty data may fail,
    // which does not matter here because the request has already been logged.
    await sale[name]!(body, null).catch(() => {});
    const logged = f.sim.requestLog.last(path)!;
    expect(logged.method).toBe('POST');
    expect(logged.headers['authorization-type']).toBe(auth);
    expect(logged.body).toEqual(name === 'transferLocation' ? { transfers: [] } : { id: 'x' });
    expect(extrasOf(f, path)).toEqual({ auth, excludeRequestBodyFromLogs: false, retry });
  });

  it('re-sends a retrieve after a connect time-out, but never a create', async () => {
    const id = (await newSale()).data.sale.id;
    // Clears the port's request list, so that the create above is not counted below.
    f.reset();
    f.connectTimeoutOnce();
    expect((await api().saleRetrieve({ id })).data.sales.map((s) => s.id)).toEqual([id]);
    // Two requests: the one that timed out and the one sent again, which succeeded.
    expect(f.port.requests).toHaveLength(2);

    f.reset();
    f.connectTimeoutOnce();
    // A create is not sent again, so the time-out reaches the caller after a single request. The
    // port calls it 'connectTimeout', while the client's exception has the type
    // 'connectionTimeout'.
    const failure = (await failureOf(newSale())) as HttpClientException;
    expect(failure.type).toBe('connectionTimeout');
    expect(f.port.requests).toHaveLength(1);
  });

  it('reads an empty retrieve as no sales', async () => {
    // An unknown id is a successful reply with an empty list, so callers must check for that and
    // not wait for an error.
    expect((await api().saleRetrieve({ id: 'no-such-sale' })).data.sales).toEqual([]);
  });

  // Paging data is required: a reply lacking it must fail to decode instead of passing for a last
  // page.
  it.each([
    ['a page without "_metadata"', { sales: [] }],
    [
      'paging without "hasNextPage"',
      {
        sales: [],
        _metadata: {
          perPage: 1,
          hasPreviousPage: false,
          total: 0,
          orderBy: 'createdAt',
          orderDirection: 'DESC',
        },
      },
    ],
    ['"sales" that is not a list', { sales: {}, _metadata: {} }],
  ])('fails to decode %s', async (_name, data) => {
    f.sim.control.respond('/api/sale/list', 200, { success: true, message: 'ok', data });
    expect(await failureOf(api().saleHeadersRetrieve({}))).toBeInstanceOf(JsonReadError);
  });

  it('decodes null cursors, and an envelope without data as {} for an untyped call', async () => {
    f.sim.control.respond('/api/sale/list', 200, {
      success: true,
      message: 'ok',
      data: {
        sales: [],
        _metadata: {
          startCursor: null,
          endCursor: null,
          perPage: 100,
          hasNextPage: false,
          hasPreviousPage: false,
          total: 0,
          orderBy: 'createdAt',
          orderDirection: 'DESC',
        },
      },
    });
    const meta = (await api().saleHeadersRetrieve({})).data.saleMetaData;
    // On an empty page both cursors are null, which is valid and must stay null after decoding.
    expect([meta.startCursor, meta.endCursor]).toEqual([null, null]);

    // Without a data key the result is {}, so callers of an untyped call never receive undefined
    // here. Data that is present is passed through as it came.
    f.sim.control.respond('/api/sale/email-receipt', 200, { success: true, message: 'ok' });
    expect((await api().emailReceipt({})).data).toEqual({});
    f.sim.control.respond('/api/sale/email-receipt', 200, {
      success: true,
      message: 'ok',
      data: { queued: true },
    });
    expect((await api().emailReceipt({})).data).toEqual({ queued: true });
  });

  it('fails before decoding when the reply has no JSON body', async () => {
    // The status is 200 but the body is bare text, so there is no envelope to decode. The error is
    // therefore MissingReplyBodyError and not JsonReadError.
    f.sim.control.respond('/api/sale/complete', 200, 'OK');
    expect(await failureOf(api().complete({ id: 'x' }))).toBeInstanceOf(MissingReplyBodyError);
  });

  it('is refused without the fields the server needs', async () => {
    // The body names no sale. The client sends it all the same, and the refusal comes from the
    // server as a 422.
    const error = (await failureOf(api().orderProducts({ saleItems: [] }, null))) as HttpApiException;
    expect(error).toBeInstanceOf(HttpApiException);
    expect(error.response?.statusCode).toBe(422);
  });
});
