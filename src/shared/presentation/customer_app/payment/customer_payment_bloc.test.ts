/*
 * Checks the saved-card use cases and the payment bloc against the simulator and real encrypted
 * storage. Every test begins with a reset fixture and a new folder for card keys. The bloc tests
 * set a sale, then announce a socket connection or push a payment event, and compare the classes
 * of the emitted states in order. Because handlers work asynchronously, the tests pause briefly or
 * poll before they assert.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { err, ok, type Result } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import demo from '../../../../../sim/seed/demo_site.json';
import { NodeKeyStore } from '../../../../platform/key_store/node_key_store';
import { CacheFailure, CallUnsuccessful, type Failure } from '../../../core/error/failures';
import { NoParams } from '../../../core/helpers/params';
import { PaymentEventType } from '../../../data/data_sources/server/cloud_events/event_type';
import { SocketStateEvent, SocketStates } from '../../../data/data_sources/server/socket/socket_state';
import { Payment } from '../../../domain/entities/payment/payment';
import { PaymentMethod } from '../../../domain/entities/payment_method/payment_method';
import { Sale } from '../../../domain/entities/sale/sale';
import {
  CardDetailsCipher,
  CardToSaveParams,
  customerCardBoxName,
  DeleteCardFromDevice,
  RetrieveAllSavedCards,
  SaveNewCardToDevice,
} from '../../../domain/use_cases/customer_app/saved_card_use_cases';
import { GetDeviceId } from '../../../domain/use_cases/device/get_device_id';
import { CustomerCompleteSale } from '../../../domain/use_cases/sales/customer_sale_use_cases';
import { GetAllSalesFromDb } from '../../../domain/use_cases/sales/sale_use_cases';
import {
  type CustomerAppFixture,
  PushedCloudEvents,
  startCustomerAppFixture,
} from '../customer_app_test_support';
import {
  CustomerCloseSaleFailed,
  CustomerCloseSaleSuccessful,
  CustomerPaymentBloc,
  type CustomerPaymentState,
  DismissSitDown3DSecurePopup,
  NoPaymentMethodsAvailable,
  PaymentMethodPreSelected,
  ProcessCustomerPaymentFailure,
  ProcessCustomerPaymentSuccessful,
  RetrievingCustomerPaymentMethodsForSite,
  RetrievingCustomerPaymentMethodsForSiteFailure,
  RetrievingCustomerPaymentMethodsForSiteSuccess,
  SetCustomerSaleToPay,
} from './customer_payment_bloc';

let s: CustomerAppFixture;
let keys: NodeKeyStore;
let keysDirectory: string;
beforeAll(async () => {
  s = await startCustomerAppFixture();
});
afterAll(() => s.close());
// The card keys live in a folder of their own, apart from the fixture's root, so each test
// enciphers with a new key store.
beforeEach(async () => {
  await s.reset();
  keysDirectory = mkdtempSync(join(tmpdir(), 'card-keys-'));
  keys = new NodeKeyStore(keysDirectory);
});
afterEach(() => rmSync(keysDirectory, { recursive: true, force: true }));

const deviceId = new GetDeviceId({ serial: 'DEMO-TABLET-0001' });
/**
 * A function and not a constant, because s.customers, s.cards and keys are replaced before each
 * test; objects built once would hold on to the old ones.
 */
const cardUseCases = () => {
  const cipher = new CardDetailsCipher(keys);
  return {
    cipher,
    retrieve: new RetrieveAllSavedCards(deviceId, s.customers, s.cards),
    save: new SaveNewCardToDevice(s.customers, deviceId, s.cards, cipher),
    remove: new DeleteCardFromDevice(s.cards),
  };
};
/**
 * Its last four digits, 1111, are what the tests look for once the number itself is enciphered.
 */
const visa = new CardToSaveParams('4111111111111111', '12/29', 'Ana Smith', 'visa');
/**
 * Never set back, so each sign-up in the file gets its own address: pay-1, pay-2 and so on.
 */
let customers = 0;
const signUp = () => s.signUp(`pay-${++customers}@example.com`);

describe('saved cards', () => {
  it('names the box after the customer and the device without any dash', () => {
    expect(customerCardBoxName('a0-b1-c2', 'DEMO-TABLET-0001')).toBe('a0b1c2DEMOTABLET0001');
  });

  it('keeps the card number only enciphered, reads the cards back and deletes one', async () => {
    await signUp();
    const cards = cardUseCases();
    // Nothing has been saved yet, so deleting an unknown id must give a failure and not a silent
    // success.
    expect((await cards.remove.call('none'))._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    const saved = (await cards.save.call(visa))._unsafeUnwrap()!;
    expect(saved.cardLastFourDigits).toBe('1111');
    // The number must not show up in the stored form, nor in the text form of the parameters,
    // which could end up in a log.
    expect(JSON.stringify(saved.toJson())).not.toContain('4111111111111111');
    expect(String(visa)).not.toContain('4111111111111111');
    expect(await cards.cipher.decrypt(saved)).toEqual({
      cardNumber: '4111111111111111',
      cardExpireString: '12/29',
    });

    const read = (await cards.retrieve.call(new NoParams()))._unsafeUnwrap();
    // The list must hold exactly the one saved card, equal in every field to what save returned.
    expect(read).toEqual([saved]);
    expect((await cards.remove.call(saved.uuidForView))._unsafeUnwrap()).toBe(true);
    expect((await cards.retrieve.call(new NoParams()))._unsafeUnwrap()).toEqual([]);
  });

  it('refuses to read or save without a signed-in customer', async () => {
    // No sign-up here on purpose. The reset before each test has removed the customers stored by
    // earlier ones, so the device has nobody signed in.
    const cards = cardUseCases();
    expect((await cards.retrieve.call(new NoParams()))._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    expect((await cards.save.call(visa))._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
  });
});

/**
 * Takes a method from the seed by its display name and overwrites its accounts, as that key comes
 * after the spread. A count of 2 gives acc-0 and acc-1, and 0 gives a method without any account.
 */
const seedMethod = (name: string, accounts: number) => {
  const json = demo.paymentMethods.find((m) => m.displayName === name)!;
  return PaymentMethod.fromJson({
    ...json,
    accounts: Array.from({ length: accounts }, (_, i) => ({
      id: `acc-${i}`,
      name: `Account ${i}`,
      accountType: 'member',
    })),
  });
};
const zapper = () => seedMethod('Zapper', 0);
const account = (n: number) => seedMethod('Member account', n);

describe('CustomerPaymentBloc', () => {
  // Kept outside the tests so that afterEach can close the bloc even when an assertion failed,
  // before the next reset replaces the storage under it.
  let bloc: CustomerPaymentBloc | undefined;
  afterEach(async () => {
    await bloc?.close();
    bloc = undefined;
  });

  // Builds the bloc on the current fixture and records what it emits from then on. The methods
  // callback stands in for the server call, so each test decides what is answered, including a
  // failure.
  function start(methods: () => Promise<Result<readonly PaymentMethod[], Failure>>) {
    const payments = new PushedCloudEvents<PaymentEventType, Payment>();
    bloc = new CustomerPaymentBloc({
      customerCompleteSale: new CustomerCompleteSale(s.tokens, s.sales),
      eventBus: s.bus,
      getAllSalesFromDb: new GetAllSalesFromDb(s.sales),
      logger: s.f.logger,
      paymentCloudEvents: payments,
      retrieveAllSavedCards: cardUseCases().retrieve,
      saleRepository: s.sales,
      getCustomerPaymentMethodsForSiteFromServer: methods,
    });
    const states: CustomerPaymentState[] = [];
    bloc.stream.subscribe((st) => states.push(st));
    return { bloc, states, payments };
  }
  // A fixed pause of 40 ms for handlers to finish. It suits short local work and checks that
  // nothing happens; longer trips to the simulator are polled with waitFor.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 40));

  // Returns a sale whose payment pay-card still awaits 3-D Secure, while the simulator holds its
  // own copy. The paid option changes just the simulator's copy, and location: false removes the
  // location record from the returned one.
  async function payingSale(options: { location?: boolean; paid?: boolean } = {}) {
    const me = await signUp();
    const placed = await s.customerSale(me.id, 'open');
    if (options.paid) {
      // Covers the full total, which is what lets the later close succeed; without it the
      // simulator refuses, as the second row of the payment table expects.
      s.changeOnServer(placed.id, {
        payments: [{ id: 'pay-card', amount: placed.totalInCents, status: 'success', method: 'zapper' }],
      });
    }
    const location = demo.areas[0]!.locations[0];
    return Sale.fromJson({
      ...placed.toJson(),
      payments: [{ id: 'pay-card', method: 'zapper', status: 'awaiting-3ds' }],
      ...(options.location === false ? { location: null } : { location }),
    });
  }

  // Announces the socket as connected on the shared bus, which the tests use to make the bloc read
  // the payment methods for its sale.
  const connect = async () => {
    s.bus.fire(new SocketStateEvent(SocketStates.Connected));
    await settle();
  };

  // The columns are the title, the methods offered, whether a card is saved, the last state and
  // the selected method's name. A saved card wins even when the account method is listed first.
  // With no card and no accounts, Card stays selected although the outcome is
  // NoPaymentMethodsAvailable.
  it.each([
    ['no methods', () => [], false, NoPaymentMethodsAvailable, null],
    ['a card method and a saved card', () => [account(1), zapper()], true, PaymentMethodPreSelected, 'Card'],
    [
      'a card method without cards and an account',
      () => [zapper(), account(1)],
      false,
      PaymentMethodPreSelected,
      'Account',
    ],
    [
      'a card method without cards and no usable account',
      () => [zapper(), account(0)],
      false,
      NoPaymentMethodsAvailable,
      'Card',
    ],
    ['an account method with two accounts', () => [account(2)], false, PaymentMethodPreSelected, 'Account'],
  ] as const)('with %s pre-selects as expected', async (_name, methods, withCard, outcome, selected) => {
    const me = await signUp();
    // Saving needs the signed-in customer from the line above, and must be done before the
    // connection is announced, because the pre-selection reads the saved cards.
    if (withCard) await cardUseCases().save.call(visa);
    const r = start(async () => ok(methods()));
    const sale = await s.customerSale(me.id, 'open');
    r.bloc.add(new SetCustomerSaleToPay(sale));
    await settle();
    await connect();
    // The pre-selection reads the saved cards and the sale from the simulator: on a busy machine it can take a while.
    await vi.waitFor(
      () =>
        expect(r.states.slice(-3).map((st) => st.constructor)).toEqual([
          RetrievingCustomerPaymentMethodsForSite,
          RetrievingCustomerPaymentMethodsForSiteSuccess,
          outcome,
        ]),
      { timeout: 5_000 },
    );
    const st = r.bloc.state;
    expect(st.selectedPaymentMethod?.name ?? null).toBe(selected);
    expect(st.selectedCard?.cardLastFourDigits ?? null).toBe(withCard ? '1111' : null);
    // An account is chosen for the customer only when there is exactly one: account(1) gives
    // acc-0, while account(2) selects the method but leaves the account null.
    expect(st.selectedAccount?.id ?? null).toBe(
      selected === 'Account' && methods().some((m) => m.accounts.length === 1) ? 'acc-0' : null,
    );
  });

  it('pre-selects over the previous list when the methods cannot be read, and waits for a sale', async () => {
    // Each read takes the next answer. The first connection comes without a sale and must use up
    // none, so the second gets the list and the third gets the failure.
    const answers = [ok([account(1)]), err(new CallUnsuccessful('down', 'x'))];
    const r = start(async () => answers.shift()!);
    await connect();
    expect(r.states).toEqual([]);
    r.bloc.add(new SetCustomerSaleToPay(await s.customerSale((await signUp()).id, 'open')));
    await settle();
    await connect();
    await connect();
    // The failure is reported first, then the account method from the earlier successful read is
    // pre-selected again.
    expect(r.states.slice(-2).map((st) => st.constructor)).toEqual([
      RetrievingCustomerPaymentMethodsForSiteFailure,
      PaymentMethodPreSelected,
    ]);
    expect(s.f.logger.errors.at(-1)).toMatchObject({
      message: 'RetrieveCustomerPaymentMethodsForSite',
      error: 'Failed to get Customer Payment Methods - Call Unsuccessful',
    });
  });

  // The columns are the title, the pushed payment status, the options for payingSale and the
  // states expected after the push. A sale without its location record stops at the successful
  // payment, with no close outcome, and a payment still awaiting 3-D Secure emits nothing.
  it.each([
    [
      'succeeds and the sale closes',
      'success',
      { paid: true },
      [DismissSitDown3DSecurePopup, ProcessCustomerPaymentSuccessful, CustomerCloseSaleSuccessful],
    ],
    [
      'succeeds but the server refuses the close',
      'success',
      {},
      [DismissSitDown3DSecurePopup, ProcessCustomerPaymentSuccessful, CustomerCloseSaleFailed],
    ],
    [
      'succeeds on a sale without its location record',
      'success',
      { location: false },
      [DismissSitDown3DSecurePopup, ProcessCustomerPaymentSuccessful],
    ],
    ['is declined', 'declined', {}, [DismissSitDown3DSecurePopup, ProcessCustomerPaymentFailure]],
    ['still awaits 3-D Secure', 'awaiting-3ds', {}, []],
  ] as const)('a sit-down card payment that %s', async (_name, status, options, expected) => {
    const sale = await payingSale(options);
    const r = start(async () => ok([]));
    r.bloc.add(new SetCustomerSaleToPay(sale));
    await settle();
    // Setting the sale may already have emitted states; counting them here limits the checks to
    // what the push causes.
    const before = r.states.length;
    r.payments.push(
      PaymentEventType.updated,
      'pay-card',
      Payment.fromJson({ id: 'pay-card', method: 'zapper', status, message: 'Card declined' }),
    );
    // The close goes to the simulator: on a busy machine it can take a while.
    await vi.waitFor(() => expect(r.states.slice(before).length).toBeGreaterThanOrEqual(expected.length), {
      timeout: 5_000,
    });
    // Catches states that arrive beyond the expected ones. For the row that expects none, waitFor
    // passes at once, since 0 is at least 0, and this pause is the only time an unwanted state has
    // to appear.
    await settle();
    expect(r.states.slice(before).map((st) => st.constructor)).toEqual(expected);
  });

  it('ignores payments of other sales and sales without a table', async () => {
    const sale = await payingSale();
    const r = start(async () => ok([]));
    // Takes the table away from the sale but keeps its payment, so the first push below matches by
    // payment id and must still emit nothing.
    r.bloc.add(new SetCustomerSaleToPay(sale.copyWith({ locationId: '' } as never)));
    await settle();
    const before = r.states.length;
    r.payments.push(
      PaymentEventType.updated,
      'pay-card',
      Payment.fromJson({ id: 'pay-card', method: 'zapper', status: 'success' }),
    );
    r.payments.push(
      PaymentEventType.updated,
      'other',
      Payment.fromJson({ id: 'other', method: 'zapper', status: 'success' }),
    );
    // An absence cannot be polled for, so the test gives both pushes time to have an effect before
    // checking that there was none.
    await settle();
    expect(r.states.slice(before)).toEqual([]);
  });
});
