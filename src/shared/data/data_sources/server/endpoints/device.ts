/*
 * Covers a device's life with the venue server: register, ping, list and switch sites, deregister.
 * Registration goes out without authorisation and its reply supplies the token that the later
 * calls rely on. The methods hand their body and the matching table entry to `callOperation`;
 * pinging also accepts extras, so it can speak for a device other than the stored one.
 */
import type { ApiResponse } from '../../../../core/api/api_response';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import type { DevicePingRequest } from '../../../../domain/entities/device/device_ping_request';
import type { DeviceRegisterRequest } from '../../../../domain/entities/device/device_register_request';
import { DeviceResponse } from '../../../../domain/entities/device/device_response';
import type { DeviceSwitchSiteReq } from '../../../../domain/entities/device/device_switch_site_req';
import { SiteList } from '../../../../domain/entities/site/site_list';
import type { ApiMethodExtras } from '../api/api_extras';
import type { HttpClient } from '../api/http_client';
import { callOperation, operation, type RequestBody } from './endpoint_frame';

/**
 * `none` serves registration alone, since a new device has no token yet.
 */
const { none, device } = AuthorizationType;

/**
 * Pinging is the one entry that sets `retry`; the others fall back to false.
 */
export const deviceOperations = {
  deviceRegister: operation({ path: '/api/device/register', auth: none, reply: DeviceResponse.fromJson }),
  devicePing: operation({
    path: '/api/device/ping',
    auth: device,
    retry: true,
    reply: DeviceResponse.fromJson,
  }),
  deviceRetrieveSites: operation({
    path: '/api/device/retrieve-sites',
    auth: device,
    reply: SiteList.fromJson,
  }),
  deviceSwitchSites: operation({
    path: '/api/device/switch-site',
    auth: device,
    reply: DeviceResponse.fromJson,
  }),
  deviceDeregister: operation({
    path: '/api/device/deregister',
    auth: device,
    reply: DeviceResponse.fromJson,
  }),
} as const;

/** The device's own registration with the venue server. */
export abstract class DeviceApi {
  static create(client: HttpClient): DeviceApi {
    return new _DeviceApi(client);
  }

  /**
   * The returned device holds two tokens: `registrationToken`, used to admit it to a site, and
   * `token`, used to authorise its own calls.
   */
  abstract deviceRegister(request: DeviceRegisterRequest): Promise<ApiResponse<DeviceResponse>>;
  /** The method extras carry the token of the device record being pinged for. */
  abstract devicePing(
    request: DevicePingRequest,
    methodExtras: ApiMethodExtras,
  ): Promise<ApiResponse<DeviceResponse>>;
  /**
   * Takes an open body, and an empty object is enough.
   */
  abstract deviceRetrieveSites(body: RequestBody): Promise<ApiResponse<SiteList>>;
  abstract deviceSwitchSites(request: DeviceSwitchSiteReq): Promise<ApiResponse<DeviceResponse>>;
  abstract deviceDeregister(body: RequestBody): Promise<ApiResponse<DeviceResponse>>;
}

export class _DeviceApi extends DeviceApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  deviceRegister(request: DeviceRegisterRequest) {
    return callOperation(this.client, deviceOperations.deviceRegister, request);
  }
  /**
   * `sendOperation` merges these extras after the operation's own entries, so a shared key takes
   * the value from the extras.
   */
  devicePing(request: DevicePingRequest, methodExtras: ApiMethodExtras) {
    return callOperation(this.client, deviceOperations.devicePing, request, { methodExtras });
  }
  deviceRetrieveSites(body: RequestBody) {
    return callOperation(this.client, deviceOperations.deviceRetrieveSites, body);
  }
  deviceSwitchSites(request: DeviceSwitchSiteReq) {
    return callOperation(this.client, deviceOperations.deviceSwitchSites, request);
  }
  /**
   * Once the server has accepted this, further calls with the same device token are refused.
   */
  deviceDeregister(body: RequestBody) {
    return callOperation(this.client, deviceOperations.deviceDeregister, body);
  }
}
