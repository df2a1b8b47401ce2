/*
 * Runs the floor bloc against in-memory ports and checks the floor it builds from areas and bills.
 * Tests feed it area reports or events, let `settle` run the debounce and the handlers on fake
 * timers, then read the state or its filtered groups. Small builders make the areas and bills, and
 * by default a bill is a sit-down bill of the signed-in employee. The last group mostly calls the
 * view models and sorting functions directly, without a bloc.
 */
import { ok } from 'neverthrow';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, DateTime } from '../../../toolkit/date_time';
import { OutputLogger } from '../../core/logger/output_logger';
import { Area, Location } from '../../domain/entities/area/area';
import { TableStatus } from '../../domain/entities/area/table_status';
import { OrderMethod } from '../../domain/entities/sale/order_method';
import { Sale, type SaleHeader } from '../../domain/entities/sale/sale';
import { SaleStatus } from '../../domain/entities/sale/sale_status';
import { AreaAndLocationBloc } from './area_and_location_bloc';
import { GetAllAreas, UpdateAreas, UpdateToggleFilter } from './area_and_location_event';
import { AreaAndLocationAction as A, OrderFilterToggle as T } from './area_and_location_state';
import { LocationViewModel, saleComparator, sortedTables } from './floor_view_models';

/**
 * Keeps error messages in a list and drops the other output, so the bloc has a logger without side
 * effects.
 */
class QuietLogger extends OutputLogger {
  readonly errors: unknown[] = [];
  async error(message: unknown): Promise<void> {
    this.errors.push(message);
  }
  warning(): void {}
  log(): void {}
  logEvent(): void {}
  setCustomerId(): void {}
  setSiteDetails(): void {}
  setEnvironmentDetails(): void {}
  setDeviceId(): void {}
  addCrashlyticsKey(): void {}
}

/**
 * The default in both bill and setup, so a bill counts for the signed-in employee unless a test
 * names another one.
 */
const me = 'emp-me';
const other = 'emp-other';

/**
 * An explicit null for createdAt gives a bill without a time, while leaving it out gives 10:00 UTC
 * on 1 May 2024; that is why the default tests for undefined instead of using ??. Without a table
 * the bill matches none of the floor's tables.
 */
function bill(
  id: string,
  patch: {
    table?: string;
    employee?: string;
    method?: OrderMethod;
    local?: boolean;
    createdAt?: DateTime | null;
  } = {},
): SaleHeader {
  return new Sale({
    id,
    color: '',
    orderMethod: patch.method ?? OrderMethod.sitDown,
    name: id,
    status: SaleStatus.values[0],
    createdAt: patch.createdAt === undefined ? DateTime.utc(2024, 5, 1, 10) : patch.createdAt,
    invoicedAt: null,
    updatedAt: null,
    employeeId: patch.employee ?? me,
    saleItems: [],
    patrons: 1,
    isLocal: patch.local ?? false,
    locationId: patch.table ?? '',
  });
}

/**
 * Builds new areas on every call. T2 is reserved on the server and Patio is disabled, so tests can
 * show that neither fact keeps a table or an area out of the floor.
 */
function floor() {
  return [
    new Area({
      id: 'inside',
      name: 'Inside',
      enabled: true,
      locations: [
        new Location({ id: 't1', name: 'T1' }),
        new Location({ id: 't2', name: 'T2', status: TableStatus.Reserved }),
        new Location({ id: 't3', name: 'T3' }),
      ],
    }),
    new Area({
      id: 'patio',
      name: 'Patio',
      enabled: false,
      locations: [new Location({ id: 'p1', name: 'P1' })],
    }),
  ];
}

/**
 * Headers and employee live in closure variables that the bloc reads through functions, so
 * setHeaders and signIn act on a bloc that already exists. As in bill, null is a real value here:
 * it means nobody is signed in, while leaving it out signs in the default employee.
 */
function setup(opts: { local?: SaleHeader[]; headers?: SaleHeader[]; employee?: string | null } = {}) {
  // A plain Subject replays nothing, so no build starts until a test sends a report or adds
  // GetAllAreas itself.
  const reports = new Subject<{ areaList: readonly Area[] }>();
  let headers = opts.headers ?? [];
  let employee: string | null = opts.employee === undefined ? me : opts.employee;
  let reads = 0;
  const bloc = new AreaAndLocationBloc({
    salesRepository: {
      allLocalSales: async () => {
        // Counting the reads shows how many full builds ran, since a refresh does not read the
        // local sales.
        reads++;
        return ok(opts.local ?? []);
      },
    },
    logger: new QuietLogger(),
    areaReports: reports,
    saleHeaders: () => headers,
    currentEmployeeId: () => employee,
  });
  return {
    bloc,
    reports,
    reads: () => reads,
    setHeaders: (h: SaleHeader[]) => {
      headers = h;
    },
    signIn: (id: string | null) => {
      employee = id;
    },
  };
}

// The build's debounce runs on the test's own timers: past its quiet time, then until the build and the
// store read behind it are done. On real timers a loaded machine could run the test's wait before the
// debounce's, and check before the build had begun.
const settle = async (bloc: AreaAndLocationBloc) => {
  // 5 ms is well past the bloc's 0.4 ms debounce, and the async form also lets promise callbacks
  // run between timers.
  await vi.advanceTimersByTimeAsync(5);
  await bloc.whenIdle();
};

// Fake timers must be in place before a test adds its first event, or the debounce would be
// scheduled on real ones.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // One test fixes the clock; without the reset its time would leak into the tests after it.
  clock.reset();
});

describe('floor build', () => {
  it('groups tables by area and takeout orders into the two virtual areas, local bills first', async () => {
    const localTakeout = bill('lt', { method: OrderMethod.takeout, local: true });
    // The delivery bill names no table and has neither takeout method, so it shows up nowhere in
    // the expected floor.
    const { bloc, reports } = setup({
      local: [localTakeout],
      headers: [
        bill('s1', { table: 't1' }),
        bill('s2', { table: 't1', employee: other }),
        bill('q1', { method: OrderMethod.takeoutQSR, employee: other }),
        bill('tk', { method: OrderMethod.takeout, table: 't3' }),
        bill('d1', { method: OrderMethod.delivery }),
      ],
    });
    reports.next({ areaList: floor() });
    await settle(bloc);
    const s = bloc.state;
    expect(s.action).toBe(A.LoadingAreasSucceeded);
    const [sitDown, takeout] = s.orderMethodGroups;
    expect(sitDown?.orderMethod).toBe(OrderMethod.sitDown);
    // Inside counts three tables, two of them with a bill of the employee: t1 through s1 and t3
    // through the takeout bill tk. Patio is listed although it is disabled.
    expect(sitDown?.areas.map((a) => [a.name, a.itemCount, a.locationCountForEmployee])).toEqual([
      ['Inside', 3, 2],
      ['Patio', 1, 0],
    ]);
    const t1 = s.findLocationById('t1');
    expect([...(t1?.salesMap.keys() ?? [])]).toEqual(['s1', 's2']);
    // Both bills carry the same creation time, so this shows that list position decides: the first
    // bill is the recent one and the last is the oldest.
    expect(t1?.recentlyUpdatedBill?.id).toBe('s1');
    expect(t1?.oldestBill?.id).toBe('s2');
    // A takeout bill naming a table shows at that table as well.
    expect(s.findLocationById('t3')?.salesMap.has('tk')).toBe(true);
    // The local bill lt leads because the build puts local sales ahead of the headers. Bill tk is
    // listed here as well as at its table.
    expect(takeout?.areas.map((a) => [a.id, a.name, a.takeoutOrderList.map((o) => o.id)])).toEqual([
      ['virtual', 'Takeout Orders', ['lt', 'tk']],
      ['virtual', 'Quick Service Orders', ['q1']],
    ]);
    expect(s.hasSitDownLocations).toBe(true);
    // Virtual areas hold orders, not tables, so their id is not a location id.
    expect(s.findLocationById('virtual')).toBeNull();
    await bloc.close();
  });

  it('settles a burst of area reports into one build and ignores refreshes before the first', async () => {
    const { bloc, reports, reads } = setup();
    // With no groups built yet the refresh handler returns without emitting, so the action is
    // still none afterwards.
    bloc.add(new UpdateAreas([bill('s1', { table: 't1' })]));
    await settle(bloc);
    expect(bloc.state.action).toBe(A.none);
    // Both reports arrive within the quiet time. One read proves a single build, and two areas
    // prove it used the later report, since the first one was empty.
    reports.next({ areaList: [] });
    reports.next({ areaList: floor() });
    await settle(bloc);
    expect(reads()).toBe(1);
    expect(bloc.state.orderMethodGroups[0]?.areas).toHaveLength(2);
    await bloc.close();
  });

  it('builds a site without areas with an empty sit-down group and both takeout areas', async () => {
    const { bloc } = setup();
    bloc.add(new GetAllAreas([]));
    await settle(bloc);
    // The sit-down group exists here but has no areas, which is the case hasSitDownLocations has
    // to tell apart from a floor with tables.
    expect(bloc.state.hasSitDownLocations).toBe(false);
    expect(bloc.state.orderMethodGroups[1]?.areas).toHaveLength(2);
    await bloc.close();
  });
});

describe('refresh with the sales bloc bills', () => {
  it('replaces every table’s bills, keeping tables, and keeps only the later header of a repeated id', async () => {
    const { bloc } = setup({ headers: [bill('s1', { table: 't1' })] });
    bloc.add(new GetAllAreas(floor()));
    await settle(bloc);
    // Same id as the employee's own bill sent just before it, but owned by someone else. The later
    // one wins, so t2 must no longer count for the employee.
    const second = bill('s2', { table: 't2', employee: other });
    bloc.add(
      new UpdateAreas([bill('s2', { table: 't2' }), second, bill('q', { method: OrderMethod.takeoutQSR })]),
    );
    await settle(bloc);
    const s = bloc.state;
    expect(s.action).toBe(A.AreasUpdated);
    // The refresh does not list s1, so t1 loses its bill but stays on the floor as a free table.
    expect(s.findLocationById('t1')?.salesMap.size).toBe(0);
    expect(s.findLocationById('t1')?.locationStatus).toBe(TableStatus.Available);
    const t2 = s.findLocationById('t2');
    expect([...(t2?.salesMap.values() ?? [])]).toEqual([second]);
    expect(t2?.containsSalesForCurrentEmployee).toBe(false);
    // Index 1 is the quick service area; bill q belongs to the employee by default.
    expect(s.orderMethodGroups[1]?.areas[1]?.takeoutCountForEmployee).toBe(1);
    await bloc.close();
  });
});

describe('filters', () => {
  // Gives t1 a bill of each employee, t2 only a foreign one and t3 none, plus one takeout order
  // each, so each my-bills rule has a case to keep and a case to drop.
  async function built(employee: string | null = me) {
    const ctx = setup({
      employee,
      headers: [
        bill('mine', { table: 't1' }),
        bill('theirs', { table: 't1', employee: other }),
        bill('away', { table: 't2', employee: other }),
        bill('tk-mine', { method: OrderMethod.takeout }),
        bill('tk-theirs', { method: OrderMethod.takeout, employee: other }),
      ],
    });
    ctx.bloc.add(new GetAllAreas(floor()));
    await settle(ctx.bloc);
    return ctx;
  }

  // Each toggle keeps only its own group and the toggles add up, so takeout and sitdown together
  // leave nothing.
  it.each([
    { toggles: [], groups: ['sitDown', 'takeout'] },
    { toggles: [T.takeout], groups: ['takeout'] },
    { toggles: [T.sitdown], groups: ['sitDown'] },
    { toggles: [T.takeout, T.sitdown], groups: [] },
  ])('$toggles keeps $groups', async ({ toggles, groups }) => {
    const { bloc } = await built();
    bloc.add(new UpdateToggleFilter(toggles));
    await settle(bloc);
    expect(bloc.state.action).toBe(A.AreaFilterUpdated);
    expect(bloc.state.withFilters.map((g) => g.orderMethod.name)).toEqual(groups);
    await bloc.close();
  });

  it('my bills keeps the tables with one of my bills, with all their bills, and only my takeout orders', async () => {
    const { bloc } = await built();
    bloc.add(new UpdateToggleFilter([T.myBills]));
    await settle(bloc);
    const [sitDown, takeout] = bloc.state.withFilters;
    // Patio falls out because none of its tables has a bill of the employee; within Inside only t1
    // stays, and it keeps the foreign bill too.
    expect(sitDown?.areas.map((a) => a.name)).toEqual(['Inside']);
    const tables = sitDown?.areas[0]?.locationMap;
    expect([...(tables?.keys() ?? [])]).toEqual(['t1']);
    expect(tables?.get('t1')?.salesMap.size).toBe(2);
    // The quick service area has no orders at all, so its count of 0 removes it.
    expect(takeout?.areas.map((a) => [a.name, a.itemCount])).toEqual([['Takeout Orders', 1]]);
    await bloc.close();
  });

  it('my bills with nobody signed in leaves the areas of the stored counts with empty takeout lists', async () => {
    const ctx = await built();
    // The counts were stored while the employee was signed in, so the takeout area, with a count
    // of 1, passes the area filter. The orders are then matched against the present id, which is
    // null, and the list comes out empty.
    ctx.signIn(null);
    ctx.bloc.add(new UpdateToggleFilter([T.myBills]));
    await settle(ctx.bloc);
    const takeout = ctx.bloc.state.withFilters[1];
    expect(takeout?.areas.map((a) => a.takeoutOrderList.length)).toEqual([0]);
    await ctx.bloc.close();
  });
});

describe('view models', () => {
  it('a table reports its own status and seated time from its bills, not the server status', () => {
    // Five minutes after the default creation time of a bill, which gives the expected "5 minutes"
    // below.
    clock.fix(DateTime.utc(2024, 5, 1, 10, 5));
    const reserved = new Location({ id: 't', name: 'T', status: TableStatus.Reserved });
    const free = LocationViewModel.fromServerLocation([], reserved, me);
    expect(free.locationStatus).toBe(TableStatus.Available);
    expect(free.timeSeated).toBe('');
    const seated = LocationViewModel.fromServerLocation([bill('a', { table: 't' })], reserved, me);
    expect(seated.locationStatus).toBe(TableStatus.Occupied);
    expect(seated.timeSeated).toBe('5 minutes');
    const noTime = LocationViewModel.fromServerLocation(
      [bill('b', { table: 't', createdAt: null })],
      reserved,
      me,
    );
    expect(noTime.timeSeated).toBe('');
  });

  it('orders bills local first, then server bills without a time, then newest first', () => {
    // The local bill shares this 10:00 time and still sorts ahead of the 11:00 bill, so being
    // local outranks any time.
    const ten = bill('10', { createdAt: DateTime.utc(2024, 5, 1, 10) });
    const eleven = bill('11', { createdAt: DateTime.utc(2024, 5, 1, 11) });
    const local = bill('local', { local: true });
    const none = bill('none', { createdAt: null });
    expect([ten, local, eleven, none].sort(saleComparator).map((b) => b.id)).toEqual([
      'local',
      'none',
      '11',
      '10',
    ]);
  });

  it('sorts tables by their most recent bill, free tables last in their order', () => {
    const t = (id: string, bills: SaleHeader[]) =>
      LocationViewModel.fromServerLocation(bills, new Location({ id, name: id }), me);
    // The free tables are placed apart from each other to show that they end up last without
    // changing their own order.
    const tables = [
      t('free1', []),
      t('old', [bill('o', { table: 'old', createdAt: DateTime.utc(2024, 5, 1, 9) })]),
      t('free2', []),
      t('local', [bill('l', { table: 'local', local: true })]),
      t('new', [bill('n', { table: 'new', createdAt: DateTime.utc(2024, 5, 1, 12) })]),
    ];
    expect(sortedTables(tables).map((x) => x.id)).toEqual(['local', 'new', 'old', 'free1', 'free2']);
  });

  it('equal floors compare equal, so an unchanged refresh is not delivered again', async () => {
    const { bloc } = setup({ headers: [bill('s1', { table: 't1' })] });
    bloc.add(new GetAllAreas(floor()));
    await settle(bloc);
    const seen: unknown[] = [];
    const sub = bloc.stream.subscribe((s) => seen.push(s));
    // The first refresh changes the action from LoadingAreasSucceeded to AreasUpdated and is
    // delivered. The second builds an equal state from newly made bills, so value equality, not
    // object identity, must hold it back.
    bloc.add(new UpdateAreas([bill('s1', { table: 't1' })]));
    await settle(bloc);
    bloc.add(new UpdateAreas([bill('s1', { table: 't1' })]));
    await settle(bloc);
    expect(seen).toHaveLength(1);
    sub.unsubscribe();
    await bloc.close();
  });
});
