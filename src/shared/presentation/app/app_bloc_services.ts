// What the application bloc needs of the subsystems registered around it, as little as it uses. The
// dependency registration supplies these over the real socket client, cloud-event rooms, core-data cache
// and scanner.
import type { Observable } from 'rxjs';
import type { Employee } from '../../domain/entities/employee/employee';
import type { ServerVersion } from '../../domain/entities/environment/server_version';

/** The server-health call: POST "/api/server/health" with {} and no token. */
export interface ServerHealthApi {
  /** Fails with the HTTP client's exception when the server cannot be reached. */
  serverHealth(): Promise<{ readonly data: ServerVersion | null }>;
}

export interface SocketConnectionWaiter {
  /** Resolves once the socket client is connected; rejects when it gives up (after 30 seconds). */
  waitUntilConnected(): Promise<void>;
}

export interface CloudEventRooms {
  enterRoomForSiteAsDevice(): Promise<unknown>;
  enterRoomForEmployee(employee: Employee): Promise<unknown>;
}

export interface LinkedSiteCoreData {
  /** Starts loading the core data of the linked site without clearing it, when a device and site are linked. */
  loadForLinkedSite(): Promise<unknown> | undefined;
}

export interface BarcodeScanner {
  init(): Promise<void>;
  setupEvents(): Observable<string>;
}

export interface RegistryReset {
  resetRegistry(): Promise<void>;
}
