import type { Observable } from 'rxjs';
import { ConnectivityResult } from '../../../../../platform/connectivity/connectivity_port';
import { defineEnum, type EnumMember } from '../../../../../toolkit/enum';

// One enum for the link: members of a second one would never equal what the platform reports.
export { ConnectivityResult };

/** The platform's connectivity notifications. */
export interface ConnectivityService {
  readonly onConnectivityChanged: Observable<ConnectivityResult>;
  checkConnectivity(): Promise<ConnectivityResult>;
}

export const AppLifecycleState = defineEnum('AppLifecycleState', [
  'resumed',
  'inactive',
  'hidden',
  'paused',
  'detached',
]);
export type AppLifecycleState = EnumMember<typeof AppLifecycleState>;

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The platform's application-lifecycle notifications. */
export interface AppLifecycleSource {
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}
