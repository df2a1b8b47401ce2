/*
 * Runs the waiter, punch card, KPI, KDS, notification, preparation type and site services against
 * one simulator shared by the file. Most tests let the simulator answer from its own data and then
 * look at the headers, body or store it recorded; where a special reply is needed, `f.answer` or
 * `f.refuse` scripts the next call of a path. The last block checks the registrations on a locator
 * of its own. The type list below has no effect at run time and is checked by the compiler alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../../toolkit/json';
import { ServiceLocator } from '../../../../../toolkit/locator';
import { HttpClientException } from '../../../../core/api/http_client_exception';
import { CallUnsuccessful, CompatibilityApiException, ServerFailure } from '../../../../core/error/failures';
import { OutputLogger } from '../../../../core/logger/output_logger';
import type * as services from '../../../repositories/request_services';
import type { SaleService } from '../../../repositories/sale_repository_impl';
import { RecordingLogger, seededEmployeeId } from '../server_test_support';
import { CashManagementTransactionsSocket } from './cash_management_transactions_socket';
import { CustomerSocket } from './customer_socket';
import { GoodsReceiptSocket } from './goods_receipt_socket';
import { KDSSocket, KDSSocketImpl, kdsPaths } from './kds_socket';
import { KPISocket, KPISocketImpl, kpiPath } from './kpi_socket';
import { MemberAccountSocket } from './member_account_socket';
import { NotificationSocket, NotificationSocketImpl } from './notification_socket';
import { OldApiManager } from './old_api_manager';
import {
  PreparationTypeSocket,
  PreparationTypeSocketImpl,
  preparationTypePath,
} from './preparation_type_socket';
import { PunchCardsSocket, PunchCardsSocketImpl } from './punch_cards_socket';
import { RefundSocket } from './refund_socket';
import {
  registerOldApiManager,
  registerRequestServices,
  requestServiceRegistrations,
} from './request_service_registrations';
import { SaleSocket, SaleSocketImpl } from './sale_socket';
import { SitesSocket, SitesSocketImpl, supportedCountriesPath } from './sites_socket';
import { type SocketFixture, startSocketFixture } from './socket_test_support';
import { StockSocket } from './stock_socket';
import { WaiterSocket, WaiterSocketImpl } from './waiter_socket';

// Compile-time: the repositories' shapes accept the services (a change on either side breaks the build).
type Accepts<Shape, Service extends Shape> = Service;
// biome-ignore lint/correctness/noUnusedVariables: only the compiler reads it
type RepositoryShapes = [
  Accepts<SaleService, SaleSocket>,
  Accepts<services.CustomerService, CustomerSocket>,
  Accepts<services.RefundService, RefundSocket>,
  Accepts<services.GoodsReceiptService, GoodsReceiptSocket>,
  Accepts<services.MemberAccountService, MemberAccountSocket>,
  Accepts<services.KPIService, KPISocket>,
  Accepts<services.SitesService, SitesSocket>,
  Accepts<services.PunchCardsService, PunchCardsSocket>,
  Accepts<services.CashManagementTransactionsService, CashManagementTransactionsSocket>,
  Accepts<services.KDSService<unknown>, KDSSocket>,
  Accepts<services.WaiterService, WaiterSocket>,
  Accepts<services.NotificationService, NotificationSocket>,
  Accepts<services.PreparationTypeService, PreparationTypeSocket>,
];

/**
 * Unset until `beforeAll` has run. Code directly in a `describe` body runs earlier, while tests
 * are being collected, so it must not read `f`; that is why sockets and tokens are made inside
 * tests, hooks or functions.
 */
let f: SocketFixture;
beforeAll(async () => {
  f = await startSocketFixture();
});
afterAll(() => f.close());
// Tests compare the entire error log and entire lists, so entries left by an earlier test would
// make them fail.
beforeEach(() => f.reset());

/**
 * Functions rather than constants, because the fixture does not exist when this line is reached.
 * The `_token` entry makes a call go out as the employee, `_device` as the device.
 */
const employee = () => ({ _token: f.employeeToken() });
const device = () => ({ _device: f.deviceToken() });

describe('WaiterSocketImpl', () => {
  it("renews an employee's tokens without a token and sets the language with one", async () => {
    const socket = new WaiterSocketImpl(f.bridge);
    // Issued straight from the simulator, as the renewal needs a refresh token that it recognises
    // and the body carries no `_token`.
    const refreshToken = f.sim.tokens.issueRefresh('internal', seededEmployeeId);
    const renewed = (
      await socket.callAuthInternalRefreshToken({ employeeId: seededEmployeeId, refreshToken })
    )._unsafeUnwrap();
    // The new access token differs on each run, so only its being non-empty is compared, next to
    // the id.
    expect([renewed.id, renewed.accessToken !== '']).toEqual([seededEmployeeId, true]);

    expect((await socket.changeLocale({ ...employee(), locale: 'af' }))._unsafeUnwrap()).toBe(true);
    // The simulator does not accept this language. The refusal must arrive as a failure value:
    // `_unsafeUnwrapErr` throws on a success, so it is a check in itself.
    const refused = await socket.changeLocale({ ...employee(), locale: 'tlh' });
    expect(refused._unsafeUnwrapErr()).toMatchObject({
      message: 'Unexpected Error: Contact Support if the issue persists.',
    });
  });
});

describe('PunchCardsSocketImpl', () => {
  // Reads the simulator's store at the moment of the call, so a test can compare what was saved
  // with what the reply said. The cast adds the card fields that the test needs.
  const card = () => f.sim.store.seed as unknown as { punchCards: { id: string; clockInTime: string }[] };

  it('clocks an employee in and out on the device and shows the shift', async () => {
    const socket = new PunchCardsSocketImpl(f.bridge);
    const ids = { siteId: f.siteId, deviceId: f.sim.store.seed.devices[0]!.id };
    // A null `id` and null `clockInTime` ask for a new card without giving a time.
    const clockedIn = (
      await socket.clockIn({ ...device(), ...ids, id: null, employeeId: seededEmployeeId, clockInTime: null })
    )._unsafeUnwrap();
    // The header shows that the `_device` entry decided which kind of token was sent.
    expect(f.headersAt('/api/punch-card/clock-in')['authorization-type']).toBe('device');
    expect(clockedIn.clockOutTime).toBeNull();

    const shift = (
      await socket.retrieveEmployeeShift({ ...device(), siteId: f.siteId, employeeId: seededEmployeeId })
    )._unsafeUnwrap();
    expect(shift.existingPunchCard?.id).toBe(clockedIn.id);

    // No card id is sent: the employee's open card has to be found, and the equal ids below prove
    // it was the one opened above.
    const clockedOut = (
      await socket.clockOut({ ...device(), ...ids, employeeId: seededEmployeeId, approvedEmployeeId: null })
    )._unsafeUnwrap();
    expect([clockedOut.id, clockedOut.clockOutTime !== null]).toEqual([clockedIn.id, true]);
    // A manager deletes a card with their own token.
    expect(
      (await socket.deletePunchCard({ _token: f.employeeToken(), ...ids, id: clockedIn.id }))._unsafeUnwrap()
        .id,
    ).toBe(clockedIn.id);

    // The only card has been closed and deleted by now, so there is nothing to clock out of. The
    // server's own message reaches the caller unchanged.
    const again = await socket.clockOut({ ...device(), ...ids, employeeId: seededEmployeeId });
    expect(again._unsafeUnwrapErr()).toMatchObject({ message: 'The employee is not clocked in' });
  });

  it('edits the named card: an open card keeps running, a closed one gets its times and a duration in seconds', async () => {
    const socket = new PunchCardsSocketImpl(f.bridge);
    const ids = { siteId: f.siteId, deviceId: f.sim.store.seed.devices[0]!.id };
    const open = (
      await socket.clockIn({ ...device(), ...ids, id: null, employeeId: seededEmployeeId, clockInTime: null })
    )._unsafeUnwrap();
    // Edits go through `clockOut` with the card's `id`. A null `clockOutTime` moves the start and
    // leaves the card open; a time closes it.
    const edit = (clockInTime: string, clockOutTime: string | null) =>
      socket.clockOut({
        ...device(),
        ...ids,
        id: open.id,
        employeeId: seededEmployeeId,
        approvedEmployeeId: seededEmployeeId,
        clockInTime,
        clockOutTime,
      });
    // Two hours back: 2 * 3,600,000 = 7,200,000 milliseconds.
    const started = new Date(Date.now() - 2 * 3600_000).toISOString();
    const moved = (await edit(started, null))._unsafeUnwrap();
    expect(moved.clockOutTime).toBeNull();
    // Checks the stored card as well as the reply, so an edit that was only echoed back would be
    // noticed.
    expect(card().punchCards.find((p) => p.id === open.id)!.clockInTime).toBe(started);
    // The card is still running, so its duration grows while the test runs; only the lower bound
    // of 7,200 seconds is fixed.
    expect(moved.shiftDuration).toBeGreaterThanOrEqual(2 * 3600);

    // Start plus 7,200,000 plus 30,000 milliseconds. With both ends fixed the duration is exact:
    // 7,230 seconds, which also shows that the unit is seconds and that the odd half minute is not
    // rounded away.
    const ended = new Date(Date.parse(started) + 2 * 3600_000 + 30_000).toISOString();
    expect((await edit(started, ended))._unsafeUnwrap().shiftDuration).toBe(2 * 3600 + 30);
    // The same two times swapped, so the card would end before it starts; this must be refused.
    expect((await edit(ended, started)).isErr()).toBe(true);
  });
});

describe('KPISocketImpl', () => {
  it('sends an empty body with the employee token as bearer', async () => {
    const socket = new KPISocketImpl(f.bridge);
    // `getKPI` takes the token itself instead of a body. The checks below show that it travels in
    // the headers and that the posted body stays empty.
    expect((await socket.getKPI(f.employeeToken()))._unsafeUnwrap()).toEqual([0, 0]);
    expect(f.bodyAt(kpiPath)).toEqual({});
    expect(f.headersAt(kpiPath)['authorization-type']).toBe('internal');

    f.answer(kpiPath, { indicators: { salesCount: 3 } });
    // A plain token string works as well as the token object. The second figure is missing from
    // the scripted reply and is read as null, not as the 0 of the unscripted one.
    expect((await socket.getKPI(f.employeeToken().token))._unsafeUnwrap()).toEqual([3, null]);
    f.answer(kpiPath, {});
    // Missing "indicators" reject the promise instead of giving a failure value, unlike the KDS
    // service below.
    await expect(socket.getKPI(f.employeeToken())).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('KDSSocketImpl', () => {
  it('turns unreadable tickets into failure values of its own', async () => {
    const socket = new KDSSocketImpl(f.bridge, f.logger);
    expect((await socket.retrieveTickets({ ...device(), siteId: f.siteId }))._unsafeUnwrap()).toEqual([]);

    // The scripted data lacks the tickets. Reading them fails, and the service turns that error
    // into a value and logs it once with the original `JsonReadError`.
    f.answer(kdsPaths.retrieve, {});
    const unread = (await socket.retrieveTickets(device()))._unsafeUnwrapErr();
    expect(unread).toMatchObject({ message: 'Could not parse order ticket', type: 'Model Parsing' });
    expect(f.logger.errors.map((e) => [e.message, e.error instanceof JsonReadError])).toEqual([
      ['Sale Ticket Error', true],
    ]);

    // A number where an object is expected, to make the reading of a single ticket fail.
    f.answer(kdsPaths.bump, { saleTicket: 5 });
    const bumped = (await socket.bumpTicket(device()))._unsafeUnwrapErr();
    expect(bumped).toBeInstanceOf(CallUnsuccessful);
    expect((bumped as CallUnsuccessful).type).toBe('Parsing Error');
    // Still the one entry from `retrieveTickets`: a failed read in `bumpTicket` is returned but
    // not logged.
    expect(f.logger.errors).toHaveLength(1);
  });
});

describe('NotificationSocketImpl', () => {
  it('creates a notification from the device, lists and deletes it for the employee', async () => {
    const socket = new NotificationSocketImpl(f.bridge);
    // Sent with the device's token but addressed to the employee, who then lists and deletes it
    // with their own token.
    const sent = await socket.createNotification({
      ...device(),
      employeeId: seededEmployeeId,
      message: 'Table 4 calls',
    });
    expect(sent._unsafeUnwrap()).toBe(true);
    const listed = (
      await socket.getNotifications({ ...employee(), employeeId: seededEmployeeId })
    )._unsafeUnwrap();
    expect(listed.map((n) => n.message)).toEqual(['Table 4 calls']);
    // The ids are sent as a list even for a single notification.
    expect((await socket.deleteNotifications({ ...employee(), id: [listed[0]!.id] }))._unsafeUnwrap()).toBe(
      true,
    );
    expect(
      (await socket.getNotifications({ ...employee(), employeeId: seededEmployeeId }))._unsafeUnwrap(),
    ).toEqual([]);
  });
});

describe('PreparationTypeSocketImpl', () => {
  // Names are trimmed and put in lower case, so '  Grill ' becomes 'grill'. An empty list and a
  // missing entry both give an empty list rather than a failure.
  it.each([
    [{ preparationTypes: ['  Grill ', 'BAR'] }, ['grill', 'bar']],
    [{ preparationTypes: [] }, []],
    [{}, []],
  ])('reads %j as %j', async (data, expected) => {
    f.answer(preparationTypePath, data);
    expect(
      (await new PreparationTypeSocketImpl(f.bridge).retrieveAllPreparationTypes(device()))._unsafeUnwrap(),
    ).toEqual(expected);
  });

  it("reads the simulator's list", async () => {
    const names = (
      await new PreparationTypeSocketImpl(f.bridge).retrieveAllPreparationTypes(device())
    )._unsafeUnwrap();
    expect(names).toEqual(['grill', 'kitchen', 'bar']);
  });
});

describe('SitesSocketImpl', () => {
  let socket: SitesSocketImpl;
  // Hooks of the file run before those of a `describe`, so the fixture is ready here.
  beforeAll(() => {
    socket = new SitesSocketImpl(f.bridge, f.logger);
  });

  it("retrieves sites with the device's token and never posts a token entry", async () => {
    const sites = (await socket.getSites({ ...device(), id: f.siteId }))._unsafeUnwrap();
    expect(sites.map((s) => s.id)).toEqual([f.siteId]);
    // The exact comparison proves that the `_device` entry given above was taken out of the posted
    // body.
    expect(f.bodyAt('/api/site/retrieve')).toEqual({ id: f.siteId });
  });

  it('gives CompatibilityApiException for a refusal and raises transport errors', async () => {
    f.refuse('/api/site/retrieve', 'Site not found');
    expect((await socket.getSites({}))._unsafeUnwrapErr()).toBeInstanceOf(CompatibilityApiException);
    // Differs from `f.refuse`, which sends a proper reply with `success: false`. Here the call
    // fails in transport, so the error is raised and not returned.
    f.sim.control.refuse({ path: '/api/site/retrieve' });
    await expect(socket.getSites({})).rejects.toBeInstanceOf(HttpClientException);
  });

  it('lists the supported countries without a token', async () => {
    const countries = (await socket.getSupportedCountries())._unsafeUnwrap();
    expect(countries.map((c) => c.code)).toEqual(['ZA', 'NA']);
    expect(f.headersAt(supportedCountriesPath).authorization).toBeUndefined();

    // A present but empty list is a success and a missing one a failure. The log comparison at the
    // end confirms that only the missing one was logged.
    f.answer(supportedCountriesPath, { countries: [] });
    expect((await socket.getSupportedCountries())._unsafeUnwrap()).toEqual([]);
    f.answer(supportedCountriesPath, {});
    expect((await socket.getSupportedCountries())._unsafeUnwrapErr()).toBeInstanceOf(ServerFailure);
    expect(f.logger.errors.map((e) => [e.message, e.error])).toEqual([
      ['Get Supported Countries Error', 'Could not retrieve supported countries.'],
    ]);
  });
});

describe('registration', () => {
  it("registers the fourteen services in order, each built once from the locator's bridge", () => {
    // A separate locator, so the fixture's registrations cannot hide one that is missing. The
    // logger is registered first because services such as `SaleSocketImpl` are built with one.
    const locator = new ServiceLocator();
    locator.registerSingleton(OutputLogger, new RecordingLogger());
    registerOldApiManager(locator);
    registerRequestServices(locator);
    // `toEqual` on the list fixes the order and the number, so adding or moving a service means
    // changing this list too.
    expect(requestServiceRegistrations.map((r) => r.token)).toEqual([
      SitesSocket,
      WaiterSocket,
      NotificationSocket,
      SaleSocket,
      KPISocket,
      RefundSocket,
      PreparationTypeSocket,
      CustomerSocket,
      MemberAccountSocket,
      StockSocket,
      GoodsReceiptSocket,
      CashManagementTransactionsSocket,
      PunchCardsSocket,
      KDSSocket,
    ]);
    expect(locator.get(SaleSocket)).toBeInstanceOf(SaleSocketImpl);
    // Two lookups give the same object: the service is built once and then shared.
    expect(locator.get(SaleSocket)).toBe(locator.get(SaleSocket));
    expect(locator.get(OldApiManager).locator).toBe(locator);
  });
});
