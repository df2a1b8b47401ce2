import type { Result } from 'neverthrow';
import { EMPTY, type Observable } from 'rxjs';
import type { SocketEventListener } from '../../../../../platform/socket_io/socket_io_port';
import type { DateTime } from '../../../../../toolkit/date_time';
import type { Failure } from '../../../../core/error/failures';
import type { Device } from '../../../../domain/entities/device/device';

/** Room entry and the socket listeners of cloud events. */
export abstract class CloudEventGroupManager {
  abstract subscribe(eventName: string, handler: SocketEventListener): Result<void, Failure>;
  abstract unsubscribe(eventName: string): Result<void, Failure>;
  abstract enterRoomForSiteAsDevice(): Promise<Result<true, Failure>>;
  abstract enterRoomForEmployee(): Promise<Result<true, Failure>>;
  abstract enterRoomForUser(): Promise<Result<true, Failure>>;
  abstract joinDeviceCloudGroup(device: Device): Promise<Result<true, Failure>>;
  /**
   * The site room entered again after the socket was lost: when it was lost. Site events sent in between
   * never reached this device.
   */
  get siteRoomRejoined(): Observable<DateTime> {
    return EMPTY;
  }
}
