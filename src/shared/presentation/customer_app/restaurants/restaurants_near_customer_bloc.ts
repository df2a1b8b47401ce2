/*
 * Keeps the customer app's venue lists as a sequence of immutable states, each built from the one
 * before by `copyWith`. Events go in through `add`, and the handlers registered in the constructor
 * ask a use case and emit the outcome. Permission, loading and search are separate steps: a
 * granted permission is recorded in the state, but loading venues needs an event of its own, and a
 * search runs on a list that `InitializeRestaurantSearch` must have gathered first. Loaded venues
 * are split by trading hours into an open and an offline list, once for those near the customer
 * and once for the others. Handlers read `this.state` again after awaiting, so changes made in the
 * meantime are carried over.
 */
import type { Result } from 'neverthrow';
import type { PermissionStatus as PlatformPermissionStatus } from '../../../../platform/permissions/runtime_permissions_port';
import { PermissionStatus } from '../../../../platform/permissions/runtime_permissions_port';
import type { Emitter } from '../../../../toolkit/bloc';
import { clock } from '../../../../toolkit/date_time';
import { defineEnum, type EnumMember } from '../../../../toolkit/enum';
import { listEquals } from '../../../../toolkit/equality';
import { ZanboFactoryBloc } from '../../../core/bloc';
import {
  type Failure,
  LocationRetrievalFailure,
  LocationRetrievalReason,
} from '../../../core/error/failures';
import type { EventBus } from '../../../core/helpers/event_bus';
import { NoParams } from '../../../core/helpers/params';
import type { OutputLogger } from '../../../core/logger/output_logger';
import { SocketStateEvent, SocketStates } from '../../../data/data_sources/server/socket/socket_state';
import { type Site, SiteVisibility } from '../../../domain/entities/site/site';
import { SitesWithLocationParams } from '../../../domain/use_cases/location/sites_with_location_params';
import { CountryCodeParams } from '../../../domain/use_cases/site/site_params';
import { endingIn } from '../ending_in';
import { isCurrentTimeOutsideSiteTradingHours } from './trading_hours';

/**
 * One status serves the permission, loading and search steps alike, so a search that completes
 * overwrites, say, `NearbyRestaurantsSuccessful`. The lists in the state are what remains of an
 * earlier step, not its status.
 */
export const Status = defineEnum('RestaurantsStatus', [
  'Initial',
  'LocationPermissionPending',
  'LocationPermissionGranted',
  'LocationPermissionDenied',
  'LocationPermissionNotYetRequested',
  'LocationPermissionFailed',
  'NearbyRestaurantsLoading',
  'NearbyRestaurantsSuccessful',
  'NearbyRestaurantsFailed',
  'CountryLevelRestaurantsLoading',
  'CountryLevelRestaurantsSuccessful',
  'CountryLevelRestaurantsFailed',
  'BeyondRadiusRestaurantsSuccessful',
  'BeyondRadiusRestaurantsFailed',
  'UpdateRestaurantSearchCriteriaPending',
  'UpdateRestaurantSearchCriteriaCompleted',
]);
export type Status = EnumMember<typeof Status>;

export const DiningExperiencesEnum = defineEnum('DiningExperiencesEnum', ['All']);
export type DiningExperiencesEnum = EnumMember<typeof DiningExperiencesEnum>;

/**
 * `restaurantsNearestToCustomer` and `otherRestaurantsToList` are filled with venues judged open
 * when they were loaded; the two `offline` lists take the remainder of the same answers. The
 * search fields hold copies gathered from the open lists.
 */
export interface RestaurantsNearCustomerFields {
  readonly status: Status;
  readonly locationPermissionStatus: PlatformPermissionStatus | null;
  readonly locationServicesEnabled: boolean;
  readonly restaurantsNearestToCustomer: readonly Site[];
  readonly otherRestaurantsToList: readonly Site[];
  readonly selectedDiningExperience: DiningExperiencesEnum;
  readonly allSitesToSearchOn: readonly Site[];
  readonly sitesFoundForSearch: readonly Site[];
  readonly sitesFoundForSearchAndDiningExperience: readonly Site[];
  readonly offlineNearbySites: readonly Site[];
  readonly offlineOtherSites: readonly Site[];
}

/**
 * Drives both `equals` and `toString`. The `satisfies` clause rejects a misspelt name but not a
 * missing one, so a new field has to be added here by hand, or two states differing in that field
 * alone would compare as equal.
 */
const fieldOrder = [
  'status',
  'locationPermissionStatus',
  'locationServicesEnabled',
  'restaurantsNearestToCustomer',
  'otherRestaurantsToList',
  'selectedDiningExperience',
  'allSitesToSearchOn',
  'sitesFoundForSearch',
  'sitesFoundForSearchAndDiningExperience',
  'offlineNearbySites',
  'offlineOtherSites',
] as const satisfies readonly (keyof RestaurantsNearCustomerFields)[];

/**
 * Copies before freezing, so the caller's own array stays writable and later changes to it cannot
 * reach the state. The freeze covers the array and not the venues inside it.
 */
const frozen = (sites: readonly Site[] | undefined) => Object.freeze([...(sites ?? [])]);

export class RestaurantsNearCustomerState implements RestaurantsNearCustomerFields {
  readonly status: Status;
  readonly locationPermissionStatus: PlatformPermissionStatus | null;
  readonly locationServicesEnabled: boolean;
  readonly restaurantsNearestToCustomer: readonly Site[];
  readonly otherRestaurantsToList: readonly Site[];
  readonly selectedDiningExperience: DiningExperiencesEnum;
  readonly allSitesToSearchOn: readonly Site[];
  readonly sitesFoundForSearch: readonly Site[];
  readonly sitesFoundForSearchAndDiningExperience: readonly Site[];
  readonly offlineNearbySites: readonly Site[];
  readonly offlineOtherSites: readonly Site[];

  /**
   * Fills in whatever is missing. Location services count as enabled until a lookup reports
   * otherwise, and a permission status of null means that no answer has been stored yet.
   */
  constructor(fields: Partial<RestaurantsNearCustomerFields> = {}) {
    this.status = fields.status ?? Status.Initial;
    this.locationPermissionStatus = fields.locationPermissionStatus ?? null;
    this.locationServicesEnabled = fields.locationServicesEnabled ?? true;
    this.restaurantsNearestToCustomer = frozen(fields.restaurantsNearestToCustomer);
    this.otherRestaurantsToList = frozen(fields.otherRestaurantsToList);
    this.selectedDiningExperience = fields.selectedDiningExperience ?? DiningExperiencesEnum.All;
    this.allSitesToSearchOn = frozen(fields.allSitesToSearchOn);
    this.sitesFoundForSearch = frozen(fields.sitesFoundForSearch);
    this.sitesFoundForSearchAndDiningExperience = frozen(fields.sitesFoundForSearchAndDiningExperience);
    this.offlineNearbySites = frozen(fields.offlineNearbySites);
    this.offlineOtherSites = frozen(fields.offlineOtherSites);
  }

  /**
   * The patch is spread last and wins. A key that is present but undefined also wins, and then
   * falls to the constructor's default: a patch of `{ status: undefined }` gives `Initial`, not
   * the old status.
   */
  copyWith(patch: Partial<RestaurantsNearCustomerFields>): RestaurantsNearCustomerState {
    return new RestaurantsNearCustomerState({ ...this, ...patch });
  }

  /**
   * Compares field by field and stops at the first difference. Lists go through `listEquals`,
   * because each new state holds fresh arrays that would never be identical by reference.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof RestaurantsNearCustomerState)) return false;
    return fieldOrder.every((key) => {
      const a = this[key];
      const b = other[key];
      // The cast holds because both sides read the same key, and the constructor makes an array
      // for the same keys in every state.
      return Array.isArray(a) ? listEquals(a, b as readonly Site[]) : a === b;
    });
  }

  toString(): string {
    // Lists are printed as venue ids, such as `[a, b]`; other values use their own string form.
    const text = (value: unknown) =>
      Array.isArray(value) ? `[${value.map((site: Site) => site.id).join(', ')}]` : String(value);
    return `RestaurantsNearCustomerState(${fieldOrder.map((key) => `${key}: ${text(this[key])}`).join(', ')})`;
  }
}

/**
 * Several events carry no data and differ in nothing but their class, which is what the bloc
 * registers its handlers by. An event therefore has to be created with `new` from the right class;
 * an object of the same shape would not do.
 */
export abstract class RestaurantsNearCustomerEvents {}
export class CheckIfLocationWhenInUsePermissionIsGranted extends RestaurantsNearCustomerEvents {}
export class RequestLocationWhenInUsePermissionFromDevice extends RestaurantsNearCustomerEvents {}
export class GetSitesWithLocationPermissionGranted extends RestaurantsNearCustomerEvents {}
export class GetSitesBeyondRadiusWithLocationPermissionGranted extends RestaurantsNearCustomerEvents {}
export class GetSitesByCountryCode extends RestaurantsNearCustomerEvents {
  constructor(readonly countryCode: string) {
    super();
  }
}
/** A venue changed (for instance its visibility or its hours); it is replaced wherever it is listed. */
export class UpdateSiteData extends RestaurantsNearCustomerEvents {
  constructor(readonly site: Site) {
    super();
  }
}
export class UpdateSelectedDiningExperiences extends RestaurantsNearCustomerEvents {
  constructor(readonly diningExperience: DiningExperiencesEnum) {
    super();
  }
}
export class InitializeRestaurantSearch extends RestaurantsNearCustomerEvents {}
export class SearchForRestaurant extends RestaurantsNearCustomerEvents {
  constructor(readonly query: string) {
    super();
  }
}

/**
 * Expected failures come back as an `Err` value, so the handlers test `isErr()` before they touch
 * `value`.
 */
type UseCase<P, T> = { call(params: P): Promise<Result<T, Failure>> };

export interface RestaurantsNearCustomerBlocProps {
  readonly eventBus: Pick<EventBus, 'on'>;
  readonly getSitesCloseToCustomerCurrentLocation: UseCase<SitesWithLocationParams, readonly Site[]>;
  readonly getSitesForCountryCodeFromServer: UseCase<CountryCodeParams, readonly Site[]>;
  readonly isLocationWhenInUsePermissionGranted: UseCase<NoParams, PlatformPermissionStatus>;
  readonly requestLocationWhenInUsePermission: UseCase<NoParams, PlatformPermissionStatus>;
  readonly logger: OutputLogger;
}

type Emit = Emitter<RestaurantsNearCustomerState>;

/**
 * Collects the ids of several lists into one set, so a filter can test membership without scanning
 * the lists for each venue. An id found in two lists counts once.
 */
const ids = (...lists: (readonly Site[])[]) => new Set(lists.flatMap((list) => list.map((s) => s.id)));

/** The venues of the customer app's venue list: near the customer or beyond, open now or not. */
export class RestaurantsNearCustomerBloc extends ZanboFactoryBloc<
  RestaurantsNearCustomerEvents,
  RestaurantsNearCustomerState
> {
  private readonly props: RestaurantsNearCustomerBlocProps;

  constructor(props: RestaurantsNearCustomerBlocProps) {
    super(new RestaurantsNearCustomerState(), props.logger);
    this.props = props;
    this.addSubscription(
      props.eventBus.on(SocketStateEvent).subscribe((event) => {
        if (event.state !== SocketStates.Connected) return;
        const { restaurantsNearestToCustomer, otherRestaurantsToList } = this.state;
        // One empty list is enough to start again: with four venues nearby and none beyond, a new
        // connection still asks for the permission. With both filled, it adds no event.
        if (restaurantsNearestToCustomer.length === 0 || otherRestaurantsToList.length === 0) {
          this.add(new CheckIfLocationWhenInUsePermissionIsGranted());
        }
      }),
    );
    // Builds a callback that reads `this.state` when it runs, not when it is made. The failure
    // status is thus laid over whatever the handler had already emitted, and the lists are kept.
    const failWith = (emit: Emit, status: Status) => () => emit(this.state.copyWith({ status }));
    this.on(CheckIfLocationWhenInUsePermissionIsGranted, (_e, emit) =>
      endingIn(failWith(emit, Status.LocationPermissionFailed), () => this._checkPermission(emit)),
    );
    this.on(RequestLocationWhenInUsePermissionFromDevice, (_e, emit) =>
      endingIn(failWith(emit, Status.LocationPermissionFailed), () => this._requestPermission(emit)),
    );
    this.on(GetSitesWithLocationPermissionGranted, (_e, emit) =>
      endingIn(failWith(emit, Status.NearbyRestaurantsFailed), () => this._nearby(emit)),
    );
    this.on(GetSitesBeyondRadiusWithLocationPermissionGranted, (_e, emit) => this._beyondRadius(emit));
    this.on(GetSitesByCountryCode, (e, emit) =>
      endingIn(failWith(emit, Status.CountryLevelRestaurantsFailed), () => this._byCountry(e, emit)),
    );
    this.on(UpdateSiteData, (e, emit) => this._updateSite(e, emit));
    // Stores the choice and leaves the status and the search results as they were.
    this.on(UpdateSelectedDiningExperiences, (e, emit) => {
      emit(this.state.copyWith({ selectedDiningExperience: e.diningExperience }));
    });
    // Takes a snapshot of the open venues, nearest first, and clears earlier results. Venues
    // loaded afterwards cannot be found until this event runs again, and offline venues are not
    // part of the search.
    this.on(InitializeRestaurantSearch, (_e, emit) => {
      emit(
        this.state.copyWith({
          allSitesToSearchOn: [
            ...this.state.restaurantsNearestToCustomer,
            ...this.state.otherRestaurantsToList,
          ],
          sitesFoundForSearch: [],
          sitesFoundForSearchAndDiningExperience: [],
          status: Status.UpdateRestaurantSearchCriteriaCompleted,
        }),
      );
    });
    this.on(SearchForRestaurant, (e, emit) => this._search(e, emit));
  }

  private async _checkPermission(emit: Emit): Promise<void> {
    // Once granted, the permission is not asked about again and no state is emitted, so a listener
    // waiting for a new status gets none from this call.
    if (this.state.locationPermissionStatus === PermissionStatus.granted) return;
    emit(this.state.copyWith({ status: Status.LocationPermissionPending }));
    const answer = await this.props.isLocationWhenInUsePermissionGranted.call(new NoParams());
    if (answer.isErr()) {
      emit(this.state.copyWith({ status: Status.LocationPermissionFailed }));
      return;
    }
    const status = answer.value;
    // Separates a refusal that stands from one that can still be asked about. `permanentlyDenied`
    // and `restricted` give `LocationPermissionDenied`; an answer other than these and `granted`
    // gives `LocationPermissionNotYetRequested`, which tells the listener that a request is still
    // open to it.
    emit(
      this.state.copyWith({
        locationPermissionStatus: status,
        status:
          status === PermissionStatus.granted
            ? Status.LocationPermissionGranted
            : status === PermissionStatus.permanentlyDenied || status === PermissionStatus.restricted
              ? Status.LocationPermissionDenied
              : Status.LocationPermissionNotYetRequested,
      }),
    );
  }

  /**
   * Follows the same path as `_checkPermission` but has two outcomes: since the customer has now
   * been asked, an answer other than `granted` counts as denied.
   */
  private async _requestPermission(emit: Emit): Promise<void> {
    if (this.state.locationPermissionStatus === PermissionStatus.granted) return;
    emit(this.state.copyWith({ status: Status.LocationPermissionPending }));
    const answer = await this.props.requestLocationWhenInUsePermission.call(new NoParams());
    if (answer.isErr()) {
      emit(this.state.copyWith({ status: Status.LocationPermissionFailed }));
      return;
    }
    emit(
      this.state.copyWith({
        locationPermissionStatus: answer.value,
        status:
          answer.value === PermissionStatus.granted
            ? Status.LocationPermissionGranted
            : Status.LocationPermissionDenied,
      }),
    );
  }

  /** Open venues within their hours, and the rest, keeping the order the server gave. */
  private sortByTradingHours(sites: readonly Site[]): { open: Site[]; offline: Site[] } {
    // Read once before the loop, so the whole batch is judged at the same instant even if a venue
    // opens or closes while it runs.
    const now = clock.now();
    const open: Site[] = [];
    const offline: Site[] = [];
    for (const site of sites) {
      // Visibility is tested first, so the hours of a venue that is not visible are never worked
      // out and cannot log an error. A visible venue whose hours cannot be worked out lands in
      // `open`.
      const isOpen =
        site.visibility === SiteVisibility.Visible &&
        !isCurrentTimeOutsideSiteTradingHours(site, now, this.logger);
      (isOpen ? open : offline).push(site);
    }
    return { open, offline };
  }

  /**
   * `_nearby` and `_beyondRadius` send this same request; they differ in how they merge the answer
   * into the state.
   */
  private locate() {
    return this.props.getSitesCloseToCustomerCurrentLocation.call(
      new SitesWithLocationParams(false, false, 'low'),
    );
  }

  /**
   * True for a failure of another kind as well, such as one that is not about location at all. The
   * flag turns false for the one reason the customer can mend by switching location services on.
   */
  private static servicesEnabled(failure: Failure): boolean {
    return !(
      failure instanceof LocationRetrievalFailure &&
      failure.reason === LocationRetrievalReason.LocationServicesDisabled
    );
  }

  /**
   * Adds to the nearby lists and never removes from them. With `a` and `b` known and an answer of
   * `b`, `c`, `d`, where `d` is closed, `c` is appended to the open list and `d` to the offline
   * one, while `b` keeps the copy already held.
   */
  private async _nearby(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: Status.NearbyRestaurantsLoading }));
    const answer = await this.locate();
    if (answer.isErr()) {
      emit(
        this.state.copyWith({
          status: Status.NearbyRestaurantsFailed,
          locationServicesEnabled: RestaurantsNearCustomerBloc.servicesEnabled(answer.error),
        }),
      );
      return;
    }
    // Gathered after the await, so venues that another handler stored during the request are
    // recognised too. Offline venues count as known; otherwise a second load would list them
    // twice.
    const known = ids(this.state.restaurantsNearestToCustomer, this.state.offlineNearbySites);
    const { open, offline } = this.sortByTradingHours(answer.value.filter((site) => !known.has(site.id)));
    emit(
      this.state.copyWith({
        status: Status.NearbyRestaurantsSuccessful,
        locationServicesEnabled: true,
        restaurantsNearestToCustomer: [...this.state.restaurantsNearestToCustomer, ...open],
        offlineNearbySites: [...this.state.offlineNearbySites, ...offline],
      }),
    );
  }

  /**
   * Replaces the two lists of other venues instead of extending them, leaving out those already
   * held as nearby. With `a` nearby and an answer of `a`, `b`, `c`, where `c` is closed, the lists
   * become `b` and `c`. No loading status is emitted, and a failure keeps the previous lists.
   */
  private async _beyondRadius(emit: Emit): Promise<void> {
    const answer = await this.locate();
    if (answer.isErr()) {
      emit(
        this.state.copyWith({
          status: Status.BeyondRadiusRestaurantsFailed,
          locationServicesEnabled: RestaurantsNearCustomerBloc.servicesEnabled(answer.error),
        }),
      );
      return;
    }
    const near = ids(this.state.restaurantsNearestToCustomer, this.state.offlineNearbySites);
    const { open, offline } = this.sortByTradingHours(answer.value.filter((site) => !near.has(site.id)));
    emit(
      this.state.copyWith({
        status: Status.BeyondRadiusRestaurantsSuccessful,
        locationServicesEnabled: true,
        otherRestaurantsToList: open,
        offlineOtherSites: offline,
      }),
    );
  }

  /**
   * Writes the same two lists as `_beyondRadius`, so whichever finishes last decides their
   * content. It needs no location, and therefore leaves `locationServicesEnabled` alone.
   */
  private async _byCountry(event: GetSitesByCountryCode, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: Status.CountryLevelRestaurantsLoading }));
    const answer = await this.props.getSitesForCountryCodeFromServer.call(
      new CountryCodeParams(event.countryCode),
    );
    if (answer.isErr()) {
      emit(this.state.copyWith({ status: Status.CountryLevelRestaurantsFailed }));
      return;
    }
    const near = ids(this.state.restaurantsNearestToCustomer, this.state.offlineNearbySites);
    const { open, offline } = this.sortByTradingHours(answer.value.filter((site) => !near.has(site.id)));
    emit(
      this.state.copyWith({
        status: Status.CountryLevelRestaurantsSuccessful,
        otherRestaurantsToList: open,
        offlineOtherSites: offline,
      }),
    );
  }

  /**
   * Swaps the venue by id in all seven lists, so the list on screen and the search results cannot
   * show different copies. Order and length stay as they were, and an id found nowhere adds
   * nothing.
   */
  private _updateSite(event: UpdateSiteData, emit: Emit): void {
    const replace = (list: readonly Site[]) =>
      list.map((site) => (site.id === event.site.id ? event.site : site));
    const s = this.state;
    emit(
      s.copyWith({
        restaurantsNearestToCustomer: replace(s.restaurantsNearestToCustomer),
        otherRestaurantsToList: replace(s.otherRestaurantsToList),
        allSitesToSearchOn: replace(s.allSitesToSearchOn),
        sitesFoundForSearch: replace(s.sitesFoundForSearch),
        sitesFoundForSearchAndDiningExperience: replace(s.sitesFoundForSearchAndDiningExperience),
        offlineNearbySites: replace(s.offlineNearbySites),
        offlineOtherSites: replace(s.offlineOtherSites),
      }),
    );
  }

  /** A plain, case-blind text match on the venue's name: the query never becomes a pattern. */
  private _search(event: SearchForRestaurant, emit: Emit): void {
    emit(this.state.copyWith({ status: Status.UpdateRestaurantSearchCriteriaPending }));
    // Trimming comes before the test for an empty query, so blanks alone count as empty. `"  PIZ
    // "` becomes `piz` and matches a venue called `Corner Pizza`.
    const query = event.query.trim().toLowerCase();
    // An empty string is contained in every name, so without this case a cleared search box would
    // list all the venues.
    const found =
      query === ''
        ? []
        : this.state.allSitesToSearchOn.filter((site) => site.displayName.toLowerCase().includes(query));
    emit(
      this.state.copyWith({
        status: Status.UpdateRestaurantSearchCriteriaCompleted,
        sitesFoundForSearch: found,
        // `All` is the only dining experience there is.
        sitesFoundForSearchAndDiningExperience: found,
      }),
    );
  }
}
