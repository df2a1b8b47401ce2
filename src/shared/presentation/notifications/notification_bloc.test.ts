/*
 * Tests NotificationBloc with its real use cases on top of an in-memory repository, so a test
 * covers the path from an added event through use case and repository to the emitted states. setUp
 * wires everything and returns the handles: a test changes the session, the server map or the
 * subjects, adds events, waits for whenIdle and then compares the recorded states and repository
 * calls. The wait is needed because fetching and deleting are asynchronous.
 */
import { err, ok, type Result } from 'neverthrow';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../toolkit/date_time';
import { ServiceLocator } from '../../../toolkit/locator';
import { StreamError } from '../../core/bloc/subscription_manager';
import { CacheFailure, type Failure, ServerFailure } from '../../core/error/failures';
import { RecordingLogger } from '../../data/data_sources/server/server_test_support';
import { Employee } from '../../domain/entities/employee/employee';
import { Notification } from '../../domain/entities/notification/notification';
import type {
  NotificationRepository,
  TokenSource,
} from '../../domain/use_cases/notifications/notification_ports';
import {
  DeleteNotifications,
  GetAllNotificationsFromDb,
  GetAllNotificationsFromServer,
} from '../../domain/use_cases/notifications/notification_use_cases';
import { NotificationBloc } from './notification_bloc';
import {
  CallDeleteNotification,
  ClearAllNotifications,
  FetchAllNotificationsFromServer,
} from './notification_events';
import type { NotificationAppState } from './notification_state';

/**
 * Minutes are padded to two digits to keep the timestamp valid: 5 becomes 10:05:00 UTC. Null gives
 * a notification without a creation time, for the ordering test.
 */
const at = (minute: number | null) =>
  minute === null ? null : DateTime.parse(`2024-05-01T10:${String(minute).padStart(2, '0')}:00Z`);
const note = (id: string, minute: number | null, employeeId = 'e1') =>
  new Notification({ id, message: `m-${id}`, createdAt: at(minute), employeeId });

/** The server and the box, kept in memory: what the repository does with them. */
class MemoryNotifications implements NotificationRepository {
  server = new Map<string, Notification[]>();
  box: Notification[] = [];
  calls: string[] = [];
  deleteBodies: unknown[] = [];
  failDelete = false;
  reload: () => void = () => {};

  async getNotifications(body: {
    _token: string;
    employeeId: string;
  }): Promise<Result<Notification[], Failure>> {
    this.calls.push(`retrieve:${body.employeeId}`);
    // A retrieve replaces the box and does not add to it, so after e2 fetches, nothing of e1 is
    // left. An employee unknown to the server map gets an empty list, not an error.
    this.box = [...(this.server.get(body.employeeId) ?? [])];
    return ok([...this.box]);
  }
  async getAllNotifications(): Promise<Result<Notification[], Failure>> {
    return ok([...this.box]);
  }
  async deleteNotifications(body: { _token: string; id: string[] }, ids: readonly string[]) {
    // Recorded before the failure switch is looked at, so a refused delete shows up in
    // deleteBodies too, while the box stays as it was.
    this.deleteBodies.push(body);
    if (this.failDelete) return err(new ServerFailure());
    this.box = this.box.filter((n) => !ids.includes(n.id));
    this.reload();
    return ok(true);
  }
  async createNotification(): Promise<Result<boolean, Failure>> {
    return ok(true);
  }
  async updateNotificationDatabase(list: readonly Notification[], notify: boolean) {
    this.calls.push(`update:${list.map((n) => n.id).join(',')}:${notify}`);
    this.box.push(...list);
  }
}

function setUp() {
  const repository = new MemoryNotifications();
  // One mutable object that the token and user stubs read on each call, so a test can change the
  // signed-in employee or remove the token after the bloc is built.
  const session = {
    token: 'tok' as string | null,
    waiter: new Employee({ id: 'e1', firstName: 'A' } as never) as Employee | null,
  };
  const tokens: TokenSource = {
    getEmployeeToken: async () => (session.token ? ok(session.token) : err(new CacheFailure())),
    getDeviceToken: async () => ok('device'),
    getCustomerToken: async () => ok('customer'),
  };
  const users = { getSignedInWaiter: async () => ok(session.waiter) };
  const userStates = new Subject<{ userAction: string }>();
  const created = new Subject<{ notification: Notification } | StreamError>();
  const logger = new RecordingLogger();
  const locator = new ServiceLocator();
  let bloc!: NotificationBloc;
  locator.registerLazySingleton(NotificationBloc, () => {
    bloc = new NotificationBloc({
      deleteNotifications: new DeleteNotifications(tokens, repository),
      getAllNotificationsFromDb: new GetAllNotificationsFromDb(repository),
      getAllNotificationsFromServer: new GetAllNotificationsFromServer(tokens, users, repository),
      internalUserManagement: {
        stream: userStates,
        isEmployeeLogoutSuccess: (s) => (s as { userAction: string }).userAction === 'logoutSuccess',
      },
      repository,
      cloudEvents: { notificationCreated: created },
      logger,
      locator,
    });
    return bloc;
  });
  // The registration is lazy, so this lookup is what runs the factory and assigns bloc; without it
  // the variable would still be undefined when the stream is subscribed below.
  locator.get(NotificationBloc);
  const states: NotificationAppState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // Turns each state into its class name and the listed ids, such as
  // FetchNotificationsSucceeded[c,d,a,b], so one comparison checks the kind, the contents and the
  // order.
  const summary = () =>
    states.map((s) => `${s.constructor.name}[${s.notifications.map((n) => n.id).join(',')}]`);
  return { bloc, repository, session, userStates, created, logger, locator, states, summary };
}

describe('NotificationBloc', () => {
  it('fetches newest first (undated last); a sign-out empties the list only; the next fetch is the next employee', async () => {
    const t = setUp();
    t.repository.server.set('e1', [note('a', 1), note('b', null), note('c', 30), note('d', 5)]);
    t.bloc.add(new FetchAllNotificationsFromServer());
    await t.bloc.whenIdle();
    // The login action has to leave no trace: the states below hold a single NotificationIgnore,
    // which comes from the logout.
    t.userStates.next({ userAction: 'loginSuccess' });
    t.userStates.next({ userAction: 'logoutSuccess' });
    await t.bloc.whenIdle();
    expect(t.summary()).toEqual([
      'FetchingNotifications[]',
      'FetchNotificationsSucceeded[c,d,a,b]',
      'NotificationIgnore[]',
    ]);
    // The box still has all four entries in the server's order: sorting works on a copy, and a
    // sign-out does not touch the repository.
    expect(t.repository.box.map((n) => n.id)).toEqual(['a', 'b', 'c', 'd']);
    t.session.waiter = new Employee({ id: 'e2', firstName: 'B' } as never);
    t.repository.server.set('e2', [note('x', 2, 'e2')]);
    t.bloc.add(new FetchAllNotificationsFromServer());
    await t.bloc.whenIdle();
    expect(t.summary().at(-1)).toBe('FetchNotificationsSucceeded[x]');
    expect(t.repository.box.map((n) => n.id)).toEqual(['x']);
  });

  it.each([
    ['no token', { token: null }],
    ['no waiter', { waiter: null }],
  ])('fetching with %s fails without a server call', async (_name, patch) => {
    const t = setUp();
    // The two cases fail differently: a missing token is an err from the token source, a missing
    // waiter is an ok holding null. Both have to end before the repository is asked.
    Object.assign(t.session, patch);
    t.bloc.add(new FetchAllNotificationsFromServer());
    await t.bloc.whenIdle();
    expect(t.summary()).toEqual(['FetchingNotifications[]', 'FetchNotificationsFailed[]']);
    expect(t.repository.calls).toEqual([]);
  });

  it('deletes one of three, keeps the list on a failed delete, and clear-all of nothing still asks the server', async () => {
    const t = setUp();
    t.repository.server.set('e1', [note('a', 1), note('b', 2), note('c', 3)]);
    t.bloc.add(new FetchAllNotificationsFromServer());
    await t.bloc.whenIdle();
    t.bloc.add(new CallDeleteNotification('b'));
    await t.bloc.whenIdle();
    t.repository.failDelete = true;
    t.bloc.add(new CallDeleteNotification('a'));
    await t.bloc.whenIdle();
    t.repository.failDelete = false;
    t.bloc.add(new ClearAllNotifications());
    await t.bloc.whenIdle();
    t.bloc.add(new ClearAllNotifications());
    await t.bloc.whenIdle();
    // The first two states belong to the initial fetch. In the failed round the list stays c,a,
    // and the second clear-all runs with no ids and still succeeds.
    expect(t.summary().slice(2)).toEqual([
      'DeletingNotifications[c,b,a]',
      'DeleteNotificationsSucceeded[c,a]',
      'DeletingNotifications[c,a]',
      'DeleteNotificationsFailed[c,a]',
      'DeletingNotifications[c,a]',
      'DeleteNotificationsSucceeded[]',
      'DeletingNotifications[]',
      'DeleteNotificationsSucceeded[]',
    ]);
    expect(t.repository.deleteBodies).toEqual([
      { _token: 'tok', id: ['b'] },
      { _token: 'tok', id: ['a'] },
      { _token: 'tok', id: ['c', 'a'] },
      { _token: 'tok', id: [] },
    ]);
  });

  it('hands a created notification to the box and logs a broken cloud event without stopping', async () => {
    const t = setUp();
    t.created.next(new StreamError(new Error('bad event')));
    t.created.next({ notification: note('n', 9) });
    await t.bloc.whenIdle();
    // The broken event came first, so this call also proves that the subscription survived it. The
    // trailing true is the notify flag.
    expect(t.repository.calls).toEqual(['update:n:true']);
    expect(t.logger.errors.map((e) => [e.message, String(e.error)])).toEqual([
      ['Notification Bloc Error!', 'Error: bad event'],
    ]);
  });

  it('closing stops listening and drops the registration, so the next lookup builds a new bloc', async () => {
    const t = setUp();
    await t.bloc.close();
    t.created.next({ notification: note('n', 9) });
    expect(t.repository.calls).toEqual([]);
    // The lookup runs the factory again and reassigns the local variable in setUp, but t.bloc
    // still refers to the closed instance, so the two can be compared.
    expect(t.locator.get(NotificationBloc)).not.toBe(t.bloc);
  });
});
