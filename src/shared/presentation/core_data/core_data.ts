/*
 * Loads a site's core data into one cubit state and keeps that state and the local stores current
 * from cloud events. A load asks the server for its last-change stamps while reading the stored
 * lists ahead, then runs one loader per kind, which either keeps the stored copy or fetches and
 * stores a new one. Once the loaders are done, the event subscriptions are set up in the
 * background, and their handlers update store and state entity by entity. State changes go through
 * a single emit helper that keeps timestamps rising, and listeners read them from a replaying
 * subject. Starting another load replaces the subscriptions of the one before.
 */
import { defer, filter, type Observable, ReplaySubject } from 'rxjs';
import { DateTime, Duration } from '../../../toolkit/date_time';
import { type Disposable, type ServiceLocator, sl } from '../../../toolkit/locator';
import { HttpClientException } from '../../core/api/http_client_exception';
import { cancelAll, ZanboSs } from '../../core/bloc/subscription_manager';
import { ZanboCubit } from '../../core/bloc/zanbo_bloc';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { asStoreMeta, Meta } from '../../data/data_sources/databases/store/meta';
import type { ListStore } from '../../data/data_sources/databases/store/store';
import { retryWithBackoff } from '../../data/data_sources/server/api/retry_with_backoff';
import type {
  AreaCloudEvents,
  DiscountTypeCloudEvents,
  EmployeeCloudEvents,
  LocationCloudEvents,
  MenuCloudEvents,
  PaymentMethodCloudEvents,
  PrepLocationCloudEvents,
  SiteCloudEvents,
} from '../../data/data_sources/server/cloud_events/cloud_events';
import type { Event } from '../../data/data_sources/server/cloud_events/event';
import type { EventController } from '../../data/data_sources/server/cloud_events/event_controller';
import {
  AreaEventType,
  DiscountTypeEventType,
  EmployeeEventType,
  type EventType,
  LocationEventType,
  MenuEventType,
  PaymentMethodEventType,
  PrepLocationEventType,
  SiteEventType,
} from '../../data/data_sources/server/cloud_events/event_type';
import type { NoEventData } from '../../data/data_sources/server/cloud_events/no_event_data';
import { AuthenticationApi } from '../../data/data_sources/server/endpoints/authentication';
import { CoreDataApi } from '../../data/data_sources/server/endpoints/core_data';
import { SiteApi } from '../../data/data_sources/server/endpoints/site';
import { SocketConnected } from '../../data/data_sources/server/socket/socket_state';
import type { LocalModel } from '../../data/models/model';
import { ModelExt } from '../../data/models/model_ext';
import type { Location } from '../../domain/entities/area/area';
import { Area } from '../../domain/entities/area/area';
import { AreaRequest } from '../../domain/entities/area/area_request';
import { AuthInternalRetrieveFingerprintsRequest } from '../../domain/entities/authentication_factor/authentication_factor_replies';
import type { Device } from '../../domain/entities/device/device';
import type { DiscountType } from '../../domain/entities/discount/discount_type';
import { DiscountTypeRetrieveRequest } from '../../domain/entities/discount/discount_type_retrieve_request';
import type { Employee } from '../../domain/entities/employee/employee';
import {
  EmployeeRetrieveByDeviceRequest,
  EmployeeRetrieveRequest,
} from '../../domain/entities/employee/employee_retrieve_request';
import { DomainEvents } from '../../domain/entities/event_sync/event_sync_records';
import { shouldSync } from '../../domain/entities/event_sync/should_sync';
import { SyncAction } from '../../domain/entities/event_sync/sync_action';
import type { Menu } from '../../domain/entities/menu/menu';
import { MenuRequest } from '../../domain/entities/menu/menu_request';
import type { Menus } from '../../domain/entities/menu/menus';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import { PaymentMethodRetrieveRequest } from '../../domain/entities/payment_method/payment_method_retrieve_request';
import type { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import {
  PrepLocationRetrieveRequest,
  SiteId,
} from '../../domain/entities/prep_location/prep_location_retrieve_request';
import type { PaymentMethodDirectory } from '../../domain/entities/sale_summary/payment_method_directory';
import { Site } from '../../domain/entities/site/site';
import { SiteRetrieveReq } from '../../domain/entities/site/site_retrieve_req';
import { CoreDataAction, CoreDataFeatures } from './core_data_action';
import { allLoaded, CoreDataState, type CoreDataStatePatch } from './core_data_state';

/** The list stores of the cached kinds other than employees; menus live in a file-backed store. */
export interface CoreDataStores {
  readonly areas: ListStore<Area>;
  readonly discountTypes: ListStore<DiscountType>;
  readonly paymentMethods: ListStore<PaymentMethod>;
  readonly prepLocations: ListStore<PrepLocation>;
  readonly menus: ListStore<Menu>;
}

/**
 * What the cache needs from outside. The event sources, stores and socket are fixed for its life,
 * while the device and the endpoint classes are asked for again when they are needed.
 */
export interface CoreDataProps {
  readonly logger: OutputLogger;
  readonly areaCloudEvents: AreaCloudEvents;
  readonly discountTypeCloudEvents: DiscountTypeCloudEvents;
  readonly employeeCloudEvents: EmployeeCloudEvents;
  readonly locationCloudEvents: LocationCloudEvents;
  readonly menuCloudEvents: MenuCloudEvents;
  readonly paymentMethodCloudEvents: PaymentMethodCloudEvents;
  readonly prepLocationCloudEvents: PrepLocationCloudEvents;
  readonly siteCloudEvents: SiteCloudEvents;
  readonly employeeStore: ListStore<Employee>;
  readonly localStore: LocalStore;
  readonly stores: CoreDataStores;
  /** The socket client: the event subscriptions wait until it is connected. */
  readonly socket: { waitUntilState(type: typeof SocketConnected): Promise<void> };
  /** Enters the site's room as the device. */
  readonly rooms: { enterRoomForSiteAsDevice(): Promise<unknown> };
  /** The registered device, whose site a "site.updated" event refreshes. */
  readonly device: () => Device;
  /** Where the endpoint classes are looked up, per call, so an environment change reaches this cache. */
  readonly locator?: ServiceLocator;
  /**
   * Read once in the constructor; when absent, CoreDataFeatures decides.
   */
  readonly features?: { readonly usePrepLocation: boolean };
}

/**
 * What differs between the kinds, so that loadCoreDataType can hold the one load procedure they
 * share.
 */
interface KindLoader<T extends LocalModel> {
  readonly action: CoreDataAction;
  /**
   * Used only in the log message written when the stored list cannot be read.
   */
  readonly typeName: string;
  readonly store: ListStore<T>;
  /**
   * The server's last change of this kind; null means there is nothing to compare with, so an
   * existing stored copy is kept.
   */
  readonly stamp: DateTime | null;
  readonly fetch: () => Promise<T[]>;
  /**
   * Puts the list into the state; not called when a stored copy is kept for a kind the state
   * already has.
   */
  readonly onLoaded: (list: T[]) => void;
}

/**
 * A promise's outcome as a plain value, so a failure can wait until somebody looks at it.
 */
type Settled<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * The returned promise does not reject. A list read ahead may fail before it is awaited, or not be
 * awaited at all because the kind is fetched, and neither case may surface as an unhandled
 * rejection.
 */
const settle = <T>(promise: Promise<T>): Promise<Settled<T>> =>
  promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

/** A store's meta record and content, read once ahead; the list is read only when there is a meta record. */
interface StoredCopy<T> {
  readonly meta: Promise<Meta | null>;
  readonly list: Promise<Settled<T[]>>;
}

/**
 * Starts both reads without waiting. A meta record that cannot be read counts as missing, which
 * makes the loader fetch from the server; the list then resolves to an empty array that the loader
 * does not use.
 */
function readAhead<T extends LocalModel>(store: ListStore<T>): StoredCopy<T> {
  const meta = store.getMeta().catch(() => null);
  return { meta, list: settle(meta.then((m) => (m === null ? [] : store.getAll()))) };
}

/**
 * Builds a blank state on each call, so the starting state and a later reset do not share their
 * map or arrays.
 */
function initialState(): CoreDataState {
  return new CoreDataState({
    timestamp: DateTime.timestamp(),
    action: CoreDataAction.none,
    loaded: new Map(),
    discountTypeList: [],
    paymentMethodList: [],
    prepLocationList: [],
    userList: [],
    menuList: [],
    areaList: [],
    site: Site.blank(),
  });
}

/**
 * Anything can be thrown in JavaScript, so a stack exists only when the value is a real Error.
 */
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/**
 * The site's core data for the whole run: areas with their tables, menus, discount types, payment
 * methods, preparation locations and employees. Each list is fetched only when its stored copy is missing
 * or older than the server's last change of that kind, then kept current by cloud events.
 */
export class CoreData extends ZanboCubit<CoreDataState> implements Disposable, PaymentMethodDirectory {
  private readonly props: CoreDataProps;
  private readonly locator: ServiceLocator;
  private readonly usePrepLocation: boolean;
  /** Replays the latest emitted state to each new listener; empty until the first emission. */
  private readonly subject = new ReplaySubject<CoreDataState>(1);
  /** The cloud-event subscriptions of the current site, also held in the managed list. */
  private eventSubscriptions: { unsubscribe(): unknown }[] = [];
  /**
   * Time of the last emission, the lower bound for the next one in emitWith.
   */
  private lastTimestamp: DateTime | null = null;
  /**
   * Number of the latest _subscribeEvents call; a call that wakes up with an older number gives
   * way.
   */
  private subscribeGeneration = 0;

  constructor(props: CoreDataProps) {
    super(initialState(), props.logger);
    this.props = props;
    this.locator = props.locator ?? sl;
    // Decided once for this instance: it governs the read ahead, the loader and the event
    // subscription alike, so the three cannot disagree within a run.
    this.usePrepLocation = props.features?.usePrepLocation ?? CoreDataFeatures.usePrepLocation;
    // streamForActions listens to the subject rather than to the cubit's stream, because only the
    // subject hands the latest state to somebody who subscribes late.
    this.stream.subscribe((state) => this.subject.next(state));
  }

  // ---- lookups ---------------------------------------------------------------------------------

  getPaymentMethodById(id: string): PaymentMethod | null {
    return this.state.paymentMethodList.find((method) => method.id === id) ?? null;
  }

  streamForAction(action: CoreDataAction): Observable<CoreDataState> {
    return this.streamForActions([action]);
  }

  /**
   * The first state in which one of `actions` has loaded passes whatever its action (so a late listener
   * gets the current state at once); otherwise only states of `actions` pass.
   */
  streamForActions(actions: readonly CoreDataAction[]): Observable<CoreDataState> {
    // The defer gives every subscriber its own "first" flag. Without it, the first subscriber
    // would use up the flag and later ones would miss the current state.
    return defer(() => {
      let first = true;
      return this.subject.pipe(
        filter((state) => {
          // Example: a listener for areas subscribes when the latest state has the action
          // allDataLoaded. That state passes because areas have loaded, and the flag drops. A
          // following users state is then held back, and the next areas state passes.
          if (first && actions.some((action) => state.hasLoaded(action))) {
            first = false;
            return true;
          }
          return actions.includes(state.action);
        }),
      );
    });
  }

  // ---- load ------------------------------------------------------------------------------------

  async loadCoreData(site: Site, forceReload = false): Promise<boolean> {
    const siteId = site.id;
    const api = this.locator.get(CoreDataApi);
    if (forceReload) await this.clear(false);
    try {
      this.emitWith({ action: CoreDataAction.site, site });
      this.emitWith({ action: CoreDataAction.loading });
      // The local stores are read while the stamps are on their way: most starts keep every stored copy,
      // and the reads cost as much as the round trip. A forced reload has just emptied them. The stamps are
      // asked for first: the request reads the device's token through the same database queue.
      const asked = forceReload ? null : api.eventRetrieveLastEmitted({ siteId });
      // Gives the request a handler at once, so that its failure cannot go unhandled if something
      // below throws first. The await further down still sees the rejection.
      asked?.catch(() => {});
      const { stores, employeeStore } = this.props;
      const ahead = forceReload
        ? null
        : {
            areas: readAhead(stores.areas),
            paymentMethods: readAhead(stores.paymentMethods),
            discountTypes: readAhead(stores.discountTypes),
            users: readAhead(employeeStore),
            prepLocations: this.usePrepLocation ? readAhead(stores.prepLocations) : undefined,
            menus: readAhead(stores.menus),
          };
      // A failed stamp request ends the load here, before any loader runs, even when stored copies
      // exist.
      const stamps = asked === null ? new DomainEvents() : (await asked).data.domainEvents;
      const loaders: (() => Promise<void>)[] = [
        this.kind(this.areasLoader(siteId, stamps), ahead?.areas),
        this.kind(this.paymentMethodsLoader(siteId, stamps), ahead?.paymentMethods),
        this.kind(this.discountTypesLoader(siteId, stamps), ahead?.discountTypes),
        this.kind(this.usersLoader(siteId, stamps), ahead?.users),
      ];
      if (this.usePrepLocation)
        loaders.push(this.kind(this.prepLocationsLoader(siteId, stamps), ahead?.prepLocations));
      loaders.push(this.kind(this.menusLoader(siteId, stamps), ahead?.menus));
      // Loaders are passed as functions, not as running promises, so that a failed one can be
      // started again.
      await retryWithBackoff(loaders);
      // Emitted only after the loaders have succeeded; a listener can take this action as the sign
      // that the load is complete.
      this.emitWith({ action: CoreDataAction.allDataLoaded, allDataLoaded: true, loaded: allLoaded });
      // Not awaited, because it waits for the socket: a device whose socket is still connecting
      // gets its data without that delay. Errors go to the cubit's handler, since the surrounding
      // catch cannot see them.
      void this._subscribeEvents(siteId).catch((error: unknown) => this.onError(error, stackOf(error)));
      return true;
    } catch (error) {
      // HTTP client errors are left out of this log; they still lead to the failed state and to
      // false.
      if (!(error instanceof HttpClientException)) {
        void this.logger.error(`${this.constructor.name} Error loading core data`, error, stackOf(error));
      }
      // A 401 too ends in a final state: a screen waiting on the load must not spin for ever.
      this.emitWith({ action: CoreDataAction.failedToLoad });
      return false;
    }
  }

  /** A loader's tries: the first uses the copy read ahead, a retry reads the store afresh. */
  private kind<T extends LocalModel>(
    loader: KindLoader<T>,
    ahead: StoredCopy<T> | undefined,
  ): () => Promise<void> {
    // Handed out once. A retry that reused it would judge by what the store held before the first
    // try, although that try may already have written to it.
    let copy = ahead;
    return () => {
      const stored = copy ?? readAhead(loader.store);
      copy = undefined;
      return this.loadCoreDataType(loader, stored);
    };
  }

  /**
   * Settles one kind: choose between stored copy and server, fall back to the server when the
   * stored list cannot be read, then publish. A failing fetch or store write rejects, which leaves
   * the state's list as it was.
   */
  private async loadCoreDataType<T extends LocalModel>(
    loader: KindLoader<T>,
    stored: StoredCopy<T>,
  ): Promise<void> {
    const meta = await stored.meta;
    // Three cases: no meta record means fetch; a meta record with a null stamp means keep the
    // stored copy; with both present, shouldSync compares the time of the last sync with the
    // server's stamp.
    let fetch = meta === null || (loader.stamp !== null && shouldSync(meta.timeLastSynced, loader.stamp));
    const alreadyLoaded = this.state.hasLoaded(loader.action);
    let list: T[] = [];
    if (!fetch) {
      try {
        const read = await stored.list;
        // Brings the settled failure back as an exception, so the catch below handles it and turns
        // to the server.
        if (!read.ok) throw read.error;
        list = read.value;
      } catch (error) {
        void this.logger.error(
          `${this.constructor.name} Error loading core data ${loader.typeName} from database, will revert to loading from API`,
          error,
          stackOf(error),
        );
        fetch = true;
      }
    }
    if (fetch) {
      // Shown in the order the next start reads back, or the methods and staff would swap places
      // between the first start and the later ones.
      list = loader.store.inStoredOrder(await loader.fetch());
      // Stored before it is shown. The time in the new Meta is what the next load holds against
      // the server's stamp.
      await loader.store.putAll(list, false, new Meta({ timeLastSynced: DateTime.timestamp() }));
    }
    // A kept stored copy is published only if the state did not have this kind yet; a repeated
    // load would otherwise send listeners a list that was not fetched anew.
    if (fetch || !alreadyLoaded) loader.onLoaded(list);
  }

  private get coreDataApi(): CoreDataApi {
    return this.locator.get(CoreDataApi);
  }

  private areasLoader(siteId: string, stamps: DomainEvents): KindLoader<Area> {
    return {
      action: CoreDataAction.areas,
      typeName: 'Area',
      store: this.props.stores.areas,
      stamp: stamps.area,
      fetch: async () => {
        const reply = await this.coreDataApi.areaRetrieve(new AreaRequest({ siteId }));
        // Disabled areas are dropped before the list is stored, so they are missing from the
        // stored copy as well as from the state.
        return reply.data.areas.filter((area) => area.enabled);
      },
      onLoaded: (areaList) => this.emitWith({ action: CoreDataAction.areas, areaList }),
    };
  }

  private paymentMethodsLoader(siteId: string, stamps: DomainEvents): KindLoader<PaymentMethod> {
    return {
      action: CoreDataAction.paymentMethods,
      typeName: 'PaymentMethod',
      store: this.props.stores.paymentMethods,
      stamp: stamps.paymentMethod,
      fetch: async () => [
        ...(await this.coreDataApi.paymentMethodRetrieve(new PaymentMethodRetrieveRequest({ siteId }))).data
          .paymentMethods,
      ],
      onLoaded: (paymentMethodList) =>
        this.emitWith({ action: CoreDataAction.paymentMethods, paymentMethodList }),
    };
  }

  private discountTypesLoader(siteId: string, stamps: DomainEvents): KindLoader<DiscountType> {
    return {
      action: CoreDataAction.discountTypes,
      typeName: 'DiscountType',
      store: this.props.stores.discountTypes,
      stamp: stamps.discountType,
      fetch: async () => [
        ...(await this.coreDataApi.discountTypeRetrieve(new DiscountTypeRetrieveRequest({ sites: [siteId] })))
          .data.discountTypes,
      ],
      onLoaded: (discountTypeList) =>
        this.emitWith({ action: CoreDataAction.discountTypes, discountTypeList }),
    };
  }

  private usersLoader(siteId: string, stamps: DomainEvents): KindLoader<Employee> {
    return {
      action: CoreDataAction.users,
      typeName: 'Employee',
      store: this.props.employeeStore,
      stamp: stamps.employee,
      fetch: async () => {
        const reply = await this.coreDataApi.employeeRetrieveByDevice(
          new EmployeeRetrieveByDeviceRequest(siteId, true),
        );
        // Fingerprints come from a separate endpoint and are joined below by employee id. If this
        // second request fails, the whole kind fails and no employees are stored without them.
        const fingerprints = (
          await this.locator
            .get(AuthenticationApi)
            .authInternalRetrieveFingerprints(new AuthInternalRetrieveFingerprintsRequest())
        ).data.authenticationFactorFingerprints;
        // An employee with no matching fingerprint gets an empty list.
        return reply.data.employees.map((employee) =>
          employee.copyWith({ fingerprints: fingerprints.filter((f) => f.employeeId === employee.id) }),
        );
      },
      onLoaded: (userList) => this.emitWith({ action: CoreDataAction.users, userList }),
    };
  }

  private prepLocationsLoader(siteId: string, stamps: DomainEvents): KindLoader<PrepLocation> {
    return {
      action: CoreDataAction.prepLocations,
      typeName: 'PrepLocation',
      store: this.props.stores.prepLocations,
      stamp: stamps.prepLocation,
      fetch: async () => [
        ...(
          await this.coreDataApi.preparationLocationRetrieve(
            new PrepLocationRetrieveRequest({ sites: [new SiteId(siteId)] }),
          )
        ).data.preparationLocations,
      ],
      onLoaded: (prepLocationList) =>
        this.emitWith({ action: CoreDataAction.prepLocations, prepLocationList }),
    };
  }

  private menusLoader(siteId: string, stamps: DomainEvents): KindLoader<Menu> {
    return {
      action: CoreDataAction.menus,
      typeName: 'Menu',
      store: this.props.stores.menus,
      stamp: stamps.menu,
      fetch: async () => [
        ...(await this.coreDataApi.menuRetrieveActive(new MenuRequest({ siteId }))).data.menus,
      ],
      onLoaded: (menuList) => this.emitWith({ action: CoreDataAction.menus, menuList }),
    };
  }

  // ---- clearing ----------------------------------------------------------------------------------

  async clear(update = false): Promise<void> {
    const { stores } = this.props;
    await this.props.employeeStore.clear();
    await stores.discountTypes.clear();
    await stores.menus.clear();
    await stores.areas.clear();
    await stores.prepLocations.clear();
    await stores.paymentMethods.clear();
    if (update) this.emitWith({ action: CoreDataAction.reset }, true);
  }

  /**
   * Brings the state in line with the employee store. Code that writes to that store directly has
   * to call this, since the state does not watch the store.
   */
  async notifyUsersUpdated(): Promise<void> {
    const userList = await this.props.employeeStore.getAll();
    this.emitWith({ action: CoreDataAction.users, userList });
  }

  onDispose(): Promise<void> {
    return this.close();
  }

  // ---- cloud events ------------------------------------------------------------------------------

  private async _subscribeEvents(siteId: string): Promise<void> {
    const old = this.eventSubscriptions;
    this.eventSubscriptions = [];
    for (const subscription of old) {
      // The old subscriptions are cancelled here, so they leave the cubit's managed list as well;
      // otherwise that list would keep dead entries from each load.
      const index = this.subscriptions.indexOf(subscription);
      if (index >= 0) this.subscriptions.splice(index, 1);
    }
    // Example: one load takes number 1 and waits for the socket, then a second load takes number
    // 2. When the first wakes, 1 no longer equals 2 and it returns, so the handlers are not
    // registered twice.
    const generation = ++this.subscribeGeneration;
    await cancelAll(old);
    await this.props.socket.waitUntilState(SocketConnected);
    // A later load (or a close) took over while this one waited for the socket.
    if (generation !== this.subscribeGeneration || this.isClosed) return;
    // Entering the room is not waited for, and its failure is only reported; the subscriptions
    // below are made either way.
    void this.props.rooms
      .enterRoomForSiteAsDevice()
      .catch((error: unknown) => this.onError(error, stackOf(error)));
    const p = this.props;
    this.listen(p.menuCloudEvents, MenuEventType.values, (e, a, v) => this._onMenuSync(e, a, v));
    this.listen(p.areaCloudEvents, AreaEventType.values, (e, a) => this._onAreaSync(e, a));
    this.listen(p.employeeCloudEvents, EmployeeEventType.values, (e, a) => this._onUserSync(e, a));
    this.listen(p.locationCloudEvents, LocationEventType.values, (e, a, v) => this._onLocationSync(e, a, v));
    this.listen(p.discountTypeCloudEvents, DiscountTypeEventType.values, (e, a) =>
      this._onDiscountTypeSync(e, a),
    );
    this.listen(p.paymentMethodCloudEvents, PaymentMethodEventType.values, (e, a) =>
      this._onPaymentMethodSync(e, a),
    );
    if (this.usePrepLocation) {
      this.listen(p.prepLocationCloudEvents, PrepLocationEventType.values, (e, a) =>
        this._onPrepLocationSync(e, a),
      );
    }
    // The handler ignores the event and refreshes the site this subscription was made for.
    this.listen(p.siteCloudEvents, SiteEventType.values, () => this._onSiteSync(siteId));
  }

  /**
   * A failing handler ends there; its error goes to the cubit's error handler rather than escaping as an
   * unhandled rejection. Decoding errors of the streams reach the same handler.
   */
  private listen<E extends EventType, T>(
    controller: EventController<E, T>,
    types: readonly E[],
    handler: (event: Event<E, T>, action: SyncAction, value: T) => Promise<void>,
  ): void {
    for (const type of types) {
      // Passing the cubit registers the subscription in its managed list; the push below also
      // records it for the next _subscribeEvents, which needs to cancel just these.
      const subscription = ZanboSs.addSub(controller.subscribe(type), this, (event) => {
        handler(event, event.type.syncAction, event.value).catch((error: unknown) =>
          this.onError(error, stackOf(error)),
        );
      });
      this.eventSubscriptions.push(subscription);
    }
  }

  /**
   * Payment method events carry no data, so anything but a delete fetches the method by id. A
   * reply without it is not an error here: null goes on to both sync calls.
   */
  private async _onPaymentMethodSync(event: Event<PaymentMethodEventType, NoEventData>, action: SyncAction) {
    let method: PaymentMethod | null = null;
    if (action !== SyncAction.delete && this.state.site.id !== '') {
      const reply = await this.coreDataApi.paymentMethodRetrieve(
        new PaymentMethodRetrieveRequest({ id: event.id }),
      );
      method = reply.data.paymentMethods[0] ?? null;
    }
    // The store is written first and awaited, so a failed write ends the handler with the state
    // unchanged.
    await this.props.stores.paymentMethods.sync(action, method, event.id, asStoreMeta(event.meta));
    // The state's list is read after the awaits, so changes emitted meanwhile are kept. The spread
    // hands over a copy, leaving the array of the already emitted state alone.
    const paymentMethodList = ModelExt.sync([...this.state.paymentMethodList], action, method, event.id);
    this.emitWith({ action: CoreDataAction.paymentMethods, paymentMethodList });
  }

  /**
   * Works like the payment method handler, but the request names the current site besides the id.
   */
  private async _onPrepLocationSync(event: Event<PrepLocationEventType, NoEventData>, action: SyncAction) {
    let location: PrepLocation | null = null;
    const siteId = this.state.site.id;
    if (action !== SyncAction.delete && siteId !== '') {
      const reply = await this.coreDataApi.preparationLocationRetrieve(
        new PrepLocationRetrieveRequest({ id: event.id, sites: [new SiteId(siteId)] }),
      );
      location = reply.data.preparationLocations[0] ?? null;
    }
    await this.props.stores.prepLocations.sync(action, location, event.id, asStoreMeta(event.meta));
    const prepLocationList = ModelExt.sync([...this.state.prepLocationList], action, location, event.id);
    this.emitWith({ action: CoreDataAction.prepLocations, prepLocationList });
  }

  private async _onDiscountTypeSync(event: Event<DiscountTypeEventType, NoEventData>, action: SyncAction) {
    let type: DiscountType | null = null;
    if (action !== SyncAction.delete) {
      const reply = await this.coreDataApi.discountTypeRetrieve(
        new DiscountTypeRetrieveRequest({ id: event.id }),
      );
      type = reply.data.discountTypes[0] ?? null;
      // Ends the handler before store or state is touched, so the cached discount type stays as it
      // was.
      if (!type) throw new Error(`No discount type ${event.id} in the server's reply`);
    }
    await this.props.stores.discountTypes.sync(action, type, event.id, asStoreMeta(event.meta));
    const discountTypeList = ModelExt.sync([...this.state.discountTypeList], action, type, event.id);
    this.emitWith({ action: CoreDataAction.discountTypes, discountTypeList });
  }

  /**
   * Shows the change first and writes the store afterwards without waiting, the reverse of the
   * payment method handler. A failed write is reported, but the new list stays visible.
   */
  private async _onAreaSync(event: Event<AreaEventType, NoEventData>, action: SyncAction) {
    let area: Area | null = null;
    if (action !== SyncAction.delete) {
      const reply = await this.coreDataApi.areaRetrieve(new AreaRequest({ id: event.id }));
      const fetched = reply.data.areas[0];
      if (!fetched) throw new Error(`No area ${event.id} in the server's reply`);
      area = fetched;
    }
    if (area && action === SyncAction.update) {
      // Area events never change the tables; location events do.
      const cached = this.state.areaList.find((a) => a.id === area!.id);
      // An area not in the cache keeps the locations that came with the reply.
      if (cached) area = new Area({ ...area, locations: cached.locations });
    }
    const areaList = ModelExt.sync([...this.state.areaList], action, area, event.id);
    this.emitWith({ action: CoreDataAction.areas, areaList });
    this.storeLater(this.props.stores.areas.sync(action, area, event.id, asStoreMeta(event.meta)));
  }

  /**
   * The event carries the location itself, so no request is made. Locations are held inside their
   * area, so the change is applied to the area's list and the rebuilt area is then synced as an
   * update, even when the location's own action is a delete.
   */
  private async _onLocationSync(
    event: Event<LocationEventType, Location>,
    action: SyncAction,
    location: Location,
  ): Promise<void> {
    const areaId = location.area?.id;
    const area = this.state.areaList.find((a) => a.id === areaId);
    // A location whose area is not in the state, or that names no area, has nowhere to go and is
    // dropped.
    if (!area) return;
    const locations = ModelExt.sync([...area.locations], action, location, event.id);
    const changed = new Area({ ...area, locations });
    const areaList = ModelExt.sync([...this.state.areaList], SyncAction.update, changed, area.id);
    // Has its own action, so a listener can tell a change of tables from a change of the areas
    // themselves.
    this.emitWith({ action: CoreDataAction.areasLocations, areaList });
    this.storeLater(
      this.props.stores.areas.sync(SyncAction.update, changed, area.id, asStoreMeta(event.meta)),
    );
  }

  /**
   * The event brings the full set of menus, so the action does not matter: the stored and shown
   * lists are both replaced rather than merged.
   */
  private async _onMenuSync(event: Event<MenuEventType, Menus>, _action: SyncAction, menus: Menus) {
    // Sorts a copy, because sort works in place and would reorder the event's own list.
    const sorted = [...menus.menus].sort((a, b) => a.compareTo(b));
    const store = this.props.stores.menus;
    // Emptied first, so that menus absent from the event do not linger in the store.
    await store.clear();
    await store.putAll(sorted, false, asStoreMeta(event.meta) ?? undefined);
    this.emitWith({ action: CoreDataAction.menus, menuList: sorted });
  }

  /**
   * Rebuilds one employee from three sources: the employee endpoint, the fingerprint endpoint and
   * the tokens in the local store. Any failed request ends the handler before the store is
   * written.
   */
  private async _onUserSync(event: Event<EmployeeEventType, NoEventData>, action: SyncAction) {
    let employee: Employee | null = null;
    if (action !== SyncAction.delete) {
      const reply = await this.coreDataApi.employeeRetrieve(new EmployeeRetrieveRequest(event.id, true));
      const { employees } = reply.data;
      if (employees.length > 1) {
        this.logger.warning(
          `When retrieving a single user by id, multiple users were returned ${employees.length}`,
        );
      }
      // Picked by id, not by position, since the reply may hold more than one employee.
      const fetched = employees.find((e) => e.id === event.id);
      if (!fetched) throw new Error(`No employee ${event.id} in the server's reply`);
      const fingerprints = (
        await this.locator
          .get(AuthenticationApi)
          .authInternalRetrieveFingerprints(new AuthInternalRetrieveFingerprintsRequest(event.id))
      ).data.authenticationFactorFingerprints.filter((f) => f.employeeId === event.id);
      employee = fetched.copyWith({ fingerprints });
      // The store's entry is about to be replaced by the fetched one, so the tokens kept on this
      // device are carried over first. An employee not stored yet keeps what the reply gave.
      const stored = await this.props.employeeStore.get(event.id);
      if (stored)
        employee = employee.copyWith({ accessToken: stored.accessToken, refreshToken: stored.refreshToken });
    }
    const store = this.props.employeeStore;
    await store.sync(action, employee, event.id, asStoreMeta(event.meta));
    // Read back from the store rather than patched in memory, so the state shows what was actually
    // saved.
    const userList = await store.getAll();
    this.emitWith({ action: CoreDataAction.users, userList });
    // A second emission after the list, for listeners interested in the single employee; on a
    // delete the user is null and syncAction tells what happened.
    this.emitWith({ action: CoreDataAction.user, syncAction: action, user: employee });
  }

  /**
   * Fetches the site afresh, sets it on the registered device and saves the device before
   * emitting, so listeners hear of the new site only once it is stored.
   */
  private async _onSiteSync(siteId: string): Promise<void> {
    const reply = await this.locator.get(SiteApi).siteRetrieve(new SiteRetrieveReq({ id: siteId }));
    const site = reply.data.sites[0];
    if (!site) throw new Error(`No site ${siteId} in the server's reply`);
    const device = this.props.device();
    device.site = site;
    await this.props.localStore.put(device);
    this.emitWith({ action: CoreDataAction.site, site });
  }

  // ---- emitting ----------------------------------------------------------------------------------

  /** Writes that the handlers do not wait for still report their failure. */
  private storeLater(write: Promise<unknown>): void {
    write.catch((error: unknown) => this.onError(error, stackOf(error)));
  }

  /**
   * Emits the current state (or, with `replace`, the patch alone) with a fresh timestamp. Timestamps only
   * increase, so no two emitted states are equal even within one clock tick.
   */
  private emitWith(patch: CoreDataStatePatch, replace = false): void {
    let timestamp = DateTime.timestamp();
    const last = this.lastTimestamp;
    // Example: if the last state was stamped 5 microseconds past the second and the clock still
    // reads 5, this one gets 6. The same holds when the clock has been set back: stamps go on from
    // the last one until the clock passes it.
    if (last && !timestamp.isAfter(last)) timestamp = last.add(new Duration({ microseconds: 1 }));
    this.lastTimestamp = timestamp;
    const base = replace ? initialState() : this.state;
    // The timestamp comes after the patch in the spread, so a patch cannot override it.
    this.emit(base.copyWith({ ...patch, timestamp }));
  }
}
