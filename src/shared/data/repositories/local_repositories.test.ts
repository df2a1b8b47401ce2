/*
 * Exercises the local and server repositories against real stores in temporary directories, with
 * small stub objects in place of the server services. Before each test a fresh document store, box
 * store, key directory and logger are built into the shared variables, and afterwards they are
 * torn down, so a test starts without stored data. Results are neverthrow values: _unsafeUnwrap
 * throws on a failure and _unsafeUnwrapErr throws on a success, so unwrapping is itself an
 * assertion. Several stubs read a variable of the test at call time, which lets one test change
 * the server's answer halfway through.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { err, ok } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDirectoriesUnder, NodeFilePort } from '../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../platform/key_store/node_key_store';
import { clock, DateTime } from '../../../toolkit/date_time';
import {
  CacheFailure,
  CallUnsuccessful,
  EntityNotFoundFailure,
  ServerFailure,
} from '../../core/error/failures';
import { Customer } from '../../domain/entities/customer/customer';
import { Notification } from '../../domain/entities/notification/notification';
import { Payment } from '../../domain/entities/payment/payment';
import { RefundStatus } from '../../domain/entities/refund/refund_status';
import { SaleTicketStatus } from '../../domain/entities/sale_ticket/sale_ticket_status';
import {
  SearchForUsersOnServer,
  SearchForUsersOnServerParams,
} from '../../domain/use_cases/customers/search_for_users_on_server';
import { BoxStore } from '../data_sources/databases/boxes/box_store';
import { BoxCustomerCardDatabase } from '../data_sources/databases/boxes/customer_card_database';
import { BoxNotificationDatabase } from '../data_sources/databases/boxes/notification_database';
import { BoxPreparationTypeDatabase } from '../data_sources/databases/boxes/preparation_type_database';
import { DeviceStoreKeys, DocumentDeviceStore } from '../data_sources/databases/document/device_store';
import { DocumentOrderingStore } from '../data_sources/databases/document/ordering_store';
import { databasesDirectory } from '../data_sources/databases/document_db/document_database';
import { NodeDatabaseFactory } from '../data_sources/databases/document_db/node_database_factory';
import type { LocalStore } from '../data_sources/databases/store/local_store';
import { type StoreFixture, storeFixture } from '../data_sources/databases/store/store_test_fixture';
import { RecordingLogger } from '../data_sources/server/server_test_support';
import { VarirevuAuthTokenStoreModel } from '../models/varirevu_auth_token_store_model';
import { CustomerCardRepositoryImpl } from './customer_card_repository_impl';
import { DeviceRepositoryImpl } from './device_repository_impl';
import { KPIRepositoryImpl } from './kpi_repository_impl';
import { MemberAccountRepositoryImpl } from './member_account_repository_impl';
import { NotificationRepositoryImpl } from './notification_repository_impl';
import { OrderingRepositoryImpl } from './ordering_repository_impl';
import { PreparationTypeRepositoryImpl } from './preparation_type_repository_impl';
import { RefundRepositoryImpl } from './refund_repository_impl';
import type { MemberAccountService, NotificationService, RefundService } from './request_services';

let fixture: StoreFixture;
let local: LocalStore;
let root: string;
let boxes: BoxStore;
let logger: RecordingLogger;

beforeEach(async () => {
  fixture = await storeFixture();
  local = await fixture.open();
  root = await mkdtemp(join(tmpdir(), 'local-repos-'));
  // The boxes and their keys live under the temporary root, apart from the document store that the
  // fixture opens, so both places need their own clean-up.
  boxes = new BoxStore(new NodeFilePort(appDirectoriesUnder(root)), new NodeKeyStore(join(root, 'keys')));
  boxes.init(databasesDirectory);
  logger = new RecordingLogger();
});
afterEach(async () => {
  // The clock is shared by the whole module graph, so a time fixed by one test would otherwise
  // still hold in the next.
  clock.reset();
  // Boxes are closed before their directory is removed, so that nothing still works on files being
  // deleted.
  await boxes.close();
  await rm(root, { recursive: true, force: true });
  await fixture.dispose();
});

/**
 * Builds a new failure for each call; tests use it as the server's refusal.
 */
const refused = () => new CallUnsuccessful('Refused', 'x.refused');

describe('DeviceRepositoryImpl', () => {
  // Made inside each test because local is only assigned in beforeEach. The third argument turns
  // stored JSON back into a configuration object, here one that merely returns the same JSON.
  const repository = () =>
    new DeviceRepositoryImpl(
      local,
      new DocumentDeviceStore(logger, local.database, (json) => ({ toJson: () => json })),
    );

  it('gives the fresh-install answers', async () => {
    const r = repository();
    // A device that was never saved is a failure, while the settings below have defaults: sound
    // for new orders is on, quick sale mode is off, lists are empty and the rest is null.
    expect((await r.getDevice())._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    expect([
      (await r.getDeviceName())._unsafeUnwrap(),
      (await r.getPrintingConfig())._unsafeUnwrap(),
      (await r.getMakeSoundForNewOrders())._unsafeUnwrap(),
      (await r.getQuickSaleMode())._unsafeUnwrap(),
      (await r.getSaleTicketFilters())._unsafeUnwrap(),
      (await r.getSecondaryDisplayImageUrlList())._unsafeUnwrap(),
      (await r.getSharedVarirevuTokenStore())._unsafeUnwrap(),
    ]).toEqual([null, null, true, false, [], [], null]);
  });

  it('keeps the ticket filters in order, an unknown stored text reading as Served', async () => {
    const r = repository();
    await r.saveSaleTicketFilters([SaleTicketStatus.Ready, SaleTicketStatus.Paused]);
    expect((await r.getSaleTicketFilters())._unsafeUnwrap()).toEqual([
      SaleTicketStatus.Ready,
      SaleTicketStatus.Paused,
    ]);
    // A second store over the same database writes the raw JSON text, since the typed save above
    // takes only SaleTicketStatus values and could not store an unknown one.
    const store = new DocumentDeviceStore(logger, local.database, () => ({ toJson: () => ({}) }));
    await local.database.transaction((txn) =>
      store.store.record(DeviceStoreKeys.saleTicketFilters).put(txn, JSON.stringify(['ready', 'cooking'])),
    );
    // The repository made earlier sees the new text, so it reads from the database and not from a
    // copy kept since the save. 'ready' maps to Ready, and 'cooking', which matches no status,
    // becomes Served in the same position.
    expect((await r.getSaleTicketFilters())._unsafeUnwrap()).toEqual([
      SaleTicketStatus.Ready,
      SaleTicketStatus.Served,
    ]);
  });

  it('clears the VarireVu token to an empty one stamped with the moment of clearing', async () => {
    const r = repository();
    await r.storeSharedVarirevuTokenStore(VarirevuAuthTokenStoreModel.issuedNow('terminal-token'));
    // Fixed only after the token was stored, so the expected timestamp can come from the clearing
    // and not from the issuing.
    clock.fix(DateTime.utc(2024, 6, 1, 12));
    await r.clearStoredSharedVarirevuTokenStore();
    const cleared = (await r.getSharedVarirevuTokenStore())._unsafeUnwrap();
    // Clearing leaves a record with an empty token, not null as on a fresh install; a caller has
    // to look at the token text to tell that it was cleared.
    expect([cleared?.authToken, cleared?.timestamp]).toEqual([
      '',
      DateTime.utc(2024, 6, 1, 12).millisecondsSinceEpoch,
    ]);
  });

  it('gives back the printing configuration it was given, and CacheFailure once the store is gone', async () => {
    const r = repository();
    const config = { toJson: () => ({ enabledAutomaticOrderPrinting: true }) };
    // toBe compares identity: the save answers with the very object passed in, not one rebuilt
    // from storage.
    expect((await r.savePrintingConfig(config))._unsafeUnwrap()).toBe(config);
    // Disposing of the store makes the next write fail, and the repository must report that as a
    // value and not reject.
    await local.onDispose();
    expect((await r.saveQuickSaleMode(true))._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
  });
});

describe('NotificationRepositoryImpl', () => {
  const note = (id: string) => Notification.fromJson({ id, message: `m-${id}`, employeeId: 'e1' });

  // Wires the repository to a real box and a partial service; a method the test leaves out is
  // undefined and would throw if called.
  function setUp(service: Partial<NotificationService>) {
    const box = new BoxNotificationDatabase(logger, boxes);
    const reloads: number[] = [];
    // Each reload appends the length so far, so one call gives [0] and two give [0, 1].
    const repository = new NotificationRepositoryImpl(service as NotificationService, box, logger, () =>
      reloads.push(reloads.length),
    );
    return { box, reloads, repository };
  }

  it('replaces the box with the server list, an empty answer emptying it', async () => {
    // The stub reads this variable on each call, so assigning it later changes the next answer.
    let answer = [note('n1'), note('n2')];
    const { box, repository } = setUp({ getNotifications: async () => ok(answer) });
    // A notification that the server does not list must be gone after the fetch, which shows that
    // the list is replaced and not merged.
    await box.saveNotification(note('old'));
    await repository.getAllNotificationsFromServer({});
    expect((await box.getAllNotifications()).map((n) => n.id).sort()).toEqual(['n1', 'n2']);
    answer = [];
    expect((await repository.getAllNotificationsFromServer({}))._unsafeUnwrap()).toEqual([]);
    expect(await box.getAllNotifications()).toEqual([]);
  });

  it('leaves the box alone when the delete is refused, and reloads once after deleting', async () => {
    let answer = err(refused());
    const { box, reloads, repository } = setUp({ deleteNotifications: async () => answer as never });
    await box.saveNotification(note('n1'));
    // The server is asked first; its refusal must reach the caller with the stored notification
    // still in the box.
    expect((await repository.deleteNotifications({}, ['n1']))._unsafeUnwrapErr()).toBeInstanceOf(
      CallUnsuccessful,
    );
    expect(await box.getAllNotifications()).toHaveLength(1);
    answer = ok(true) as never;
    expect((await repository.deleteNotifications({}, ['n1']))._unsafeUnwrap()).toBe(true);
    // The box is empty and [0] records exactly one reload, so the refused attempt before it caused
    // none.
    expect([await box.getAllNotifications(), reloads]).toEqual([[], [0]]);
  });

  it('reloads only when asked, after every notification is stored', async () => {
    const { box, reloads, repository } = setUp({});
    await repository.updateNotificationDatabase([note('a'), note('b')], false);
    expect(reloads).toEqual([]);
    await repository.updateNotificationDatabase([note('a')], true);
    // 'a' was saved twice yet the box holds 2 notifications, because saving an id again overwrites
    // it. The single reload comes from the second call.
    expect([(await box.getAllNotifications()).length, reloads.length]).toEqual([2, 1]);
  });
});

describe('the small local repositories on a fresh device', () => {
  it('give empty choices, raise nothing on an unopened basket, and refuse a card delete before a box is open', async () => {
    // The service is an empty object because the two methods used here need only the box.
    const types = new PreparationTypeRepositoryImpl(
      {} as never,
      new BoxPreparationTypeDatabase(logger, boxes),
    );
    expect((await types.getSavedPreparationTypeFromDb())._unsafeUnwrap()).toEqual([]);
    await types.savePreparationTypeFilters(['grill']);
    expect((await types.getSavedPreparationTypeFromDb())._unsafeUnwrap()).toEqual(['grill']);

    const factory = new NodeDatabaseFactory({
      keyStore: new NodeKeyStore(join(root, 'keys')),
      files: local.files,
    });
    // No basket is opened first: clearing must still resolve, and reading must give an empty list.
    const ordering = new OrderingRepositoryImpl(new DocumentOrderingStore(logger, factory));
    await expect(ordering.clearDatabase()).resolves.toBeUndefined();
    expect((await ordering.getOrderingItemsFromDb())._unsafeUnwrap()).toEqual([]);

    const cards = new CustomerCardRepositoryImpl(new BoxCustomerCardDatabase(logger, boxes));
    // This has to come before getSavedCustomerCards, which opens the box 'cards_a1'. The same
    // delete then succeeds two lines further down, even though no card 'c1' was ever saved.
    expect((await cards.deleteCustomerCard('c1'))._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    expect((await cards.getSavedCustomerCards('cards_a1'))._unsafeUnwrap()).toEqual([]);
    expect((await cards.deleteCustomerCard('c1'))._unsafeUnwrap()).toBe(true);
  });
});

describe('server repositories with their own rules', () => {
  const member = (id: string, firstName: string | null) => new Customer({ id, firstName });

  // The last column is either the id of the expected customer or the failure class; the test body
  // picks its assertion by the type.
  it.each([
    ['one member', [member('a', 'Ann')], 'a'],
    ['no member', [], EntityNotFoundFailure],
    ['two members', [member('a', 'Ann'), member('b', 'Bob')], EntityNotFoundFailure],
  ])('getUpdatedCustomerDetails with %s', async (_name, found, expected) => {
    const service = { searchForAccountMembers: async () => ok(found) } as unknown as MemberAccountService;
    const result = await new MemberAccountRepositoryImpl(service).getUpdatedCustomerDetails({});
    if (typeof expected === 'string') expect(result._unsafeUnwrap().id).toBe(expected);
    else expect(result._unsafeUnwrapErr()).toBeInstanceOf(expected);
  });

  // Prices arrive as whole hundredths: 250 becomes 2.5. A null total becomes 0, while the count of
  // 12 passes through as it is.
  it.each([
    [
      [12, 250],
      [12, 2.5],
    ],
    [
      [12, null],
      [12, 0],
    ],
  ])('getKPI turns %j into %j', async (answer, expected) => {
    const repository = new KPIRepositoryImpl({ getKPI: async () => ok(answer) });
    expect((await repository.getKPI('t'))._unsafeUnwrap()).toEqual(expected);
  });

  // A total alone is not enough: the null count turns an otherwise successful answer into a
  // failure.
  it('getKPI without a sales count is a failure value', async () => {
    const repository = new KPIRepositoryImpl({ getKPI: async () => ok([null, 250]) });
    expect((await repository.getKPI('t'))._unsafeUnwrapErr()).toBeInstanceOf(ServerFailure);
  });

  it('gives the refund payment id, and true for any successful status update', async () => {
    const service: RefundService = {
      createRefund: async () => err(refused()),
      sendRefundPaymentDataToServer: async () => ok(Payment.fromJson({ id: 'pay-1' })),
      // Answers false on purpose: the repository reports true for a call that succeeded, whatever
      // boolean it carried.
      updateRefundStatus: async () => ok(false),
    };
    const repository = new RefundRepositoryImpl(service);
    expect((await repository.sendRefundPaymentData({}))._unsafeUnwrap()).toBe('pay-1');
    expect((await repository.updateRefund({}, RefundStatus.Closed))._unsafeUnwrap()).toBe(true);
  });

  it('SearchForUsersOnServer sorts by first name code unit by code unit, and refusals are ServerFailure', async () => {
    let answer = ok([member('1', 'bob'), member('2', 'Zed'), member('3', null), member('4', 'Ann')]);
    // Collects what the use case sends, so the request can be checked as well as the result.
    const bodies: unknown[] = [];
    const employeeToken = { token: 'emp-token' };
    const useCase = new SearchForUsersOnServer(
      {
        searchForCustomers: async (body) => {
          bodies.push(body);
          return answer as never;
        },
      },
      { getDevice: async () => ok({ site: { id: 's1' } } as never) },
      { getInternalUserToken: async () => ok(employeeToken as never) },
    );
    const found = (await useCase.call(new SearchForUsersOnServerParams('a')))._unsafeUnwrap();
    // Comparing code units puts capitals before small letters, so 'Zed' (Z is 90) precedes 'bob'
    // (b is 98). The customer without a first name comes first.
    expect(found.map((c) => c.firstName)).toEqual([null, 'Ann', 'Zed', 'bob']);
    // One request went out, built from the employee token, the site id of the stored device and
    // the query text.
    expect(bodies).toEqual([{ _token: employeeToken, siteId: 's1', query: 'a' }]);
    answer = err(refused()) as never;
    // The service refused with CallUnsuccessful, but the use case replaces it with its own
    // ServerFailure.
    expect((await useCase.call(new SearchForUsersOnServerParams('a')))._unsafeUnwrapErr()).toBeInstanceOf(
      ServerFailure,
    );
  });
});
