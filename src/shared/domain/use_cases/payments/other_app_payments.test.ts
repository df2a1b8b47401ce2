/*
 * Tests the payment use cases that stop before any money is taken. A small description of what is
 * missing or throws is turned into fake repositories, the use case is built from them and called,
 * and the kind of failure is compared. The fakes also record posted payments and logged errors, so
 * the tests can prove that nothing was sent and that a throw was logged under the right title.
 * Each case builds fresh fakes, so no recording carries over.
 */
import { err, ok } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import demoSite from '../../../../../sim/seed/demo_site.json';
import { PlatformException } from '../../../../toolkit/channels/exceptions';
import {
  AuthenticationRequiredFailure,
  CacheFailure,
  ExternalPaymentProviderFailure,
  type Failure,
} from '../../../core/error/failures';
import { RecordingLogger } from '../../../data/data_sources/server/server_test_support';
import { AuthorizationType } from '../../entities/auth_token/authorization_type';
import { ZanboAuthToken } from '../../entities/auth_token/zanbo_auth_token';
import { Customer } from '../../entities/customer/customer';
import { Device } from '../../entities/device/device';
import { PaymentGateway } from '../../entities/payment_method/payment_gateway';
import { PaymentGatewayType } from '../../entities/payment_method/payment_gateway_type';
import { PaymentMethod } from '../../entities/payment_method/payment_method';
import { CreateUpdateCustomerAccountPayment } from './customer/create_update_customer_account_payment';
import { customerPaymentKeyText } from './customer/customer_payment_steps';
import { getCustomerPaymentMethodsForSiteFromServer } from './customer/get_customer_payment_methods_for_site_from_server';
import { ProcessCustomerTransactionJunctionPayment } from './customer/process_customer_transaction_junction_payment';
import { ProcessCustomerZapperPaymentOnServer } from './customer/process_customer_zapper_payment_on_server';
import { ProcessStripePaymentOnServer } from './customer/process_stripe_payment_on_server';
import { CreateOriginPayPayment } from './origin_pay/create_origin_pay_payment';
import { PerformPhosPayment } from './phos/perform_phos_payment';
import { CreateYoyoPayment } from './yoyo/create_yoyo_payment';

const token = (type: AuthorizationType) => new ZanboAuthToken(type, 'token', 'test');
const device = Device.fromJson({ ...demoSite.devices[0], token: 'device-token' });
const customer = new Customer({ id: 'a0000001-0000-4000-8000-000000000001', firstName: 'Sam' });

/**
 * Each field left out means that step succeeds, so a case names only what it breaks. An Error
 * makes the step throw, which is different from answering with a failure.
 */
interface Rig {
  employeeToken?: 'ok' | 'missing' | Error;
  customerToken?: 'ok' | 'missing';
  device?: boolean;
  customer?: Customer | null | Error;
  deviceId?: boolean;
}

/** Repositories at their ports, each answering as the case says; any payment posted is recorded. */
function deps(rig: Rig) {
  const logger = new RecordingLogger();
  const posted: unknown[] = [];
  const tokens = {
    async getInternalUserToken() {
      // Three outcomes: an Error is thrown, "ok" gives a token, and "missing" gives a failure
      // result.
      const t = rig.employeeToken ?? 'ok';
      if (t instanceof Error) throw t;
      return t === 'ok' ? ok(token(AuthorizationType.internal)) : err(new CacheFailure());
    },
    async getExternalUserToken() {
      return (rig.customerToken ?? 'ok') === 'ok'
        ? ok(token(AuthorizationType.external))
        : err(new CacheFailure());
    },
  };
  const devices = { getDevice: async () => ((rig.device ?? true) ? ok(device) : err(new CacheFailure())) };
  const sales = {
    // The body is recorded before the failure is returned, so even a rejected attempt would show
    // up in the list.
    sendPaymentData: async (body: unknown) => {
      posted.push(body);
      return err(new CacheFailure());
    },
  };
  const users = {
    async getCustomer() {
      // Compared with undefined and not defaulted with ??, because null is a case of its own: a
      // successful read that finds no customer.
      const c = rig.customer === undefined ? customer : rig.customer;
      if (c instanceof Error) throw c;
      return ok(c);
    },
  };
  const getDeviceId = {
    // The identifier is exactly 16 characters without hyphens, so with the customer's 16 it makes
    // a full 32-byte key and the AES import can succeed.
    call: async () => ((rig.deviceId ?? true) ? ok('DITEST0001ABCDEF') : err(new CacheFailure())),
  };
  return { logger, posted, tokens, devices, sales, users, getDeviceId };
}

type Deps = ReturnType<typeof deps>;
/**
 * One plain object serves all the parameter classes; the casts to never at the calls let it
 * through the type check.
 */
const params = { saleId: 's1', paymentMethodId: 'pm1', amount: 10 };

function failureKind(result: { isErr(): boolean; error?: unknown }): string {
  // Asserts the failure first, so a success stops the test here and not at the read of the error
  // below.
  expect(result.isErr()).toBe(true);
  return (result.error as Failure).constructor.name;
}

describe('older gateway payments: the employee token and the device, then nothing is taken', () => {
  // The use cases are built by functions because each run needs its own fakes.
  const cases = [
    ['Yoyo', (d: Deps) => new CreateYoyoPayment(d.tokens, d.devices, d.sales, d.logger)],
    ['OriginPay', (d: Deps) => new CreateOriginPayPayment(d.tokens, d.devices, d.sales, d.logger)],
  ] as const;

  it.each(cases)('%s fails for each missing step and is never reported as paid', async (_name, make) => {
    // The rows follow the order of the steps: no token, then no device, then nothing missing. The
    // last row matters most, since even a complete start must end in a provider failure.
    const table: [Rig, string][] = [
      [{ employeeToken: 'missing' }, AuthenticationRequiredFailure.name],
      [{ device: false }, CacheFailure.name],
      [{}, ExternalPaymentProviderFailure.name],
    ];
    for (const [rig, kind] of table) {
      const d = deps(rig);
      // The case's description is the assertion message, so a failing row can be told apart within
      // the loop.
      expect(failureKind(await make(d).call(params as never)), JSON.stringify(rig)).toBe(kind);
      expect(d.posted).toEqual([]);
    }
  });

  // PlatformException gets its own title, so both kinds of throw are tried. For OriginPay the
  // titles are "OriginPay PlatformException!" and "OriginPay Exception!".
  it.each(cases)('%s logs a throw while the token is obtained by its kind', async (name, make) => {
    for (const [error, title] of [
      [new PlatformException({ code: 'keystore', message: 'locked' }), `${name} PlatformException!`],
      [new Error('boom'), `${name} Exception!`],
    ] as const) {
      const d = deps({ employeeToken: error });
      const result = await make(d).call(params as never);
      expect(failureKind(result)).toBe(ExternalPaymentProviderFailure.name);
      // The thrown text, such as "boom", must not reach the caller; it goes to the log alone.
      expect((result as unknown as { error: ExternalPaymentProviderFailure }).error.message).toBe('');
      // Comparing the whole list also proves that the error was logged exactly once.
      expect(d.logger.errors.map((e) => [e.message, e.error])).toEqual([[title, error]]);
    }
  });

  it('PHOS answers every call with an empty provider failure', async () => {
    const result = await new PerformPhosPayment().call(params as never);
    expect(result.isErr() && result.error).toBeInstanceOf(ExternalPaymentProviderFailure);
    expect(result.isErr() && (result.error as ExternalPaymentProviderFailure).message).toBe('');
  });
});

describe('customer app payments', () => {
  const cases = [
    [
      'ProcessCustomerTransactionJunctionPayment',
      (d: Deps) => new ProcessCustomerTransactionJunctionPayment(d),
    ],
    ['ProcessCustomerZapperPaymentOnServer', (d: Deps) => new ProcessCustomerZapperPaymentOnServer(d)],
    ['ProcessStripePaymentOnServer', (d: Deps) => new ProcessStripePaymentOnServer(d)],
  ] as const;

  it.each(cases)('%s: customer, token, device identifier, then no payment', async (_name, make) => {
    // A null customer and a missing device identifier both give CacheFailure, while a missing
    // token asks for sign-in.
    const table: [Rig, string][] = [
      [{ customer: null }, CacheFailure.name],
      [{ customerToken: 'missing' }, AuthenticationRequiredFailure.name],
      [{ deviceId: false }, CacheFailure.name],
      [{}, ExternalPaymentProviderFailure.name],
    ];
    for (const [rig, kind] of table) {
      const d = deps(rig);
      expect(failureKind(await make(d).call(params as never)), JSON.stringify(rig)).toBe(kind);
      expect(d.posted).toEqual([]);
      // Missing data is an expected outcome and is not logged; only a throw is.
      expect(d.logger.errors).toEqual([]);
    }
  });

  it.each(cases)('%s logs a throw while reading the customer under its own name', async (name, make) => {
    // The customer is read first, so this throw comes before the token or the device identifier is
    // asked for.
    const d = deps({ customer: new Error('store locked') });
    expect(failureKind(await make(d).call(params as never))).toBe(CacheFailure.name);
    expect(d.logger.errors.map((e) => e.message)).toEqual([`${name} Exception!`]);
  });

  it('makes the key from the first 16 characters of each identifier without hyphens, the customer first', () => {
    // Without hyphens the customer's id starts a000000100004000 and the device's starts
    // DITEST0001ABCDEF; the trailing 9999 falls past the 16th character and is cut.
    const key = customerPaymentKeyText('a0000001-0000-4000-8000-000000000001', 'DITE-ST00-01AB-CDEF-9999');
    expect(key).toBe('a000000100004000DITEST0001ABCDEF');
    // 32 bytes is 256 bits, a length AES accepts. The characters are all ASCII, so each takes one
    // byte.
    expect(new TextEncoder().encode(key)).toHaveLength(32);
  });

  it('an account payment needs the customer token and takes nothing', async () => {
    // Without the token the answer asks for sign-in; with it, the provider failure shows that the
    // token check was passed.
    const missing = deps({ customerToken: 'missing' });
    expect(
      failureKind(
        await new CreateUpdateCustomerAccountPayment(missing.tokens, missing.sales).call(params as never),
      ),
    ).toBe(AuthenticationRequiredFailure.name);
    const given = deps({});
    expect(
      failureKind(
        await new CreateUpdateCustomerAccountPayment(given.tokens, given.sales).call(params as never),
      ),
    ).toBe(ExternalPaymentProviderFailure.name);
  });

  it("gives the site's payment methods from the core-data cache", async () => {
    const cash = new PaymentMethod({
      id: 'pm1',
      displayName: 'Cash',
      gateway: new PaymentGateway({ type: PaymentGatewayType.Cash }),
    });
    // Only the cached state is given, with no repository or token, so the list can come from
    // nowhere else.
    const result = await getCustomerPaymentMethodsForSiteFromServer({ state: { paymentMethodList: [cash] } });
    expect(result.isOk() && result.value).toEqual([cash]);
  });
});
