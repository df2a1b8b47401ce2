import type { Observable } from 'rxjs';
import { defineEnum, type EnumMember } from '../../toolkit/enum';

/** The device's network link, as the platform reports it. */
export const ConnectivityResult = defineEnum('ConnectivityResult', [
  'bluetooth',
  'wifi',
  'ethernet',
  'mobile',
  'none',
  'vpn',
  'other',
]);
export type ConnectivityResult = EnumMember<typeof ConnectivityResult>;

export const connectivityChannels = {
  methods: 'zanbo.platform/connectivity',
  events: 'zanbo.platform/connectivity/events',
} as const;

export interface ConnectivityPort {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Each change of the link, once; the stream does not start with the current link. */
  readonly onConnectivityChanged: Observable<ConnectivityResult>;
}
