/*
 * Checks how wallet QR codes are made for a bill, from drawing the symbol to the failure texts and
 * log entries. The Zapper and SnapScan cases replace the payment call with a stub and look at the
 * request or the mapped result. The Yoyo cases go over real HTTP to a small local server, which
 * records what it receives and answers with whatever the running test has put in the shared reply.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { err, ok } from 'neverthrow';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodePng } from '../../../../hardware/printing/escpos/png_decoder';
import { NodeHttpPort } from '../../../../platform/http/node_http_port';
import {
  CacheFailure,
  ExternalPaymentProviderFailure,
  PaymentMethodConfigFailure,
} from '../../../core/error/failures';
import type { SimpleLogger } from '../../../core/logger';
import { Device } from '../../entities/device/device';
import { PaymentMethod } from '../../entities/payment_method/payment_method';
import { Sale } from '../../entities/sale/sale';
import { CreateQrCode } from './create_qr_code';
import {
  type CreateZapperPaymentCall,
  environmentReference,
  GetSnapScanQRCodeForSale,
  GetYoyoQRCodeForSale,
  GetZapperQRCodeForSale,
  WalletQrCodeParams,
  type ZapperInvoiceRequest,
} from './wallet_qr_codes';
import { xmlElementTexts } from './xml_text';

/**
 * Keeps errors and warnings as flat texts in call order, so a test can compare the whole list;
 * plain log calls are dropped and don't disturb it.
 */
class RecordingLogger implements SimpleLogger {
  readonly entries: string[] = [];
  async error(message: unknown, error: unknown): Promise<void> {
    this.entries.push(`error ${message}: ${error}`);
  }
  warning(message: unknown, error?: unknown): void {
    this.entries.push(`warning ${message}: ${error}`);
  }
  log(): void {}
}

const device = Device.fromJson({
  id: 'dev-1',
  serial: 'SN1',
  manufacturer: 'm',
  model: 'T2',
  version: '1',
  operatingSystem: 'Android',
  operatingSystemVersion: '11',
  status: 'active',
  connectionType: 'wifi',
  type: 'pos',
  token: '',
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2024-05-01T10:00:00.000Z',
  site: { id: 'site-1', displayName: 'Grill', organisationId: 'o', company: { id: 'c', currency: 'ZAR' } },
});
/**
 * The two device stubs cover both branches: a linked device, and a storage failure when none can
 * be read.
 */
const devices = { getDevice: async () => ok(device) };
const noDevice = { getDevice: async () => err(new CacheFailure()) };

/**
 * The name holds <, > and & on purpose, to show that the XML escapes them. A null plu gives a line
 * without a variant, while an empty one gives a variant whose PLU is blank.
 */
const line = (id: string, plu: string | null, status = 'ordered') => ({
  id,
  name: `Dish <${id}> & co`,
  quantity: 2,
  price: 1_000,
  totalPrice: 2_000,
  status,
  productVariant: plu === null ? null : { id: `v-${id}`, plu },
});
/**
 * The outstanding amount is in cents: the Zapper request must show it as 123.45, the Yoyo bill as
 * 12345.
 */
const sale = (saleItems: unknown[] = [line('a', 'PLU-1')]) =>
  Sale.fromJson({
    id: 'sale-1',
    name: 'Table 4',
    status: 'open',
    employeeId: 'emp-7',
    outstandingAmount: 12_345,
    saleItems,
  });
/**
 * The gateway name is the same for every wallet here; only the config differs between cases.
 */
const method = (config: Record<string, string>) =>
  PaymentMethod.fromJson({
    id: 'pm',
    displayName: 'W',
    config,
    paymentGateway: { id: 'g', name: 'yoyo-payment' },
  });

describe('CreateQrCode', () => {
  // The origin alone decides the size: one that contains "lumex" gives 250 pixels, the other 300.
  it.each([
    ['com.example.lumex', 250],
    ['com.example.pos', 300],
  ])('draws the code for %s as a %i pixel PNG', async (origin, side) => {
    const base64 = await new CreateQrCode(new RecordingLogger()).generate(
      'https://pay.example/1',
      origin,
      'Yoyo',
    );
    // atob gives one character per byte, so the character codes are the PNG bytes again.
    const image = decodePng(Uint8Array.from(atob(base64 ?? ''), (c) => c.charCodeAt(0)));
    expect([image.width, image.height]).toEqual([side, side]);
    // The symbol starts at the top-left corner with its finder pattern.
    expect(Array.from(image.rgba.slice(0, 3))).toEqual([0, 0, 0]);
  });

  it('logs and gives nothing for a text too long for any symbol', async () => {
    const logger = new RecordingLogger();
    // A QR symbol holds fewer than 3,000 bytes even at the lowest error correction, so 8,000
    // letters make the library throw.
    expect(await new CreateQrCode(logger).generate('x'.repeat(8_000), 'pos', 'Yoyo')).toBeNull();
    expect(logger.entries[0]).toMatch(
      /^error QR Code for Yoyo Validation Error: Failed to get QR Image - error : /,
    );
  });
});

describe('Zapper and SnapScan codes', () => {
  // The empty config is enough because the stubbed payment calls never read it.
  const params = new WalletQrCodeParams(sale(), 'pos', method({}));
  const env = () => 'https://api.venue.example/v1';

  it('asks for an invoice of the amount owed in the site currency and gives its code', async () => {
    const requests: ZapperInvoiceRequest[] = [];
    const zapper: CreateZapperPaymentCall = {
      call: async (request) => {
        requests.push(request);
        return ok({ successful: true, qrCodeImage: 'CODE' });
      },
    };
    const result = await new GetZapperQRCodeForSale(devices, zapper, new RecordingLogger(), env).call(params);
    expect(result._unsafeUnwrap()).toBe('CODE');
    expect(requests[0]).toMatchObject({
      originReference: 'sale-1',
      siteReference: 'site-1',
      environmentReference: 'api.venue.example/v1',
      currencyISOCode: 'ZAR',
      amount: 123.45,
      reEncodeImage: true,
    });
  });

  // Both outcomes give the caller the same failure, but the log differs: an unsuccessful reply is
  // an error with status and reason, a failure only a warning.
  it.each([
    [
      'an error status',
      ok({ successful: false as const, statusCode: 502, reasonPhrase: 'Bad Gateway' }),
      'error Create Zapper Payment Unsuccessful: Failed to Create Zapper payment for Sale Id sale-1. Response - statusCode: 502, reason: Bad Gateway',
    ],
    [
      'a failure',
      err(new ExternalPaymentProviderFailure('down')),
      'warning Zapper Payment Error: Failed to Process Zapper payment for Sale Id sale-1.',
    ],
  ])('turns %s into the Zapper failure', async (_name, outcome, logged) => {
    const logger = new RecordingLogger();
    const zapper: CreateZapperPaymentCall = { call: async () => outcome };
    const result = await new GetZapperQRCodeForSale(devices, zapper, logger, env).call(params);
    expect(result._unsafeUnwrapErr().toString()).toBe('Zapper QR Code Failure');
    expect(logger.entries).toEqual([logged]);
  });

  // One logger serves both failing calls, so the single expected entry also shows that the missing
  // device logs nothing.
  it('reports a missing device as a storage failure and a failed SnapScan code with its own text', async () => {
    const snap = { call: async () => err(new ExternalPaymentProviderFailure()) };
    const logger = new RecordingLogger();
    expect(
      (await new GetSnapScanQRCodeForSale(noDevice, snap, logger, env).call(params))._unsafeUnwrapErr(),
    ).toBeInstanceOf(CacheFailure);
    const failed = await new GetSnapScanQRCodeForSale(devices, snap, logger, env).call(params);
    expect(failed._unsafeUnwrapErr().toString()).toBe('Snapscan QR Code Failure');
    expect(logger.entries).toEqual([
      'warning SnapScan Payment Error: Failed to Process SnapScan for Sale Id sale-1.',
    ]);
    const good = { call: async () => ok('SNAP') };
    expect(
      (await new GetSnapScanQRCodeForSale(devices, good, logger, env).call(params))._unsafeUnwrap(),
    ).toBe('SNAP');
  });

  it('keeps the environment address from "api" on', () => {
    expect(environmentReference('https://api.example.com')).toBe('api.example.com');
    // An address without "api" in it comes back whole, scheme included.
    expect(environmentReference('http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080');
  });
});

describe('Yoyo code', () => {
  let server: Server;
  let endpoint: string;
  // Read by the server when a request ends, so a test must set it before calling. It is not reset
  // between tests.
  let reply: { status: number; body: string } = { status: 200, body: '' };
  const received: { url: string; type: string; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
      });
      req.on('end', () => {
        received.push({ url: req.url ?? '', type: req.headers['content-type'] ?? '', body });
        res.statusCode = reply.status;
        res.end(reply.body);
      });
    });
    // Port 0 lets the system pick a free port, so the endpoint is known only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    // Emptied in place because the server's handler keeps pushing to this same array; a test may
    // then compare it as a whole.
    received.length = 0;
  });

  const yoyo = (logger = new RecordingLogger()) =>
    new GetYoyoQRCodeForSale(devices, new CreateQrCode(logger), logger, new NodeHttpPort());
  // The default config is evaluated on each call, so it picks up the endpoint that beforeAll has
  // set by then.
  const call = (items?: unknown[], config = { merchantId: 'M-1', apiEndpoint: endpoint }) =>
    yoyo().call(new WalletQrCodeParams(sale(items), 'pos', method(config)));

  // The two link elements sit at different depths in the reply, yet their texts are joined in
  // document order.
  it('posts the bill as XML and draws the joined payment links', async () => {
    reply = {
      status: 200,
      body: '<r><a><mobilePaymentUrl>https://pay.example/</mobilePaymentUrl></a><mobilePaymentUrl>abc</mobilePaymentUrl></r>',
    };
    const result = await call();
    // The picture itself is not decoded here; the joined link is checked separately at the end.
    expect(result.isOk()).toBe(true);
    expect(received).toEqual([
      {
        url: '/wigroup-bill/bills',
        type: 'application/xml',
        body:
          '<bill><amount>12345</amount><basketId>sale-1</basketId><cashierId>emp-7</cashierId><storeId>M-1</storeId>' +
          '<posId>dev-1</posId><basket><product><sku>PLU-1</sku><desc>Dish &lt;a&gt; &amp; co</desc><qty>2</qty>' +
          '<price>1000</price></product></basket></bill>',
      },
    ]);
    expect(xmlElementTexts(reply.body, 'mobilePaymentUrl').join('')).toBe('https://pay.example/abc');
  });

  // The second line is cancelled and has a blank PLU, yet it still blocks the bill. The empty list
  // of received requests shows that the check comes before any sending.
  it('refuses a basket with a line without PLU, voided or not, without sending it', async () => {
    const result = await call([line('a', 'PLU-1'), line('b', '', 'cancelled')]);
    expect(result._unsafeUnwrapErr().toString()).toBe(
      'Yoyo QR Code Error - No PLU configured for one or more products',
    );
    expect(received).toEqual([]);
  });

  // The three replies fail at different stages: the status, the search for the link, and the XML
  // parsing, where the mobilePaymentUrl element is never closed.
  it.each([
    ['an error status', { status: 503, body: '' }, 'Service Unavailable'],
    [
      'a reply without a link',
      { status: 200, body: '<r><other/></r>' },
      'Could not generate Yoyo QR Code Image Data',
    ],
    [
      'a reply that is not XML',
      { status: 200, body: '<r><mobilePaymentUrl>x</r>' },
      'Connection error while trying to get Loyalty QR Code',
    ],
  ])('turns %s into a failure with its text', async (_name, answer, text) => {
    reply = answer;
    const result = await call();
    expect(result._unsafeUnwrapErr()).toBeInstanceOf(ExternalPaymentProviderFailure);
    expect(result._unsafeUnwrapErr().toString()).toBe(text);
  });

  // Relies on nothing listening on port 1 of the local machine, so the connection is refused.
  it('reports an unreachable service as a connection error', async () => {
    const result = await call(undefined, { merchantId: 'M-1', apiEndpoint: 'http://127.0.0.1:1' });
    expect(result._unsafeUnwrapErr().toString()).toBe('Connection error while trying to get Loyalty QR Code');
  });

  // A file: address is refused with the same text as a missing one, so the endpoint must be more
  // than merely present.
  it.each([
    [{ apiEndpoint: 'https://yoyo.example' }, 'Yoyo - merchantId is not configured.'],
    [{ merchantId: 'M-1' }, 'Yoyo - apiEndpoint is not configured.'],
    [{ merchantId: 'M-1', apiEndpoint: 'file:///etc' }, 'Yoyo - apiEndpoint is not configured.'],
  ])('refuses a method configured as %j', async (config, logged) => {
    const logger = new RecordingLogger();
    const result = await yoyo(logger).call(new WalletQrCodeParams(sale(), 'pos', method(config)));
    expect(result._unsafeUnwrapErr()).toBeInstanceOf(PaymentMethodConfigFailure);
    expect(logger.entries).toEqual([`error Yoyo Config Error: ${logged}`]);
  });
});
