/*
 * Sends wallet payment events through a payments rig wired to a simulated server, then checks the
 * emitted states, the posted bodies and the log. One fixture serves the whole run; before each
 * test it is reset, a new `WalletPayments` port goes into the locator and a sale is opened, and
 * afterwards the port is taken out again. Tests steer the outcome by replacing the payment method
 * list, swapping `yoyoAnswer` or telling the simulator to refuse or lose replies.
 */
import { ok } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeImageDecoder } from '../../../../hardware/printing/escpos/node_image_decoder';
import { decodePng } from '../../../../hardware/printing/escpos/png_decoder';
import { NodeHttpPort } from '../../../../platform/http/node_http_port';
import { sl } from '../../../../toolkit/locator';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { PaymentGateway } from '../../../domain/entities/payment_method/payment_gateway';
import { PaymentGatewayType } from '../../../domain/entities/payment_method/payment_gateway_type';
import { PaymentMethod } from '../../../domain/entities/payment_method/payment_method';
import type { Sale } from '../../../domain/entities/sale/sale';
import { CreateSnapScanPayment } from '../../../domain/use_cases/payments/snapscan/create_snapscan_payment';
import { CreateZapperPayment } from '../../../domain/use_cases/payments/zapper/create_zapper_payment';
import { CreateQrCode } from '../../../domain/use_cases/printing/create_qr_code';
import { type PaymentsRig, paymentsRig, seededMethods } from '../payments_bloc_test_support';
import {
  GenerateSnapScanPayment,
  GenerateYoyoPayment,
  GenerateZapperPayment,
  ProcessPayment,
} from '../payments_event';
import {
  PaymentApiFailure,
  PaymentBlocStatus,
  PaymentsState,
  SnapScanPaymentSuccess,
  YoyoPaymentSuccess,
  ZapperPaymentSuccess,
} from '../payments_state';
import { WalletPayments } from '../wallet_payments_port';
import { paymentInDoubtTakenMessage } from './server_payment_handlers';

/**
 * The merchant and site in this path are the ones in `zapperConfig`. Change one without the other
 * and the body lookups and the count of posted invoices look at the wrong path.
 */
const INVOICES = '/business/api/v1/merchants/sim-zapper-merchant/sites/sim-zapper-site/invoices';
const PROCESS = '/api/sale/process-payment';
const API_KEY = 'sim-zapper-api-key';
const ENVIRONMENT = 'https://api.venue.example';
/**
 * Carries no sale id, just as the handlers emit it; the success status does carry one.
 */
const attempt = PaymentsState.status(PaymentBlocStatus.paymentProcessingAttempt);

const wallet = (type: PaymentGatewayType, id: string, config: Record<string, string>) =>
  new PaymentMethod({ id, displayName: type.name, config, gateway: new PaymentGateway({ type }) });
const zapperConfig = { apiKey: API_KEY, siteId: 'sim-zapper-site', merchantId: 'sim-zapper-merchant' };
const zapper = wallet(PaymentGatewayType.Zapper, 'pm-zapper', zapperConfig);
const snapScan = wallet(PaymentGatewayType.SnapScan, 'pm-snapscan', { snapCode: 'zanbodemo' });
const yoyo = wallet(PaymentGatewayType.YoyoPayment, 'pm-yoyo', {});

let f: EndpointFixture;
let rig: PaymentsRig;
let sale: Sale;
/**
 * Collects each link handed to the QR generator, since the drawn image alone would not show which
 * link it holds.
 */
let links: string[];
/**
 * Held in a variable so that a test can change the answer after the port has been registered.
 */
let yoyoAnswer: () => Promise<unknown>;

beforeAll(async () => {
  f = await startEndpointFixture();
  // Uses the id of the `yoyo` method above, so a payment posted with `pm-yoyo` names a method the
  // simulator's seed also lists.
  f.sim.store.seed.paymentMethods.push({
    id: yoyo.id,
    displayName: 'Yoyo',
    enabled: true,
    paymentGateway: { name: 'yoyo-payment' },
  });
});
afterAll(() => f.close());
beforeEach(async () => {
  f.reset();
  links = [];
  yoyoAnswer = async () => ok('eW95bw==');
  rig = paymentsRig(f);
  const qr = new CreateQrCode(rig.logger);
  // The handlers fetch this port from the locator when an event is handled, so it has to be
  // registered before the first wallet event is sent.
  sl.registerSingleton(WalletPayments, {
    createZapperPayment: new CreateZapperPayment(new NodeHttpPort(), rig.logger, () => f.sim.url),
    createSnapScanPayment: new CreateSnapScanPayment(
      rig.logger,
      {
        // Notes the link, then passes it on to the real generator, so a success state still rests
        // on a code that was really drawn.
        generate: (link, origin, name) => {
          links.push(link);
          return qr.generate(link, origin, name);
        },
      },
      () => 'pay.snapscan.example',
    ),
    getYoyoQRCodeForSale: { call: () => yoyoAnswer() as never },
    siteId: () => f.siteId,
    currencyISOCode: () => 'ZAR',
    environmentUrl: () => ENVIRONMENT,
  });
  // A second Zapper method after the first: the first one in the list is used.
  const second = wallet(PaymentGatewayType.Zapper, 'pm-zapper-2', { ...zapperConfig, apiKey: 'other' });
  rig.methods.next({ paymentMethodList: [...seededMethods, zapper, second, snapScan, yoyo] });
  sale = await rig.openSale();
});
// The port is unregistered here because `beforeEach` registers another one for the next test.
afterEach(async () => {
  await sl.unregister(WalletPayments);
  await rig.dispose();
});

/**
 * Joins all three log lists into one string, so a text is found, or proved absent, whichever list
 * it landed in.
 */
const logged = () => JSON.stringify([rig.logger.errors, rig.logger.warnings, rig.logger.lines]);

describe('Zapper', () => {
  it('posts the invoice of the outstanding amount in cents and shows the code it answers', async () => {
    await rig.send(new GenerateZapperPayment(sale));
    const body = rig.lastBody(INVOICES);
    // Comparing the key list as an array fixes the order of the fields as well as their names. It
    // is also the one check on `createdUTCDate`, whose value depends on the moment of the run.
    expect(Object.keys(body)).toEqual([
      'origin',
      'originReference',
      'externalReference',
      'siteReference',
      'currencyISOCode',
      'amount',
      'createdUTCDate',
    ]);
    // The external reference joins environment and sale id with a colon, and the amount is in
    // cents although the handler passes `outstandingAmount`.
    expect(body).toMatchObject({
      origin: 'tablet',
      originReference: sale.id,
      externalReference: `${ENVIRONMENT}:${sale.id}`,
      siteReference: f.siteId,
      currencyISOCode: 'ZAR',
      amount: sale.outstandingAmountInCents,
    });
    expect(rig.states.slice(0, 1)).toEqual([attempt]);
    const shown = rig.states.at(-1);
    expect(shown).toBeInstanceOf(ZapperPaymentSuccess);
    // Decoding proves that the state holds base64 of a readable PNG and not merely some text.
    const image = decodePng(Buffer.from((shown as ZapperPaymentSuccess).zapperQRBase64String, 'base64'));
    expect(image.width).toBeGreaterThan(0);
    expect(logged()).not.toContain(API_KEY);
  });

  it('asks nothing of the customer when the cash part before it got no answer but went through', async () => {
    // The cash payment reaches the server but its reply is lost, and the refused retrieves keep
    // the bill from being read, so the payment stays in doubt until the simulator is reset.
    f.sim.control.loseReply({ path: PROCESS, times: 1 });
    f.sim.control.refuse({ path: '/api/sale/retrieve', times: 10 });
    await rig.send(new ProcessPayment(sale, seededMethods[0]!, 10));
    f.sim.control.reset();
    await rig.send(new GenerateZapperPayment(sale));
    // With the bill readable again, the Zapper event first settles the cash part: it tells that
    // the payment was taken, then reports success for the sale.
    expect(rig.states.slice(-2)).toEqual([
      new PaymentApiFailure(paymentInDoubtTakenMessage),
      PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, sale.id),
    ]);
    // No invoice may have been posted, as its amount would still include the part already paid in
    // cash.
    expect(f.sim.requestLog.forPath(INVOICES)).toHaveLength(0);
    // Checked once: the next ask goes out.
    await rig.send(new GenerateZapperPayment(sale));
    expect(rig.states.at(-1)).toBeInstanceOf(ZapperPaymentSuccess);
  });

  it('reports a refused invoice with its status, and a missing setting by logging only', async () => {
    rig.methods.next({
      paymentMethodList: [
        wallet(PaymentGatewayType.Zapper, 'pm-z', { ...zapperConfig, apiKey: 'wrong-key' }),
      ],
    });
    await rig.send(new GenerateZapperPayment(sale));
    expect(rig.states.at(-1)).toEqual(new PaymentApiFailure('Create Zapper Payment Unsuccessful'));
    // The status code and reason are looked for in the log, while the state above carries just the
    // general text.
    expect(logged()).toContain(
      'Failed to Create Zapper Payment - statusCode: 401. reasonPhrase: Unauthorized',
    );
    expect(logged()).not.toContain('wrong-key');

    // Each pass overrides one setting, as the computed key comes after the spread. The expected
    // log line names that key, so a line left by an earlier pass cannot satisfy a later one.
    for (const key of ['apiKey', 'siteId', 'merchantId']) {
      rig.methods.next({
        paymentMethodList: [wallet(PaymentGatewayType.Zapper, 'pm-z', { ...zapperConfig, [key]: '' })],
      });
      await rig.send(new GenerateZapperPayment(sale));
      expect(rig.states.at(-1), key).toEqual(new PaymentApiFailure(''));
      expect(logged(), key).toContain(`Zapper - ${key} is not configured.`);
    }
  });

  it('re-encodes the code for printing at the least size of the edition', async () => {
    // Built by hand because this case needs an image decoder as fourth argument, which the
    // registered port is not given; the handler itself asks for `reEncodeImage: false`.
    const use = new CreateZapperPayment(new NodeHttpPort(), rig.logger, () => f.sim.url, nodeImageDecoder);
    const request = {
      origin: 'com.zanbo.lumex',
      originReference: sale.id,
      siteReference: f.siteId,
      environmentReference: 'api.venue.example',
      currencyISOCode: 'ZAR',
      amount: 85.3,
      createdAt: (await import('../../../../toolkit/date_time')).clock.now(),
      paymentMethod: zapper,
      reEncodeImage: true,
    };
    const result = await use.call(request);
    const outcome = result._unsafeUnwrap();
    // Rules out the refused outcome, which also narrows the type so that `qrCodeImage` can be read
    // below.
    if (!outcome.successful) throw new Error('refused');
    const image = decodePng(Buffer.from(outcome.qrCodeImage, 'base64'));
    // Measuring the smaller side makes the limit of 250 hold for both width and height.
    expect(Math.min(image.width, image.height)).toBeGreaterThanOrEqual(250);
    // 85.3 must arrive as exactly 8530: `toBe` allows no rounding residue from the step to cents.
    expect(rig.lastBody(INVOICES).amount).toBe(8530);
  });
});

describe('SnapScan', () => {
  it('draws the pay link of the outstanding amount', async () => {
    await rig.send(new GenerateSnapScanPayment(sale));
    // Comparing the whole list also proves that a single link was drawn. The snap code sits in the
    // path, the amount is in cents, and the environment URL goes in without percent-encoding.
    expect(links).toEqual([
      `https://pay.snapscan.example/qr/zanbodemo?id=${sale.id}&amount=${sale.outstandingAmountInCents}&origin=${ENVIRONMENT}`,
    ]);
    expect(rig.states.at(-1)).toBeInstanceOf(SnapScanPaymentSuccess);
  });

  it('logs a missing snap code and shows no text', async () => {
    rig.methods.next({ paymentMethodList: [wallet(PaymentGatewayType.SnapScan, 'pm-s', {})] });
    await rig.send(new GenerateSnapScanPayment(sale));
    // The full state list shows that the attempt comes first: the missing snap code is noticed by
    // the call, after the handler has announced it.
    expect(rig.states).toEqual([attempt, new PaymentApiFailure('')]);
    expect(logged()).toContain('SnapScan - snapCode is not configured.');
  });
});

describe('Yoyo', () => {
  it('hands over the code with its method, and the service failure texts otherwise', async () => {
    await rig.send(new GenerateYoyoPayment(sale));
    expect(rig.states.at(-1)).toEqual(new YoyoPaymentSuccess('eW95bw==', yoyo));
    const { ExternalPaymentProviderFailure, CacheFailure } = await import('../../../core/error/failures');
    const { err } = await import('neverthrow');
    // The rows cover both texts a provider failure can give and the fixed text for a failure of
    // another class.
    for (const [failure, text] of [
      [
        new ExternalPaymentProviderFailure('Could not generate Yoyo QR Code Image Data'),
        'Could not generate Yoyo QR Code Image Data',
      ],
      [new ExternalPaymentProviderFailure(''), 'Payment Gateway Failure'],
      [new CacheFailure(), 'Yoyo QR Code Error - Contact Support'],
    ] as const) {
      // The registered port reads this variable on each call, so the new answer counts without
      // registering it again.
      yoyoAnswer = async () => err(failure);
      await rig.send(new GenerateYoyoPayment(sale));
      expect(rig.states.at(-1)).toEqual(new PaymentApiFailure(text));
    }
  });

  it.each([
    ['a wiCode typed with dashes goes without them', '123-456-789', { wicode: '123456789' }],
    ['a search sends no wiCode', null, {}],
  ])('%s; the amount is always 0', async (_, code, extra) => {
    await rig.send(new ProcessPayment(sale, yoyo, 0, code));
    const body = rig.lastBody(PROCESS);
    expect(body).toMatchObject({ saleId: sale.id, paymentMethodId: yoyo.id, amount: 0, ...extra });
    // `toMatchObject` ignores surplus fields, so the absence of `wicode` needs a check of its own.
    if (code === null) expect(body).not.toHaveProperty('wicode');
    expect(rig.states.at(-1)).toEqual(
      PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, sale.id),
    );
  });
});
