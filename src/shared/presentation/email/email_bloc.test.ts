/*
 * Drives the e-mail bloc against the simulator's sale endpoint and reads the outcome from the
 * states it publishes. `run` adds the events, waits for an outcome and returns each state as kind,
 * address and validity. Where a reply is lost, the simulator's record of e-mailed receipts shows
 * what the server really did, apart from what the bloc believes. The fixture is started once and
 * reset before each test, while a bloc is kept across several runs wherever its memory of an
 * unanswered send matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../sim/routes/state';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../data/data_sources/server/endpoints/endpoint_test_support';
import { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import { EmailBloc } from './email_bloc';
import { SendReceiptToCustomerEmail, SetCustomerEmailAddress } from './email_event';
import type { EmailState } from './email_state';

let f: EndpointFixture;
beforeAll(async () => {
  f = await startEndpointFixture();
});
afterAll(() => f.close());
beforeEach(() => f.reset());

/**
 * Creates a new takeout sale without items and gives its id. A fresh sale for each call keeps the
 * receipts counted by sale id apart.
 */
async function closedSaleId(): Promise<string> {
  const created = await f.api(SaleApi).createSale(
    {
      siteId: f.siteId,
      name: 'Window',
      origin: 'test',
      orderMethod: 'takeout',
      patrons: 1,
      employeeId: 'e0000001-0000-4000-8000-000000000001',
      saleItems: [],
      deliveryAddressId: null,
      customerId: null,
    },
    null,
  );
  return String(created.data.sale.id);
}

/** Runs the events and gives the kinds and addresses the bloc published. */
async function run(bloc: EmailBloc, ...events: (SetCustomerEmailAddress | SendReceiptToCustomerEmail)[]) {
  const seen: EmailState[] = [];
  const sub = bloc.stream.subscribe((s) => seen.push(s));
  // The events are added without waiting in between, so an address edit can arrive while the
  // sending before it is still under way.
  for (const e of events) bloc.add(e);
  // Handled one at a time: a sending's outcome, then the address set after it when one follows.
  const names = () => seen.map((x) => x.constructor.name);
  // Looks for the first state that ends a sending; `SendingEmail` itself does not match. When the
  // last event sets an address, an address state must also follow that outcome. With set, send,
  // set the outcome is at index 3, so the `CustomerEmailAddressSet` at index 1 does not count and
  // the run goes on until the second one.
  const done = () => {
    const end = names().findIndex((n) => /Success|Failure|Invalid|InDoubt|ConfirmResending/.test(n));
    if (end < 0) return false;
    return (
      !(events.at(-1) instanceof SetCustomerEmailAddress) ||
      names().slice(end).includes('CustomerEmailAddressSet')
    );
  };
  await expect.poll(done, { timeout: 5000 }).toBe(true);
  sub.unsubscribe();
  // An empty address leaves nothing between the colons, as in
  // `SettingCustomerEmailAddress::false`.
  return seen.map((s) => `${s.constructor.name}:${s.email}:${s.isValid}`);
}

describe('EmailBloc against the simulator', () => {
  // A function, because `f` is assigned in `beforeAll`, after the body of this `describe` has
  // already run.
  const bloc = () => new EmailBloc({ saleApi: () => f.api(SaleApi), logger: f.logger });

  it('sends the receipt of a sale to a valid address', async () => {
    const id = await closedSaleId();
    expect(
      await run(bloc(), new SetCustomerEmailAddress('guest@example.co'), new SendReceiptToCustomerEmail(id)),
    ).toEqual([
      'SettingCustomerEmailAddress::false',
      'CustomerEmailAddressSet:guest@example.co:true',
      'SendingEmail:guest@example.co:true',
      'SendingEmailSuccess:guest@example.co:true',
    ]);
  });

  it.each([
    ['', 'no address'],
    ['guest@example', 'a domain without a full stop'],
    ['gu est@example.com', 'a blank in the local part'],
  ])('refuses %j (%s) without asking the server', async (address) => {
    // The sale id can be arbitrary, as the bloc checks the address before it calls the server.
    const states = await run(
      bloc(),
      new SetCustomerEmailAddress(address),
      new SendReceiptToCustomerEmail('any'),
    );
    expect(states.at(-1)).toBe(`InvalidEmailToSendTo:${address}:false`);
  });

  it('reports a refused sending as a failure and keeps the address', async () => {
    const states = await run(
      bloc(),
      new SetCustomerEmailAddress('guest@example.co'),
      new SendReceiptToCustomerEmail('00000000-0000-4000-8000-000000000000'),
    );
    // A refusal is a definite answer, so it ends as a failure and not in doubt, and the next send
    // would not ask first.
    expect(states.at(-1)).toBe('SendingEmailFailure:guest@example.co:true');
  });

  it('sends with the address of when the sending started, a later edit waits its turn', async () => {
    const id = await closedSaleId();
    const states = await run(
      bloc(),
      new SetCustomerEmailAddress('first@example.co'),
      new SendReceiptToCustomerEmail(id),
      new SetCustomerEmailAddress('second@example.co'),
    );
    // The second edit is announced with the first address still in place, because the bloc
    // publishes `SettingCustomerEmailAddress` before it changes its fields.
    expect(states.slice(-3)).toEqual([
      'SendingEmailSuccess:first@example.co:true',
      'SettingCustomerEmailAddress:first@example.co:true',
      'CustomerEmailAddressSet:second@example.co:true',
    ]);
  });
});

describe('EmailBloc when the reply is lost', () => {
  const bloc = () => new EmailBloc({ saleApi: () => f.api(SaleApi), logger: f.logger });
  const emailed = (saleId: string) =>
    stateOf(f.sim.store)
      .receiptsEmailed.filter((r) => r.saleId === saleId)
      .map((r) => r.email);

  it.each([
    ['dropped after the server sent it', () => f.sim.control.loseReply({ path: '/api/sale/email-receipt' })],
    [
      'answered 502 after the server sent it',
      () => f.sim.control.failAfterServing(502, { path: '/api/sale/email-receipt' }),
    ],
  ])('a reply %s says the receipt may have gone, and a second send waits for the word', async (_, fault) => {
    const id = await closedSaleId();
    const email = bloc();
    // The fault is set after the sale was created and is limited to the receipt path, so it
    // strikes the sending.
    fault();
    expect(
      (
        await run(email, new SetCustomerEmailAddress('guest@example.co'), new SendReceiptToCustomerEmail(id))
      ).at(-1),
    ).toBe('SendingEmailInDoubt:guest@example.co:true');
    expect(emailed(id)).toEqual(['guest@example.co']);

    // The bloc still holds the sale as unanswered, so it publishes the question alone, without
    // `SendingEmail`, and the server's list stays at one receipt.
    const asked = await run(email, new SendReceiptToCustomerEmail(id));
    expect(asked).toEqual(['ConfirmResendingEmail:guest@example.co:true']);
    expect(emailed(id)).toEqual(['guest@example.co']);

    // The confirmation flag skips the question. The second receipt is really sent, and the
    // successful answer removes the sale from those in doubt.
    expect((await run(email, new SendReceiptToCustomerEmail(id, true))).at(-1)).toBe(
      'SendingEmailSuccess:guest@example.co:true',
    );
    expect(emailed(id)).toEqual(['guest@example.co', 'guest@example.co']);
    // Once an answer came, a further send is an ordinary one.
    expect((await run(email, new SendReceiptToCustomerEmail(id))).at(-1)).toBe(
      'SendingEmailSuccess:guest@example.co:true',
    );
  });

  it('a send the server never took (its connection refused before it was served) still may have gone: it asks', async () => {
    const id = await closedSaleId();
    const email = bloc();
    f.sim.control.refuse({ path: '/api/sale/email-receipt' });
    expect(
      (
        await run(email, new SetCustomerEmailAddress('guest@example.co'), new SendReceiptToCustomerEmail(id))
      ).at(-1),
    ).toBe('SendingEmailInDoubt:guest@example.co:true');
    // Nothing reached the customer here, but the bloc cannot tell a refused connection from a lost
    // reply, so it takes the cautious reading and asks.
    expect(emailed(id)).toEqual([]);
    expect(await run(email, new SendReceiptToCustomerEmail(id))).toEqual([
      'ConfirmResendingEmail:guest@example.co:true',
    ]);
    // The state names the sale and the address of the unanswered send, which can differ from the
    // current address if that was edited since.
    expect(email.state).toMatchObject({ saleId: id, mayHaveGoneTo: 'guest@example.co' });
  });
});
