/*
 * Runs the punch card bloc against a simulated server, with the real use cases, repository and
 * socket code in between; the device, the tokens and the signed-in employee are supplied by hand.
 * A test adds events, waits for whenIdle, then looks at the bloc's state, the statuses it passed
 * through, the requests sent and the employees in the local store. The server fixture is shared
 * and reset before each test, while stores and bloc are new each time. Some cases lose or refuse
 * an answer, to check that what the server holds decides the outcome.
 */
import { err, ok } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, Duration } from '../../../toolkit/date_time';
import { ServiceLocator } from '../../../toolkit/locator';
import { CacheFailure } from '../../core/error/failures';
import type { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { ListStore } from '../../data/data_sources/databases/store/store';
import { type StoreFixture, storeFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import { PunchCardsSocketImpl } from '../../data/data_sources/server/sockets/punch_cards_socket';
import {
  type SocketFixture,
  startSocketFixture,
} from '../../data/data_sources/server/sockets/socket_test_support';
import { PunchCardsImpl } from '../../data/repositories/punch_cards_impl';
import { Device } from '../../domain/entities/device/device';
import { Employee } from '../../domain/entities/employee/employee';
import { PunchCardStates } from '../../domain/entities/employee/employee_site';
import {
  clockOutBeforeClockInRefused,
  futureTimeRefused,
  PunchCardBloc,
  type PunchCardServices,
  punchCardView,
} from './punch_card_bloc';
import {
  ClockInEmployee,
  ClockOutEmployee,
  DeleteEmployeePunchCard,
  RetrievingEmployeeShift,
  UpdatePunchCard,
} from './punch_card_events';
import { PunchCardStatus, Status } from './punch_card_state';
import { ClockIn, ClockOut, DeletePunchCard, RetrieveEmployeeShift } from './punch_card_use_cases';

let f: SocketFixture;
beforeAll(async () => {
  f = await startSocketFixture();
});
afterAll(() => f.close());

/**
 * Both ids must be in the server's seed: the employee helper asserts a match, so an unknown id
 * would surface later as undefined.
 */
const [managerId, waiterId] = [
  'e0000001-0000-4000-8000-000000000001',
  'e0000001-0000-4000-8000-000000000002',
];
/**
 * Edits have no path of their own: a changed card goes out on the clock-out path.
 */
const paths = {
  clockIn: '/api/punch-card/clock-in',
  clockOut: '/api/punch-card/clock-out',
  delete: '/api/punch-card/delete',
  shift: '/api/punch-card/employee-shift',
};

/**
 * saved and told record what the bloc hands to the user store and to punchCardStateChanged.
 * current is an object and not a plain value, so a test can change who is signed in after the bloc
 * is built.
 */
interface Harness {
  bloc: PunchCardBloc;
  statuses: string[];
  employees: ListStore<Employee>;
  saved: Employee[];
  told: Employee[];
  current: { employee: Employee | null };
  siteId: string;
  services: PunchCardServices;
}

let stores: StoreFixture;
let local: LocalStore;
let h: Harness;

function device(): Device {
  const seed = f.sim.store.seed.devices[0] as Record<string, unknown>;
  return Device.fromJson({ ...seed, token: f.sim.deviceToken() });
}

/**
 * Copies the seeded employees into the local store, because the bloc marks clock states there and
 * ends in a failure for an employee it does not find. patch is spread last, so a test can replace
 * one service and keep the others.
 */
async function harness(patch: Partial<PunchCardServices> = {}): Promise<Harness> {
  const employees = new ListStore(local, Employee.meta);
  await employees.putAll(f.sim.store.seed.employees.map((e) => Employee.fromJson(e.employee)));
  const devices = { getDevice: async () => ok(device()) };
  const tokens = { getInternalUserToken: async () => ok(f.employeeToken()) };
  const repo = new PunchCardsImpl(new PunchCardsSocketImpl(f.bridge));
  const saved: Employee[] = [];
  const told: Employee[] = [];
  const current = { employee: null as Employee | null };
  const siteId = device().site?.id ?? device().siteId!;
  const services: PunchCardServices = {
    clockIn: new ClockIn(devices, repo),
    clockOut: new ClockOut(devices, repo),
    deletePunchCard: new DeletePunchCard(tokens, devices, repo),
    retrieveEmployeeShift: new RetrieveEmployeeShift(devices, repo),
    employeeStore: employees,
    userStore: { saveUser: async (e) => void saved.push(e) },
    currentEmployee: () => current.employee,
    siteId: () => siteId,
    punchCardStateChanged: (e) => told.push(e),
    locator: new ServiceLocator(),
    ...patch,
  };
  const bloc = new PunchCardBloc(services);
  const statuses: string[] = [];
  // Subscribed before a test adds its events. The expected lists begin with ProcessingPunchCard,
  // so the starting status None is not among the recorded ones.
  bloc.stream.subscribe((s) => statuses.push(s.status.name));
  return { bloc, statuses, employees, saved, told, current, siteId, services };
}

/**
 * Reads the store on each call, so a test sees what the bloc wrote and not the object it passed
 * in.
 */
const employee = async (id: string) => (await h.employees.getAll()).find((e) => e.id === id)!;
const clockStateAt = (e: Employee) => e.employeeSites.find((s) => s.siteId === h.siteId)?.punchCardState;

beforeEach(async () => {
  // The order matters: harness reads the seed, so the reset comes first, and it fills the local
  // store, which must be open by then.
  f.reset();
  stores = await storeFixture();
  local = await stores.open();
  h = await harness();
});
afterEach(async () => {
  // The bloc goes first, since it reads and writes the stores disposed next.
  await h.bloc.close();
  await stores.dispose();
});

describe('PunchCardBloc clocking', () => {
  it('clocks in on the device, marks the site link and hands the employee on', async () => {
    const waiter = await employee(waiterId);
    h.bloc.add(new ClockInEmployee(waiter));
    await h.bloc.whenIdle();

    expect(h.statuses).toEqual(['ProcessingPunchCard', 'EmployeeClockedIn']);
    // No time is sent for a plain clock-in: clockInTime is null, and so is id, as there is no card
    // yet. An edit sends both.
    expect(f.bodyAt(paths.clockIn)).toEqual({
      siteId: h.siteId,
      deviceId: device().id,
      id: null,
      employeeId: waiterId,
      clockInTime: null,
    });
    expect(f.headersAt(paths.clockIn)['authorization-type']).toBe('device');
    expect(clockStateAt(await employee(waiterId))).toBe(PunchCardStates.ClockedIn);
    // Nobody is signed in yet: the employee who clocked in becomes the recorded user.
    expect([h.saved.map((e) => e.id), h.told.map((e) => e.id)]).toEqual([[waiterId], [waiterId]]);
    expect(clockStateAt(h.bloc.state.employee!)).toBe(PunchCardStates.ClockedIn);
  });

  it.each([
    ['the sign-in popup', null, null],
    ['the time and attendance screen', managerId, managerId],
  ])('clocks out from %s with the approver sent as given', async (_from, approverId, expected) => {
    const waiter = await employee(waiterId);
    const approver = approverId ? await employee(approverId) : null;
    h.current.employee = approver;
    h.bloc.add(new ClockInEmployee(waiter));
    await h.bloc.whenIdle();
    // With nobody signed in, the clock-in above has already saved the waiter; emptying the list
    // leaves just what the clock-out saves.
    h.saved.length = 0;

    h.bloc.add(new ClockOutEmployee(waiter, approver));
    await h.bloc.whenIdle();
    expect(h.bloc.state.status).toBe(Status.EmployeeClockedOut);
    // In the first row the approver must be sent as null: toMatchObject does not accept a missing
    // key where null is expected.
    expect(f.bodyAt(paths.clockOut)).toMatchObject({ employeeId: waiterId, approvedEmployeeId: expected });
    expect(clockStateAt(await employee(waiterId))).toBe(PunchCardStates.ClockedOut);
    // A manager clocking out someone else stays the signed-in employee.
    expect(h.saved.map((e) => e.id)).toEqual(approver ? [] : [waiterId]);
  });

  it('reports the server message, or "Unknown Error" for other failures, keeping the employee', async () => {
    const waiter = await employee(waiterId);
    h.bloc.add(new ClockInEmployee(waiter));
    await h.bloc.whenIdle();
    h.told.length = 0;
    // Refused, and the server's shift is still open: the refusal stands.
    f.sim.control.respond(paths.clockOut, 200, {
      success: false,
      message: 'Clock-out is closed for the day',
      type: 'punch-card.closed',
    });
    h.bloc.add(new ClockOutEmployee(waiter));
    await h.bloc.whenIdle();
    expect(h.bloc.state.status).toBe(Status.ProcessingPunchCardFailed);
    expect(h.bloc.state.serverErrorMessage).toBe('Clock-out is closed for the day');
    expect(h.bloc.state.employee?.id).toBe(waiterId);
    expect(h.told).toEqual([]);

    // afterEach closes whichever bloc h holds by then, so the first one has to be closed before h
    // is replaced.
    await h.bloc.close();
    // Clocked out elsewhere, so that nothing on the server passes for the clock-in below.
    for (const card of (f.sim.store.seed as unknown as { punchCards: Record<string, unknown>[] }).punchCards)
      card.clockOutTime ??= new Date().toISOString();
    // The failure comes from reading the device, so there is no server message to show and the
    // fixed text is expected. The shift lookup is still the real one, which is why open cards had
    // to be closed first.
    h = await harness({
      clockIn: new ClockIn(
        { getDevice: async () => err(new CacheFailure()) },
        { clockIn: async () => ok(null!) },
      ),
    });
    h.bloc.add(new ClockInEmployee(waiter));
    await h.bloc.whenIdle();
    expect([h.bloc.state.status, h.bloc.state.serverErrorMessage]).toEqual([
      Status.ProcessingPunchCardFailed,
      'Unknown Error',
    ]);
  });

  // The last column is the number of open cards the server should hold for the waiter. With
  // loseReply the server has acted and just the answer is missing: one open card after a clock-in,
  // or none after a clock-out, counts as success. With refuse the clock-in leaves no open card, so
  // the failure stands.
  it.each([
    ['clock-in', 'loseReply', ClockInEmployee, Status.EmployeeClockedIn, 1],
    ['clock-out', 'loseReply', ClockOutEmployee, Status.EmployeeClockedOut, 0],
    ['clock-in', 'refuse', ClockInEmployee, Status.ProcessingPunchCardFailed, 0],
  ] as const)(
    'settles a %s whose request was %s by the shift the server holds',
    async (kind, fault, Event, status, open) => {
      const waiter = await employee(waiterId);
      // A clock-out needs an open card, so one is made before the fault is set up.
      if (kind === 'clock-out') {
        h.bloc.add(new ClockInEmployee(waiter));
        await h.bloc.whenIdle();
      }
      h.told.length = 0;
      f.sim.control[fault]({ path: kind === 'clock-in' ? paths.clockIn : paths.clockOut });
      h.bloc.add(new Event(waiter));
      await h.bloc.whenIdle();
      expect(h.bloc.state.status).toBe(status);
      // The seed may have no punchCards list when no card was ever made, as after the refused
      // clock-in.
      const cards =
        (f.sim.store.seed as unknown as { punchCards?: Record<string, unknown>[] }).punchCards ?? [];
      expect(cards.filter((p) => p.employeeId === waiterId && p.clockOutTime == null)).toHaveLength(open);
      // Listeners hear of a settled clocking once, and not at all of a failed one.
      expect(h.told).toHaveLength(status === Status.ProcessingPunchCardFailed ? 0 : 1);
    },
  );

  it('marks the employee it clocked out, not the one chosen on screen while the answer was on its way', async () => {
    const [waiter, manager] = [await employee(waiterId), await employee(managerId)];
    h.bloc.add(new ClockInEmployee(waiter));
    await h.bloc.whenIdle();
    h.told.length = 0;
    // Both events are added without waiting in between, so the manager becomes the employee in the
    // state while the waiter's clock-out is still under way. Marking state.employee when the
    // answer arrives would change the wrong person.
    h.bloc.add(new ClockOutEmployee(waiter, manager));
    h.bloc.add(new RetrievingEmployeeShift(manager));
    await h.bloc.whenIdle();
    expect(clockStateAt(await employee(waiterId))).toBe(PunchCardStates.ClockedOut);
    // Compared with the manager as read before the events, so the stored link must be unchanged.
    expect(clockStateAt(await employee(managerId))).toBe(clockStateAt(manager));
    expect(h.told.map((e) => e.id)).toEqual([waiterId]);
    expect(h.bloc.state.employee?.id).toBe(managerId);
  });

  it('ends in a failure, not a spinner, when the tablet no longer holds the employee', async () => {
    const waiter = await employee(waiterId);
    // Removed from the tablet's store alone; the server still has the employee, so the failure
    // comes from marking the clock state locally.
    await h.employees.delete(waiterId);
    h.bloc.add(new ClockInEmployee(waiter));
    await h.bloc.whenIdle();
    expect(h.bloc.state.status).toBe(Status.ProcessingPunchCardFailed);
    expect(h.bloc.state.serverErrorMessage).toContain(waiterId);
    expect(h.told).toEqual([]);
  });
});

describe('PunchCardBloc punch cards and shifts', () => {
  it('fetches the shift from local midnight, once per state but once per event on the wire', async () => {
    const waiter = await employee(waiterId);
    h.bloc.add(new ClockInEmployee(waiter));
    await h.bloc.whenIdle();
    // Both records are emptied so that the clock-in above does not count in the checks below.
    h.statuses.length = 0;
    f.sim.requestLog.clear();

    h.bloc.add(new RetrievingEmployeeShift(waiter));
    h.bloc.add(new RetrievingEmployeeShift(waiter));
    await h.bloc.whenIdle();
    // Two events give two requests but one pair of statuses: the second event's states repeat the
    // first's and are not emitted again.
    expect(h.statuses).toEqual(['RetrievingShifts', 'ShiftsRetrievedSuccess']);
    expect(f.sim.requestLog.entries.filter((e) => e.path === paths.shift)).toHaveLength(2);
    const now = DateTime.now();
    // The day starts at the tablet's local midnight and is sent in UTC: at UTC+2, 1 May begins at
    // 22:00 UTC on 30 April.
    expect(f.bodyAt(paths.shift)).toEqual({
      siteId: h.siteId,
      employeeId: waiterId,
      startDate: DateTime.local(now.year, now.month, now.day).toUtc().toIso8601String(),
    });
    expect(h.bloc.state.employeeShift?.existingPunchCard).not.toBeNull();
  });

  it('edits an open card on the clock-out path and deletes one, both ending in PunchCardUpdated', async () => {
    const waiter = await employee(waiterId);
    h.bloc.add(new ClockInEmployee(waiter));
    h.bloc.add(new RetrievingEmployeeShift(waiter));
    await h.bloc.whenIdle();
    const card = h.bloc.state.employeeShift!.existingPunchCard!;

    // The last argument is 123 microseconds. The body below ends in .000Z, so times go out in
    // whole milliseconds.
    const clockInTime = DateTime.utc(2024, 5, 1, 22, 0, 0, 0, 123);
    h.bloc.add(new UpdatePunchCard(card.id, waiterId, managerId, clockInTime));
    await h.bloc.whenIdle();
    // The id picks the card to change, and a null clockOutTime leaves it open even though the
    // request uses the clock-out path.
    expect(f.bodyAt(paths.clockOut)).toMatchObject({
      id: card.id,
      approvedEmployeeId: managerId,
      clockInTime: '2024-05-01T22:00:00.000Z',
      clockOutTime: null,
    });
    expect(h.bloc.state.status).toBe(Status.PunchCardUpdated);

    h.statuses.length = 0;
    // The simulator's delete route takes the device's token; the tablet sends the signed-in employee's.
    f.answer(paths.delete, { punchCard: card.toJson() });
    h.bloc.add(new DeleteEmployeePunchCard(card.id));
    await h.bloc.whenIdle();
    expect(h.statuses).toEqual(['ProcessingPunchCard', 'PunchCardUpdated']);
    // Deleting goes out under the signed-in employee's token, whereas clocking in uses the
    // device's.
    expect(f.headersAt(paths.delete)['authorization-type']).toBe('internal');
    expect(h.bloc.state.selectedPunchCard?.id).toBe(card.id);
  });

  // The numbers are minutes from now for clock-in and clock-out, chosen so that one rule at a time
  // is broken. In the last row -60 and -90 both lie in the past, so the order of the two is the
  // sole reason to refuse.
  it.each([
    ['a clock-out later than now', 0, 60, futureTimeRefused],
    ['a clock-in later than now', 30, null, futureTimeRefused],
    ['a clock-out before its clock-in', -60, -90, clockOutBeforeClockInRefused],
  ] as const)(
    'refuses an edit with %s and leaves the card as it was',
    async (_c, inMinutes, outMinutes, text) => {
      const waiter = await employee(waiterId);
      h.bloc.add(new ClockInEmployee(waiter));
      h.bloc.add(new RetrievingEmployeeShift(waiter));
      await h.bloc.whenIdle();
      const card = h.bloc.state.employeeShift!.existingPunchCard!;
      // Taken before the event is added, so an offset of 0 is no longer in the future when the
      // bloc checks it. In the first row that leaves the clock-out, 60 minutes ahead, as the time
      // refused.
      const now = DateTime.now();
      const at = (minutes: number) => now.add(Duration.minutes(minutes));
      h.bloc.add(
        new UpdatePunchCard(
          card.id,
          waiterId,
          managerId,
          at(inMinutes),
          outMinutes === null ? null : at(outMinutes),
        ),
      );
      await h.bloc.whenIdle();
      expect([h.bloc.state.status, h.bloc.state.serverErrorMessage]).toEqual([
        Status.ProcessingPunchCardFailed,
        text,
      ]);
      // The check comes before sending: this test makes no other clock-out, so the log must hold
      // none.
      expect(f.sim.requestLog.entries.filter((e) => e.path === paths.clockOut)).toHaveLength(0);
    },
  );

  it('takes a deletion whose answer was lost as done once the shift no longer holds the card', async () => {
    const waiter = await employee(waiterId);
    h.bloc.add(new ClockInEmployee(waiter));
    await h.bloc.whenIdle();
    h.bloc.add(new ClockOutEmployee(waiter));
    await h.bloc.whenIdle();
    h.bloc.add(new RetrievingEmployeeShift(waiter));
    await h.bloc.whenIdle();
    // The card is found among the completed ones because the clock-out finished before the shift
    // was fetched; each step waits for the one before.
    const card = h.bloc.state.employeeShift!.completedPunchCards![0]!.punchCardItems[0]!;
    h.statuses.length = 0;
    f.sim.control.loseReply({ path: paths.delete });
    h.bloc.add(new DeleteEmployeePunchCard(card.id));
    await h.bloc.whenIdle();
    expect(h.statuses).toEqual(['ProcessingPunchCard', 'PunchCardUpdated']);
    // No answer brought the card back, yet the state still has to name the one that was deleted.
    expect(h.bloc.state.selectedPunchCard?.id).toBe(card.id);
    const cards = (f.sim.store.seed as unknown as { punchCards: Record<string, unknown>[] }).punchCards;
    expect(cards.some((c) => c.id === card.id)).toBe(false);
  });

  it('shows the shared controls processing and done', async () => {
    // The view has a state of its own from the start, before an event arrives, and folds the
    // bloc's EmployeeClockedIn into a plain Done.
    const view = punchCardView(h.bloc);
    const seen: string[] = [];
    view.stream.subscribe((s) => seen.push(s.status.name));
    expect(view.state.status).toBe(PunchCardStatus.Initial);
    h.bloc.add(new ClockInEmployee(await employee(waiterId)));
    await h.bloc.whenIdle();
    expect(seen).toEqual(['ProcessingPunchCard', 'Done']);
  });

  it('is built afresh, with the default state, after the registered one closes', async () => {
    const locator = new ServiceLocator();
    // The bloc is given the same locator it is registered in, overriding the one in h.services.
    // Closing it must make the next get run the factory again, or screens would receive a closed
    // bloc.
    locator.registerLazySingleton(PunchCardBloc, () => new PunchCardBloc({ ...h.services, locator }));
    const first = locator.get(PunchCardBloc);
    first.add(new ClockInEmployee(await employee(waiterId)));
    await first.whenIdle();
    await first.close();
    const second = locator.get(PunchCardBloc);
    expect([second === first, second.state.status, second.state.employee]).toEqual([
      false,
      Status.None,
      null,
    ]);
    // afterEach closes h.bloc alone, so this one is closed here.
    await second.close();
  });
});
