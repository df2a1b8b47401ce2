import { err, ok, type Result } from 'neverthrow';
import type { Observable, Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { SocketEventListener } from '../../../../../platform/socket_io/socket_io_port';
import type { Disposable } from '../../../../../toolkit/locator';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import type { ZanboAuthToken } from '../../../../domain/entities/auth_token/zanbo_auth_token';
import { thisApplicationId } from '../../../../domain/entities/environment/application_ids';
import type { Environment } from '../../../../domain/entities/environment/environment';
import { CannotEmitSocketNull, UnsuccessfulEmit } from './emit_result';
import type { SocketClient } from './socket_client';
import { SocketConnected } from './socket_state';

/** The groups of one room entry: one kind of room and its id ({"site": id}). */
export type RoomGroups = Readonly<Record<string, string>>;

/** The keys under which a payload may carry its bearer token, in the order they are looked for. */
const tokenKeys = ['_token', '_device', '_userToken'] as const;

/** The owner of the connection that the rest of the app talks to. */
export abstract class SocketManager {
  abstract enterRoom(
    groups: RoomGroups,
    token: ZanboAuthToken,
    metricName: string,
  ): Promise<Result<true, string | null>>;
  abstract reconnectSocket(): Promise<void>;
  /** A reconnect after a failed room entry: delayed, growing, and limited while entries keep failing. */
  abstract reconnectAfterRoomFailure(): void;
  abstract subscribe(eventName: string, handler: SocketEventListener): void;
  abstract unSubscribe(eventName: string): void;
}

/** The environment bloc's state as far as the socket needs it. */
export interface EnvironmentStateLike {
  readonly environment: Environment;
  readonly updateType: { readonly name: string } | string;
}

export interface EnvironmentStateSource {
  readonly stream: Observable<EnvironmentStateLike>;
}

export interface ZanboSocketManagerProps {
  readonly environmentBloc: EnvironmentStateSource;
  readonly client: SocketClient;
  readonly logger: OutputLogger;
  readonly appVersion: string;
  /** The device's hardware identifier. */
  readonly deviceSerial: string;
  /** The application identifier sent as "zanbo-platform". */
  readonly platformId?: string;
}

/** Delays of the reconnects after failed room entries: doubling from 1 s, at most 60 s. */
export const roomReconnectFirstDelayMs = 1_000;
export const roomReconnectMaxDelayMs = 60_000;
/** After this many reconnects in a row without a successful entry, failures stop asking for more. */
export const maxRoomReconnects = 8;

const nameOf = (updateType: EnvironmentStateLike['updateType']) =>
  typeof updateType === 'string' ? updateType : updateType.name;

export class ZanboSocketManager extends SocketManager implements Disposable {
  readonly client: SocketClient;
  readonly appVersion: string;
  readonly deviceSerial: string;
  private readonly logger: OutputLogger;
  private readonly environmentBloc: EnvironmentStateSource;
  private readonly platformId: string;
  private environmentSubscription: Subscription | null = null;
  private roomReconnects = 0;
  private roomReconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: ZanboSocketManagerProps) {
    super();
    this.client = props.client;
    this.logger = props.logger;
    this.environmentBloc = props.environmentBloc;
    this.appVersion = props.appVersion;
    this.deviceSerial = props.deviceSerial;
    this.platformId = props.platformId ?? thisApplicationId;
  }

  setup(): void {
    this.environmentSubscription?.unsubscribe();
    this.environmentSubscription = this.environmentBloc.stream.subscribe((state) => {
      if (nameOf(state.updateType) === 'RetrievedEnvironments') void this.initNetworkLayer(state.environment);
    });
  }

  async initNetworkLayer(environment: Environment): Promise<void> {
    this.setupEnvironment(environment);
    // A new server starts with a clean slate of room failures.
    this.cancelRoomReconnect();
    this.roomReconnects = 0;
    try {
      await this.client.connectSocket();
    } catch (error) {
      void this.logger.error(
        '_initNetworkLayer Exception!',
        error,
        error instanceof Error ? error.stack : null,
      );
    }
  }

  setupEnvironment(environment: Environment): void {
    this.client.env = environment;
  }

  async reconnectSocket(): Promise<void> {
    try {
      await this.client.connectSocket();
    } catch (error) {
      void this.logger.error('openSocket Exception!', error, error instanceof Error ? error.stack : null);
    }
  }

  reconnectAfterRoomFailure(): void {
    // One pending reconnect serves every entry that failed meanwhile.
    if (this.roomReconnectTimer !== null) return;
    if (this.roomReconnects >= maxRoomReconnects) {
      this.logger.warning(
        `ZanboSocketManager: no reconnect after ${this.roomReconnects} failed room entries`,
      );
      return;
    }
    const delay = Math.min(roomReconnectFirstDelayMs * 2 ** this.roomReconnects, roomReconnectMaxDelayMs);
    this.roomReconnects += 1;
    this.roomReconnectTimer = setTimeout(() => {
      this.roomReconnectTimer = null;
      void this.reconnectSocket();
    }, delay);
  }

  async enterRoom(
    groups: RoomGroups,
    token: ZanboAuthToken,
    metricName: string,
  ): Promise<Result<true, string | null>> {
    if (!(this.client.state instanceof SocketConnected)) {
      this.logger.warning('ZanboSocketManager: Socket is not Connected');
      return err(null);
    }
    const callId = uuidv4();
    try {
      const payload = this._addHeadersToPayload({ _token: token, groups }, callId);
      const answer = await this.client.enterRoom([payload], metricName);
      if (answer.success) {
        this.roomReconnects = 0;
        return ok(true);
      }
      this.logger.warning(
        'enterRoom failed.',
        `Response - Message: ${answer.message}.\nErrors: ${JSON.stringify(answer.errors)}\n` +
          `Validation: ${JSON.stringify(answer.validation)}`,
      );
      return err(answer.message);
    } catch (error) {
      if (error instanceof UnsuccessfulEmit) {
        this.logger.warning('ZanboSocketManager: Unsuccessful Emit', error);
      } else if (error instanceof CannotEmitSocketNull) {
        void this.logger.error('Socket Error', 'ZanboSocketManager: Cannot Emit - Socket is Null', null);
      } else {
        void this.logger.error('enterRoom Error', error, error instanceof Error ? error.stack : null);
      }
      return err(null);
    }
  }

  /** Moves the token out of the payload into "_headers", which comes first; the token travels nowhere else. */
  _addHeadersToPayload(payload: Readonly<Record<string, unknown>>, callId: string): Record<string, unknown> {
    const key = tokenKeys.find((k) => k in payload);
    if (!key) throw new Error('The room payload carries no token');
    const token = payload[key] as ZanboAuthToken;
    const rest = Object.fromEntries(Object.entries(payload).filter(([k]) => k !== key));
    return {
      _headers: {
        authorization: `Bearer ${token.token}`,
        'authorization-type': token.type.wire,
        'zanbo-call-id': callId,
        'zanbo-device': this.deviceSerial,
        'zanbo-platform': this.platformId,
        'zanbo-event': 'Enter Room',
        'zanbo-version': this.appVersion,
      },
      ...rest,
    };
  }

  subscribe(eventName: string, handler: SocketEventListener): void {
    this.client.subscribe(eventName, handler);
  }

  unSubscribe(eventName: string): void {
    this.client.unSubscribe(eventName);
  }

  onDispose(): void {
    this.environmentSubscription?.unsubscribe();
    this.environmentSubscription = null;
    this.cancelRoomReconnect();
  }

  private cancelRoomReconnect(): void {
    if (this.roomReconnectTimer !== null) clearTimeout(this.roomReconnectTimer);
    this.roomReconnectTimer = null;
  }
}
