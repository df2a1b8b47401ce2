/*
 * Turns stored identities and tokens into room entries on the socket manager, and turns failures
 * into typed results instead of thrown errors. The entry methods gather an id and a token and then
 * share one private step, which sends the request, logs a refusal and decides whether to ask for a
 * reconnect. Alongside this the class remembers whether the site room is held and when it was
 * lost, so that a later successful entry can announce the gap. Call onDispose at the end to drop
 * the loss subscription and complete that stream.
 */
import { err, ok, type Result } from 'neverthrow';
import { type Observable, Subject, type Subscription } from 'rxjs';
import type { SocketEventListener } from '../../../../../platform/socket_io/socket_io_port';
import { clock, type DateTime } from '../../../../../toolkit/date_time';
import {
  CacheFailure,
  CallUnsuccessful,
  type Failure,
  RoomFailure,
  RoomFailureMessage,
} from '../../../../core/error/failures';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import type { ZanboAuthToken } from '../../../../domain/entities/auth_token/zanbo_auth_token';
import type { Customer } from '../../../../domain/entities/customer/customer';
import type { Device } from '../../../../domain/entities/device/device';
import type { Employee } from '../../../../domain/entities/employee/employee';
import { CloudEventGroupManager } from './cloud_event_group_manager';
import { productWebAddress } from './performance';
import type { RoomGroups, SocketManager } from './socket_manager';

// What room entry needs of the repositories.
export interface RoomDeviceRepository {
  getDevice(): Promise<Result<Device, Failure>>;
}
export interface RoomInternalUserRepository {
  /**
   * A null employee is a valid answer here, but enterRoomForEmployee treats it as a cache failure.
   */
  getWaiter(): Promise<Result<Employee | null, Failure>>;
}
export interface RoomExternalUserRepository {
  /**
   * A null customer does not stop enterRoomForUser, which then sends an empty user id.
   */
  getCustomer(): Promise<Result<Customer | null, Failure>>;
}
export interface RoomTokenRepository {
  getInternalUserToken(): Promise<Result<ZanboAuthToken, Failure>>;
  getExternalUserToken(): Promise<Result<ZanboAuthToken, Failure>>;
}

export interface CloudEventGroupManagerProps {
  readonly socketManager: SocketManager;
  readonly deviceRepository: RoomDeviceRepository;
  readonly internalUserRepository: RoomInternalUserRepository;
  readonly externalUserRepository: RoomExternalUserRepository;
  readonly tokenRepository: RoomTokenRepository;
  readonly logger: OutputLogger;
  readonly webAddress?: string;
  /** Fires each time the socket loses its connection. */
  readonly socketLost?: Observable<unknown>;
}

interface RoomOperation {
  readonly title: string;
  readonly detail: string;
  readonly failure: string;
}

/**
 * The title and detail go to the log, while the failure text is what the caller receives. The
 * satisfies clause checks each entry's shape and still keeps the four keys known to the compiler.
 */
const rooms = {
  site: {
    title: 'enterRoomForDevice Error!!',
    detail: 'Could not enter the Device Room: ',
    failure: 'Could not enter the Rooms.',
  },
  employee: {
    title: 'enterRoomForEmployee Error!!',
    detail: 'Could not enter the Employee Rooms: ',
    failure: 'Could not enter the Rooms.',
  },
  user: {
    title: 'enterRoomForUser Error!!',
    detail: 'Could not enter the User Rooms: ',
    failure: 'Could not enter the Room.',
  },
  device: {
    title: 'joinDeviceCloudGroup Error!!',
    detail: 'Could not enter the Device Room: ',
    failure: 'Could not enter the Rooms.',
  },
} satisfies Record<string, RoomOperation>;

/** The four kinds of room with the tokens they need, and the socket listeners of cloud events. */
export class CloudEventGroupManagerImpl extends CloudEventGroupManager {
  private readonly props: CloudEventGroupManagerProps;
  private readonly webAddress: string;
  /**
   * A plain Subject replays nothing, so a listener has to be subscribed before the room is entered
   * again to hear of the gap.
   */
  private readonly rejoined = new Subject<DateTime>();
  /**
   * True from a successful site entry until the next reported loss.
   */
  private inSiteRoom = false;
  private siteRoomLostAt: DateTime | null = null;
  private readonly lostSubscription: Subscription | undefined;

  constructor(props: CloudEventGroupManagerProps) {
    super();
    this.props = props;
    this.webAddress = props.webAddress ?? productWebAddress;
    this.lostSubscription = props.socketLost?.subscribe(() => {
      // Only a room once entered can be missed; the first entry after start-up is no gap.
      if (!this.inSiteRoom) return;
      // Cleared so that further losses before the next entry return early and the time of the
      // first one is kept.
      this.inSiteRoom = false;
      this.siteRoomLostAt = clock.now();
    });
  }

  override get siteRoomRejoined(): Observable<DateTime> {
    return this.rejoined;
  }

  onDispose(): void {
    this.lostSubscription?.unsubscribe();
    this.rejoined.complete();
  }

  subscribe(eventName: string, handler: SocketEventListener): Result<void, Failure> {
    // The socket manager may throw; callers get a RoomFailure instead, and the original error goes
    // to the log with its stack if it has one.
    try {
      this.props.socketManager.subscribe(eventName, handler);
      return ok(undefined);
    } catch (error) {
      void this.props.logger.error(
        RoomFailureMessage.subscribe,
        error,
        error instanceof Error ? error.stack : null,
      );
      return err(new RoomFailure(RoomFailureMessage.subscribe));
    }
  }

  unsubscribe(eventName: string): Result<void, Failure> {
    try {
      this.props.socketManager.unSubscribe(eventName);
      return ok(undefined);
    } catch (error) {
      void this.props.logger.error(
        RoomFailureMessage.unsubscribe,
        error,
        error instanceof Error ? error.stack : null,
      );
      return err(new RoomFailure(RoomFailureMessage.unsubscribe));
    }
  }

  async enterRoomForSiteAsDevice(): Promise<Result<true, Failure>> {
    const device = await this.props.deviceRepository.getDevice();
    if (device.isErr()) return err(new CacheFailure());
    const { siteId, authToken } = device.value;
    // A device without a site sends an empty id rather than failing here; the answer is left to
    // the server.
    const entered = await this.enter(rooms.site, { site: siteId ?? '' }, authToken, '/room/site');
    if (entered.isOk()) {
      // Copied and cleared before it is announced, so each gap is told once. After a loss at
      // 10:00, the next successful entry emits 10:00 and the one after that emits nothing. A
      // refused entry skips this block and keeps the time for a later success.
      const lostAt = this.siteRoomLostAt;
      this.inSiteRoom = true;
      this.siteRoomLostAt = null;
      if (lostAt !== null) this.rejoined.next(lostAt);
    }
    return entered;
  }

  async enterRoomForEmployee(): Promise<Result<true, Failure>> {
    const waiter = await this.props.internalUserRepository.getWaiter();
    // The employee, the device and the token are checked in turn, and the first one missing ends
    // the call with a CacheFailure before anything is sent.
    if (waiter.isErr() || waiter.value === null) return err(new CacheFailure());
    const device = await this.props.deviceRepository.getDevice();
    // The device must be readable, though its value is not used in the request.
    if (device.isErr()) return err(new CacheFailure());
    const token = await this.props.tokenRepository.getInternalUserToken();
    if (token.isErr()) return err(new CacheFailure());
    return this.enter(rooms.employee, { employee: waiter.value.id }, token.value, '/room/site_employee');
  }

  async enterRoomForUser(): Promise<Result<true, Failure>> {
    const customer = await this.props.externalUserRepository.getCustomer();
    if (customer.isErr()) return err(new CacheFailure());
    const token = await this.props.tokenRepository.getExternalUserToken();
    if (token.isErr()) return err(new CacheFailure());
    return this.enter(rooms.user, { user: customer.value?.id ?? '' }, token.value, '/room/user');
  }

  joinDeviceCloudGroup(device: Device): Promise<Result<true, Failure>> {
    // Works from the device passed in, without a repository, and leaves the site room's state
    // alone, so it never announces a gap.
    return this.enter(rooms.device, { device: device.id }, device.authToken, '/room/device');
  }

  private async enter(
    room: RoomOperation,
    groups: RoomGroups,
    token: ZanboAuthToken,
    metricPath: string,
  ): Promise<Result<true, Failure>> {
    const { socketManager, logger } = this.props;
    const entered = await socketManager.enterRoom(groups, token, `${this.webAddress}${metricPath}`);
    if (entered.isOk()) return ok(true);
    // The message can be null, in which case the log line ends in the word null.
    const message = entered.error;
    void logger.error(room.title, `${room.detail}${message}`, null);
    // A refused token would be refused again: reconnecting would only loop.
    if (message?.toLowerCase() !== 'unauthorized') socketManager.reconnectAfterRoomFailure();
    // The caller gets the fixed text of the room; the server's own message appears only in the
    // log.
    return err(new CallUnsuccessful(room.failure, 'not-set'));
  }
}
