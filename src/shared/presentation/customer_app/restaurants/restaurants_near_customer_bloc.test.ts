/*
 * Checks when a venue counts as open and how the nearby-restaurants bloc reacts to permissions,
 * site answers, searches and socket events. The trading-hours cases pass the time in directly,
 * while bloc cases that depend on opening hours fix the shared clock. Venues are built from one
 * seed site with their hours, zone and visibility replaced. Each bloc case builds its own rig,
 * adds events, waits for whenIdle and then reads the recorded states or the current one. Without
 * that wait the assertions could run before the asynchronous handlers finish.
 */
import { err, ok, type Result } from 'neverthrow';
import { afterEach, describe, expect, it } from 'vitest';
import demo from '../../../../../sim/seed/demo_site.json';
import { NodeRuntimePermissions } from '../../../../platform/permissions/node_runtime_permissions';
import { AppPermission, PermissionStatus } from '../../../../platform/permissions/runtime_permissions_port';
import { clock, DateTime } from '../../../../toolkit/date_time';
import {
  CallUnsuccessful,
  type Failure,
  LocationRetrievalFailure,
  LocationRetrievalReason,
} from '../../../core/error/failures';
import { EventBus } from '../../../core/helpers/event_bus';
import { RecordingLogger } from '../../../data/data_sources/server/server_test_support';
import { SocketStateEvent, SocketStates } from '../../../data/data_sources/server/socket/socket_state';
import { Site } from '../../../domain/entities/site/site';
import {
  IsLocationWhenInUsePermissionGranted,
  RequestLocationWhenInUsePermission,
} from '../../../domain/use_cases/customer_app/permission_use_cases';
import {
  CheckIfLocationWhenInUsePermissionIsGranted,
  GetSitesBeyondRadiusWithLocationPermissionGranted,
  GetSitesWithLocationPermissionGranted,
  InitializeRestaurantSearch,
  RequestLocationWhenInUsePermissionFromDevice,
  RestaurantsNearCustomerBloc,
  type RestaurantsNearCustomerState,
  SearchForRestaurant,
  Status,
} from './restaurants_near_customer_bloc';
import { isCurrentTimeOutsideSiteTradingHours, tradingHoursErrorTitle } from './trading_hours';

// The clock is shared by the whole module, so a time fixed in one test would otherwise leak into
// the next.
afterEach(() => clock.reset());

/**
 * The cast drops the type inferred from the JSON, so that the seed can be spread and its fields
 * replaced freely.
 */
const seedSite = demo.sites[0] as unknown as Record<string, unknown>;
const weekdays = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/** A venue open on every day in the given periods, in the given zone. */
function site(
  id: string,
  periods: [string, string][],
  options: { timezone?: string | null; visibility?: string; days?: string[]; config?: boolean } = {},
): Site {
  // The overrides follow the seed spread and therefore win. An omitted timezone becomes UTC,
  // whereas an explicit null is passed on as null; a nullish default would merge the two and lose
  // the case without a zone.
  return Site.fromJson({
    ...seedSite,
    id,
    displayName: `Venue ${id}`,
    visibility: options.visibility ?? 'visible',
    config:
      options.config === false
        ? null
        : {
            ...(seedSite.config as object),
            timezone: options.timezone === undefined ? 'UTC' : options.timezone,
          },
    serviceTimes: (options.days ?? weekdays).map((dayOfWeek) => ({
      dayOfWeek,
      serviceTimePeriods: periods.map(([startTime, endTime]) => ({ startTime, endTime })),
    })),
  });
}

// 2024-05-01 is a Wednesday.
const at = (time: string) => DateTime.parse(`2024-05-01T${time}Z`);

describe('trading hours', () => {
  // Each row gives a time, the periods and whether the venue is outside them. The start is
  // exclusive: 08:00:00 is still outside and 08:00:01 is inside. Thirty seconds past a 17:00 end
  // is outside, yet 23:59:30 counts as inside when the end is 23:59, so such a period lasts
  // through the final minute of the day. With two periods one match is enough: 12:00 misses 06:00
  // to 09:00 but falls in 11:00 to 14:00.
  it.each([
    ['07:59:00', [['08:00', '17:00']], true],
    ['08:00:00', [['08:00', '17:00']], true],
    ['08:00:01', [['08:00', '17:00']], false],
    ['16:59:59', [['08:00', '17:00']], false],
    ['17:00:30', [['08:00', '17:00']], true],
    ['23:59:30', [['00:00', '23:59']], false],
    ['12:00:00', [], true],
    [
      '12:00:00',
      [
        ['06:00', '09:00'],
        ['11:00', '14:00'],
      ],
      false,
    ],
  ] as const)('at %s with periods %j, outside is %s', (time, periods, outside) => {
    const logger = new RecordingLogger();
    expect(isCurrentTimeOutsideSiteTradingHours(site('s', [...periods] as never), at(time), logger)).toBe(
      outside,
    );
    // Unusable settings also give false but log an error, so the empty log shows that the answer
    // came from the hours themselves.
    expect(logger.errors).toEqual([]);
  });

  // The venue has hours on Monday alone and the date is a Wednesday, so even a period covering the
  // full day does not help.
  it('is outside on a day without a service time', () => {
    const logger = new RecordingLogger();
    expect(
      isCurrentTimeOutsideSiteTradingHours(
        site('s', [['00:00', '23:59']], { days: ['monday'] }),
        at('12:00:00'),
        logger,
      ),
    ).toBe(true);
  });

  // Settings that cannot be evaluated must not block a venue, so the expected answer is open.
  it.each([
    ['no configuration', site('s', [['08:00', '17:00']], { config: false })],
    ['no time zone', site('s', [['08:00', '17:00']], { timezone: null })],
    ['an unknown time zone', site('s', [['08:00', '17:00']], { timezone: 'Mars/Olympus_Mons' })],
    ['a one-digit start hour', site('s', [['8:00', '17:00']])],
  ])('counts as open with %s, and logs why', (_name, venue) => {
    const logger = new RecordingLogger();
    expect(isCurrentTimeOutsideSiteTradingHours(venue, at('12:00:00'), logger)).toBe(false);
    // Noon lies within 08:00 to 17:00 in these rows, so false alone would prove little. The single
    // logged title shows that the fallback was taken.
    expect(logger.errors.map((e) => e.message)).toEqual([tradingHoursErrorTitle]);
  });

  it("takes the weekday and the hour from the site's own clock near midnight", () => {
    // 22:30 on Wednesday in UTC is 00:30 on Thursday in Johannesburg.
    const lateNight = site('s', [['00:00', '01:00']], {
      timezone: 'Africa/Johannesburg',
      days: ['thursday'],
    });
    const logger = new RecordingLogger();
    // 22:30 is not between 00:00 and 01:00, and Wednesday is not listed, so being inside requires
    // both the hour and the weekday to be local.
    expect(isCurrentTimeOutsideSiteTradingHours(lateNight, at('22:30:00'), logger)).toBe(false);
    const wednesdayOnly = site('s', [['00:00', '01:00']], {
      timezone: 'Africa/Johannesburg',
      days: ['wednesday'],
    });
    // The reverse check: the local hour 00:30 fits the period, but the local day is Thursday.
    // Taking the weekday from UTC would wrongly find the venue open.
    expect(isCurrentTimeOutsideSiteTradingHours(wednesdayOnly, at('22:30:00'), logger)).toBe(true);
  });
});

describe('RestaurantsNearCustomerBloc', () => {
  // The sites callback answers the searches near the customer and those beyond the radius, so a
  // test controls both through one function.
  function rig(sites: () => Promise<Result<readonly Site[], Failure>>) {
    const bus = new EventBus();
    const permissions = new NodeRuntimePermissions();
    const logger = new RecordingLogger();
    // The permission use cases are the real ones, run against a settable permission store, so
    // these tests cover their mapping as well as the bloc's.
    const bloc = new RestaurantsNearCustomerBloc({
      eventBus: bus,
      getSitesCloseToCustomerCurrentLocation: { call: sites },
      getSitesForCountryCodeFromServer: { call: async () => ok([]) },
      isLocationWhenInUsePermissionGranted: new IsLocationWhenInUsePermissionGranted(permissions, logger),
      requestLocationWhenInUsePermission: new RequestLocationWhenInUsePermission(permissions, logger),
      logger,
    });
    const states: RestaurantsNearCustomerState[] = [];
    // Recording begins after construction, so the lists compared below start with the first state
    // that an event causes.
    bloc.stream.subscribe((st) => states.push(st));
    return { bus, permissions, logger, bloc, states };
  }

  // A plain denial still allows a request, so it is reported as not yet requested. Permanently
  // denied and restricted both become denied.
  it.each([
    ['denied', 'LocationPermissionNotYetRequested'],
    ['permanentlyDenied', 'LocationPermissionDenied'],
    ['restricted', 'LocationPermissionDenied'],
    ['granted', 'LocationPermissionGranted'],
  ] as const)('a check that finds %s gives %s', async (found, status) => {
    const r = rig(async () => ok([]));
    r.permissions.set(AppPermission.locationWhenInUse, PermissionStatus.byName(found));
    r.bloc.add(new CheckIfLocationWhenInUsePermissionIsGranted());
    await r.bloc.whenIdle();
    expect(r.states.map((st) => st.status.name)).toEqual(['LocationPermissionPending', status]);
    // A check reads the status and must not prompt the customer.
    expect(r.permissions.dialogsShown).toBe(0);
    await r.bloc.close();
  });

  it('requests the permission, then neither checks nor requests once granted; a refusal is denied', async () => {
    const r = rig(async () => ok([]));
    // The second argument is the present status and the third is the answer that a request will
    // receive.
    r.permissions.set(AppPermission.locationWhenInUse, PermissionStatus.denied, PermissionStatus.denied);
    r.bloc.add(new RequestLocationWhenInUsePermissionFromDevice());
    await r.bloc.whenIdle();
    expect(r.bloc.state.status).toBe(Status.LocationPermissionDenied);
    r.permissions.set(AppPermission.locationWhenInUse, PermissionStatus.denied, PermissionStatus.granted);
    r.bloc.add(new RequestLocationWhenInUsePermissionFromDevice());
    await r.bloc.whenIdle();
    expect(r.bloc.state.locationPermissionStatus).toBe(PermissionStatus.granted);
    // The count is taken once the permission is granted. If it is unchanged after two more events,
    // neither of them emitted even a pending state.
    const seen = r.states.length;
    r.bloc.add(new CheckIfLocationWhenInUsePermissionIsGranted());
    r.bloc.add(new RequestLocationWhenInUsePermissionFromDevice());
    await r.bloc.whenIdle();
    expect(r.states.length).toBe(seen);
    await r.bloc.close();
  });

  // No check has succeeded before this one, so the stored status that must be kept is null.
  it('keeps the stored status when the check fails', async () => {
    const r = rig(async () => ok([]));
    r.permissions.failNext = 'gone';
    r.bloc.add(new CheckIfLocationWhenInUsePermissionIsGranted());
    await r.bloc.whenIdle();
    expect([r.bloc.state.status, r.bloc.state.locationPermissionStatus]).toEqual([
      Status.LocationPermissionFailed,
      null,
    ]);
    await r.bloc.close();
  });

  it('sorts venues beyond the radius by visibility and hours, in the order returned, and searches them', async () => {
    // The bloc reads the clock itself. At noon the venue opening at 18:00 is closed, while both
    // open ones are within their hours.
    clock.fix(at('12:00:00'));
    const venues = [
      site('open-a', [['08:00', '17:00']]),
      site('closed', [['18:00', '22:00']]),
      site('offline', [['08:00', '17:00']], { visibility: 'offline' }),
      site('hidden', [['08:00', '17:00']], { visibility: 'hidden' }),
      site('open-b', [['00:00', '23:59']]),
    ];
    const r = rig(async () => ok(venues));
    r.bloc.add(new GetSitesBeyondRadiusWithLocationPermissionGranted());
    await r.bloc.whenIdle();
    expect(r.bloc.state.status).toBe(Status.BeyondRadiusRestaurantsSuccessful);
    expect(r.bloc.state.otherRestaurantsToList.map((s) => s.id)).toEqual(['open-a', 'open-b']);
    // Closed, offline and hidden venues share one list, and the order of the answer is kept in it.
    expect(r.bloc.state.offlineOtherSites.map((s) => s.id)).toEqual(['closed', 'offline', 'hidden']);

    // Fills the list to search on; here it holds the open venues and leaves the others out.
    r.bloc.add(new InitializeRestaurantSearch());
    await r.bloc.whenIdle();
    expect(r.bloc.state.allSitesToSearchOn.map((s) => s.id)).toEqual(['open-a', 'open-b']);
    // An unclosed parenthesis would be an invalid regular expression, so an empty result shows
    // that the input is matched without failing.
    r.bloc.add(new SearchForRestaurant('(B'));
    await r.bloc.whenIdle();
    expect(r.bloc.state.sitesFoundForSearch).toEqual([]);
    // The display name is Venue open-b, so a lower-case query finding it shows that case is
    // ignored.
    r.bloc.add(new SearchForRestaurant('venue open-b'));
    await r.bloc.whenIdle();
    expect(r.bloc.state.sitesFoundForSearch.map((s) => s.id)).toEqual(['open-b']);
    expect(String(r.bloc.state)).toMatch(
      /^RestaurantsNearCustomerState\(status: .*, locationPermissionStatus: /,
    );
    await r.bloc.close();
  });

  // Of these three failures, disabled location services alone clear the flag. A timeout or a
  // server refusal says nothing about the device setting, so the flag stays true.
  it.each([
    [
      'location services off',
      new LocationRetrievalFailure(LocationRetrievalReason.LocationServicesDisabled),
      false,
    ],
    ['no position in time', new LocationRetrievalFailure(LocationRetrievalReason.Timeout), true],
    ['a server refusal', new CallUnsuccessful('No', 'x'), true],
  ])('fails beyond the radius on %s', async (_name, failure, enabled) => {
    const r = rig(async () => err(failure));
    r.bloc.add(new GetSitesBeyondRadiusWithLocationPermissionGranted());
    await r.bloc.whenIdle();
    expect([r.bloc.state.status, r.bloc.state.locationServicesEnabled]).toEqual([
      Status.BeyondRadiusRestaurantsFailed,
      enabled,
    ]);
    await r.bloc.close();
  });

  it('leaves out of the lists beyond the radius the venues already listed near the customer', async () => {
    clock.fix(at('12:00:00'));
    const near = site('near', [['00:00', '23:59']]);
    const far = site('far', [['00:00', '23:59']]);
    // One answer is used up per request: the first holds the near venue, the second both. The
    // nearby search must run first, as its result is what the second one leaves out.
    const answers = [[near], [near, far]];
    const r = rig(async () => ok(answers.shift()!));
    r.bloc.add(new GetSitesWithLocationPermissionGranted());
    await r.bloc.whenIdle();
    expect(r.bloc.state.restaurantsNearestToCustomer.map((s) => s.id)).toEqual(['near']);
    r.bloc.add(new GetSitesBeyondRadiusWithLocationPermissionGranted());
    await r.bloc.whenIdle();
    expect(r.bloc.state.otherRestaurantsToList.map((s) => s.id)).toEqual(['far']);
    // Confirms that the near venue was dropped and not moved to the offline list.
    expect(r.bloc.state.offlineOtherSites).toEqual([]);
    await r.bloc.close();
  });

  // No sites have been requested when the socket connects, so the list is still empty and a
  // permission check is due.
  it('checks the permission when the socket connects only while an open list is empty', async () => {
    clock.fix(at('12:00:00'));
    const r = rig(async () => ok([site('x', [['00:00', '23:59']])]));
    r.bus.fire(new SocketStateEvent(SocketStates.Connected));
    await r.bloc.whenIdle();
    // Looks for the pending state anywhere in the record, since further states may follow it.
    expect(r.states.map((st) => st.status.name)).toContain('LocationPermissionPending');
    await r.bloc.close();
  });
});
